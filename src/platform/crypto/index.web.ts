// Browsers carry Web Crypto themselves; the page on 127.0.0.1 or https is a secure context that has it.
import type { CryptoService } from './types';

export const crypto = {
  getRandomBytes(count) {
    const bytes = new Uint8Array(count);
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  },
  async sha256Hex(text) {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },
} satisfies CryptoService;

export type { CryptoService } from './types';
