import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { get_unix_time } from '../core/time';
import { DateTimeField } from './DateTimeField';
import type { DateTimeFieldProps } from './DateTimeFieldProps';

// The system dialogs are native modules. Each stand-in keeps the dialogs it was asked to open
// until the test answers them as a user would; the library's own code around them runs for real.
interface OpenDialog {
  params: { value: number; minimumDate?: number; maximumDate?: number };
  resolve: (result: { action: string; timestamp?: number; utcOffset?: number }) => void;
  reject: (error: unknown) => void;
}
interface NativeDialogs {
  dialogs: OpenDialog[];
}

// Jest hoists this call above the imports, so the list has to be created inside the factory.
// Exposing it on the default export lets the tests reach the same array that open fills.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => {
  const dialogs: unknown[] = [];
  // The promise stays pending until a test calls the stored resolve or reject, so assertions can
  // be made while a dialog is still up.
  const open = (params: unknown) =>
    new Promise((resolve, reject) => dialogs.push({ params, resolve, reject }));
  return { __esModule: true, default: { dialogs, open, dismiss: async () => true } };
});
// A list separate from the date dialogs' lets a test check that no time dialog was opened, or not
// yet.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => {
  const dialogs: unknown[] = [];
  const open = (params: unknown) =>
    new Promise((resolve, reject) => dialogs.push({ params, resolve, reject }));
  return { __esModule: true, default: { dialogs, open, dismiss: async () => true } };
});
// These functions return undefined and record nothing, so a dialog opened through them would not
// show up in either list.
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker',
  () => ({
    __esModule: true,
    default: { open: jest.fn(), dismiss: jest.fn() },
  }),
);
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker',
  () => ({
    __esModule: true,
    default: { open: jest.fn(), dismiss: jest.fn() },
  }),
);

/**
 * requireMock gives the module instance that the library itself imported, hence the very array its
 * open calls push to. The type argument is only an assertion and checks nothing.
 */
const native = (kind: 'Date' | 'Time') =>
  jest.requireMock<{ default: NativeDialogs }>(
    `@react-native-community/datetimepicker/src/specs/NativeModule${kind}Picker`,
  ).default.dialogs;
const dateDialogs = () => native('Date');
const timeDialogs = () => native('Time');

// 08:15:42 on 5 March 2017, local time.
const NOW = new Date(2017, 2, 5, 8, 15, 42);

// With the clock fixed, a new Date() inside the field equals NOW, so presets can be compared
// exactly.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  dateDialogs().length = 0;
  timeDialogs().length = 0;
});
afterEach(() => jest.useRealTimers());

/** Lets the dialogs' promises and what follows them run. */
const settle = () =>
  act(async () => {
    // One answer passes through several chained promises: the library's, the dialog wrapper's, the
    // picking function's and the handlers after it. Ten turns are a generous allowance, and a
    // longer chain would need more.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });

/**
 * Answered dialogs stay in the list, so the newest entry counts as the open one. Throwing here
 * makes a flow that never opened fail with a clear message.
 */
function lastOpen(dialogs: OpenDialog[]): OpenDialog {
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) throw new Error('no dialog is open');
  return dialog;
}

/** Picks a day in the open date dialog; it keeps the time of day it was preset to. */
async function chooseDay(year: number, month: number, day: number) {
  const dialog = lastOpen(dateDialogs());
  const chosen = new Date(dialog.params.value);
  // Months are counted from 1 in this helper and from 0 in Date, so chooseDay(2017, 3, 7) means 7
  // March.
  chosen.setFullYear(year, month - 1, day);
  // The action decides which callback the library runs: a set action delivers the date, while
  // 'dismissedAction' ends the flow with null.
  dialog.resolve({ action: 'dateSetAction', timestamp: chosen.getTime(), utcOffset: 0 });
  await settle();
}

/** Picks a time in the open time dialog; it keeps the day and seconds it was preset to. */
async function chooseTime(hour: number, minute: number) {
  const dialog = lastOpen(timeDialogs());
  const chosen = new Date(dialog.params.value);
  chosen.setHours(hour, minute);
  dialog.resolve({ action: 'timeSetAction', timestamp: chosen.getTime(), utcOffset: 0 });
  await settle();
}

async function dismiss(dialogs: OpenDialog[]) {
  lastOpen(dialogs).resolve({ action: 'dismissedAction' });
  await settle();
}

/**
 * The props are spread last, so a test can replace the label or leave the date unset. press
 * returns only after the dialog's opening has settled.
 */
function renderField(props: Partial<DateTimeFieldProps> = {}) {
  const onChange = jest.fn();
  const view = render(<DateTimeField label="到店时间" onChange={onChange} {...props} />);
  const press = async () => {
    fireEvent.press(screen.getByRole('button'));
    await settle();
  };
  return { onChange, view, press };
}

/**
 * Gives Unix seconds as text, the form get_unix_time returns. Pass whole seconds, since
 * milliseconds would leave a fraction.
 */
const seconds = (date: Date) => String(date.getTime() / 1000);

describe('DateTimeField on Android', () => {
  it('opens the date dialog, then the time dialog, and reports the day at that time', async () => {
    const minDate = new Date(2017, 2, 1);
    const { onChange, press } = renderField({ minDate, maxDate: '2017/04/30 00:00' });
    await press();

    const dateDialog = lastOpen(dateDialogs());
    // Nothing set yet: preset to now, within the bounds.
    expect(dateDialog.params.value).toBe(NOW.getTime());
    // One bound was given as a Date and the other as text; both must reach the dialog as
    // milliseconds.
    expect([dateDialog.params.minimumDate, dateDialog.params.maximumDate]).toEqual([
      minDate.getTime(),
      new Date(2017, 3, 30).getTime(),
    ]);
    expect(timeDialogs()).toHaveLength(0);

    await chooseDay(2017, 3, 7);
    // A day alone is half an answer in this mode, so nothing may be reported before the time is
    // chosen.
    expect(onChange).not.toHaveBeenCalled();
    await chooseTime(14, 30);

    expect(onChange).toHaveBeenCalledTimes(1);
    const [text] = onChange.mock.calls[0] as [string];
    // Seconds 0, although the dialog kept the 42 seconds of its preset.
    expect(text).toMatch(/^Tue Mar 07 2017 14:30:00 GMT/);
    expect(get_unix_time(text)).toBe(seconds(new Date(2017, 2, 7, 14, 30)));
    expect(screen.getByText(new Date(2017, 2, 7, 14, 30).toLocaleString())).toBeTruthy();
  });

  it.each([
    ['the date dialog dismissed', ['dismiss the date']],
    ['the time dialog dismissed after a day was chosen', ['choose a day', 'dismiss the time']],
  ])('%s: no change and no report', async (_case, steps) => {
    // Runs once empty and once with a moment set, because a dismissal has to preserve either
    // state.
    for (const initial of [undefined, '2017/03/01 10:20']) {
      const { onChange, press, view } = renderField({ date: initial });
      const before = screen.getByRole('button').props.accessibilityLabel as string;
      await press();
      for (const step of steps) {
        // Choosing a day opens the time dialog, and dismissing that one must discard the day as
        // well.
        if (step === 'choose a day') await chooseDay(2017, 3, 9);
        else await dismiss(step === 'dismiss the date' ? dateDialogs() : timeDialogs());
      }
      expect(onChange).not.toHaveBeenCalled();
      expect(screen.getByRole('button').props.accessibilityLabel).toBe(before);
      // Without this the next round would find two buttons and the lookup by role would fail.
      view.unmount();
    }
  });

  it('in "date" mode reports the chosen day at 00:00 without asking for a time', async () => {
    const { onChange, press } = renderField({ mode: 'date' });
    await press();
    await chooseDay(2017, 3, 9);
    expect(timeDialogs()).toHaveLength(0);
    // The text has no time part. The dialog's answer still carried 08:15:42 from its preset, which
    // the field cut back to the start of the day.
    expect(onChange.mock.calls).toEqual([['Thu Mar 09 2017']]);
    expect(get_unix_time('Thu Mar 09 2017')).toBe(seconds(new Date(2017, 2, 9)));
  });

  it('in "time" mode reports today at the chosen time, seconds 0', async () => {
    const { onChange, press } = renderField({ mode: 'time', date: '2017/02/01 10:20' });
    await press();
    expect(dateDialogs()).toHaveLength(0);
    // Preset to the current moment's hour and minute.
    const preset = new Date(lastOpen(timeDialogs()).params.value);
    expect([preset.getHours(), preset.getMinutes()]).toEqual([10, 20]);

    await chooseTime(9, 5);
    const [text] = onChange.mock.calls[0] as [string];
    // The offset is matched by pattern, so the test does not depend on the machine's time zone.
    expect(text).toMatch(/^09:05:00 GMT[+-]\d{4}/);
    // Read back as a time of day, it is today (5 March), not the day of the former moment.
    expect(screen.getByText(new Date(2017, 2, 5, 9, 5).toLocaleTimeString())).toBeTruthy();
  });

  it('presets both dialogs to the current moment once one is set', async () => {
    const { press } = renderField({ date: '2017/03/01 10:20' });
    await press();
    expect(lastOpen(dateDialogs()).params.value).toBe(new Date(2017, 2, 1, 10, 20).getTime());
    await chooseDay(2017, 3, 9);
    const preset = new Date(lastOpen(timeDialogs()).params.value);
    // Only hour and minute matter here: the time dialog is preset from the former moment, while
    // the final day comes from the date dialog's answer.
    expect([preset.getHours(), preset.getMinutes()]).toEqual([10, 20]);
  });

  it('logs a dialog that cannot open and leaves the field as it was', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { onChange, press } = renderField();
    await press();
    // The rejection carries a code as the native module's would, and the field logs code and
    // message as two separate arguments.
    lastOpen(dateDialogs()).reject(
      Object.assign(new Error('Tried to open a dialog without an activity'), {
        code: 'E_NO_ACTIVITY',
      }),
    );
    await settle();
    expect(log).toHaveBeenCalledWith(
      'Cannot open date picker E_NO_ACTIVITY',
      'Tried to open a dialog without an activity',
    );
    expect(onChange).not.toHaveBeenCalled();

    // The field can be opened again afterwards.
    await press();
    // The count includes the failed dialog. A second one proves that the busy flag was cleared
    // after the failure too.
    expect(dateDialogs()).toHaveLength(2);
    log.mockRestore();
  });

  // The first dialog is left unanswered, so the second press meets the busy flag and returns
  // early.
  it('opens one flow at a time', async () => {
    const { press } = renderField();
    await press();
    await press();
    expect(dateDialogs()).toHaveLength(1);
  });

  it('draws renderAndroidButton instead of its own button, and that opens the flow', async () => {
    const onChange = jest.fn();
    render(
      <DateTimeField
        label="到店时间"
        date="2017/03/01 10:20"
        onChange={onChange}
        renderAndroidButton={({ open, label, value }) => (
          <Text onPress={open}>{`${label}=${value}`}</Text>
        )}
      />,
    );
    // Finding this exact text shows that the label and the formatted moment were both handed to
    // the render function.
    fireEvent.press(screen.getByText(`到店时间=${new Date(2017, 2, 1, 10, 20).toLocaleString()}`));
    await settle();
    expect(dateDialogs()).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The field closes between the two dialogs. The day's answer still arrives, but the mounted
  // check that follows it ends the flow with null.
  it('opens no time dialog and reports nothing once the field has closed', async () => {
    const { onChange, press, view } = renderField();
    await press();
    view.unmount();
    await chooseDay(2017, 3, 9);
    expect(timeDialogs()).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});
