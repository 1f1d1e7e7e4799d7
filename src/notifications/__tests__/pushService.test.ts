// The broadcaster's push service as phones use it, and what it refuses.
import { BROADCASTER_ORIGIN, signInAtBroadcaster } from '../../../jest/broadcaster';

const DEVICES = `${BROADCASTER_ORIGIN}/push/v1/devices`;
/**
 * token(1) is "5e7a0001" four times over, 32 characters, and the shared "5e7a" start is what
 * listed() filters on.
 */
const token = (n: number) => `5e7a${String(n).padStart(4, '0')}`.repeat(4);

const register = (body: object, headers: Record<string, string> = {}) =>
  fetch(DEVICES, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

/**
 * Reads the broadcaster's own list through its control address, keeping just this file's tokens so
 * that devices registered elsewhere cannot upset the exact comparisons below.
 */
async function listed(): Promise<{ token: string; signedIn: boolean }[]> {
  const { devices } = (await (await fetch(`${BROADCASTER_ORIGIN}/__control/push/devices`)).json()) as {
    devices: { token: string; signedIn: boolean }[];
  };
  return devices.filter((d) => d.token.startsWith('5e7a'));
}

// Each row spoils one field of a registration that would otherwise pass: token missing, token too
// short, then platform, stationId and replaces.
it.each([
  [{ platform: 'ios', stationId: 'ZVRA-FM' }, 400],
  [{ token: 'short', platform: 'ios', stationId: 'ZVRA-FM' }, 400],
  [{ token: token(1), platform: 'web', stationId: 'ZVRA-FM' }, 400],
  [{ token: token(1), platform: 'ios', stationId: '../x' }, 400],
  [{ token: token(1), platform: 'ios', stationId: 'ZVRA-FM', replaces: 'x y' }, 400],
])('refuses %o', async (body, status) => {
  expect((await register(body)).status).toBe(status);
});

it('refuses a registration with a bearer token it does not know', async () => {
  expect((await register({ token: token(1), platform: 'ios', stationId: 'ZVRA-FM' }, { Authorization: 'Bearer forged' })).status).toBe(401);
  // A forged bearer must not fall back to a signed-out registration, so nothing may be stored.
  expect(await listed()).toEqual([]);
});

it("forgets an account's registrations with the account", async () => {
  const tokens = await signInAtBroadcaster('pia.leaving');
  const auth = { Authorization: `Bearer ${tokens.access_token}` };
  expect((await register({ token: token(2), platform: 'android', stationId: 'ZVRA-FM' }, auth)).status).toBe(201);
  // Registered without a bearer token, so it belongs to no account and has to outlive the deletion
  // below.
  expect((await register({ token: token(3), platform: 'ios', stationId: 'ZVRA-FM' })).status).toBe(201);
  // Checked before the deletion, so that the token's later absence can be put down to the account
  // going.
  expect(await listed()).toEqual(expect.arrayContaining([expect.objectContaining({ token: token(2), signedIn: true })]));
  await fetch(`${BROADCASTER_ORIGIN}/users/v1/account`, { method: 'DELETE', headers: auth });
  expect((await listed()).map((d) => d.token)).toEqual([token(3)]);
  // Removal needs the token alone, with no Authorization header, just as forgetDeviceRegistration
  // sends it.
  expect((await fetch(`${DEVICES}/${token(3)}`, { method: 'DELETE' })).status).toBe(204);
  expect(await listed()).toEqual([]);
});
