/*
 * Checks, from tables of inputs and results, how an expert's specialities become one line of text
 * and which picture the detail page uses as avatar.
 */
import { expertPictures } from './expertPictures';
import type { Expert } from '../../../../wire/workers';
import { detailAvatar, specialText } from './expertRecords';

describe('specialText', () => {
  // The separator case splits at ",", "，" and "、" into four entries and keeps the first three,
  // just as the list of four does.
  it.each<[string, Expert['special'] | undefined, string]>([
    [
      'a list of four',
      ['精油芳疗', '身体护理', '肩颈护理', '淋巴排毒'],
      '精油芳疗 身体护理 肩颈护理',
    ],
    ['a list of two', ['敏感肌修护', '美白淡斑'], '敏感肌修护 美白淡斑'],
    ['an empty list', [], ''],
    ['one text with separators', '面部护理,皮肤管理，抗衰紧致、补水', '面部护理 皮肤管理 抗衰紧致'],
    ['one text of one entry', '美甲', '美甲'],
    ['nothing loaded', undefined, ''],
  ])('%s', (_label, special, expected) => {
    expect(specialText(special)).toBe(expected);
  });
});

describe('detailAvatar', () => {
  const DOMAIN = 'http://shop.test';
  const EXPERT: Expert = {
    member_id: 21,
    member_avatar: '',
    member_truename: '刘芳',
    type_n: '高级美容师',
    count_a: '3',
    special: [],
    resume: '',
  };
  // The marker is matched from the start of the path up to its "?", so the digits after it do not
  // matter. Without the leading "/" it no longer matches and is treated as an ordinary picture.
  it.each<[string, Pick<Expert, 'member_avatar'> | undefined, unknown]>([
    ['no record yet', undefined, expertPictures.headIcon],
    [
      'the default portrait marker',
      { member_avatar: '/data/upload/shop/common/default_user_portrait.gif?1486559309' },
      expertPictures.headIcon,
    ],
    [
      'an own picture',
      { member_avatar: 'data/upload/shop/avatar/expert01.png' },
      { uri: 'http://shop.test/data/upload/shop/avatar/expert01.png' },
    ],
    [
      'the marker without its leading "/"',
      { member_avatar: 'data/upload/shop/common/default_user_portrait.gif?1' },
      { uri: 'http://shop.test/data/upload/shop/common/default_user_portrait.gif?1' },
    ],
  ])('%s', (_label, record, expected) => {
    // An undefined record stays undefined here, which keeps the not-loaded case from turning into
    // a full expert.
    const expert = record && { ...EXPERT, ...record };
    expect(detailAvatar(expert, DOMAIN)).toEqual(expected);
  });
});
