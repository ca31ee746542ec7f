/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required picture
   into an asset the image views understand, on phones and on the web alike. */
import type { ImageSourcePropType } from 'react-native';

/** The experts' pages' pictures: the three stars of a rating and the sample head picture. */
export const expertPictures = {
  starFull: require('../staticImage/icon_start_fall.png'),
  starHalf: require('../staticImage/icon_start_ban.png'),
  starEmpty: require('../staticImage/icon_start_hui.png'),
  headIcon: require('../staticImage/test_userHeadIcon.png'),
} satisfies Record<string, ImageSourcePropType>;
