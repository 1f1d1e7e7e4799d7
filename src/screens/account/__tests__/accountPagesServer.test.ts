/*
 * Checks the broadcaster that the account tests talk to: its account and legal pages, and the
 * profile service behind the creation page. The web view tests rely on these addresses and on the
 * creation page's station field.
 */
import { BROADCASTER_ORIGIN, signInAtBroadcaster } from '../../../../jest/broadcaster';

const accounts = `${BROADCASTER_ORIGIN}/accounts/`;

it.each([
  'profile/wait.html?url=x&mode=dark',
  'profile/create.html',
  'profile/account-details.html',
  'profile/logout.html',
  'profile/',
  'profile/stop.html',
  'profile/blank.html',
  'profile/null',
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

// The order matters: the profile is read before it exists, a creation without a token is refused,
// and only then is it created and read again.
it('creates the profile of a signed-in account with its token, and refuses without one', async () => {
  const tokens = await signInAtBroadcaster('wren.ashdown');
  const auth = { Authorization: `Bearer ${tokens.access_token}` };
  // An account without a profile gets `ok: false` and the address of the creation page.
  const before = await (await fetch(`${BROADCASTER_ORIGIN}/users/v1/profile`, { headers: auth })).json();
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
  // The same request as before now returns the profile, with a `uid` given by the service and not
  // sent by the client.
  const after = await (await fetch(`${BROADCASTER_ORIGIN}/users/v1/profile`, { headers: auth })).json();
  expect(after).toMatchObject({ ok: true, profile: { displayName: 'Wren Ashdown', uid: expect.stringMatching(/^VLP-/) } });
});
