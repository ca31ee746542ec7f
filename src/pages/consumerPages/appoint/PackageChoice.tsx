import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { heldPackages, type HeldPackage } from '../../../operations/visitPackage';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { useAskedSoon } from './useAskedSoon';
import { colors, fontSizes, radii, sizes, spacing } from '../../../theme';

export interface PackageChoiceProps {
  /** The services chosen for the visit: a package of one of them may pay for it. */
  serviceIds: readonly number[];
  /** The package chosen, or none: the visit is then booked at its price. */
  chosen: number | undefined;
  onChange(memberPackageId: number | undefined): void;
}

/** The member's usable packages for one of the services, soonest to run out first. */
export function fittingPackages(
  held: readonly HeldPackage[],
  serviceIds: readonly number[],
): HeldPackage[] {
  return held.filter((p) => p.usable === 1 && serviceIds.includes(p.service_id));
}

/**
 * On the booking page, when the customer holds a usable package of visits for a chosen service:
 * whether one of its visits pays for this visit. Shows nothing otherwise; a choice whose service
 * is deselected is dropped.
 */
export function PackageChoice({ serviceIds, chosen, onChange }: PackageChoiceProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const [held, setHeld] = useState<HeldPackage[]>([]);

  // Nothing shows here before a service is chosen.
  const asking = useAskedSoon(serviceIds.length > 0);

  useEffect(() => {
    if (!asking) return;
    let current = true;
    void dispatch(heldPackages(member_id, token)).then((asked) => {
      if (current && asked.kind === 'data') setHeld(asked.data);
    });
    return () => {
      current = false;
    };
  }, [asking, dispatch, member_id, token]);

  const fitting = fittingPackages(held, serviceIds);
  const stale = chosen !== undefined && !fitting.some((p) => p.member_package_id === chosen);
  useEffect(() => {
    if (stale) onChange(undefined);
  }, [stale, onChange]);

  if (fitting.length === 0) return null;
  const option = (id: number | undefined, text: string, detail?: string) => {
    const on = chosen === id;
    return (
      <Pressable
        key={id ?? 'none'}
        accessibilityRole="radio"
        accessibilityLabel={detail === undefined ? text : `${text} ${detail}`}
        accessibilityState={{ checked: on }}
        aria-checked={on}
        onPress={() => onChange(id)}
        style={({ pressed }) => [styles.item, on && styles.itemOn, pressed && styles.pressed]}
      >
        <Text style={[styles.mark, on && styles.markOn]}>{on ? '●' : '○'}</Text>
        <View style={styles.words}>
          <Text style={styles.name}>{text}</Text>
          {detail === undefined ? null : <Text style={styles.detail}>{detail}</Text>}
        </View>
      </Pressable>
    );
  };

  return (
    <View
      style={styles.box}
      testID="PackageChoice"
      accessibilityRole="radiogroup"
      accessibilityLabel="次卡抵扣"
    >
      <Text style={styles.caption}>次卡抵扣</Text>
      {fitting.map((p) =>
        option(
          p.member_package_id,
          `使用${p.service_name}次卡`,
          `剩余${p.visits_left}次，有效期至${p.valid_until}`,
        ),
      )}
      {option(undefined, '不使用次卡')}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  caption: { fontSize: fontSizes.caption, color: colors.textMuted, marginBottom: spacing.xs },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touchTarget,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.xs,
  },
  itemOn: { borderColor: colors.accent },
  pressed: { backgroundColor: colors.pressed },
  mark: { width: 20, fontSize: fontSizes.body, color: colors.accent },
  markOn: { fontWeight: '700' },
  words: { flex: 1, minWidth: 0, paddingVertical: spacing.xxs },
  name: { fontSize: fontSizes.body, color: colors.text },
  detail: { fontSize: fontSizes.small, color: colors.textMuted },
});
