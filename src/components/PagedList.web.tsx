import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PagedListComponent } from './PagedListProps';
import { usePagedList } from './usePagedList';
import { colors, fontSizes, spacing } from '../theme';

const indexKey = (_row: unknown, index: number) => String(index);

/**
 * The paged list in the browser. The browser has no pull gesture (react-native-web's
 * RefreshControl draws nothing that can be pulled), so a refresh button sits above the rows
 * instead; paging on reaching the end works as on the phones. The rows are virtualised only
 * inside a parent of bounded height (a `flex: 1` chain); without one every row is drawn.
 */
export const PagedList: PagedListComponent = function PagedList({
  label,
  renderRow,
  onFetch,
  pagination = true,
  refreshable = true,
  firstLoader = true,
  fetchDelay,
  reloadWhen,
  keyExtractor = indexKey,
  style,
  contentContainerStyle,
  testID,
}) {
  const { rows, loading, neverLoaded, refresh, loadMore, measureList, measureContent } =
    usePagedList(onFetch, {
      pagination,
      fetchDelay,
      reloadWhen,
    });
  const refreshing = loading === 'refresh';
  return (
    <View style={[styles.container, style]}>
      {refreshable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          accessibilityState={{ busy: refreshing }}
          disabled={refreshing}
          onPress={refresh}
          style={({ pressed }) => [styles.refreshBar, pressed && styles.refreshBarPressed]}
        >
          {refreshing ? <ActivityIndicator size="small" style={styles.refreshSpinner} /> : null}
          <Text style={styles.refreshText}>{refreshing ? '正在刷新' : '刷新'}</Text>
        </Pressable>
      ) : null}
      <FlatList
        testID={testID}
        // A list whose rows hold no control must still be reachable to scroll by keyboard, as
        // a named stop.
        focusable
        role="group"
        aria-label={label}
        style={styles.list}
        contentContainerStyle={contentContainerStyle}
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={({ item, index }) => renderRow(item, index)}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        // A first page shorter than the list shows its end without a scroll: the list asks on.
        onLayout={(event) => measureList(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => measureContent(height)}
        ListEmptyComponent={
          firstLoader && neverLoaded && loading !== null ? (
            <ActivityIndicator testID="pagedList.firstLoad" style={styles.firstLoad} />
          ) : null
        }
        ListFooterComponent={
          loading === 'more' ? (
            <ActivityIndicator testID="pagedList.more" style={styles.more} />
          ) : null
        }
      />
    </View>
  );
};

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.background,
  },
  refreshBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // The least a control may measure to be pressed with a finger.
    minHeight: 44,
    paddingVertical: spacing.xs + spacing.xxs,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  refreshBarPressed: {
    backgroundColor: colors.pressed,
  },
  refreshSpinner: {
    marginRight: spacing.xs,
  },
  refreshText: {
    fontSize: fontSizes.small,
    color: colors.accent,
  },
  list: {
    flex: 1,
  },
  firstLoad: {
    marginTop: spacing.xxl,
  },
  more: {
    marginVertical: spacing.md,
  },
});
