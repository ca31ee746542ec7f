import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { depositMenu, type DepositMenu } from '../../../operations/service';
import { useAppDispatch } from '../../../store/hooks';
import { useAskedSoon } from './useAskedSoon';
import { colors, fontSizes, radii, spacing } from '../../../theme';

export interface DepositPolicyProps {
  /** The expert whose services are booked (0: any). */
  workerMemberId: string | number;
  /** The services chosen for the visit. */
  serviceIds: readonly number[];
}

/** Cents of "50.00"; 0 for a text that is not an amount. */
function cents(amount: string): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount.trim());
  return match === null ? 0 : Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** "50元", "50.50元". */
export function yuanText(amountCents: number): string {
  const whole = Math.floor(amountCents / 100);
  const rest = amountCents % 100;
  return rest === 0 ? `${whole}元` : `${whole}.${String(rest).padStart(2, '0')}元`;
}

/** What the chosen services ask together as a deposit, in cents. */
export function depositOf(
  menu: readonly { service_id: number; deposit: string }[],
  chosen: readonly number[],
): number {
  return chosen.reduce((sum, id) => {
    const row = menu.find((r) => r.service_id === id);
    return sum + (row === undefined ? 0 : cents(row.deposit));
  }, 0);
}

/** The shop's deposit rule in the customer's words, for a deposit of `amountCents`. */
export function depositPolicyLines(amountCents: number, cutoffHours: number | undefined): string[] {
  const yuan = yuanText(amountCents);
  const hours = cutoffHours === undefined ? '规定时间' : `${cutoffHours}小时`;
  return [
    `确认预约时从余额中支付定金${yuan}`,
    `到店前${hours}以上取消：定金退回余额`,
    `到店前不足${hours}取消或未到店：定金不退`,
    '到店消费：定金抵扣服务费',
  ];
}

/**
 * The deposit the chosen services ask and what becomes of it, shown on the booking page before
 * the customer books; nothing while the services ask none.
 */
export function DepositPolicy({ workerMemberId, serviceIds }: DepositPolicyProps) {
  const dispatch = useAppDispatch();
  const [menu, setMenu] = useState<DepositMenu | undefined>(undefined);

  // Nothing shows here before a service is chosen.
  const asking = useAskedSoon(serviceIds.length > 0);

  useEffect(() => {
    if (!asking) return;
    let current = true;
    void dispatch(depositMenu(workerMemberId)).then((asked) => {
      if (current && asked.kind === 'data') setMenu(asked.data);
    });
    return () => {
      current = false;
    };
  }, [asking, dispatch, workerMemberId]);

  const amount = menu === undefined ? 0 : depositOf(menu.list, serviceIds);
  if (amount <= 0) return null;
  const [first, ...rest] = depositPolicyLines(amount, menu?.cutoffHours);
  return (
    <View
      style={styles.box}
      testID="DepositPolicy"
      accessible
      accessibilityLabel={[first, ...rest].join('；')}
    >
      <Text style={styles.title}>{`定金 ¥${yuanText(amount).replace('元', '')}`}</Text>
      <Text style={styles.lead}>{first}</Text>
      {rest.map((line) => (
        <Text key={line} style={styles.line}>
          {`· ${line}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
  },
  title: {
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: colors.accentStrong,
    marginBottom: spacing.xxs,
  },
  lead: { fontSize: fontSizes.caption, color: colors.text, marginBottom: spacing.xxs },
  line: { fontSize: fontSizes.caption, color: colors.textMuted, paddingVertical: 1 },
});
