import { Linking, StyleSheet, Text } from 'react-native';
import { debugLog } from '../../../platform/debugLog';
import { telAddress, type PhoneLinkComponent } from './PhoneLinkProps';
import { colors } from '../../../theme';

/** A phone number that, tapped, hands the number to the phone's dialler. */
export const PhoneLink = function PhoneLink({ phone, style }) {
  if (phone.trim() === '') return null;
  const call = () => {
    Linking.openURL(telAddress(phone)).catch((error: unknown) =>
      debugLog('the dialler did not open', error),
    );
  };
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={`拨打 ${phone}`}
      onPress={call}
      style={[styles.link, style]}
    >
      {phone}
    </Text>
  );
} satisfies PhoneLinkComponent;

const styles = StyleSheet.create({
  link: {
    color: colors.link,
    textDecorationLine: 'underline',
  },
});
