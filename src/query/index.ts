export * from './documents';
export { startQueryFocus } from './focus';
export { queryKeys } from './keys';
export { isOffline, startNetworkState, useOffline } from './network';
export { keepQueryCache, restoreQueryCache } from './persist';
