import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../theme';

/** What the browser build shows once the user has ended the app, as a page cannot close its tab. */
export function ClosedScreen() {
  return (
    <View style={styles.screen} testID="closedScreen">
      <Text style={styles.text}>应用已退出</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  text: {
    color: colors.textFaint,
    fontSize: fontSizes.small,
  },
});
