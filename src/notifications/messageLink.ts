import { isWebAddress } from '../lib/webAddress';
/**
 * The address a message's data points at: its `url` value when there is one, else its first value.
 * Only an http(s) address is opened; anything else is null.
 */
export function messageLink(data: Record<string, string> | undefined): string | null {
  if (!data) return null;
  const values = Object.values(data);
  if (values.length === 0) return null;
  const link = typeof data.url === 'string' ? data.url : values[0];
  return isWebAddress(link) ? link : null;
}

export function hasData(data: Record<string, string> | undefined): data is Record<string, string> {
  return data !== undefined && Object.keys(data).length > 0;
}
