import { device } from '../platform/device';
import { dialogs } from '../platform/dialogs';

export const APP_PERMISSIONS = 'App Permissions';

/** Opens the phone's settings page of the app; a browser keeps them in its site settings, which a page cannot open. */
export function openAppPermissions(): void {
  if (device.os === 'web') {
    dialogs.alert(
      APP_PERMISSIONS,
      "This app's permissions, such as location and notifications, are kept by your browser. Open the site settings from the address bar to change them.",
      [{ text: 'OK' }],
    );
    return;
  }
  dialogs
    .openAppSettings()
    .catch((error: unknown) => console.log('openAppPermissions error: ', error instanceof Error ? error.message : String(error)));
}
