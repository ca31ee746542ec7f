import { StyleSheet, Text, type TextProps } from 'react-native';
import { colors, sizes } from '../theme';
import type { OutsideLinkComponent } from './OutsideLinkProps';

/**
 * A link out of the app as a real anchor: "tel:" hands the number to whatever makes calls, an
 * https address opens in a tab of its own.
 */
export const OutsideLink = function OutsideLink({ url, label, text, testID, style }) {
  // react-native-web draws a text with `href` as an anchor; the phones' types do not know it.
  const anchor = {
    href: url,
    ...(url.startsWith('https:') ? { hrefAttrs: { target: '_blank', rel: 'noopener' } } : {}),
  } as unknown as TextProps;
  return (
    <Text
      {...anchor}
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={[styles.link, style]}
    >
      {text}
    </Text>
  );
} satisfies OutsideLinkComponent;

const styles = StyleSheet.create({
  link: {
    // A finger's worth of room around the words: 44 units each way.
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    lineHeight: sizes.touchTarget,
    color: colors.link,
    textDecorationLine: 'underline',
  },
});
