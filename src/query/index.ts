export * from './documents';
export { startQueryFocus } from './focus';
