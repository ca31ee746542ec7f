/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required picture
   into an asset the image views understand, on phones and on the web alike. */
import type { ImageSourcePropType } from 'react-native';

/** The pictures the home header, the article pages and the catalogue ship with the app. */
export const cataloguePictures = {
  face: require('../staticImage/icon_face.png') as ImageSourcePropType,
  body: require('../staticImage/icon_bady.png') as ImageSourcePropType,
  healthy: require('../staticImage/icon_healthy.png') as ImageSourcePropType,
  experts: require('../staticImage/icon_zhuanjia.png') as ImageSourcePropType,
  like: require('../staticImage/icon_zan.png') as ImageSourcePropType,
} as const;
