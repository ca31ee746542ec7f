/*
 * Draws the headline figures of a report as a grid of two columns, the current period's value
 * large and the previous period's small beneath it. The component first turns the report into a
 * list of Figure records, then a single map draws them all, so a new figure needs only a new
 * record. The optional fields of a record decide which lines its cell has. Texts for display and
 * numbers for the comparison travel separately, and only the numbers reach changeText.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Report } from '../../../operations/staffDeskReport';
import { colors, fontSizes, spacing } from '../../../theme';
import { staffColors } from '../../../theme/staff';
import { changeText } from './reportPeriods';

/**
 * One cell of the grid, drawn from top to bottom as label, value, previous value with change, and
 * note.
 */
interface Figure {
  /**
   * Must be unique in the list, as it is also the React key and the end of the test id.
   */
  label: string;
  /** As shown, unit and all. */
  now: string;
  /**
   * Without it the whole line of the previous period is left out, and the drawn change with it,
   * since the change sits on that line.
   */
  before?: string;
  /** The two as numbers, for the change; none for a figure of now only. */
  change?: [number, number];
  note?: string;
}

/**
 * Null has to be caught before toFixed, and a dash keeps it apart from a real zero: null gives
 * "—", 0 gives "0.0%", 12.34 gives "12.3%".
 */
const rate = (value: number | null) => (value === null ? '—' : `${value.toFixed(1)}%`);

/** The period's figures, each over the previous period's and the change between them. */
export function ReportFigures({ report }: { report: Report }) {
  const { current: c, previous: p } = report;
  const money = (text: string) => `￥${text}`;
  // The order here is the order on screen, left to right and then down. Order income of "1200.00"
  // after "1000.00" shows ￥1200.00 and below it 上期 ￥1000.00 with +20.0%. The rates carry no
  // change, so their second line holds the earlier rate alone.
  const figures: Figure[] = [
    {
      label: '订单收入',
      now: money(c.revenue.orders),
      before: money(p.revenue.orders),
      change: [Number(c.revenue.orders), Number(p.revenue.orders)],
    },
    {
      label: '服务收入',
      now: money(c.revenue.services),
      before: money(p.revenue.services),
      change: [Number(c.revenue.services), Number(p.revenue.services)],
    },
    {
      label: '预约',
      now: `${c.visits.booked}次`,
      before: `${p.visits.booked}次`,
      change: [c.visits.booked, p.visits.booked],
    },
    {
      label: '到店',
      now: `${c.visits.done}次`,
      before: `${p.visits.done}次`,
      change: [c.visits.done, p.visits.done],
    },
    {
      label: '取消',
      now: `${c.visits.cancelled}次`,
      before: `${p.visits.cancelled}次`,
      change: [c.visits.cancelled, p.visits.cancelled],
    },
    {
      label: '爽约',
      now: `${c.visits.no_show}次`,
      before: `${p.visits.no_show}次`,
      change: [c.visits.no_show, p.visits.no_show],
    },
    {
      label: '爽约率',
      now: rate(c.visits.no_show_rate),
      before: rate(p.visits.no_show_rate),
      note: '爽约 ÷（到店 + 爽约）',
    },
    {
      label: '专家利用率',
      now: rate(c.utilisation),
      before: rate(p.utilisation),
      note: '已约时长 ÷ 工作时长',
    },
    {
      label: '回头客',
      now: rate(c.returning.share),
      before: rate(p.returning.share),
      note:
        `${c.returning.returned}/${c.returning.customers}位顾客90天内再来` +
        (c.returning.open_until === undefined ? '' : `（统计到${c.returning.open_until}）`),
    },
    {
      label: '充值到账',
      now: money(c.topups.amount),
      before: money(p.topups.amount),
      change: [Number(c.topups.amount), Number(p.topups.amount)],
      note: `${c.topups.count}笔`,
    },
    { label: '钱包余额合计', now: money(report.float), note: '全部会员钱包，当前' },
  ];
  // Each cell is one stop for a screen reader, with a label joined from the same texts that are
  // drawn. Empty parts are filtered out first, or a figure without a change or note would leave
  // stray commas in the label.
  return (
    <View style={styles.grid} testID="reports.figures">
      {figures.map((figure) => (
        <View
          key={figure.label}
          style={styles.figure}
          accessible
          accessibilityLabel={[
            `${figure.label} ${figure.now}`,
            figure.before === undefined ? '' : `上期 ${figure.before}`,
            figure.change === undefined ? '' : changeText(...figure.change),
            figure.note ?? '',
          ]
            .filter((part) => part !== '')
            .join('，')}
          testID={`reports.figure.${figure.label}`}
        >
          <Text style={styles.label}>{figure.label}</Text>
          <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
            {figure.now}
          </Text>
          {figure.before === undefined ? null : (
            <Text style={styles.before} numberOfLines={1}>
              {`上期 ${figure.before}` +
                (figure.change === undefined ? '' : `  ${changeText(...figure.change)}`)}
            </Text>
          )}
          {figure.note === undefined ? null : <Text style={styles.note}>{figure.note}</Text>}
        </View>
      ))}
    </View>
  );
}

/**
 * Two cells of 50% fill a row exactly; a horizontal margin on a cell would push the second one
 * onto the next row.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: spacing.sm,
    backgroundColor: colors.surface,
  },
  figure: {
    width: '50%',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: {
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  value: {
    marginTop: spacing.xxs,
    color: staffColors.figure,
    fontSize: fontSizes.title,
  },
  before: {
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  note: {
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
});
