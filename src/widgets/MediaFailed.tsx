import { useTheme } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { audio } from '../platform/audio';

export const EPISODE_FAILED_TEXT = "This episode can't be played";
export const LIVE_FAILED_TEXT = "Live radio can't be played right now";

function subscribe(listener: () => void): () => void {
  return audio.addListener((event) => {
    if (event.type === 'state' || event.type === 'trackChanged') listener();
  });
}

/** What failed to play, if the player's current track did: the listener hears nothing, so they are told. */
function failedText(): string | null {
  if (audio.getState() !== 'error') return null;
  const index = audio.getCurrentIndex();
  const track = index === undefined ? undefined : audio.getQueue()[index];
  return track?.isLiveStream ? LIVE_FAILED_TEXT : EPISODE_FAILED_TEXT;
}

/** The player's failed state: drawn while the media player reports that its track could not be played. */
export function MediaFailed() {
  const { colors } = useTheme();
  const text = useSyncExternalStore(subscribe, failedText);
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
