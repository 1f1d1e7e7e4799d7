import { useContext, useEffect, useRef } from 'react';
import { AccessTokenContext } from '../account/AccessTokenProvider';
import { fetchBothLists } from './preferenceSync';

export interface LoadProgressAndFavoritesProps {
  /** Called after each pull, also when a request of it failed: the host may read the lists now. */
  onLoaded: () => void;
}

/**
 * Replaces the local in-progress and favourites lists by the service copies of the listener
 * whose token the surrounding provider holds, again whenever that token changes. Draws nothing.
 */
export function LoadProgressAndFavorites({ onLoaded }: LoadProgressAndFavoritesProps) {
  const token = useContext(AccessTokenContext);
  const onLoadedRef = useRef(onLoaded);

  useEffect(() => {
    onLoadedRef.current = onLoaded;
  }, [onLoaded]);

  useEffect(() => {
    if (typeof token !== 'string') return;
    // A pull overtaken by a newer token, or ending after the host is gone, reports nothing.
    let isCurrent = true;
    void fetchBothLists(token).then(() => {
      if (isCurrent) onLoadedRef.current();
    });
    return () => {
      isCurrent = false;
    };
  }, [token]);

  return null;
}
