/*
 * Draws the player for both live radio and podcast episodes from one shared playback state. Set-up
 * runs on mount, a passed record is then handed to the playback module, and the body moves from a
 * spinner or retry state through the pre-roll to the player page. Buttons call playback functions,
 * and their effect comes back through the player state and the position subscription. The screen
 * itself keeps only what is about drawing: the held slider knob, the failure flag and whether the
 * banner is shown. The position is saved both on blur and on unmount.
 */
import { Ionicons } from '../../platform/icons';
import { ShowNotes } from '../../widgets/ShowNotes';
import { useTheme } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ARTWORK_MAX_SIDE, useColumnWidth } from '../../widgets/layout';
import { DownloadButton } from '../../widgets/DownloadButton';
import { buildSettings } from '../../config/settings';
import {
  goLive,
  loadOwnLiveStream,
  onShare,
  playbackPosition,
  prerollEnded,
  savePositionNow,
  secondsBehindLive,
  secondsToTime,
  setNewAudioInfo,
  setPlayer,
  setUpPlayer,
  skipBy,
  slidingCompleted,
  subscribePosition,
  switchToAudio,
  switchToVideo,
  toggleMute,
  togglePlayPause,
  usePlayerState,
  type PlayerInfo,
} from '../../playback';
import { subscribeQueueMoves } from '../../playback/queueMoves';
import { mediumDate } from '../../lib/dates';
import { isTabRoute, type Navigate } from '../../routes/routes';
import { shareService } from '../../platform/share/onDemand';
import { Slider } from '../../platform/slider';
import { VideoStreamView } from '../../platform/video';
import { markStationDocumentStale } from '../../station/stationDocument';
import { useBannerUnit } from '../../station/queries';
import { BannerAd } from '../../widgets/BannerAd';
import { LoadFailed, useFirstLoad } from '../../widgets/LoadFailed';
import { MediaFailed } from '../../widgets/MediaFailed';
import { MoreMenu } from '../../widgets/MoreMenu';
import { ProfileMenu } from '../../widgets/ProfileMenu';
import { followShowSpeeds, stepSpeed, useSpeed } from '../../podcasts/showSpeed';
import { clockText, episodePath, shareEpisode } from '../../podcasts/episodeLink';
import { Chapters } from './components/Chapters';
import { SleepTimer } from './components/SleepTimer';
import { TodaySchedule } from './components/TodaySchedule';
import { UpNext } from './components/UpNext';
import { shownArtwork, shownTitle } from './playerText';
import { useShown, type FocusEvents } from './useShown';
import { VideoAd } from './VideoAd';

export interface AudioPlayerScreenProps {
  /** The page stack's navigation; its blur event, where there is one, keeps the position, and its focus says the screen is in front. */
  navigation: Navigate & FocusEvents;
  /**
   * Arrives unchecked, so both this and the previous screen are tested before use: a record must
   * pass isRecord, and a screen name must pass isTabRoute.
   */
  info?: unknown;
  previousScreen?: unknown;
}

/** The skip buttons' jump, which the slider's arrow keys take too. */
const SKIP_SECONDS = 15;

/**
 * Tests only that the value is a plain kind of object, not null and not an array; no field is
 * looked at. Code that reads a field of the record still has to allow for a missing or odd value.
 */
function isRecord(value: unknown): value is PlayerInfo {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The media player's position, or `previous` when it is the same whole second. */
function nextPosition(previous: { position: number; duration: number }): { position: number; duration: number } {
  // Handing back the same object lets React skip the redraw. From 12.2 to 12.9 the floor stays 12
  // and the previous object is kept; at 13.0 a new one is returned. A changed duration always
  // counts, so the slider's range is corrected even within the same second.
  const next = playbackPosition();
  return Math.floor(next.position) === Math.floor(previous.position) && next.duration === previous.duration ? previous : next;
}

/**
 * The position as drawn: in whole seconds, and only while the screen is in front. The screen stays
 * mounted behind the other tabs, where following every report of the media player would draw the
 * whole screen again each second for no one; it catches up when it comes to the front.
 */
function usePosition(shown: boolean): { position: number; duration: number; readNow: () => void } {
  // The function itself is passed, not its result, so React reads the media player once for the
  // first render and not on each one.
  const [value, setValue] = useState(playbackPosition);
  useEffect(() => {
    if (!shown) return;
    const follow = () => setValue(nextPosition);
    follow();
    return subscribePosition(follow);
  }, [shown]);
  // A seek reports no new position until the media player's next report; its end is read at once.
  const readNow = useCallback(() => setValue(nextPosition), []);
  // The values are spread into a new object on each render, so callers should depend on the
  // position, duration or readNow and not on the whole result. readNow itself keeps its identity,
  // which keeps seekHeld stable.
  return { ...value, readNow };
}

/** How far the live radio is heard behind the air, read as the media player moves, while the screen is in front. */
function useSecondsBehindLive(live: boolean, shown: boolean): number {
  const [behind, setBehind] = useState(0);
  useEffect(() => {
    // Nothing is followed for an episode or behind another tab. The last figure stays in the state
    // meanwhile, and the immediate follow below replaces it when following starts again.
    if (!live || !shown) return;
    const follow = () => setBehind(secondsBehindLive());
    follow();
    return subscribePosition(follow);
  }, [live, shown]);
  // The state may still hold a figure from the last live stretch, so it is masked here: after 40
  // seconds behind live, a switch to an episode gives 0 at once.
  return live ? behind : 0;
}

/**
 * The hooks all stand before the body is chosen, so they run in the same order whichever state is
 * drawn. Playback is started from effects and presses, never from the rendering itself.
 */
export function AudioPlayerScreen({ navigation, info, previousScreen }: AudioPlayerScreenProps) {
  const { colors } = useTheme();
  // The height matters only in a wide window: a height of 700 limits the artwork to 300, and a
  // height of 500 would leave 100, so the floor of 200 applies. The width and the general maximum
  // can still make it smaller.
  const { width, height, wide } = useColumnWidth();
  // In a wide, short window the controls stay in the first view: the artwork gives way first.
  const artworkSide = Math.min(width * 0.9, ARTWORK_MAX_SIDE, wide ? Math.max(200, height - 400) : Number.POSITIVE_INFINITY);
  const player = usePlayerState();
  const shown = useShown(navigation);
  const { position, duration, readNow } = usePosition(shown);
  const behindLive = useSecondsBehindLive(player.liveMode, shown);
  // While a finger is on the slider the sound plays on and the knob stays under the finger, and
  // after it is lifted the knob stays there until that seek is done. Only the last drag lets go: an
  // earlier one whose seek ends later would draw the knob back at its place for a moment.
  const [held, setHeld] = useState<number | null>(null);
  // Numbers the slider movements. It is a ref because the end of an old seek must compare its
  // number with the newest one, not with the value of the render in which that seek began.
  const lastDrag = useRef(0);
  const holdAt = useCallback((value: number) => {
    lastDrag.current++;
    setHeld(value);
  }, []);
  const seekHeld = useCallback(
    (value: number) => {
      // Both the start and the end of a drag raise the count, so the number is read after this
      // call. One drag starts as 1 and ends as 2; if the next one starts as 3 before the first
      // seek is done, 3 differs from 2 and the first seek leaves the knob alone. The second drag
      // ends as 4 and lets go when its own seek ends.
      holdAt(value);
      const drag = lastDrag.current;
      // Using finally releases the knob after a failed seek too; otherwise it would stay under a
      // finger that is long gone.
      void slidingCompleted(value).finally(() => {
        if (lastDrag.current !== drag) return;
        // The position is read before the knob is released. In the other order the slider could
        // fall back to the position from before the seek.
        readNow();
        setHeld(null);
      });
    },
    [holdAt, readNow],
  );
  const unit = useBannerUnit('player');
  // Set when set-up or a reload of the live stream reports that nothing was queued. It feeds the
  // first-load state below, which decides when the failed state is drawn.
  const [liveFailed, setLiveFailed] = useState(false);
  // One failure removes the banner until the screen is mounted anew; no press or new record brings
  // it back.
  const [bannerShown, setBannerShown] = useState(true);
  const rate = useSpeed();
  useEffect(() => void followShowSpeeds(), []);
  // The record is the info object itself, not a copy, so its identity changes only when the caller
  // passes another object. The effects and callbacks below rely on that to avoid handing the same
  // record over again.
  const record = isRecord(info) ? info : undefined;
  // An absent or unknown previous screen leads Home, so the Back button has somewhere to go in
  // each case.
  const back = isTabRoute(previousScreen) ? previousScreen : 'Home';

  useEffect(() => {
    console.log('fetchAds');
  }, []);
  // "Share" shares within its press when the share service is there by then.
  useEffect(() => shareService.preload(), []);

  useEffect(() => {
    // The argument tells set-up whether a record will follow. An answer of false means that
    // nothing was queued and is turned into the failed state; the record itself is handed over by
    // a later effect, once set-up is done.
    void setUpPlayer(record !== undefined).then((queued) => {
      if (!queued) setLiveFailed(true);
    });
    // Set-up runs once, with whether the screen was built with a record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Nothing to play yet: the failed state at the failure or after ten seconds, and Try again loads anew.
  const retry = useCallback(() => {
    // The order matters: the document is marked stale and the old failure is cleared before
    // anything loads. Clearing it later could wipe out the result of the new attempt.
    markStationDocumentStale();
    setLiveFailed(false);
    if (record) void setPlayer(record, { policy: 'renew first' });
    else
      void loadOwnLiveStream().then((queued) => {
        if (!queued) setLiveFailed(true);
      });
  }, [record]);
  // Content here means a ready player, not a present record, so a record that has been passed but
  // not yet loaded still counts as loading.
  const firstLoad = useFirstLoad({ hasContent: player.ready, failed: liveFailed, retry });

  // Waits for set-up, because the record must not reach a player that is still being prepared. It
  // runs again for each new record object, even one with the same fields; telling whether that is
  // the episode already playing is left to setPlayer.
  useEffect(() => {
    if (player.setUpDone && record) void setPlayer(record, { policy: 'renew first' });
  }, [player.setUpDone, record]);

  // The subscription's return value becomes the effect's cleanup, so queue moves are followed
  // exactly as long as the screen is mounted, also while it is behind another tab.
  useEffect(() => subscribeQueueMoves((trackChanged) => void setNewAudioInfo({ policy: 'renew first', trackChanged })), []);

  // The listener who leaves the player finds the episode where it was when coming back.
  useEffect(() => {
    // Blur covers a screen that stays mounted behind another tab, and the cleanup covers one that
    // is removed. Navigation objects without addListener give no blur event, so stopBlur may be
    // undefined and only the cleanup saves.
    const stopBlur = navigation.addListener?.('blur', () => void savePositionNow());
    return () => {
      stopBlur?.();
      void savePositionNow();
    };
  }, [navigation]);

  const { current } = player;
  // The style sheet depends on two theme colours alone, so it is rebuilt on a theme change and not
  // on each second's redraw of the position.
  const styles = useMemo(() => makeStyles(colors.text, colors.background), [colors.text, colors.background]);

  let body;
  // The order of the cases is the screen's state machine: readiness is settled first, then a due
  // pre-roll, then the page. A failure is drawn only while the player is not ready, so a late
  // failure flag cannot cover a player that has something to play.
  if (!player.ready && firstLoad.state === 'failed') {
    body = <LoadFailed onRetry={firstLoad.tryAgain} />;
  } else if (!player.ready) {
    body = (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={colors.text} accessibilityLabel="Loading" />
      </View>
    );
  } else if (player.prerollDue && current) {
    // The key joins the title, date and audio address, so another episode mounts a new overlay.
    // VideoAd ends once per mount and starts its time limit on mount; without a new key, a second
    // pre-roll in the same place would keep the spent end flag and the old timer.
    body = (
      <VideoAd
        key={`${current.title}|${current.published ?? ''}|${current.AudioUrl}`}
        videoAdURL={current.videoAdURL}
        onEnd={prerollEnded}
      />
    );
  } else {
    // The schedule is drawn only when it is a real array; other shapes count as no schedule. It is
    // also limited to live mode and to stations that are not music stations.
    const schedule = Array.isArray(player.schedule) ? player.schedule : undefined;
    // Both the artwork and the title are worked out from the record together with the stream's
    // metadata, so in live mode they can change without a new record. Without artwork the image is
    // left out altogether.
    const artwork = shownArtwork(current, player.metadata);
    const date = mediumDate(current?.published);
    // The slider shows the held value when there is one, while the time text keeps following the
    // real position. An unknown duration of 0 gives a range of 0 to 1, so the slider has a usable
    // length. "Share from" appears from the first full second; its label uses the drawn position,
    // but the press reads the exact one anew. The video box has a height of 0.5625 times its
    // width, so a width of 400 gives 225.
    body = (
      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.navigate(back)}
            style={styles.headerButton}
          >
            <Ionicons name="arrow-back" size={28} color={colors.text} />
          </Pressable>
          <View style={styles.headerRight}>
            <ProfileMenu />
            <MoreMenu />
          </View>
        </View>

        {player.videoMode ? (
          <View>
            {current?.videoAvailable === true && current.liveStreamVideoUrl ? (
              <VideoStreamView
                url={current.liveStreamVideoUrl}
                paused={player.videoPaused}
                style={{ width, height: width * 0.5625, backgroundColor: '#000' }}
                accessibilityLabel="Live video"
                testID="live-video"
              />
            ) : null}
            <Text style={styles.title} accessibilityRole="header" aria-level={1}>
              {current?.title ?? ''}
            </Text>
          </View>
        ) : (
          <View style={styles.audio}>
            {artwork ? (
              <Image
                source={{ uri: artwork }}
                style={[styles.artwork, { width: artworkSide, height: artworkSide }]}
                // A picture that cannot load (no network) is drawn as an empty box, whose name needs the role.
                accessibilityRole="image"
                accessibilityLabel="Artwork"
                testID="player-artwork"
              />
            ) : null}
            <Text style={styles.title} accessibilityRole="header" aria-level={1} testID="player-title">
              {shownTitle(current, player.metadata)}
            </Text>
            <MediaFailed />
            {!player.liveMode ? <Chapters record={current} /> : null}
            {!player.liveMode ? (
              <View style={styles.sliderBlock}>
                <Slider
                  value={held ?? position}
                  minimumValue={0}
                  maximumValue={duration > 0 ? duration : 1}
                  tapToSeek
                  thumbTintColor={colors.text}
                  minimumTrackTintColor={colors.text}
                  onSlidingStart={holdAt}
                  onSlidingComplete={seekHeld}
                  accessibilityLabel="Position"
                  valueText={`${secondsToTime(position)} of ${secondsToTime(duration)}`}
                  keyStep={SKIP_SECONDS}
                  testID="player-slider"
                  style={styles.slider}
                />
                <View style={styles.timeRow}>
                  <Text style={styles.small} testID="player-time">
                    {`${secondsToTime(position)} / ${secondsToTime(duration)}`}
                  </Text>
                  {date ? <Text style={styles.small}>{date}</Text> : null}
                </View>
              </View>
            ) : null}
            <View style={styles.controls}>
              {player.liveMode ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={player.muted ? 'Unmute' : 'Mute'}
                  onPress={toggleMute}
                  style={styles.control}
                >
                  <Ionicons name={player.muted ? 'volume-mute' : 'volume-high'} size={30} color={colors.text} />
                </Pressable>
              ) : (
                <>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Playback rate ${rate}x`}
                    onPress={() => void stepSpeed()}
                    style={styles.control}
                    testID="player-rate"
                  >
                    <Text style={styles.rate}>{`${rate}x`}</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Back 15 seconds"
                    onPress={() => void skipBy(-SKIP_SECONDS)}
                    style={styles.control}
                  >
                    <Ionicons name="play-back" size={30} color={colors.text} />
                  </Pressable>
                </>
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={player.paused ? 'Play' : 'Pause'}
                onPress={() => void togglePlayPause()}
                style={styles.control}
                testID="player-play-pause"
              >
                <Ionicons name={player.paused ? 'play-circle' : 'pause-circle'} size={72} color={colors.text} />
              </Pressable>
              {!player.liveMode ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Forward 15 seconds"
                  onPress={() => void skipBy(SKIP_SECONDS)}
                  style={styles.control}
                >
                  <Ionicons name="play-forward" size={30} color={colors.text} />
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Share"
                onPress={() => void (current && !player.liveMode && episodePath(current) ? shareEpisode(current) : onShare())}
                style={styles.control}
              >
                <Ionicons name="share-outline" size={30} color={colors.text} />
              </Pressable>
            </View>
            {player.liveMode && behindLive > 0 && !player.paused ? (
              <View style={styles.behindLive}>
                <Text style={styles.small} testID="player-behind-live">{`${secondsToTime(behindLive)} behind live`}</Text>
                <Pressable accessibilityRole="button" onPress={goLive} style={styles.goLive}>
                  <Text style={styles.goLiveLabel}>Go live</Text>
                </Pressable>
              </View>
            ) : null}
            {!player.liveMode && current ? <DownloadButton playerInfo={current} testID="player-download" /> : null}
            <View style={styles.extras}>
              <SleepTimer liveMode={player.liveMode} />
              <UpNext queueRecords={player.queueRecords} />
              {current && !player.liveMode && episodePath(current) && position >= 1 ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void shareEpisode(current, playbackPosition().position)}
                  style={styles.shareFrom}
                  testID="player-share-from"
                >
                  <Ionicons name="share-social-outline" size={22} color={colors.text} />
                  <Text style={styles.shareFromText}>{`Share from ${clockText(position)}`}</Text>
                </Pressable>
              ) : null}
            </View>
            {current && !player.liveMode ? (
              <ShowNotes record={current} />
            ) : current?.description ? (
              <Text style={styles.description}>{current.description}</Text>
            ) : null}
          </View>
        )}

        {current?.videoAvailable === true ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={player.videoMode ? 'Switch to Audio Stream' : 'Switch to Video Stream'}
            onPress={() => (player.videoMode ? switchToAudio() : switchToVideo())}
            style={styles.switch}
          >
            <Ionicons name={player.videoMode ? 'volume-high' : 'videocam'} size={22} color={colors.background} />
            <Text style={styles.switchLabel}>{player.videoMode ? 'Switch to Audio Stream' : 'Switch to Video Stream'}</Text>
          </Pressable>
        ) : null}

        {bannerShown ? (
          <BannerAd
            unitId={unit}
            sizes={['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE']}
            logPrefix="AM banner error: "
            onFailed={() => setBannerShown(false)}
            testID="player-banner"
          />
        ) : null}

        {schedule && player.liveMode && !buildSettings.isMusicStation ? <TodaySchedule schedule={schedule} /> : null}
      </ScrollView>
    );
  }

  // Each state is drawn inside the same full-size view, which keeps the theme's background in
  // place while the body changes.
  return <View style={styles.screen}>{body}</View>;
}

/**
 * Takes the colours as plain strings so that the caller can memoise on them. The stream switch
 * uses them the other way round, text colour as its background and background colour as its label,
 * so it keeps its contrast in both themes.
 */
function makeStyles(text: string, background: string) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: background },
    busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    page: { flex: 1 },
    pageContent: { paddingBottom: 40 },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8 },
    headerButton: { padding: 4 },
    headerRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    audio: { alignItems: 'center' },
    artwork: { borderRadius: 16, marginTop: 8 },
    title: { color: text, fontSize: 22, fontWeight: '600', textAlign: 'center', marginVertical: 16, paddingHorizontal: 16 },
    sliderBlock: { width: '90%' },
    slider: { width: '100%', height: 40 },
    timeRow: { flexDirection: 'row', justifyContent: 'space-between' },
    small: { color: text, fontSize: 14 },
    controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
    control: { paddingHorizontal: 10, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    rate: { color: text, fontSize: 18, fontWeight: '700' },
    shareFrom: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 12 },
    shareFromText: { color: text, fontSize: 15, fontWeight: '600' },
    // Clear of the banner that may follow.
    description: { color: text, fontSize: 15, textAlign: 'center', paddingHorizontal: 20, marginBottom: 16 },
    behindLive: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
    goLive: { minHeight: 44, paddingHorizontal: 16, borderRadius: 22, borderWidth: 1, borderColor: text, justifyContent: 'center' },
    goLiveLabel: { color: text, fontSize: 16, fontWeight: '600' },
    extras: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
    switch: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      backgroundColor: text,
      marginHorizontal: 20,
      marginVertical: 16,
      paddingVertical: 12,
      borderRadius: 10,
    },
    switchLabel: { color: background, fontSize: 17, fontWeight: '600' },
  });
}
