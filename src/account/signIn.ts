import { credentials } from '../platform/credentials';

/**
 * Whether a listener is signed in: any stored "@access_token", an empty one included.
 * A store that cannot be read rejects, and the root stays on its loading state.
 */
export async function checkUserStatus(): Promise<boolean> {
  const token = await credentials.getCredential('@access_token');
  return token !== null && token !== undefined;
}
