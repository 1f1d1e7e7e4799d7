/*
 * Hands alerts and the settings page straight to React Native, adding no behaviour of its own.
 */
import { Alert, Linking } from 'react-native';
import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  openAppSettings: () => Linking.openSettings(),
};

export type { AlertButton, Dialogs } from './types';
