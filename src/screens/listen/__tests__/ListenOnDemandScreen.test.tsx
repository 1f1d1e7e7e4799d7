/*
 * Runs the on-demand screen inside a real tab and stack navigator, with faked HTTP and storage,
 * and checks its sections, search, retry, editing and navigation. Capture stands in for the other
 * routes and records what they were opened with in the shared array opened, which is emptied
 * before each test. Tests that need other data set their routes or stored lists before
 * renderScreen, because the first render starts the reads. Most then wait for a title and for the
 * banner to settle before they look at cards.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { waitForBanner } from '../../../../jest/banner';
import { BROADCASTER_ORIGIN } from '../../../../jest/broadcaster';
import { listQueueIdle } from '../../../lists';
import type { PageStackParamList, TabParamList } from '../../../routes/routes';
import { http, jsonResponse } from '../../../platform/http/testing';
import { kv } from '../../../platform/kv/testing';
import { readJson } from '../../../query';
import { stationDocumentUrl } from '../../../station/stationDocument';
import { BannerAd } from '../../../widgets/BannerAd';
import { PodcastCard } from '../../../widgets/PodcastCard';
import { ListenOnDemandScreen } from '../ListenOnDemandScreen';

/**
 * Both navigators are created once at module level: made inside a component, they would be new
 * types at each render and lose their state.
 */
const Stack = createNativeStackNavigator<PageStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const stationUrl = stationDocumentUrl('ZVRA-FM');
const catalogueUrl = `${BROADCASTER_ORIGIN}/feeds/ZVRA-FM/catalogue.json`;
const highlightsUrl = `${BROADCASTER_ORIGIN}/feeds/ZVRA-FM/highlights.json`;

/**
 * The description repeats the name, so a search for 'about BRAVO' can match only through the
 * description and only when case is ignored.
 */
const show = (name: string) => ({
  name,
  description: `About ${name}`,
  artworkurl: `https://cdn.example/${name}.png`,
  rssurl: `https://feeds.example/${name}.xml`,
});
/**
 * The shows are split over both lists; the screen is expected to join them, featured first, as
 * Alpha, Bravo, Charlie.
 */
const catalogue = { featured: [show('Alpha'), show('Bravo')], nonfeatured: [show('Charlie')] };

/**
 * With a duration of 100 the position equals the percentage: '30' is 30 of 100 and shows as 30. An
 * undefined progress is dropped by JSON.stringify when the entry is stored.
 */
const entry = (title: string, progress?: string) => ({
  audioClipKey: `${title}Jan 5, 2024`,
  info: {
    title,
    image: `https://cdn.example/${title}.png`,
    AudioUrl: 'https://x.example/a.mp3',
    published: '2024-01-05',
    duration: 100,
    progress,
  },
});

/**
 * Capture adds an entry at each render, not at each navigation, so one opened route may appear
 * more than once; tests read the first entry.
 */
const opened: { name: string; params: unknown }[] = [];
function Capture({ route }: { route: { name: string; params?: unknown } }) {
  opened.push({ name: route.name, params: route.params });
  return <Text>{`at ${route.name}`}</Text>;
}

/**
 * ListenScreen comes first and is therefore the initial route. The other screens share its stack,
 * so opening one takes the focus from the catalogue without unmounting it.
 */
function ListenStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ListenScreen" component={ListenOnDemandScreen} />
      <Stack.Screen name="ListenLiveScreen" component={Capture} />
      <Stack.Screen name="MoreMenu" component={Capture} />
      <Stack.Screen name="PodcastScreen" component={Capture} />
    </Stack.Navigator>
  );
}

/**
 * The ref lets a test navigate from outside the tree, as if another part of the app had done it.
 */
const navigationRef = createNavigationContainerRef<TabParamList>();
function renderScreen() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Listen" component={ListenStack} />
        <Tabs.Screen name="Player" component={Capture} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reads the document with the global fetch and not through the HTTP double, so the call is not
 * among the counted requests. A route handler for the same address can also call it without
 * calling itself.
 */
async function station(): Promise<Record<string, Record<string, string>>> {
  return (await (await fetch(stationUrl)).json()) as Record<string, Record<string, string>>;
}

const banner = () => waitForBanner('ondemand-banner');
/** The catalogue drawn, and the banner above it settled. */
async function loaded(): Promise<void> {
  // The 'Podcasts' title is part of the grid's header, so it appears only once the catalogue has
  // loaded. Waiting for the banner afterwards keeps its late state updates out of the assertions.
  await screen.findByText('Podcasts');
  await banner();
}

beforeEach(() => {
  http.reset();
  kv.reset();
  // The array is emptied in place because Capture holds on to this same constant.
  opened.length = 0;
  http.on('GET', catalogueUrl, () => jsonResponse(catalogue));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ListenOnDemandScreen', () => {
  it('shows the picker, the station highlights, the banner and every show, featured first; no Keep Listening without the list', async () => {
    const doc = await station();
    renderScreen();
    // Checked before the first await, while the catalogue cannot have been answered.
    expect(screen.getByText('Loading Content... \n')).toBeTruthy();
    await loaded();
    expect(screen.getByRole('radio', { name: 'On Demand' }).props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
    expect(screen.getByText('Highlights')).toBeTruthy();
    expect(screen.queryByText('Keep Listening')).toBeNull();
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByText('Favorites')).toBeNull();
    // Only cards in the grid have the size 'verticalscroll', which keeps highlights out of the
    // comparison.
    const grid = screen.UNSAFE_getAllByType(PodcastCard).filter((c) => c.props.size === 'verticalscroll');
    expect(grid.map((c) => c.props.title)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(grid[2].props.podcastShowInfo).toEqual(expect.objectContaining({ rssLink: show('Charlie').rssurl, previousScreen: 'Listen' }));
    expect(screen.UNSAFE_getByType(BannerAd).props).toEqual(
      expect.objectContaining({ unitId: doc.app_ads.ondemand, sizes: ['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE'] }),
    );
    // One station document serves the catalogue, the pre-roll and the banner.
    expect(http.requestsTo('/Station/ZVRA-FM')).toHaveLength(1);
  });

  it('shows every show when another screen has read only the featured ones of the same catalogue', async () => {
    // Home reads the same address for its featured shows alone.
    await readJson(catalogueUrl, (value) => (value as { featured: unknown[] }).featured);
    renderScreen();
    await loaded();
    const grid = screen.UNSAFE_getAllByType(PodcastCard).filter((c) => c.props.size === 'verticalscroll');
    expect(grid.map((c) => c.props.title)).toEqual(['Alpha', 'Bravo', 'Charlie']);
  });

  // Each row changes one answer before the render: the station document loses its highlights
  // address, the highlights request fails, or its body is an object instead of a list.
  it.each([
    ['names no highlights', () => http.on('GET', stationUrl, async () => jsonResponse(withoutHighlights(await station())))],
    ['has highlights that fail', () => http.on('GET', highlightsUrl, new Error('offline'))],
    ['has highlights that are not a list', () => http.on('GET', highlightsUrl, jsonResponse({ Title: 'x' }))],
  ])('leaves out only the Highlights when the station %s', async (_case, arrange) => {
    arrange();
    renderScreen();
    await loaded();
    expect(screen.queryByText('Highlights')).toBeNull();
    // No filter on size here: with nothing stored and no highlights, the three shows are the only
    // podcast cards.
    expect(screen.UNSAFE_getAllByType(PodcastCard).map((c) => c.props.title)).toEqual(['Alpha', 'Bravo', 'Charlie']);
  });

  it('plays a highlight with its record, the on-demand pre-roll as its video ad', async () => {
    const doc = await station();
    const highlights = (await (await fetch(highlightsUrl)).json()) as Record<string, unknown>[];
    renderScreen();
    await loaded();
    // The second highlight is pressed, so a record built from the first one would not match.
    fireEvent.press(screen.getByText(highlights[1].Title as string));
    await screen.findByText('at Player');
    const { params } = opened[0] as { params: { previousScreen: string; playerInfo: Record<string, unknown> } };
    expect(params.previousScreen).toBe('Listen');
    // Comparing entries instead of the object checks the order of the members as well as their
    // values.
    expect(Object.entries(params.playerInfo)).toEqual([
      ['title', highlights[1].Title],
      ['image', highlights[1].ImageUrl],
      ['AudioUrl', highlights[1].AudioUrl],
      ['shareUrl', highlights[1].EmbedUrl],
      ['ShowName', highlights[1].ShowName],
      ['description', highlights[1].Description],
      ['videoAdURL', doc.app_ads.ondemand_preroll],
      ['published', highlights[1].PublishedUtc],
      ['duration', highlights[1].DurationSeconds],
    ]);
  });

  it('tries a failed catalogue again on a focus change, and logs the failure', async () => {
    // The first matching route wins, so the catalogue route from beforeEach has to go before the
    // failing one is added. That one is limited to a single use; the next request reaches the good
    // answer.
    http.reset();
    http.on('GET', catalogueUrl, new Error('offline'), 1);
    http.on('GET', catalogueUrl, () => jsonResponse(catalogue));
    renderScreen();
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('fetchHighlightsAndPastPodcasts error: ', expect.stringContaining('offline')),
    );
    expect(await screen.findByText("Can't load this right now")).toBeTruthy();
    // MoreMenu lies in the same stack, so this takes the focus from the catalogue and goBack
    // returns it. The change of focus starts the retry; the button is not pressed.
    act(() => navigationRef.navigate('Listen', { screen: 'MoreMenu' }));
    await screen.findByText('at MoreMenu');
    act(() => navigationRef.goBack());
    await loaded();
    expect(screen.UNSAFE_getAllByType(PodcastCard).some((c) => c.props.title === 'Charlie')).toBe(true);
  });

  it('shows Keep Listening newest first with Edit, and removing the last entry removes the section', async () => {
    // Stored oldest first; the row turns the order round, so 'Newer' takes the first card.
    kv.reset({ InProgressList: JSON.stringify([entry('Older', '30'), entry('Newer', '50')]) });
    renderScreen();
    await screen.findByText('Keep Listening');
    await banner();
    // A function, because each state change needs a new look at the tree; a kept array would go on
    // showing the old props.
    const row = () => screen.UNSAFE_getAllByType(PodcastCard).filter((c) => c.props.size === 'progress');
    expect(row().map((c) => [c.props.title, c.props.percent])).toEqual([
      ['Newer', '50'],
      ['Older', '30'],
    ]);
    expect(row()[0].props.podcastEpisodeInfo).toEqual(
      expect.objectContaining({ playerInfo: entry('Newer', '50').info, previousScreen: 'Listen', showEditDots: false }),
    );
    expect(screen.getByRole('button', { name: 'Edit' }).props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(row()[0].props.podcastEpisodeInfo.showEditDots).toBe(true);
    // While editing the button reads "Done" and is selected; pressed again it is "Edit".
    expect(screen.getByRole('button', { name: 'Done' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(row()[0].props.podcastEpisodeInfo.showEditDots).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));

    await act(async () => {
      // The screen's callback takes no argument and removes the entry its card was drawn for.
      // Waiting for the list queue inside act lets the removal finish before the row is read
      // again.
      row()[0].props.podcastEpisodeInfo.deleteFromProgressList(entry('Newer').audioClipKey);
      await listQueueIdle();
    });
    await waitFor(() => expect(row().map((c) => c.props.title)).toEqual(['Older']));
    await act(async () => {
      row()[0].props.podcastEpisodeInfo.deleteFromProgressList(entry('Older').audioClipKey);
      await listQueueIdle();
    });
    await waitFor(() => expect(screen.queryByText('Keep Listening')).toBeNull());
    // Removing the last entry deletes the stored key instead of leaving an empty list under it.
    expect(kv.data.has('InProgressList')).toBe(false);
    // The toggle stands in the section's title line, so it leaves with the section even though
    // edit mode was on.
    expect(screen.queryByText('Done')).toBeNull();
  });

  it('shows the favourites in stored order and logs what it read', async () => {
    const favorite = (title: string) => ({
      key: title,
      podInfo: { title, description: 'd', image: 'https://x.example/i.png', rssLink: 'https://x.example/f.xml' },
    });
    // Kept as a string because the first log line is the favourites turned back into JSON, which
    // must give exactly this text.
    const stored = JSON.stringify([favorite('First'), favorite('Second')]);
    kv.reset({ FavoriteList: stored });
    renderScreen();
    await screen.findByText('Favorites');
    await banner();
    // Favourites pass no size, while grid cards and highlights do, so undefined selects this row
    // alone.
    const cards = screen.UNSAFE_getAllByType(PodcastCard).filter((c) => c.props.size === undefined);
    expect(cards.map((c) => c.props.title)).toEqual(['First', 'Second']);
    expect(console.log).toHaveBeenCalledWith('getfavlist: ', stored);
    expect(console.log).toHaveBeenCalledWith('favList: ', JSON.parse(stored));
  });

  it('collapses the banner area when the banner fails', async () => {
    renderScreen();
    await loaded();
    expect(screen.getByTestId('ondemand-ad-area').props.style).toEqual(expect.objectContaining({ marginTop: 40, marginBottom: 20 }));
    // The failure is reported through the prop itself, so the result does not depend on what the
    // banner double does.
    act(() => screen.UNSAFE_getByType(BannerAd).props.onFailed(new Error('No fill')));
    expect(screen.getByTestId('ondemand-ad-area').props.style).toEqual(expect.objectContaining({ height: 0, marginTop: 0 }));
  });

  it('filters the shows as the listener types, hides the rows above them meanwhile, and shows all again when cleared', async () => {
    kv.reset({ InProgressList: JSON.stringify([entry('Older', '30')]) });
    renderScreen();
    await screen.findByText('Keep Listening');
    await banner();
    const grid = () =>
      screen
        .UNSAFE_getAllByType(PodcastCard)
        .filter((c) => c.props.size === 'verticalscroll')
        .map((c) => c.props.title);
    const search = screen.getByLabelText('Search podcasts');

    fireEvent.changeText(search, 'about BRAVO');
    expect(grid()).toEqual(['Bravo']);
    // All three titles belong to the header, which is null during a search, so Highlights goes
    // although its data is still loaded.
    for (const section of ['Keep Listening', 'Highlights', 'Podcasts']) expect(screen.queryByText(section)).toBeNull();

    fireEvent.changeText(search, 'Zulu');
    // No card of any size is left: the shows are filtered out and the rows above them are not
    // drawn.
    expect(screen.UNSAFE_queryAllByType(PodcastCard)).toHaveLength(0);
    expect(screen.getByText('No shows match')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing brings back the full list in its first order, and the header with it.
    expect(grid()).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(screen.getByText('Keep Listening')).toBeTruthy();
    // The rows above come back with a new banner slot, which asks for its creative again.
    await banner();
  });
});

/**
 * Destructuring copies the remaining feeds into a new object, and the spread copies the document,
 * so the one passed in keeps its highlights.
 */
function withoutHighlights(doc: Record<string, Record<string, string>>) {
  const { highlights: _gone, ...feeds } = doc.app_feeds;
  return { ...doc, app_feeds: feeds };
}
