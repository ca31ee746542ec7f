import type { AlertButton } from './dialogApi';

/**
 * The dialogs of the browser build, waiting to be shown: react-native-web's Alert does nothing,
 * so the app keeps its own queue, and `DialogQueueHost` shows the oldest dialog over the page.
 */
export interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// The phones' alert offers a single OK button when the caller gives none.
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

let queue: QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: QueuedDialog[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function queuedDialogs(): QueuedDialog[] {
  return queue;
}

export function enqueueDialog(title: string, message?: string, buttons?: AlertButton[]): void {
  const given = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  changed([...queue, { id: nextId++, title, message, buttons: [...given] }]);
}

/** Closes the dialog first, so a button that opens another dialog or a page sees a clear screen. */
export function pressDialogButton(dialog: QueuedDialog, button: AlertButton | undefined): void {
  if (!queue.some((waiting) => waiting.id === dialog.id)) return;
  changed(queue.filter((waiting) => waiting.id !== dialog.id));
  button?.onPress?.();
}
