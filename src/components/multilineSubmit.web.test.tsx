/*
 * Mounts a controlled multiline field in the document, sends its text area real keydown events and
 * checks which key combinations submit. `press` hands back the dispatched event, so each case can
 * compare the submit calls with whether the browser's default action was cancelled.
 */
import { act, useState } from 'react';
import { TextInput } from 'react-native';
import { mountInDocument as mount, unmountAll } from '../testing/domRoot';
import { multilineSubmit } from './multilineSubmit';

afterEach(unmountAll);

function Field({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <TextInput
      multiline
      accessibilityLabel="内容"
      value={text}
      onChangeText={setText}
      {...multilineSubmit(() => onSubmit(text))}
    />
  );
}

function press(area: HTMLTextAreaElement, init: KeyboardEventInit) {
  // React listens at the root, so the event has to bubble; without `cancelable`,
  // `defaultPrevented` would stay false even after `preventDefault`. `init` is spread last so that
  // a case can replace the key, as the one with "a" does.
  const event = new KeyboardEvent('keydown', {
    key: 'Enter',
    bubbles: true,
    cancelable: true,
    ...init,
  });
  act(() => {
    area.dispatchEvent(event);
  });
  return event;
}

describe('Enter in a text area of the browser build', () => {
  it.each([
    ['Enter, a new line', {}, false],
    ['Shift+Enter, a new line', { shiftKey: true }, false],
    ['Ctrl+Enter', { ctrlKey: true }, true],
    ['⌘+Enter', { metaKey: true }, true],
    ['Ctrl+Enter that ends a composition', { ctrlKey: true, isComposing: true }, false],
    ['Ctrl and another key', { key: 'a', ctrlKey: true }, false],
  ])('%s sends: %s', (_case, init, sends) => {
    const sent = jest.fn();
    mount(<Field onSubmit={sent} />);
    const area = document.querySelector('textarea');
    if (!area) throw new Error('no text area');
    // Focused before the key press, or the last check could not tell whether submitting keeps the
    // focus.
    area.focus();
    const event = press(area, init);
    expect(sent).toHaveBeenCalledTimes(sends ? 1 : 0);
    // A sent form keeps no new line; a plain Enter is left to the text area, which breaks the
    // line. The focus stays in the field either way.
    expect(event.defaultPrevented).toBe(sends);
    expect(document.activeElement).toBe(area);
  });
});
