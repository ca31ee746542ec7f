import { useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import RNDateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { debugLog } from '../platform/debugLog';
import { DateTimeFieldButton } from './DateTimeFieldButton';
import type { DateTimeFieldComponent } from './DateTimeFieldProps';
import { FieldButton } from './FieldButton';
import { atTimeOfDay, startOfDay } from './dateTimeRules';
import { useDateTimeField, type DateTimeFieldState } from './useDateTimeField';
import { colors, fontSizes } from '../theme';

/** What the native module rejects with when a dialog cannot open (no activity, …). */
interface PickerError {
  code?: unknown;
  message?: unknown;
}

/** Opens one system dialog; gives the chosen value, or null when it was dismissed. */
function openAndroidDialog(
  mode: 'date' | 'time',
  value: Date,
  bounds: { minimumDate?: Date; maximumDate?: Date },
): Promise<Date | null> {
  return new Promise((resolve, reject) => {
    try {
      DateTimePickerAndroid.open({
        mode,
        value,
        ...bounds,
        onValueChange: (_event, date) => resolve(date),
        onDismiss: () => resolve(null),
        onError: reject,
      });
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * Android: the date dialog, then for "datetime" the time dialog; "date" gives the day at 00:00,
 * "time" today at the chosen time. Any dismissal drops the whole choice.
 */
async function pickOnAndroid(field: DateTimeFieldState): Promise<Date | null> {
  const { mode, moment, minDate, maxDate } = field;
  const preset = moment ?? new Date();
  if (mode === 'time') {
    const time = await openAndroidDialog('time', preset, {});
    return time && atTimeOfDay(new Date(), time.getHours(), time.getMinutes());
  }
  const day = await openAndroidDialog('date', preset, {
    minimumDate: minDate,
    maximumDate: maxDate,
  });
  if (!day) return null;
  if (mode === 'date') return startOfDay(day);
  // A field closed while the date dialog was up opens no time dialog over the next page.
  if (!field.isMounted()) return null;
  // The dialog refuses to open without a value; with no moment set it shows the time now, as
  // it would by itself.
  const time = await openAndroidDialog('time', moment ?? new Date(), {});
  return time && atTimeOfDay(day, time.getHours(), time.getMinutes());
}

/**
 * The booking form's date-time field on the phones: a button with the label and the chosen
 * moment. Android opens the system dialogs; iOS shows a wheel in a layer over the page, closed
 * by its own button.
 */
export const DateTimeField = function DateTimeField(props) {
  const field = useDateTimeField(props);
  const { mode, moment, minDate, maxDate, label, display, choose, isMounted } = field;
  const {
    iosDoneButtonText = '确定',
    iosDoneButtonStyle,
    iosDoneButtonTextContainerStyle,
    iosDoneButtonTextStyle,
    renderAndroidButton,
    style,
    testID,
  } = props;

  const [pickerVisible, setPickerVisible] = useState(false);
  // The wheel's starting point while no moment is set, fixed when the layer opens so it does not
  // run away from the user on every redraw.
  const [wheelStart, setWheelStart] = useState(() => new Date());
  // One flow at a time: a second press while a dialog is up must not queue another.
  const androidBusy = useRef(false);
  // Read when the layer closes; state set by the last turn may not have redrawn yet.
  const momentRef = useRef(moment);
  momentRef.current = moment;

  const handleAndroidPickerDisplay = () => {
    if (androidBusy.current) return;
    androidBusy.current = true;
    pickOnAndroid(field)
      .then((chosen) => {
        if (chosen && isMounted()) choose(chosen);
      })
      .catch((error: PickerError) => {
        debugLog(`Cannot open date picker ${String(error?.code)}`, error?.message);
      })
      .finally(() => {
        androidBusy.current = false;
      });
  };

  const handleIOSPickerDisplay = () => {
    setWheelStart(new Date());
    setPickerVisible(true);
  };

  const handleWheelTurn = (_event: DateTimePickerChangeEvent, date: Date) => {
    momentRef.current = date;
    choose(date);
  };

  const handleClose = () => {
    setPickerVisible(false);
    if (!momentRef.current) {
      const now = new Date();
      momentRef.current = now;
      choose(now);
    }
  };

  if (Platform.OS === 'android') {
    if (renderAndroidButton) {
      return (
        <>{renderAndroidButton({ open: handleAndroidPickerDisplay, label, value: display })}</>
      );
    }
    return (
      <DateTimeFieldButton
        label={label}
        value={display}
        onPress={handleAndroidPickerDisplay}
        style={style}
        testID={testID}
      />
    );
  }

  return (
    <View style={styles.holder}>
      <DateTimeFieldButton
        label={label}
        value={display}
        onPress={handleIOSPickerDisplay}
        style={style}
        testID={testID}
      />
      <Modal visible={pickerVisible} transparent animationType="slide" onRequestClose={handleClose}>
        <View style={styles.scrim}>
          <View style={styles.sheet}>
            <RNDateTimePicker
              testID={testID ? `${testID}.wheel` : 'dateTimeField.wheel'}
              value={moment ?? wheelStart}
              mode={mode}
              display="spinner"
              minimumDate={minDate}
              maximumDate={maxDate}
              onValueChange={handleWheelTurn}
            />
            <FieldButton
              onPress={handleClose}
              text={iosDoneButtonText}
              containerStyle={[styles.doneButton, iosDoneButtonStyle]}
              textContainerStyle={iosDoneButtonTextContainerStyle}
              textStyle={[styles.doneText, iosDoneButtonTextStyle]}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
} satisfies DateTimeFieldComponent;

const styles = StyleSheet.create({
  // Never wider than the row it sits in (a narrow window, large text).
  holder: {
    maxWidth: '100%',
  },
  scrim: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colors.pickerScrim,
  },
  sheet: {
    backgroundColor: colors.surface,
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
