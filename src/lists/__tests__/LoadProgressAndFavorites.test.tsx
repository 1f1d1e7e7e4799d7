import { render, waitFor } from '@testing-library/react-native';
import { AccessTokenContext } from '../../account/AccessTokenProvider';
import { http, jsonResponse } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { LoadProgressAndFavorites } from '../LoadProgressAndFavorites';

beforeEach(() => {
  kv.reset({ InProgressList: '[{"audioClipKey":"KeptJan 2, 2025","info":{}}]', FavoriteList: '[{"key":"Gone"}]' });
  http.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('pulls with the provided token, reports loaded even after a failed request, and pulls again for a new token', async () => {
  http.on('GET', /\/ProgressList$/, new Error('offline'), 1);
  http.on('GET', /\/FavoritePodcasts$/, jsonResponse({ data: 'empty' }), 1);
  http.on('GET', /\/v1\/preferences\//, jsonResponse({ data: [{ key: 'New', podInfo: { title: 'New' } }] }));
  const onLoaded = jest.fn();

  const view = render(
    <AccessTokenContext.Provider value="first.token">
      <LoadProgressAndFavorites onLoaded={onLoaded} />
    </AccessTokenContext.Provider>,
  );
  await waitFor(() => expect(onLoaded).toHaveBeenCalledTimes(1));
  expect(kv.snapshot()).toEqual({ InProgressList: '[{"audioClipKey":"KeptJan 2, 2025","info":{}}]' });
  expect(view.toJSON()).toBeNull();

  view.rerender(
    <AccessTokenContext.Provider value="second.token">
      <LoadProgressAndFavorites onLoaded={onLoaded} />
    </AccessTokenContext.Provider>,
  );
  await waitFor(() => expect(onLoaded).toHaveBeenCalledTimes(2));
  expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['first.token', 'first.token', 'second.token', 'second.token']);
  expect(JSON.parse(kv.data.get('FavoriteList')!)).toEqual([{ key: 'New', podInfo: { title: 'New' } }]);
});
