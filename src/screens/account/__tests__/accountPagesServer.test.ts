/*
 * Checks over HTTP what the local broadcaster does for accounts: the pages it serves, the creation
 * of a profile and the deletion of an account. The tests that need an account sign in first and
 * send the tokens they get with plain `fetch` calls. Server state carries over from one request to
 * the next, so the order of the steps inside a test matters, and the profile and deletion tests
 * use different account names.
 */
import { BROADCASTER_ORIGIN, signInAtBroadcaster } from '../../../../jest/broadcaster';
import { endpoints } from '../../../config/settings';

const accounts = `${BROADCASTER_ORIGIN}/accounts/`;

// `profile/null` is a literal path ending in the word null, and `profile/` a bare directory; both
// must answer with an HTML page like the named files.
it.each([
  'profile/wait.html?url=x&mode=dark',
  'profile/create.html',
  'profile/account-details.html',
  'profile/logout.html',
  'profile/',
  'profile/stop.html',
  'profile/blank.html',
  'profile/null',
  'profile/delete-account.html',
  'profile/deleted.html',
])('serves the account page %s', async (path) => {
  const answer = await fetch(accounts + path);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/text\/html/);
});

it.each(['', 'terms.html', 'privacy.html'])('serves the legal page "%s"', async (path) => {
  expect((await fetch(`${BROADCASTER_ORIGIN}/legal/${path}`)).status).toBe(200);
});

it('the creation page has the station field and https legal links', async () => {
  const html = await (await fetch(`${accounts}profile/create.html`)).text();
  expect(html).toContain('id="station"');
  expect(html).toMatch(/href="https:\/\/[^"]+"/);
});

it('creates the profile of a signed-in account with its token, and refuses without one', async () => {
  const tokens = await signInAtBroadcaster('wren.ashdown');
  const auth = { Authorization: `Bearer ${tokens.access_token}` };
  const before = await (await fetch(`${BROADCASTER_ORIGIN}/users/v1/profile`, { headers: auth })).json();
  // Compared whole: an account without a profile gets the address of the creation page and nothing
  // else. The account must therefore have no profile yet when this test starts.
  expect(before).toEqual({ ok: false, redirect: `${accounts}profile/create.html` });

  const refused = await fetch(`${BROADCASTER_ORIGIN}/users/v1/profile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ displayName: 'Wren Ashdown' }),
  });
  expect(refused.status).toBe(401);
  const created = await fetch(`${BROADCASTER_ORIGIN}/users/v1/profile`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ displayName: 'Wren Ashdown', station: 'ZVRA-FM' }),
  });
  expect(created.status).toBe(201);
  const after = await (await fetch(`${BROADCASTER_ORIGIN}/users/v1/profile`, { headers: auth })).json();
  // The server assigns the uid, so only its prefix can be checked.
  expect(after).toMatchObject({ ok: true, profile: { displayName: 'Wren Ashdown', uid: expect.stringMatching(/^VLP-/) } });
});

describe('account deletion', () => {
  const preference = `${BROADCASTER_ORIGIN}/users/v1/preferences/ZVRA-FM/FavoritePodcasts`;
  // The preference address takes the access token bare, without the `Bearer ` prefix that the
  // profile and account requests carry.
  const keep = (token?: string) =>
    fetch(preference, { method: 'PUT', headers: { Authorization: token ?? '' }, body: '[{"key":"midday"}]' });
  // Gives the stored data on success and the status number on failure, so one comparison covers
  // both: a list for a live sign-in, 401 for an ended one.
  const read = async (token?: string) => {
    const answer = await fetch(preference, { headers: { Authorization: token ?? '' } });
    return answer.ok ? ((await answer.json()) as { data: unknown }).data : answer.status;
  };
  // Gives only the answer's `error`, so `undefined` means that the refresh token still works.
  const renew = async (refreshToken: string) =>
    (
      (await (
        await fetch(`${BROADCASTER_ORIGIN}/auth/oauth2/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            grant_type: 'refresh_token',
            client_id: endpoints.authClientId,
            refresh_token: refreshToken,
          }).toString(),
        })
      ).json()) as { error?: string }
    ).error;
  const remove = (token?: string) =>
    fetch(`${BROADCASTER_ORIGIN}/users/v1/account`, { method: 'DELETE', headers: token ? { Authorization: `Bearer ${token}` } : {} });

  it("deletes the account's lists and every sign-in of it, and leaves other accounts alone", async () => {
    // Two sign-ins under one name stand for two devices of the same account; the third account is
    // the control that must come through untouched.
    const [phone, tablet, other] = await Promise.all([
      signInAtBroadcaster('oswin.leaving'),
      signInAtBroadcaster('oswin.leaving'),
      signInAtBroadcaster('ada.staying'),
    ]);
    for (const tokens of [phone, other]) expect((await keep(tokens.access_token)).status).toBe(204);
    // The tablet wrote nothing itself: it reads what the phone stored, which shows that lists
    // belong to the account and not to a sign-in.
    expect(await read(tablet.access_token)).toEqual([{ key: 'midday' }]);

    // A deletion without a token comes first and must change nothing; the phone's token still
    // being accepted on the next line depends on that.
    expect((await remove()).status).toBe(401);
    const answer = await remove(phone.access_token);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ ok: true, deleted: true });

    // Both devices' sign-ins are gone: their access tokens are refused and their refresh tokens renew nothing.
    for (const tokens of [phone, tablet]) {
      expect(await read(tokens.access_token)).toBe(401);
      expect(await renew(tokens.refresh_token as string)).toBe('invalid_grant');
    }
    // Signing up again with the same name starts from nothing.
    expect(await read((await signInAtBroadcaster('oswin.leaving')).access_token)).toBe('empty');
    // This account stored the same list at the same address, so its survival shows that the
    // deletion went by account.
    expect(await read(other.access_token)).toEqual([{ key: 'midday' }]);
    expect(await renew(other.refresh_token as string)).toBeUndefined();
  });
});
