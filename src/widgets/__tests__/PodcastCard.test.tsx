/*
 * Drives PodcastCard in its two main roles: a show card that prepares and opens the show page and
 * has a favourite menu, and an in-progress card that opens the player and offers episode choices.
 * The platform doubles stand in for the network, storage, share sheet and device. Favourite and
 * played changes go through the list queue, so tests wait for listQueueIdle before they read
 * storage, and Host draws the favourites from their query to prove that a change reaches the
 * screen as well.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { useFavoritesQuery } from '../../lists';
import { audioClipKey } from '../../lists/keys';
import { listQueueIdle } from '../../lists/listQueue';
import { device } from '../../platform/device/testing';
import { kv } from '../../platform/kv/testing';
import { http, textResponse } from '../../platform/http/testing';
import { queryClient, queryKeys } from '../../query';
import { share } from '../../platform/share/testing';
import { NavigationDouble } from '../../../jest/NavigationDouble';
import { PodcastCard, SHARE_DELAY_MS } from '../PodcastCard';
// What the show page waits for, as the app's navigation says it.
import '../../navigation/screens';

const nav = () => ({ navigate: jest.fn() });
/**
 * Takes a navigation double only when the test wants to read its calls; otherwise a fresh one is
 * made and dropped.
 */
const themed = (ui: ReactElement, navigation = nav()) =>
  render(
    <ThemeProvider value={DefaultTheme}>
      <NavigationDouble navigation={navigation}>{ui}</NavigationDouble>
    </ThemeProvider>,
  );

/** Whether the card says it is getting its page ready. */
const busy = (label: string) => (screen.getByLabelText(label).props.accessibilityState as { busy?: boolean } | undefined)?.busy === true;

const SHOW = { description: 'About', rssLink: 'https://feeds.test/show.xml', previousScreen: 'Listen' };
const RECORD = { title: 'Ep One', AudioUrl: 'https://feeds.test/1.mp3', published: 'Fri, 05 Jan 2024 16:00:00 GMT' };
/**
 * An entry as FavoriteList stores it: its key is the show's title, and that key is what Host
 * prints.
 */
const favoriteEntry = {
  key: 'The Show',
  podInfo: { title: 'The Show', description: 'About', image: 'https://feeds.test/a.jpg', rssLink: SHOW.rssLink },
};

// The doubles are shared by the whole file, so requests, stored lists and shared items from one
// test would otherwise show up in the next.
beforeEach(() => {
  http.reset();
  kv.reset();
  share.reset();
  device.reset();
});

test.each(['verticalscroll', undefined, 'anything'])('a %p show card opens the show page', async (size) => {
  const navigation = nav();
  themed(<PodcastCard title="The Show" imageUrl="https://feeds.test/a.jpg" size={size} podcastShowInfo={SHOW} />, navigation);
  fireEvent.press(screen.getByLabelText('The Show'));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
  // Waits for the pressed state to end as well, so that the card's last update does not fall after
  // the test.
  await waitFor(() => expect(busy('The Show')).toBe(false));
  expect(navigation.navigate).toHaveBeenCalledWith('PodcastScreen', {
    title: 'The Show',
    description: 'About',
    image: 'https://feeds.test/a.jpg',
    rssLink: SHOW.rssLink,
    previousScreen: 'Listen',
  });
});

test('a show card stays, pressed, until the show page has its first rows, then opens it at once', async () => {
  // Holds the resolver of the pending response. It does nothing until the request handler has run
  // and replaced it, which is why the test waits for the request before calling answer.
  let answer = () => undefined as void;
  const feed = '<rss><channel><item><title>Ep One</title><enclosure url="https://feeds.test/1.mp3"/></item></channel></rss>';
  http.on('GET', SHOW.rssLink, () => new Promise<Response>((resolve) => (answer = () => resolve(textResponse(feed)))));
  const navigation = nav();
  themed(<PodcastCard title="The Show" imageUrl="https://feeds.test/a.jpg" podcastShowInfo={SHOW} />, navigation);
  fireEvent.press(screen.getByLabelText('The Show'));
  await waitFor(() => expect(http.requestsTo(SHOW.rssLink)).toHaveLength(1));
  // While the feed is unanswered the card reports busy and has not navigated; only the answer
  // releases it.
  expect(busy('The Show')).toBe(true);
  expect(navigation.navigate).not.toHaveBeenCalled();
  answer();
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
  // The rows must already be in the query cache under the feed address and title when navigation
  // happens, so the page can draw them without waiting.
  const rows = queryClient.getQueryData<{ item: { title?: string } }[]>(queryKeys.showFeed(SHOW.rssLink, 'The Show'));
  expect(rows?.map((row) => row.item.title)).toEqual(['Ep One']);
  await waitFor(() => expect(busy('The Show')).toBe(false));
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
  // fireEvent climbs from the text to the nearest press handler. If the card had one of its own it
  // would take the event, and hostPress would stay at zero calls.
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
  // The stored list is read asynchronously after the long press, so the query right below sees no
  // menu yet, while findByText waits for it.
  fireEvent(screen.getByLabelText('The Show'), 'longPress');
  // Never "Favorite" first: the menu is not drawn before the check ends.
  expect(screen.queryByText('Favorite')).toBeNull();
  fireEvent.press(await screen.findByText('Unfavorite'));
  await act(() => listQueueIdle());
  // Removing the last favourite leaves no stored value at all, rather than an empty list.
  expect(await kv.getItem('FavoriteList')).toBeNull();
  await screen.findByText('favourites: ');
});

test('two quick favourite changes both reach the host', async () => {
  themed(<Host titles={['The Show', 'Second Show']} />);
  fireEvent(screen.getByLabelText('The Show'), 'longPress');
  fireEvent.press(await screen.findByText('Favorite'));
  // Nothing waits for the list queue between the two changes, so the second can begin before the
  // first is written. Both must survive, in the order they were made.
  fireEvent(screen.getByLabelText('Second Show'), 'longPress');
  fireEvent.press(await screen.findByText('Favorite'));
  await act(() => listQueueIdle());
  await screen.findByText('favourites: The Show, Second Show');
});

test('a show card without show details has no favourite menu', async () => {
  themed(<PodcastCard title="Plain" imageUrl="https://feeds.test/a.jpg" />);
  fireEvent(screen.getByLabelText('Plain'), 'longPress');
  // An absence cannot be waited for, so 20 ms of real time gives a menu the chance to appear
  // before the test says that none did.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(screen.queryByText('Favorite')).toBeNull();
  expect(screen.queryByText('Unfavorite')).toBeNull();
});

describe('in-progress cards', () => {
  // showEditDots stands for Edit mode and is off by default; the options button's label depends on
  // it, "More options, Ep One" without it and "Options for Ep One" with it.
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
    // Reads the text of each menu item in drawn order, so a reordered menu fails as well as a
    // missing choice.
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children as string)).toEqual([
      'Mark as played',
      'Share',
      'Remove',
    ]);
    fireEvent.press(screen.getByText('Mark as played'));
    // The played mark is written through the queue; reading WatchedList before it is idle could
    // find nothing.
    await listQueueIdle();
    expect(JSON.parse(kv.data.get('WatchedList') ?? '[]')).toEqual([audioClipKey(RECORD)]);
  });

  test('"Remove" asks the host to remove the entry', async () => {
    const remove = jest.fn();
    progressCard(nav(), remove, true);
    fireEvent.press(screen.getByLabelText('Options for Ep One'));
    fireEvent.press(await screen.findByText('Remove'));
    // The card only calls the host's function and closes its menu; taking the entry off the list
    // is left to the host.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Remove')).toBeNull();
  });

  // On iOS the address travels in its own url field, on Android inside the message text.
  test.each([
    ['ios', { message: 'Listen to Ep One', url: RECORD.AudioUrl }],
    ['android', { message: `Listen to Ep One at ${RECORD.AudioUrl}` }],
  ] as const)('"Share" on %s opens the share sheet after the menu has closed', async (os, shared) => {
    device.use(os);
    // Switched on before the card is drawn, so that the share delay runs on the fake clock.
    jest.useFakeTimers();
    try {
      progressCard();
      fireEvent(screen.getByLabelText('Ep One, 42 % listened'), 'longPress', { nativeEvent: { pageX: 10, pageY: 20 } });
      fireEvent.press(await screen.findByText('Share'));
      expect(screen.queryByText('Share')).toBeNull();
      // One millisecond short of the delay nothing is shared, and the next one opens the sheet.
      // The menu is already gone by then, which fixes the order of closing first and sharing
      // second.
      act(() => jest.advanceTimersByTime(SHARE_DELAY_MS - 1));
      expect(share.shared).toEqual([]);
      // The async act also lets promises started by the timer settle.
      await act(async () => jest.advanceTimersByTime(1));
      await waitFor(() => expect(share.shared).toEqual([shared]));
    } finally {
      jest.useRealTimers();
    }
  });
});
