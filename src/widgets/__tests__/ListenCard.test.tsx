/*
 * Draws ListenCard and checks, by size, its picture, texts, spoken name and what a press hands to
 * navigate. renderCard wraps the card in a theme and a navigation double and returns that double,
 * so a test presses through screen and then reads the calls from the returned mock. The player
 * sizes open Player with the record; livevideofeed opens a web view and changes with the clock, so
 * its live tests fix the time by a prop or by fake timers.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { NavigationDouble } from '../../../jest/NavigationDouble';
import { CardImg } from '../../assets';
import type { PlayerInfo } from '../../shared/playerRecord';
import { ListenCard, type ListenCardProps } from '../ListenCard';
import { COLUMN_MAX_WIDTH } from '../layout';

const record: PlayerInfo = {
  title: 'High Country Midday',
  AudioUrl: 'https://s.example/mp3',
  image: 'https://cdn.example/i/midday.webp',
  live: true,
};

/**
 * The given props are spread last, so they replace the default record; with no size at all the
 * card takes the medium layout.
 */
function renderCard(props: Partial<ListenCardProps>) {
  const navigation = { navigate: jest.fn() };
  render(
    <ThemeProvider value={DefaultTheme}>
      <NavigationDouble navigation={navigation}>
        <ListenCard previousScreen="Listen" playerInfo={record} {...props} />
      </NavigationDouble>
    </ThemeProvider>,
  );
  return navigation;
}

// The test window (750 wide) is a tablet's: cards lay out in the column.
const W = Math.min(ReactNative.Dimensions.get('window').width, COLUMN_MAX_WIDTH);
// Undoes the spies on useColorScheme and console.log, which would otherwise carry over into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('ListenCard sizes', () => {
  // With the 600-wide column that layout.test.tsx expects, W is min(750, 600) = 600, so medium is
  // 600 * 0.43 * 0.85 = 219.3 wide and verticalscroll 600 * 0.46 * 0.87 = 240.12. In the spoken
  // name, big puts LIVE before the title and the others after it.
  it.each<[string | undefined, string, ReactNative.DimensionValue, string]>([
    ['big', 'listen-card-big', '100%', 'LIVE High Country Midday'],
    ['medium', 'listen-card-medium', W * 0.43 * 0.85, 'High Country Midday LIVE'],
    [undefined, 'listen-card-medium', W * 0.43 * 0.85, 'High Country Midday LIVE'],
    ['verticalscroll', 'listen-card-verticalscroll', W * 0.46 * 0.87, 'High Country Midday LIVE'],
  ])('%s: picture, title and LIVE; press opens the player', (size, testID, width, name) => {
    const navigation = renderCard({ size });
    const card = screen.getByTestId(testID);
    expect(card).toHaveStyle({ width });
    expect(screen.getByText('High Country Midday')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    // UNSAFE_getByType throws unless exactly one Image is drawn, so this also rules out a second
    // picture.
    expect(screen.UNSAFE_getByType(ReactNative.Image).props.source).toEqual({ uri: record.image });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { playerInfo: record, previousScreen: 'Listen' });
  });

  it.each(['big', 'medium', 'verticalscroll'])('%s without a picture shows the placeholder and no LIVE off air', (size) => {
    renderCard({ size, playerInfo: { ...record, image: '', live: false } });
    // toBe compares identity: an empty image string must lead to the bundled asset itself, not to
    // a source with an empty uri.
    expect(screen.UNSAFE_getByType(ReactNative.Image).props.source).toBe(CardImg);
    expect(screen.queryByText('LIVE')).toBeNull();
  });

  it('small: a quarter-width picture beside the title, no placeholder', () => {
    const navigation = renderCard({ size: 'small', playerInfo: { ...record, live: false } });
    expect(screen.UNSAFE_getByType(ReactNative.Image).props.source).toEqual({ uri: record.image });
    fireEvent.press(screen.getByRole('button', { name: 'High Country Midday' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { playerInfo: { ...record, live: false }, previousScreen: 'Listen' });
    screen.unmount();
    renderCard({ size: 'small', playerInfo: { ...record, image: '' } });
    expect(screen.UNSAFE_queryAllByType(ReactNative.Image)).toHaveLength(0);
  });

  // A number of seconds is formatted, 96 being 1 * 60 + 36 and so 1:36, while a string is ignored
  // even when it already looks like a length.
  it.each<[string, Partial<PlayerInfo>, string, string | null]>([
    ['a live stream', { live: true }, 'High Country Midday LIVE', 'LIVE'],
    ['a length in seconds', { live: false, duration: 96 }, 'High Country Midday 1:36', '1:36'],
    ['no length', { live: false }, 'High Country Midday', null],
    ['a length that is no number of seconds', { live: false, duration: '1:36' }, 'High Country Midday', null],
  ])('small: %s is marked beside the title', (_, change, name, mark) => {
    renderCard({ size: 'small', playerInfo: { ...record, ...change } });
    expect(screen.getByRole('button', { name })).toBeTruthy();
    if (mark) expect(screen.getByText(mark)).toBeTruthy();
    else expect(screen.queryByText(/LIVE|\d:\d\d/)).toBeNull();
  });

  it('draws an empty card for an unknown size', () => {
    renderCard({ size: 'huge' });
    expect(screen.getByTestId('listen-card-empty')).toBeTruthy();
    expect(screen.queryByText('High Country Midday')).toBeNull();
  });
});

describe('ListenCard livevideofeed', () => {
  const entry = {
    title: 'Town Hall Live',
    thumbnail: 'https://cdn.example/thumb.svg',
    link: 'https://v.example/watch?id=7',
    StartTime: '2026-03-05T09:00:00Z',
    EndTime: '2026-03-05T11:00:00Z',
  };

  it.each([
    ['light', 'https://v.example/watch?id=7&theme=light'],
    ['dark', 'https://v.example/watch?id=7&theme=dark'],
  ] as const)('opens the page full screen in the web view with the %s theme', (scheme, link) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    // The given now lies inside the entry's 09:00 to 11:00 span, so the result does not depend on
    // the machine's clock.
    const navigation = renderCard({ size: 'livevideofeed', videoFeedInfo: entry, now: new Date('2026-03-05T10:00:00Z') });
    expect(screen.getByTestId('listen-card-livevideofeed')).toHaveStyle({ width: W * 0.5625 });
    // A string must match the whole text, so the title does not count here; the button name below
    // ends in Live twice, once from the title and once from the status.
    expect(screen.getByText('Live')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Town Hall Live Live' }));
    expect(navigation.navigate).toHaveBeenCalledWith('WebViewScreen', { link, fullscreen: true, title: 'Town Hall Live' });
  });

  it('goes live at the start and off again at the end while it stays drawn', () => {
    // The fake clock has to be in place before the card is drawn, so that its dates and its timers
    // are both faked.
    jest.useFakeTimers({ now: new Date('2026-03-05T08:59:00Z') });
    try {
      renderCard({ size: 'livevideofeed', videoFeedInfo: entry });
      expect(screen.queryByText('Live')).toBeNull();
      // 08:59 plus 60,000 ms is exactly the start, which already counts as live; two hours more is
      // exactly the end, which no longer does.
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Live')).toBeTruthy();
      act(() => jest.advanceTimersByTime(2 * 3600_000));
      expect(screen.queryByText('Live')).toBeNull();
      // Once the end has passed, no timer may be left waiting.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens nothing for a link that is not http(s) and draws no status line for a broken date', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Neither link nor EndTime can be used here: the press must not navigate, and without a
    // readable end the spoken name is the title alone.
    const navigation = renderCard({ size: 'livevideofeed', videoFeedInfo: { ...entry, link: 'javascript:alert(1)', EndTime: 'later' } });
    fireEvent.press(screen.getByRole('button', { name: 'Town Hall Live' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByText('Live')).toBeNull();
  });
});
