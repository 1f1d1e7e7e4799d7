import { useQuery } from '@tanstack/react-query';
import { useContext, useEffect, useRef } from 'react';
import { AccessTokenContext } from '../account/AccessTokenProvider';
import { useProfileQuery } from '../account/useProfileQuery';
import { useAppState } from '../platform/appState';
import { queryClient } from '../query';
import { listsPullKey, pullListsAgain } from './listQueries';
import { fetchBothLists } from './preferenceSync';

/**
 * Replaces the local in-progress and favourites lists by the service copies of the listener
 * whose token the surrounding provider holds, again whenever that token changes. It waits for the
 * start's profile, so that the lists of another account are gone before the pull writes. The pull
 * is a query that the screens showing the lists observe (`useListsPulled`); it runs again at each
 * return to the foreground, so changes made on another device show. Draws nothing.
 */
export function LoadProgressAndFavorites() {
  const token = useContext(AccessTokenContext);
  const profile = useProfileQuery();
  const tokenRef = useRef(token);
  const ready = typeof token === 'string' && (profile.isSuccess || profile.isError);

  const renewed = useRef(false);
  // Ahead of the query's own effect, so its first pull already has the token.
  useEffect(() => {
    const before = tokenRef.current;
    tokenRef.current = token;
    renewed.current = typeof before === 'string' && typeof token === 'string' && before !== token;
  }, [token]);

  const { refetch } = useQuery(
    {
      queryKey: listsPullKey(),
      queryFn: async () => {
        if (typeof tokenRef.current === 'string') await fetchBothLists(tokenRef.current);
        // When it ended, failed or not: the screens read the lists from then on.
        return Date.now();
      },
      enabled: ready,
      staleTime: Infinity,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
    },
    queryClient,
  );

  useAppState({ onForeground: pullListsAgain });

  useEffect(() => {
    if (!renewed.current) return;
    renewed.current = false;
    void refetch();
  }, [token, refetch]);

  return null;
}
