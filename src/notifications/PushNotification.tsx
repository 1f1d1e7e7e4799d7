import { useEffect, useRef } from 'react';
import { addPushHost, type PushHost } from './pushRegistration';

export interface PushNotificationProps {
  navigation: { navigate(route: 'WebViewScreen', params: { link: string }): void; isFocused?(): boolean };
}

/** Makes the app react to push messages while its host screen lives; draws nothing. */
export function PushNotification({ navigation }: PushNotificationProps) {
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  });
  useEffect(() => {
    const host: PushHost = {
      navigate: (route, params) => latest.current.navigate(route, params),
      isFocused: () => latest.current.isFocused?.() === true,
    };
    return addPushHost(host);
  }, []);
  return null;
}
