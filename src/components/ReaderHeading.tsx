import { StyleSheet, Text } from 'react-native';

/**
 * The page's heading for readers, on a page whose picture and form stand in for a title bar
 * (the login family): it names the page and starts its outline, and takes no room on screen.
 */
export function ReaderHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} accessibilityRole="header" style={styles.unseen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
