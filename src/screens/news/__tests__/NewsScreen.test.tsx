/*
 * Renders the news screen against the local broadcaster and reads the drawn tree back as plain
 * data. Each test may first replace the station document through withDocument, then calls show and
 * waits for a heading or the failed state. The outline helper gives the headings, and cardsUnder
 * gives the card labels grouped by heading, so the tests can check which posts stand under which
 * category.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { NavigationDouble } from '../../../../jest/NavigationDouble';
import { render, screen, waitFor } from '@testing-library/react-native';
import { http, jsonResponse } from '../../../platform/http/testing';
import { queryClient } from '../../../query';
import { stationDocumentUrl } from '../../../station/stationDocument';
import { NewsScreen } from '../NewsScreen';

// The profile menu needs a navigator around it; its own tests cover it.
jest.mock('../../../widgets/ProfileMenu', () => ({ ProfileMenu: () => null }));

/**
 * The cast takes the variable as set; without it the category addresses below would begin with the
 * text "undefined".
 */
const origin = process.env.VELM_BROADCASTER as string;
const category = (slug: string) => `${origin}/news/ZVRA-FM/category/${slug}.json`;
type Node = typeof screen.root;
let seeded: Record<string, unknown>;

beforeAll(async () => {
  // The real document is fetched once and serves as the base that withDocument changes.
  seeded = (await (await fetch(stationDocumentUrl('ZVRA-FM'))).json()) as Record<string, unknown>;
});
beforeEach(() => http.reset());
afterAll(() => queryClient.clear());

/**
 * Must run before show, so that the screen's first request meets the changed document. The spread
 * copies the top level, which leaves the seeded document whole for the next test. Drops come after
 * the changes, so a key named in both ends up absent.
 */
function withDocument(changes: Record<string, unknown>, drop: string[] = []) {
  const document = { ...seeded, ...changes };
  for (const key of drop) delete document[key];
  http.on('GET', stationDocumentUrl('ZVRA-FM'), jsonResponse(document));
}

function show() {
  const navigation = { navigate: jest.fn() };
  render(
    <ThemeProvider value={DefaultTheme}>
      <NavigationDouble navigation={navigation}>
        <NewsScreen navigation={navigation as any} route={{ key: 'n', name: 'NewsScreen' } as any} />
      </NavigationDouble>
    </ThemeProvider>,
  );
  return navigation;
}

/** The headings and card titles in drawing order, headings in upper case. */
function outline(): string[] {
  const texts = screen.root.findAll((n: Node) => n.type === 'Text');
  // Texts without the header role map to an empty array, which flatMap removes; the heading Local
  // comes out as LOCAL.
  return texts.flatMap((n: Node) => {
    if (n.props.accessibilityRole === 'header') return [String(n.props.children).toUpperCase()];
    return [];
  });
}

/**
 * Relies on findAll returning nodes in tree order: each heading becomes the current section, and
 * the links after it are filed there. Links ahead of the first heading would land under the empty
 * name, and a heading without links gets no entry.
 */
function cardsUnder(): Record<string, string[]> {
  const sections: Record<string, string[]> = {};
  let current = '';
  const nodes = screen.root.findAll((n: Node) => n.type === 'Text' || n.props.accessibilityRole === 'link', { deep: true });
  for (const n of nodes) {
    // A link is counted at its host element, whose type is a string. The component around it can
    // carry the same role and label, and would list the card twice.
    if (n.type === 'Text' && n.props.accessibilityRole === 'header') current = String(n.props.children);
    else if (n.props.accessibilityRole === 'link' && typeof n.type === 'string')
      (sections[current] ??= []).push(n.props.accessibilityLabel);
  }
  return sections;
}

describe('NewsScreen', () => {
  it('shows each category that answers a list over its own posts, and never asks for the main post list', async () => {
    show();
    expect(screen.getByText(/Loading Content/)).toBeTruthy();
    await screen.findByText('Statehouse');
    expect(outline()).toEqual(['NEWS', 'LOCAL', 'OUTDOORS', 'STATEHOUSE']);
    const sections = cardsUnder();
    expect(sections.Local).toEqual([
      'Pass reopens after overnight slide & crews stay on site',
      'The valley’s oldest diner turns ninety',
      'Fish & chips night raises $12,000 for the volunteer fire company',
      'Trail counters show record autumn traffic on the ridge loop',
      'School board weighs a four-day week to close the budget gap',
    ]);
    expect(sections.Outdoors).toHaveLength(3);
    // The same post also stands under Local above, so it has to be drawn once in each category.
    expect(sections.Outdoors).toContain('Trail counters show record autumn traffic on the ridge loop');
    expect(sections.Statehouse).toEqual([
      'Water-rights bill clears committee – floor vote next',
      'Governor’s road plan: what it means for the canyon',
    ]);
    expect(http.requestsTo('/posts.json')).toHaveLength(0);
  });

  it('keeps the first and third of three categories with their own posts when the second fails', async () => {
    withDocument({
      app_categories: [
        { name: 'Outdoors', url: category('outdoors') },
        { name: 'Weather', url: category('weather') },
        { name: 'Statehouse', url: category('statehouse') },
      ],
    });
    show();
    await screen.findByText('Statehouse');
    expect(outline()).toEqual(['NEWS', 'OUTDOORS', 'STATEHOUSE']);
    const sections = cardsUnder();
    expect(sections.Outdoors).toEqual([
      'Backcountry safety forum: experts take your calls',
      'Trail counters show record autumn traffic on the ridge loop',
      'River permits for next season open January\u00a05',
    ]);
    expect(sections.Statehouse).toHaveLength(2);
  });

  it('shows only the header with an empty category list', async () => {
    withDocument({ app_categories: [] });
    show();
    // The loading view has no News heading, so finding it means the list has been drawn.
    await screen.findByText('News');
    expect(outline()).toEqual(['NEWS']);
    expect(screen.getByTestId('news-ad-area')).toBeTruthy();
  });

  it.each([[undefined], ['not a list']])('shows the failed state when the categories are %p', async (value) => {
    // The undefined case removes the key altogether, while the other case keeps it with a string
    // as its value.
    withDocument(value === undefined ? {} : { app_categories: value }, value === undefined ? ['app_categories'] : []);
    // The spy has to be in place before the screen is rendered, or the logged error could be
    // missed.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    show();
    await waitFor(() => expect(log).toHaveBeenCalledWith('fetchPosts error: ', expect.stringContaining('news categories')));
    expect(await screen.findByText("Can't load this right now")).toBeTruthy();
    log.mockRestore();
  });
});
