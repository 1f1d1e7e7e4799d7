import { browser } from '../platform/browser';

/**
 * Called at process start, before the root is drawn: in the web build's sign-in window that has
 * come back to "/login", hands the address to the app window that opened it and closes. True
 * when this window is such a sign-in window (draw nothing then); false everywhere else.
 */
export function completeSignInRedirect(): boolean {
  try {
    return browser.completeAuthSession();
  } catch (error) {
    console.log('completeSignInRedirect error: ', error instanceof Error ? error.message : String(error));
    return false;
  }
}
