import { externalLinks } from '../platform/externalLinks';
import { isWebAddress } from '../lib/webAddress';

/** Opens an http(s) address outside the app; anything else, an absent address included, does nothing. */
export function openOutside(address: unknown): void {
  if (!isWebAddress(address)) return;
  externalLinks
    .openExternal(address.trim())
    .catch((error: unknown) => console.log('openOutside error: ', error instanceof Error ? error.message : String(error)));
}
