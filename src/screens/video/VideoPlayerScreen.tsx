/*
 * Plays one video under its own layer of controls, either in portrait with samples below it or in
 * landscape full screen. The player reports duration and progress, from which the slider, the time
 * text and the skip targets are worked out; presses go back to it through seek and the paused
 * flag. Full screen hangs on a single flag: the buttons, a rotation or an exit event set it, and
 * an effect then locks the orientation to match. A duration of 0 stands for a live stream, which
 * can't be skipped or dragged. Losing focus or unmounting puts portrait and the bars back.
 */
import { Ionicons } from '../../platform/icons';
import { useTheme } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type ImageURISource, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useColumnWidth } from '../../widgets/layout';
import type { PageScreenProps, VideoPlayerInputs } from '../../routes/routes';
import { publishPlayerState } from '../../playback/playerState';
import { type InterfaceOrientation, orientation } from '../../platform/orientation';
import { knobImage, Slider } from '../../platform/slider';
import { type VideoPlayerHandle, VideoPlayerView } from '../../platform/video';
import { globalStyles } from '../../widgets/globalStyles';
import { ListenCard } from '../../widgets/ListenCard';
import {
  backAction,
  isLandscape,
  loadedDuration,
  progressFraction,
  skipTarget,
  slideTarget,
  timeLine,
  videoBoxSize,
  videoRecordOf,
} from './videoControls';
import { sampleRecord, type VideoSample, videoData } from './videoData';
import { isOpenedByAddress } from './demoEntry';

export type VideoPlayerScreenProps = PageScreenProps<'PlayerScreen'> & VideoPlayerInputs;

const RED = '#E0102B';
const GREY = '#9E9E9E';
/**
 * Sets the slider's key step too. In a video of 300 seconds that is 15 / 300, or 0.05 of the
 * slider's range from 0 to 1.
 */
const SKIP_SECONDS = 15;
const CONTROLS_HIDDEN_MS = 300;

/** Plays one video record, on demand or live, with its own controls over the picture and the samples below. */
export function VideoPlayerScreen({ navigation, playerInfo, previousScreen }: VideoPlayerScreenProps) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const column = useColumnWidth();
  const styles = useMemo(() => makeStyles(colors.text), [colors.text]);
  const record = useMemo(() => videoRecordOf(playerInfo), [playerInfo]);

  // Opened from its address (a reload among them), the video waits for Play; a press starts it.
  const [paused, setPaused] = useState(() => isOpenedByAddress(playerInfo));
  // In seconds. It is 0 before loading as well as for a live stream, so it tells the two apart
  // only together with loaded.
  const [duration, setDuration] = useState(0);
  // The played share of the duration, from 0 to 1 like the slider's range.
  const [fraction, setFraction] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const [fullScreen, setFullScreen] = useState(false);
  // Where a drag began, or null when none is under way. While set, it replaces fraction as the
  // slider's value, so progress reports don't pull the knob away from the finger.
  const [held, setHeld] = useState<number | null>(null);
  const [knob, setKnob] = useState<ImageURISource | null>(null);
  const player = useRef<VideoPlayerHandle>(null);
  // The element handed over for full screen. It holds the controls as well as the picture, so both
  // go along.
  const box = useRef<View>(null);

  // Another record: its stream starts from the loading box, playing.
  const [shownSource, setShownSource] = useState(record.source);
  // State is reset during render and not in an effect, so no frame shows the new video with the
  // old duration or position. Storing the source first makes the next pass find no difference,
  // which ends the repeat. A new record with the same source resets nothing.
  if (shownSource !== record.source) {
    setShownSource(record.source);
    setLoaded(false);
    setDuration(0);
    setFraction(0);
    setPaused(isOpenedByAddress(playerInfo));
    setHeld(null);
  }

  // The knob: a small red dot drawn once from the icon font.
  useEffect(() => {
    // Cleared on unmount, so an image that arrives late is dropped. Until it arrives the slider
    // gets no image and only the tint colour.
    let current = true;
    void knobImage('ellipse', 14, RED).then((image) => {
      if (current) setKnob(image);
    });
    return () => {
      current = false;
    };
  }, []);

  // A rotation decides the flag: landscape means full screen. It has no dependencies and so keeps
  // its identity; otherwise the effect below would leave and enter again on renders that changed
  // nothing.
  const handleOrientation = useCallback((next: InterfaceOrientation) => {
    const landscape = isLandscape(next);
    setFullScreen(landscape);
    orientation.setStatusBarHidden(landscape);
    publishPlayerState({ fullScreenVideo: landscape });
  }, []);

  // Shown: portrait, listening to the orientation. Gone (another tab, or unmounted): every other
  // screen is portrait, so portrait again, with both bars back.
  useEffect(() => {
    // Doubles as the mark that the screen is listening. It lets show and leave run twice without
    // harm: a blur followed by an unmount calls leave two times, and the second call returns at
    // once.
    let stopListening: (() => void) | null = null;
    const show = () => {
      if (stopListening) return;
      void orientation.lockPortrait();
      const offOrientation = orientation.addOrientationListener(handleOrientation);
      const offExit = orientation.addFullScreenExitListener(() => setFullScreen(false));
      stopListening = () => {
        offOrientation();
        offExit();
      };
    };
    const leave = () => {
      if (!stopListening) return;
      stopListening();
      stopListening = null;
      setFullScreen(false);
      orientation.setStatusBarHidden(false);
      publishPlayerState({ fullScreenVideo: false });
      void orientation.exitFullScreen();
      void orientation.lockPortrait();
    };
    // The screen may have gained focus before the listener was added, in which case no event would
    // follow, so the present state is checked once.
    if (navigation.isFocused()) show();
    const offFocus = navigation.addListener('focus', show);
    const offBlur = navigation.addListener('blur', leave);
    // Unmounting need not bring a blur event, so leave is called directly after the listeners are
    // gone.
    return () => {
      offFocus();
      offBlur();
      leave();
    };
  }, [navigation, handleOrientation]);

  // handleFullscreen: the controls hide at each change of the flag (and when first shown), the lock
  // follows the flag, and the controls come back after the wait.
  const [seenFullScreen, setSeenFullScreen] = useState<boolean | null>(null);
  // The stored value starts as null, which differs from false, so this runs at the first render
  // too. Setting state here makes React render again before anything is painted, and the controls
  // don't flash up first.
  if (seenFullScreen !== fullScreen) {
    setSeenFullScreen(fullScreen);
    setControlsShown(false);
  }
  // Entering full screen takes time. If the flag flips back meanwhile, the cleanup has set current
  // to false and the landscape lock is skipped; without that it could land after the portrait lock
  // of the newer run.
  useEffect(() => {
    let current = true;
    if (fullScreen) {
      void orientation.enterFullScreen(box.current).then(() => {
        if (current) void orientation.lockLandscape();
      });
    } else {
      void orientation.exitFullScreen();
      void orientation.lockPortrait();
    }
    // Runs on every change of the flag. The cleanup clears the older timer, so quick changes bring
    // the controls back once, counted from the last one.
    const timer = setTimeout(() => {
      if (current) setControlsShown(true);
    }, CONTROLS_HIDDEN_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [fullScreen]);

  // Null means there is nowhere to move to, so callers can hand over a computed target unchecked.
  // The fraction is set at once, so the slider and the time text answer the press before the
  // player's next report. The duration must be known, as the fraction is worked out from it.
  const seek = (seconds: number | null) => {
    if (seconds === null) return;
    player.current?.seek(seconds);
    setFraction(progressFraction(seconds, duration));
  };

  // Contracting stays on this page and only drops the flag, leaving the locks to the effect. The
  // other two actions leave the page, either one step back or to a named route.
  const onBack = () => {
    const action = backAction(fullScreen, previousScreen);
    if (action.kind === 'contract') setFullScreen(false);
    else if (action.kind === 'goBack') navigation.goBack();
    else navigation.navigate(action.route);
  };

  // onEnd only pauses, so a finished video stays at its end and a plain resume would have nothing
  // left to play. Checking the duration keeps live streams out of this. A video paused before its
  // end goes on from where it stood.
  const onPlayPause = () => {
    // A finished video starts again from its beginning.
    if (paused && duration > 0 && fraction >= 1) seek(0);
    setPaused(!paused);
  };

  // True before loading as well, but the controls that read it are drawn only after loading.
  const live = duration === 0;
  const size = videoBoxSize(fullScreen ? window : column, fullScreen);

  // The layers in the box lie in the order they are written. Above the picture comes one of three:
  // the loading cover, an unseen button that brings the controls back, or the controls over their
  // scrim. The rows use box-none, so a press between the buttons falls through to the scrim and
  // hides the controls.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View ref={box} style={[styles.box, size]} testID="video-box">
        {record.source !== null && (
          <VideoPlayerView
            ref={player}
            url={record.source}
            paused={paused}
            onLoad={(load) => {
              setDuration(loadedDuration(load.duration));
              setLoaded(true);
            }}
            onProgress={(currentTime) => setFraction(progressFraction(currentTime, duration))}
            onEnd={() => setPaused(true)}
            style={styles.picture}
            accessibilityLabel={`Video: ${record.title}`}
            testID="video-player"
          />
        )}
        {!loaded && (
          <View style={[StyleSheet.absoluteFill, styles.loading]} testID="video-loading">
            <ActivityIndicator size="large" color="#fff" />
          </View>
        )}
        {loaded && !controlsShown && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setControlsShown(true)}
            accessibilityRole="button"
            accessibilityLabel="Show controls"
            testID="video-show-controls"
          />
        )}
        {loaded && controlsShown && (
          <>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              onPress={() => setControlsShown(false)}
              accessibilityRole="button"
              accessibilityLabel="Hide controls"
              testID="video-hide-controls"
            />
            <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
              <View style={styles.topRow} pointerEvents="box-none">
                <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
                  <Ionicons name="arrow-back" size={28} color="#fff" />
                </Pressable>
                <Pressable
                  onPress={() => setFullScreen(!fullScreen)}
                  accessibilityRole="button"
                  accessibilityLabel={fullScreen ? 'Exit full screen' : 'Full screen'}
                  hitSlop={8}
                >
                  <Ionicons name={fullScreen ? 'contract' : 'expand'} size={28} color="#fff" />
                </Pressable>
              </View>
              <View style={styles.centreRow} pointerEvents="box-none">
                {!live && (
                  <Pressable
                    onPress={() => seek(skipTarget(fraction, duration, -SKIP_SECONDS))}
                    accessibilityRole="button"
                    accessibilityLabel="Back 15 seconds"
                    hitSlop={8}
                  >
                    <Ionicons name="play-back" size={34} color="#fff" />
                  </Pressable>
                )}
                <Pressable onPress={onPlayPause} accessibilityRole="button" accessibilityLabel={paused ? 'Play' : 'Pause'} hitSlop={8}>
                  <Ionicons name={paused ? 'play' : 'pause'} size={48} color="#fff" />
                </Pressable>
                {!live && (
                  <Pressable
                    onPress={() => seek(skipTarget(fraction, duration, SKIP_SECONDS))}
                    accessibilityRole="button"
                    accessibilityLabel="Forward 15 seconds"
                    hitSlop={8}
                  >
                    <Ionicons name="play-forward" size={34} color="#fff" />
                  </Pressable>
                )}
              </View>
              <View style={styles.bottomBar}>
                <Slider
                  style={styles.slider}
                  minimumValue={0}
                  maximumValue={1}
                  value={live ? 1 : (held ?? fraction)}
                  disabled={live}
                  tapToSeek
                  minimumTrackTintColor={RED}
                  maximumTrackTintColor={GREY}
                  thumbTintColor={RED}
                  thumbImage={knob ?? undefined}
                  onSlidingStart={(value) => setHeld(value)}
                  onSlidingComplete={(value) => {
                    // Clearing held and setting the fraction inside seek are handled in one
                    // update, so the knob goes straight to its new place without a jump back to
                    // the old one. With no target, it returns to the playing position.
                    setHeld(null);
                    seek(slideTarget(value, duration));
                  }}
                  accessibilityLabel={live ? 'Live position' : 'Position'}
                  valueText={live ? 'Live' : timeLine(fraction, duration).replace('/', ' of ')}
                  keyStep={duration > 0 ? SKIP_SECONDS / duration : undefined}
                  testID="video-slider"
                />
                {live ? (
                  <Text style={[styles.timeText, styles.live]}>LIVE</Text>
                ) : (
                  <Text style={styles.timeText}>{timeLine(fraction, duration)}</Text>
                )}
              </View>
            </View>
          </>
        )}
      </View>
      {!fullScreen && (
        <>
          <Text style={[globalStyles.mediumTitle, styles.title]} accessibilityRole="header" aria-level={1}>
            {record.title}
          </Text>
          <FlatList
            data={videoData}
            keyExtractor={(sample: VideoSample) => sample.id}
            renderItem={({ item }) => <ListenCard playerInfo={sampleRecord(item)} previousScreen="" size="small" />}
            ItemSeparatorComponent={Separator}
            style={[styles.samples, { width: column.width * 0.9 }]}
            testID="video-samples"
          />
        </>
      )}
    </View>
  );
}

/**
 * Defined outside the screen so that its identity stays the same; a component made anew at each
 * render would be mounted again each time.
 */
function Separator() {
  return <View style={{ height: 20 }} />;
}

/**
 * A function because the title takes its colour from the theme; the caller keeps the result until
 * that colour changes. The slider's width comes from two shares: 94.4 % of a bar that is 90 % wide
 * gives 0.944 × 0.9, about 0.85, before the bar's padding is taken off.
 */
function makeStyles(text: string) {
  return StyleSheet.create({
    screen: { flex: 1, alignItems: 'center' },
    box: { backgroundColor: '#000', overflow: 'hidden' },
    // Sizes in percent: a browser's full screen gives the box the whole screen, whatever the window says.
    picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
    // Dims the picture under the white controls.
    scrim: { backgroundColor: 'rgba(0,0,0,0.3)' },
    topRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 10 },
    centreRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 40 },
    bottomBar: {
      width: '90%',
      alignSelf: 'center',
      marginBottom: 8,
      paddingVertical: 4,
      paddingHorizontal: 6,
      borderRadius: 12,
      backgroundColor: 'rgba(255,255,255,0.3)',
      alignItems: 'center',
    },
    // 85 % of the video's width, which is the window's in portrait and in landscape full screen.
    slider: { width: '94.4%' },
    timeText: { color: '#fff', fontSize: 13, fontWeight: '600', alignSelf: 'flex-start', marginLeft: 6 },
    live: { color: RED, alignSelf: 'flex-end', marginRight: 6, marginLeft: 0 },
    title: { color: text, marginVertical: 12, paddingHorizontal: 12, alignSelf: 'stretch' },
    samples: { height: 450, flexGrow: 0 },
  });
}
