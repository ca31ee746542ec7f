/*
 * Shows the reminder texts of one appointment as a list of cards. The whole log arrives in one
 * answer; the fetch numbers its rows and wraps them as a single page, so that the paged list and
 * the shared row handling can work with it. The same row hook tells the page when the list is
 * empty, and it holds the toast's ref.
 */
import { useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PagedList } from '../../components/PagedList';
import { Toast } from '../../components/Toast';
import type { RoutedPageProps } from '../../components/routes';
import type { ToastHandle } from '../../core/contracts';
import { getLoacalTime } from '../../core/time';
import { reading } from '../../operations/request';
import { reminderLog, type ReminderRow } from '../../operations/staffDeskAppoint';
import { useAppSelector } from '../../store/hooks';
import {
  EmptyState,
  InfoLine,
  RowCard,
  StateBadge,
  deskPictures,
  deskText,
} from './desk/deskParts';
import type { Tone } from './desk/deskParts';
import { useDeskRows } from './desk/useDeskRows';
import { colors, spacing } from '../../theme';

/**
 * Typed over every outcome, so a new one in `ReminderRow` fails to compile until it gets a tone.
 * Failed and skipped share a tone; the badge's words tell them apart.
 */
const OUTCOME_TONE: Record<ReminderRow['outcome'], Tone> = {
  sent: 'done',
  pending: 'waiting',
  failed: 'cancelled',
  skipped: 'cancelled',
};

/** A row of the log: the text, numbered in the order the shop wrote them. */
interface LoggedText {
  /**
   * Counted from 0 in the order of the answer; it also ends the card's testID, as in `reminder.0`.
   */
  index: number;
  text: ReminderRow;
}

/**
 * The position serves as the row's identity, so it holds only within one answer.
 */
const rowId = (row: LoggedText) => row.index;

/**
 * Number, visit time and start of sending keep their lines and say so when the value is missing.
 * The other lines appear only when they have something to tell: `tries` of 1 shows nothing, 3
 * shows "3次".
 */
function ReminderCard({ text: r, index }: LoggedText) {
  return (
    <RowCard testID={`reminder.${index}`}>
      <View style={styles.head}>
        <Text style={deskText.body}>{r.kind_text}</Text>
        <StateBadge text={r.outcome_text} tone={OUTCOME_TONE[r.outcome]} />
      </View>
      <InfoLine label="号码">{r.mobile || '无号码'}</InfoLine>
      <InfoLine label="预约时间">
        {r.appoint_time ? getLoacalTime(r.appoint_time) : '未知'}
      </InfoLine>
      <InfoLine label="开始发送">{r.claimed_at ? getLoacalTime(r.claimed_at) : '未知'}</InfoLine>
      {r.sent_at ? <InfoLine label="发出">{getLoacalTime(r.sent_at)}</InfoLine> : null}
      {r.tries > 1 ? <InfoLine label="尝试">{`${r.tries}次`}</InfoLine> : null}
      {r.failure ? <InfoLine label="短信平台">{r.failure}</InfoLine> : null}
    </RowCard>
  );
}

/**
 * "提醒记录": the texts the shop sent, or tried to send, about one visit: which reminder, to which
 * number, when it went out and whether the text sender took it. Opened from an appointment's card.
 */
export function StaffReminderLogPage({
  navigator,
  appoint_id,
  title,
}: RoutedPageProps<'StaffReminderLogPage'>) {
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle | null>(null);
  const rows = useDeskRows(rowId, toast);
  // Taken out of `rows` so that the memo below depends on this function and not on the whole
  // object.
  const { fetchWith } = rows;

  // Memoized so the list gets a new fetch function only when the account, the appointment or
  // `fetchWith` changes, not on every render.
  const onFetch = useMemo(
    () =>
      fetchWith(() =>
        reading(reminderLog(member_id, token, appoint_id), (list) => {
          const logged = list.map((text, index) => ({ index, text }));
          // The answer has no pages, so the figures are made here: two texts give page 1 of 1 with
          // a total of 2, and an empty log gives a total of 0.
          return { list: logged, page: { curpage: 1, page_total: 1, total: logged.length } };
        }),
      ),
    [fetchWith, member_id, token, appoint_id],
  );

  return (
    <View style={styles.page} testID="StaffReminderLogPage">
      <BackTitleBar navigator={navigator} />
      {title ? <Text style={[deskText.muted, styles.visit]}>{title}</Text> : null}
      <View style={styles.body}>
        <PagedList
          label="提醒记录"
          onFetch={onFetch}
          pagination={false}
          keyExtractor={(row) => String(rowId(row))}
          contentContainerStyle={styles.listContent}
          renderRow={(row) => <ReminderCard {...row} />}
        />
        {rows.empty ? (
          <EmptyState picture={deskPictures.appointments} text="这次预约还没有发过短信" />
        ) : null}
      </View>
      <Toast ref={toast} position="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  visit: {
    marginTop: spacing.sm,
    marginHorizontal: spacing.sm,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  body: {
    flex: 1,
  },
  listContent: {
    paddingBottom: spacing.lg,
  },
});
