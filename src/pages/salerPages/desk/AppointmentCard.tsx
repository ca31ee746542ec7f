import { Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  AppointMove,
  AppointState,
  DeskAppointment,
} from '../../../operations/staffDeskAppoint';
import {
  HandledLine,
  InfoLine,
  MoveButtons,
  RowCard,
  StateBadge,
  deskText,
  type Tone,
} from './deskParts';
import { PhoneLink } from './PhoneLink';
import { colors, fontSizes, fontWeights, spacing } from '../../../theme';
import { staffColors, staffSizes } from '../../../theme/staff';

export const APPOINT_TONE: Record<AppointState, Tone> = {
  new: 'waiting',
  held: 'waiting',
  confirmed: 'active',
  done: 'done',
  cancelled: 'cancelled',
  no_show: 'cancelled',
  expired: 'cancelled',
};

/** The button of each move, and whether it calls something off. */
export const APPOINT_MOVE_LABEL: Record<AppointMove, string> = {
  confirmed: '确认',
  done: '完成',
  no_show: '爽约',
  cancelled: '取消预约',
};

export interface AppointmentCardProps {
  appointment: DeskAppointment;
  busy: boolean;
  onMove: (move: AppointMove) => void;
  /** Show the date as well as the time (lists not grouped by day). */
  withDate?: boolean;
  /** Opens the texts the shop sent about this visit; no link without it. */
  onReminders?: () => void;
}

/** One appointment: when, who and with whom, the remark, its state and what staff can do. */
export function AppointmentCard({
  appointment: a,
  busy,
  onMove,
  withDate,
  onReminders,
}: AppointmentCardProps) {
  return (
    <RowCard testID={`appointment.${a.appoint_id}`}>
      <View style={styles.head}>
        <Text style={styles.time}>
          {withDate && a.day ? `${a.day} ${a.time_text}` : a.time_text}
        </Text>
        <StateBadge text={a.state_text} tone={APPOINT_TONE[a.appoint_state]} />
      </View>
      <View style={styles.who}>
        <Text style={deskText.body} numberOfLines={1}>
          {a.name || a.member_mobile || '顾客'}
        </Text>
        <PhoneLink phone={a.phone} style={styles.phone} />
      </View>
      <InfoLine label="专家">{a.worker_member_truename || '未指定'}</InfoLine>
      {a.services ? (
        <InfoLine label="项目">
          {a.end_text ? `${a.services}（至${a.end_text}）` : a.services}
        </InfoLine>
      ) : null}
      {a.paid_with ? <InfoLine label="付款">{`${a.paid_with}抵扣一次`}</InfoLine> : null}
      {a.deposit_text ? <InfoLine label="定金">{a.deposit_text}</InfoLine> : null}
      {a.brief ? <InfoLine label="备注">{a.brief}</InfoLine> : null}
      {a.handled_by_name ? <HandledLine name={a.handled_by_name} at={a.handled_at} /> : null}
      {onReminders ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="提醒记录"
          onPress={onReminders}
          style={({ pressed }) => [styles.reminders, pressed && styles.pressed]}
        >
          <Text style={styles.remindersText}>{'提醒记录 >'}</Text>
        </Pressable>
      ) : null}
      <MoveButtons
        moves={a.moves}
        labels={APPOINT_MOVE_LABEL}
        danger="cancelled"
        busy={busy}
        onMove={onMove}
      />
    </RowCard>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  time: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.semibold,
  },
  who: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: spacing.xs,
  },
  phone: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.body,
  },
  // As tall as a finger, so the link needs no slop that would reach the buttons below.
  reminders: {
    alignSelf: 'flex-start',
    minHeight: staffSizes.touchTarget,
    justifyContent: 'center',
    marginTop: spacing.xxs,
  },
  remindersText: {
    color: staffColors.accentText,
    fontSize: fontSizes.small,
  },
  pressed: {
    opacity: 0.6,
  },
});
