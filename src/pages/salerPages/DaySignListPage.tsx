/*
 * Dispatches a fetch for one day's sign records and draws whatever list the store then holds. The
 * dispatched operation gets the toast ref and its result is not awaited here, so rows arrive
 * through `workers_sign_list` and not as a return value. Stepping changes the band's text at once
 * and asks for the new day afterwards; the last column leads on to one member's month.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { routeFor } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { workersQiandaoJilu } from '../../operations/workersSign';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';
import { dayText, stepDay, type CalendarDay } from './attendance/calendar';
import { selectDay, selectedDay } from './attendance/selectedDay';
import { signRows } from './attendance/signCells';
import { OnlyThisOne, SignTable, StepBand } from './attendance/SignTable';

const HEADS = [' 姓名', ' 上班', ' 下班', '     '] as const;

/** Every staff member's sign-in and sign-out of one day, stepped a day at a time. */
export function DaySignListPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const list = useAppSelector((state) => state.post.workers_sign_list);
  const toast = useRef<ToastHandle>(null);
  const life = usePageLife();
  // Passed as a function, so React calls `selectedDay` for the first render only; later changes
  // come from `step`.
  const [day, setDay] = useState<CalendarDay>(selectedDay);

  const fetchDay = (shown: CalendarDay) =>
    void dispatch(workersQiandaoJilu(member_id, token, dayText(shown), toast));

  // The day shown when the page opens, once its opening is over.
  useOnceOpened(() => fetchDay(selectedDay()));

  // Works from the day of the current render: `by` is -1 for back and 1 for forward. `selectDay`
  // gets the same value as the local state, because the initial state and the opening fetch both
  // read the day through `selectedDay()`.
  const step = (by: number) => {
    const next = stepDay(day, by);
    selectDay(next);
    setDay(next);
    // `next` is passed along because `day` in this closure still holds the day before the step.
    life.afterInteractions(() => fetchDay(next));
  };

  // A row without a member id has no month to open, so pressing its button does nothing.
  const onlyThisOne = (memberId: string | number | undefined) => {
    if (memberId !== undefined)
      navigator.push(routeFor('MonthSignListPage', '考勤月记录', 5, { woker_id: memberId }));
  };

  return (
    <View style={styles.page} testID="DaySignListPage">
      <BackTitleBar navigator={navigator} />
      <StepBand
        back="<前一天"
        forward="后一天>"
        text={dayText(day)}
        onBack={() => step(-1)}
        onForward={() => step(1)}
      />
      <SignTable
        heads={HEADS}
        rows={signRows(list)}
        last={(row) => <OnlyThisOne onPress={() => onlyThisOne(row.memberId)} />}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
