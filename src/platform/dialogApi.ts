import type { ComponentType } from 'react';

/** A button of an alert dialog, as the system's alert takes it. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** What `dialog.ts` (phones) and `dialog.web.ts` (browser) both export. */
export interface DialogApi {
  /** Shows an alert; the buttons appear in the order given, and pressing one closes it. */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Mounted once inside the app's column, for the platforms that draw their dialogs themselves. */
  DialogHost: ComponentType;
  /** Closes the dialog on screen as its cancel button would; gives whether there was one. */
  cancelOpenDialog(): boolean;
}
