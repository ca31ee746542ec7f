import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import type { RemotePictureComponent, RemotePictureProps } from './remotePictureProps';

/**
 * A picture from the server in a box of fixed size. The browser's own image element is used
 * (react-native-web's image loads every picture at once): below the fold it loads lazily.
 */
export const RemotePicture = function RemotePicture({
  uri,
  style,
  resizeMode = 'contain',
  lazy = true,
  testID,
  accessibilityLabel,
}: RemotePictureProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri ? (
        <img
          src={uri}
          alt={accessibilityLabel ?? ''}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: resizeMode }}
        />
      ) : null}
    </View>
  );
} satisfies RemotePictureComponent;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.pictureBox },
});
