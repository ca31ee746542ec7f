import { showAlert } from '../../../platform/dialog';

/**
 * Asks before a step that cancels or refuses something a customer asked for: "再想想" keeps
 * everything as it is, the second button goes ahead.
 */
export function confirmAsk(
  message: string,
  goAhead: string,
  onGoAhead: () => void,
  destructive = true,
): void {
  showAlert('提示', message, [
    { text: '再想想', style: 'cancel' },
    { text: goAhead, style: destructive ? 'destructive' : 'default', onPress: onGoAhead },
  ]);
}
