/*
 * Guards the memoised news rows: the posts are drawn once, a blur and a focus are emitted, and the
 * number of card draws must not change.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '../../../query';
import { navigationDouble, showHome, signedIn } from '../__fixtures__/home';

// The profile menu needs a navigator around it; its own tests cover it.
jest.mock('../../../widgets/ProfileMenu', () => ({ ProfileMenu: () => null }));

const drawn: string[] = [];
// The replacement card records each call, so the array's length is the count of draws.
jest.mock('../../../widgets/NewsCard', () => ({
  NewsCard: ({ title }: { title: string }) => {
    drawn.push(title);
    return null;
  },
}));

afterAll(() => queryClient.clear());

it('does not draw the posts again when a focus change re-reads the lists', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  signedIn();
  const navigation = navigationDouble();
  showHome(navigation);
  await screen.findByText('News');
  await waitFor(() => expect(drawn.length).toBeGreaterThan(0));
  const before = drawn.length;
  await act(async () => {
    navigation.emit('blur');
    navigation.emit('focus');
    // Allows 50 ms for the re-read and any redraw it causes; otherwise the count would be compared
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getByText('Featured Podcasts')).toBeTruthy();
  expect(drawn.length).toBe(before);
});
