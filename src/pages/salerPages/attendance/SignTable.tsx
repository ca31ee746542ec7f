/*
 * Draws the attendance pages' shared parts: a band for stepping through days or months, a
 * four-column table, and two contents for its last column. Nothing here holds state: the page
 * passes in the text, heads and rows, and hears presses through callbacks. SignTable fills three
 * cells from each row and asks the page's last function for the fourth, where OnlyThisOne or
 * LastText can be returned.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, sizes, spacing } from '../../../theme';
import { staffColors, staffSizes } from '../../../theme/staff';
import type { SignCells } from './signCells';

/** The coloured band with a step back, the shown day or month, and a step forward. */
export function StepBand(props: {
  /**
   * Both labels serve as the visible text and as the accessible name, so changing one also changes
   * how screen readers and tests find the button.
   */
  back: string;
  forward: string;
  text: string;
  /**
   * A press only calls back; the band keeps showing the old text until the page passes a new one.
   */
  onBack: () => void;
  onForward: () => void;
}) {
  return (
    <View style={styles.band}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.back}
        onPress={props.onBack}
        style={styles.stepButton}
      >
        <Text style={styles.step}>{props.back}</Text>
      </Pressable>
      <Text style={styles.bandText} testID="attendance.shown">
        {props.text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.forward}
        onPress={props.onForward}
        style={styles.stepButton}
      >
        <Text style={styles.step}>{props.forward}</Text>
      </Pressable>
    </View>
  );
}

/** The column heads, then one line per record; the last cell is the page's own. */
export function SignTable(props: {
  /**
   * Pass four heads, blank ones included, to stay level with the four cells of a row: heads and
   * cells share the width equally, so three heads would each take a third over columns of a
   * quarter. Heads are keyed by position, so equal texts are allowed.
   */
  heads: readonly string[];
  /**
   * Rows are keyed by position too, as memberId may be undefined or repeat. Any state inside a
   * last cell therefore stays with the position, not with the record, when the rows change.
   */
  rows: readonly SignCells[];
  /**
   * Receives the whole row, so a page can use memberId for a button or date for a text.
   */
  last: (row: SignCells) => ReactNode;
}) {
  return (
    <View style={styles.table}>
      <View style={[styles.line, styles.headLine]}>
        {props.heads.map((head, column) => (
          <Text key={column} style={[styles.cell, styles.head]}>
            {head}
          </Text>
        ))}
      </View>
      <FlatList
        style={styles.list}
        // Rows without a control (the month's days) must still be reachable to scroll by keyboard,
        // as a named stop.
        focusable
        role="group"
        aria-label="签到记录"
        data={props.rows}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item }) => (
          <View style={styles.line} testID="signRow">
            <Text style={styles.cell} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.cell}>{item.signIn}</Text>
            <Text style={styles.cell}>{item.signOut}</Text>
            <View style={styles.lastCell}>{props.last(item)}</View>
          </View>
        )}
      />
    </View>
  );
}

/** "只看Ta", in red. */
export function OnlyThisOne({ onPress }: { onPress: () => void }) {
  // The button's minimum width and height keep it easy to touch even though its text is small.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="只看Ta"
      onPress={onPress}
      style={styles.onlyButton}
    >
      <Text style={styles.only}>只看Ta</Text>
    </Pressable>
  );
}

/** A plain cell text for the last column. */
export function LastText({ children }: { children: string }) {
  // Uses the same font size and line height as the other cells to stay level with them; the width
  // comes from the lastCell view around it.
  return <Text style={styles.lastText}>{children}</Text>;
}

/**
 * In the head line, headLine follows line in the style array, so its background wins. The flex of
 * 1 on both cell and lastCell is what keeps the columns aligned; changing one alone would shift
 * them.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: staffSizes.band,
    paddingHorizontal: spacing.md,
    backgroundColor: staffColors.band,
  },
  stepButton: {
    minWidth: staffSizes.touchTarget,
    minHeight: staffSizes.touchTarget,
    justifyContent: 'center',
  },
  step: {
    color: colors.onAccent,
    fontSize: fontSizes.body,
  },
  bandText: {
    color: colors.onAccent,
    fontSize: fontSizes.title,
  },
  table: {
    flex: 1,
  },
  list: {
    flex: 1,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.row - spacing.sm,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  headLine: {
    backgroundColor: colors.background,
  },
  cell: {
    flex: 1,
    color: colors.text,
    fontSize: fontSizes.body,
    // One line height for Latin times and Chinese names alike, so the cells stay level.
    lineHeight: fontSizes.body + spacing.sm,
  },
  head: {
    color: staffColors.quietText,
  },
  lastCell: {
    flex: 1,
    alignItems: 'flex-start',
  },
  onlyButton: {
    minWidth: staffSizes.touchTarget,
    minHeight: staffSizes.touchTarget,
    justifyContent: 'center',
  },
  only: {
    color: colors.danger,
    fontSize: fontSizes.body,
    lineHeight: fontSizes.body + spacing.sm,
  },
  lastText: {
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: fontSizes.body + spacing.sm,
  },
});
