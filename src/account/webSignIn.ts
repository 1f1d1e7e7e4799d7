import { LOGIN_PATH } from '../config/webPaths';
import { isAuthReturnWindow } from '../platform/browser/returnWindow';
import { accountActions } from './loadAccountActions';

/**
 * Called at process start, before the root is drawn. A window that the app opened and that is back
 * at "/login" draws nothing while the sign-in code arrives, which hands the address to the app
 * window and closes it. True when this window waits so; should it turn out to be no sign-in window
 * after all, `draw` starts the app. False everywhere else, at once.
 */
export function completeSignInRedirect(draw: () => void): boolean {
  if (!isAuthReturnWindow(LOGIN_PATH)) return false;
  accountActions
    .run((actions) => actions.completeSignInWindow())
    .then(
      (handedOver) => {
        if (!handedOver) draw();
      },
      (error: unknown) => {
        console.log('completeSignInRedirect error: ', error instanceof Error ? error.message : String(error));
        draw();
      },
    );
  return true;
}
