/*
 * Asks for one member's sign records by month and draws the list the store holds under
 * `personalSignList`. The month lives in this component's state and starts from the device's date
 * each time the page is mounted. A step updates the band's text first and dispatches the fetch
 * later, so the text can be ahead of the rows for a moment.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { personalQiandaoJilu } from '../../operations/workersSign';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';
import {
  dayOf,
  monthText,
  nextMonth,
  previousMonth,
  type CalendarMonth,
} from './attendance/calendar';
import { signRows } from './attendance/signCells';
import { LastText, SignTable, StepBand } from './attendance/SignTable';

/**
 * The fourth heading belongs to the column that `last` fills with each row's date.
 */
const HEADS = [' 姓名', ' 上班', ' 下班', ' 日期'] as const;

/**
 * One staff member's records of a month (`woker_id`, their member id), stepped a month at a
 * time from the current one.
 */
export function MonthSignListPage({ navigator, woker_id }: RoutedPageProps<'MonthSignListPage'>) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const list = useAppSelector((state) => state.post.personalSignList);
  const toast = useRef<ToastHandle>(null);
  const life = usePageLife();
  // The initializer runs on the first render only, so later renders do not pull the page back to
  // the current month. `dayOf` also gives the day, which is left out here.
  const [month, setMonth] = useState<CalendarMonth>(() => {
    const { year, month: current } = dayOf(new Date());
    return { year, month: current };
  });

  // The month goes out as `monthText`, the same text the band shows; the toast ref is handed to
  // the operation.
  const fetchMonth = (shown: CalendarMonth) =>
    void dispatch(personalQiandaoJilu(member_id, token, woker_id, monthText(shown), toast));

  // The current month, once the page's opening is over.
  useOnceOpened(() => fetchMonth(month));

  // Takes the finished target month, not an offset, and passes it to the fetch directly because
  // `month` in this closure is still the old one.
  const step = (next: CalendarMonth) => {
    setMonth(next);
    life.afterInteractions(() => fetchMonth(next));
  };

  return (
    <View style={styles.page} testID="MonthSignListPage">
      <BackTitleBar navigator={navigator} />
      <StepBand
        back="<上一月"
        forward="下一月>"
        text={monthText(month)}
        onBack={() => step(previousMonth(month))}
        onForward={() => step(nextMonth(month))}
      />
      <SignTable
        heads={HEADS}
        rows={signRows(list)}
        last={(row) => <LastText>{row.date}</LastText>}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * `flex: 1` makes the page fill the screen below the navigator.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
