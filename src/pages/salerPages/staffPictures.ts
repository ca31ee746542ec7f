/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required picture
   into an asset the image views understand, on phones and on the web alike. */
import type { ImageSourcePropType } from 'react-native';

/** The back office's pictures: the dashboard's entries, the notice banner, the sign rows. */
export const staffPictures = {
  kehuguanli: require('./images/kehuguanli.png'),
  kehuyuyue: require('./images/kehuyuyue.png'),
  dingdanguanli: require('./images/dingdanguanli.png'),
  kucunguanli: require('./images/kucunguanli.png'),
  chongzhiguanli: require('./images/chongzhiguanli.png'),
  gonggaofabu: require('./images/gonggaofabu.png'),
  zhuangjiawenda: require('./images/zhuangjiawenda.png'),
  yuangongguanli: require('./images/yuangongguanli.png'),
  qiandaoqiantui: require('./images/qiandaoqiantui.png'),
  kaoqin: require('./images/kaoqin.png'),
  rijieduizhang: require('./images/rijieduizhang.png'),
  jingyingbaobiao: require('./images/jingyingbaobiao.png'),
  gongzuorizhi: require('./images/gongzuorizhi.png'),
  ggao: require('./images/ggao.png'),
  shangabn: require('./images/shangabn.png'),
  xiaban: require('./images/xiaban.png'),
  /** The sample head picture, for a customer without a picture of their own. */
  headIcon: require('../consumerPages/staticImage/test_userHeadIcon.png'),
} satisfies Record<string, ImageSourcePropType>;
