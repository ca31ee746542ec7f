import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { DateInput, DateTimeMode } from './dateTimeRules';

/** What a replacement button drawn on Android receives. */
export interface AndroidButtonArgs {
  /** Opens the dialog flow, as pressing the field's own button does. */
  open: () => void;
  label: string;
  /** The display form of the current moment; empty while none is set. */
  value: string;
}

/**
 * The props every platform's DateTimeField takes: the phones' file and the browser's file both
 * declare themselves a `DateTimeFieldComponent`, so neither can drift from the other.
 */
export interface DateTimeFieldProps {
  /** The initial moment. A later, different value replaces the current moment. */
  date?: DateInput;
  /** Earliest day offered (the date dialog, the browser's date input). */
  minDate?: DateInput;
  /** Latest day offered. */
  maxDate?: DateInput;
  /** Text at the left; defaults to "请选择你的到店日期和时间", an empty text shows the mode. */
  label?: string;
  /** Defaults to "datetime". */
  mode?: DateTimeMode;
  /** Called once per newly chosen moment, with its text form (see getReturnValue). */
  onChange: (text: string) => void;
  /** The close button of the in-page picker (iOS) and of the browser's sheet; "确定". */
  iosDoneButtonText?: string;
  /** The close button's box. */
  iosDoneButtonStyle?: StyleProp<ViewStyle>;
  /** The box around the close button's text. */
  iosDoneButtonTextContainerStyle?: StyleProp<ViewStyle>;
  /** The close button's text. */
  iosDoneButtonTextStyle?: StyleProp<TextStyle>;
  /** On Android, drawn instead of the field's own button. */
  renderAndroidButton?: (args: AndroidButtonArgs) => ReactNode;
  /** The field button's outer box (its 200-unit width, margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type DateTimeFieldComponent = (props: DateTimeFieldProps) => ReactElement;
