import { useCallback, useEffect, useRef, useState } from 'react';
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

/**
 * A bound as a moment, kept as one object across redraws while its value stays the same: the
 * parent may re-create an equal bound on every redraw.
 */
function useBound(bound: DateTimeFieldProps['minDate']): Date | undefined {
  const key = inputKey(bound);
  const [kept, setKept] = useState(() => ({ key, moment: toMoment(bound) }));
  if (kept.key === key) return kept.moment;
  const next = { key, moment: toMoment(bound) };
  setKept(next);
  return next.moment;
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

  const min = useBound(minDate);
  const max = useBound(maxDate);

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
