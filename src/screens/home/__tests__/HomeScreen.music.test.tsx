/*
 * Checks the home screen with the settings switched to a music station: the News title is gone and
 * nothing is requested from the news address.
 */
import { screen } from '@testing-library/react-native';
import { http } from '../../../platform/http/testing';
import { queryClient } from '../../../query';
import { showHome, signedIn } from '../__fixtures__/home';

// The profile menu needs a navigator around it; its own tests cover it.
jest.mock('../../../widgets/ProfileMenu', () => ({ ProfileMenu: () => null }));

// The real settings are spread first, so only the music flag differs and station ids and addresses
// keep working.
jest.mock('../../../config/settings', () => {
  const actual = jest.requireActual('../../../config/settings');
  return { ...actual, buildSettings: { ...actual.buildSettings, isMusicStation: true } };
});

afterAll(() => queryClient.clear());

it('makes no news request and shows no News on a music station', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  signedIn();
  showHome();
  await screen.findByText('Featured Podcasts');
  expect(screen.queryByText('News')).toBeNull();
  expect(http.requestsTo('/news/')).toHaveLength(0);
});
