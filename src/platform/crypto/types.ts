/** Secure random bytes and a SHA-256 digest, for the values of a sign-in attempt. */
export interface CryptoService {
  /** `count` bytes from the platform's cryptographically secure source. */
  getRandomBytes(count: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes as 64 lowercase hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}
