/*
 * Draws a trivial page through lazyScreen, once with its code fetched beforehand and once without,
 * and tells the two cases apart by the loading indicator's test ID.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from '../lazyScreen';

function Page({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

test('a screen whose code was fetched ahead is drawn at once, with no loading state', async () => {
  const load = jest.fn(async () => Page);
  const Lazy = lazyScreen(load);
  Lazy.preload();
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  // A call to load is not yet an arrived screen: lazyScreen stores the result in a later promise
  // callback, which gets its turn here.
  await Promise.resolve();
  render(<Lazy name="Show page" />);
  expect(screen.getByText('Show page')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});

test('a screen not fetched ahead shows the loading state, then the screen; once drawn it fetches the screens it leads to', async () => {
  const next = jest.fn();
  const Lazy = lazyScreen(async () => Page, { thenPreload: next });
  render(<Lazy name="Podcasts" />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(await screen.findByText('Podcasts')).toBeTruthy();
  // The fetch starts from an effect by way of whenIdle, not during the render, so it has to be
  // waited for.
  await waitFor(() => expect(next).toHaveBeenCalledTimes(1));
});
