import { Alert } from 'react-native';
import type { DialogApi } from './dialogApi';

export type { AlertButton } from './dialogApi';

/** The system's alert dialog; the buttons appear in the order given. */
export const showAlert: DialogApi['showAlert'] = function showAlert(title, message, buttons) {
  Alert.alert(title, message, buttons);
};

/** Phones draw their alerts themselves, so the app mounts no host for them. */
export const DialogHost: DialogApi['DialogHost'] = function DialogHost() {
  return null;
};

/**
 * Only the browser build keeps dialogs of its own; a system alert handles the back key by
 * itself, so here there is never one to close.
 */
export const cancelOpenDialog: DialogApi['cancelOpenDialog'] = function cancelOpenDialog() {
  return false;
};
