/*
 * Turns typed text into one current search state and draws it. Each change or submit passes
 * through a single function that stores the text, takes the next request number and then clears,
 * delays or starts the search. A search checks its number before asking and again after the
 * answer, so a newer action silently retires an older one. The field and the results hold no
 * search state of their own: they are given the text, the state and the callbacks.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MAX_SEARCH_TEXT, type GoodsRow } from '../../../../wire/goods';
import { usePageLife } from '../../../components/usePageLife';
import type { Navigator } from '../../../core/contracts';
import { searchProducts } from '../../../operations/goods';
import { useAppDispatch } from '../../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../../theme';
import { ProductList } from './ProductList';

/** Typing waits this long after the last key before it asks the shop. */
export const SEARCH_DELAY_MS = 300;
export const NOTHING_FOUND = '没有找到相关的项目或产品';

/** The search of the moment: none (the tabs show), waiting for its answer, answered, failed. */
export type SearchState =
  | { kind: 'none' }
  | { kind: 'searching' }
  | { kind: 'found'; rows: readonly GoodsRow[] }
  | { kind: 'failed'; reason: string };

/**
 * The products tab's search: the text typed, debounced, and the state of its answer. Only the
 * answer to the latest text is shown; an earlier one arriving late is dropped, and the timer
 * ends with the page.
 */
export function useProductSearch() {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  // Number of the newest action. It is a ref so that timers and awaiting searches created in
  // earlier renders compare against the present value, and changing it causes no render.
  const latest = useRef(0);
  const [text, setText] = useState('');
  const [state, setState] = useState<SearchState>({ kind: 'none' });

  const run = async (keyword: string, asked: number) => {
    // Drops a delayed search that was overtaken while it waited. With keys at 0 ms and 100 ms, the
    // first timer fires at 300 ms holding number 1 while the latest is 2, so it asks nothing; the
    // second asks at 400 ms.
    if (asked !== latest.current) return;
    const found = await life.hear(dispatch(searchProducts(keyword)));
    // The number may have moved on during the await, so it is checked again; without this a slow
    // answer to an old text would replace the newer state.
    if (asked !== latest.current) return;
    // An answer with no rows is still "found"; the results view decides how an empty one looks.
    if (found.kind === 'data') setState({ kind: 'found', rows: found.data });
    else
      setState({
        kind: 'failed',
        reason: found.kind === 'refused' ? found.reason : '搜索失败，请检查网络后重试',
      });
  };

  const ask = (typed: string, delay: number) => {
    setText(typed);
    // Must come before the empty check below: clearing the field also has to retire waiting timers
    // and running searches, or a late answer would bring results back.
    latest.current += 1;
    const asked = latest.current;
    const keyword = typed.trim();
    // Text of spaces alone counts as no search, though the field keeps the spaces as typed.
    if (keyword === '') {
      setState({ kind: 'none' });
      return;
    }
    // Set before the delay starts, so the wait shows from the first key and older rows disappear
    // at once.
    setState({ kind: 'searching' });
    if (delay === 0) void run(keyword, asked);
    else life.later(delay, () => void run(keyword, asked));
  };

  return {
    text,
    state,
    // Clearing by hand arrives here with an empty text and ends the search without any delay.
    type: (typed: string) => ask(typed, SEARCH_DELAY_MS),
    /** The keyboard's search key: at once, without waiting. */
    submit: () => ask(text, 0),
    // Goes through the same path as typing, so the number rises and an answer still under way is
    // dropped.
    clear: () => ask('', 0),
  };
}

export function SearchField({
  text,
  onChangeText,
  onSubmit,
  onClear,
}: {
  /**
   * The field shows exactly this text, so the owner must store what onChangeText reports or typing
   * has no visible effect.
   */
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  return (
    <View style={styles.bar}>
      <TextInput
        testID="productSearch.input"
        accessibilityLabel="搜索项目或产品"
        placeholder="搜索项目或产品"
        placeholderTextColor={colors.textFaint}
        style={styles.input}
        value={text}
        maxLength={MAX_SEARCH_TEXT}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        autoCorrect={false}
      />
      {text === '' ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          onPress={onClear}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      )}
    </View>
  );
}

/** What the search answered: the grid, the empty state, the wait or the failure. */
export function SearchResults({ state, navigator }: { state: SearchState; navigator: Navigator }) {
  // Zero rows fall through to the message below instead of drawing an empty grid.
  if (state.kind === 'found' && state.rows.length > 0)
    return (
      <View style={styles.results}>
        <Text style={styles.count} accessibilityLiveRegion="polite">
          {`找到 ${state.rows.length} 个项目或产品`}
        </Text>
        <ProductList dataSource={state.rows} navigator={navigator} testID="productSearch.list" />
      </View>
    );
  // Handles every other state. "none" would also read as nothing found here, so the caller should
  // show this view only while a search is active.
  return (
    <View style={styles.centre} testID="productSearch.state">
      {state.kind === 'searching' ? <ActivityIndicator color={colors.accent} /> : null}
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {state.kind === 'searching'
          ? '正在搜索…'
          : state.kind === 'failed'
            ? state.reason
            : NOTHING_FOUND}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: radii.md,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  clear: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: {
    color: colors.textMuted,
    fontSize: fontSizes.heading,
  },
  pressed: {
    opacity: 0.6,
  },
  results: {
    flex: 1,
    backgroundColor: colors.background,
  },
  count: {
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    paddingTop: spacing.xxl,
    backgroundColor: colors.background,
  },
  message: {
    marginTop: spacing.sm,
    color: colors.textMuted,
    fontSize: fontSizes.body,
  },
});
