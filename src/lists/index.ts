export * from './keys';
export {
  _setInProgressList,
  deleteFromProgressList,
  favoriteTheShow,
  finishEpisodeEntry,
  saveEpisodeProgress,
  setCurrentAudio,
  setEntryQueue,
  type CardFavoriteRequest,
  type FavoriteRequest,
  type PageFavoriteRequest,
} from './listOperations';
export { markEpisodePlayed, markEpisodeUnplayed } from './episodeMarks';
export { listQueueIdle } from './listQueue';
export * from './preferenceSync';
export * from './readLists';
export { LoadProgressAndFavorites } from './LoadProgressAndFavorites';
export {
  listStored,
  pullListsAgain,
  useFavoritesQuery,
  useInProgressQuery,
  useListsPulled,
  useListsPullOnFocus,
  useWatchedQuery,
} from './listQueries';
export { addPendingChange, pendingChanges, type ListChange } from './pendingChanges';
export { keepListsWithOwner } from './owner';
