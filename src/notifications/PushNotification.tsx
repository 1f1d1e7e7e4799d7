import { useEffect } from 'react';
import { addPushHost, type PushHost } from './pushRegistration';

export interface PushNotificationProps {
  navigation: PushHost;
}

/** Makes the app react to push messages while its host screen lives; draws nothing. */
export function PushNotification({ navigation }: PushNotificationProps) {
  // A screen keeps one navigation for its life, so this registers once.
  useEffect(() => addPushHost(navigation), [navigation]);
  return null;
}
