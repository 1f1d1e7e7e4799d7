import { crypto } from '../platform/crypto';

/** The base64url alphabet; also the table that turns a verifier byte into its character code. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** RFC 4648 base64url without the trailing "=". */
export function toBase64(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    text += ALPHABET[b0 >> 2] + ALPHABET[((b0 & 3) << 4) | (b1 >> 4)];
    if (i + 1 < bytes.length) text += ALPHABET[((b1 & 15) << 2) | (b2 >> 6)];
    if (i + 2 < bytes.length) text += ALPHABET[b2 & 63];
  }
  return text;
}

/** The verifier of these bytes: each selects a character whose decimal code it contributes. */
export function verifierFromBytes(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => String(ALPHABET.charCodeAt(b % 64))).join('');
}

/** A fresh code verifier: 64 to 96 decimal digits from 32 secure random bytes. */
export function generateCodeVerifier(): string {
  return verifierFromBytes(crypto.getRandomBytes(32));
}

function hexToBytes(hex: string): Uint8Array {
  if (!/^[0-9a-f]{64}$/i.test(hex)) throw new Error('the digest is not 64 hexadecimal digits');
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i += 1) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The S256 challenge of a verifier: 43 characters. */
export async function generateCodeChallenge(verifier: string): Promise<string> {
  return toBase64(hexToBytes(await crypto.sha256Hex(verifier)));
}

/** A fresh state: 22 characters from 16 secure random bytes. */
export function generateState(): string {
  return toBase64(crypto.getRandomBytes(16));
}
