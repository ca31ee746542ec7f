import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { Toast } from '../../components/Toast';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { personalQiandaoJilu } from '../../operations/workersSign';
import { useAppDispatch, useAppSelector, useLoginRef } from '../../store/hooks';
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
import { usePageLife } from './common/usePageLife';

const HEADS = [' 姓名', ' 上班', ' 下班', ' 日期'] as const;

interface MonthSignListPageProps extends PageProps {
  /** The member id of the staff member whose month is shown. */
  woker_id?: unknown;
}

/** One staff member's records of a month, stepped a month at a time from the current one. */
export function MonthSignListPage({ navigator, woker_id }: MonthSignListPageProps) {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.post.personalSignList);
  const toast = useRef<ToastHandle>(null);
  const life = usePageLife();
  const [month, setMonth] = useState<CalendarMonth>(() => {
    const { year, month: current } = dayOf(new Date());
    return { year, month: current };
  });

  const login = useLoginRef();
  const fetchMonth = (shown: CalendarMonth) =>
    life.afterInteractions(() =>
      dispatch(
        personalQiandaoJilu(
          login.current.member_id,
          login.current.token,
          woker_id,
          monthText(shown),
          toast,
        ),
      ),
    );

  useEffect(() => {
    fetchMonth(month);
    // The current month, once the page's opening is over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const step = (next: CalendarMonth) => {
    setMonth(next);
    fetchMonth(next);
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

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
