import type { AlertButton, Dialogs } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Presses the button with this text, as the listener would. */
  press(text: string): void;
}

/** Dialogs twin: records alerts so a test can read and press them; `failSettings` makes the settings page fail to open. */
export class FakeDialogs implements Dialogs {
  alerts: ShownAlert[] = [];
  settingsOpened = 0;
  failSettings = false;

  reset(): void {
    this.alerts = [];
    this.settingsOpened = 0;
    this.failSettings = false;
  }

  alert(title: string, message?: string, buttons: AlertButton[] = []): void {
    this.alerts.push({
      title,
      message,
      buttons,
      press(text) {
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`No button "${text}" in alert "${title}"`);
        button.onPress?.();
      },
    });
  }

  async openAppSettings(): Promise<void> {
    await Promise.resolve();
    if (this.failSettings) throw new Error('settings could not be opened');
    this.settingsOpened += 1;
  }
}

export const dialogs = new FakeDialogs();

export type { AlertButton, Dialogs } from './types';
