import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { addPushHost } from '../notifications/pushRegistration';
import { watchLocation } from '../station/locationWatch';

/**
 * Push messages, whose press opens its address in the web view screen of the page stack in front
 * (an action sent to the container goes to its focused navigator), and the listener's position.
 * The returned function ends them.
 */
export function startReadyWork(navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>): () => void {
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
