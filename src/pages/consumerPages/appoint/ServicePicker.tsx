/*
 * Loads one expert's services and draws them as checkboxes with a running total underneath. The
 * chosen ids belong to the parent: a tap builds a new id list, passes it to `onChange`, and the
 * ticks change once the parent hands that list back. Only the state of the request is kept here,
 * as loading, loaded or failed, and a failed load can be retried. The total is worked out from the
 * loaded rows by `chosenSummary`, which leaves the money to `priceSum`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { serviceList, type ServiceRow } from '../../../operations/service';
import { useAppDispatch } from '../../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../../theme';

export interface ServicePickerProps {
  /** The expert whose services are offered. */
  workerMemberId: string | number;
  /**
   * Ids in the order they were picked; the list is never changed in place.
   */
  chosen: readonly number[];
  /**
   * Receives the complete new selection, not just the id that was tapped.
   */
  onChange(ids: number[]): void;
}

/** "¥266.00": the sum of prices the shop writes as "168.00". */
export function priceSum(prices: readonly string[]): string {
  // Adds in whole cents, because decimal fractions such as 0.1 are inexact in floating point.
  // "168.00" and "98.00" become 16800 + 9800 = 26600, shown as "¥266.00".
  const cents = prices.reduce((sum, price) => {
    // Takes digits with at most two decimals, after trimming. Any other text, such as "1,200" or
    // an empty one, adds nothing to the sum.
    const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(price.trim());
    // `padEnd` makes a single decimal count as tens of cents: "98.5" gives "50", so 9850. A price
    // without decimals gets "00".
    return match === null
      ? sum
      : sum + Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  }, 0);
  // `padStart` keeps the zero of small remainders: 26605 cents gives 266 and "05".
  return `¥${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** What the chosen services come to: "已选2项，共90分钟，¥266.00". */
export function chosenSummary(menu: readonly ServiceRow[], chosen: readonly number[]): string {
  // Goes through the menu rather than the ids, so an id the menu does not list adds neither to the
  // count nor to the minutes or price.
  const picked = menu.filter((row) => chosen.includes(row.service_id));
  const minutes = picked.reduce((sum, row) => sum + row.minutes, 0);
  return `已选${picked.length}项，共${minutes}分钟，${priceSum(picked.map((row) => row.price))}`;
}

type Menu = { kind: 'loading' } | { kind: 'menu'; rows: ServiceRow[] } | { kind: 'failed' };

/**
 * The services the expert gives, with price and duration; the customer picks one or several for
 * one visit. A shop without services shows nothing here and books one plain visit, as before.
 */
export function ServicePicker({ workerMemberId, chosen, onChange }: ServicePickerProps) {
  const dispatch = useAppDispatch();
  const [menu, setMenu] = useState<Menu>({ kind: 'loading' });
  // Only a change of this number matters: the retry raises it to run the loading effect again.
  const [round, setRound] = useState(0);

  // Runs on mount, for another expert and on each retry. The menu state is left as it is
  // meanwhile, so after a retry the failure line stays until the new answer replaces it.
  useEffect(() => {
    // Each run has its own flag, which its cleanup clears, so a late answer for a previous expert
    // cannot overwrite the newer one.
    let current = true;
    void dispatch(serviceList(workerMemberId)).then((asked) => {
      if (!current) return;
      // Any answer that is not 'data', a refusal included, leads to the retry line.
      setMenu(asked.kind === 'data' ? { kind: 'menu', rows: asked.data } : { kind: 'failed' });
    });
    return () => {
      current = false;
    };
  }, [dispatch, workerMemberId, round]);

  // Must stay below the hooks, since React needs the same hooks to run on every render. Loading
  // and failure are still drawn; only a loaded, empty menu hides the whole part.
  if (menu.kind === 'menu' && menu.rows.length === 0) return null;
  // Returns a new array either way: with [3, 5] chosen, tapping 3 gives [5] and tapping 8 gives
  // [3, 5, 8].
  const toggle = (id: number) =>
    onChange(chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id]);

  return (
    <View style={styles.box} testID="ServicePicker">
      <Text style={styles.caption}>服务项目（可多选）</Text>
      {menu.kind === 'loading' ? (
        <View style={styles.line}>
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={styles.note}>正在读取服务项目…</Text>
        </View>
      ) : null}
      {menu.kind === 'failed' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setRound((n) => n + 1)}
          style={styles.line}
        >
          <Text style={styles.retry}>服务项目读取失败，点此重试</Text>
        </Pressable>
      ) : null}
      {menu.kind === 'menu' ? (
        <>
          {menu.rows.map((row) => {
            const on = chosen.includes(row.service_id);
            return (
              <Pressable
                key={row.service_id}
                accessibilityRole="checkbox"
                accessibilityLabel={`${row.name} ${row.minutes}分钟 ¥${row.price}`}
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={() => toggle(row.service_id)}
                style={({ pressed }) => [
                  styles.item,
                  on && styles.itemOn,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.tick, on && styles.tickOn]}>{on ? '✓' : ''}</Text>
                <Text style={styles.name}>{row.name}</Text>
                <Text style={styles.meta}>{`${row.minutes}分钟`}</Text>
                <Text style={styles.price}>{`¥${row.price}`}</Text>
              </Pressable>
            );
          })}
          <Text style={styles.summary}>
            {chosen.length === 0
              ? '未选服务项目：按一次普通预约的时长安排'
              : chosenSummary(menu.rows, chosen)}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/** A service's name keeps room for six characters before the rest of its line wraps. */
const NAME_MIN_WIDTH = 6 * fontSizes.body;

/**
 * `NAME_MIN_WIDTH` has to be declared above this call, which reads it as the module loads.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  caption: { fontSize: fontSizes.caption, color: colors.textMuted, marginBottom: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.touchTarget },
  note: { fontSize: fontSizes.caption, color: colors.textFaint, marginLeft: spacing.xs },
  retry: { fontSize: fontSizes.caption, color: colors.link },
  // Tick, name, length and price; the length and price go under the name when they do not fit.
  item: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    minHeight: sizes.touchTarget,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.xs,
  },
  itemOn: { borderColor: colors.accent },
  pressed: { backgroundColor: colors.pressed },
  tick: { width: 18, fontSize: fontSizes.body, color: colors.accent },
  tickOn: { fontWeight: '700' },
  name: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: NAME_MIN_WIDTH,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  meta: { marginLeft: spacing.sm, fontSize: fontSizes.small, color: colors.textMuted },
  price: {
    marginLeft: spacing.sm,
    minWidth: 64,
    textAlign: 'right',
    fontSize: fontSizes.body,
    color: colors.accentStrong,
  },
  summary: { fontSize: fontSizes.caption, color: colors.textMuted, paddingVertical: spacing.xs },
});
