import type { AlertButton } from './alertButton';
import { enqueueDialog, pressDialogButton, queuedDialogs } from './dialogQueue';

export type { AlertButton } from './alertButton';
/** Mounted once inside the app's column; shows the queued dialogs one at a time. */
export { DialogQueueHost as DialogHost } from './DialogQueueHost';

/**
 * The browser has no system alert that react-native-web would draw (its Alert does nothing), so
 * the web build queues its own dialogs; the buttons appear in the order given, and pressing one
 * closes its dialog, then runs its action.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueDialog(title, message, buttons);
}

/**
 * The Escape key and the browser's back button close the dialog on screen before they reach the
 * page stack: they press its cancel button, or simply close it when it has none. Gives whether
 * there was a dialog to close.
 */
export function cancelOpenDialog(): boolean {
  const dialog = queuedDialogs()[0];
  if (!dialog) return false;
  pressDialogButton(
    dialog,
    dialog.buttons.find((button) => button.style === 'cancel'),
  );
  return true;
}
