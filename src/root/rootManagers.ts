import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { keepSession } from '../account/session';
import { watchStartProfile } from '../account/useProfileQuery';
import { pullListsAgain } from '../lists';
import { addPushHost } from '../notifications/pushRegistration';
import { watchNetwork } from '../query';
import { watchLocation } from '../station/locationWatch';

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
 * nor a permission question come before it): push messages, whose press opens its address in the
 * web view screen of the page stack in front (an action sent to the container goes to its focused
 * navigator), and the listener's position.
 */
export function startReadyManagers(navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>): () => void {
  const stopLocation = watchLocation();
  const removeHost = addPushHost({
    navigate: (route, params) => navigation.dispatch(CommonActions.navigate(route, params)),
    isFocused: () => true,
  });
  return () => {
    removeHost();
    stopLocation();
  };
}
