/*
 * Draws a horizontal strip of tabs from the caller's list and reports presses back by key. The
 * strip holds no state: the selected key comes in as a prop, a press goes out through `onSelect`,
 * and the highlight moves once the caller passes the new key down.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../../theme';
import { staffColors, staffSizes } from '../../../theme/staff';

export interface StateTab<Key extends string> {
  /**
   * Must be unique within one strip: it is the React key too, and two tabs sharing it would both
   * be drawn selected.
   */
  key: Key;
  label: string;
}

export interface StateTabsProps<Key extends string> {
  tabs: readonly StateTab<Key>[];
  selected: Key;
  /**
   * Runs on a press of the selected tab as well; nothing here filters out a repeat.
   */
  onSelect: (key: Key) => void;
}

/** A strip of tab labels across the page, the selected one in the accent and underlined. */
export function StateTabs<Key extends string>({ tabs, selected, onSelect }: StateTabsProps<Key>) {
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        accessibilityRole="tablist"
      >
        {tabs.map((tab) => {
          const isSelected = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              onPress={() => onSelect(tab.key)}
              style={[styles.tab, isSelected && styles.selectedTab]}
            >
              <Text style={[styles.label, isSelected && styles.selectedLabel]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * An unselected tab keeps a transparent bottom border of the same width, so selecting one changes
 * colours without shifting the labels.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  strip: {
    flexGrow: 1,
  },
  tab: {
    flexGrow: 1,
    minWidth: 56,
    minHeight: staffSizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  selectedTab: {
    borderBottomColor: staffColors.accentText,
  },
  label: {
    color: staffColors.quietText,
    fontSize: fontSizes.body,
  },
  selectedLabel: {
    color: staffColors.accentText,
  },
});
