/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required picture
   into an asset the image views understand, on phones and on the web alike. */
import type { ImageSourcePropType } from 'react-native';

/** The personal centre's pictures, and the avatar shown when a member has none of their own. */
export const centrePictures = {
  header: require('../staticImage/me_backGroundIMG.png'),
  defaultAvatar: require('../staticImage/defaultavatart.jpg'),
  vip: require('../staticImage/icon_vip1.png'),
  wallet: require('../staticImage/icon_wallet.png'),
  message: require('../staticImage/icon_message.png'),
  chongzhi: require('../staticImage/icon_chongzhi.png'),
  shopCar: require('../staticImage/icon_shopCar.png'),
  myBill: require('../staticImage/icon_myBill.png'),
  yuyue: require('../staticImage/icon_yuyue.png'),
  address: require('../staticImage/icon_address_maneger.png'),
  shop: require('../staticImage/icon_shop.png'),
  settings: require('../staticImage/shehzi.png'),
  backOffice: require('../staticImage/icon_back_maneger.png'),
  personalMessage: require('../staticImage/icon_setting_personalMessa.png'),
} satisfies Record<string, ImageSourcePropType>;
