export * from './keys';
export {
  _setInProgressList,
  deleteFromProgressList,
  favoriteTheShow,
  finishCurrentEpisode,
  saveEpisodeProgress,
  setCurrentAudio,
  setEntryQueue,
  type CardFavoriteRequest,
  type FavoriteRequest,
  type PageFavoriteRequest,
  type RemovalOptions,
} from './listOperations';
export { listQueueIdle } from './listQueue';
export * from './preferenceSync';
export * from './readLists';
export { LoadProgressAndFavorites, type LoadProgressAndFavoritesProps } from './LoadProgressAndFavorites';
export { keepListsWithOwner } from './owner';
