import { expertPictures } from './expertPictures';
import { detailAvatar, recordsOf, specialText } from './expertRecords';

describe('specialText', () => {
  it.each<[string, unknown, string]>([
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
    ['a record', { 0: 'x' }, ''],
  ])('%s', (_label, special, expected) => {
    expect(specialText(special)).toBe(expected);
  });
});

describe('detailAvatar', () => {
  const DOMAIN = 'http://shop.test';
  it.each<[string, Record<string, unknown> | undefined, unknown]>([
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
    expect(detailAvatar(record, DOMAIN)).toEqual(expected);
  });
});

describe('recordsOf', () => {
  it('keeps the records of a list or of a record keyed by id, and drops the rest', () => {
    expect(recordsOf([{ a: 1 }, null, 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ 5: { a: 1 }, 6: { b: 2 } })).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf(undefined)).toEqual([]);
    expect(recordsOf('rows')).toEqual([]);
  });
});
