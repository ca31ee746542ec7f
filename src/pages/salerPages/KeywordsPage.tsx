/*
 * Loads the products with their keywords and lets one row at a time turn into an editor. `listed`
 * decides between spinner, retry button and list, while `editing` decides which row of the list is
 * drawn as an input. A successful save puts the server's version of the words into that one row
 * and closes the editor, without asking for the whole list again. A failed save changes neither
 * the list nor the editor.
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
import { MAX_GOODS_KEYWORDS, type KeywordsRow } from '../../../wire/goods';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { productKeywords, saveProductKeywords } from '../../operations/goods';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { staffColors, staffSizes } from '../../theme/staff';

/**
 * The rows exist only in the `shown` state, so code has to check `kind` before it can reach them.
 * An empty list is `shown` with no rows and thus distinct from `failed`.
 */
type Listed = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; rows: KeywordsRow[] };

/**
 * The manager's list of every product with the words the products tab's search finds it by
 * besides its name. A row opens in place for its words to be changed; one row at a time.
 */
export function KeywordsPage({ navigator }: RoutedPageProps<'KeywordsPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  const [listed, setListed] = useState<Listed>({ kind: 'loading' });
  // The open row's id and its unsaved text. Holding a single object is what limits the page to one
  // editor: opening another row replaces it, and the earlier unsaved text is dropped.
  const [editing, setEditing] = useState<{ id: string; text: string } | undefined>(undefined);
  // Guards `save` against a second request and switches the button's label while one is under way.
  const [saving, setSaving] = useState(false);

  // Used for the first load and again by the retry button. Going back to `loading` first replaces
  // the retry button with the spinner, so it cannot be pressed twice during one request.
  const load = async () => {
    setListed({ kind: 'loading' });
    const asked = await life.hear(dispatch(productKeywords(member_id, token)));
    // A refusal and any other failure end in the same state; the reason is not kept, and the page
    // offers the retry text for both.
    setListed(asked.kind === 'data' ? { kind: 'shown', rows: asked.data } : { kind: 'failed' });
  };
  useOnceOpened(load);

  // Reached from the save button and from the keyboard's submit key. The button is not disabled
  // during a save, so the check on `saving` is what turns further calls away.
  const save = async (row: KeywordsRow, text: string) => {
    if (saving) return;
    setSaving(true);
    const saved = await life.hear(
      dispatch(saveProductKeywords(member_id, token, row.goods_id, text)),
    );
    setSaving(false);
    // Returning here leaves `editing` set, so the typed words stay in the field and can be sent
    // again. The server's own reason is shown when it refused, a general text otherwise.
    if (saved.kind !== 'data') {
      toast.current?.show(saved.kind === 'refused' ? saved.reason : '保存失败，请稍后重试');
      return;
    }
    // Works on the list as it is when the answer arrives, not as it was when the save began. Only
    // the row with the same `goods_id` is copied, with `saved.data` and not the typed text, so the
    // row shows what was stored. If the list is not in the `shown` state, it passes through
    // unchanged.
    setListed((now) =>
      now.kind === 'shown'
        ? {
            kind: 'shown',
            rows: now.rows.map((r) =>
              r.goods_id === row.goods_id ? { ...r, goods_keywords: saved.data } : r,
            ),
          }
        : now,
    );
    setEditing(undefined);
    toast.current?.show('保存成功');
  };

  // Draws a product either as the editor or as a pressable row, depending on whether its id is the
  // one in `editing`.
  const renderRow = ({ item }: { item: KeywordsRow }) => {
    // Ids are compared as strings, the form in which `editing.id` is kept; `keyExtractor` converts
    // them the same way.
    const id = String(item.goods_id);
    if (editing?.id === id)
      return (
        <View style={styles.row} testID="keywords.editor">
          <Text style={styles.name}>{item.goods_name}</Text>
          <TextInput
            accessibilityLabel={`${item.goods_name}的关键词`}
            style={styles.input}
            value={editing.text}
            maxLength={MAX_GOODS_KEYWORDS}
            placeholder="用空格分开，如：补水 保湿"
            placeholderTextColor={staffColors.quietText}
            onChangeText={(text) => setEditing({ id, text })}
            onSubmitEditing={() => void save(item, editing.text)}
            autoFocus
          />
          <View style={styles.buttons}>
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
              <Text style={styles.actionText}>{saving ? '正在保存…' : '保存'}</Text>
            </Pressable>
          </View>
        </View>
      );
    // The closed row. Pressing it starts the editor with the current words as its text. Empty
    // keywords count as not set: the label, the visible text and the paler style all switch on the
    // empty string being falsy.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.goods_name}，关键词：${item.goods_keywords || '未设置'}，修改`}
        onPress={() => setEditing({ id, text: item.goods_keywords })}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <Text style={styles.name}>{item.goods_name}</Text>
        <Text style={item.goods_keywords ? styles.keywords : styles.none} numberOfLines={2}>
          {item.goods_keywords || '未设置关键词'}
        </Text>
      </Pressable>
    );
  };

  // The spinner, the retry button and the list exclude one another, and the toast sits outside
  // that choice so that its ref is there in each state.
  return (
    <View style={styles.page} testID="KeywordsPage">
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
          renderItem={renderRow}
          extraData={editing ?? saving}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <Text style={styles.hint}>顾客在“产品”页搜索时，名称和关键词都会被查找。</Text>
          }
        />
      )}
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * Rows have no border: a bottom margin of twice the hairline width lets the page's background show
 * between them as a dividing line. `keywords` and `none` differ only in colour, so a row keeps its
 * layout when its words are set or removed.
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
  keywords: {
    marginTop: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.small,
  },
  none: {
    marginTop: spacing.xs,
    color: colors.textFaint,
    fontSize: fontSizes.small,
  },
  input: {
    minHeight: sizes.touchTarget,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.sm,
  },
  quiet: {
    minWidth: sizes.touchTarget * 2,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quietText: {
    color: colors.text,
    fontSize: fontSizes.button,
  },
  action: {
    minWidth: sizes.touchTarget * 2,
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
