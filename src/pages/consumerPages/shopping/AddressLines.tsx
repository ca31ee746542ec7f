import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../../theme';

interface Props {
  true_name: string;
  mob_phone: string;
  address: string;
}

/** "收货人：" with name and phone, and "收货地址：" under it: an address block and a list row. */
export function AddressLines({ true_name, mob_phone, address }: Props) {
  return (
    <View>
      <Text style={styles.line}>{`收货人：${true_name}  ${mob_phone}`}</Text>
      <Text style={[styles.line, styles.second]}>{`收货地址：${address}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  second: {
    marginTop: spacing.xs,
  },
});
