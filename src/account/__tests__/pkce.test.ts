/*
 * Pins the exact output of the PKCE helpers. Fixed bytes queued in the crypto fake make a draw
 * predictable; where the queue is left empty, only length and alphabet are checked. The challenge
 * is compared with Node's own SHA-256 as well as with fixed strings, so a mistake shared by both
 * sides of one comparison would still show.
 */
import { createHash } from 'node:crypto';
import { crypto } from '../../platform/crypto/testing';
import { generateCodeChallenge, generateCodeVerifier, generateState, toBase64, verifierFromBytes } from '../pkce';

beforeEach(() => crypto.reset());

describe('toBase64', () => {
  it.each([
    ['no bytes', '', ''],
    ['one byte', 'f', 'Zg'],
    ['two bytes', 'fo', 'Zm8'],
    ['three bytes', 'foo', 'Zm9v'],
    ['four bytes', 'foob', 'Zm9vYg'],
    ['six bytes', 'foobar', 'Zm9vYmFy'],
  ])('%s: RFC 4648 without padding', (_case, text, expected) => {
    expect(toBase64(Buffer.from(text, 'latin1'))).toBe(expected);
  });

  it('uses "-" and "_" in the last two places', () => {
    // The 24 bits split into the six-bit values 62, 63, 62 and 63, so both special characters
    // appear twice.
    expect(toBase64([0xfb, 0xff, 0xbf])).toBe('-_-_');
    // Eight set bits give 63 and then a remainder of 11, padded to 110000, which is 48 or "w".
    expect(toBase64([0xff])).toBe('_w');
  });
});

describe('generateCodeVerifier', () => {
  it('gives "65" 32 times for 32 zero bytes', () => {
    crypto.queueBytes(new Array(32).fill(0));
    expect(generateCodeVerifier()).toBe('65'.repeat(32));
    expect(crypto.draws).toEqual([32]);
  });

  it.each([
    // value mod 64 → character → digits contributed
    [0, 'A', '65'],
    [25, 'Z', '90'],
    [26, 'a', '97'],
    [28, 'c', '99'],
    [29, 'd', '100'],
    [51, 'z', '122'],
    [52, '0', '48'],
    [61, '9', '57'],
    [62, '-', '45'],
    [63, '_', '95'],
    [64 + 29, 'd', '100'],
    [255, '_', '95'],
  ])('byte %i selects %s and contributes %s', (byte, _char, digits) => {
    expect(verifierFromBytes([byte])).toBe(digits);
  });

  it('is 64 digits plus one for each byte whose value mod 64 lies in 29 to 51', () => {
    for (let round = 0; round < 50; round += 1) {
      const verifier = generateCodeVerifier();
      expect(verifier).toMatch(/^[0-9]{64,96}$/);
    }
    // Taken mod 64, the bytes 29, 51, 93 and 115 fall in the three-digit range, and so do the 24
    // bytes of 30. That makes 28 longer codes and 64 + 28 = 92 digits.
    const bytes = [28, 29, 51, 52, 93, 115, 0, 255, ...new Array(24).fill(30)];
    const threes = bytes.filter((b) => b % 64 >= 29 && b % 64 <= 51).length;
    expect(verifierFromBytes(bytes)).toHaveLength(64 + threes);
    crypto.queueBytes(new Array(32).fill(29));
    expect(generateCodeVerifier()).toBe('100'.repeat(32));
  });
});

describe('generateCodeChallenge', () => {
  it('is the base64url SHA-256 of the verifier, as a server checks it', async () => {
    const verifier = '65'.repeat(32);
    const expected = createHash('sha256').update(verifier).digest('base64url');
    await expect(generateCodeChallenge(verifier)).resolves.toBe(expected);
    expect(expected).toBe('T7hM3FtLzbS48QUqaGshwn4LK-BUaLN7KFTvcfE5Zho');
  });

  it('gives the published S256 example', async () => {
    await expect(generateCodeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('is 43 characters without "=", "+" or "/"; the state 22', async () => {
    for (let round = 0; round < 40; round += 1) {
      const challenge = await generateCodeChallenge(generateCodeVerifier());
      const state = generateState();
      expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(state).toMatch(/^[A-Za-z0-9_-]{22}$/);
    }
  });

  it('draws 16 bytes for a state', () => {
    crypto.queueBytes(new Array(16).fill(255));
    // 21 characters use up 126 of the 128 set bits; the last two are padded to 110000, which is
    // "w".
    expect(generateState()).toBe('_'.repeat(21) + 'w');
  });
});
