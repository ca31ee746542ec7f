import { useEffect, useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { DateTimeFieldButton } from './DateTimeFieldButton';
import type { DateTimeFieldComponent } from './DateTimeFieldProps';
import { FieldButton } from './FieldButton';
import { FocusTrap } from '../platform/FocusTrap';
import {
  momentFromInputs,
  toDateInputValue,
  toTimeInputValue,
  type DateTimeMode,
} from './dateTimeRules';
import { useDateTimeField } from './useDateTimeField';
import { PHONE_COLUMN_WIDTH } from '../platform/windowSize';
import { colors, fontSizes, radii, spacing } from '../theme';

const INCOMPLETE: Record<DateTimeMode, string> = {
  datetime: '请选择日期和时间',
  date: '请选择日期',
  time: '请选择时间',
};
const OUT_OF_RANGE = '请选择可选范围内的日期';

/**
 * The date-time field in the browser, where the system dialogs do not exist: the same button
 * opens a sheet with the browser's own date and time inputs, usable from the keyboard. "确定"
 * takes the moment they name; closing the sheet any other way (the darkened area, Escape)
 * changes nothing.
 */
export const DateTimeField = function DateTimeField(props) {
  const { mode, moment, minDate, maxDate, label, display, choose } = useDateTimeField(props);
  const {
    iosDoneButtonText = '确定',
    iosDoneButtonStyle,
    iosDoneButtonTextContainerStyle,
    iosDoneButtonTextStyle,
    style,
    testID,
  } = props;

  const [open, setOpen] = useState(false);
  const [dateValue, setDateValue] = useState('');
  const [timeValue, setTimeValue] = useState('');
  const [problem, setProblem] = useState('');

  const openSheet = () => {
    // Preset as the phones' dialogs are: the current moment, or now.
    const preset = moment ?? new Date();
    setDateValue(toDateInputValue(preset));
    setTimeValue(toTimeInputValue(preset));
    setProblem('');
    setOpen(true);
  };

  const dismiss = () => setOpen(false);

  const confirm = () => {
    const result = momentFromInputs(mode, dateValue, timeValue, { minDate, maxDate });
    if ('problem' in result) {
      setProblem(result.problem === 'incomplete' ? INCOMPLETE[mode] : OUT_OF_RANGE);
      return;
    }
    setOpen(false);
    choose(result.moment);
  };

  useEffect(() => {
    if (!open) return undefined;
    // Taken in the capture phase and marked handled, so the app's back-key rule (which also
    // listens for Escape) leaves the page where it is and only the sheet closes.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      setOpen(false);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open]);

  return (
    <View style={styles.holder}>
      <DateTimeFieldButton
        label={label}
        value={display}
        onPress={openSheet}
        style={style}
        testID={testID}
      />
      {open ? (
        // Mounted only while open: the browser's modal would otherwise wait for an animation's
        // end before it lets go of the page.
        <Modal
          visible
          transparent
          animationType="slide"
          onRequestClose={dismiss}
          aria-label={`选择${label}`}
        >
          <View style={styles.layer}>
            <Pressable
              style={styles.scrim}
              onPress={dismiss}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="dateTimeField.scrim"
            />
            <FocusTrap style={styles.sheet} announced={false}>
              {mode !== 'time' ? (
                <View style={styles.inputRow}>
                  <Text style={styles.inputLabel}>日期</Text>
                  <input
                    type="date"
                    aria-label="日期"
                    autoFocus
                    value={dateValue}
                    min={minDate ? toDateInputValue(minDate) : undefined}
                    max={maxDate ? toDateInputValue(maxDate) : undefined}
                    onChange={(event) => setDateValue(event.currentTarget.value)}
                    style={inputStyle}
                  />
                </View>
              ) : null}
              {mode !== 'date' ? (
                <View style={styles.inputRow}>
                  <Text style={styles.inputLabel}>时间</Text>
                  <input
                    type="time"
                    aria-label="时间"
                    autoFocus={mode === 'time'}
                    value={timeValue}
                    onChange={(event) => setTimeValue(event.currentTarget.value)}
                    style={inputStyle}
                  />
                </View>
              ) : null}
              {problem ? (
                <Text style={styles.problem} accessibilityRole="alert">
                  {problem}
                </Text>
              ) : null}
              <FieldButton
                onPress={confirm}
                text={iosDoneButtonText}
                containerStyle={[styles.doneButton, iosDoneButtonStyle]}
                textContainerStyle={iosDoneButtonTextContainerStyle}
                textStyle={[styles.doneText, iosDoneButtonTextStyle]}
              />
            </FocusTrap>
          </View>
        </Modal>
      ) : null}
    </View>
  );
} satisfies DateTimeFieldComponent;

// The browser's own inputs take CSS, not React Native styles.
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  boxSizing: 'border-box',
  height: 40,
  padding: `0 ${spacing.sm}px`,
  fontSize: fontSizes.body,
  color: colors.text,
  backgroundColor: colors.surface,
  border: `1px solid ${colors.inputBorder}`,
  borderRadius: radii.sm,
};

const styles = StyleSheet.create({
  // Never wider than the row it sits in (a narrow window, large text).
  holder: {
    maxWidth: '100%',
  },
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.pickerScrim,
  },
  sheet: {
    // Under the app's phone-sized column, not across a wide desktop window.
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    paddingTop: spacing.md,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
  inputLabel: {
    width: 48,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  problem: {
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
    fontSize: fontSizes.caption,
    color: colors.danger,
  },
  doneButton: {
    marginVertical: 0,
    borderRadius: 0,
    borderWidth: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  doneText: {
    fontSize: fontSizes.button,
  },
});
