import { createContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useColorScheme } from 'react-native';
import { chooseTheme, INITIAL_STATION_COLOR } from '../config/themes';
import { readAccessToken } from './tokenKeys';
import { useAccessToken } from './useAccessToken';

/** The access token of the nearest provider; null until the provider has published one. */
export const AccessTokenContext = createContext<string | null>(null);

/**
 * The token a provider publishes: refreshed first when its holder found it expired, then read
 * from the store (the renewed token, or the old one after a failed refresh). Null when there is
 * none or the read failed.
 */
export async function loadProviderToken(isExpired: boolean, refresh: () => Promise<unknown>): Promise<string | null> {
  if (isExpired) {
    try {
      await refresh();
    } catch {
      // The refresh logs its own failures; the stored token is published anyway.
    }
  }
  try {
    return await readAccessToken();
  } catch (error) {
    console.log('Error getting access token:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

export interface AccessTokenProviderProps {
  children?: ReactNode;
}

/** Hands the current access token to the units inside it; shows "Loading..." until it has one. */
export function AccessTokenProvider({ children }: AccessTokenProviderProps) {
  const { isExpired, refreshAccessToken } = useAccessToken();
  const [token, setToken] = useState<string | null>(null);
  const started = useRef(false);
  const mounted = useRef(true);
  const scheme = useColorScheme();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Waits for the holder's first check; its own successful refresh must not start a second load.
    if (isExpired === null || started.current) return;
    started.current = true;
    void loadProviderToken(isExpired, refreshAccessToken).then((loaded) => {
      if (mounted.current && loaded !== null) setToken(loaded);
    });
  }, [isExpired, refreshAccessToken]);

  if (token === null) {
    return <Text style={[styles.loading, { color: chooseTheme(scheme, INITIAL_STATION_COLOR).colors.text }]}>Loading...</Text>;
  }
  return <AccessTokenContext.Provider value={token}>{children}</AccessTokenContext.Provider>;
}

const styles = StyleSheet.create({
  loading: { padding: 16, textAlign: 'center' },
});
