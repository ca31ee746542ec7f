import { Linking, Pressable, StyleSheet, Text } from 'react-native';
import { debugLog } from '../../../platform/debugLog';
import { telAddress, type PhoneLinkComponent } from './PhoneLinkProps';
import { colors } from '../../../theme';
import { slopFor, staffSizes } from '../../../theme/staff';

/** The number's line is drawn this high, to keep the card compact; the touch area is larger. */
const LINE_HEIGHT = 24;
const SLOP = slopFor(staffSizes.touchTarget, LINE_HEIGHT);

/** A phone number that, tapped, hands the number to the phone's dialler. */
export const PhoneLink = function PhoneLink({ phone, style }) {
  if (phone.trim() === '') return null;
  const call = () => {
    Linking.openURL(telAddress(phone)).catch((error: unknown) =>
      debugLog('the dialler did not open', error),
    );
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`拨打 ${phone}`}
      hitSlop={SLOP}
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
    height: LINE_HEIGHT,
    justifyContent: 'center',
  },
  link: {
    color: colors.link,
    textDecorationLine: 'underline',
  },
});
