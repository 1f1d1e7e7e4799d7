const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/i;

/**
 * Whether a value is an address the app may open or load: an http or https address with a host
 * and no blank inside, that the platform's address parser reads. Blanks around it are allowed, as
 * the parser drops them; nothing else is (no other scheme, no relative address).
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (!WEB_ADDRESS.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
