import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../../theme';
import { renderStar } from './renderStar';

/** An expert's stars from the reviews the shop shows, as the server counts them. */
export interface RatingShown {
  /** Null or absent while there is no review that counts. */
  stars?: number | null;
  count?: number;
}

/** "4.5分 · 12条评价" */
export function ratingText({ stars, count }: RatingShown): string {
  if (stars === null || stars === undefined || !count) return '暂无评价';
  return `${stars.toFixed(1)}分 · ${count}条评价`;
}

/**
 * The stars and the count under an expert's name; an expert nobody has reviewed yet says so in
 * words instead of showing stars they never earned.
 */
export function ExpertRating(rating: RatingShown) {
  const text = ratingText(rating);
  if (rating.stars === null || rating.stars === undefined || !rating.count)
    return (
      <Text style={styles.none} testID="rating.none">
        {text}
      </Text>
    );
  return (
    <View style={styles.line} testID="rating">
      {renderStar(rating.stars)}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  text: {
    marginLeft: spacing.xs,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
  none: {
    fontSize: fontSizes.caption,
    color: colors.textFaint,
  },
});
