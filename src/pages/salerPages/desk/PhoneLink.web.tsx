import { StyleSheet, Text, type TextProps } from 'react-native';
import { telAddress, type PhoneLinkComponent } from './PhoneLinkProps';
import { colors, sizes } from '../../../theme';

/**
 * A phone number as a real "tel:" link, so a phone's browser offers the call and a desktop one
 * hands it to whatever makes calls there.
 */
export const PhoneLink = function PhoneLink({ phone, style }) {
  if (phone.trim() === '') return null;
  // react-native-web draws a text with `href` as an anchor; the phones' types do not know it.
  const anchor = { href: telAddress(phone) } as unknown as TextProps;
  return (
    <Text
      {...anchor}
      accessibilityRole="link"
      accessibilityLabel={`拨打 ${phone}`}
      style={[styles.link, style]}
    >
      {phone}
    </Text>
  );
} satisfies PhoneLinkComponent;

const styles = StyleSheet.create({
  link: {
    // A finger's worth of room around the digits: 44 units each way.
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    lineHeight: sizes.touchTarget,
    color: colors.link,
    textDecorationLine: 'underline',
  },
});
