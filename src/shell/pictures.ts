/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required picture
   into an asset the image views understand, on phones and on the web alike. */
import type { ImageSourcePropType } from 'react-native';

/** The pictures the shell ships with the app. */
export const startImage: ImageSourcePropType = require('../images/startImage.png');
export const backArrow: ImageSourcePropType = require('../images/fanhui.png');

export interface TabIcon {
  selected: ImageSourcePropType;
  normal: ImageSourcePropType;
}

export const tabIcons = {
  home: {
    selected: require('../pages/consumerPages/tabBarImages/shouye_s.png'),
    normal: require('../pages/consumerPages/tabBarImages/shouye.png'),
  },
  chanpin: {
    selected: require('../pages/consumerPages/tabBarImages/chanpin_s.png'),
    normal: require('../pages/consumerPages/tabBarImages/chanpin.png'),
  },
  zhuanjia: {
    selected: require('../pages/consumerPages/tabBarImages/zhuanjia_s.png'),
    normal: require('../pages/consumerPages/tabBarImages/zhuanjia.png'),
  },
  me: {
    selected: require('../pages/consumerPages/tabBarImages/user_s.png'),
    normal: require('../pages/consumerPages/tabBarImages/user.png'),
  },
} satisfies Record<string, TabIcon>;
