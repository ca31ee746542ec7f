/*
 * Draws a pressable text that hands its address to the system when pressed.
 */
import { Linking, Pressable, StyleSheet, Text } from 'react-native';
import { debugLog } from '../platform/debugLog';
import { colors, sizes } from '../theme';
import type { OutsideLinkComponent } from './OutsideLinkProps';

/** A link out of the app: the dialler for "tel:", the browser or a map app for https. */
export const OutsideLink = function OutsideLink({ url, label, text, testID, style }) {
  const open = () => {
    // openURL rejects when nothing can open the address; without the catch that would be an
    // unhandled rejection. The failure is only logged.
    Linking.openURL(url).catch((error: unknown) => debugLog('the link did not open', error));
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={open}
      style={styles.target}
    >
      <Text style={[styles.link, style]}>{text}</Text>
    </Pressable>
  );
} satisfies OutsideLinkComponent;

/**
 * The minimum size sits on the pressable, so a caller's style, applied to the text alone, leaves
 * it intact.
 */
const styles = StyleSheet.create({
  target: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
  },
  link: {
    color: colors.link,
    textDecorationLine: 'underline',
  },
});
