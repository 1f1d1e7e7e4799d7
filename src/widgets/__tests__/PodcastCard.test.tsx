import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { useFavoritesQuery } from '../../lists';
import { audioClipKey } from '../../lists/keys';
import { listQueueIdle } from '../../lists/listQueue';
import { device } from '../../platform/device/testing';
import { kv } from '../../platform/kv/testing';
import { share } from '../../platform/share/testing';
import { NavigationDouble } from '../../../jest/NavigationDouble';
import { PodcastCard, SHARE_DELAY_MS } from '../PodcastCard';

const nav = () => ({ navigate: jest.fn() });
const themed = (ui: ReactElement, navigation = nav()) =>
  render(
    <ThemeProvider value={DefaultTheme}>
      <NavigationDouble navigation={navigation}>{ui}</NavigationDouble>
    </ThemeProvider>,
  );

const SHOW = { description: 'About', rssLink: 'https://feeds.test/show.xml', previousScreen: 'Listen' };
const RECORD = { title: 'Ep One', AudioUrl: 'https://feeds.test/1.mp3', published: 'Fri, 05 Jan 2024 16:00:00 GMT' };
const favoriteEntry = {
  key: 'The Show',
  podInfo: { title: 'The Show', description: 'About', image: 'https://feeds.test/a.jpg', rssLink: SHOW.rssLink },
};

beforeEach(() => {
  kv.reset();
  share.reset();
  device.reset();
});

test.each(['verticalscroll', undefined, 'anything'])('a %p show card opens the show page', (size) => {
  const navigation = nav();
  themed(<PodcastCard title="The Show" imageUrl="https://feeds.test/a.jpg" size={size} podcastShowInfo={SHOW} />, navigation);
  fireEvent.press(screen.getByLabelText('The Show'));
  expect(navigation.navigate).toHaveBeenCalledWith('PodcastScreen', {
    title: 'The Show',
    description: 'About',
    image: 'https://feeds.test/a.jpg',
    rssLink: SHOW.rssLink,
    previousScreen: 'Listen',
  });
});

test.each([
  ['a highlight card', { size: 'highlight' }],
  ['an inert show card', { podcastShowInfo: SHOW, inert: true }],
])('%s lets the host take the press', (_name, props) => {
  const hostPress = jest.fn();
  themed(
    <Pressable onPress={hostPress} accessibilityRole="button">
      <PodcastCard title="Inside" imageUrl="https://feeds.test/a.jpg" {...props} />
    </Pressable>,
  );
  fireEvent.press(screen.getByText('Inside'));
  expect(hostPress).toHaveBeenCalledTimes(1);
});

/** A host screen that draws the favourites from their query, as the screens do. */
function Host({ titles = ['The Show'] }: { titles?: string[] }) {
  const { data } = useFavoritesQuery();
  return (
    <>
      <Text>{`favourites: ${(data ?? []).map((f) => f.key).join(', ')}`}</Text>
      {titles.map((title) => (
        <PodcastCard key={title} title={title} imageUrl="https://feeds.test/a.jpg" podcastShowInfo={SHOW} />
      ))}
    </>
  );
}

test('the favourite menu opens once the check has read the list; "Unfavorite" removes the show and the host draws it gone', async () => {
  await kv.setItem('FavoriteList', JSON.stringify([favoriteEntry]));
  themed(<Host />);
  await screen.findByText('favourites: The Show');
  fireEvent(screen.getByLabelText('The Show'), 'longPress');
  // Never "Favorite" first: the menu is not drawn before the check ends.
  expect(screen.queryByText('Favorite')).toBeNull();
  fireEvent.press(await screen.findByText('Unfavorite'));
  await act(() => listQueueIdle());
  expect(await kv.getItem('FavoriteList')).toBeNull();
  await screen.findByText('favourites: ');
});

test('two quick favourite changes both reach the host', async () => {
  themed(<Host titles={['The Show', 'Second Show']} />);
  fireEvent(screen.getByLabelText('The Show'), 'longPress');
  fireEvent.press(await screen.findByText('Favorite'));
  fireEvent(screen.getByLabelText('Second Show'), 'longPress');
  fireEvent.press(await screen.findByText('Favorite'));
  await act(() => listQueueIdle());
  await screen.findByText('favourites: The Show, Second Show');
});

test('a show card without show details has no favourite menu', async () => {
  themed(<PodcastCard title="Plain" imageUrl="https://feeds.test/a.jpg" />);
  fireEvent(screen.getByLabelText('Plain'), 'longPress');
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(screen.queryByText('Favorite')).toBeNull();
  expect(screen.queryByText('Unfavorite')).toBeNull();
});

describe('in-progress cards', () => {
  const progressCard = (navigation = nav(), deleteFromProgressList = jest.fn(), showEditDots = false) =>
    themed(
      <PodcastCard
        title="Ep One"
        imageUrl="https://feeds.test/a.jpg"
        size="progress"
        percent="42"
        podcastEpisodeInfo={{ playerInfo: RECORD, previousScreen: 'Listen', showEditDots, deleteFromProgressList }}
      />,
      navigation,
    );

  test('show the percent and open the player', () => {
    const navigation = nav();
    progressCard(navigation);
    expect(screen.getByText('42%')).toBeTruthy();
    // The progress is part of the card's spoken name.
    fireEvent.press(screen.getByRole('button', { name: 'Ep One, 42 % listened' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { playerInfo: RECORD, previousScreen: 'Listen' });
  });

  test('outside Edit mode "More options" offers the episode\'s choices, and "Mark as played" finishes it', async () => {
    progressCard();
    fireEvent.press(screen.getByRole('button', { name: 'More options, Ep One' }));
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children as string)).toEqual([
      'Mark as played',
      'Share',
      'Remove',
    ]);
    fireEvent.press(screen.getByText('Mark as played'));
    await listQueueIdle();
    expect(JSON.parse(kv.data.get('WatchedList') ?? '[]')).toEqual([audioClipKey(RECORD)]);
  });

  test('"Remove" asks the host to remove the entry', async () => {
    const remove = jest.fn();
    progressCard(nav(), remove, true);
    fireEvent.press(screen.getByLabelText('Options for Ep One'));
    fireEvent.press(await screen.findByText('Remove'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Remove')).toBeNull();
  });

  test.each([
    ['ios', { message: 'Listen to Ep One', url: RECORD.AudioUrl }],
    ['android', { message: `Listen to Ep One at ${RECORD.AudioUrl}` }],
  ] as const)('"Share" on %s opens the share sheet after the menu has closed', async (os, shared) => {
    device.use(os);
    jest.useFakeTimers();
    try {
      progressCard();
      fireEvent(screen.getByLabelText('Ep One, 42 % listened'), 'longPress', { nativeEvent: { pageX: 10, pageY: 20 } });
      fireEvent.press(await screen.findByText('Share'));
      expect(screen.queryByText('Share')).toBeNull();
      act(() => jest.advanceTimersByTime(SHARE_DELAY_MS - 1));
      expect(share.shared).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      await waitFor(() => expect(share.shared).toEqual([shared]));
    } finally {
      jest.useRealTimers();
    }
  });
});
