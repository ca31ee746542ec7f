import { Alert } from 'react-native';
import type { AlertButton } from './alertButton';

export type { AlertButton } from './alertButton';

/** The system's alert dialog; the buttons appear in the order given. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw their alerts themselves, so the app mounts no host for them. */
export function DialogHost(): null {
  return null;
}

/**
 * Closes the dialog on screen as its cancel button would. Only the browser build keeps dialogs
 * of its own; a system alert handles the back key by itself, so here there is never one to close.
 */
export function cancelOpenDialog(): boolean {
  return false;
}
