import { Ionicons } from '../platform/icons';
import { useTheme } from '@react-navigation/native';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { nowPlayingTitle, usePlayerState, type PlayerState } from '../playback/playerState';
import { isWebAddress } from '../lib/webAddress';

/**
 * Whether the bar is drawn: while a record is loaded, on every tab but the Player's, and never over
 * a full-screen video (the account pages and the signed-out tabs draw no tab bar at all).
 */
export function showsNowPlaying(state: Pick<PlayerState, 'current' | 'fullScreenVideo'>, focusedTab: string): boolean {
  return state.current !== undefined && !state.fullScreenVideo && focusedTab !== 'Player';
}

// The bar shows only once a record is loaded, so the player is there by then; the start path does
// not evaluate it. Through the players' own chunk: a second way to the player would put it, with
// the audio library, in the chunk every start loads.
async function playOrPause(): Promise<void> {
  const { barPlayPause } = await import('./chunks/playerScreens');
  await barPlayPause();
}

export interface NowPlayingBarProps {
  /** Opens the Player tab. */
  onOpen: () => void;
}

/** What is loaded in the player, above the tab bar: its artwork and title open the Player; a button plays or pauses. */
export function NowPlayingBar({ onOpen }: NowPlayingBarProps) {
  const { colors } = useTheme();
  const state = usePlayerState();
  const styles = useMemo(() => makeStyles(colors.card, colors.border, colors.text), [colors.card, colors.border, colors.text]);
  const title = nowPlayingTitle(state);
  const artwork = state.current?.image;

  return (
    <View role="region" aria-label="Now playing" style={styles.bar} testID="now-playing">
      <Pressable accessibilityRole="button" accessibilityLabel={`Open the Player: ${title}`} onPress={onOpen} style={styles.open}>
        {isWebAddress(artwork) ? (
          <Image source={{ uri: artwork.trim() }} style={styles.artwork} accessibilityIgnoresInvertColors aria-hidden />
        ) : (
          <View style={[styles.artwork, styles.noArtwork]} aria-hidden>
            <Ionicons name="radio-outline" size={22} color={colors.text} />
          </View>
        )}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.playing ? 'Pause' : 'Play'}
        onPress={() => void playOrPause()}
        style={styles.toggle}
        testID="now-playing-play-pause"
      >
        <Ionicons name={state.playing ? 'pause' : 'play'} size={28} color={colors.text} />
      </Pressable>
    </View>
  );
}

function makeStyles(card: string, border: string, text: string) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: card,
      borderTopColor: border,
      borderTopWidth: StyleSheet.hairlineWidth,
      paddingHorizontal: 10,
      paddingVertical: 6,
    },
    open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 10 },
    artwork: { width: 40, height: 40, borderRadius: 6 },
    noArtwork: { alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: border },
    title: { flex: 1, color: text, fontSize: 15, fontWeight: '600' },
    toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  });
}
