import type { TextInputProps } from 'react-native';

/**
 * The props that make Enter (the return key) send a form from its last field, even a field of
 * several lines: `submitOnEnter.ts` on phones, `submitOnEnter.web.ts` in the browser.
 */
export type SubmitOnEnter = (
  submit: () => void,
) => Pick<TextInputProps, 'submitBehavior' | 'returnKeyType' | 'onSubmitEditing' | 'onKeyPress'>;
