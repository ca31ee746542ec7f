/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required picture
   into an asset the image views understand, on phones and on the web alike. */
import type { ImageSourcePropType } from 'react-native';

/** The check marks of the cart's rows and of its "全选". */
export const shoppingPictures: { chosen: ImageSourcePropType; notChosen: ImageSourcePropType } = {
  chosen: require('../staticImage/icon_choose_s.png'),
  notChosen: require('../staticImage/icon_choose.png'),
};
