/*
 * Exercises the field's iOS side, where a press opens a layer holding a wheel and each turn is
 * reported at once, and then the label and date rules. Turns are sent as native change events,
 * pass through the library into the field, and are checked both in the text given to onChange and
 * in what is drawn. The clock is fixed at NOW, so a preset or a time reported on closing has an
 * exact expected value.
 */
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { get_unix_time } from '../core/time';
import { DateTimeField } from './DateTimeField';
import type { DateTimeFieldProps } from './DateTimeFieldProps';

// The wheel is the library's real component (a native view under jest); turning it is its
// change event with the moment it stops at.
const NOW = new Date(2017, 2, 5, 8, 15, 42);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

function renderField(props: Partial<DateTimeFieldProps> = {}) {
  const onChange = jest.fn();
  const view = render(<DateTimeField label="到店时间" onChange={onChange} {...props} />);
  return { onChange, view };
}

/**
 * Matched by its beginning only, so the field is found whether or not more follows the label in
 * its name.
 */
const field = () => screen.getByLabelText(/^到店时间/);
const wheel = () => screen.getByTestId('dateTimeField.wheel');
/**
 * The Modal is rendered even while closed, so its visible prop tells whether the layer is up.
 */
const layerShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const turnWheel = (to: Date) =>
  fireEvent(wheel(), 'change', { nativeEvent: { timestamp: to.getTime() } });

describe('DateTimeField on iOS', () => {
  it('shows the wheel in a layer; every turn reports, "确定" closes', () => {
    const { onChange } = renderField();
    expect(layerShown()).toBe(false);
    fireEvent.press(field());
    expect(layerShown()).toBe(true);
    // Preset to now, in the field's mode, as a wheel.
    expect(wheel().props).toMatchObject({
      date: NOW.getTime(),
      mode: 'datetime',
      displayIOS: 'spinner',
    });

    turnWheel(new Date(2017, 2, 7, 14, 30));
    turnWheel(new Date(2017, 2, 7, 15, 0));
    expect(onChange).toHaveBeenCalledTimes(2);
    const [text] = onChange.mock.calls[1] as [string];
    expect(get_unix_time(text)).toBe(String(new Date(2017, 2, 7, 15, 0).getTime() / 1000));
    // The parent passes no date back, so the wheel's new position comes from the moment the field
    // keeps itself.
    expect(wheel().props.date).toBe(new Date(2017, 2, 7, 15, 0).getTime());

    fireEvent.press(screen.getByText('确定'));
    expect(layerShown()).toBe(false);
    // Closing reports only when no moment is set; after two turns the count must stay at two.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(screen.getByText(new Date(2017, 2, 7, 15, 0).toLocaleString())).toBeTruthy();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByText('确定'))],
    [
      'the system asking to close',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('closed by %s with nothing chosen, reports the time then', (_case, close) => {
    const { onChange } = renderField();
    fireEvent.press(field());
    // The wheel's start was fixed on opening, at 08:15:42, but closing reads the clock afresh.
    // After a minute with the layer open the report must therefore say 08:16:42, which is the 60
    // added below.
    act(() => jest.advanceTimersByTime(60_000));
    close();
    expect(layerShown()).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(1);
    const [text] = onChange.mock.calls[0] as [string];
    expect(get_unix_time(text)).toBe(String(Math.floor(NOW.getTime() / 1000) + 60));
  });

  it('closed with a moment already set, reports nothing more', () => {
    const { onChange } = renderField({ date: '2017/03/01 10:20' });
    fireEvent.press(field());
    expect(wheel().props.date).toBe(new Date(2017, 2, 1, 10, 20).getTime());
    fireEvent.press(screen.getByText('确定'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('passes its bounds and mode to the wheel and names its close button as told', () => {
    renderField({ mode: 'date', minDate: '2017/03/01 00:00', iosDoneButtonText: '完成' });
    fireEvent.press(field());
    // The text bound arrives as milliseconds, and a bound that was not given stays undefined.
    expect(wheel().props).toMatchObject({
      mode: 'date',
      minimumDate: new Date(2017, 2, 1).getTime(),
      maximumDate: undefined,
    });
    expect(screen.getByText('完成')).toBeTruthy();
  });
});

describe('DateTimeField label and date property', () => {
  // An absent label gets the default prompt, whereas an empty one falls back to the mode's name in
  // capitals; other text is shown as given.
  it.each([
    [undefined, 'datetime', '请选择你的到店日期和时间'],
    ['', 'datetime', 'DATETIME'],
    ['', 'time', 'TIME'],
    ['到店时间', 'date', '到店时间'],
  ] as const)('label %j in %s mode shows %s', (label, mode, shown) => {
    render(<DateTimeField label={label} mode={mode} onChange={jest.fn()} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('starts empty without a date, and a different date given later replaces the moment', () => {
    const onChange = jest.fn();
    const { rerender } = render(<DateTimeField label="到店时间" onChange={onChange} />);
    expect(field().props.accessibilityLabel).toBe('到店时间');

    rerender(
      <DateTimeField label="到店时间" date={new Date(2017, 2, 1, 10, 20)} onChange={onChange} />,
    );
    expect(screen.getByText(new Date(2017, 2, 1, 10, 20).toLocaleString())).toBeTruthy();

    // The user turns the wheel; a redraw with an equal, new Date object keeps the choice.
    fireEvent.press(field());
    turnWheel(new Date(2017, 2, 9, 11, 0));
    // The date is equal in time but a different object, so comparing by identity would wrongly
    // undo the choice of 9 March.
    rerender(
      <DateTimeField label="到店时间" date={new Date(2017, 2, 1, 10, 20)} onChange={onChange} />,
    );
    expect(screen.getByText(new Date(2017, 2, 9, 11, 0).toLocaleString())).toBeTruthy();

    // A date that really differs from the previous property wins even over what the user picked on
    // the wheel.
    rerender(<DateTimeField label="到店时间" date="2017/03/02 08:00" onChange={onChange} />);
    expect(screen.getByText(new Date(2017, 2, 2, 8, 0).toLocaleString())).toBeTruthy();
    // Replacing by a property is no choice of the user's.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // Text that cannot be read as a date counts as no date, so the field's name is the bare label.
  it('shows nothing for a date text that names no moment', () => {
    render(<DateTimeField label="到店时间" date="soon" onChange={jest.fn()} />);
    expect(field().props.accessibilityLabel).toBe('到店时间');
  });
});
