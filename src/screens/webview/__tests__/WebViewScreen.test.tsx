import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { webViewTwin } from '../../../platform/webview/testing';
import { WebViewScreen, type WebViewScreenProps } from '../WebViewScreen';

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
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

it('shows its own link over the route parameter and hands that one to setLink, once', () => {
  const setLink = jest.fn();
  const view = show({ link: 'https://a.example/own', route: { params: { link: 'https://a.example/route' } }, setLink });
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
  show({ route: { params: { link: 'https://a.example/1' } } });
  webViewTwin.current().navigate('https://a.example/2?x="y"');
  expect(log.mock.calls.filter((c) => c[0] === 'THE LOG')).toEqual([
    ['THE LOG', 'https://a.example/1'],
    ['THE LOG', 'https://a.example/2?x="y"'],
  ]);
});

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

it.each(['javascript:alert(document.cookie)', 'file:///data/x', '', 42])('never loads %p and says the link cannot be opened', (link) => {
  const setLink = jest.fn();
  show({ route: { params: { link } }, setLink });
  expect(screen.getByText("This link can't be opened")).toBeTruthy();
  expect(webViewTwin.created).toEqual([]);
  expect(setLink).toHaveBeenCalledWith('');
  expect(log).toHaveBeenCalledWith("WebViewScreen: this link can't be opened: ", typeof link === 'string' ? link : '');
});

it('treats route parameters that are not an object as absent', () => {
  show({ route: { params: 'https://a.example/' } });
  expect(screen.getByText("This link can't be opened")).toBeTruthy();
});
