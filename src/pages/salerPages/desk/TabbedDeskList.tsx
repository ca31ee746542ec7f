import type { ReactElement, RefObject } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { BackTitleBar } from '../../../components/BackTitleBar';
import { PagedList } from '../../../components/PagedList';
import type { FetchRows } from '../../../components/PagedListProps';
import { Toast } from '../../../components/Toast';
import type { Navigator, ToastHandle } from '../../../core/contracts';
import { colors, spacing } from '../../../theme';
import { EmptyState } from './deskParts';
import { StateTabs, type StateTab } from './StateTabs';

export interface TabbedDeskListProps<Key extends string, Row> {
  testID: string;
  navigator: Navigator;
  tabs: readonly StateTab<Key>[];
  tab: Key;
  onTab: (key: Key) => void;
  /** The selected tab's requests; a new list is mounted for each tab. */
  onFetch: FetchRows<Row>;
  rowKey: (row: Row) => number;
  renderRow: (row: Row) => ReactElement;
  /** What stands in place of the rows when the tab's first page held none; nothing otherwise. */
  empty: { picture: ImageSourcePropType; text: string } | undefined;
  toast: RefObject<ToastHandle | null>;
}

/**
 * The frame of a staff list by state: the title bar, the state tabs, the selected tab's paged
 * rows or its empty picture, and the page's toast.
 */
export function TabbedDeskList<Key extends string, Row>({
  testID,
  navigator,
  tabs,
  tab,
  onTab,
  onFetch,
  rowKey,
  renderRow,
  empty,
  toast,
}: TabbedDeskListProps<Key, Row>) {
  return (
    <View style={styles.page} testID={testID}>
      <BackTitleBar navigator={navigator} />
      <StateTabs tabs={tabs} selected={tab} onSelect={onTab} />
      <View style={styles.body}>
        <PagedList
          label={tabs.find((each) => each.key === tab)?.label ?? ''}
          key={tab}
          onFetch={onFetch}
          keyExtractor={(row) => String(rowKey(row))}
          contentContainerStyle={styles.listContent}
          renderRow={renderRow}
        />
        {empty ? <EmptyState picture={empty.picture} text={empty.text} /> : null}
      </View>
      <Toast ref={toast} position="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  listContent: {
    paddingBottom: spacing.lg,
  },
});
