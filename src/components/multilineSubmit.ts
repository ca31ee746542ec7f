import type { MultilineSubmit } from './multilineSubmitApi';

/**
 * On phones the return key of a field of several lines starts a new line, as the keyboard's key
 * says; the form is sent with its button (the phones report no modifier keys with a key press).
 */
export const multilineSubmit: MultilineSubmit = () => ({
  submitBehavior: 'newline',
  returnKeyType: 'default',
});
