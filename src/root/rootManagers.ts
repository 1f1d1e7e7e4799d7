import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { keepSession } from '../account/session';
import { watchStartProfile } from '../account/useProfileQuery';
import { addPushHost } from '../notifications/pushRegistration';
import { watchLocation } from '../station/locationWatch';

/**
 * The signed-in app's own work, for the root's life: the session (its token renewed on a return to
 * the foreground when a renewal failed), the start's profile and the listener's position. The
 * returned function ends them.
 */
export function startSignedInManagers(): () => void {
  const stops = [keepSession(), watchStartProfile(), watchLocation()];
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}

/**
 * Push messages, once the navigation container is ready: a press opens its address in the web view
 * screen of the page stack in front (an action sent to the container goes to its focused navigator).
 */
export function startPushManager(navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>): () => void {
  return addPushHost({
    navigate: (route, params) => navigation.dispatch(CommonActions.navigate(route, params)),
    isFocused: () => true,
  });
}
