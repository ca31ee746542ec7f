/*
 * Draws five pressable stars with a line of words beneath and keeps no state of its own. A press
 * hands the star's number to the parent through onChange, and the pictures, the checked state and
 * the words change only when the parent passes that number back as value.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { expertPictures } from '../experts/expertPictures';
import { colors, fontSizes, sizes, spacing } from '../../../theme';

/**
 * The literal types kept by "as const" are the keys of STAR_WORDS, so a number added here without
 * its words does not compile.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** What each number of stars means, as the picker says under them. */
export const STAR_WORDS: Record<(typeof STARS)[number], string> = {
  1: '很不满意',
  2: '不满意',
  3: '一般',
  4: '满意',
  5: '非常满意',
};

export interface StarPickerProps {
  /** 0 while none is chosen. */
  value: number;
  /**
   * Gets 1 to 5, never 0: a choice can be changed here but not taken back.
   */
  onChange(stars: number): void;
  disabled?: boolean;
}

/** Five stars to press, each a touch target of its own, with the meaning of the choice below. */
export function StarPicker({ value, onChange, disabled }: StarPickerProps) {
  // With value 3, stars 1 to 3 are drawn full but only star 3 is checked, since a radio group has
  // one choice. The cast below hides other numbers from the compiler, so value must be a whole
  // number from 0 to 5.
  return (
    <View style={styles.frame}>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="评分">
        {STARS.map((stars) => (
          <Pressable
            key={stars}
            role="radio"
            accessibilityRole="radio"
            accessibilityLabel={`${stars}星`}
            accessibilityState={{ checked: value === stars, disabled: disabled === true }}
            aria-checked={value === stars}
            disabled={disabled}
            onPress={() => onChange(stars)}
            style={styles.star}
          >
            <Image
              source={stars <= value ? expertPictures.starFull : expertPictures.starEmpty}
              style={styles.picture}
            />
          </Pressable>
        ))}
      </View>
      <Text style={styles.words}>
        {value === 0 ? '请选择评分' : STAR_WORDS[value as (typeof STARS)[number]]}
      </Text>
    </View>
  );
}

const PICTURE = 30;

const styles = StyleSheet.create({
  frame: {
    alignItems: 'center',
  },
  row: {
    flexDirection: 'row',
  },
  star: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.xxs,
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
  },
  words: {
    marginTop: spacing.xs,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
});
