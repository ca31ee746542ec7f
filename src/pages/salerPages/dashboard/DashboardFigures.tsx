import { Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../../../core/config';
import type { TodayFigures } from '../../../operations/staffDeskFigures';
import { colors, fontSizes, spacing } from '../../../theme';
import { staffColors, staffSizes } from '../../../theme/staff';

/** What a figure reads while none has come: a dash, not a zero that looks counted. */
export const FIGURE_PLACEHOLDER = '—';

export interface DashboardFiguresProps {
  /** Today's visitors, orders and sales, as shown; null until the first answer. */
  figures: TodayFigures | null;
  /** The last ask had no answer: the strip offers to ask again. */
  failed: boolean;
  onRetry: () => void;
}

/**
 * The strip of three figures at the top of the staff dashboard, each a value over a caption.
 * Until the figures arrive each value is a dash; when they could not be had, a retry control
 * stands under the strip.
 */
export function DashboardFigures({ figures, failed, onRetry }: DashboardFiguresProps) {
  const shown: [string, string][] = [
    [figures?.visitors ?? FIGURE_PLACEHOLDER, '今日访客'],
    [figures?.orders ?? FIGURE_PLACEHOLDER, '今日订单'],
    [figures?.sales ?? FIGURE_PLACEHOLDER, '今日售额'],
  ];
  return (
    <View>
      <View style={styles.strip} testID="dashboard.figures">
        {shown.map(([value, caption]) => (
          <View
            key={caption}
            style={styles.figure}
            accessible
            accessibilityLabel={`${caption} ${figures === null ? '暂无数据' : value}`}
          >
            <Text style={styles.value} numberOfLines={1} testID={`figure.${caption}`}>
              {value}
            </Text>
            <Text style={styles.caption}>{caption}</Text>
          </View>
        ))}
      </View>
      {failed ? (
        <View style={styles.failedLine}>
          <Text style={styles.failedText}>今日数据加载失败</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重试"
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          >
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    height: config.size.height * staffSizes.figuresShare,
    backgroundColor: colors.surface,
  },
  figure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: {
    color: staffColors.figure,
    fontSize: fontSizes.title,
  },
  caption: {
    marginTop: spacing.xxs,
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  failedLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: spacing.xs,
    backgroundColor: colors.surface,
  },
  failedText: {
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
  retry: {
    minHeight: staffSizes.touchTarget,
    minWidth: staffSizes.touchTarget,
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryPressed: {
    opacity: staffSizes.pressedOpacity,
  },
  retryText: {
    color: staffColors.accentText,
    fontSize: fontSizes.body,
  },
});
