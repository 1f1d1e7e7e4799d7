/*
 * Serves broken station documents to five screens and checks that a first load ends in the failed
 * state with a Try again button, then that the button recovers once a good document is served. The
 * good document is fetched once and kept in `seeded`; the broken answers are either altered copies
 * of it or raw bodies. `CASES` pairs each answer with the screens expected to fail on it, and
 * `table` flattens those pairs into single tests. Each test registers its answer before `show`
 * renders the screen, because the first load must already meet it.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { NavigationDouble } from '../../../jest/NavigationDouble';
import { http, jsonResponse } from '../../platform/http/testing';
import { stationDocumentUrl } from '../../station/stationDocument';
import { LOAD_FAILED_TEXT } from '../../widgets/LoadFailed';
import { navigationDouble, showHome, signedIn } from '../home/__fixtures__/home';
import { ListenOnDemandScreen } from '../listen/ListenOnDemandScreen';
import { ListenLiveScreen } from '../live/ListenLiveScreen';
import { NewsScreen } from '../news/NewsScreen';
import { TeamsScreen } from '../teams/TeamsScreen';

// The profile menu needs a navigator around it; its own tests cover it.
jest.mock('../../widgets/ProfileMenu', () => ({ ProfileMenu: () => null }));

type Seeded = Record<string, unknown>;
let seeded: Seeded;

beforeAll(async () => {
  seeded = (await (await fetch(stationDocumentUrl('ZVRA-FM'))).json()) as Seeded;
});
// Keeps logged load failures out of the test output; `restoreAllMocks` below gives the real
// `console.log` back after each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** One schedule entry on air all day, every day: the station is on air with that program whatever the clock. */
const allDay = (program: string) => ({ schedules: { always: { program, begin: '00:00', end: '00:00', repeat: 'Daily' } }, events: {} });

type Answer = () => Response;
/**
 * The spread copies only the top level, and does so for each request. A `change` may therefore
 * replace or delete top-level keys, but altering a nested object in place would leak into `seeded`
 * and later tests.
 */
const changed =
  (change: (document: Seeded) => Seeded): Answer =>
  () =>
    jsonResponse(change({ ...seeded }));
const without = (key: string) => changed((d) => (delete d[key], d));
/**
 * Builds a new `Response` for each request, since a response body can be read only once and a
 * screen may ask again.
 */
const raw =
  (body: string, status = 200, type = 'application/json'): Answer =>
  () =>
    new Response(body, { status, headers: { 'Content-Type': type } });

type Screen = 'Home' | 'live' | 'catalogue' | 'news' | 'team list';
const EVERY: Screen[] = ['Home', 'live', 'catalogue', 'news', 'team list'];
const LIVE: Screen[] = ['Home', 'live'];

/**
 * Each row holds a label, the answer and the screens that must fail. The `slice(0, 1)` row keeps
 * element [0] only, so [2] is gone. The program rows add `allDay`, so a slot naming "talk", an
 * unlisted program or "__proto__" is on air at whatever hour the tests run.
 */
const CASES: [string, Answer, Screen[]][] = [
  ['$links_streams missing', without('$links_streams'), LIVE],
  ['$links_streams without its element [2]', changed((d) => ({ ...d, $links_streams: (d.$links_streams as unknown[]).slice(0, 1) })), LIVE],
  ['programs missing', changed((d) => ({ ...d, ...allDay('talk'), programs: undefined })), LIVE],
  ['programs not an object', changed((d) => ({ ...d, ...allDay('talk'), programs: 'talk' })), LIVE],
  ['the slot on air naming an unlisted program', changed((d) => ({ ...d, ...allDay('not-listed') })), LIVE],
  ['the slot on air naming "__proto__"', changed((d) => ({ ...d, ...allDay('__proto__') })), LIVE],
  ['app_feeds missing', without('app_feeds'), ['Home', 'catalogue', 'team list']],
  ['app_feeds a string', changed((d) => ({ ...d, app_feeds: 'https://example.invalid/' })), ['Home', 'catalogue', 'team list']],
  [
    'app_feeds naming no web addresses',
    changed((d) => ({ ...d, app_feeds: { all: 'feeds', news: 7, team: null } })),
    ['Home', 'catalogue', 'team list'],
  ],
  ['a document that is not JSON', raw('{"name_full": "ZVRA'), EVERY],
  ['[]', raw('[]'), EVERY],
  ['null', raw('null'), EVERY],
  ['a string', raw('"ZVRA-FM"'), EVERY],
  ['HTML with 200', raw('<html><body>Welcome</body></html>', 200, 'text/html'), EVERY],
  ['500', raw('{"error":"internal"}', 500), EVERY],
  ['404', raw('<html>Not found</html>', 404, 'text/html'), EVERY],
  ['an empty answer', raw(''), EVERY],
];

/**
 * The screens take different props, so they are stored under `never`; `show` casts them back to
 * the two props it passes. Home is left out because `showHome` renders it.
 */
const SCREENS: Record<Exclude<Screen, 'Home'>, ComponentType<never>> = {
  live: ListenLiveScreen as ComponentType<never>,
  catalogue: ListenOnDemandScreen as ComponentType<never>,
  news: NewsScreen as ComponentType<never>,
  'team list': TeamsScreen as ComponentType<never>,
};

function show(name: Screen) {
  if (name === 'Home') {
    showHome();
    return;
  }
  const navigation = navigationDouble();
  const Shown = SCREENS[name] as ComponentType<{ navigation: unknown; route: unknown }>;
  render(
    <ThemeProvider value={DefaultTheme}>
      <NavigationDouble navigation={navigation}>
        <Shown navigation={navigation} route={{ key: 'k', name }} />
      </NavigationDouble>
    </ThemeProvider>,
  );
}

/**
 * One test per pair of case and screen: a case listed for `LIVE` gives two rows, one listed for
 * `EVERY` gives five. The screen comes second so that the title's two `%s` print the case and the
 * screen.
 */
const table = CASES.flatMap(([name, answer, screens]) => screens.map((on) => [name, on, answer] as const));

describe('a first load of a bad station document', () => {
  it.each(table)('%s: %s shows the failed state with Try again', async (_name, on, answer) => {
    signedIn();
    http.on('GET', stationDocumentUrl('ZVRA-FM'), answer);
    show(on);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it.each(EVERY)('%s: Try again loads the good document once it is served', async (on) => {
    signedIn();
    // The handler calls whatever `served` holds at the time of the request, so one registration
    // can answer badly first and well later.
    let served = raw('null');
    http.on('GET', stationDocumentUrl('ZVRA-FM'), () => served());
    show(on);
    const tryAgain = await screen.findByRole('button', { name: 'Try again' });
    // Must be swapped before the press, or the retry would get `null` again.
    served = () => jsonResponse(seeded);
    fireEvent.press(tryAgain);
    // The shows', posts' or teams' screen content replaces the failed state.
    await screen.findByTestId(
      { Home: 'home-list', live: 'listen-card-big', catalogue: 'ondemand-grid', news: 'news-list', 'team list': 'team-Jazz' }[on],
    );
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
