import { useTheme } from '@react-navigation/native';
import { focusManager } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NOT_OFFLINE_TEXT, useNetworkReturn, useOffline } from '../query/network';
import { globalStyles } from './globalStyles';

/** A first load that has shown nothing by then counts as failed, whatever is still under way. */
export const GIVE_UP_AFTER_MS = 10_000;
export const LOAD_FAILED_TEXT = "Can't load this right now";
export { NOT_OFFLINE_TEXT } from '../query/network';

export interface LoadFailedProps {
  /** Starts the load again. */
  onRetry: () => void;
  /** What the page says in place of the generic failure (an empty list says so too). */
  message?: string;
  testID?: string;
}

/** What a screen shows in place of content it could not load: a short message and "Try again". */
export function LoadFailed({ onRetry, message = LOAD_FAILED_TEXT, testID = 'load-failed' }: LoadFailedProps) {
  const { colors } = useTheme();
  // With no network nothing is wrong with the page: it only has nothing kept to show.
  const offline = useOffline();
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={[globalStyles.centeredMediumTitle, styles.message, { color: colors.text }]} accessibilityRole="alert">
        {offline ? NOT_OFFLINE_TEXT : message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={[styles.button, { borderColor: colors.primary }]}
        testID={`${testID}-retry`}
      >
        <Text style={[styles.label, { color: colors.primary }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

export type FirstLoadState = 'loading' | 'failed' | 'ready';

/** The part of a page's navigation that reports focus changes. */
interface FocusEvents {
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface FirstLoadOptions {
  /** Something of the screen's content is drawn: from then on a failure only logs. */
  hasContent: boolean;
  /** The load has failed and nothing is under way. */
  failed: boolean;
  /** Starts the load again (the query's refetch). */
  retry: () => void;
  /** The screen's navigation, so a focus change tries again too. */
  navigation?: FocusEvents;
}

/**
 * The state of a screen's first load: loading until content comes, failed at the failure, after
 * `GIVE_UP_AFTER_MS` or at once with no network, whichever comes first. While failed, a return to
 * the foreground (the query library's focus), of the network or a focus change of the page starts
 * the load again, as "Try again" does.
 */
export function useFirstLoad({ hasContent, failed, retry, navigation }: FirstLoadOptions): {
  state: FirstLoadState;
  tryAgain: () => void;
} {
  const [attempt, setAttempt] = useState(0);
  const [timedOut, setTimedOut] = useState(false);
  const offline = useOffline();

  useEffect(() => {
    if (hasContent) return;
    const timer = setTimeout(() => setTimedOut(true), GIVE_UP_AFTER_MS);
    return () => clearTimeout(timer);
  }, [hasContent, attempt]);

  const tryAgain = useCallback(() => {
    setTimedOut(false);
    setAttempt((n) => n + 1);
    retry();
  }, [retry]);

  const state: FirstLoadState = hasContent ? 'ready' : failed || timedOut || offline ? 'failed' : 'loading';
  const onFocus = useEffectEvent(() => {
    if (state === 'failed') tryAgain();
  });
  useNetworkReturn(() => {
    if (state === 'failed') tryAgain();
  });
  useEffect(() => focusManager.subscribe((focused) => focused && onFocus()), []);
  // Page doubles in tests and pages outside a navigator have no focus events.
  useEffect(
    () => (typeof navigation?.addListener === 'function' ? navigation.addListener('focus', () => onFocus()) : undefined),
    [navigation],
  );

  return { state, tryAgain };
}

/** A query's failure as the first load sees it: failed and not being tried again. */
export function hasFailed(query: { isError: boolean; isFetching: boolean }): boolean {
  return query.isError && !query.isFetching;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginBottom: 16 },
  button: { borderWidth: 2, borderRadius: 10, paddingHorizontal: 20, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  label: { fontSize: 18, fontWeight: '600' },
});
