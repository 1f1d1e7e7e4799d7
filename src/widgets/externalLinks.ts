import { externalLinks } from '../platform/externalLinks';

/** Whether an address may be opened: http and https only. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address.trim());
}

/** Opens an http(s) address outside the app; anything else, an absent address included, does nothing. */
export function openOutside(address: unknown): void {
  if (!isWebAddress(address)) return;
  externalLinks
    .openExternal(address.trim())
    .catch((error: unknown) => console.log('openOutside error: ', error instanceof Error ? error.message : String(error)));
}
