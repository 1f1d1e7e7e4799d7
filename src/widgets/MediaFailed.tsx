import { useTheme } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { audio, type AudioState } from '../platform/audio';
import { fromTheNetwork } from '../playback/connectionNotice';
import { useOffline } from '../query/network';
import { NOT_OFFLINE_TEXT } from './LoadFailed';

export const EPISODE_FAILED_TEXT = "This episode can't be played";
export const LIVE_FAILED_TEXT = "Live radio can't be played right now";

function subscribe(listener: () => void): () => void {
  return audio.addListener((event) => {
    if (event.type === 'state' || event.type === 'trackChanged') listener();
  });
}

const STREAM_WAITS: AudioState[] = ['error', 'loading', 'buffering'];

/**
 * What failed to play, if the player's current track did: the listener hears nothing, so they are
 * told. With no network a source from the network waiting for data is not broken, only out of reach,
 * and says so as every screen does; it plays once the network is back.
 */
function failedText(offline: boolean): string | null {
  const state = audio.getState();
  const index = audio.getCurrentIndex();
  const track = index === undefined ? undefined : audio.getQueue()[index];
  if (offline && track !== undefined && fromTheNetwork(track.url) && STREAM_WAITS.includes(state)) return NOT_OFFLINE_TEXT;
  if (state !== 'error') return null;
  return track?.isLiveStream ? LIVE_FAILED_TEXT : EPISODE_FAILED_TEXT;
}

/** The player's failed state: drawn while the media player reports that its track could not be played. */
export function MediaFailed() {
  const { colors } = useTheme();
  const offline = useOffline();
  const text = useSyncExternalStore(subscribe, () => failedText(offline));
  if (text === null) return null;
  return (
    <Text style={[styles.text, { color: colors.text }]} accessibilityRole="alert" testID="media-failed">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontSize: 16, fontWeight: '600', marginVertical: 12 },
});
