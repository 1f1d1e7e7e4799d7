/*
 * Provides random bytes and SHA-256 digests on phones through expo-crypto.
 */
import * as Crypto from 'expo-crypto';
import type { CryptoService } from './types';

export const crypto = {
  getRandomBytes: (count) => Crypto.getRandomBytes(count),
  async sha256Hex(text) {
    const hex = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX });
    // Callers are promised lowercase digits, whatever case the library returns.
    return hex.toLowerCase();
  },
} satisfies CryptoService;

export type { CryptoService } from './types';
