import { readAccessToken } from './tokenKeys';

/**
 * Whether a listener is signed in: any stored "@access_token", an empty one included. A store
 * that cannot be read counts as signed out (logged), so the root always draws.
 */
export async function checkUserStatus(): Promise<boolean> {
  try {
    const stored = await readAccessToken();
    return stored !== null && stored !== undefined;
  } catch (error) {
    console.log('checkUserStatus error: ', error);
    return false;
  }
}
