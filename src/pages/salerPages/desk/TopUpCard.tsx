/*
 * Turns one top-up request into a card whose last part depends on its state: two buttons while it
 * is `new`, a line about its handling afterwards. The card keeps nothing itself; whether a request
 * is under way and what the buttons do come from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { getLoacalTime, unixSeconds } from '../../../core/time';
import type { DeskTopUp, TopUpState } from '../../../operations/staffDeskTopup';
import {
  ActionButton,
  ActionRow,
  HandledLine,
  InfoLine,
  RowCard,
  StateBadge,
  deskText,
  type Tone,
} from './deskParts';
import { PhoneLink } from './PhoneLink';
import { spacing } from '../../../theme';

/**
 * The `Record` type makes the compiler ask for a tone whenever a state is added; a refusal shares
 * the cancelled colour.
 */
const STATE_TONE: Record<TopUpState, Tone> = {
  new: 'waiting',
  done: 'done',
  refused: 'cancelled',
};

/** The customer's name, or their number when they gave none. */
export function topUpCustomer(topUp: DeskTopUp): string {
  // `||` passes over an empty text as well as a missing one: name '' with mobile '139' gives
  // '139', and two empty texts give '顾客'.
  return topUp.member_truename || topUp.member_mobile || '顾客';
}

export interface TopUpCardProps {
  topUp: DeskTopUp;
  busy: boolean;
  /**
   * Called straight from the press: the card asks no question first, so a confirmation dialog is
   * up to the caller.
   */
  onConfirm: () => void;
  onRefuse: () => void;
}

/** One top-up request: who, how much, how it was paid and when; its handling once handled. */
export function TopUpCard({ topUp, busy, onConfirm, onRefuse }: TopUpCardProps) {
  // `remittime` goes through `unixSeconds` before formatting, while `create_at` is formatted as it
  // comes. A missing or zero `remittime` shows '未说明', but a missing `create_at` drops its line.
  return (
    <RowCard testID={`topUp.${topUp.topup_id}`}>
      <View style={styles.head}>
        <Text style={deskText.amount}>{`￥${topUp.amount}`}</Text>
        <StateBadge text={topUp.state_text} tone={STATE_TONE[topUp.topup_state]} />
      </View>
      <InfoLine label="客户">
        <View style={styles.customer}>
          {/* Without a name the number alone says who it is. */}
          {topUp.member_truename ? (
            <Text style={[deskText.body, styles.name]} numberOfLines={1}>
              {topUp.member_truename}
            </Text>
          ) : null}
          <PhoneLink phone={topUp.member_mobile} />
        </View>
      </InfoLine>
      <InfoLine label="支付方式">{topUp.memo || '未说明'}</InfoLine>
      <InfoLine label="汇款时间">
        {/* The customer's phone sent its clock in milliseconds. */}
        {topUp.remittime ? getLoacalTime(unixSeconds(topUp.remittime)) : '未说明'}
      </InfoLine>
      {topUp.create_at ? (
        <InfoLine label="申请时间">{getLoacalTime(topUp.create_at)}</InfoLine>
      ) : null}
      {topUp.topup_state !== 'new' ? (
        <HandledLine name={topUp.handled_by_name || '店员'} at={topUp.handled_at} />
      ) : (
        <ActionRow busy={busy}>
          <ActionButton label="拒绝" danger busy={busy} onPress={onRefuse} />
          <ActionButton label="确认到账" busy={busy} onPress={onConfirm} />
        </ActionRow>
      )}
    </RowCard>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  name: {
    marginRight: spacing.sm,
  },
});
