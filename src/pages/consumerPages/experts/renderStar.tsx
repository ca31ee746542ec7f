import { Image, StyleSheet, View } from 'react-native';
import { expertPictures } from './expertPictures';

export type StarKind = 'full' | 'half' | 'empty';

const STARS = 5;
const STAR_SIZE = 15;

/**
 * The five stars of a rating from 0 to 5: the whole part as full stars, then one half star when
 * a fraction is left (an empty one when not), then empty stars. Ratings outside 0..5, or not a
 * number, are held to the nearest end so a bad value never draws more or fewer than five.
 */
export function starKinds(rating: number): StarKind[] {
  const held = Number.isFinite(rating) ? Math.min(STARS, Math.max(0, rating)) : 0;
  const whole = Math.floor(held);
  const kinds: StarKind[] = Array.from({ length: whole }, () => 'full');
  if (whole < STARS) kinds.push(held - whole > 0 ? 'half' : 'empty');
  while (kinds.length < STARS) kinds.push('empty');
  return kinds;
}

const SOURCE = {
  full: expertPictures.starFull,
  half: expertPictures.starHalf,
  empty: expertPictures.starEmpty,
} as const;

/** A row of five 15-unit stars for a rating. */
export function renderStar(rating: number) {
  const kinds = starKinds(rating);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${rating}星`}
      testID="stars"
    >
      {kinds.map((kind, index) => (
        <Image key={index} testID={`star.${kind}`} source={SOURCE[kind]} style={styles.star} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  star: {
    width: STAR_SIZE,
    height: STAR_SIZE,
  },
});
