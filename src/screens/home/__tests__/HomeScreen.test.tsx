/*
 * Draws Home over faked HTTP and storage and checks its sections, the order of the pulled lists,
 * removal from Keep Listening, failed feeds and the return to Home after sign-in. Each test calls
 * signedIn with its own answers, then showHome, then waits for a section title before it reads
 * cards. Cards are found by component type and told apart by their size prop, so the expectations
 * rest on props more than on drawn text.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, jsonResponse } from '../../../platform/http/testing';
import { kv } from '../../../platform/kv/testing';
import { queryClient } from '../../../query';
import { stationDocumentUrl } from '../../../station/stationDocument';
import { ListenCard } from '../../../widgets/ListenCard';
import { NewsCard } from '../../../widgets/NewsCard';
import { catalogueUrl, navigationDouble, origin, showHome, signedIn, videoUrl } from '../__fixtures__/home';
import { PodcastCard } from '../../../widgets/PodcastCard';

// The profile menu needs a navigator around it; its own tests cover it.
jest.mock('../../../widgets/ProfileMenu', () => ({ ProfileMenu: () => null }));

/**
 * The key is the title followed by the date. Without a progress argument the member is left out
 * altogether, and with '2000' the position is half of the 4000 duration.
 */
const entry = (title: string, progress?: string) => ({
  audioClipKey: `${title}Dec 1, 2026`,
  info: { title, image: `${origin}/cdn/i/${title}/square_600x600.webp`, duration: 4000, ...(progress ? { progress } : {}) },
});
const favourite = (title: string) => ({
  key: title,
  podInfo: { title, description: 'd', image: `${origin}/x.jpg`, rssLink: `${origin}/f.xml` },
});

// The spy keeps the output quiet and also records the calls, which the failed-step tests read.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());
// The query client is a module-level object that outlives each render, so its cached queries are
// dropped once the last test is done.
afterAll(() => queryClient.clear());

/**
 * UNSAFE_getAllByType throws when nothing matches, so a call inside waitFor is tried again until
 * the first card is drawn.
 */
const cards = <P,>(type: React.ComponentType<P>) => screen.UNSAFE_getAllByType(type).map((c) => c.props as P);

describe('HomeScreen', () => {
  it('shows the live card, the related stations on air, Watch, Featured Podcasts and News, with one request per station document', async () => {
    signedIn();
    showHome();
    // Nothing has been awaited since the render, so no answer can have arrived and the loading
    // text must still be there.
    expect(screen.getByText(/Loading Content/)).toBeTruthy();
    await screen.findByText('Featured Podcasts');
    const listen = cards(ListenCard);
    expect(listen.filter((c) => c.size === 'big').map((c) => c.playerInfo?.stationId)).toEqual(['ZVRA-FM']);
    // No position is stored: the stream addresses carry the query with empty values, as everywhere else.
    for (const card of listen.filter((c) => c.playerInfo !== undefined)) {
      expect(card.playerInfo?.AudioUrl).toMatch(/\?lat=&lon=&aw_0_1st\.playerid=AppVelmora$/);
    }
    // KQZT-AM has nothing on air and KBRK-FM publishes a broken document.
    expect(listen.filter((c) => c.size === 'medium').map((c) => c.playerInfo?.stationId)).toEqual(['KVLM-FM', 'KSHT-FM', 'KWND-AM']);
    // The video cards read the feed's times in the station's zone.
    expect(listen.filter((c) => c.size === 'livevideofeed').map((c) => c.stationZone)).toEqual(['US/Mountain']);
    expect(screen.getByText('Watch')).toBeTruthy();
    await screen.findByText('News');
    await waitFor(() => expect(cards(NewsCard).length).toBeGreaterThan(0));
    const news = cards(NewsCard);
    expect(news.every((c) => c.size === 'medium')).toBe(true);
    // The post without any picture shows the station's square picture.
    expect(news.find((c) => c.title.startsWith('Fish'))?.imageSource).toBe(`${origin}/cdn/i/ZVRA-FM/square_600x600.webp`);
    expect(screen.queryByText('Keep Listening')).toBeNull();
    expect(screen.queryByText('Favorites')).toBeNull();
    // All six documents are counted, including those of KQZT-AM and KBRK-FM, which were read
    // although they show no card.
    for (const id of ['ZVRA-FM', 'KVLM-FM', 'KQZT-AM', 'KBRK-FM', 'KSHT-FM', 'KWND-AM']) {
      expect(http.requests.filter((r) => r.url === stationDocumentUrl(id))).toHaveLength(1);
    }
  });

  it('shows the lists only after the pull has reported, with the pulled entries', async () => {
    // The placeholder satisfies the compiler; the Promise executor runs at once, so answer is the
    // real resolve before Home is drawn.
    let answer: (r: Response) => void = () => undefined;
    const pulled = new Promise<Response>((resolve) => (answer = resolve));
    signedIn({ pull: (list) => (list === 'ProgressList' ? pulled : jsonResponse({ data: [favourite('Valley Voices')] })) });
    // Both lists have local entries before the pull. If Home drew them early, 'Keep Listening'
    // would already be on screen while the progress answer is held back.
    kv.data.set('InProgressList', JSON.stringify([entry('Local')]));
    kv.data.set('FavoriteList', JSON.stringify([favourite('Local show')]));
    showHome();
    await screen.findByText('Featured Podcasts');
    expect(screen.queryByText('Keep Listening')).toBeNull();
    // The held answer is released inside act so that the state updates it causes are applied
    // before the next query.
    await act(async () => answer(jsonResponse({ data: [entry('Older'), entry('Newer', '2000')] })));
    await screen.findByText('Keep Listening');
    expect(screen.getByText('Favorites')).toBeTruthy();
    const progress = cards(PodcastCard).filter((c) => c.size === 'progress');
    // Newest first; an entry without a position shows 1 %.
    expect(progress.map((c) => [c.title, c.percent])).toEqual([
      ['Newer', 50],
      ['Older', 1],
    ]);
    // Favourites and featured shows both have podcastShowInfo and no size. The first 'Valley
    // Voices' is the pulled favourite, the other two titles are the featured shows, and 'Local
    // show' has been replaced.
    expect(
      cards(PodcastCard)
        .filter((c) => c.podcastShowInfo && c.size === undefined)
        .map((c) => c.title),
    ).toEqual(['Valley Voices', 'Valley Voices', 'Ridge Report']);
  });

  it('removes the newest entry from the first Keep Listening card, by its key, and reads the lists again', async () => {
    // The service keeps entries oldest first, so 'Third' is the newest and takes the first card.
    // The pull reads this variable at each call, so a later assignment changes the next answer.
    let service = [entry('First'), entry('Second'), entry('Third')];
    signedIn({ pull: (list) => jsonResponse({ data: list === 'ProgressList' ? service : 'empty' }) });
    showHome();
    await screen.findByText('Keep Listening');
    const first = cards(PodcastCard).find((c) => c.size === 'progress');
    expect(first?.title).toBe('Third');
    // Another episode started since the row was drawn: the card still removes its own entry.
    const stored = JSON.parse(kv.data.get('InProgressList') as string);
    // Store and service now both hold First, Second, Third, Fourth. 'Fourth' is the newest, so
    // position 0 no longer means 'Third', yet the card captured above must still remove 'Third'.
    service = [...stored, entry('Fourth')];
    kv.data.set('InProgressList', JSON.stringify(service));
    await act(async () => {
      await first?.podcastEpisodeInfo?.deleteFromProgressList?.();
    });
    expect(JSON.parse(kv.data.get('InProgressList') as string).map((e: { info: { title: string } }) => e.info.title)).toEqual([
      'First',
      'Second',
      'Fourth',
    ]);
    // The row shows the stored order reversed, so First, Second, Fourth is drawn as Fourth,
    // Second, First.
    await waitFor(() =>
      expect(
        cards(PodcastCard)
          .filter((c) => c.size === 'progress')
          .map((c) => c.title),
      ).toEqual(['Fourth', 'Second', 'First']),
    );
  });

  // The last column picks the branch of expectations: 'failed' means the whole load fails, the
  // other two mean that a single section is missing.
  it.each([
    ['a catalogue whose featured is not a list', catalogueUrl, { featured: { a: 1 } }, 'failed'],
    ['a video feed that is not a list', videoUrl, { entries: [] }, 'no watch'],
    ['a news list that is not a list', `${origin}/news/ZVRA-FM/posts.json`, { posts: [] }, 'no posts'],
  ])('treats %s as a failed step', async (_case, url, body, outcome) => {
    signedIn({ answers: [[url, body]] });
    showHome();
    if (outcome === 'failed') {
      // The word 'featured' comes from the DocumentError that the catalogue's shape check throws;
      // the step logs it and throws it on, so the failure view appears.
      await waitFor(() => expect(console.log).toHaveBeenCalledWith('fetchEverything error: ', expect.stringContaining('featured')));
      expect(await screen.findByText("Can't load this right now")).toBeTruthy();
      return;
    }
    await screen.findByText('Featured Podcasts');
    // A rejected video feed is caught inside the step and becomes undefined, so Watch is gone
    // while News is still drawn.
    if (outcome === 'no watch') {
      expect(screen.queryByText('Watch')).toBeNull();
      await waitFor(() => expect(cards(NewsCard).length).toBeGreaterThan(0));
    } else {
      // The news failure is logged under the same label as a failed step but does not fail it, so
      // Watch stays.
      await waitFor(() => expect(console.log).toHaveBeenCalledWith('fetchEverything error: ', expect.stringContaining('not a list')));
      expect(screen.UNSAFE_queryAllByType(NewsCard)).toHaveLength(0);
      expect(screen.getByText('Watch')).toBeTruthy();
    }
  });

  // The boolean says whether a navigate call to 'HomeScreen' is expected; of these three routes
  // only UserWebViewSignUpIn leads back.
  it.each([
    ['NewsScreen', false],
    ['UserWebViewCanBack', false],
    ['UserWebViewSignUpIn', true],
  ])('after a complete profile with %s in front, goes back to Home: %p', async (focused, back) => {
    signedIn();
    const navigation = showHome(navigationDouble(focused));
    await waitFor(() => expect(http.requestsTo('/v1/profile')).toHaveLength(1));
    // Waiting for content gives a navigation time to happen; without it the two false cases could
    // pass too early.
    await screen.findByText('Featured Podcasts');
    expect(navigation.navigate.mock.calls.some(([route]) => route === 'HomeScreen')).toBe(back);
  });
});
