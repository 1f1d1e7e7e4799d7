import { useCallback, useEffect, useRef } from 'react';

/**
 * Starts a run and answers a check for it: true while the run is the newest started and the
 * screen still exists, so an older or orphaned result is dropped.
 */
export function useLatestRun(): () => () => boolean {
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => {
    latest.current += 1;
    const id = latest.current;
    return () => alive.current && latest.current === id;
  }, []);
}
