// The preference service's versions: a write that names an older one changes nothing and gets the
// stored list back; a write without a version writes as before.
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { preferenceUrl } from '../preferenceSync';

const finishedUrl = () => preferenceUrl('ProgressList').replace(/ProgressList$/, 'FinishedEpisodes');

async function put(url: string, token: string, body: unknown, ifMatch?: string) {
  const headers: Record<string, string> = { Authorization: token, ...(ifMatch === undefined ? {} : { 'If-Match': ifMatch }) };
  const response = await fetch(url, { method: 'PUT', headers, body: JSON.stringify(body) });
  return { status: response.status, etag: response.headers.get('ETag'), text: await response.text() };
}

async function get(url: string, token: string) {
  const response = await fetch(url, { headers: { Authorization: token } });
  return { etag: response.headers.get('ETag'), data: ((await response.json()) as { data: unknown }).data };
}

const show = (key: string) => ({ key, podInfo: { title: key } });

it.each([
  ['FavoritePodcasts', () => preferenceUrl('FavoritePodcasts'), [show('High Country Midday')], [show('Front Range Sports Hour')]],
  ['FinishedEpisodes', finishedUrl, ['episode one'], ['episode two']],
])('%s: a write on an older version is refused with the stored list and version', async (name, url, first, second) => {
  const token = (await signInAtBroadcaster(`versions.${name.toLowerCase()}.${Date.now().toString(36)}`)).access_token as string;
  expect(await get(url(), token)).toEqual({ etag: '"0"', data: 'empty' });

  // Two devices read version 0; the first write wins it, the second is told what is there now.
  const a = await put(url(), token, first, '"0"');
  expect(a).toMatchObject({ status: 204, etag: '"1"' });
  const b = await put(url(), token, second, '"0"');
  expect(b.status).toBe(412);
  expect(b.etag).toBe('"1"');
  expect(JSON.parse(b.text)).toEqual({ data: first, version: '"1"' });
  expect(await get(url(), token)).toEqual({ etag: '"1"', data: first });

  // With the new version it goes through; "*" and a list of tags match too.
  expect(await put(url(), token, [...first, ...second], 'W/"1"')).toMatchObject({ status: 204, etag: '"2"' });
  expect(await put(url(), token, second, '"7", "2"')).toMatchObject({ status: 204, etag: '"3"' });
  expect(await put(url(), token, first, '*')).toMatchObject({ status: 204, etag: '"4"' });
  // No version: written as before, whatever is stored.
  expect(await put(url(), token, 'empty')).toMatchObject({ status: 204, etag: '"5"' });
  expect(await get(url(), token)).toEqual({ etag: '"5"', data: 'empty' });
});

it('"*" matches no list that was never written, and finished lists hold only episode keys', async () => {
  const token = (await signInAtBroadcaster(`versions.star.${Date.now().toString(36)}`)).access_token as string;
  expect((await put(finishedUrl(), token, ['episode one'], '*')).status).toBe(412);
  expect((await put(finishedUrl(), token, [{ audioClipKey: 'episode one' }])).status).toBe(400);
  expect(await get(finishedUrl(), token)).toEqual({ etag: '"0"', data: 'empty' });
});
