/*
 * Draws the list part of a report as four stacked tables: experts, products sold, services done
 * and products low in stock. ReportLists turns each list into plain rows of texts, and Table draws
 * them without knowing what they mean, taking the first cell as the row's name and right-aligning
 * the others. Numbers and nulls must therefore be made into text before they reach Table.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Report, ReportTop } from '../../../operations/staffDeskReport';
import { colors, fontSizes, spacing } from '../../../theme';
import { staffColors } from '../../../theme/staff';

/** One table of the report: a heading, its column heads and its rows of texts. */
function Table({
  title,
  heads,
  rows,
  empty,
  testID,
}: {
  /**
   * Both the visible heading and the name a screen reader gives the table.
   */
  title: string;
  /**
   * Used as React keys, so the heads within one table must differ.
   */
  heads: readonly string[];
  /**
   * Every row needs one cell per head, in the same order. Nothing checks this, and as the cells
   * share the row's width, a shorter row would no longer line up with the heads.
   */
  rows: readonly (readonly string[])[];
  /**
   * Takes the place of the head row too when there are no rows.
   */
  empty: string;
  testID: string;
}) {
  // The casts to never only satisfy the type checker; the role strings reach the views unchanged.
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {rows.length === 0 ? (
        <Text style={styles.empty}>{empty}</Text>
      ) : (
        <View accessibilityRole={'table' as never} accessibilityLabel={title}>
          <View style={styles.row} accessibilityRole={'row' as never}>
            {heads.map((head, i) => (
              <Text
                key={head}
                style={[styles.cell, styles.head, i === 0 ? styles.first : styles.number]}
                accessibilityRole={'columnheader' as never}
              >
                {head}
              </Text>
            ))}
          </View>
          {rows.map((cells, r) => (
            <View key={r} style={styles.row} accessibilityRole={'row' as never}>
              {cells.map((cell, i) => (
                <Text
                  key={i}
                  style={[styles.cell, i === 0 ? styles.first : styles.number]}
                  accessibilityRole={(i === 0 ? 'rowheader' : 'cell') as never}
                >
                  {cell}
                </Text>
              ))}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Serves products and services alike: a count of 3 with revenue "90.00" gives the cells "3" and
 * "90.00", the revenue being text already.
 */
const topRows = (rows: readonly ReportTop[]) =>
  rows.map((row) => [row.name, String(row.count), row.revenue]);

/** The report's lists: the experts, the best sellers of the period and the products running out. */
export function ReportLists({ report }: { report: Report }) {
  const { current } = report;
  // Low stock is read from the report itself, not from its current period like the other three
  // lists.
  return (
    <View>
      <Table
        testID="reports.experts"
        title="专家业绩"
        heads={['专家', '服务收入（元）', '到店（次）', '利用率']}
        rows={current.experts.map((expert) => [
          expert.name,
          expert.services,
          String(expert.done),
          expert.utilisation === null ? '—' : `${expert.utilisation.toFixed(1)}%`,
        ])}
        empty="没有接受预约的专家"
      />
      <Table
        testID="reports.products"
        title="热销商品"
        heads={['商品', '件数', '金额（元）']}
        rows={topRows(current.top_products)}
        empty="本期没有售出商品"
      />
      <Table
        testID="reports.services"
        title="热门服务"
        heads={['服务', '次数', '金额（元）']}
        rows={topRows(current.top_services)}
        empty="本期没有完成的服务"
      />
      <Table
        testID="reports.lowStock"
        title="库存不足"
        heads={['商品', '库存', '提醒线']}
        rows={report.low_stock.map((row) => [
          row.goods_name,
          String(row.storage),
          String(row.threshold),
        ])}
        empty="没有库存不足的商品"
      />
    </View>
  );
}

/**
 * Later styles in a cell's array win, so first replaces the flex of cell: with four columns the
 * name gets 1.4 of 4.4 parts, about 32% of the width, and the others about 23% each.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    backgroundColor: colors.surface,
  },
  title: {
    marginBottom: spacing.xs,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  empty: {
    color: staffColors.quietText,
    fontSize: fontSizes.small,
  },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  cell: {
    flex: 1,
    paddingVertical: spacing.xxs,
    color: colors.text,
    fontSize: fontSizes.small,
  },
  first: {
    flex: 1.4,
  },
  head: {
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  number: {
    textAlign: 'right',
  },
});
