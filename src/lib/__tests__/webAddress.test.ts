/*
 * Fixes which values isWebAddress accepts: http and https addresses with a host pass in either
 * letter case, while other schemes, relative paths and values that are not strings are refused.
 */
import { isWebAddress } from '../webAddress';

test.each([
  ['https://cdn.example/i/a.webp', true],
  ['http://127.0.0.1:8080/feeds/show.xml?x=1#top', true],
  ['HTTPS://CDN.EXAMPLE/', true],
  // Blanks around an address are dropped by every address parser; blanks inside are not an address.
  ['  https://a.example/page  ', true],
  ['https://a.example/two words', false],
  ['https://', false],
  ['https:///path-only', false],
  ['http:a.example', false],
  ['//a.example/x', false],
  ['/relative/path', false],
  ['ftp://a.example/x', false],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['data:text/html,hi', false],
  ['intent://a.example#Intent;end', false],
  ['https://[::1', false],
  ['', false],
  [undefined, false],
  [null, false],
  [42, false],
])('%p is a web address: %p', (value, expected) => {
  // toBe demands a real boolean, so returning undefined for the null row would fail.
  expect(isWebAddress(value)).toBe(expected);
});
