/*
 * Shows customers' questions in two paged lists that stay mounted side by side, while the selected
 * tab decides which one is displayed. A list asks for a page through `fetchFor`, which sends the
 * request, turns the answer into rows and delivers them, or abandons the page. The reply button
 * opens the reply page with the message id; that page's event comes back through `subscribe` and
 * raises `generation`, which remounts both lists.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PagedList } from '../../components/PagedList';
import type { FetchRows } from '../../components/PagedListProps';
import { isLastPage } from '../../components/isLastPage';
import { routeFor } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { usePageLife } from '../../components/usePageLife';
import { config } from '../../core/config';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { messageListAll } from '../../operations/memberMessage';
import { subscribe } from '../../platform/events';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { consultRow, type ConsultRow } from './consult/consultRows';
import { REPLIED_EVENT } from './consult/repliedEvent';
import { slopFor, staffColors, staffSizes } from '../../theme/staff';
import { staffPictures } from './staffPictures';

/**
 * Three tenths of a 4.5th of the configured height: 675 gives 150, and so a picture of 45. It is
 * worked out once, when the module loads.
 */
const PICTURE = 0.3 * (config.size.height / 4.5);
/**
 * Sent with each request. The end of a list is judged by the answer's page count, not by a page
 * shorter than this.
 */
const PAGE_SIZE = 10;
const REPLY_HEIGHT = staffSizes.touchTarget;
const REPLY_WIDTH = 58;
/**
 * Worked out from the smallest button; the style sets REPLY_WIDTH as a minimum, so a longer label
 * can make the button wider.
 */
const REPLY_SLOP = slopFor(REPLY_WIDTH, REPLY_HEIGHT);

/**
 * `tab` holds a position in this array, while `replied` is the value sent to the server; the two
 * happen to be equal here, but only `replied` may go into a request. `as const` keeps it typed as
 * 0 | 1, as `fetchFor` demands.
 */
const TABS = [
  { label: '最新问题', replied: 0 },
  { label: '已回复', replied: 1 },
] as const;

/**
 * The customers' questions: the open ones under "最新问题", newest first, each with "回复", and the
 * answered ones with their reply under "已回复". A saved reply reloads both.
 */
export function ConsultListPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  const life = usePageLife();
  const [tab, setTab] = useState(0);
  // A new generation makes both lists start again from page 1.
  const [generation, setGeneration] = useState(0);

  // The arrow hands back what `subscribe` returns, which React runs as the cleanup on unmount. The
  // count is raised from its current value because the effect runs once and would otherwise keep
  // the first one: two events must give 0, 1, 2.
  useEffect(() => subscribe(REPLIED_EVENT, () => setGeneration((current) => current + 1)), []);

  // A page is delivered as the last by its page count; an answer without its list says so.
  const fetchFor =
    (replied: 0 | 1): FetchRows<ConsultRow> =>
    async (page, deliver, abandon) => {
      const asked = await life.hear(
        dispatch(messageListAll(member_id, token, page, PAGE_SIZE, replied)),
      );
      if (asked.kind === 'data') {
        // `page` may be absent from an answer, in which case `isLastPage` is given undefined as
        // the page count.
        deliver(asked.data.list.map(consultRow), {
          allLoaded: isLastPage(page, asked.data.page?.page_total),
        });
        // Without this return a delivered page would be abandoned straight afterwards.
        return;
      }
      // Only a refusal shows a toast here; any other outcome without data just abandons the page.
      if (asked.kind === 'refused') toast.current?.show('获取失败，请稍后重试');
      abandon();
    };

  // The id is all that is handed over; the reply page does not receive the question's text.
  const reply = (row: ConsultRow) =>
    navigator.push(routeFor('ConsultReplyPage', '咨询回复', 7, { message_id: row.message_id }));

  // `replied` comes from the list the row is drawn in, not from the row, so a row has either the
  // button or the reply line. An avatar is a path put behind the configured domain, such as
  // "/a/4.png"; a null or empty one falls back to the head icon.
  const renderRow = (row: ConsultRow, replied: boolean) => (
    <View style={styles.row} testID="consultRow">
      <View style={styles.head}>
        {/* The customer's face; the nickname beside it says who it is. */}
        <Image
          source={row.avatar ? { uri: `${config.domain}${row.avatar}` } : staffPictures.headIcon}
          style={styles.picture}
          aria-hidden
        />
        <View style={styles.who}>
          <Text style={styles.nickname} numberOfLines={1}>
            {row.nickname}
          </Text>
          <Text style={styles.date}>{row.date}</Text>
        </View>
        {replied ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="回复"
            hitSlop={REPLY_SLOP}
            onPress={() => reply(row)}
            style={({ pressed }) => [styles.replyButton, pressed && styles.pressed]}
          >
            <Text style={styles.replyButtonText}>回复</Text>
          </Pressable>
        )}
      </View>
      <Text style={styles.question}>{row.question}</Text>
      {replied ? (
        <Text style={styles.reply}>
          <Text style={styles.replyLabel}>{'回复:  '}</Text>
          {row.reply}
        </Text>
      ) : null}
    </View>
  );

  // Hiding a list instead of unmounting it keeps its loaded pages when the tab changes. The key
  // carries the generation, so "最新问题-0" becomes "最新问题-1" after a reply and React builds that list
  // anew; the selected tab survives, as its state belongs to the page.
  return (
    <View style={styles.page} testID="ConsultListPage">
      <BackTitleBar navigator={navigator} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((each, index) => (
          <Pressable
            key={each.label}
            accessibilityRole="tab"
            accessibilityLabel={each.label}
            accessibilityState={{ selected: tab === index }}
            aria-selected={tab === index}
            onPress={() => setTab(index)}
            style={[styles.tab, tab === index && styles.tabSelected]}
          >
            <Text style={[styles.tabText, tab === index && styles.tabTextSelected]}>
              {each.label}
            </Text>
          </Pressable>
        ))}
      </View>
      {TABS.map((each, index) => (
        <View
          key={`${each.label}-${generation}`}
          style={[styles.body, tab !== index && styles.hidden]}
        >
          <PagedList<ConsultRow>
            testID={`consult.${each.replied}`}
            label={each.label}
            onFetch={fetchFor(each.replied)}
            renderRow={(row) => renderRow(row, each.replied === 1)}
          />
        </View>
      ))}
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * Both tab states have the same 2-wide bottom border and differ only in colour, so selecting a tab
 * does not move its label.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: {
    flex: 1,
    minHeight: staffSizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: staffColors.tabLineOff,
  },
  tabSelected: {
    borderBottomColor: staffColors.accentText,
  },
  tabText: {
    color: staffColors.quietText,
    fontSize: fontSizes.body,
  },
  tabTextSelected: {
    color: staffColors.accentText,
  },
  body: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  row: {
    marginBottom: spacing.hairline,
    padding: spacing.sm,
    backgroundColor: colors.surface,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
  },
  who: {
    flex: 1,
    marginLeft: spacing.sm,
  },
  nickname: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  date: {
    marginTop: spacing.xxs,
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  replyButton: {
    minWidth: REPLY_WIDTH,
    height: REPLY_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    backgroundColor: staffColors.action,
  },
  pressed: {
    opacity: staffSizes.pressedOpacity,
  },
  replyButtonText: {
    color: colors.onAccent,
    fontSize: fontSizes.small,
  },
  question: {
    marginTop: spacing.sm,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  reply: {
    marginTop: spacing.xs,
    color: staffColors.quietText,
    fontSize: fontSizes.body,
  },
  replyLabel: {
    color: staffColors.accentText,
  },
});
