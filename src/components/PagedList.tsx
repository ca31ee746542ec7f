import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { PagedListComponent } from './PagedListProps';
import { usePagedList } from './usePagedList';
import { colors, spacing } from '../theme';

const indexKey = (_row: unknown, index: number) => String(index);

/**
 * A list that asks its page for rows page by page: page 1 when it opens and when the user pulls
 * to refresh, the next page when the user scrolls to the end, until a page comes marked as the
 * last. It virtualises its rows only inside a parent of bounded height (a `flex: 1` chain).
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
  return (
    <View style={[styles.container, style]}>
      <FlatList
        testID={testID}
        accessibilityLabel={label}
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
        refreshControl={
          refreshable ? (
            <RefreshControl refreshing={loading === 'refresh'} onRefresh={refresh} />
          ) : undefined
        }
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
