import type { SubmitOnEnter } from './submitOnEnterApi';

/** The return key sends instead of starting a new line; the keyboard stays up for a retry. */
export const submitOnEnter: SubmitOnEnter = (submit) => ({
  submitBehavior: 'submit',
  returnKeyType: 'send',
  onSubmitEditing: () => submit(),
});
