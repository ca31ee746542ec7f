/*
 * Lists products with their stock and warning threshold and lets one threshold at a time be
 * changed in its row. The page moves between loading, failed and shown; only the shown state holds
 * rows. Opening a row copies its threshold into the editing state as text, typing changes just
 * that copy, and a successful save writes the stored value back into the rows. Both requests are
 * awaited through `life.hear` before the page's state is touched.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { ThresholdRow } from '../../../wire/stock';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { saveStockThreshold, stockThresholds } from '../../operations/stock';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { staffColors, staffSizes } from '../../theme/staff';

/**
 * Rows and default exist only in the shown state, so the compiler keeps the other two from reading
 * them. `fallback` is the shop's default threshold.
 */
type Listed =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'shown'; rows: ThresholdRow[]; fallback: number };

/** A row's threshold as the list shows it: its own, or the shop's default. */
function thresholdText(row: ThresholdRow, fallback: number): string {
  // Only null means the default. A threshold of 0 is the product's own and reads "0件".
  return row.threshold === null ? `默认${fallback}件` : `${row.threshold}件`;
}

/**
 * The manager's list of the products with their stock and the count under which the dashboard
 * warns that one runs out: its own, or the shop's default. A row opens in place for its own
 * threshold to be changed, or emptied to take the default again; one row at a time.
 */
export function StockThresholdPage({ navigator }: RoutedPageProps<'StockThresholdPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  const [listed, setListed] = useState<Listed>({ kind: 'loading' });
  // One value for the whole page, so opening a second row closes the first and drops its unsaved
  // text. The text is kept as typed, which lets the field be empty.
  const [editing, setEditing] = useState<{ id: string; text: string } | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  // Serves both the first opening and the retry button. Going back to loading takes the retry
  // button away while the request runs.
  const load = async () => {
    setListed({ kind: 'loading' });
    const asked = await life.hear(dispatch(stockThresholds(member_id, token)));
    // Whatever is not data, a refusal included, ends in the failed state with its retry button.
    setListed(asked.kind === 'data' ? { kind: 'shown', ...asked.data } : { kind: 'failed' });
  };
  useOnceOpened(load);

  // Sends the text unparsed; an empty one asks for the default. The range is left to the server,
  // whose refusal is shown in its own words.
  const save = async (row: ThresholdRow, text: string) => {
    // The keyboard's submit and the save button both lead here, so a press made while the page
    // shows a save in progress is dropped.
    if (saving) return;
    setSaving(true);
    const saved = await life.hear(
      dispatch(saveStockThreshold(member_id, token, row.goods_id, text)),
    );
    // Cleared before the result is looked at, so that the button works again after a failure too.
    setSaving(false);
    if (saved.kind !== 'data') {
      toast.current?.show(saved.kind === 'refused' ? saved.reason : '保存失败，请稍后重试');
      // Leaves before the editor is closed, so the typed text survives for another try.
      return;
    }
    // Works on the list as it is now, not as it was when the save began, and leaves any state
    // other than shown alone. Only the threshold is replaced, with the value the shop stored:
    // after emptying the field that is null, and the row reads as the default again.
    setListed((now) =>
      now.kind === 'shown'
        ? {
            ...now,
            rows: now.rows.map((r) =>
              r.goods_id === row.goods_id ? { ...r, threshold: saved.data } : r,
            ),
          }
        : now,
    );
    setEditing(undefined);
    toast.current?.show('保存成功');
  };

  // Draws a row either as the editor or as a pressable line. It is a plain function and not a
  // component, so it reads the page's editing and saving state directly.
  const renderRow = (item: ThresholdRow, fallback: number) => {
    // Ids are compared as text, the form in which `editing` holds them.
    const id = String(item.goods_id);
    // Strictly below: 7 in stock with a threshold of 7 is not low, 6 is. `??` lets an own
    // threshold of 0 stand instead of falling to the default, and with 0 a stock of 0 gives no
    // warning either.
    const low = item.goods_storage < (item.threshold ?? fallback);
    // The field takes four characters, enough for 9999. Its placeholder shows the default, which
    // is what an emptied field will mean. Cancelling only clears the editing state, as the row
    // itself was never changed.
    if (editing?.id === id)
      return (
        <View style={styles.row} testID="threshold.editor">
          <Text style={styles.name}>{item.goods_name}</Text>
          <Text style={styles.figures}>{`库存${item.goods_storage}件`}</Text>
          {/* The buttons beside the field, so that they show wherever the field shows. */}
          <View style={styles.editLine}>
            <TextInput
              accessibilityLabel={`${item.goods_name}的预警数量`}
              style={styles.input}
              value={editing.text}
              maxLength={4}
              keyboardType="number-pad"
              placeholder={`默认${fallback}`}
              placeholderTextColor={staffColors.quietText}
              onChangeText={(text) => setEditing({ id, text })}
              onSubmitEditing={() => void save(item, editing.text)}
              autoFocus
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => setEditing(undefined)}
              style={({ pressed }) => [styles.quiet, pressed && styles.pressed]}
            >
              <Text style={styles.quietText}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ busy: saving }}
              onPress={() => void save(item, editing.text)}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.actionText}>{saving ? '保存中' : '保存'}</Text>
            </Pressable>
          </View>
          <Text style={styles.inputHint}>
            {`库存低于此数时提醒；0为不提醒，留空则用默认值${fallback}件`}
          </Text>
        </View>
      );
    // Shared by the visible line and the accessibility label, so both give the same numbers. Stock
    // 12 with an own threshold of 20 reads "库存12件 · 预警20件", and each of the two adds its low-stock
    // words.
    const figures = `库存${item.goods_storage}件 · 预警${thresholdText(item, fallback)}`;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.goods_name}，${figures}${low ? '，库存不足' : ''}，修改`}
        onPress={() =>
          setEditing({ id, text: item.threshold === null ? '' : String(item.threshold) })
        }
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <Text style={styles.name}>{item.goods_name}</Text>
        <Text style={low ? styles.low : styles.figures}>
          {low ? `${figures} · 库存不足` : figures}
        </Text>
      </Pressable>
    );
  };

  // Taps are passed on to the buttons while the keyboard is up; otherwise the first press on save
  // or cancel would only close the keyboard. `extraData` tells the list to draw its rows again as
  // the editing text changes, since the row data stays the same while typing.
  return (
    <View style={styles.page} testID="StockThresholdPage">
      <BackTitleBar navigator={navigator} />
      {listed.kind === 'loading' ? (
        <ActivityIndicator
          style={styles.wait}
          color={colors.accent}
          accessibilityLabel="正在加载"
        />
      ) : listed.kind === 'failed' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void load()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.quietText}>加载失败，点此重试</Text>
        </Pressable>
      ) : (
        <FlatList
          style={styles.list}
          data={listed.rows}
          keyExtractor={(row) => String(row.goods_id)}
          renderItem={({ item }) => renderRow(item, listed.fallback)}
          extraData={editing ?? saving}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <Text style={styles.hint}>
              {`库存低于预警数量的产品会显示在员工后台首页。未单独设置的产品按默认${listed.fallback}件。`}
            </Text>
          }
          ListEmptyComponent={<Text style={styles.hint}>暂无产品</Text>}
        />
      )}
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * The input takes what width the two buttons leave, and its `minWidth` of 0 lets it shrink on a
 * narrow screen instead of pushing them out. `low` matches `figures` in all but colour, so a row
 * keeps its height when its warning comes or goes.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    flex: 1,
  },
  wait: {
    marginTop: spacing.xxl,
  },
  hint: {
    padding: spacing.md,
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  row: {
    minHeight: sizes.row,
    marginBottom: StyleSheet.hairlineWidth * 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  rowPressed: {
    backgroundColor: colors.pressed,
  },
  name: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  figures: {
    marginTop: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.small,
  },
  low: {
    marginTop: spacing.xs,
    color: staffColors.dangerText,
    fontSize: fontSizes.small,
  },
  inputHint: {
    marginTop: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  editLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  quiet: {
    minWidth: sizes.touchTarget * 1.5,
    marginLeft: spacing.sm,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quietText: {
    color: colors.text,
    fontSize: fontSizes.button,
  },
  action: {
    minWidth: sizes.touchTarget * 1.5,
    minHeight: sizes.touchTarget,
    marginLeft: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: staffColors.action,
  },
  actionText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
  retry: {
    alignSelf: 'center',
    minHeight: sizes.touchTarget,
    marginTop: spacing.xxl,
    justifyContent: 'center',
  },
  pressed: {
    opacity: staffSizes.pressedOpacity,
  },
});
