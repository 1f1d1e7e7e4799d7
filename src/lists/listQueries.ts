import { hashKey, useQuery } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';
import { queryClient, queryKeys } from '../query';
import { isFavoriteList, isInProgressList, isWatchedList, LIST_KEYS, type FavoriteEntry, type InProgressEntry } from './keys';
import { readListStrictly } from './readLists';

function listQuery<T>(storeKey: string, isForm: (value: unknown) => value is T[]) {
  return {
    queryKey: queryKeys.list(storeKey),
    // A failed read keeps what a screen drew before.
    queryFn: () => readListStrictly(storeKey, isForm),
    // Every change of a list marks its query stale (`listStored`); nothing else writes the lists.
    staleTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    // The device's store, not the network.
    networkMode: 'always',
  } as const;
}

/** After a list's stored value changed: its query reads it again for whoever shows it. */
export function listStored(storeKey: string): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.list(storeKey), exact: true });
}

/** The in-progress list in stored order, oldest start first. */
export function useInProgressQuery() {
  return useQuery(listQuery<InProgressEntry>(LIST_KEYS.inProgress, isInProgressList), queryClient);
}

/** Favourites in the order they were added. */
export function useFavoritesQuery() {
  return useQuery(listQuery<FavoriteEntry>(LIST_KEYS.favorites, isFavoriteList), queryClient);
}

/** The watched list, oldest first. */
export function useWatchedQuery() {
  return useQuery(listQuery<string>(LIST_KEYS.watched, isWatchedList), queryClient);
}

/** The key of the pull, which the lists' loader at the signed-in root runs. */
export const listsPullKey = queryKeys.listsPull;

/** Whether the service copies have been pulled once this start (asks for nothing itself). */
export function useListsPulled(): boolean {
  // Watches the cache rather than observing the query, which would lend the pull options of its own.
  return useSyncExternalStore(subscribeCache, pulledOnce, pulledOnce);
}

// Only the pull's own changes: another query added to the cache while a screen draws (a logo's
// measure, a card's feed) would otherwise ask the screen reading this to draw again in the middle of
// drawing that other component.
const subscribeCache = (onChange: () => void) => {
  const pullHash = hashKey(listsPullKey());
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.query.queryHash === pullHash && (event.type === 'updated' || event.type === 'removed')) onChange();
  });
};
const pulledOnce = () => queryClient.getQueryData(listsPullKey()) !== undefined;

/**
 * Pulls the service copies again, merged with the changes still to send, so another device's
 * changes show without a restart. Only once the start's pull has run (it has the token and the
 * profile it waits for), and a pull on its way is the one asked for.
 */
export function pullListsAgain(): void {
  if (!pulledOnce()) return;
  void queryClient.refetchQueries({ queryKey: listsPullKey(), exact: true }, { cancelRefetch: false });
}

/** What `useListsPullOnFocus` needs of a screen's navigation. */
export interface FocusEvents {
  addListener(event: 'focus', listener: () => void): () => void;
}

/** A screen that shows the lists pulls them again each time it gains focus. */
export function useListsPullOnFocus(navigation: FocusEvents): void {
  useEffect(() => navigation.addListener('focus', pullListsAgain), [navigation]);
}
