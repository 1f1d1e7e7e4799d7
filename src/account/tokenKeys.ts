import { credentials } from '../platform/credentials';
import { kv } from '../platform/kv';
import { STORE_KEYS } from '../lib/storage';

/**
 * The signed-in state of the app. The three credential keys live in the credential store
 * (encrypted at rest on phones); the expiry instant and the profile id in the key-value store.
 */
export const TOKEN_KEYS = {
  accessToken: STORE_KEYS.accessToken,
  refreshToken: STORE_KEYS.refreshToken,
  expirationTime: STORE_KEYS.expirationTime,
  fullTokenObj: STORE_KEYS.fullTokenObj,
  profileUid: STORE_KEYS.profileUid,
} as const;

/** Fields of the token endpoint's answer that the app reads. */
export interface TokenAnswer {
  access_token?: string;
  id_token?: string;
  refresh_token?: string;
  expires_in?: number;
  error?: string;
  error_description?: string;
  [field: string]: unknown;
}

export interface TokenWrite {
  accessToken: string;
  /** The sign-in's, then each renewal's (each one is good for one renewal); absent leaves the stored one. */
  refreshToken?: string;
  expirationTime: number;
  /** The whole answer, stored as its JSON text. */
  answer: TokenAnswer;
}

/**
 * The multi-key write of a token answer. It spans two stores: the credentials go first, then the
 * expiry instant, so that a failure in between never leaves a fresh expiry beside an old token
 * (senders would then skip the refresh); at worst a new token stands beside the old expiry and is
 * refreshed once too often. The refresh token leads: once the server has handed a new one, the old
 * one is used up, and it is the one value that cannot be asked for again.
 */
export async function writeTokenKeys(write: TokenWrite): Promise<void> {
  const secret: [string, string][] = [];
  if (write.refreshToken !== undefined) secret.push([TOKEN_KEYS.refreshToken, write.refreshToken]);
  secret.push([TOKEN_KEYS.accessToken, write.accessToken], [TOKEN_KEYS.fullTokenObj, JSON.stringify(write.answer)]);
  await credentials.setCredentials(secret);
  await kv.multiSet([[TOKEN_KEYS.expirationTime, String(Math.trunc(write.expirationTime))]]);
}
