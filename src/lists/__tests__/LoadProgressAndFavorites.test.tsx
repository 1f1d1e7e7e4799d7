/*
 * Renders the list loader under a token provider, next to a small observer of the pull's state,
 * with the key-value store, credentials and HTTP replaced by test doubles. The single test goes
 * through two pulls: one that partly fails under the first token, and one set off by swapping the
 * provider's token. It judges them by what the store holds and by the exact order of requests.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AccessTokenContext } from '../../account/AccessTokenProvider';
import { startSession } from '../../account/session';
import { credentials } from '../../platform/credentials/testing';
import { http, jsonResponse } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { useListsPulled } from '../listQueries';
import { LoadProgressAndFavorites } from '../LoadProgressAndFavorites';

beforeEach(async () => {
  // One entry per outcome: the in-progress list has to survive its failed request, while the
  // favourite has to go when the service answers "empty".
  kv.reset({ InProgressList: '[{"audioClipKey":"KeptJan 2, 2025","info":{}}]', FavoriteList: '[{"key":"Gone"}]' });
  credentials.reset({ '@access_token': 'first.token' });
  await startSession();
  // Comes after the session start, so the requests counted below begin with the render.
  http.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function Pulled() {
  return <Text>{`pulled ${String(useListsPulled())}`}</Text>;
}

it('pulls with the provided token after the profile, counts as pulled even after a failed request, and pulls again for a new token', async () => {
  http.on('GET', /\/v1\/profile$/, jsonResponse({ ok: true, profile: { uid: 'u1' } }));
  // The closing 1 lets this route answer once. The second token's request for the same list falls
  // through to the general preferences route below.
  http.on('GET', /\/ProgressList$/, new Error('offline'), 1);
  http.on('GET', /\/FavoritePodcasts$/, jsonResponse({ data: 'empty' }), 1);
  http.on('GET', /\/FinishedEpisodes$/, jsonResponse({ data: 'empty' }));
  http.on('GET', /\/v1\/preferences\//, jsonResponse({ data: [{ key: 'New', podInfo: { title: 'New' } }] }));

  const view = render(
    <AccessTokenContext.Provider value="first.token">
      <LoadProgressAndFavorites />
      <Pulled />
    </AccessTokenContext.Provider>,
  );
  await screen.findByText('pulled true');
  expect(kv.snapshot()).toEqual({ InProgressList: '[{"audioClipKey":"KeptJan 2, 2025","info":{}}]', profile_uid: 'u1' });

  // The same tree with another value keeps the loader mounted, so it sees one token replace
  // another and fetches again.
  view.rerender(
    <AccessTokenContext.Provider value="second.token">
      <LoadProgressAndFavorites />
      <Pulled />
    </AccessTokenContext.Provider>,
  );
  // One profile request plus three lists for each of two tokens makes seven.
  await waitFor(() => expect(http.requests).toHaveLength(7));
  // Waited for separately, because a request is recorded before its answer has been written to the
  // store.
  await waitFor(() => expect(JSON.parse(kv.data.get('FavoriteList') ?? '[]')).toEqual([{ key: 'New', podInfo: { title: 'New' } }]));
  // The profile first, once; then each token's pulls of the three lists.
  expect(http.requests.map((r) => `${r.url.split('/').pop()} ${r.headers.Authorization}`)).toEqual([
    'profile Bearer first.token',
    'ProgressList first.token',
    'FavoritePodcasts first.token',
    'FinishedEpisodes first.token',
    'ProgressList second.token',
    'FavoritePodcasts second.token',
    'FinishedEpisodes second.token',
  ]);
});
