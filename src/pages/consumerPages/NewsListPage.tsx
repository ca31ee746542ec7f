/*
 * Lists the member's notifications page by page and opens the screen each one is about. PagedList
 * calls fetchPage for rows, and fetchPage answers through one of two callbacks: deliver with the
 * rows, or abandon after a toast. Once rows are delivered, the unread ones among them are reported
 * to the server in the background. newsRoute turns the kind of a row into a route, and a row
 * without one is shown as plain text that cannot be pressed.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NewsRow } from '../../../wire/memberNews';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PagedList } from '../../components/PagedList';
import type { FetchRows } from '../../components/PagedListProps';
import { routeFor, type RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { usePageLife } from '../../components/usePageLife';
import type { Navigator, Route, ToastHandle } from '../../core/contracts';
import { getLoacalTime } from '../../core/time';
import { markNewsRead, newsList } from '../../operations/memberNews';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

/**
 * Sets how many rows are asked for at a time. The end of the list is judged by the page total in
 * the answer, not by a page that comes back short.
 */
const PAGE_SIZE = 20;
/** Pages opened from a news slide in, as the personal centre's do. */
const OPENED_INDEX = 3;

/** Where a news leads: the booking, the order, the wallet or the questions it tells of. */
export function newsRoute(row: NewsRow): Route | undefined {
  // The three booking kinds share one target, the list of bookings, since no single booking is
  // passed on.
  switch (row.kind) {
    case 'appoint_confirmed':
    case 'appoint_moved':
    case 'appoint_cancelled':
      return routeFor('AppointListPage', '预约列表', OPENED_INDEX);
    case 'order_sent':
      // Without an order id the member lands on the list of orders. Testing for null and
      // undefined, and not for truthiness, lets an id of 0 still open its order.
      return row.order_id === null || row.order_id === undefined
        ? routeFor('OrderTabsPage', '我的订单', OPENED_INDEX)
        : routeFor('OrderDetailPage', '订单详情', OPENED_INDEX, { orderId: row.order_id });
    case 'topup_credited':
      return routeFor('WalletHistoryPage', '余额明细', OPENED_INDEX);
    case 'question_answered':
      return routeFor('MessageListPage', '消息', OPENED_INDEX);
    default:
      // A kind not listed above is still displayed; it just leads nowhere.
      return undefined;
  }
}

function NewsItem({ row, navigator }: { row: NewsRow; navigator: Navigator }) {
  // This one value decides the role, the disabled state and the press, so the three cannot
  // disagree.
  const route = newsRoute(row);
  const when =
    row.created_at === null || row.created_at === undefined ? '' : getLoacalTime(row.created_at);
  return (
    <Pressable
      testID="news"
      accessibilityRole={route === undefined ? 'text' : 'button'}
      accessibilityLabel={`${row.read ? '' : '未读，'}${row.title}，${row.content}`}
      disabled={route === undefined}
      onPress={() => {
        // A disabled row is not pressed anyway; the test is what narrows the type for push.
        if (route !== undefined) navigator.push(route);
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.head}>
        {row.read ? null : <View style={styles.dot} testID="news.unread" />}
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={styles.time}>{when}</Text>
      </View>
      {row.content === '' ? null : <Text style={styles.body}>{row.content}</Text>}
    </Pressable>
  );
}

/**
 * "我的通知": what happened to the member's bookings, orders, top-ups and questions, newest
 * first. The news listed are marked read once they have been shown; the dot stays on them
 * while the page is open, so the member sees which were new.
 */
export function NewsListPage({ navigator }: RoutedPageProps<'NewsListPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // Starts as false, so the note about having no news cannot show before the first page has
  // answered.
  const [empty, setEmpty] = useState(false);

  const fetchPage: FetchRows<NewsRow> = (page, deliver, abandon) =>
    life.later(0, async () => {
      const listed = await life.hear(dispatch(newsList(member_id, token, page, PAGE_SIZE)));
      if (listed.kind !== 'data') {
        // A refusal with an empty reason falls back to a general text, because || also replaces
        // ''.
        toast.current?.show(
          listed.kind === 'refused' ? listed.reason || '加载失败' : '请稍后重试,或检查网络',
        );
        // Ends this fetch without rows. Leaving it out would mean neither callback is ever called
        // for the page.
        abandon();
        return;
      }
      const { list, page: paging } = listed.data;
      // Only the first page can tell that there is no news at all; an empty later page just means
      // the end was reached.
      if (page === 1) setEmpty(list.length === 0);
      // An answer without paging counts as a single page.
      const total = Number(paging?.page_total ?? 1);
      // With a total of 3, pages 1 and 2 leave more to fetch and page 3 ends the list. An empty
      // page ends it too, so a total that is too high does not lead to endless requests.
      deliver(list, { allLoaded: page >= total || list.length === 0 });
      // Taken from the rows as they were delivered. Their read flag is not changed here, which is
      // what keeps the dot on screen.
      const unread = list.filter((row) => !row.read).map((row) => Number(row.news_id));
      // Not awaited, and its outcome is not looked at, so marking never delays the list. A page
      // with nothing unread sends no request.
      if (unread.length > 0) void dispatch(markNewsRead(member_id, token, unread));
    });

  // The note for an empty list appears above PagedList and does not replace it, so the list stays
  // mounted.
  return (
    <View style={styles.page} testID="NewsListPage">
      <BackTitleBar navigator={navigator} />
      {empty ? <Text style={styles.empty}>暂无通知</Text> : null}
      <PagedList<NewsRow>
        testID="newsList"
        label="我的通知"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onFetch={fetchPage}
        keyExtractor={(row) => String(row.news_id)}
        renderRow={(row) => <NewsItem row={row} navigator={navigator} />}
      />
      <Toast ref={toast} />
    </View>
  );
}

/**
 * Half of it is the corner radius, so the 8 by 8 square becomes a circle of radius 4.
 */
const DOT = 8;

/**
 * title takes the free width of the head line, which pushes the time to the right edge and cuts a
 * long title to one line.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingVertical: spacing.sm,
  },
  empty: {
    marginTop: spacing.xl,
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.textMuted,
  },
  row: {
    minHeight: sizes.touchTarget,
    marginHorizontal: spacing.sm,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginRight: spacing.xs,
    backgroundColor: colors.badge,
  },
  title: {
    flex: 1,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  time: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.caption,
    color: colors.textFaint,
  },
  body: {
    marginTop: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.textMuted,
  },
});
