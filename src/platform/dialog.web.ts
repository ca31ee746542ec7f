import { DialogQueueHost } from './DialogQueueHost';
import type { DialogApi } from './dialogApi';
import { enqueueDialog, pressDialogButton, queuedDialogs } from './dialogQueue';

export type { AlertButton } from './dialogApi';

/**
 * The browser has no system alert that react-native-web would draw (its Alert does nothing), so
 * the web build queues its own dialogs; the buttons appear in the order given, and pressing one
 * closes its dialog, then runs its action.
 */
export const showAlert: DialogApi['showAlert'] = function showAlert(title, message, buttons) {
  enqueueDialog(title, message, buttons);
};

/** Shows the queued dialogs one at a time. */
export const DialogHost: DialogApi['DialogHost'] = DialogQueueHost;

/**
 * The Escape key and the browser's back button close the dialog on screen before they reach the
 * page stack: they press its cancel button, or simply close it when it has none.
 */
export const cancelOpenDialog: DialogApi['cancelOpenDialog'] = function cancelOpenDialog() {
  const dialog = queuedDialogs()[0];
  if (!dialog) return false;
  pressDialogButton(
    dialog,
    dialog.buttons.find((button) => button.style === 'cancel'),
  );
  return true;
};
