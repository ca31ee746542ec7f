import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PagedList } from '../../components/PagedList';
import type { FetchRows } from '../../components/PagedListProps';
import { routeFor, type RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useBackOnTop } from '../../components/useBackOnTop';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { isSet } from '../../core/isSet';
import { diaryShow, masterSee } from '../../operations/diary';
import type { DiaryEntry } from '../../../wire/diary';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, spacing } from '../../theme';
import { FAILED_TEXT } from './common/OneFieldForm';
import { deliverPage } from './diary/diaryAnswers';

/**
 * A staff member's diary entries, page by page, with "写日志" for a new one: one's own, or, with
 * `worker_id`, that staff member's as the manager reads them. The list is asked afresh whenever
 * the page shows again, so an entry just written is there.
 */
export function DiaryListPage({ navigator, worker_id }: RoutedPageProps<'DiaryListPage'>) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  const life = usePageLife();

  const fetchPage: FetchRows<DiaryEntry> = (page, deliver, abandon) =>
    // On the next turn, so the list has drawn its loading state first.
    life.later(0, async () => {
      const entries = await life.hear(
        dispatch(
          worker_id !== undefined && isSet(worker_id)
            ? masterSee(member_id, token, worker_id, page)
            : diaryShow(member_id, token, page),
        ),
      );
      if (entries.kind === 'data') {
        deliverPage(entries.data, page, deliver);
        return;
      }
      if (entries.kind === 'refused') toast.current?.show(FAILED_TEXT);
      abandon();
    });

  const write = () => navigator.push(routeFor('DiaryWritePage', '', 6));
  // Back from writing, the list starts again from page 1, so the new entry shows.
  const [reloads, setReloads] = useState(0);
  useBackOnTop(() => setReloads((n) => n + 1));

  if (!isSet(member_id)) return <View style={styles.page} testID="DiaryListPage" />;
  return (
    <View style={styles.page} testID="DiaryListPage">
      <BackTitleBar navigator={navigator} rightItemTitle="写日志" rightItemFunc={write} />
      <PagedList<DiaryEntry>
        testID="diaryList"
        label="工作日志"
        onFetch={fetchPage}
        reloadWhen={reloads}
        renderRow={(row) => (
          // The list itself is the keyboard's stop to scroll; the entries are read, not stopped at.
          <View style={styles.row} testID="diaryRow">
            <Text style={styles.date}>{row.diary_date}</Text>
            <Text style={styles.content}>{`    ${row.content}`}</Text>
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
