/*
 * Lists the wallet's changes page by page, with the current balance above them. PagedList asks
 * fetchPage for rows; fetchPage requests one page from the server and ends by either delivering
 * the rows or abandoning the attempt. The same answer also carries the balance, so header and list
 * are filled from one request. entryDetail builds the middle line of a row, which is left out when
 * it comes back empty.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PagedList } from '../../components/PagedList';
import type { FetchRows } from '../../components/PagedListProps';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { getLoacalTime } from '../../core/time';
import { ledgerList, type LedgerEntry } from '../../operations/memberMoney';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, spacing } from '../../theme';

/**
 * Sent with each request; the end of the list is judged by the server's page count and not by
 * comparing a page's length with this number.
 */
const PAGE_SIZE = 20;

/** What a row is about besides its kind: the order or top-up it belongs to, and why. */
export function entryDetail(entry: LedgerEntry): string {
  // Collected first and joined at the end, so the separator appears only between parts that exist.
  // Order 31 with the reason 有一件破损 gives "订单号 31  有一件破损"; an entry with neither ids nor a reason
  // gives ''.
  const parts: string[] = [];
  if (entry.order_id !== undefined) parts.push(`订单号 ${entry.order_id}`);
  if (entry.appoint_id !== undefined) parts.push(`预约 ${entry.appoint_id}`);
  // The ids are tested for undefined but the reason for '', so an entry without a reason has to
  // carry the empty text.
  if (entry.reason !== '') parts.push(entry.reason);
  return parts.join('  ');
}

/**
 * "余额明细": every change of the member's wallet, the newest first, each with its amount, what
 * it was for and the balance it left; the balance now at the top.
 */
export function WalletHistoryPage({ navigator }: RoutedPageProps<'WalletHistoryPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // Undefined until the first answer, which the header shows as … so that an unknown balance is
  // not mistaken for 0.00.
  const [balance, setBalance] = useState<string | undefined>();
  // Starts as false, because the sentence 暂无明细 may appear only after the server has said that
  // there is nothing.
  const [empty, setEmpty] = useState(false);

  // Each run has to end in exactly one of deliver and abandon, which is how the list learns that
  // the fetch is over.
  const fetchPage: FetchRows<LedgerEntry> = (page, deliver, abandon) =>
    life.later(0, async () => {
      const listed = await life.hear(dispatch(ledgerList(member_id, token, page, PAGE_SIZE)));
      // A refusal shows its reason, or 加载失败 when the reason is empty; everything else is put down
      // to the network. The balance already on show is left alone.
      if (listed.kind !== 'data') {
        toast.current?.show(
          listed.kind === 'refused' ? listed.reason || '加载失败' : '请稍后重试,或检查网络',
        );
        abandon();
        return;
      }
      const { list, page: paging, avaliable_predeposit } = listed.data;
      // Set with every page, not just the first, so the header follows the latest answer.
      setBalance(avaliable_predeposit);
      // Only the first page can tell that the history is empty; an empty later page merely marks
      // its end, with rows already above it.
      if (page === 1) setEmpty(list.length === 0);
      // With three pages in all, page 2 leaves the list open (2 >= 3 is false) and page 3 closes
      // it. An empty page closes it too, whatever the count says, so the list does not go on
      // asking for pages without rows.
      deliver(list, { allLoaded: paging.curpage >= paging.page_total || list.length === 0 });
    });

  return (
    <View style={styles.page} testID="WalletHistoryPage">
      <BackTitleBar navigator={navigator} />
      <View style={styles.header}>
        <Text style={styles.headerLabel}>当前余额</Text>
        <Text style={styles.balance} testID="wallet.balance">
          {balance === undefined ? '…' : `￥${balance}`}
        </Text>
      </View>
      {empty ? <Text style={styles.empty}>暂无明细</Text> : null}
      <PagedList<LedgerEntry>
        testID="walletHistory"
        label="余额明细"
        style={styles.list}
        onFetch={fetchPage}
        keyExtractor={(entry) => String(entry.entry_id)}
        renderRow={(entry) => (
          <View
            style={styles.row}
            testID="walletEntry"
            focusable
            accessibilityLabel={`${entry.kind_text} ${entry.amount}`}
          >
            <View style={styles.main}>
              <Text style={styles.kind}>{entry.kind_text}</Text>
              <Text
                style={[styles.amount, entry.amount.startsWith('-') ? styles.debit : styles.credit]}
              >
                {entry.amount}
              </Text>
            </View>
            {entryDetail(entry) !== '' ? (
              <Text style={styles.detail} numberOfLines={2}>
                {entryDetail(entry)}
              </Text>
            ) : null}
            <View style={styles.main}>
              <Text style={styles.muted}>{entry.at ? getLoacalTime(entry.at) : ''}</Text>
              <Text style={styles.muted}>{`余额 ${entry.balance}`}</Text>
            </View>
          </View>
        )}
      />
      <Toast ref={toast} />
    </View>
  );
}

/**
 * Credit and debit colour the amount by its text: a leading minus, as in -80.00, takes debit and
 * all else takes credit. The style main is used twice in a row, for the kind with its amount and
 * for the time with the balance, to push each pair to the two edges.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  header: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  headerLabel: {
    color: colors.textMuted,
    fontSize: fontSizes.small,
  },
  balance: {
    marginTop: spacing.xs,
    color: colors.accentStrong,
    fontSize: fontSizes.heading,
  },
  empty: {
    padding: spacing.lg,
    textAlign: 'center',
    color: colors.textFaint,
    fontSize: fontSizes.body,
  },
  list: {
    flex: 1,
  },
  row: {
    marginTop: spacing.hairline,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  main: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  kind: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  amount: {
    fontSize: fontSizes.title,
  },
  credit: {
    color: colors.stateDone,
  },
  debit: {
    color: colors.dangerText,
  },
  detail: {
    marginVertical: spacing.xxs,
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  muted: {
    color: colors.textFaint,
    fontSize: fontSizes.caption,
  },
});
