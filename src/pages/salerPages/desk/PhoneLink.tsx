/*
 * Shows a phone number as a pressable link, and nothing at all for a number that is empty or just
 * spaces. The caller's style reaches the text alone, so it cannot shrink the touch target around
 * it.
 */
import { Linking, Pressable, StyleSheet, Text } from 'react-native';
import { debugLog } from '../../../platform/debugLog';
import { telAddress, type PhoneLinkComponent } from './PhoneLinkProps';
import { colors } from '../../../theme';
import { staffSizes } from '../../../theme/staff';

/** A phone number that, tapped, hands the number to the phone's dialler. */
export const PhoneLink = function PhoneLink({ phone, style }) {
  if (phone.trim() === '') return null;
  const call = () => {
    // openURL returns a promise that rejects when the address cannot be opened; without the catch
    // that would be an unhandled rejection. The failure is only logged, with no message on screen.
    Linking.openURL(telAddress(phone)).catch((error: unknown) =>
      debugLog('the dialler did not open', error),
    );
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`拨打 ${phone}`}
      onPress={call}
      style={styles.target}
    >
      <Text style={[styles.link, style]}>{phone}</Text>
    </Pressable>
  );
} satisfies PhoneLinkComponent;

const styles = StyleSheet.create({
  target: {
    minWidth: staffSizes.touchTarget,
    minHeight: staffSizes.touchTarget,
    justifyContent: 'center',
  },
  link: {
    color: colors.link,
    textDecorationLine: 'underline',
  },
});
