/*
 * Drives the browser's date-time field through real DOM nodes: it mounts the field in the
 * document, presses its button, edits the sheet's native inputs, and checks what onChange receives
 * and what the page shows. The clock stands still at NOW, so the presets are predictable;
 * afterwards the page is unmounted before real timers return. The helpers look elements up afresh
 * at each call, because the inputs exist only while the sheet is open, so openField has to come
 * before typeInto.
 */
import { act } from 'react';
import { get_unix_time } from '../core/time';
import { onBackKey } from '../platform/backKey';
import { clickButton, documentText, mountInDocument, unmountAll } from '../testing/domRoot';
import { DateTimeField } from './DateTimeField';
import type { DateTimeFieldProps } from './DateTimeFieldProps';

/**
 * Months count from 0, so this is 5 March; the sheet shows it as 08:15, without the 42 seconds.
 */
const NOW = new Date(2017, 2, 5, 8, 15, 42);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  unmountAll();
  jest.useRealTimers();
});

function mountField(props: Partial<DateTimeFieldProps> = {}) {
  const onChange = jest.fn();
  mountInDocument(<DateTimeField label="到店时间" onChange={onChange} {...props} />);
  return onChange;
}

const input = (type: 'date' | 'time') =>
  document.querySelector<HTMLInputElement>(`input[type="${type}"]`);

const openField = () => {
  // The button's accessible name is the label followed by the moment once one is set, so only its
  // beginning is matched.
  const button = document.querySelector<HTMLElement>('[role="button"][aria-label^="到店时间"]');
  if (!button) throw new Error('no field');
  act(() => button.click());
};

/** Types into a browser input the way the page's React sees it. */
function typeInto(type: 'date' | 'time', value: string) {
  const element = input(type);
  if (!element) throw new Error(`no ${type} input`);
  // React keeps its own value property on the element to notice changes. Assigning through it
  // would make the event below look like no change and skip onChange; the prototype's setter goes
  // around it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(element, value);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const pressEscape = () =>
  act(() => {
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
  });

describe('DateTimeField in the browser', () => {
  it('opens a sheet with date and time inputs preset to now; "确定" reports the moment', () => {
    const onChange = mountField();
    expect(input('date')).toBeNull();
    openField();
    expect([input('date')?.value, input('time')?.value]).toEqual(['2017-03-05', '08:15']);

    typeInto('date', '2017-03-07');
    typeInto('time', '14:30');
    clickButton('确定');

    expect(input('date')).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(1);
    const [text] = onChange.mock.calls[0] as [string];
    expect(get_unix_time(text)).toBe(String(new Date(2017, 2, 7, 14, 30).getTime() / 1000));
    expect(documentText()).toContain(new Date(2017, 2, 7, 14, 30).toLocaleString());

    // Opened again, the sheet starts from the chosen moment.
    openField();
    expect([input('date')?.value, input('time')?.value]).toEqual(['2017-03-07', '14:30']);
  });

  it.each([
    ['Escape', pressEscape],
    [
      'a press on the darkened page',
      () => {
        const scrim = document.querySelector<HTMLElement>('[data-testid="dateTimeField.scrim"]');
        act(() => scrim?.click());
      },
    ],
  ])('closed by %s, changes nothing and leaves the page where it is', (_case, close) => {
    const backKey = jest.fn(() => true);
    const stop = onBackKey(backKey);
    const onChange = mountField({ date: '2017/03/01 10:20' });
    openField();
    typeInto('date', '2017-03-09');
    close();
    // Released before the expectations, so a failing one does not leave the handler registered for
    // later tests.
    stop();

    expect(input('date')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(backKey).not.toHaveBeenCalled();
    expect(documentText()).toContain(new Date(2017, 2, 1, 10, 20).toLocaleString());
  });

  it.each([
    ['date', [true, false], 'Thu Mar 09 2017'],
    ['time', [false, true], /^09:05:00 GMT/],
  ] as const)('in "%s" mode shows [date, time] inputs %j', (mode, shown, reported) => {
    const onChange = mountField({ mode });
    openField();
    expect([input('date') !== null, input('time') !== null]).toEqual(shown);
    if (mode === 'date') typeInto('date', '2017-03-09');
    else typeInto('time', '09:05');
    clickButton('确定');
    // The time's text is matched only up to "GMT", since the offset after it depends on the
    // machine's time zone.
    expect(onChange.mock.calls[0][0]).toMatch(reported);
  });

  it.each([
    ['an empty time', {}, () => typeInto('time', ''), '请选择日期和时间'],
    [
      'a day before minDate',
      { minDate: '2017/03/06 00:00' },
      () => typeInto('date', '2017-03-05'),
      '请选择可选范围内的日期',
    ],
  ])('with %s, says why and keeps the sheet open', (_case, props, edit, message) => {
    const onChange = mountField(props);
    openField();
    edit();
    clickButton('确定');
    expect(documentText()).toContain(message);
    expect(input('date')).not.toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('offers only the days within its bounds', () => {
    mountField({ minDate: '2017/03/06 00:00', maxDate: new Date(2017, 3, 30, 12) });
    openField();
    // Bounds may be text or a Date; the input gets just the day, so noon on 30 April (month 3)
    // becomes 2017-04-30.
    expect([input('date')?.min, input('date')?.max]).toEqual(['2017-03-06', '2017-04-30']);
  });
});
