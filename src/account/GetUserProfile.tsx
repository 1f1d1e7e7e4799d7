import { useContext, useEffect, useRef } from 'react';
import { AccessTokenContext } from './AccessTokenProvider';
import { checkAndUpdateUserId, requestProfile } from './profile';

export { checkAndUpdateUserId } from './profile';

/** Loads the signed-in user's profile and keeps the analytics user id in step with it. */
export async function fetchUserProfile(token: string): Promise<void> {
  try {
    const { uid } = await requestProfile(token);
    if (uid) await checkAndUpdateUserId(uid);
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
