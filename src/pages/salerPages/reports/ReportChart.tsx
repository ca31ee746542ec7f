/*
 * Draws a report's values as stacked bars with an optional dashed line, or lists the same values
 * as a table. The values are first summed per position and the largest sets a round axis top;
 * every height and position in the drawing is then scaled from that top and from the measured
 * width. Nothing is drawn until layout has reported a width. Taps are caught by transparent strips
 * laid over the drawing, and the one pressed decides which position is highlighted and described
 * in the text above.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';
import { colors, fontSizes, spacing } from '../../../theme';
import { staffColors, staffSizes } from '../../../theme/staff';

/** The units a chart's values are counted in: yuan, times (visits, units), percent. */
export type ChartUnit = '元' | '次' | '%';

/**
 * `values` is read by position alongside the chart's labels; in the bars, the tapped text and the
 * table a missing position counts as 0. The name also serves as a React key, so it has to be
 * unique within a chart.
 */
export interface ChartSeries {
  name: string;
  values: readonly number[];
}

/**
 * The labels, the axis labels and every series are parallel arrays sharing one index. The labels
 * are used as keys for the tap strips and the table rows, so two positions must not have the same
 * label.
 */
export interface ReportChartProps {
  title: string;
  unit: ChartUnit;
  /** What each position is: "2026-06-03", "专家甲". Shown short under the axis and whole when tapped. */
  labels: readonly string[];
  /** Short labels under the axis ("6/3"); the labels themselves without them. */
  axisLabels?: readonly string[];
  /** Bars, stacked in this order from the axis up. */
  bars: readonly ChartSeries[];
  /** A line over the bars: the previous period, position by position. */
  line?: ChartSeries;
  /**
   * Prefix for the ids of the inner parts: ".toggle", ".value", ".drawing" and ".slot.0" onwards.
   */
  testID: string;
}

/**
 * Of the 170, 16 above and 22 below are kept for text, which leaves 132 for the plot.
 */
const HEIGHT = 170;
const LEFT = 46;
const BOTTOM = 22;
const TOP = 16;
/** The room one mark under the axis takes, gap included. */
const MARK_WIDTH = 48;
/**
 * Bars take their colour by index modulo this list's length, while the legend uses `s % 2`; the
 * two agree as long as the list has two entries.
 */
const BAR_COLORS = [staffColors.chartBar, staffColors.chartBarSecond];

/** A value as the axis and the tap show it, in the chart's unit. */
export function valueText(value: number, unit: ChartUnit): string {
  // The unit has to stay the last character of each result, because the table strips it from
  // there. Counts are rounded to whole numbers, so 12.5 becomes "13次".
  if (unit === '元') return `${value.toFixed(2)}元`;
  if (unit === '%') return `${value.toFixed(1)}%`;
  return `${Math.round(value)}次`;
}

/** An axis mark: short enough for the left margin at 320 wide ("1.2万"). */
function tickText(value: number, unit: ChartUnit): string {
  // From 10,000 up the value is given in 万 with one decimal: 12,345 / 1000 rounds to 12, and 12 /
  // 10 gives "1.2万". Below that it is rounded to one decimal, so 0.25 gives "0.3".
  const number =
    value >= 10_000 ? `${Math.round(value / 1000) / 10}万` : String(Math.round(value * 10) / 10);
  return unit === '%' ? `${number}%` : number;
}

/** A round top for the axis: 1, 2 or 5 times a power of ten, at or over the largest value. */
export function axisTop(largest: number, unit: ChartUnit): number {
  // Percentages up to 100 use fixed tops of 10, 50 or 100, so 37 gets 50; larger ones fall through
  // to the general rule.
  if (unit === '%' && largest <= 100) return largest <= 50 ? (largest <= 10 ? 10 : 50) : 100;
  // Keeps the top above zero, since heights are divided by it, and keeps zero away from the
  // logarithm below.
  if (largest <= 0) return 1;
  // For 340 the power is 100; 100 and 200 are too small, so the top is 500. For 730 the step of 10
  // applies and gives 1000.
  const power = 10 ** Math.floor(Math.log10(largest));
  for (const step of [1, 2, 5, 10]) if (step * power >= largest) return step * power;
  return 10 * power;
}

/**
 * Bars (stacked) and a line drawn with SVG, over a value axis in the chart's unit. Tapping a
 * position shows its values above the chart; "表格" shows the same values as a table, which is
 * also what a screen reader is offered (the drawing itself is one image with a summary).
 */
export function ReportChart({
  title,
  unit,
  labels,
  axisLabels,
  bars,
  line,
  testID,
}: ReportChartProps) {
  // Stays 0 until the drawing is laid out, and is measured again whenever the layout changes.
  const [width, setWidth] = useState(0);
  const [picked, setPicked] = useState<number | undefined>();
  const [asTable, setAsTable] = useState(false);
  const count = labels.length;
  // Summed over all bars of a position, since they are stacked: bars of 30 and 20 need an axis
  // that reaches 50.
  const totals = labels.map((_, i) => bars.reduce((sum, s) => sum + (s.values[i] ?? 0), 0));
  // The leading 0 gives a defined result for a chart without positions, where `Math.max` of
  // nothing would be -Infinity. The line is included so that a higher previous period still fits.
  const largest = Math.max(0, ...totals, ...(line?.values ?? []));
  const top = axisTop(largest, unit);
  const plotWidth = Math.max(0, width - LEFT - spacing.xs);
  const plotHeight = HEIGHT - TOP - BOTTOM;
  const slot = count > 0 ? plotWidth / count : 0;
  // Six tenths of the slot, held between 1 and 28: a slot of 40 gives a bar of 24, a slot of 100
  // stops at 28.
  const barWidth = Math.max(1, Math.min(28, slot * 0.6));
  // SVG counts y downwards, so 0 lies at 16 + 132 = 148, half the top at 82 and the top itself at
  // 16.
  const y = (value: number) => TOP + plotHeight - (value / top) * plotHeight;
  const x = (i: number) => LEFT + slot * i + slot / 2;
  // Under the axis one mark in every so many positions, each with room for "12/28" and a gap
  // (at 320 wide a week shows every other day), so they never run into each other.
  const every = Math.max(1, Math.ceil(count / Math.max(1, Math.floor(plotWidth / MARK_WIDTH))));
  // Only some of these are drawn: a plot 240 wide has room for 240 / 48 = 5 marks, so 30 positions
  // get one mark in every 6.
  const shortLabels = axisLabels ?? labels;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const describe = (i: number) =>
    [
      labels[i],
      ...bars.map((s) => `${s.name} ${valueText(s.values[i] ?? 0, unit)}`),
      ...(line === undefined ? [] : [`${line.name} ${valueText(line.values[i] ?? 0, unit)}`]),
    ].join('  ');
  // Takes the first position among equals and looks at the bars only, not the line. Without
  // positions the index is -1, but the summary tests `count` before using it.
  const peak = totals.indexOf(Math.max(...totals));
  const summary =
    count === 0 || largest === 0
      ? '本期为0'
      : `最高：${labels[peak]} ${valueText(totals[peak] ?? 0, unit)}。点按柱形查看数值`;

  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {`${title}（${unit}）`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={asTable ? `${title}：显示图表` : `${title}：以表格查看`}
          onPress={() => setAsTable((shown) => !shown)}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          testID={`${testID}.toggle`}
        >
          <Text style={styles.toggleText}>{asTable ? '图表' : '表格'}</Text>
        </Pressable>
      </View>
      {asTable ? (
        <ChartTable title={title} unit={unit} labels={labels} bars={bars} line={line} />
      ) : (
        <View>
          <Text style={styles.picked} testID={`${testID}.value`} accessibilityLiveRegion="polite">
            {picked === undefined ? summary : describe(picked)}
          </Text>
          {/* The drawing is for the eye: the line above and the table say the same in words. */}
          <View
            onLayout={onLayout}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={styles.drawing}
            testID={`${testID}.drawing`}
          >
            {width > 0 ? (
              <Svg width={width} height={HEIGHT}>
                {[0, 0.5, 1].map((share) => (
                  <G key={share}>
                    <Line
                      x1={LEFT}
                      x2={LEFT + plotWidth}
                      y1={y(top * share)}
                      y2={y(top * share)}
                      stroke={staffColors.chartGrid}
                      strokeWidth={1}
                    />
                    <SvgText
                      x={LEFT - 4}
                      y={y(top * share) + 4}
                      fontSize={fontSizes.caption}
                      fill={staffColors.quietText}
                      textAnchor="end"
                    >
                      {tickText(top * share, unit)}
                    </SvgText>
                  </G>
                ))}
                {labels.map((_, i) => (
                  <G key={`slot${i}`}>
                    {picked === i ? (
                      <Rect
                        x={LEFT + slot * i}
                        y={TOP}
                        width={slot}
                        height={plotHeight}
                        fill={staffColors.chartPicked}
                      />
                    ) : null}
                    {
                      bars.reduce(
                        (drawn, series, s) => {
                          const value = series.values[i] ?? 0;
                          // Scaled like `y`, so the top of the last bar in a stack meets the axis
                          // at the position's total.
                          const height = (value / top) * plotHeight;
                          drawn.parts.push(
                            <Rect
                              key={series.name}
                              x={x(i) - barWidth / 2}
                              y={drawn.base - height}
                              width={barWidth}
                              height={height}
                              fill={BAR_COLORS[s % BAR_COLORS.length]}
                            />,
                          );
                          // Moves the base up for the next series. With values 30 and 20 on a top
                          // of 50, the heights are 79.2 and 52.8, and the base goes from 148 to
                          // 68.8 and then to 16.
                          drawn.base -= height;
                          return drawn;
                        },
                        { base: TOP + plotHeight, parts: [] as React.ReactElement[] },
                      ).parts
                    }
                    {i % every === 0 ? (
                      <SvgText
                        x={x(i)}
                        y={HEIGHT - 6}
                        fontSize={fontSizes.caption}
                        fill={staffColors.quietText}
                        textAnchor="middle"
                      >
                        {shortLabels[i] ?? ''}
                      </SvgText>
                    ) : null}
                  </G>
                ))}
                {line !== undefined && count > 1 ? (
                  <Polyline
                    points={line.values.map((value, i) => `${x(i)},${y(value)}`).join(' ')}
                    fill="none"
                    stroke={staffColors.chartLine}
                    strokeWidth={2}
                    strokeDasharray="5 3"
                  />
                ) : null}
                <Line
                  x1={LEFT}
                  x2={LEFT}
                  y1={TOP}
                  y2={TOP + plotHeight}
                  stroke={staffColors.quietText}
                  strokeWidth={1}
                />
              </Svg>
            ) : null}
            <View style={styles.hits}>
              {labels.map((label, i) => (
                <Pressable
                  key={label}
                  focusable={false}
                  testID={`${testID}.slot.${i}`}
                  onPress={() => setPicked(i)}
                  style={[styles.hit, { left: LEFT + slot * i, width: slot }]}
                />
              ))}
            </View>
          </View>
          <View style={styles.legend}>
            {bars.map((series, s) => (
              <Legend key={series.name} name={series.name} color={BAR_COLORS[s % 2]!} />
            ))}
            {line === undefined ? null : (
              <Legend name={`${line.name}（虚线）`} color={staffColors.chartLine} />
            )}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Takes its colour from the caller, which has to pass the one that the bar or line is drawn with.
 */
function Legend({ name, color }: { name: string; color: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{name}</Text>
    </View>
  );
}

/** The chart's values as rows: what a screen reader reads, and anyone who asks for the table. */
function ChartTable({
  title,
  unit,
  labels,
  bars,
  line,
}: Pick<ReportChartProps, 'title' | 'unit' | 'labels' | 'bars' | 'line'>) {
  // The line becomes the last column and is then treated like a bar series. The unit stands in the
  // column headings, so the cells drop it: "12.50元" is shown as "12.50".
  const columns = [...bars, ...(line === undefined ? [] : [line])];
  return (
    <View accessibilityRole={'table' as never} accessibilityLabel={`${title}数据表`}>
      <View style={styles.tableRow} accessibilityRole={'row' as never}>
        <Text style={[styles.cell, styles.headCell]} accessibilityRole={'columnheader' as never}>
          项目
        </Text>
        {columns.map((series) => (
          <Text
            key={series.name}
            style={[styles.cell, styles.headCell, styles.number]}
            accessibilityRole={'columnheader' as never}
          >
            {`${series.name}（${unit}）`}
          </Text>
        ))}
      </View>
      {labels.map((label, i) => (
        <View key={label} style={styles.tableRow} accessibilityRole={'row' as never}>
          <Text style={styles.cell} accessibilityRole={'rowheader' as never}>
            {label}
          </Text>
          {columns.map((series) => (
            <Text
              key={series.name}
              style={[styles.cell, styles.number]}
              accessibilityRole={'cell' as never}
            >
              {valueText(series.values[i] ?? 0, unit).replace(/[元次%]$/, '')}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `hits` covers the whole of `drawing`, so the strips share the drawing's coordinates and `LEFT +
 * slot * i` means the same place in both. The height of `drawing` has to equal that of the SVG for
 * the same reason.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    backgroundColor: colors.surface,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    flexShrink: 1,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  toggle: {
    minHeight: staffSizes.touchTarget,
    minWidth: staffSizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: {
    color: staffColors.accentText,
    fontSize: fontSizes.small,
  },
  pressed: {
    opacity: staffSizes.pressedOpacity,
  },
  picked: {
    minHeight: fontSizes.small * 2.6,
    color: colors.text,
    fontSize: fontSizes.small,
  },
  drawing: {
    width: '100%',
    height: HEIGHT,
  },
  hits: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  hit: {
    position: 'absolute',
    top: 0,
    bottom: 0,
  },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: spacing.xxs,
  },
  legendItem: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: spacing.md,
  },
  swatch: {
    width: 12,
    height: 12,
    marginRight: spacing.xxs,
  },
  legendText: {
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  tableRow: {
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
  headCell: {
    color: staffColors.quietText,
  },
  number: {
    textAlign: 'right',
  },
});
