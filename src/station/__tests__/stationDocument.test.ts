/*
 * Checks how picture addresses are put together under the CDN and how a station document is
 * fetched and accepted. A document counts only if the request succeeds, the status means success
 * and the body is a JSON object; otherwise the read rejects. The fake network serves the usual
 * documents unless a test sets another answer, and it is reset after each test.
 */
import { http, jsonResponse, textResponse } from '../../platform/http/testing';
import { documentImageUrl, logoUrl, squareImageUrl, stationImageUrl } from '../images';
import { readStationDocument, StationDocumentError, stationDocumentUrl } from '../stationDocument';

const cdn = `${process.env.VELM_BROADCASTER}/cdn/`;

afterEach(() => http.reset());

describe('picture addresses', () => {
  it('builds the square picture, the logos and the general form under the CDN', () => {
    expect(squareImageUrl('ZVRA-FM')).toBe(`${cdn}i/ZVRA-FM/square_600x600.webp`);
    expect(squareImageUrl('night-desk')).toBe(`${cdn}i/night-desk/square_600x600.webp`);
    expect(logoUrl('light')).toBe(`${cdn}i/ZVRA-FM/custom.webp`);
    expect(logoUrl('dark')).toBe(`${cdn}i/ZVRA-FM/custom_dark.webp`);
    expect(logoUrl('light', 'i/ZVRA-FM/logo_wide.webp', 'i/x/dark.webp')).toBe(`${cdn}i/ZVRA-FM/logo_wide.webp`);
    // A picture passed for the light logo does not serve the dark one, which falls back to its own
    // default.
    expect(logoUrl('dark', 'i/ZVRA-FM/logo_wide.webp')).toBe(`${cdn}i/ZVRA-FM/custom_dark.webp`);
    expect(documentImageUrl('art/live.png')).toBe(`${cdn}art/live.png`);
    // One size means a square, so 600 gives 600x600; without a size the name has no suffix, and
    // the extension is webp unless one is passed.
    expect(stationImageUrl('ZVRA-FM', 'square', 600)).toBe(squareImageUrl('ZVRA-FM'));
    expect(stationImageUrl('ZVRA-FM', 'banner', 320, 50, 'png')).toBe(`${cdn}i/ZVRA-FM/banner_320x50.png`);
    expect(stationImageUrl('ZVRA-FM', 'logo')).toBe(`${cdn}i/ZVRA-FM/logo.webp`);
  });
});

describe('readStationDocument', () => {
  it('reads the document of the station and of a related station from the CDN', async () => {
    expect(stationDocumentUrl('ZVRA-FM')).toBe(`${cdn}org/TQL/Station/ZVRA-FM`);
    const doc = await readStationDocument('ZVRA-FM');
    expect(doc.timezone).toBe('US/Mountain');
    expect(doc.$links_streams?.length).toBeGreaterThanOrEqual(3);
    expect((await readStationDocument('KVLM-FM')).name_full).toContain('KVLM');
  });

  it('rejects a body that is not JSON with an error its reader handles', async () => {
    await expect(readStationDocument('KBRK-FM')).rejects.toBeInstanceOf(StationDocumentError);
  });

  // The body is well-formed JSON, so only the status 503 can cause the rejection, and the error
  // carries it.
  it('treats a status other than success as a failure, whatever the body', async () => {
    http.on('GET', stationDocumentUrl('ZVRA-FM'), () => jsonResponse({ name_full: 'Stale copy' }, 503));
    await expect(readStationDocument('ZVRA-FM')).rejects.toMatchObject({ status: 503 });
  });

  // The failure is set for one request, so a repeat inside the reader would have got the usual
  // document; the rejection shows that it asks once. The list is the second case because it parses
  // well and is an object to typeof.
  it('rejects a network failure and a JSON value that is not an object', async () => {
    http.on('GET', stationDocumentUrl('ZVRA-FM'), new TypeError('Network request failed'), 1);
    await expect(readStationDocument('ZVRA-FM')).rejects.toThrow('Network request failed');
    http.on('GET', stationDocumentUrl('ZVRA-FM'), textResponse('[1, 2]'));
    await expect(readStationDocument('ZVRA-FM')).rejects.toBeInstanceOf(StationDocumentError);
  });
});
