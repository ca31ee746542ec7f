import type { SubmitOnEnter } from './submitOnEnterApi';

interface KeyFacts {
  key?: unknown;
  shiftKey?: unknown;
  isComposing?: unknown;
  keyCode?: unknown;
}

/**
 * react-native-web sends a text area's Enter only by blurring it, which would throw the focus
 * out of the form; the key is taken here instead, so the focus stays in the field. Shift+Enter
 * still starts a new line, and an Enter that ends a composition (pinyin) is the input method's.
 */
export const submitOnEnter: SubmitOnEnter = (submit) => ({
  returnKeyType: 'send',
  onKeyPress: (event) => {
    const facts = event.nativeEvent as KeyFacts;
    if (facts.key !== 'Enter' || facts.shiftKey === true) return;
    if (facts.isComposing === true || facts.keyCode === 229) return;
    event.preventDefault();
    submit();
  },
});
