/*
 * Mounts the web page view against `webViewTwin`, which stands in for the native web view and is
 * driven and inspected from the tests. Each test renders one view, and its scripts, loads and
 * failures come back through the callbacks or the twin's records. The twin is shared state, so it
 * is reset before each test.
 */
import { render } from '@testing-library/react-native';
import { pageScript, WebPageView } from '..';
import { webViewTwin } from '../testing';

beforeEach(() => webViewTwin.reset());

it('builds scripts whose values arrive unchanged, never pasted into code', () => {
  // Quotes, a backslash, a newline, a closing script tag and a template placeholder: pasted raw
  // into source, these could end a literal or be evaluated.
  const text = 'a"b\'c\\d\ne</script>`${x}`';
  const onMessage = jest.fn();
  render(
    <WebPageView
      url="https://example.org/"
      afterLoadScript={pageScript('window.ReactNativeWebView.postMessage(values.text);', { text })}
      onMessage={onMessage}
    />,
  );
  expect(onMessage).toHaveBeenCalledWith(text, { url: 'https://example.org/', trusted: false });
  expect(webViewTwin.current().scriptErrors).toEqual([]);
});

it('reports each load with can-go-back counted since creation, and refuses other schemes', () => {
  const onNavigation = jest.fn();
  const onLoadError = jest.fn();
  render(<WebPageView url="https://example.org/1" onNavigation={onNavigation} onLoadError={onLoadError} />);
  const view = webViewTwin.current();
  view.navigate('https://example.org/2');
  view.navigate('javascript:void(0)');
  // The whole call list is compared, so the refused `javascript:` address must not add a third
  // report.
  expect(onNavigation.mock.calls).toEqual([
    [{ url: 'https://example.org/1', canGoBack: false, trusted: false }],
    [{ url: 'https://example.org/2', canGoBack: true, trusted: false }],
  ]);
  expect(onLoadError).toHaveBeenCalledWith(expect.objectContaining({ url: 'javascript:void(0)' }));
  expect(view.loads).toEqual(['https://example.org/1', 'https://example.org/2']);
});

it('never loads a javascript: address handed in', () => {
  const onLoadError = jest.fn();
  render(<WebPageView url="javascript:alert(1)" onLoadError={onLoadError} />);
  expect(webViewTwin.current().loads).toEqual([]);
  expect(onLoadError).toHaveBeenCalledTimes(1);
});

it('hands page values to the page before its scripts', () => {
  render(
    <WebPageView
      url="https://example.org/"
      pageValues={{ tag: 'x' }}
      afterLoadScript={pageScript('window.ReactNativeWebView.postMessage(window.velmPageValues.tag);')}
      onMessage={(t) => expect(t).toBe('x')}
    />,
  );
  // Counted when the test ends, so a message that never arrives fails the test instead of passing
  // unnoticed.
  expect.assertions(1);
});

it.each([
  [404, 'HTTP 404'],
  [0, 'unreachable'],
])('reports a page that fails to load (%p) and runs no script in it', (status, description) => {
  // Set before rendering, because mounting starts the load. A 404 takes the HTTP error path, which
  // builds "HTTP 404"; status 0 arrives with its own description.
  webViewTwin.pages.set('https://example.org/ad.html', { status });
  const onLoadError = jest.fn();
  const onMessage = jest.fn();
  render(
    <WebPageView
      url="https://example.org/ad.html"
      onLoadError={onLoadError}
      onMessage={onMessage}
      afterLoadScript={pageScript('window.ReactNativeWebView.postMessage("ran");')}
    />,
  );
  expect(onLoadError).toHaveBeenCalledWith({ url: 'https://example.org/ad.html', description });
  expect(onMessage).not.toHaveBeenCalled();
});
