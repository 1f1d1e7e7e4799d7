/*
 * Runs the team list, the team page and the topic page inside a real native stack, with a test
 * broadcaster answering their requests. Expected values are mostly taken from the same team
 * document that the screens read, and single answers are replaced through http.on to play
 * failures. Routes that the pages lead to are filled by Capture, which notes their parameters in a
 * shared list. The setup before each test empties that list, resets the HTTP overrides and takes
 * over the AppState listeners, so that a test can send the app to the background and back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { BROADCASTER_ORIGIN } from '../../../../jest/broadcaster';
import type { PageStackParamList } from '../../../routes/routes';
import { startQueryFocus } from '../../../query';
import { http, jsonResponse } from '../../../platform/http/testing';
import { squareImageUrl } from '../../../station/images';
import { BannerAd } from '../../../widgets/BannerAd';
import { NewsCard } from '../../../widgets/NewsCard';
import { NEWS_FAILED_TEXT, NO_NEWS_TEXT, TeamSelectedScreen } from '../TeamSelectedScreen';
import { TeamsScreen } from '../TeamsScreen';
import { TopicNewsScreen } from '../TopicNewsScreen';

const Stack = createNativeStackNavigator<PageStackParamList>();
/**
 * Overrides are matched by address, so this has to be the one the station document names for its
 * teams; otherwise they would not touch the screen's request.
 */
const teamsUrl = `${BROADCASTER_ORIGIN}/teams/ZVRA-FM/teams.json`;

/**
 * A team as the document holds it, before the app has filled the gaps: podcasts may be missing
 * here, while a TeamEntry holds an empty list in that case.
 */
interface Team {
  name: string;
  logo: string;
  articlesurl: string;
  podcasts?: { name: string; description: string; artworkurl: string; rssurl: string }[];
}

/**
 * Reads the document directly on each call, without going through the app's query cache.
 */
async function teamDocument(): Promise<Team[]> {
  return ((await (await fetch(teamsUrl)).json()) as { teams: Team[] }).teams;
}

/**
 * The assertion rests on the document holding the name. With an unknown name the result is
 * undefined and the test breaks where it first uses it.
 */
async function team(name: string): Promise<Team> {
  return (await teamDocument()).find((t) => t.name === name)!;
}

/** Records what a route was opened with. */
const opened: { name: string; params: unknown }[] = [];
/**
 * Recording happens during render, so a second render of the same route adds a second entry.
 * Checks that use at(-1) don't mind; the one that compares the whole list needs exactly one. The
 * text is what the tests wait for to know that the route is on screen.
 */
function Capture({ route }: { route: { name: string; params?: unknown } }) {
  opened.push({ name: route.name, params: route.params });
  return <Text>{`at ${route.name}`}</Text>;
}

/**
 * Mounts the stack on the chosen screen. The parameters go to that screen alone, because React
 * Navigation merges initialParams into those of a later navigate, and a page opened by a press
 * would then carry values the press didn't send.
 */
function renderStack(initial: 'TeamsScreen' | 'TeamSelectedScreen' | 'TopicNewsScreen', params?: Record<string, unknown>) {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TeamsScreen" component={TeamsScreen} />
        <Stack.Screen
          name="TeamSelectedScreen"
          component={TeamSelectedScreen}
          initialParams={initial === 'TeamSelectedScreen' ? params : undefined}
        />
        <Stack.Screen
          name="TopicNewsScreen"
          component={TopicNewsScreen}
          initialParams={initial === 'TopicNewsScreen' ? params : undefined}
        />
        <Stack.Screen name="PodcastScreen" component={Capture} />
        <Stack.Screen name="WebViewScreen" component={Capture} />
        <Stack.Screen name="MoreMenu" component={Capture} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The same three members that the list sends on a press, so a page mounted directly starts as if
 * it had been opened from there.
 */
function teamParams(t: Team) {
  return { name: t.name, podcasts: t.podcasts ?? [], articlesurl: t.articlesurl };
}

/**
 * Listeners caught by the AppState spy. A test calls them itself to play a change of state.
 */
let appStateHandlers: ((state: AppStateStatus) => void)[] = [];
let stopFocus: () => void;
beforeEach(() => {
  http.reset();
  opened.length = 0;
  appStateHandlers = [];
  // The spy goes in before startQueryFocus, so that listeners added from then on land in the
  // array. The remove it hands back does nothing: a handler stays in the array until the next test
  // replaces it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
  // As at start: the cache's focus follows the application's state.
  stopFocus = startQueryFocus();
});
// The focus subscription ends first, while the spy it was made under is still in place; then
// AppState and console.log get their real functions back.
afterEach(() => {
  stopFocus();
  jest.restoreAllMocks();
});

describe('TeamsScreen', () => {
  it('shows every team as a card and opens a team with its name, podcasts and feed address', async () => {
    const teams = await teamDocument();
    renderStack('TeamsScreen');
    await screen.findByTestId('team-Jazz');
    // Compares two lists of booleans, so a missing card shows up as a false at the position of its
    // team.
    expect(teams.map((t) => screen.queryByRole('button', { name: t.name }) !== null)).toEqual(teams.map(() => true));

    const jazz = teams.find((t) => t.name === 'Jazz')!;
    fireEvent.press(screen.getByRole('button', { name: 'Jazz' }));
    await screen.findByText('Listen to a Podcast');
    await waitFor(() => expect(screen.getByTestId('team-page')).toBeTruthy());
    // The team page was opened with exactly the team's members.
    const page = screen.UNSAFE_getByType(TeamSelectedScreen);
    // The expected podcasts come straight from the document, so this also checks that reading it
    // into team entries and passing them through the route leaves the shows unchanged.
    expect(page.props.route.params).toEqual({ name: 'Jazz', podcasts: jazz.podcasts, articlesurl: jazz.articlesurl });
  });

  // The list must arrive empty, not undefined: readTeamParams treats an absent list as a page
  // reloaded from its address, which is a different case from a team that has no podcasts.
  it('passes an empty list for a team without podcasts', async () => {
    renderStack('TeamsScreen');
    fireEvent.press(await screen.findByRole('button', { name: 'Basin Foxes' }));
    await screen.findByTestId('team-page');
    expect(screen.UNSAFE_getByType(TeamSelectedScreen).props.route.params.podcasts).toEqual([]);
  });

  it('shows the header when the team list fails, and tries again on the return to the foreground', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The last argument limits the override to one request, so the retry further down gets the
    // broadcaster's normal answer.
    http.on('GET', teamsUrl, new Error('offline'), 1);
    renderStack('TeamsScreen');
    // The label and the message come from the catch in useTeamsQuery, which logs the error and
    // throws it on, so the query still counts as failed.
    await waitFor(() => expect(log).toHaveBeenCalledWith('fetchCategories error: ', expect.stringContaining('offline')));
    expect(screen.getByText('Teams')).toBeTruthy();
    expect(await screen.findByText("Can't load this right now")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Jazz' })).toBeNull();

    // The background state comes first so that 'active' is a real change. Each step has its own
    // act, which lets React finish with one state before the next arrives.
    act(() => appStateHandlers.forEach((h) => h('background')));
    act(() => appStateHandlers.forEach((h) => h('active')));
    await screen.findByRole('button', { name: 'Jazz' });
    // One failed read and one retry. The query has its own refetch on focus switched off, and a
    // third request here would mean that the return to the foreground had started two reads.
    expect(http.requestsTo('/teams/ZVRA-FM/teams.json')).toHaveLength(2);
  });

  it('shows the header for a document without teams', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // With clubs in place of teams, asTeamDocument throws, so this is a failed read and not an
    // empty list.
    http.on('GET', teamsUrl, jsonResponse({ clubs: [] }));
    renderStack('TeamsScreen');
    // No card will ever appear to wait for, so the end of loading is seen by the spinner going
    // away.
    await waitFor(() => expect(screen.queryByLabelText('Loading teams')).toBeNull());
    expect(screen.getByText('Teams')).toBeTruthy();
  });
});

describe('TeamSelectedScreen', () => {
  it('reads an RSS feed into medium cards, the square picture for items without one', async () => {
    const jazz = await team('Jazz');
    renderStack('TeamSelectedScreen', teamParams(jazz));
    await screen.findByTestId('team-page');
    const cards = screen.UNSAFE_getAllByType(NewsCard).map((c) => c.props);
    // The order is checked along with the titles: cards must follow the order of the feed's items.
    expect(cards.map((c) => [c.title, c.size])).toEqual([
      ['Jazz win the home opener & take the lead', 'medium'],
      ['Injury report: two starters day to day', 'medium'],
      ['Ticket line moves to the box office', 'medium'],
      ['Trade rumours, sorted', 'medium'],
    ]);
    // The first item brings its own picture, which must win. The second has none and falls back to
    // the station's square one.
    expect(cards[0].imageSource).toMatch(/\/cdn\/i\/ART-jazz-home-opener\//);
    expect(cards[1].imageSource).toBe(squareImageUrl('ZVRA-FM'));
    expect(cards[0].time).toEqual(expect.any(String));
    expect(cards[2].link).toBe('');
  });

  it('reads an Atom feed, and a team without podcasts has no podcast heading but the banner and "News"', async () => {
    const owls = await team('Timberline Owls');
    renderStack('TeamSelectedScreen', teamParams(owls));
    await screen.findByTestId('team-page');
    // Only the podcast heading depends on the team's podcasts; the ad area and the news heading
    // stand without them.
    expect(screen.queryByText('Listen to a Podcast')).toBeNull();
    expect(screen.getByTestId('team-ad-area')).toBeTruthy();
    expect(screen.getByText('News')).toBeTruthy();
    const cards = screen.UNSAFE_getAllByType(NewsCard).map((c) => c.props);
    // Titles, links and pictures come out in the same card members as with RSS, so the page needs
    // no knowledge of the feed's format.
    expect(cards.map((c) => c.title)).toEqual(['Owls season preview', 'A new coach behind the bench', 'The Owls schedule is out']);
    expect(cards[0].link).toMatch(/\/articles\/owls-season-preview\.html$/);
    expect(cards[0].imageSource).toMatch(/ART-owls-season-preview/);
    expect(cards[1].imageSource).toBe(squareImageUrl('ZVRA-FM'));
  });

  it('asks the broadcaster for the banner of the team page with the category unit and "CategoryName" set to the team', async () => {
    const jazz = await team('Jazz');
    const station = (await (await fetch(`${BROADCASTER_ORIGIN}/cdn/org/TQL/Station/ZVRA-FM`)).json()) as { app_ads: { category: string } };
    // Taken before the page is mounted. ISO times in UTC sort correctly as text, so the comparison
    // below drops banner requests made before this test's page.
    const since = new Date().toISOString();
    renderStack('TeamSelectedScreen', teamParams(jazz));
    // Once the creative is on screen the banner has been asked for, so the broadcaster's record
    // can be read.
    await screen.findByTestId('team-banner-creative');
    const { banners } = (await (await fetch(`${BROADCASTER_ORIGIN}/__control/ads/banners`)).json()) as {
      banners: { unit: string; sizes: string[]; targeting: Record<string, string>; at: string }[];
    };
    const asked = banners.filter((b) => b.at >= since && b.unit === station.app_ads.category);
    // Looks for one matching request among those left, so further requests for the same unit don't
    // fail the test.
    expect(asked.map(({ sizes, targeting }) => ({ sizes, targeting }))).toContainEqual({
      sizes: ['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE'],
      targeting: { CategoryName: 'Jazz' },
    });
  });

  it('says so when the article feed has no articles, and Try again reads it again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const jazz = await team('Jazz');
    // A well-formed feed without items. The read succeeds, so the page must show the text for no
    // news and not the one for a failure. The override holds for one request, and the retry then
    // finds the usual articles.
    http.on(
      'GET',
      jazz.articlesurl,
      new Response('<?xml version="1.0"?><rss version="2.0"><channel><title>News</title></channel></rss>'),
      1,
    );
    renderStack('TeamSelectedScreen', teamParams(jazz));
    expect(await screen.findByText(NO_NEWS_TEXT)).toBeTruthy();
    expect(screen.getByText('Listen to a Podcast')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(NewsCard).length).toBeGreaterThan(0));
    expect(screen.queryByText(NO_NEWS_TEXT)).toBeNull();
    log.mockRestore();
  });

  // Three failures that must end in the same state: the request rejects, the status is an error,
  // or the answer is a 200 whose text is no feed. In the last case fetchArticles has to forget the
  // text it kept, or the retry would parse the same page again. Each Response serves a single
  // case, as its body can be read only once.
  it.each([
    ['fails', new Error('offline')],
    ['answers HTTP 500', new Response('down', { status: 500 })],
    ['is not a feed', new Response('<html><body>maintenance</body></html>', { status: 200 })],
  ])('shows the podcasts and the failed state for the news when the article feed %s; Try again reads it', async (_case, answer) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const jazz = await team('Jazz');
    http.on('GET', jazz.articlesurl, answer, 1);
    renderStack('TeamSelectedScreen', teamParams(jazz));
    await screen.findByTestId('team-page');
    expect(screen.getByText('Listen to a Podcast')).toBeTruthy();
    expect(screen.getByText('News')).toBeTruthy();
    expect(screen.getByText(NEWS_FAILED_TEXT)).toBeTruthy();
    // The rest of the page stays: the headings are there, and just the cards are missing.
    expect(screen.UNSAFE_queryAllByType(NewsCard)).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('Error loading article feed: ', expect.any(String));

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(NewsCard).length).toBeGreaterThan(0));
    expect(screen.queryByText(NEWS_FAILED_TEXT)).toBeNull();
  });

  it('lets a podcast card open its show page', async () => {
    const jazz = await team('Jazz');
    renderStack('TeamSelectedScreen', teamParams(jazz));
    await screen.findByTestId('team-page');
    fireEvent.press(screen.getByRole('button', { name: jazz.podcasts![0].name }));
    await screen.findByText('at PodcastScreen');
    // Checks the renaming on the way to the show page: artworkurl arrives as image and rssurl as
    // rssLink.
    expect(opened.at(-1)).toEqual({
      name: 'PodcastScreen',
      params: {
        title: jazz.podcasts![0].name,
        description: jazz.podcasts![0].description,
        image: jazz.podcasts![0].artworkurl,
        rssLink: jazz.podcasts![0].rssurl,
        previousScreen: 'Listen',
      },
    });
  });

  it('opens articles with a web address and nothing for the others', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const jazz = await team('Jazz');
    renderStack('TeamSelectedScreen', teamParams(jazz));
    await screen.findByTestId('team-page');
    // Neither of these two items has a web address, so a press on them must leave the list of
    // opened routes empty.
    fireEvent.press(screen.getByRole('button', { name: 'Ticket line moves to the box office' }));
    fireEvent.press(screen.getByRole('button', { name: 'Trade rumours, sorted' }));
    expect(opened).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Injury report: two starters day to day' }));
    await screen.findByText('at WebViewScreen');
    // The whole list is compared, not just its last entry, so a late navigation from the first two
    // presses would show up here.
    expect(opened).toEqual([
      {
        name: 'WebViewScreen',
        params: { link: expect.stringMatching(/\/articles\/jazz-injury-report\.html$/), title: 'Injury report: two starters day to day' },
      },
    ]);
  });

  it('finds its podcasts in the team document by name when opened without them, as from a reloaded web address', async () => {
    const jazz = await team('Jazz');
    // The podcasts value is what a list holding one object becomes when it is turned into text. It
    // is not an array, so readTeamParams reports the podcasts as absent, and the page has to look
    // the team up by its name.
    renderStack('TeamSelectedScreen', { name: jazz.name, articlesurl: '', podcasts: '[object Object]' });
    await screen.findByTestId('team-page');
    expect(screen.getByRole('button', { name: jazz.podcasts![0].name })).toBeTruthy();
    // An article's card is checked as well as a podcast's, so both halves of the page must have
    // been filled.
    expect(screen.getByRole('button', { name: 'Injury report: two starters day to day' })).toBeTruthy();
  });

  it('goes back to the team list when a reloaded address names no team of the document', async () => {
    // The stack starts on the team page, with no list beneath it to return to, so the page must
    // bring up the list itself.
    renderStack('TeamSelectedScreen', { name: 'No Such Team' });
    await screen.findByRole('button', { name: 'Jazz' });
    expect(screen.queryByTestId('team-page')).toBeNull();
  });
});

describe('TopicNewsScreen', () => {
  it('opens the show page from a bare card and shows articles without a picture with none', async () => {
    const jazz = await team('Jazz');
    renderStack('TopicNewsScreen', teamParams(jazz));
    await screen.findByTestId('topic-page');
    expect(screen.getByText('Podcasts')).toBeTruthy();
    const cards = screen.UNSAFE_getAllByType(NewsCard).map((c) => c.props);
    // The same item gets the station's square picture on the team page; here it stays without one.
    // The time is undefined because this page draws its rows with withTime set to false.
    expect([cards[1].imageSource, cards[1].time]).toEqual(['', undefined]);
    expect(screen.UNSAFE_queryAllByType(BannerAd)).toHaveLength(0);

    // The second show is used, so a tile that opened the first one whatever was pressed would be
    // noticed.
    const show = jazz.podcasts![1];
    fireEvent.press(screen.getByRole('button', { name: show.name }));
    await screen.findByText('at PodcastScreen');
    expect(opened.at(-1)!.params).toEqual({
      title: show.name,
      description: show.description,
      image: show.artworkurl,
      rssLink: show.rssurl,
      previousScreen: 'Listen',
    });
  });

  it('shows the failed state under its header when the article feed cannot be read', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const jazz = await team('Jazz');
    // The request itself succeeds and the failure comes from parsing, so the retry works only if
    // the unreadable text has been forgotten.
    http.on('GET', jazz.articlesurl, new Response('not a feed'), 1);
    renderStack('TopicNewsScreen', teamParams(jazz));
    await screen.findByTestId('topic-page');
    expect(screen.getByText('Podcasts')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(NewsCard).length).toBeGreaterThan(0));
  });

  it('has no podcast heading for an empty list and still shows "News"', async () => {
    const owls = await team('Timberline Owls');
    renderStack('TopicNewsScreen', teamParams(owls));
    await screen.findByTestId('topic-page');
    // The heading is drawn for a list with at least one show, while "News" is drawn regardless.
    expect(screen.queryByText('Podcasts')).toBeNull();
    expect(screen.getByText('News')).toBeTruthy();
  });
});
