/*
 * Mounts a small page whose button opens a dialog with one field and one button, then checks how
 * the browser's trap steers the focus. Each test opens the dialog through the same helper, moves
 * the focus or sends a key, and reads document.activeElement. The page is mounted anew before each
 * test.
 */
import { act, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { mountInDocument, unmountAll } from '../testing/domRoot';
import { FocusTrap } from './FocusTrap';

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>提交订单</Text>
      </Pressable>
      {open ? (
        <FocusTrap accessibilityLabel="支付">
          <TextInput accessibilityLabel="输入您的密码" />
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
            <Text>确认支付</Text>
          </Pressable>
        </FocusTrap>
      ) : null}
    </>
  );
}

const named = (label: string) => {
  const found = Array.from(document.querySelectorAll<HTMLElement>('input, [role="button"]')).find(
    (element) => element.textContent === label || element.getAttribute('aria-label') === label,
  );
  // A missing control fails here by its label, not later as a null.
  if (!found) throw new Error(`nothing named ${label}`);
  return found;
};
/** Sends the key; the browser itself moves the focus when the trap lets the key through. */
const tab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  // True means the trap took the key and moved the focus itself; a dispatched event makes no
  // browser move the focus, so false leaves it where it was.
  return event.defaultPrevented;
};

beforeEach(() => mountInDocument(<Screen />));
afterEach(unmountAll);

function openDialog() {
  const opener = named('提交订单');
  // A scripted click does not move the focus, and the trap remembers whatever is focused when it
  // first renders, so the opener must be focused before the click.
  act(() => opener.focus());
  act(() => opener.click());
  return opener;
}

describe('FocusTrap in the browser', () => {
  it('is announced as a dialog and takes the focus on its first control', () => {
    openDialog();
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('支付');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(named('输入您的密码'));
  });

  it.each([
    ['Tab on the last control wraps to the first', '确认支付', false, '输入您的密码'],
    ['Shift+Tab on the first control wraps to the last', '输入您的密码', true, '确认支付'],
  ])('%s', (_case, from, shift, to) => {
    openDialog();
    act(() => named(from).focus());
    expect(tab(shift)).toBe(true);
    expect(document.activeElement).toBe(named(to));
  });

  it('lets Tab move on between the controls inside', () => {
    openDialog();
    // The focus starts on the field, the first of two stops; a forward Tab wraps only from the
    // last, so the trap leaves this one alone.
    expect(tab()).toBe(false);
  });

  it('pulls a focus that got outside back in', () => {
    const opener = openDialog();
    act(() => opener.focus());
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(named('输入您的密码'));
  });

  it('gives the focus back to the opener when it closes', () => {
    const opener = openDialog();
    act(() => named('确认支付').click());
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Closing unmounts the trap, and its effect's cleanup focuses the opener, which is still in
    // the document.
    expect(document.activeElement).toBe(opener);
  });
});
