import { useCallback, useEffect, useRef, useState } from 'react';
import { checkExpiration as readExpiration, refreshAccessToken as renewAccessToken } from './tokens';

export interface AccessTokenHolder {
  /** Null until the first check has finished, then whether the access token has expired. */
  isExpired: boolean | null;
  /** Sets `isExpired` from "@expiration_time"; resolves with the new value. */
  checkExpiration(): Promise<boolean>;
  /** Renews the access token; resolves true once the new values are stored. */
  refreshAccessToken(): Promise<boolean>;
}

/** The expiry holder of one unit: checks once when created, refreshes only when asked. */
export function useAccessToken(): AccessTokenHolder {
  const [isExpired, setIsExpired] = useState<boolean | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkExpiration = useCallback(async () => {
    const expired = await readExpiration();
    if (mounted.current) setIsExpired(expired);
    return expired;
  }, []);

  const refreshAccessToken = useCallback(async () => {
    const stored = await renewAccessToken();
    if (stored && mounted.current) setIsExpired(false);
    return stored;
  }, []);

  useEffect(() => {
    void checkExpiration();
  }, [checkExpiration]);

  return { isExpired, checkExpiration, refreshAccessToken };
}
