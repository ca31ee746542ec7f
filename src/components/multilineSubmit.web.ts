import type { MultilineSubmit } from './multilineSubmitApi';

interface KeyFacts {
  key?: unknown;
  ctrlKey?: unknown;
  metaKey?: unknown;
  isComposing?: unknown;
  keyCode?: unknown;
}

/**
 * In the browser Enter in a text area starts a new line; Ctrl+Enter (⌘+Enter on a Mac) sends the
 * form, taken here so that the focus stays in the field. An Enter that ends a composition
 * (pinyin) is the input method's.
 */
export const multilineSubmit: MultilineSubmit = (submit) => ({
  submitBehavior: 'newline',
  onKeyPress: (event) => {
    const facts = event.nativeEvent as KeyFacts;
    if (facts.key !== 'Enter' || (facts.ctrlKey !== true && facts.metaKey !== true)) return;
    if (facts.isComposing === true || facts.keyCode === 229) return;
    event.preventDefault();
    submit();
  },
});
