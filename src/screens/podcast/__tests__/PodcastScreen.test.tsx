/*
 * Renders the show page against doubles and checks what a listener would see and what a press
 * hands to the player. Feeds come from two places: handlers registered on the in-process `http`
 * double, and files put on the local broadcaster over real requests. The lists live in the `kv`
 * double, and focus changes are fired by hand through the fake navigation. Both doubles and the
 * size bound are reset before each test, so a test registers its feed and fills its lists before
 * it renders. Titles are read from mounted cards, while records are read from the recorded
 * `navigate` calls.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { NavigationDouble } from '../../../../jest/NavigationDouble';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { BROADCASTER_ORIGIN } from '../../../../jest/broadcaster';
import { audioClipKey, percentHeard } from '../../../lists/keys';
import { finishEpisodeEntry } from '../../../lists/listOperations';
import { listQueueIdle } from '../../../lists/listQueue';
import { http, textResponse } from '../../../platform/http/testing';
import { kv } from '../../../platform/kv/testing';
import type { PlayerInfo } from '../../../shared/playerRecord';
import { stationDocumentUrl } from '../../../station/stationDocument';
import type { PodcastParams } from '../../../routes/routes';
import { EPISODES_FAILED_TEXT, NO_EPISODES_TEXT, PodcastScreen } from '../PodcastScreen';
import type { StepOptions } from '../../../feeds/parseFeed';

// The size bound, made small where a test sets it: a feed over 20 MB is the parser's own test.
let mockSizeLimit: number | undefined;
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// begin with `mock`. `mockSizeLimit` is read when a parse starts, not when the module loads, so a
// test can still set it in its body.
jest.mock('../../../feeds/parseFeed', () => {
  const actual = jest.requireActual<typeof import('../../../feeds/parseFeed')>('../../../feeds/parseFeed');
  const bounded = (options: StepOptions = {}) => (mockSizeLimit === undefined ? options : { ...options, sizeLimit: mockSizeLimit });
  return {
    ...actual,
    // Both ways into the parser get the same bound, whether the text is parsed whole or as a
    // stream. Wrapping just one would leave the other at its normal limit.
    parseFeedInSteps: (text: string, options?: StepOptions) => actual.parseFeedInSteps(text, bounded(options)),
    feedStream: (options?: StepOptions) => actual.feedStream(bounded(options)),
  };
});

const FEED = 'https://feeds.test/show.xml';
const ITUNES = 'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"';

/**
 * `audio: false` leaves the enclosure out of the item, and a missing `description` leaves out the
 * whole element rather than writing an empty one. A missing `duration` becomes 1800 seconds, which
 * the page shows as 30 minutes.
 */
interface Ep {
  title: string;
  day: number;
  description?: string;
  audio?: boolean;
  duration?: string;
}
/**
 * `Date.UTC` counts months from zero, so 10 is November: day 20 gives "Fri, 20 Nov 2026 16:00:00
 * GMT". Days must stay within 1 to 30, or the date rolls into another month.
 */
const published = (day: number) => new Date(Date.UTC(2026, 10, day, 16)).toUTCString();
/**
 * Texts go into the XML unescaped, so callers can pass entities and character references and must
 * escape markup themselves. The guid joins title and day, and the audio name is the title without
 * its non-word characters: `Third` on day 20 gives `Third-20` and `Third.mp3`.
 */
const feedOf = (episodes: Ep[]) =>
  `<rss ${ITUNES}><channel>${episodes
    .map(
      (e) =>
        `<item><title>${e.title}</title>${e.description === undefined ? '' : `<description>${e.description}</description>`}<pubDate>${published(e.day)}</pubDate><guid>${e.title}-${e.day}</guid>` +
        `${e.audio === false ? '' : `<enclosure url="https://feeds.test/${e.title.replace(/\W/g, '')}.mp3"/>`}<itunes:image href="https://feeds.test/a.jpg"/>` +
        `<itunes:duration>${e.duration ?? '1800'}</itunes:duration></item>`,
    )
    .join('')}</channel></rss>`;

/**
 * Listed newest first, the order the page is expected to keep. The description of `Third` is
 * escaped HTML, so it also shows that tags are gone from the record, which reads just "Newest".
 */
const THREE: Ep[] = [
  { title: 'Third', day: 20, description: '&lt;p&gt;Newest&lt;/p&gt;' },
  { title: 'Second', day: 19, description: 'Middle' },
  { title: 'First', day: 18, description: 'Oldest' },
];
/**
 * Has to agree with two other places: the guid written by `feedOf` and the title in the default
 * parameters of `renderPage`. If either changes alone, stored list entries no longer match their
 * rows.
 */
const key = (e: Ep) => audioClipKey({ ShowName: 'The Show', guid: `${e.title}-${e.day}` });

type Listener = () => void;
/**
 * With a tab name the parent reports that tab as the focused route, at index 1 behind Home.
 * Without one there is no parent at all, as for a page outside the tabs.
 */
function fakeNavigation(tab?: string) {
  const listeners: Record<string, Listener[]> = { focus: [], blur: [] };
  return {
    getParent: () => (tab ? { getState: () => ({ index: 1, routes: [{ name: 'Home' }, { name: tab }] }) } : undefined),
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => true,
    // Only `focus` and `blur` have a list to push to, so subscribing to another event throws here
    // and fails the test.
    addListener: (event: string, fn: Listener) => {
      listeners[event].push(fn);
      // Filtering builds a new array instead of changing the old one, so a listener that
      // unsubscribes during `emit` does not make the loop skip its neighbour.
      return () => {
        listeners[event] = listeners[event].filter((f) => f !== fn);
      };
    },
    // Wrapped in `act` so that state changes made directly by the listeners are applied before
    // `emit` returns. Work they start asynchronously still has to be waited for.
    emit: (event: string) => act(() => listeners[event].forEach((fn) => fn())),
  };
}

/**
 * `title` and `rssLink` are `unknown` so that a test can pass an object or a number, as a
 * hand-written address might.
 */
type Params = { title?: unknown; description?: string; image?: string; rssLink?: unknown };
function renderPage(
  params: Params = { title: 'The Show', description: 'About it', image: 'https://feeds.test/show.jpg', rssLink: FEED },
  tab?: string,
) {
  const navigation = fakeNavigation(tab);
  // The navigation object and the route key stay the same between calls, so `rerender` changes the
  // parameters of the mounted page instead of mounting a second one.
  const ui = (p: Params) => (
    <ThemeProvider value={DefaultTheme}>
      <NavigationDouble navigation={navigation}>
        <PodcastScreen
          navigation={navigation as unknown as Parameters<typeof PodcastScreen>[0]['navigation']}
          route={{ key: 'PodcastScreen-1', name: 'PodcastScreen', params: p as PodcastParams }}
        />
      </NavigationDouble>
    </ThemeProvider>
  );
  const view = render(ui(params));
  return { navigation, rerender: (p: Params) => view.rerender(ui(p)), unmount: view.unmount };
}

/**
 * A finite `times` lets a handler registered later answer the requests that follow. Serving once
 * and then registering something else scripts a first load and its refresh.
 */
const serveFeed = (episodes: Ep[], times = Infinity) => http.on('GET', FEED, () => textResponse(feedOf(episodes)), times);
/**
 * Sees mounted cards only. For a long feed this is fewer than the episodes in the list, so tests
 * that need the full count read the list's `data` instead.
 */
const titles = () => screen.queryAllByTestId('episode-title').map((title) => title.props.children as string);
const pressedRecord = (navigation: ReturnType<typeof fakeNavigation>, call = 0): PlayerInfo =>
  navigation.navigate.mock.calls[call][1].playerInfo;

beforeEach(() => {
  http.reset();
  kv.reset();
  mockSizeLimit = undefined;
});

/** Feeds served by the broadcaster under names of this file's own; the other test files share it. */
const served = new Set<string>();
/**
 * The name is noted before the request is sent, so a PUT that fails halfway is still cleaned up
 * afterwards. Putting the same name again replaces the answer while the address stays the same,
 * which the "Try again" cases rely on.
 */
async function serveAtBroadcaster(file: string, body: { raw?: string; status?: number }): Promise<string> {
  served.add(file);
  const answer = await fetch(`${BROADCASTER_ORIGIN}/__control/feeds/ZVRA-FM/${file}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return `${BROADCASTER_ORIGIN}/feeds/ZVRA-FM/${file}`;
}
afterEach(async () => {
  for (const file of served) await fetch(`${BROADCASTER_ORIGIN}/__control/feeds/ZVRA-FM/${file}`, { method: 'DELETE' });
  served.clear();
});
const FAILED = EPISODES_FAILED_TEXT;

// Three rows, with the first and the last pressed. The top row has nothing above it, so its queue
// is empty; the row at index 2 queues index 1 and then index 0, Second before Third.
test('the queue of a row holds the episodes above it, nearest first; records keep their field order', async () => {
  serveFeed(THREE);
  const { navigation } = renderPage();
  await waitFor(() => expect(titles()).toEqual(['Third', 'Second', 'First']));
  const cards = screen.getAllByTestId('episode-card');
  fireEvent.press(cards[0]);
  fireEvent.press(cards[2]);
  const first = pressedRecord(navigation, 0);
  const last = pressedRecord(navigation, 1);
  expect(navigation.navigate.mock.calls[0]).toEqual(['Player', { playerInfo: first }]);
  expect(first.queue).toEqual([]);
  expect(last.queue!.map((r) => r.title)).toEqual(['Second', 'Third']);
  // Compared as an array of keys because `toEqual` on objects ignores field order.
  expect(Object.keys(last)).toEqual([
    'ShowName',
    'title',
    'description',
    'image',
    'duration',
    'AudioUrl',
    'videoAdURL',
    'published',
    'guid',
    'isPodcast',
    'queue',
  ]);
  // Queued records carry neither a queue of their own nor progress. Nested queues would make the
  // record grow with each row further down.
  expect(last.queue!.every((r) => !('queue' in r) && !('progress' in r))).toBe(true);
  expect(first).toMatchObject({ ShowName: 'The Show', description: 'Newest', isPodcast: true, duration: '1800' });
  expect(first.videoAdURL).toMatch(/ondemand-preroll\.xml$/);
});

test.each(['Listen', 'Home'])('a page in the %s tab opens the player to come back to it', async (tab) => {
  serveFeed(THREE);
  const { navigation } = renderPage(undefined, tab);
  await waitFor(() => expect(titles()).toHaveLength(3));
  fireEvent.press(screen.getAllByTestId('episode-card')[1]);
  expect(navigation.navigate.mock.calls[0][1].previousScreen).toBe(tab);
});

// Third stands in both lists and shows its position: 1800 less 600 seconds is 1200, or 20 minutes.
// Second is only in the finished list, which gives the single "Complete". First and Bare are in
// neither and show their full 30 minutes.
test('in-progress beats finished; finished shows "Complete"; items without enclosure are left out, without description kept', async () => {
  const episodes: Ep[] = [...THREE, { title: 'Silent', day: 17, audio: false }, { title: 'Bare', day: 16 }];
  serveFeed(episodes);
  kv.reset({
    InProgressList: JSON.stringify([{ audioClipKey: key(THREE[0]), info: { title: 'Third', AudioUrl: 'x', progress: '600' } }]),
    WatchedList: JSON.stringify([key(THREE[0]), key(THREE[1])]),
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { navigation } = renderPage();
  await waitFor(() => expect(titles()).toEqual(['Third', 'Second', 'First', 'Bare']));
  expect(log).toHaveBeenCalledWith('Both');
  log.mockRestore();
  expect(screen.getByText('20 minutes remaining')).toBeTruthy();
  expect(screen.getAllByText('Complete')).toHaveLength(1);
  expect(screen.getAllByText('30 minutes')).toHaveLength(2);
  fireEvent.press(screen.getAllByTestId('episode-card')[0]);
  // A card in progress has `progress` between `guid` and `isPodcast`. `notes` appears here because
  // Third's description has markup; the plain description of First gave a record without it.
  expect(Object.keys(pressedRecord(navigation))).toEqual([
    'ShowName',
    'title',
    'description',
    'notes',
    'image',
    'duration',
    'AudioUrl',
    'videoAdURL',
    'published',
    'guid',
    'progress',
    'isPodcast',
    'queue',
  ]);
  fireEvent.press(screen.getAllByTestId('episode-card')[3]);
  expect(pressedRecord(navigation, 1)).toMatchObject({ title: 'Bare', description: '' });
});

// The entry keeps 1600 seconds, so 1200 heard leaves 400, shown as 6 whole minutes, and 1200 /
// 1600 is 75 percent. The feed's 1800 would have given 10 minutes and about 67 percent, so the two
// sources cannot be confused.
test("an episode in progress counts with the length its entry keeps, as Home and the catalogue do, not the feed's", async () => {
  serveFeed(THREE);
  const info = { title: 'Third', AudioUrl: 'x', progress: '1200', duration: 1600 };
  kv.reset({ InProgressList: JSON.stringify([{ audioClipKey: key(THREE[0]), info }]) });
  renderPage();
  await waitFor(() => expect(screen.getByText('6 minutes remaining')).toBeTruthy());
  expect(screen.getByTestId('episode-progress').props.accessibilityValue.now).toBe(percentHeard(info));
  expect(percentHeard(info)).toBe(75);
});

test('a refresh on focus change re-reads the lists at once and asks for the feed only when the copy is stale', async () => {
  serveFeed(THREE);
  const { navigation } = renderPage();
  await waitFor(() => expect(titles()).toHaveLength(3));
  // Written straight to the store rather than through a list operation. After the blur the card
  // turns to "Complete" while the feed has still been requested once, because its text is fresh.
  await kv.setItem('WatchedList', JSON.stringify([key(THREE[2])]));
  navigation.emit('blur');
  await waitFor(() => expect(screen.getByText('Complete')).toBeTruthy());
  expect(http.requestsTo(FEED)).toHaveLength(1);
});

test('a card follows a list change made while the page stays open', async () => {
  serveFeed(THREE);
  renderPage();
  await waitFor(() => expect(titles()).toHaveLength(3));
  // No focus event is fired here: the card has to follow the list operation by itself, without
  // another feed request.
  await act(() => finishEpisodeEntry(key(THREE[1]), 'as stored'));
  await waitFor(() => expect(screen.getByText('Complete')).toBeTruthy());
  expect(http.requestsTo(FEED)).toHaveLength(1);
});

test('of overlapping refreshes the newest started wins', async () => {
  const OTHER = 'https://feeds.test/other.xml';
  // The first feed answers after 300 ms and the second at once, so the older refresh finishes
  // last.
  http.on('GET', FEED, () => new Promise((resolve) => setTimeout(() => resolve(textResponse(feedOf(THREE))), 300)));
  http.on('GET', OTHER, () => textResponse(feedOf([{ title: 'Other', day: 1 }])));
  const { rerender } = renderPage();
  rerender({ title: 'Other Show', rssLink: OTHER });
  await waitFor(() => expect(titles()).toEqual(['Other']));
  // Waits past the 300 ms so that the late answer has arrived before the second check. Without
  // this the test would pass even if the old feed overwrote the new one.
  await act(() => new Promise((r) => setTimeout(r, 400)));
  expect(titles()).toEqual(['Other']);
});

test('a failed station document means no pre-roll; a failed feed keeps the rows of the last good refresh', async () => {
  http.on('GET', stationDocumentUrl('ZVRA-FM'), textResponse('down', 503));
  // Served once: the first load gets three rows, and the next request falls to the handler below,
  // whose text is no feed.
  serveFeed(THREE, 1);
  http.on('GET', FEED, textResponse('not xml'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { navigation } = renderPage();
  await waitFor(() => expect(titles()).toHaveLength(3));
  fireEvent.press(screen.getAllByTestId('episode-card')[0]);
  expect(pressedRecord(navigation).videoAdURL).toBeUndefined();
  const { queryClient } = jest.requireActual<typeof import('../../../query')>('../../../query');
  // The feed's text is asked for again; the page's rows stay in the cache.
  queryClient.removeQueries({ queryKey: ['text'] });
  navigation.emit('blur');
  // The logged error shows that the failed refresh has come to its end. Checking the rows earlier
  // would prove nothing, as they would be there anyway.
  await waitFor(() => expect(log).toHaveBeenCalledWith('Error loading the feed: ', 'Unable to find any RSS element in feed'));
  log.mockRestore();
  expect(titles()).toHaveLength(3);
});

test('an empty feed says so under the header; Try again reads it again', async () => {
  // The empty feed answers one request only, so the handler registered before the press supplies
  // the retry. An empty list and a failed feed have different texts, and the test checks that the
  // failed one is absent.
  serveFeed([], 1);
  renderPage();
  expect(await screen.findByText(NO_EPISODES_TEXT)).toBeTruthy();
  expect(screen.getByText('Episodes')).toBeTruthy();
  expect(titles()).toEqual([]);
  expect(screen.queryByText(FAILED)).toBeNull();
  serveFeed(THREE);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(titles()).toEqual(['Third', 'Second', 'First']));
  expect(screen.queryByText(NO_EPISODES_TEXT)).toBeNull();
});

const GOOD = feedOf(THREE);
/**
 * The entities nest: `c` is eight `b`, each eight `a`, so the title would expand to 64 times "ha".
 * The text itself is shorter than the bound set below, so it is not its length that gets it
 * refused.
 */
const BOMB =
  '<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY a "ha"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;">]>' +
  feedOf([{ title: '&c;', day: 1 }]);

test.each([
  ['is not XML', { raw: 'Service temporarily unavailable' }],
  // A good feed but for its length.
  ['is over the size bound', { raw: `${GOOD}<!--${'x'.repeat(200)}-->` }],
  ['declares entities (a bomb)', { raw: BOMB }],
  ['has neither channel nor feed', { raw: '<html><body><p>Down for maintenance</p></body></html>' }],
  ['answers HTTP 500', { status: 500 }],
])('a feed that %s shows the failed state under the header; Try again reads the mended feed', async (_case, answer) => {
  // Leaves room for the good feed but not for the padded one: the XML comment adds 207 characters,
  // 107 more than the bound allows. The mended feed must fit, or "Try again" could not succeed.
  mockSizeLimit = GOOD.length + 100;
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The time in the name gives each case an address of its own, so text cached for an earlier case
  // does not answer for this one.
  const file = `failing-${Date.now()}.xml`;
  const rssLink = await serveAtBroadcaster(file, answer);
  renderPage({ title: 'The Show', description: 'About it', rssLink });
  expect(await screen.findByText(FAILED)).toBeTruthy();
  expect(screen.getByText('Episodes')).toBeTruthy();
  expect(titles()).toEqual([]);

  await serveAtBroadcaster(file, { raw: GOOD });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(titles()).toEqual(['Third', 'Second', 'First']));
  expect(screen.queryByText(FAILED)).toBeNull();
  log.mockRestore();
});

test('names in a feed and in the address reach the page without direction controls or invisible characters', async () => {
  const hostile: Ep[] = [
    // Written into the XML as it is, and as character references.
    { title: 'Sports \u202eexe.3pm\u202c Hour', day: 20, description: 'Scores \u2067and\u2069 \u200dmore' },
    { title: 'Ja&#x200b;zz&#x2060; &#x202d;Talk', day: 19, description: 'Plain' },
  ];
  // One title holds the characters themselves and the other holds references, which become
  // characters only when the XML is parsed. Cleaning the raw text would therefore miss the second
  // title.
  const rssLink = await serveAtBroadcaster(`hostile-${Date.now()}.xml`, { raw: feedOf(hostile) });
  const { navigation } = renderPage({ title: '\u202eThe\u200b Show', description: 'About \u202eit', rssLink });
  await waitFor(() => expect(titles()).toEqual(['Sports exe.3pm Hour', 'Jazz Talk']));
  expect(screen.getByRole('header', { name: 'The Show' })).toBeTruthy();
  expect(screen.getByText('About it')).toBeTruthy();
  fireEvent.press(screen.getAllByTestId('episode-card')[0]);
  // Running text keeps its joiner and loses only the isolate.
  expect(pressedRecord(navigation)).toMatchObject({
    ShowName: 'The Show',
    title: 'Sports exe.3pm Hour',
    description: 'Scores and \u200dmore',
  });
});

test('a double tap on the heart stores one favorite; the heart follows the list', async () => {
  serveFeed(THREE);
  renderPage();
  const heart = await screen.findByLabelText('Add to favorites');
  fireEvent.press(heart);
  // Pressed again without waiting, so the second tap can land before the first has been stored.
  fireEvent.press(heart);
  await screen.findByLabelText('Remove from favorites');
  // Lets queued list writes finish before the store is read; otherwise a second entry still on its
  // way would go unnoticed.
  await listQueueIdle();
  expect(JSON.parse((await kv.getItem('FavoriteList'))!)).toEqual([
    { key: 'The Show', podInfo: { title: 'The Show', description: 'About it', image: 'https://feeds.test/show.jpg', rssLink: FEED } },
  ]);
});

test('junk route parameters count as absent', async () => {
  renderPage({ title: { nested: true }, rssLink: 42 });
  // Nothing is expected to change on screen, so there is no condition to wait for; the pause gives
  // the page's effects time to run.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.getByText('Episodes')).toBeTruthy();
  // Without a feed address there is nothing to read.
  expect(screen.getByText(FAILED)).toBeTruthy();
});

test('a show of the local broadcaster: the Atom feed and the 2,000 episodes', async () => {
  renderPage({ title: 'Front Range Sports Hour', rssLink: `${BROADCASTER_ORIGIN}/feeds/ZVRA-FM/sports-hour.xml` });
  await waitFor(() => expect(titles()).toHaveLength(4));
  const { unmount } = { unmount: () => screen.unmount() };
  unmount();
  renderPage({ title: 'ZVRA Archive', rssLink: `${BROADCASTER_ORIGIN}/feeds/ZVRA-FM/archive.xml` });
  await waitFor(() => expect(titles().length).toBeGreaterThan(0));
  // Virtualized: far fewer cards mounted than episodes.
  expect(titles().length).toBeLessThanOrEqual(60);
});

/**
 * The phone's list learns its window and its rows' heights from layout events, which a test renderer
 * never sends: every mounted row reports ROW high, stacked under the header, and the list its window.
 */
const WINDOW = 800;
/**
 * Fixed heights make the geometry easy to work out: with 500 set aside for the header, row 3
 * starts at 500 + 3 × 120 = 860.
 */
const ROW = 120;
function layOutList() {
  const list = screen.getByTestId('episode-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: WINDOW } } });
  // Picks host elements that have both handlers, the pair found on the list's cell wrappers. This
  // leans on the inside of React Native's list and may need changing when that does.
  const cells = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && typeof node.props.onLayout === 'function' && typeof node.props.onFocusCapture === 'function',
  );
  let rows = 0;
  for (const cell of cells) {
    // The row number sits on an ancestor of the host element, so the walk goes up to the nearest
    // numeric `index`. Cells without one, such as the header's, are skipped.
    let owner = cell.parent;
    while (owner && typeof owner.props.index !== 'number') owner = owner.parent;
    if (!owner) continue;
    // Takes the highest index plus one, not the number of cells, because rows scrolled past may be
    // unmounted. With row 9 as the last one mounted, the content is 500 + 10 × 120 = 1700 high.
    rows = Math.max(rows, owner.props.index + 1);
    const y = 500 + owner.props.index * ROW;
    act(() => cell.props.onLayout({ nativeEvent: { layout: { x: 0, y, width: 400, height: ROW } } }));
  }
  fireEvent(list, 'contentSizeChange', 400, 500 + rows * ROW);
  return { list, contentHeight: 500 + rows * ROW };
}

test('on a phone the list follows its window: scrolling the archive reaches its 60th and last episode with few rows mounted', async () => {
  renderPage({ title: 'ZVRA Archive', rssLink: `${BROADCASTER_ORIGIN}/feeds/ZVRA-FM/archive.xml` });
  await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(2000), { timeout: 10_000 });
  // The list batches its updates on timers, fake from here on; a real one still pending is let run first.
  const realTimeout = setTimeout;
  // The real `setTimeout` is saved on the line above because this call replaces the global one,
  // and the pause that follows would otherwise never end.
  jest.useFakeTimers();
  await act(() => new Promise((resolve) => realTimeout(resolve, 200)));
  const seen = new Set<string>();
  let mostMounted = 0;
  // Each step lays out what is mounted, scrolls to the end of it and lets the list add more.
  // Content 1700 high in a window of 800 scrolls to 900. The step limit stops the loop if the list
  // no longer grows.
  for (let step = 0; step < 2000 && !titles().includes('From the Archive No. 1'); step++) {
    const { list, contentHeight } = layOutList();
    const offset = Math.max(0, contentHeight - WINDOW);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: contentHeight },
        layoutMeasurement: { width: 400, height: WINDOW },
        zoomScale: 1,
      },
      timeStamp: step * 100,
    });
    // Moves the fake clock on so that the list's batched update runs and mounts the next rows
    // before they are counted.
    act(() => jest.advanceTimersByTime(60));
    titles().forEach((t) => seen.add(t));
    mostMounted = Math.max(mostMounted, titles().length);
  }
  // Numbers run down from 2000, so the 60th episode is 2000 − 59 = 1941 and the last is No. 1. The
  // full count of 2000 titles shows that no row was skipped on the way.
  expect(seen).toContain('From the Archive No. 1941');
  expect(seen).toContain('From the Archive No. 1');
  expect(seen.size).toBe(2000);
  expect(mostMounted).toBeLessThanOrEqual(60);
  // Unmounted while the timers are still fake, so cleanup clears them on the same clock that set
  // them.
  screen.unmount();
  jest.useRealTimers();
}, 60_000);

test('a long feed that breaks after its first rows were drawn takes them back and shows the failed state', async () => {
  const episodes = Array.from({ length: 40 }, (_, i) => ({ title: `E${i}`, day: 1 + (i % 28), description: 'd' }));
  // The break comes after all 40 items, behind 300,000 characters of padding, so rows can be drawn
  // well before the parser meets the mismatched tag.
  const broken = feedOf(episodes).replace('</channel>', `<!--${'x'.repeat(300_000)}--></wrong></channel>`);
  http.on('GET', FEED, textResponse(broken));
  const drawn: number[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  renderPage();
  await waitFor(() => {
    drawn.push(titles().length);
    expect(log).toHaveBeenCalledWith('Error loading the feed: ', 'Unable to find any RSS element in feed');
  });
  log.mockRestore();
  await waitFor(() => expect(titles()).toEqual([]));
  expect(screen.getByText(FAILED)).toBeTruthy();
});

test('a feed still arriving draws its first rows, the rest as they come; only the whole list is kept', async () => {
  const text = feedOf(Array.from({ length: 40 }, (_, i) => ({ title: `E${i}`, day: 1 + (i % 28) })));
  // Cuts just before the 21st item, so the first part holds E0 to E19 complete and the page can
  // draw exactly 20 rows.
  const cut = text.indexOf('<item><title>E20<');
  const bytes = (part: string) => new TextEncoder().encode(part);
  let rest = () => undefined as void;
  http.on(
    'GET',
    FEED,
    () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(bytes(text.slice(0, cut)));
            // Set when the response is built, so calling `rest` before the feed is requested does
            // nothing. Until it runs the stream stays open and the feed counts as still arriving.
            rest = () => {
              controller.enqueue(bytes(text.slice(cut)));
              controller.close();
            };
          },
        }),
      ),
  );
  renderPage();
  const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
  await waitFor(() => expect(rows()).toBe(20));
  const { queryClient } = jest.requireActual<typeof import('../../../query')>('../../../query');
  const { isKeptQuery } = jest.requireActual<typeof import('../../../query/persist')>('../../../query/persist');
  const page = () => queryClient.getQueryCache().find({ queryKey: ['showFeed', FEED, 'The Show'] })!;
  // A partial list must not be kept, or a reload could bring back 20 rows as if they were the
  // whole show. The same query passes once the stream has closed and all 40 are in.
  expect(isKeptQuery(page())).toBe(false);
  act(() => rest());
  await waitFor(() => expect(rows()).toBe(40));
  expect(isKeptQuery(page())).toBe(true);
  expect(titles().slice(0, 3)).toEqual(['E0', 'E1', 'E2']);
});

test('the first focus event after the page was shown focused starts no second refresh; later changes each start one', async () => {
  serveFeed(THREE);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { navigation } = renderPage();
  navigation.emit('focus');
  await waitFor(() => expect(titles()).toHaveLength(3));
  // Counts refreshes by the feed address logged at the start of each one. Requests would not do,
  // because a refresh within the fresh period reads the cached text.
  const refreshes = () => log.mock.calls.filter(([line]) => line === FEED).length;
  expect(refreshes()).toBe(1);
  navigation.emit('blur');
  navigation.emit('focus');
  // One refresh from showing the page, none from the first focus event, then one each for the blur
  // and the focus after it: three.
  await waitFor(() => expect(refreshes()).toBe(3));
  log.mockRestore();
});
