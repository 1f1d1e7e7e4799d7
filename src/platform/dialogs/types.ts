export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** The system's own alerts and the way to the app's page in the device settings. */
export interface Dialogs {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Opens the application's page in the device settings; rejects when that is not possible. */
  openAppSettings(): Promise<void>;
}
