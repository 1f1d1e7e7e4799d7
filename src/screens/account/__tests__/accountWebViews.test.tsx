import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { endpoints } from '../../../config/settings';
import { credentials } from '../../../platform/credentials/testing';
import { externalLinks } from '../../../platform/externalLinks/testing';
import { http, jsonResponse } from '../../../platform/http/testing';
import { kv } from '../../../platform/kv/testing';
import { restart } from '../../../platform/restart/testing';
import { webViewTwin, type TwinWebView } from '../../../platform/webview/testing';
import { UserWebViewCanBack } from '../UserWebViewCanBack';
import { UserWebViewSignUpIn } from '../UserWebViewSignUpIn';

const base = endpoints.accountPagesBase;
/** A page of the account pages' own site that is not one of them, such as any page the CDN serves. */
const sameSite = new URL('../cdn/pages/ZVRA-FM/community.html', base).href;
/**
 * The values hold what would break text pasted into a script: both kinds of quotes, a backslash, a
 * line break and a closing script tag. `JSON.stringify` escapes the line break, so the stored text
 * carries it as a backslash and an n.
 */
const tokenObj = JSON.stringify({ access_token: 'a"b\'c\\d\ne', id_token: 'x</script>' });

/**
 * `unknown`, so that a test can pass a missing link as well as a bad one.
 */
function showSignUpIn(link: unknown) {
  render(
    <ThemeProvider value={DefaultTheme}>
      <UserWebViewSignUpIn route={{ params: { link } }} />
    </ThemeProvider>,
  );
}

/**
 * Returns the mock it was given or made, so a test can check whether the screen was asked to
 * close.
 */
function showCanBack(link: string, goBack = jest.fn()) {
  render(
    <ThemeProvider value={DefaultTheme}>
      <UserWebViewCanBack route={{ params: { link } }} navigation={{ goBack }} />
    </ThemeProvider>,
  );
  return goBack;
}

/** The shown web view, once the token object has been read. */
async function shownView() {
  // Rejects when the view never appears, so a test that expects a refusal must not use this
  // helper.
  await screen.findByTestId('account-web-view');
  return webViewTwin.current();
}

/**
 * A site outside the build's own is judged once the station document has come from the real
 * broadcaster. Under fake timers a wait counts fake time, 10 s of which pass in a few real
 * milliseconds, too short for that answer on a busy machine: such tests wait in real time.
 */
function withRealTimeWaits() {
  jest.useRealTimers();
}

let log: jest.SpyInstance;
beforeEach(() => {
  // `setTimeout` is faked so that the restart delays can be stepped to the millisecond. The three
  // left real let promises and queued work go on while the fake clock stands still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  webViewTwin.reset();
  externalLinks.reset();
  http.reset();
  restart.restarts = 0;
  // Every test starts signed in; one that needs another state resets the store again before it
  // renders.
  credentials.reset({ '@access_token': 'at', '@refresh_token': 'rt', '@full_token_obj': tokenObj });
  kv.reset({ '@expiration_time': '1', profile_uid: 'u1' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('token hand-over', () => {
  it.each([
    ['a page under the account base', `${base}profile/account-details.html`, tokenObj],
    ['a page outside it', 'https://elsewhere.example/accounts/', undefined],
  ])('%s: %s', async (_label, page, expected) => {
    showCanBack(`${base}profile/wait.html?url=x&mode=light`);
    const view = await shownView();
    act(() => view.navigate(page));
    // `getItem` gives `null` for a missing key; `?? undefined` turns that into the value the table
    // uses for "nothing handed over".
    expect(view.localStorage().getItem('vl_auth') ?? undefined).toBe(expected);
    expect(view.scriptErrors).toEqual([]);
  });

  it.each([
    ['a page of the same site outside the account pages, as the link', sameSite, []],
    ['an account page reached from it', sameSite, [`${base}profile/account-details.html`]],
    ['an account page after a visit to it', `${base}profile/wait.html`, [sameSite, `${base}profile/account-details.html`]],
  ])('%s gets nothing', async (_label, link, steps) => {
    withRealTimeWaits();
    showCanBack(link);
    const view = await shownView();
    for (const step of steps) act(() => view.navigate(step));
    // Only hand-overs made during the latest load count. In the third row the link is itself an
    // account page, so its own earlier hand-over is expected and must not fail the test.
    expect(view.handedOver.filter((h) => h.load === view.loads.length - 1)).toEqual([]);
  });

  it('puts the token object in no script, whatever the page', async () => {
    showSignUpIn(`${base}profile/create.html`);
    const view = await shownView();
    act(() => view.navigate(sameSite));
    // The view has been on two pages by now, and only the first, an account page, may have been
    // given the token object.
    expect(view.handedOver.map((h) => h.url)).toEqual([`${base}profile/create.html`]);
    // Without this, the next check would also pass for a view that had run no script at all.
    expect(view.scripts.length).toBeGreaterThan(0);
    // Looks for a piece of the token object and for its storage key, so a script that merely
    // writes the key is caught too.
    expect(view.scripts.filter((script) => script.includes('x</script>') || script.includes('vl_auth'))).toEqual([]);
  });

  it('hands over the text unchanged, quotes, backslashes and line breaks included', async () => {
    showSignUpIn(`${base}profile/wait.html?url=x&mode=dark`);
    const view = await shownView();
    expect(view.localStorage().getItem('vl_auth')).toBe(tokenObj);
  });

  it('hands over the four letters null when there is no token object', async () => {
    credentials.reset({});
    showSignUpIn(`${base}profile/wait.html`);
    // The text `null` differs from a missing item: the page finds a stored value saying that
    // nobody is signed in.
    expect((await shownView()).localStorage().getItem('vl_auth')).toBe('null');
  });

  it('mounts the web view only after the token object has been read', async () => {
    showSignUpIn(`${base}profile/wait.html`);
    // Checked straight after the render, with no `await` between, while the token object is still
    // being read.
    expect(screen.getByTestId('account-page-loading')).toBeTruthy();
    expect(webViewTwin.created).toEqual([]);
    const view = await shownView();
    expect(webViewTwin.created).toHaveLength(1);
    expect(view.loads).toEqual([`${base}profile/wait.html`]);
  });
});

describe('station field and legal links', () => {
  const legal = 'https://www.velmora.example/legal/terms.html';
  const local = `${base}profile/`;

  beforeEach(() => {
    // Two links on one page let a single test show both outcomes: `legal` is taken over by the app
    // and `local` is followed inside the view. The station field starts empty.
    webViewTwin.pages.set(`${base}profile/create.html`, { elements: ['station'], links: [legal, local], readyState: 'loading' });
  });

  it('fills the station and posts https links on exactly the creation page', async () => {
    showSignUpIn(`${base}profile/create.html`);
    const view = await shownView();
    expect(view.document.getElementById('station')?.value).toBe('ZVRA-FM');
    // Not followed: the page's script stops the click and posts the address, and the message
    // handler opens it outside the app.
    expect(view.click(legal)).toEqual({ followed: false });
    expect(externalLinks.opened).toEqual([legal]);
    expect(view.click(local)).toEqual({ followed: true });
  });

  // The address is compared whole, so even a query or a fragment on the creation page keeps the
  // script from filling the field or catching links.
  it.each([`${base}profile/create.html?x=1`, `${base}profile/create.html#top`])('leaves %s alone', async (page) => {
    showSignUpIn(page);
    const view = await shownView();
    expect(view.document.getElementById('station')?.value).toBe('');
    expect(view.click(legal)).toEqual({ followed: true });
    expect(externalLinks.opened).toEqual([]);
  });

  // This screen gives its view no script to run after loading, so the same creation page stays as
  // it was served.
  it('does not fill the station in the account-details view', async () => {
    showCanBack(`${base}profile/create.html`);
    expect((await shownView()).document.getElementById('station')?.value).toBe('');
  });
});

describe('messages of the sign-up view', () => {
  // Each refused row differs from the accepted first one in a single respect: the page that posts,
  // the scheme of the address, or the form of the message.
  it.each([
    [
      'an https address from the account pages',
      `${base}profile/create.html`,
      '{"url":"https://www.velmora.example/legal/"}',
      ['https://www.velmora.example/legal/'],
    ],
    ['a page outside the base', 'https://elsewhere.example/', '{"url":"https://www.velmora.example/legal/"}', []],
    ['a page of the same site outside the base', sameSite, '{"url":"https://www.velmora.example/legal/"}', []],
    ['a non-https address', `${base}profile/create.html`, '{"url":"javascript:alert(1)"}', []],
    ['an http address', `${base}profile/create.html`, '{"url":"http://www.velmora.example/"}', []],
    ['no url', `${base}profile/create.html`, '{"other":1}', []],
    ['text that is not JSON', `${base}profile/create.html`, 'hello', []],
  ])('%s', async (_label, page, message, opened) => {
    showSignUpIn(`${base}profile/wait.html`);
    const view = await shownView();
    // The link is an allowed page in every row; the move makes the message come from the row's
    // page, which is the one that has to be judged.
    act(() => view.navigate(page));
    act(() => view.post(message));
    expect(externalLinks.opened).toEqual(opened);
  });
});

describe('end addresses', () => {
  // The delay is in milliseconds. With 0 the restart must have happened by the time `navigate`
  // returns, as the clock is not moved for that row.
  it.each([
    ['profile/null', 0],
    ['profile/', 1000],
    ['profile/stop.html', 1000],
    ['profile/blank.html', 1000],
  ])('%s restarts after %i ms', async (path, delay) => {
    showSignUpIn(`${base}profile/wait.html`);
    const view = await shownView();
    view.navigate(base + path);
    if (delay > 0) {
      // Stops one millisecond short, at 999 of 1000, to show that the restart is not early; the
      // last millisecond then sets it off.
      act(() => jest.advanceTimersByTime(delay - 1));
      expect(restart.restarts).toBe(0);
      act(() => jest.advanceTimersByTime(1));
    }
    expect(restart.restarts).toBe(1);
  });

  // Near misses of the end addresses: a query, an extra slash, a missing slash and a fragment.
  // Waiting 5000 ms goes well past the longest delay.
  it.each(['profile/stop.html?x=1', 'profile/null/', 'profile', 'profile/blank.html#a'])('%s does not restart', async (path) => {
    showSignUpIn(`${base}profile/wait.html`);
    (await shownView()).navigate(base + path);
    act(() => jest.advanceTimersByTime(5000));
    expect(restart.restarts).toBe(0);
  });

  // Both rows use `profile/null`, which restarts at once when reached directly. What stops it here
  // is the page visited in between; the second row changes the address without loading anything.
  it.each([
    ['reached after a page elsewhere', (view: TwinWebView) => [view.navigate(sameSite), view.navigate(`${base}profile/null`)]],
    [
      'claimed by a page that changed its address',
      (view: TwinWebView) => [view.navigate(sameSite), view.replaceAddress(`${base}profile/null`)],
    ],
  ])('an end address %s does not restart', async (_label, steps) => {
    showSignUpIn(`${base}profile/wait.html`);
    const view = await shownView();
    // `steps` returns an array; `void` drops it so that `act` gets a callback without a result.
    act(() => void steps(view));
    act(() => jest.advanceTimersByTime(5000));
    expect(restart.restarts).toBe(0);
  });
});

describe('the account-details view', () => {
  const details = `${base}profile/account-details.html`;

  it('"Logged Out" gives the refresh token back, removes every sign-in key and the copy of the pages, then restarts after 2000 ms', async () => {
    http.on('POST', `${endpoints.authServerBase}oauth2/revoke`, jsonResponse({}));
    // The pages' own copy of the token object, put in the app's store so that the empty snapshot
    // below covers it as well.
    kv.data.set('vl_auth', tokenObj);
    showCanBack(details);
    const view = await shownView();
    // The asynchronous form of `act` lets the revocation and the clearing of the stores finish
    // before the checks read them.
    await act(async () => view.post('Logged Out'));
    // `rt` is the refresh token stored in `beforeEach`. It has to be read before the credentials
    // are cleared, or there would be nothing to send.
    expect(http.requestsTo('oauth2/revoke').map((request) => request.body)).toEqual([
      `token=rt&token_type_hint=refresh_token&client_id=${endpoints.authClientId}`,
    ]);
    expect(credentials.snapshot()).toEqual({});
    expect(kv.snapshot()).toEqual({});
    // The page goes on to log out: it gets no token object any more.
    act(() => view.navigate(`${base}profile/logout.html`));
    expect(view.localStorage().getItem('vl_auth')).toBe('null');
    // The asynchronous advance also lets promises settle between timers, so a restart scheduled
    // behind one is not missed.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(restart.restarts).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(restart.restarts).toBe(1);
  });

  it('"Account Deleted" from the deletion page removes the lists with the sign-in keys, then restarts', async () => {
    http.on('POST', `${endpoints.authServerBase}oauth2/revoke`, jsonResponse({}));
    // Replaces the keys set in `beforeEach`, so the snapshot after the deletion speaks of these
    // five alone: three listening records that must go and two device settings that must stay.
    kv.reset({
      InProgressList: '[{"audioClipKey":"k"}]',
      FavoriteList: '[]',
      CurrentAudio: '{}',
      PlayPause: 'pause',
      user_location_lat: '1',
    });
    showCanBack(`${base}profile/wait.html?url=${base}profile/delete-account.html&mode=light`);
    const view = await shownView();
    // The link was the waiting page, with the deletion page only named in its query; the view has
    // to move there for the message to come from it.
    act(() => view.navigate(`${base}profile/delete-account.html`));
    await act(async () => view.post('Account Deleted'));
    expect(credentials.snapshot()).toEqual({});
    // What the device keeps of itself stays: its area and the paused flag.
    expect(kv.snapshot()).toEqual({ PlayPause: 'pause', user_location_lat: '1' });
    act(() => view.navigate(`${base}profile/deleted.html`));
    expect(view.localStorage().getItem('vl_auth')).toBe('null');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(restart.restarts).toBe(1);
  });

  // `Logged out` differs from the accepted text only in one letter's case. In the last row the
  // page is an account page again, but the visit elsewhere before it still makes its message count
  // for nothing.
  it.each([
    ['a deletion message of a page outside the base', 'https://elsewhere.example/', 'Account Deleted'],
    ['another text', details, 'Logged out'],
    ['a page outside the base', 'https://elsewhere.example/', 'Logged Out'],
    ['an account page reached after one elsewhere', [sameSite, details], 'Logged Out'],
  ])('%s changes nothing', async (_label, pages, message) => {
    showCanBack(details);
    const view = await shownView();
    // A row gives one address or a list of them; `flat` makes both a list of steps.
    for (const page of [pages].flat()) act(() => view.navigate(page));
    await act(async () => view.post(message));
    act(() => jest.advanceTimersByTime(5000));
    expect(restart.restarts).toBe(0);
    expect(credentials.snapshot()['@access_token']).toBe('at');
  });

  it('back re-creates the web view when it can go back, and closes the screen when it cannot', async () => {
    const goBack = showCanBack(details);
    const first = await shownView();
    // This second page gives the view a history, so its report lets the first press of Back
    // rebuild the view instead of closing the screen.
    act(() => first.navigate(`${base}profile/logout.html`));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    const second = webViewTwin.current();
    expect(second).not.toBe(first);
    expect(first.unmounted).toBe(true);
    expect(second.loads).toEqual([details]);
    expect(goBack).not.toHaveBeenCalled();
    // The rebuilt view has loaded one page and has no history, so this press closes the screen.
    // The count of two created views below shows that it did not build a third.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(webViewTwin.created).toHaveLength(2);
  });
});

it.each(['javascript:alert(1)', 'data:text/html,x', undefined, 'https://evil.example/accounts/profile/wait.html?url=x'])(
  'never loads %p',
  async (link) => {
    withRealTimeWaits();
    showSignUpIn(link);
    expect(await screen.findByText("This link can't be opened")).toBeTruthy();
    // Lets any work still pending finish, so that a view mounted late, after the refusal text,
    // would be seen by the next check.
    await act(async () => {});
    expect(webViewTwin.created).toEqual([]);
  },
);

// The path looks like a real account page; only the site is unknown, and that alone must be enough
// to refuse it on this screen too.
it('never loads a page of a site the app does not know behind the back control', async () => {
  withRealTimeWaits();
  showCanBack('https://evil.example/profile/account-details.html');
  expect(await screen.findByText("This link can't be opened")).toBeTruthy();
  expect(webViewTwin.created).toEqual([]);
});
