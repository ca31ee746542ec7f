import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RemotePictureProps {
  /** The picture's address; without one the box stays empty, in its own size and colour. */
  uri?: string;
  /** The box: its width and height hold while the picture loads, so nothing below it moves. */
  style?: StyleProp<ViewStyle>;
  /** 'contain' (the default) shows the whole picture inside the box; 'cover' fills it. */
  resizeMode?: 'contain' | 'cover';
  /**
   * Loads the picture only when it comes near the screen (the default). Slides that a carousel
   * moves in sideways turn it off, so each is ready before it shows.
   */
  lazy?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** The phone file and the browser file both export a component of this type. */
export type RemotePictureComponent = (props: RemotePictureProps) => ReactElement;
