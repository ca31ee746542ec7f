import type { TextInputProps } from 'react-native';

/**
 * The props of a field of several lines whose form may be sent from the keyboard. Enter (the
 * return key) always starts a new line; a hardware keyboard sends with Ctrl+Enter or ⌘+Enter
 * where the platform reports them: `multilineSubmit.ts` on phones, `multilineSubmit.web.ts` in
 * the browser.
 */
export type MultilineSubmit = (
  submit: () => void,
) => Pick<TextInputProps, 'submitBehavior' | 'returnKeyType' | 'onKeyPress'>;
