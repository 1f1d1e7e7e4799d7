import { endpoints } from '../config/settings';
import { analytics } from '../platform/analytics';
import { kv } from '../platform/kv';
import { authorizedFetch } from './session';
import { TOKEN_KEYS } from './tokenKeys';

/** The profile service's answer, as far as the app reads it. */
export interface ProfileAnswer {
  /** True when the account has a complete profile. */
  ok: boolean;
  /** Where the account pages continue when `ok` is not true; absent when the answer names none. */
  redirect?: string;
  /** The profile's `uid`; absent when the answer has none. */
  uid?: string;
}

export const profileUrl = (): string => `${endpoints.userApiBase}v1/profile`;

/**
 * The signed-in user's profile. Rejects with "HTTP error! status: N" on a status that is not a
 * success, and on a network failure or an answer that is not a JSON object. A token refused even
 * after a renewal ends the session (the rejection follows).
 */
export async function requestProfile(token: string): Promise<ProfileAnswer> {
  const response = await authorizedFetch(profileUrl(), { scheme: 'bearer', headers: { 'Content-Type': 'application/json' } }, token);
  if (!response.ok) throw new Error(`HTTP error! status: ${response.status}`);
  const answer: unknown = await response.json();
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('the profile service answered no object');
  const { ok, redirect, profile } = answer as { ok?: unknown; redirect?: unknown; profile?: unknown };
  const uid = profile !== null && typeof profile === 'object' ? (profile as { uid?: unknown }).uid : undefined;
  return {
    ok: ok === true,
    ...(typeof redirect === 'string' && redirect ? { redirect } : {}),
    ...(typeof uid === 'string' && uid ? { uid } : {}),
  };
}

/**
 * An account arriving on a device that holds data of an account ("profile_uid"): another one, or
 * the same one signing in again after its session was ended.
 */
export interface AccountChange {
  previousUid: string;
  uid: string;
  /** True at sign-in, false when a signed-in start finds another account's uid stored. */
  signIn: boolean;
}

export type AccountChangeListener = (change: AccountChange) => Promise<void> | void;

const accountListeners = new Set<AccountChangeListener>();

/** Lets a keeper of per-account data (the lists) act before the new account's uid is stored. */
export function onAccountChange(listener: AccountChangeListener): () => void {
  accountListeners.add(listener);
  return () => {
    accountListeners.delete(listener);
  };
}

async function announce(change: AccountChange): Promise<void> {
  for (const listener of accountListeners) {
    try {
      await listener(change);
    } catch (error) {
      console.log('Account change error: ', error instanceof Error ? error.message : String(error));
    }
  }
}

/**
 * At sign-in, once the profile is known: the keepers of the stored account's data hear of the new
 * one. Another account's uid is removed with its data, so the first start stores the new one.
 */
export async function adoptAccount(uid: string): Promise<void> {
  try {
    const previousUid = await kv.getItem(TOKEN_KEYS.profileUid);
    if (previousUid === null) return;
    await announce({ previousUid, uid, signIn: true });
    if (previousUid !== uid) await kv.removeItem(TOKEN_KEYS.profileUid);
  } catch (error) {
    console.log('adoptAccount error: ', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Stores the profile's uid and makes it the analytics user id, unless it is the stored one; the
 * keepers of another stored account's data hear of it first.
 */
export async function checkAndUpdateUserId(uid: string): Promise<void> {
  const stored = await kv.getItem(TOKEN_KEYS.profileUid);
  if (stored === uid) return;
  if (stored !== null) await announce({ previousUid: stored, uid, signIn: false });
  await kv.setItem(TOKEN_KEYS.profileUid, uid);
  await analytics.setUserId(uid);
}
