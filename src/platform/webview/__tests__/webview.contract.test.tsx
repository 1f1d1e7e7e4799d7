/*
 * Holds the twin and the phone file to one contract for showing a web page: which addresses load,
 * what is handed to a page, what its messages report and when it counts as trusted. The phone file
 * runs on a fake `react-native-webview` that really executes the injected scripts against a small
 * page `window`. A `World` gives both subjects the same controls, so each shared test renders a
 * view, moves the page along and reads back loads, scripts and messages. Rendering comes first,
 * since the controls act on the newest view; the state both subjects share is reset before each
 * test.
 */
import { render } from '@testing-library/react-native';
import * as Library from 'react-native-webview';
import { pageScript } from '../scripts';
import * as Twin from '../testing';
import type { WebPageViewProps } from '../types';

// The library at its boundary: a native view that loads its source, asks before each main-frame
// load, runs the injected scripts around it with a page `window`, and reports as the library does.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const native = { views: [] as NativeView[], failures: new Map<string, number>() };
  // Scripts are recorded before they run, so the later search for the token also covers one that
  // throws.
  const run = (view: NativeView, script: string | undefined) => {
    if (!script) return;
    view.scripts.push(script);
    // `window` is passed as a parameter, so the script sees the fake page instead of the test's
    // own global.
    new Function('window', script)(view.window);
  };
  // Built anew for each successful load, so storage and message listeners end with their page.
  // That is what lets a test ask what the last page alone was given.
  const pageWindow = (view: NativeView, url: string) => {
    const listeners: ((event: { data: unknown }) => void)[] = [];
    const items = new Map<string, string>();
    const window: any = {
      location: { href: url },
      localStorage: { setItem: (k: string, v: string) => items.set(k, v), getItem: (k: string) => items.get(k) ?? null },
      addEventListener: (type: string, listener: (event: { data: unknown }) => void) => type === 'message' && listeners.push(listener),
      removeEventListener: () => {},
      dispatch: (data: unknown) => listeners.forEach((listener) => listener({ data })),
      items,
    };
    window.window = window;
    window.document = { addEventListener: () => {}, removeEventListener: () => {} };
    // The library tells the app the address the view shows, whatever the posting page says.
    window.ReactNativeWebView = {
      // The address is read when the page posts, so a page that has changed its address reports
      // the new one. The text is made a string, as the app receives it.
      postMessage: (text: unknown) => view.props.onMessage?.({ nativeEvent: { data: String(text), url: window.location.href } }),
    };
    return window;
  };
  // The order is part of the contract: ask, start, early script, navigation report, after-load
  // script, load event. The values handed over must be there before the after-load script reads
  // them.
  const load = (view: NativeView, url: string) => {
    const p = view.props;
    // A refusal returns before the address is recorded, so `loads` holds only what the app let
    // through.
    if (p.onShouldStartLoadWithRequest && !p.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'other' })) return;
    p.onLoadStart?.({ nativeEvent: { url, loading: true } });
    view.loads.push(url);
    // A failing address has already been recorded as a load, but it gets no page window and
    // neither script runs.
    const status = native.failures.get(url);
    if (status) {
      p.onHttpError?.({ nativeEvent: { url, statusCode: status, description: 'failed' } });
      return;
    }
    view.window = pageWindow(view, url);
    run(view, p.injectedJavaScriptBeforeContentLoaded);
    // The first load leaves one entry, so there is nothing to go back to; the second leaves two
    // and `canGoBack` turns true.
    p.onNavigationStateChange?.({ url, loading: false, canGoBack: view.loads.length > 1, canGoForward: false, title: '' });
    run(view, p.injectedJavaScript);
    p.onLoad?.({ nativeEvent: { url, loading: false } });
  };
  // history.pushState or replaceState: the address changes without a load, and the view reports it.
  const replaceAddress = (view: NativeView, url: string) => {
    // Only the address moves: the page keeps its window and storage, no script runs, and the app
    // is not asked first.
    view.window.location.href = url;
    view.props.onNavigationStateChange?.({ url, loading: false, canGoBack: view.loads.length > 1, canGoForward: false, title: '' });
  };
  const WebView = React.forwardRef(function WebView(props: any, ref: unknown) {
    const [view] = React.useState(() => {
      const created: NativeView = { props, loads: [], window: null, scripts: [] };
      native.views.push(created);
      return created;
    });
    // Refreshed on every render, so a load or message started later calls the current handlers.
    view.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => run(view, script),
      postMessage: (data: string) => view.window.dispatch(data),
    }));
    // Loads after mount and again when the address changes. The handle above is attached earlier,
    // in the layout phase, so handlers called during the first load can already use the ref.
    React.useEffect(() => load(view, props.source.uri), [view, props.source.uri]);
    return React.createElement(View, { testID: props.testID });
  });
  return { WebView, __native: native, __load: load, __replaceAddress: replaceAddress };
});

type NativeView = { props: any; loads: string[]; window: any; scripts: string[] };
const library = Library as unknown as {
  __native: { views: NativeView[]; failures: Map<string, number> };
  __load: (view: NativeView, url: string) => void;
  __replaceAddress: (view: NativeView, url: string) => void;
};

interface World {
  View: (props: WebPageViewProps) => React.ReactNode;
  /** The page moves the main frame to `url` (a followed link or a redirect). */
  navigate(url: string): void;
  /** The page changes its own address without a load. */
  replaceAddress(url: string): void;
  post(text: string): void;
  /** The storage entries the app handed to the page loaded last, if any. */
  handedToLastLoad(): Record<string, string> | null;
  /** Every script the app ran in any page. */
  scripts(): string[];
  fail(url: string, status: number): void;
  loads(): string[];
}

const subjects: [string, () => World][] = [
  [
    'twin',
    () => ({
      View: Twin.WebPageView,
      navigate: (url) => Twin.webViewTwin.current().navigate(url),
      replaceAddress: (url) => Twin.webViewTwin.current().replaceAddress(url),
      post: (text) => Twin.webViewTwin.current().post(text),
      handedToLastLoad: () => {
        const view = Twin.webViewTwin.current();
        // Each handover is tagged with the index of its load. After two loads only an entry with
        // index 1 counts; one from the first page gives null.
        return view.handedOver.find((h) => h.load === view.loads.length - 1)?.storage ?? null;
      },
      scripts: () => Twin.webViewTwin.created.flatMap((v) => v.scripts),
      fail: (url, status) => Twin.webViewTwin.pages.set(url, { status }),
      loads: () => Twin.webViewTwin.created.flatMap((v) => v.loads),
    }),
  ],
  [
    'phone file',
    () => {
      const current = () => library.__native.views[library.__native.views.length - 1];
      return {
        View: (jest.requireActual('../index') as typeof import('../index')).WebPageView,
        navigate: (url) => library.__load(current(), url),
        replaceAddress: (url) => library.__replaceAddress(current(), url),
        post: (text) => current().window.ReactNativeWebView.postMessage(text),
        // An empty store becomes null, so both subjects express "nothing was handed over" in the
        // same way.
        handedToLastLoad: () => (current().window.items.size > 0 ? Object.fromEntries(current().window.items) : null),
        scripts: () => library.__native.views.flatMap((v) => v.scripts),
        fail: (url, status) => library.__native.failures.set(url, status),
        loads: () => library.__native.views.flatMap((v) => v.loads),
      };
    },
  ],
];

describe.each(subjects)('the web view (%s)', (_name, make) => {
  let world: World;
  beforeEach(() => {
    Twin.webViewTwin.reset();
    // The fake reaches the list through `native.views` each time, so replacing the array here
    // takes effect.
    library.__native.views = [];
    library.__native.failures.clear();
    world = make();
  });

  it('reports each main-frame load, with a page to go back to from the second on', () => {
    const onNavigation = jest.fn();
    render(<world.View url="https://www.velmora.example/a" onNavigation={onNavigation} />);
    world.navigate('https://www.velmora.example/b');
    expect(onNavigation.mock.calls).toEqual([
      [{ url: 'https://www.velmora.example/a', canGoBack: false, trusted: false }],
      [{ url: 'https://www.velmora.example/b', canGoBack: true, trusted: false }],
    ]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end'])(
    'never loads %s, first or followed, and reports it',
    (bad) => {
      const onLoadError = jest.fn();
      // First case: the refused address is the view's own starting address.
      render(<world.View url={bad} onLoadError={onLoadError} />);
      expect(world.loads()).toEqual([]);
      render(<world.View url="https://www.velmora.example/a" onLoadError={onLoadError} />);
      world.navigate(bad);
      // Counts the loads of both rendered views, so neither the first view nor the followed link
      // may have added one.
      expect(world.loads()).toEqual(['https://www.velmora.example/a']);
      expect(onLoadError.mock.calls).toEqual([[expect.objectContaining({ url: bad })], [expect.objectContaining({ url: bad })]]);
    },
  );

  // The suffix holds a quote and a closing script tag, which must reach the page unchanged:
  // `{"a":1}` followed by `"</script>` is the expected first message. `trusted` is false as no
  // `trustedPages` are given.
  it('hands the page its values before the after-load script, and relays what the page posts with its address', () => {
    const onMessage = jest.fn();
    render(
      <world.View
        url="https://accounts.velmora.example/profile/"
        pageValues={{ vl_auth: '{"a":1}' }}
        afterLoadScript={pageScript('window.ReactNativeWebView.postMessage(window.velmPageValues.vl_auth + values.suffix);', {
          suffix: '"</script>',
        })}
        onMessage={onMessage}
      />,
    );
    world.post('adsDone');
    const source = { url: 'https://accounts.velmora.example/profile/', trusted: false };
    expect(onMessage.mock.calls).toEqual([
      ['{"a":1}"</script>', source],
      ['adsDone', source],
    ]);
  });

  // Ends in a slash, so a folder such as `profile-old/` does not begin with it.
  const BASE = 'https://accounts.velmora.example/profile/';
  // A distinctive text, so a search through the scripts cannot match it by chance.
  const TOKEN = 'the-token-object-7f3a';
  const elsewhere = 'https://www.velmora.example';
  // Each journey: the address the app sets, then what the page does; the last page loaded gets the
  // token object or not, and the last message is trusted or not.
  it.each<[string, boolean, boolean, string, ((w: World) => void)[]]>([
    ['the page the app loaded under the base', true, true, `${BASE}wait.html?url=x`, []],
    ['the next page of the base it went on to', true, true, `${BASE}wait.html`, [(w) => w.navigate(`${BASE}account-details.html`)]],
    ['a page outside the base the app loaded', false, false, `${elsewhere}/profile/`, []],
    ['a look-alike host', false, false, 'https://accounts.velmora.example.evil.example/profile/', []],
    ['a look-alike folder', false, false, 'https://accounts.velmora.example/profile-old/', []],
    ['a folder climbed out of', false, false, `${BASE}../admin/`, []],
    ['an address with user info', false, false, 'https://x@accounts.velmora.example/profile/', []],
    ['a base page reached from a page elsewhere', false, false, `${elsewhere}/`, [(w) => w.navigate(`${BASE}account-details.html`)]],
    [
      'a base page after a visit elsewhere',
      false,
      false,
      `${BASE}create.html`,
      [(w) => w.navigate(`${elsewhere}/terms`), (w) => w.navigate(`${BASE}create.html`)],
    ],
    [
      'a page that says it is of the base',
      false,
      false,
      `${elsewhere}/evil.html`,
      [(w) => w.replaceAddress(`${BASE}account-details.html`)],
    ],
    ['a base page that changed its address to elsewhere', true, false, `${BASE}create.html`, [(w) => w.replaceAddress(`${elsewhere}/x`)]],
  ])('judges %s by what the view loaded (handed over %p, trusted after %p)', (_case, handed, trusted, first, steps) => {
    const onMessage = jest.fn();
    const onNavigation = jest.fn();
    render(
      <world.View
        url={first}
        trustedPages={{ base: BASE, storage: { vl_auth: TOKEN } }}
        afterLoadScript={pageScript('window.ReactNativeWebView.postMessage("loaded");')}
        onMessage={onMessage}
        onNavigation={onNavigation}
      />,
    );
    // Trust does not return with the address: going from `create.html` to a page elsewhere and
    // back to `create.html` ends with nothing handed over and `trusted` false.
    for (const step of steps) step(world);
    // Posted after the last step, so it is judged by where the journey ended and not by the
    // message sent at load.
    world.post('Logged Out');
    expect(onMessage).toHaveBeenLastCalledWith('Logged Out', { url: expect.any(String), trusted });
    expect(onNavigation).toHaveBeenLastCalledWith(expect.objectContaining({ trusted }));
    // Handover and trust are separate results. A base page that then changes its address to
    // elsewhere was given the storage when it loaded, yet its later messages are not trusted.
    expect(world.handedToLastLoad()).toEqual(handed ? { vl_auth: TOKEN } : null);
    // The token travels as data to the pages the app trusts, never inside a script of any page.
    expect(world.scripts().filter((script) => script.includes(TOKEN))).toEqual([]);
  });

  it('reports a page that fails to load and runs no script in it', () => {
    // Set before rendering, because the first load already happens as the view mounts.
    world.fail('https://cdn.velmora.example/blob/util/vast/', 404);
    const onLoadError = jest.fn();
    const onMessage = jest.fn();
    render(
      <world.View
        url="https://cdn.velmora.example/blob/util/vast/"
        onLoadError={onLoadError}
        onMessage={onMessage}
        afterLoadScript={pageScript('window.ReactNativeWebView.postMessage("ran");')}
      />,
    );
    // The description is made from the status code; the fake library's own text, 'failed', is not
    // what the app receives.
    expect(onLoadError).toHaveBeenCalledWith({ url: 'https://cdn.velmora.example/blob/util/vast/', description: 'HTTP 404' });
    expect(onMessage).not.toHaveBeenCalled();
  });
});
