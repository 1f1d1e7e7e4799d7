// Phones: the device's token registered with the broadcaster's push service, so that a message can
// address this phone. The web hears the broadcaster's channel instead and registers nothing.
import { freshAccessToken } from '../account/session';
import { buildSettings, endpoints } from '../config/settings';
import { STORE_KEYS } from '../lib/storage';
import { http } from '../platform/http';
import { kv } from '../platform/kv';
import { notifications, type DeviceToken } from '../platform/notifications';

const devicesAddress = () => `${endpoints.pushServiceBase}v1/devices`;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function send(device: DeviceToken): Promise<void> {
  const previous = await kv.getItem(STORE_KEYS.pushDeviceToken);
  // Signed in, the registration names the account, so that deleting it removes the registration too.
  const accessToken = await freshAccessToken('as stored');
  const answer = await http.fetch(devicesAddress(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}) },
    body: JSON.stringify({
      token: device.token,
      platform: device.platform,
      stationId: buildSettings.stationId,
      ...(previous && previous !== device.token ? { replaces: previous } : {}),
    }),
  });
  if (!answer.ok) throw new Error(`the push service answered ${answer.status}`);
  await kv.setItem(STORE_KEYS.pushDeviceToken, device.token);
}

let registering: Promise<void> | null = null;

function register(device: DeviceToken): Promise<void> {
  // One send at a time: a new token waits for the registration of the one it replaces.
  const next = (registering ?? Promise.resolve()).then(() => send(device));
  registering = next.catch((error: unknown) => console.log('Push registration error: ', errorText(error)));
  return registering;
}

/**
 * Registers the device once push permission is given, and registers each new token the platform
 * issues in place of the old one. Answers the cancel of the token subscription.
 */
export function registerDevice(): () => void {
  const cancel = notifications.onDeviceToken((device) => void register(device));
  notifications
    .getDeviceToken()
    .then((device) => (device ? register(device) : undefined))
    .catch((error: unknown) => console.log('Push registration error: ', errorText(error)));
  return cancel;
}

/** Log-out and account deletion: the push service forgets this device's registration. */
export async function forgetDeviceRegistration(): Promise<void> {
  try {
    const token = await kv.getItem(STORE_KEYS.pushDeviceToken);
    if (!token) return;
    await registering;
    const answer = await http.fetch(`${devicesAddress()}/${encodeURIComponent(token)}`, { method: 'DELETE' });
    if (!answer.ok && answer.status !== 404) throw new Error(`the push service answered ${answer.status}`);
    await kv.removeItem(STORE_KEYS.pushDeviceToken);
  } catch (error) {
    console.log('Push registration removal error: ', errorText(error));
  }
}

/** Tests: a fresh process. */
export function resetDeviceRegistrationForTests(): void {
  registering = null;
}
