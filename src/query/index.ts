export * from './documents';
export { startQueryFocus } from './focus';
export { queryKeys } from './keys';
