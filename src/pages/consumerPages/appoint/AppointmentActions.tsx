/*
 * Renders the controls under one row of the customer's appointment list and sends what they ask
 * for. changeState judges the row against a clock value kept in state, and a timer moves that
 * value on when the cutoff passes. The cases are tried in a fixed order: late cancel with a held
 * deposit, rows that can't be changed, a slot held for confirmation, then the ordinary controls.
 * Cancelling goes through a dialog before cancelYuyue is dispatched, while rescheduling and
 * reviewing only push a page. The sent flag is shared by the controls that change the visit and
 * keeps them off once a request is under way.
 */
import { useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MemberAppointment } from '../../../../wire/memberAppoint';
import type { Navigator, ToastRef } from '../../../core/contracts';
import { getLoacalTime, unixSeconds } from '../../../core/time';
import { routeFor } from '../../../components/routes';
import { calendarEvent, cancelYuyue, takeHold } from '../../../operations/appoint';
import { showAlert } from '../../../platform/dialog';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../../theme';
import { changeState } from './appointmentState';

export interface AppointmentActionsProps {
  /** One row of the appointment list. */
  row: MemberAppointment;
  /** The list page's own page-stack handle. */
  navigator: Navigator;
  /** The list page's toast, for the answers' messages. */
  toast: ToastRef;
}

/** "50元" of "50.00", "50.50元" of "50.50". */
function yuan(amount: string): string {
  // Works on the text alone, with no conversion to a number, so "0.50" stays "0.50元".
  return `${amount.endsWith('.00') ? amount.slice(0, -3) : amount}元`;
}

/** Past the row's cutoff and before its time. */
function isInsideCutoff(row: MemberAppointment, now: number): boolean {
  // Both bounds are strict: at the cutoff second itself the row is not yet inside, and at the
  // visit's own second it no longer is. A row lacking either time never counts, nor does one in a
  // state other than new or confirmed.
  return (
    row.change_until !== undefined &&
    row.appoint_time !== undefined &&
    now > row.change_until &&
    now < row.appoint_time &&
    (row.appoint_state === 'new' || row.appoint_state === 'confirmed')
  );
}

/** Timers further ahead than this are not set; the server still refuses a late change. */
const LONGEST_TIMER_MS = 24 * 60 * 60 * 1000;

/**
 * "改期" and "取消预约" under one appointment of the customer's list, while the visit may still be
 * changed; otherwise the reason in their place. The controls go off by themselves when the
 * cutoff passes while the list is open.
 */
export function AppointmentActions({ row, navigator, toast }: AppointmentActionsProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const appointment = row;
  // Read on mount and afterwards moved on only by the timer below, so all decisions in one render
  // use the same moment.
  const [now, setNow] = useState(() => unixSeconds());
  // Pressed "确定取消": the control stays off until the list brings the row back changed.
  const [sent, setSent] = useState(false);
  // Depends on the row object, not its fields: a reloaded list that brings a new object turns the
  // controls on again.
  useEffect(() => setSent(false), [row]);

  const state = changeState(appointment, now);
  // Only an open row has a cutoff to wait for; once the row closes this is undefined and no
  // further timer is set.
  const until = state.open ? state.until : undefined;
  useEffect(() => {
    if (until === undefined) return;
    // One second past the cutoff, because the cutoff second still counts as in time. With the
    // cutoff 5 seconds ahead the wait is about 6000 ms, and the fresh clock value is then greater
    // than until.
    const wait = (until + 1) * 1000 - Date.now();
    if (wait <= 0 || wait > LONGEST_TIMER_MS) return;
    const timer = setTimeout(() => setNow(unixSeconds()), wait);
    // Clears the timer when the cutoff changes or the row leaves the screen, so it can't set state
    // on an unmounted component.
    return () => clearTimeout(timer);
  }, [until]);

  // A deposit that was returned or is in any other state counts as none, which rules out the late
  // cancel and the refund sentence.
  const deposit = appointment.deposit_state === 'held' ? appointment.deposit : undefined;
  // A visit one hour ahead with its cutoff an hour ago and a held deposit passes; the same visit
  // without a deposit falls through to the plain reason.
  const lateCancel = !state.open && deposit !== undefined && isInsideCutoff(appointment, now);
  // Without an id there is nothing to cancel, so such a row goes on to the closed case below.
  if (lateCancel && appointment.appoint_id !== undefined) {
    // A visit with a deposit may still be cancelled inside the cutoff; the deposit is kept.
    const appointId = appointment.appoint_id;
    const keptText = `取消后定金${yuan(deposit)}不退`;
    // Cuts the ending off the reason so that the sentence can go on: "距到店不足2小时，不能取消或改期" becomes
    // "距到店不足2小时，取消后定金50元不退。确定取消吗？".
    const confirmLate = () =>
      showAlert(
        '取消预约',
        `${state.reason.replace('，不能取消或改期', '')}，${keptText}。确定取消吗？`,
        [
          { text: '再想想', style: 'cancel' },
          {
            text: '确定取消',
            style: 'destructive',
            onPress: () => {
              setSent(true);
              // The last argument marks the deposit's loss as accepted and goes out as
              // accept_kept_deposit. Pass it only from this dialog, where the customer has read
              // that the deposit is kept.
              void dispatch(cancelYuyue(member_id, token, appointId, toast, true));
            },
          },
        ],
      );
    // The label names the kept deposit for screen readers even before the dialog opens, while the
    // visible text stays short.
    return (
      <View style={styles.bar}>
        <Text style={styles.reason}>{`${state.reason.replace('不能取消或改期', '不能改期')}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`取消预约（${keptText}）`}
          accessibilityState={{ disabled: sent }}
          onPress={confirmLate}
          disabled={sent}
          style={({ pressed }) => [
            styles.button,
            styles.cancel,
            pressed && styles.pressed,
            sent && styles.off,
          ]}
        >
          <Text style={[styles.buttonText, styles.cancelText]}>取消预约</Text>
        </Pressable>
      </View>
    );
  }

  // The review case comes before the settled one, because a done row that carries its state text
  // would otherwise render nothing and offer no review. A row without the reviewed field gets no
  // review control.
  if (!state.open) {
    // A done visit is the customer's to review, once.
    if (appointment.appoint_state === 'done' && appointment.reviewed !== undefined)
      return <ReviewControl row={appointment} navigator={navigator} />;
    // The list already shows a cancelled or done row's state after its time.
    if (state.settled && appointment.state_text) return null;
    return (
      <View style={styles.bar}>
        <Text style={styles.reason}>{state.reason}</Text>
      </View>
    );
  }

  // Carries its own spaces, so the sentence closes up when the row has no time.
  const when =
    appointment.appoint_time === undefined ? '' : ` ${getLoacalTime(appointment.appoint_time)} `;
  // Used by the ordinary cancel and by "放弃" on a held slot. The refund sentence is added only for
  // a held deposit, for example "定金50元将退回余额。".
  const confirmCancel = () =>
    showAlert(
      '取消预约',
      `确定取消${when}的预约吗？${deposit === undefined ? '' : `定金${yuan(deposit)}将退回余额。`}`,
      [
        { text: '再想想', style: 'cancel' },
        {
          text: '确定取消',
          style: 'destructive',
          onPress: () => {
            // Set before the dispatch, so a second press can't send the same cancellation while
            // the first is on its way.
            setSent(true);
            void dispatch(cancelYuyue(member_id, token, state.appoint_id, toast));
          },
        },
      ],
    );

  // After a success the controls stay off until the list brings a new row; after a failure they
  // come back at once so the customer can try again.
  const keepHold = async () => {
    setSent(true);
    const taken = await dispatch(takeHold(member_id, token, state.appoint_id));
    if (taken.kind === 'data') toast.current?.show('已确认，预约已为您保留');
    else {
      setSent(false);
      // Only a refusal has a reason from the server; any other failure gets the general network
      // message.
      toast.current?.show(taken.kind === 'refused' ? taken.reason : '请稍后重试,或检查网络');
    }
  };
  const addToCalendar = async () => {
    const event = await dispatch(calendarEvent(member_id, token, state.appoint_id));
    // The answer's data is a URL handed to the system. A rejected openURL is swallowed, so a
    // device that can't open it shows no message.
    if (event.kind === 'data') await Linking.openURL(event.data).catch(() => undefined);
    else toast.current?.show(event.kind === 'refused' ? event.reason : '请稍后重试,或检查网络');
  };

  // Must come before the ordinary controls: a held slot can only be confirmed or given up, not
  // moved or put in the calendar.
  if (appointment.appoint_state === 'held') {
    // This is the text of the confirmation deadline and hides the outer until, which is the cutoff
    // in seconds.
    const until =
      appointment.hold_until === undefined
        ? ''
        : `，请在${getLoacalTime(appointment.hold_until)}前确认`;
    return (
      <View style={styles.bar}>
        <Text style={styles.reason}>{`候补空位已为您保留${until}`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void keepHold()}
          disabled={sent}
          style={({ pressed }) => [styles.button, pressed && styles.pressed, sent && styles.off]}
        >
          <Text style={styles.buttonText}>确认保留</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="放弃保留"
          onPress={confirmCancel}
          disabled={sent}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.cancelText]}>放弃</Text>
        </Pressable>
      </View>
    );
  }

  // A move books the same expert again; a row that does not name one offers no move.
  const expert = appointment.worker_member_id;
  // Takes the expert as an argument, so the caller has to rule out undefined first. The row's
  // appoint_id goes along with the values to prefill, so the booking page knows which visit is
  // moved.
  const reschedule = (worker_member_id: string | number) =>
    navigator.push(
      routeFor('AppointPage', '改期预约', 2, {
        worker_member_id,
        appoint_id: state.appoint_id,
        name: appointment.name,
        phone: appointment.phone,
        appoint_time: appointment.appoint_time,
        brief: appointment.brief,
      }),
    );

  // The calendar button ignores the sent flag, since it changes nothing about the visit.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        onPress={() => void addToCalendar()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>加入日历</Text>
      </Pressable>
      {expert === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="改期"
          accessibilityState={{ disabled: sent }}
          onPress={() => reschedule(expert)}
          disabled={sent}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>改期</Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消预约"
        accessibilityState={{ disabled: sent }}
        onPress={confirmCancel}
        disabled={sent}
        style={({ pressed }) => [
          styles.button,
          styles.cancel,
          pressed && styles.pressed,
          sent && styles.off,
        ]}
      >
        <Text style={[styles.buttonText, styles.cancelText]}>取消预约</Text>
      </Pressable>
    </View>
  );
}

/** "评价" under a done visit not reviewed yet; "已评价" once it is. */
function ReviewControl({ row, navigator }: { row: MemberAppointment; navigator: Navigator }) {
  if (row.reviewed === true || row.appoint_id === undefined) {
    return (
      <View style={styles.bar}>
        <Text style={styles.reason}>已评价</Text>
      </View>
    );
  }
  // A const keeps the type narrowed inside the onPress callback, where a check on row.appoint_id
  // would no longer hold.
  const appoint_id = row.appoint_id;
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="评价"
        onPress={() =>
          navigator.push(
            routeFor('ReviewPage', '评价', 2, {
              appoint_id,
              expert: row.worker_member_truename,
              appoint_time: row.appoint_time,
            }),
          )
        }
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>评价</Text>
      </Pressable>
    </View>
  );
}

/**
 * In a style array later entries win, so cancel has to follow button to replace its accent border,
 * and cancelText has to follow buttonText. The bar wraps because up to three buttons may not fit
 * on a narrow screen.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing.xs,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingTop: spacing.xs,
    minHeight: sizes.touchTarget,
  },
  reason: { fontSize: fontSizes.caption, color: colors.textFaint },
  button: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: radii.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    marginLeft: spacing.sm,
  },
  pressed: { backgroundColor: colors.pressed },
  off: { opacity: 0.4 },
  buttonText: { fontSize: fontSizes.small, color: colors.accent },
  cancel: { borderColor: colors.danger },
  cancelText: { color: colors.danger },
});
