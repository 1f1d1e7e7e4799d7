import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { buildSettings, endpoints } from '../../../config/settings';
import { webViewTwin } from '../../../platform/webview/testing';
import { frameSandbox } from '../../../platform/webview/frameMessages';
import { queryClient } from '../../../query';
import { stationDocumentQuery } from '../../../station/stationDocument';
import { WebViewScreen, type WebViewScreenProps } from '../WebViewScreen';

/**
 * The theme provider is needed because the screen takes its colours from `useTheme`.
 */
function show(props: WebViewScreenProps) {
  return render(
    <ThemeProvider value={DefaultTheme}>
      <WebViewScreen {...props} />
    </ThemeProvider>,
  );
}

let log: jest.SpyInstance;
beforeEach(() => {
  webViewTwin.reset();
  // Silences the console as well as recording it; the screen's messages are read back from this
  // spy.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

it('shows its own link over the route parameter and hands that one to setLink, once', () => {
  const setLink = jest.fn();
  const view = show({ link: 'https://a.example/own', route: { params: { link: 'https://a.example/route' } }, setLink });
  // The page moves on by itself, then the screen renders again with the same link. Neither may
  // load the first address again or call `setLink` a second time, because the screen fixes its
  // choice on the first render.
  webViewTwin.current().navigate('https://a.example/next');
  view.rerender(
    <ThemeProvider value={DefaultTheme}>
      <WebViewScreen link="https://a.example/own" route={{ params: { link: 'https://a.example/route' } }} setLink={setLink} />
    </ThemeProvider>,
  );
  expect(webViewTwin.current().loads).toEqual(['https://a.example/own', 'https://a.example/next']);
  expect(setLink.mock.calls).toEqual([['https://a.example/own']]);
});

it('logs the address of every loaded page with "THE LOG"', () => {
  const first = `${endpoints.contentCdnBase}pages/ZVRA-FM/1`;
  show({ route: { params: { link: first } } });
  webViewTwin.current().navigate('https://a.example/2?x="y"');
  // Other log lines are filtered out. The second address holds quotes to show that it arrives
  // unchanged from the page's script.
  expect(log.mock.calls.filter((c) => c[0] === 'THE LOG')).toEqual([
    ['THE LOG', first],
    ['THE LOG', 'https://a.example/2?x="y"'],
  ]);
});

describe('a link from a web address', () => {
  // What the station document names besides the build's own sites.
  const named = { app_menu_more: [{ name: 'Shop', url: 'https://shop.example/' }], app_feeds: { news: 'https://news.example/wp.json' } };

  it.each([
    ['the content CDN', `${endpoints.contentCdnBase}pages/ZVRA-FM/community.html`],
    ['the account pages', `${endpoints.accountPagesBase}profile/account-details.html`],
    ['a menu entry of the document', 'https://shop.example/sale?x=1'],
    ['the news site of the document', 'https://news.example/2024/story/'],
  ])('opens a page of %s', async (_site, link) => {
    // Puts the document into the cache under the station query's own key, so that the shop and
    // news sites count as known.
    queryClient.setQueryData(stationDocumentQuery(buildSettings.stationId).queryKey, named);
    const setLink = jest.fn();
    show({ route: { params: { link } }, setLink });
    await screen.findByTestId('web-view-screen');
    expect(webViewTwin.current().loads).toEqual([link]);
    expect(setLink.mock.calls).toEqual([[link]]);
  });

  // Each address misses the named sites in one way: another host, a known host used as the
  // beginning of a longer one, http instead of https, or a different port.
  it.each(['https://evil.example/', 'https://shop.example.evil.example/', 'http://shop.example/', 'https://news.example:8443/'])(
    'says %s cannot be opened once the document names no such site',
    async (link) => {
      queryClient.setQueryData(stationDocumentQuery(buildSettings.stationId).queryKey, named);
      const setLink = jest.fn();
      show({ route: { params: { link } }, setLink });
      expect(await screen.findByText("This link can't be opened")).toBeTruthy();
      expect(webViewTwin.created).toEqual([]);
      expect(setLink.mock.calls).toEqual([['']]);
    },
  );

  it("checks against the broadcaster's own document when none was read yet", async () => {
    show({ route: { params: { link: 'https://evil.example/x' } } });
    // Until the check has an answer the screen shows only the spinner, neither the page nor the
    // refusal.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText("This link can't be opened")).toBeTruthy();
    expect(webViewTwin.created).toEqual([]);
  });
});

// Either source can allow full screen, but only with the boolean true: the string 'true' and the
// number 1 do not count. The own link makes the page appear at once, without a site check.
it.each([
  [{ fullscreen: true }, undefined, true],
  [{}, { fullscreen: true }, true],
  [{}, { fullscreen: 'true' }, false],
  [{}, { fullscreen: 1 }, false],
  [{ fullscreen: false }, {}, false],
])('own %p and route %p allow full screen: %p', (own, params, allowed) => {
  show({ link: 'https://a.example/', ...own, route: { params } });
  expect(webViewTwin.current().props.allowsFullscreenVideo).toBe(allowed);
  expect(webViewTwin.current().props.mediaPlaybackRequiresUserAction).toBe(true);
  expect(webViewTwin.current().props.allowsInlineMediaPlayback).toBe(true);
});

// None of these is a web address, so the refusal is there on the first render. A link that is not
// a string, such as 42, becomes the empty address, which is why the log then ends with ''.
it.each(['javascript:alert(document.cookie)', 'file:///data/x', '', 42])('never loads %p and says the link cannot be opened', (link) => {
  const setLink = jest.fn();
  show({ route: { params: { link } }, setLink });
  expect(screen.getByText("This link can't be opened")).toBeTruthy();
  expect(webViewTwin.created).toEqual([]);
  expect(setLink).toHaveBeenCalledWith('');
  expect(log).toHaveBeenCalledWith("WebViewScreen: this link can't be opened: ", typeof link === 'string' ? link : '');
});

// The string is itself a valid address, yet it is not read as a link: without an object there is
// no `link` field, and the address stays empty.
it('treats route parameters that are not an object as absent', () => {
  show({ route: { params: 'https://a.example/' } });
  expect(screen.getByText("This link can't be opened")).toBeTruthy();
});

it('opens the ad landing page with a script in its address as an inert page, in an origin of its own', async () => {
  const steal = `fetch('/__analytics/events',{method:'POST',body:localStorage.getItem('@refresh_token')})`;
  // Encoding keeps the markup, with its slashes and quotation marks, inside a single path segment,
  // so the whole tag becomes the page's name.
  const landing = `${endpoints.contentCdnBase}ads/landing/${encodeURIComponent(`<img src=x onerror="${steal}">`)}.html`;
  show({ route: { params: { link: landing } } });
  // The content CDN is a site the app knows: the address opens...
  expect(webViewTwin.current().loads).toEqual([landing]);
  // ...in a browser frame that never holds the app's origin...
  expect(frameSandbox(landing, new URL(landing).origin).sandbox.split(' ')).not.toContain('allow-same-origin');
  // ...and the broadcaster answers the name with no markup at all, so nothing runs and nothing is posted.
  const answer = await fetch(landing);
  // The status alone is not enough: an error page that repeated the requested name would carry the
  // markup back.
  expect(answer.status).toBe(404);
  expect(await answer.text()).not.toMatch(/<img|onerror/);
});
