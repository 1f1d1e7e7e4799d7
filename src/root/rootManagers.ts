import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { keepSession } from '../account/session';
import { watchStartProfile } from '../account/useProfileQuery';
import { pullListsAgain } from '../lists';
import { watchNetwork } from '../query';
import { afterStart } from '../lib/afterStart';
import { lazyModule } from '../lib/lazyModule';

// Their code (the push channel's and the position's) is not the first screen's: on the web it is
// fetched once the start's window is over, on phones evaluated once the first screen is drawn.
const readyWork = lazyModule(() => import('./readyWork'));

/**
 * The signed-in app's own work, for the root's life: the session (its token renewed on a return to
 * the foreground when a renewal failed), the start's profile, and the lists' changes made with no
 * network, sent (with the other devices' read) when it comes back. The returned function ends them.
 */
export function startSignedInManagers(): () => void {
  const stops = [
    keepSession(),
    watchStartProfile(),
    watchNetwork((offline) => {
      if (!offline) pullListsAgain();
    }),
  ];
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}

/**
 * Once the navigation container is ready (the first screen drawn, so that neither their libraries
 * nor a permission question come before it): push messages and the listener's position
 * (./readyWork). The returned function ends them, or keeps them from starting.
 */
export function startReadyManagers(navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>): () => void {
  let ended = false;
  let stop: (() => void) | undefined;
  const cancel = afterStart(() => {
    readyWork
      .run((work) => {
        if (!ended) stop = work.startReadyWork(navigation);
      })
      .catch((error: unknown) => console.log('Push and position code error: ', error instanceof Error ? error.message : String(error)));
  });
  return () => {
    ended = true;
    cancel();
    stop?.();
  };
}
