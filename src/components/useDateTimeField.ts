import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DateTimeFieldProps } from './DateTimeFieldProps';
import {
  DEFAULT_LABEL,
  fieldLabel,
  getDisplayValue,
  getReturnValue,
  inputKey,
  toMoment,
  type DateTimeMode,
} from './dateTimeRules';

export interface DateTimeFieldState {
  mode: DateTimeMode;
  /** The current moment; undefined until one is set or chosen. */
  moment: Date | undefined;
  minDate: Date | undefined;
  maxDate: Date | undefined;
  label: string;
  /** The current moment's display form. */
  display: string;
  /** Makes a newly chosen moment the current one and reports it; ignored once unmounted. */
  choose: (moment: Date) => void;
  /** False once the field has unmounted: a dialog answering later changes nothing. */
  isMounted: () => boolean;
}

/** The state every platform's field keeps: the current moment, its bounds and its label. */
export function useDateTimeField({
  date,
  minDate,
  maxDate,
  label = DEFAULT_LABEL,
  mode = 'datetime',
  onChange,
}: DateTimeFieldProps): DateTimeFieldState {
  const [moment, setMoment] = useState<Date | undefined>(() => toMoment(date));

  // A different `date` given later replaces the current moment; an equal one, re-created by a
  // parent's redraw, does not undo what the user chose.
  const dateKey = inputKey(date);
  const [seenDateKey, setSeenDateKey] = useState(dateKey);
  if (dateKey !== seenDateKey) {
    setSeenDateKey(dateKey);
    if (date !== undefined) setMoment(toMoment(date));
  }

  const minKey = inputKey(minDate);
  const maxKey = inputKey(maxDate);
  // Keyed on the values, not the objects, so the bounds stay one object across redraws.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const min = useMemo(() => toMoment(minDate), [minKey]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const max = useMemo(() => toMoment(maxDate), [maxKey]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  const choose = useCallback(
    (chosen: Date) => {
      if (!mounted.current) return;
      setMoment(chosen);
      onChangeRef.current(getReturnValue(chosen, mode));
    },
    [mode],
  );
  const isMounted = useCallback(() => mounted.current, []);

  return {
    mode,
    moment,
    minDate: min,
    maxDate: max,
    label: fieldLabel(label, mode),
    display: getDisplayValue(moment, mode),
    choose,
    isMounted,
  };
}
