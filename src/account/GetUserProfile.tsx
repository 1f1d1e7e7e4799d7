import { useContext, useEffect, useRef } from 'react';
import { endpoints } from '../config/settings';
import { analytics } from '../platform/analytics';
import { http } from '../platform/http';
import { kv } from '../platform/kv';
import { AccessTokenContext } from './AccessTokenProvider';
import { TOKEN_KEYS } from './tokenKeys';

/** Stores the profile's uid and makes it the analytics user id, unless it is the stored one. */
export async function checkAndUpdateUserId(uid: string): Promise<void> {
  const stored = await kv.getItem(TOKEN_KEYS.profileUid);
  if (stored === uid) return;
  await kv.setItem(TOKEN_KEYS.profileUid, uid);
  await analytics.setUserId(uid);
}

/** Loads the signed-in user's profile and keeps the analytics user id in step with it. */
export async function fetchUserProfile(token: string): Promise<void> {
  try {
    const response = await http.fetch(`${endpoints.userApiBase}v1/profile`, {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    if (!response.ok) throw new Error(`HTTP error! status: ${response.status}`);
    const answer = (await response.json()) as { profile?: { uid?: unknown } } | null;
    const uid = answer?.profile?.uid;
    if (typeof uid === 'string' && uid) await checkAndUpdateUserId(uid);
  } catch (error) {
    console.log('Error fetching user profile:', error instanceof Error ? error.message : String(error));
  }
}

/** The profile loader of the signed-in root: runs once, with the provider's first token. Draws nothing. */
export function GetUserProfile() {
  const token = useContext(AccessTokenContext);
  const done = useRef(false);

  useEffect(() => {
    if (typeof token !== 'string' || done.current) return;
    done.current = true;
    void fetchUserProfile(token);
  }, [token]);

  return null;
}
