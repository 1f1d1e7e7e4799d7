/*
 * Holds two implementations of the web view to one set of expectations: the test twin, and the
 * phone component rendered over a mocked react-native-webview. Each is wrapped in a `World`,
 * through which a test renders the view, moves it, posts from its page, makes an address fail and
 * reads what was loaded. Both keep their views in module-level state, which is cleared before each
 * test builds its world. Navigating and posting act on the newest view, so a test has to render
 * before it uses them.
 */
import { render } from '@testing-library/react-native';
import * as Library from 'react-native-webview';
import { pageScript } from '../scripts';
import * as Twin from '../testing';
import type { WebPageViewProps } from '../types';

// The library at its boundary: a native view that loads its source, asks before each main-frame
// load, runs the injected scripts around it with a page `window`, and reports as the library does.
jest.mock('react-native-webview', () => {
  // Required inside the factory because jest hoists the mock above the imports, where variables of
  // this file are not yet set.
  const React = require('react');
  const { View } = require('react-native');
  const native = { views: [] as { props: any; loads: string[]; window: any }[], failures: new Map<string, number>() };
  // The script receives the page object as a parameter named `window`, which hides any global of
  // that name, so whatever it sets on `window` stays with that page.
  const run = (script: string | undefined, window: unknown) => script && new Function('window', script)(window);
  const load = (view: { props: any; loads: string[]; window: any }, url: string) => {
    const p = view.props;
    // A refused load leaves no trace: it is not added to `loads`, and the view keeps the window of
    // the page it had.
    if (p.onShouldStartLoadWithRequest && !p.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'other' })) return;
    view.loads.push(url);
    const status = native.failures.get(url);
    if (status) {
      // A failing address is recorded as loaded but returns before a window is made, so no script
      // runs and no navigation is reported.
      p.onHttpError?.({ nativeEvent: { url, statusCode: status, description: 'failed' } });
      return;
    }
    // Every load gets a fresh window, so page values set for one page cannot leak into the next.
    const window: any = { location: { href: url } };
    window.window = window;
    // The handler is looked up when the page posts, not when it loads, so a message after a
    // re-render reaches the current `onMessage`.
    window.ReactNativeWebView = { postMessage: (text: unknown) => view.props.onMessage?.({ nativeEvent: { data: String(text), url } }) };
    view.window = window;
    run(p.injectedJavaScriptBeforeContentLoaded, window);
    // The count already includes this load: the first gives 1 > 1, so false, and the second 2 > 1,
    // so true.
    p.onNavigationStateChange?.({ url, loading: false, canGoBack: view.loads.length > 1, canGoForward: false, title: '' });
    run(p.injectedJavaScript, window);
  };
  function WebView(props: any) {
    // The lazy initial state makes one record per mounted view, which survives re-renders and
    // keeps its list of loads.
    const [view] = React.useState(() => {
      const created = { props, loads: [] as string[], window: null };
      native.views.push(created);
      return created;
    });
    // Refreshed on every render, before the effect below runs, so a load always sees the handlers
    // and scripts of the latest render.
    view.props = props;
    React.useEffect(() => load(view, props.source.uri), [view, props.source.uri]);
    return React.createElement(View, { testID: props.testID });
  }
  return { WebView, __native: native, __load: load };
});

type NativeView = { props: any; loads: string[]; window: any };
/**
 * `__native` and `__load` exist on the mock alone, hence the cast past the library's own types.
 */
const library = Library as unknown as {
  __native: { views: NativeView[]; failures: Map<string, number> };
  __load: (view: NativeView, url: string) => void;
};

interface World {
  View: (props: WebPageViewProps) => React.ReactNode;
  /** The page moves the main frame to `url` (a followed link or a redirect). */
  navigate(url: string): void;
  post(text: string): void;
  /**
   * Call this before the address is rendered or navigated to: the status is looked up at the
   * moment of the load.
   */
  fail(url: string, status: number): void;
  loads(): string[];
}

const subjects: [string, () => World][] = [
  [
    'twin',
    () => ({
      View: Twin.WebPageView,
      // `current()` is asked for on each call, since no view exists yet when the world is made.
      navigate: (url) => Twin.webViewTwin.current().navigate(url),
      post: (text) => Twin.webViewTwin.current().post(text),
      fail: (url, status) => Twin.webViewTwin.pages.set(url, { status }),
      loads: () => Twin.webViewTwin.created.flatMap((v) => v.loads),
    }),
  ],
  [
    'phone file',
    () => {
      const current = () => library.__native.views[library.__native.views.length - 1];
      // `requireActual` takes the phone component itself even where that module is mocked; the
      // react-native-webview it imports is still the mock above.
      return {
        View: (jest.requireActual('../index') as typeof import('../index')).WebPageView,
        navigate: (url) => library.__load(current(), url),
        post: (text) => current().window.ReactNativeWebView.postMessage(text),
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
    library.__native.views = [];
    library.__native.failures.clear();
    world = make();
  });

  it('reports each main-frame load, with a page to go back to from the second on', () => {
    const onNavigation = jest.fn();
    render(<world.View url="https://www.velmora.example/a" onNavigation={onNavigation} />);
    world.navigate('https://www.velmora.example/b');
    expect(onNavigation.mock.calls).toEqual([
      [{ url: 'https://www.velmora.example/a', canGoBack: false }],
      [{ url: 'https://www.velmora.example/b', canGoBack: true }],
    ]);
  });

  // Both ways in are covered: the first render starts at the bad address, the second starts at a
  // good one and is then led to it. `loads()` spans both renders, so the single good address also
  // shows that the first render loaded nothing.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end'])(
    'never loads %s, first or followed, and reports it',
    (bad) => {
      const onLoadError = jest.fn();
      render(<world.View url={bad} onLoadError={onLoadError} />);
      expect(world.loads()).toEqual([]);
      render(<world.View url="https://www.velmora.example/a" onLoadError={onLoadError} />);
      world.navigate(bad);
      expect(world.loads()).toEqual(['https://www.velmora.example/a']);
      expect(onLoadError.mock.calls).toEqual([[expect.objectContaining({ url: bad })], [expect.objectContaining({ url: bad })]]);
    },
  );

  // The suffix carries a quote and a closing script tag, which would break a script if pasted in
  // raw. The expected text is the page value `{"a":1}` followed directly by that suffix, which
  // needs `velmPageValues` to be in place before the after-load script runs.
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
    expect(onMessage.mock.calls).toEqual([
      ['{"a":1}"</script>', 'https://accounts.velmora.example/profile/'],
      ['adsDone', 'https://accounts.velmora.example/profile/'],
    ]);
  });

  it('reports a page that fails to load and runs no script in it', () => {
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
    // The mock describes the failure as 'failed'; the phone component drops that and builds its
    // text from the status code.
    expect(onLoadError).toHaveBeenCalledWith({ url: 'https://cdn.velmora.example/blob/util/vast/', description: 'HTTP 404' });
    expect(onMessage).not.toHaveBeenCalled();
  });
});
