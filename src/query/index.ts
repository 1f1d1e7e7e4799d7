export * from './documents';
export { startQueryFocus } from './focus';
export { queryKeys } from './keys';
export { isOffline, NOT_OFFLINE_TEXT, startNetworkState, useNetworkReturn, useOffline, watchNetwork } from './network';
export { keepQueryCache, restoreQueryCache } from './persist';
export { isPartial, markPartial } from './partial';
