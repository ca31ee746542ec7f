/*
 * Draws one customer's details and lets a manager correct the wallet balance. An effect asks for
 * the card whenever the page comes to the top of the stack and puts the outcome into `loaded`,
 * whose kind decides between a spinner, an offer to retry and the card. The links in the sections
 * push pages limited to the same customer; coming back from them uncovers this page and so asks
 * again. A correction goes through `adjust`, which writes the balance from the answer into the
 * loaded card without asking for the whole card again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { usePageIsTop } from '../../components/pageTop';
import { routeFor, type RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import type { ToastHandle } from '../../core/contracts';
import { getLoacalTime } from '../../core/time';
import type { CardAppointment } from '../../../wire/staffDeskCustomer';
import { customerCard, type CustomerCard } from '../../operations/staffDeskCustomer';
import { adjustBalance } from '../../operations/staffDeskLedger';
import { ReasonDialog } from '../../components/ReasonDialog';
import { usePageLife } from '../../components/usePageLife';
import { isManagerDetail } from './common/managerDetail';
import { runAfterInteractions } from '../../platform/afterInteractions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { APPOINT_TONE } from './desk/AppointmentCard';
import { StateBadge, avatarSource, deskText } from './desk/deskParts';
import { FAILED_TEXT, REFUSED_TEXT } from './desk/useDeskRows';
import { PhoneLink } from './desk/PhoneLink';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../theme';
import { slopFor, staffColors, staffSizes } from '../../theme/staff';

const AVATAR_SIZE = 64;
/** A section's link is drawn this high, to keep its head one line; the touch area is larger. */
const SECTION_ACTION_HEIGHT = staffSizes.touchTarget;
/**
 * Shared by the section links and the button for correcting the wallet, which have the same drawn
 * height.
 */
const SECTION_ACTION_SLOP = slopFor(SECTION_ACTION_HEIGHT, SECTION_ACTION_HEIGHT);

/**
 * The card exists in one kind only, so code has to check the kind before reading it. Loading leads
 * to a card or to failed, and `retry` leads from failed back to loading. A shown card is replaced
 * by newer ones but never gives way to failed.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'card'; card: CustomerCard };

/**
 * Gives "2026-12-26 10:00  王美容师", or just "2026-12-26 10:00" when no expert is named: the filter
 * drops the empty part, so no trailing spaces are left.
 */
function appointLine(a: CardAppointment): string {
  return [`${a.day} ${a.time_text}`, a.worker_member_truename].filter(Boolean).join('  ');
}

/**
 * A titled block with a summary beside the title and an optional link at the right. The summary
 * stretches over the free width, which is what pushes the link to the edge.
 */
function Section({
  title,
  summary,
  action,
  onAction,
  children,
}: {
  title: string;
  summary: string;
  action?: string;
  /**
   * Needed together with `action`; if either is missing no link is drawn, as for the questions,
   * which have no page to open from here.
   */
  onAction?: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <Text style={[deskText.muted, styles.summary]}>{summary}</Text>
        {action && onAction ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action}
            hitSlop={SECTION_ACTION_SLOP}
            onPress={onAction}
            style={({ pressed }) => [styles.sectionAction, pressed && styles.pressed]}
          >
            <Text style={styles.sectionActionText}>{`${action} >`}</Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * One labelled appointment. The state's text comes from the server, while its colour is looked up
 * by `appoint_state` in the table shared with the appointment cards, so a state looks the same in
 * both places.
 */
function AppointLine({
  label,
  appointment,
}: {
  label: string;
  /**
   * Null when the customer has no such appointment; the line then stays and reads "无".
   */
  appointment: CardAppointment | null;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      {appointment ? (
        <>
          <Text style={[deskText.body, styles.lineText]} numberOfLines={1}>
            {appointLine(appointment)}
          </Text>
          <StateBadge
            text={appointment.state_text}
            tone={APPOINT_TONE[appointment.appoint_state]}
          />
        </>
      ) : (
        <Text style={[deskText.muted, styles.lineText]}>无</Text>
      )}
    </View>
  );
}

/**
 * A customer's card: who they are, their wallet, their orders, appointments and questions.
 * From here staff open that customer's own appointments and orders; the card asks again each
 * time it is uncovered, so what was handled there shows at once.
 */
export function StaffCustomerCardPage({
  navigator,
  customer_id,
}: RoutedPageProps<'StaffCustomerCardPage'>) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle | null>(null);
  const isTop = usePageIsTop();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Exists to run the loading effect again; the number itself is never shown or sent.
  const [attempt, setAttempt] = useState(0);
  const life = usePageLife();
  // Decides whether the button for correcting the wallet is drawn. It is read from the store, so
  // the button appears once the user's details arrive, even if the card is already on screen.
  const manager = useAppSelector((state) => isManagerDetail(state.post.userDetail));
  const [adjusting, setAdjusting] = useState(false);
  // True while a correction is under way, and handed to the dialog.
  const [busy, setBusy] = useState(false);

  // The manager's correction of the wallet: an amount with its sign and why, one row of the
  // ledger; the card shows the balance it left.
  const adjust = async (reason: string, amount: string) => {
    setBusy(true);
    const adjusted = await life.hear(
      dispatch(adjustBalance(member_id, token, customer_id, amount, reason)),
    );
    // Cleared before the outcome is looked at, so that after a refusal or a failure the dialog,
    // which then stays open, can be used again.
    setBusy(false);
    if (adjusted.kind === 'data') {
      setAdjusting(false);
      // Taken from the answer and not worked out here: entering -20 on a balance of 350.00 shows
      // the 330.00 the server reports, including whatever else has changed the wallet meanwhile.
      const wallet = adjusted.data.avaliable_predeposit;
      // Works on the latest state, because the card may have been loaded anew during the wait.
      // Just the balance is replaced; if no card is loaded, nothing changes.
      setLoaded((previous) =>
        previous.kind === 'card'
          ? { kind: 'card', card: { ...previous.card, avaliable_predeposit: wallet } }
          : previous,
      );
      // Shows the amount as it was entered in the ledger, so typing -20 may read
      // "已调整-20.00，余额￥330.00".
      toast.current?.show(`已调整${adjusted.data.entry.amount}，余额￥${wallet}`);
    } else {
      // A refusal shows the server's reason, or a standard text if that is empty; anything else
      // counts as a failed request. The dialog stays open.
      toast.current?.show(
        adjusted.kind === 'refused' ? adjusted.reason || REFUSED_TEXT : FAILED_TEXT,
      );
    }
  };

  // Asked on each uncovering; an answer that comes once the card is covered again is dropped.
  useEffect(() => {
    // While the page is covered nothing is asked. `isTop` is a dependency, so uncovering the page
    // runs the effect again.
    if (!isTop) return undefined;
    // Belongs to this run of the effect alone. A change of customer or a retry ends the run as
    // well, so a late answer for the former customer can't overwrite the new one.
    let current = true;
    const task = runAfterInteractions(async () => {
      const asked = await dispatch(customerCard(member_id, token, customer_id));
      // Has to come directly after the wait, before the toast or the state is touched.
      if (!current) return;
      if (asked.kind === 'data') {
        setLoaded({ kind: 'card', card: asked.data });
        return;
      }
      // Shown even when an older card stays on screen, so staff learn that what they see wasn't
      // refreshed.
      toast.current?.show(asked.kind === 'refused' ? asked.reason || REFUSED_TEXT : FAILED_TEXT);
      // A card already shown stays; only a first failure offers to try again.
      setLoaded((previous) => (previous.kind === 'card' ? previous : { kind: 'failed' }));
    });
    // The two steps cover different moments: cancelling stops a task that hasn't started yet,
    // while the flag makes one that is already waiting for its answer ignore it.
    return () => {
      current = false;
      task.cancel();
    };
  }, [isTop, dispatch, member_id, token, customer_id, attempt]);

  // The page is already on top, so without the changed count no dependency of the effect would
  // differ and nothing would be asked. Going back to loading replaces the retry button with the
  // spinner, so it can't be pressed twice.
  const retry = () => {
    setLoaded({ kind: 'loading' });
    setAttempt((count) => count + 1);
  };

  let body: ReactNode;
  if (loaded.kind === 'loading') {
    body = <ActivityIndicator style={styles.loading} testID="customerCard.loading" />;
  } else if (loaded.kind === 'failed') {
    body = (
      <View style={styles.failed}>
        <Text style={deskText.muted}>客户信息加载失败</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重试"
          onPress={retry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.sectionActionText}>重试</Text>
        </Pressable>
      </View>
    );
  } else {
    // `questions` is used as an array without a check, so `customerCard` has to supply one even
    // when the customer has asked nothing. The last order and the two appointments may be missing.
    const { card } = loaded;
    // Used in the titles of the pages opened from here, such as "李思思的订单"; a customer without a
    // name goes by the phone number. The header instead says that no name was filled in, since the
    // number stands right below it.
    const name = card.member_truename || card.member_mobile;
    // Passing `customer_id` is what limits the opened page to this customer. Pushing it covers the
    // card, which therefore loads again on return.
    const openOrders = () =>
      navigator.push(routeFor('StaffOrderPage', `${name}的订单`, 8, { customer_id }));
    const openAppoints = () =>
      navigator.push(routeFor('StaffAppointPage', `${name}的预约`, 8, { customer_id }));
    const last = card.last_order;
    // Times of zero or none are left out instead of being formatted as a date. A question without
    // an id takes its position as key, and one with an empty or null `replay` counts as unanswered
    // and gets the waiting colour.
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <Image source={avatarSource(card.member_avatar)} style={styles.avatar} aria-hidden />
          <View style={styles.who}>
            <Text style={deskText.title} numberOfLines={1}>
              {card.member_truename || '未填写姓名'}
            </Text>
            <PhoneLink phone={card.member_mobile} style={styles.phone} />
            {card.created_at ? (
              <Text style={deskText.muted}>{`注册于 ${getLoacalTime(card.created_at)}`}</Text>
            ) : null}
          </View>
        </View>
        <View style={styles.wallet}>
          <Text style={styles.walletLabel}>钱包余额</Text>
          <Text style={styles.walletAmount} testID="customerCard.wallet">
            {`￥${card.avaliable_predeposit}`}
          </Text>
          {manager ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="调整余额"
              hitSlop={SECTION_ACTION_SLOP}
              onPress={() => setAdjusting(true)}
              style={({ pressed }) => [styles.sectionAction, pressed && styles.pressed]}
            >
              <Text style={styles.sectionActionText}>调整余额 &gt;</Text>
            </Pressable>
          ) : null}
        </View>
        <Section
          title="订单"
          summary={`共${card.order_count}笔`}
          action="查看订单"
          onAction={openOrders}
        >
          {last ? (
            <View style={styles.line}>
              <Text style={styles.lineLabel}>最近</Text>
              <Text style={[deskText.body, styles.lineText]} numberOfLines={2}>
                {`${last.order_id}号 ￥${last.order_amount}  ${last.add_time ? getLoacalTime(last.add_time) : ''}`}
              </Text>
              <Text style={deskText.muted}>{last.state_desc}</Text>
            </View>
          ) : (
            <Text style={[deskText.muted, styles.none]}>还没有订单</Text>
          )}
        </Section>
        <Section
          title="预约"
          summary={`共${card.appoint_count}次`}
          action="查看预约"
          onAction={openAppoints}
        >
          <AppointLine label="下次" appointment={card.next_appoint} />
          <AppointLine label="上次" appointment={card.last_appoint} />
        </Section>
        <Section
          title="咨询"
          summary={`共${card.question_count}条，未回复${card.unanswered_count}条`}
        >
          {card.questions.length === 0 ? (
            <Text style={[deskText.muted, styles.none]}>还没有咨询</Text>
          ) : (
            card.questions.map((question, index) => (
              <View key={question.message_id ?? index} style={styles.question}>
                <Text style={deskText.body} numberOfLines={2}>
                  {question.message}
                </Text>
                <Text style={[deskText.muted, question.replay ? undefined : styles.unanswered]}>
                  {`${question.create_at ? getLoacalTime(question.create_at) : ''}  ${question.replay ? '已回复' : '未回复'}`}
                </Text>
              </View>
            ))
          )}
        </Section>
      </ScrollView>
    );
  }

  // The dialog and the toast stand beside the body, not inside it, so they stay mounted when the
  // body changes between spinner, retry and card. Text being typed into the dialog isn't lost to a
  // reload.
  return (
    <View style={styles.page} testID="StaffCustomerCardPage">
      <BackTitleBar navigator={navigator} />
      <View style={styles.body}>{body}</View>
      <ReasonDialog
        visible={adjusting}
        title="调整余额"
        message="调整记入余额明细，写明原因；调整后余额不能为负。"
        amountLabel="调整金额"
        confirmLabel="确认调整"
        required
        busy={busy}
        onConfirm={(reason, amount) => void adjust(reason, amount)}
        onClose={() => setAdjusting(false)}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * `sectionAction` serves both the section links and the wallet's button, so a change shows in
 * both. `lineLabel` has a fixed width to keep the texts after "下次" and "上次" aligned, and the
 * avatar's radius is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  scroll: {
    paddingBottom: spacing.lg,
  },
  loading: {
    marginTop: spacing.xxl,
  },
  failed: {
    alignItems: 'center',
    marginTop: spacing.xxl,
  },
  retry: {
    minWidth: staffSizes.touchTarget,
    minHeight: staffSizes.touchTarget,
    justifyContent: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: staffColors.accentText,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    backgroundColor: colors.surface,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  who: {
    flex: 1,
    marginLeft: spacing.md,
  },
  phone: {
    marginVertical: spacing.xxs,
    fontSize: fontSizes.body,
  },
  wallet: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    marginTop: spacing.hairline,
    backgroundColor: colors.surface,
  },
  walletLabel: {
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  walletAmount: {
    marginTop: spacing.xs,
    color: colors.amount,
    fontSize: fontSizes.heading + 6,
    fontWeight: fontWeights.semibold,
  },
  section: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  sectionTitle: {
    color: colors.text,
    fontSize: fontSizes.button,
    fontWeight: fontWeights.semibold,
  },
  summary: {
    flex: 1,
    marginLeft: spacing.sm,
  },
  sectionAction: {
    minWidth: SECTION_ACTION_HEIGHT,
    height: SECTION_ACTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderRadius: radii.sm,
  },
  sectionActionText: {
    color: staffColors.accentText,
    fontSize: fontSizes.small,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  lineLabel: {
    width: 36,
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  lineText: {
    flex: 1,
    marginRight: spacing.xs,
  },
  none: {
    marginTop: spacing.sm,
  },
  question: {
    marginTop: spacing.sm,
    paddingTop: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  unanswered: {
    color: colors.stateWaiting,
  },
});
