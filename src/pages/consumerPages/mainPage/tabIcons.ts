/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required picture
   into an asset the image views understand, on phones and on the web alike. */
import type { ImageSourcePropType } from 'react-native';

export interface TabIcon {
  selected: ImageSourcePropType;
  normal: ImageSourcePropType;
}

/** The main tab page's icons, selected and not. */
export const tabIcons = {
  home: {
    selected: require('../tabBarImages/shouye_s.png'),
    normal: require('../tabBarImages/shouye.png'),
  },
  chanpin: {
    selected: require('../tabBarImages/chanpin_s.png'),
    normal: require('../tabBarImages/chanpin.png'),
  },
  zhuanjia: {
    selected: require('../tabBarImages/zhuanjia_s.png'),
    normal: require('../tabBarImages/zhuanjia.png'),
  },
  me: {
    selected: require('../tabBarImages/user_s.png'),
    normal: require('../tabBarImages/user.png'),
  },
} satisfies Record<string, TabIcon>;
