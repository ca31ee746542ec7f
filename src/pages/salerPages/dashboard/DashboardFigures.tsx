import { StyleSheet, Text, View } from 'react-native';
import { config } from '../../../core/config';
import { colors, fontSizes, spacing } from '../../../theme';
import { staffColors, staffSizes } from '../../../theme/staff';

export interface DashboardFiguresProps {
  /** Today's visitors, as shown. */
  visitors: string;
  /** Today's orders, as shown. */
  orders: string;
  /** Today's sales, as shown. */
  sales: string;
}

/** The strip of three figures at the top of the staff dashboard, each a value over a caption. */
export function DashboardFigures({ visitors, orders, sales }: DashboardFiguresProps) {
  const figures: [string, string][] = [
    [visitors, '今日访客'],
    [orders, '今日订单'],
    [sales, '今日售额'],
  ];
  return (
    <View style={styles.strip} testID="dashboard.figures">
      {figures.map(([value, caption]) => (
        <View key={caption} style={styles.figure}>
          <Text style={styles.value} numberOfLines={1} testID={`figure.${caption}`}>
            {value}
          </Text>
          <Text style={styles.caption}>{caption}</Text>
        </View>
      ))}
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
});
