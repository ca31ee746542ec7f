import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PagedList } from '../../components/PagedList';
import type { FetchRows } from '../../components/PagedListProps';
import { routeFor } from '../../components/routes';
import { Toast } from '../../components/Toast';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { isSet } from '../../core/isSet';
import { diaryShow, masterSee } from '../../operations/diary';
import type { AnswerHandler } from '../../operations/request';
import { useAppSelector } from '../../store/hooks';
import { colors, fontSizes, spacing } from '../../theme';
import { FAILED_TEXT } from './common/OneFieldForm';
import { usePageLife } from './common/usePageLife';
import { deliverPage, hasCurrentPage, shown, type DiaryRow } from './diary/diaryAnswers';

interface DiaryListPageProps extends PageProps {
  /** The staff member whose entries the manager reads; absent for one's own diary. */
  worker_id?: unknown;
}

/** A staff member's diary entries, page by page, with "写日志" for a new one. */
export function DiaryListPage({ navigator, worker_id }: DiaryListPageProps) {
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  const life = usePageLife();

  const fetchPage: FetchRows<DiaryRow> = (page, deliver, abandon) =>
    // On the next turn, so the list has drawn its loading state first.
    life.later(0, () => {
      const onAnswer: AnswerHandler = (answer) => {
        if (hasCurrentPage(answer)) {
          deliverPage(answer, page, deliver);
        } else {
          toast.current?.show(FAILED_TEXT);
          abandon();
        }
      };
      life.keep(
        isSet(worker_id)
          ? masterSee(member_id, token, worker_id, page, onAnswer, abandon)
          : diaryShow(member_id, token, page, onAnswer, abandon),
      );
    });

  const write = () => navigator.push(routeFor('DiaryWritePage', '', 6));

  if (!isSet(member_id)) return <View style={styles.page} testID="DiaryListPage" />;
  return (
    <View style={styles.page} testID="DiaryListPage">
      <BackTitleBar navigator={navigator} rightItemTitle="写日志" rightItemFunc={write} />
      <PagedList<DiaryRow>
        testID="diaryList"
        onFetch={fetchPage}
        renderRow={(row) => (
          // Focusable, so the keyboard can step through the entries and scroll the list.
          <View style={styles.row} testID="diaryRow" focusable>
            <Text style={styles.date}>{shown(row.diary_date)}</Text>
            <Text style={styles.content}>{`    ${shown(row.content)}`}</Text>
          </View>
        )}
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
  row: {
    padding: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  date: {
    color: colors.text,
    fontSize: fontSizes.title,
  },
  content: {
    marginTop: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.body,
  },
});
