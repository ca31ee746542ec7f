import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import type { RemotePictureComponent, RemotePictureProps } from './remotePictureProps';

/** A picture from the server in a box of fixed size; phones load it when the view is drawn. */
export const RemotePicture = function RemotePicture({
  uri,
  style,
  resizeMode = 'contain',
  testID,
  accessibilityLabel,
}: RemotePictureProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode={resizeMode}
          accessibilityLabel={accessibilityLabel}
          style={styles.fill}
        />
      ) : null}
    </View>
  );
} satisfies RemotePictureComponent;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.pictureBox },
  fill: { width: '100%', height: '100%' },
});
