// Browsers only offer their blocking alert and confirm boxes, and a page cannot open the browser's settings.
import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, message, buttons = []) {
    const text = message ? `${title}\n\n${message}` : title;
    if (buttons.length < 2) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    // OK takes the first button, Cancel the last.
    const chosen = window.confirm(text) ? buttons[0] : buttons[buttons.length - 1];
    chosen.onPress?.();
  },
  async openAppSettings() {
    throw new Error('A web page cannot open the settings');
  },
};

export type { AlertButton, Dialogs } from './types';
