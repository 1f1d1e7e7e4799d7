import { createContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, useColorScheme } from 'react-native';
import { chooseTheme, INITIAL_STATION_COLOR } from '../config/themes';
import { useAppState } from '../platform/appState';
import { currentSession, startSession } from './session';
import { useSession } from './useSession';

export { useSession } from './useSession';

/** The access token of the nearest provider; null until the provider has published one. */
export const AccessTokenContext = createContext<string | null>(null);

export interface AccessTokenProviderProps {
  children?: ReactNode;
}

/**
 * Hands the current access token to the units inside it; shows "Loading..." until there is one.
 * An expired token is renewed first; after a failed renewal nothing is handed on, and a return to
 * the foreground tries again.
 */
export function AccessTokenProvider({ children }: AccessTokenProviderProps) {
  const { token } = useSession();
  const scheme = useColorScheme();

  useEffect(() => {
    void startSession();
  }, []);

  useAppState({
    onForeground: () => {
      if (currentSession().status === 'unavailable') void startSession();
    },
  });

  if (token === null) {
    return <Text style={[styles.loading, { color: chooseTheme(scheme, INITIAL_STATION_COLOR).colors.text }]}>Loading...</Text>;
  }
  return <AccessTokenContext.Provider value={token}>{children}</AccessTokenContext.Provider>;
}

const styles = StyleSheet.create({
  loading: { padding: 16, textAlign: 'center' },
});
