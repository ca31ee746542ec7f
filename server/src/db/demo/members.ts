import { randomBytes } from 'node:crypto';
import { hashPassword } from '../../security/passwords.ts';
import type { DemoSeeding } from './seeding.ts';

// The people of the demo salon: a manager and three staff members with logins, six experts
// whom customers book, and four customers with logins (the third has no delivery address yet,
// the fourth an address and a full wallet but an empty cart, ready for a first purchase).

export type DemoRole = 'manager' | 'staff' | 'customer';

export interface DemoLogin {
  role: DemoRole;
  mobile: string;
  password: string;
  name: string;
}

// Demo passwords are meant to be typed by whoever tries the demo; main.ts prints them at start.
export const demoPassword = 'demo123';

export const demoLogins: readonly DemoLogin[] = [
  { role: 'manager', mobile: '13900000001', password: demoPassword, name: '林晓雯' },
  { role: 'staff', mobile: '13900000002', password: demoPassword, name: '周敏' },
  { role: 'staff', mobile: '13900000003', password: demoPassword, name: '陈静' },
  { role: 'staff', mobile: '13900000004', password: demoPassword, name: '王丽娜' },
  { role: 'customer', mobile: '13700000001', password: demoPassword, name: '李思思' },
  { role: 'customer', mobile: '13700000002', password: demoPassword, name: '张悦' },
  { role: 'customer', mobile: '13700000003', password: demoPassword, name: '王小雨' },
  { role: 'customer', mobile: '13700000004', password: demoPassword, name: '陈可' },
];

interface DemoExpert {
  mobile: string;
  name: string;
  post: string;
  special: string[];
  resume: string;
}

const EXPERTS: readonly DemoExpert[] = [
  {
    mobile: '13600000001',
    name: '刘芳',
    post: '首席美容顾问',
    special: ['面部护理', '皮肤管理', '抗衰紧致'],
    resume:
      '从业十二年，持国家高级美容师证书，擅长根据肤质制定长期护理方案，服务过上千位顾客，回头率很高。',
  },
  {
    mobile: '13600000002',
    name: '赵雅琴',
    post: '高级美容师',
    special: ['补水保湿', '痘肌调理', '肩颈护理'],
    resume: '从业八年，手法细腻温和，尤其擅长痘痘肌和油性肌肤的清洁与调理。',
  },
  {
    mobile: '13600000003',
    name: '孙佳怡',
    post: '皮肤管理师',
    special: ['敏感肌修护', '美白淡斑'],
    resume: '毕业于医学美容专业，熟悉各类皮肤问题的成因，专注敏感肌修护与色斑调理。',
  },
  {
    mobile: '13600000004',
    name: '黄婷',
    post: '美体芳疗师',
    special: ['精油芳疗', '身体护理', '肩颈护理', '淋巴排毒'],
    resume: '国际芳疗师认证，擅长精油芳疗与身体护理，帮助顾客缓解疲劳、改善睡眠。',
  },
  {
    mobile: '13600000005',
    name: '吴秀兰',
    post: '资深美容导师',
    special: ['眼部护理', '抗衰紧致', '面部按摩'],
    resume: '从业十五年，负责店内美容师培训，擅长眼部护理与面部抗衰按摩。',
  },
  {
    mobile: '13600000006',
    name: '郑可欣',
    post: '美甲美睫师',
    special: ['美睫嫁接', '美甲设计', '手部护理'],
    resume: '从业五年，审美在线、做工精细，擅长日系美睫与简约美甲设计。',
  },
];

// Back-office posts of the staff with logins, in the order of `demoLogins`.
const STAFF_POSTS: Record<string, string> = {
  '13900000001': '店长',
  '13900000002': '前台接待',
  '13900000003': '美容师',
  '13900000004': '收银员',
};

const AVATARS = '/data/upload/shop/avatar';

export interface DemoPasswordHashes {
  /** By mobile number, for the demo logins. */
  logins: Map<string, string>;
  /** In the order of the experts. */
  experts: string[];
}

/**
 * Hashing is slow on purpose, so it runs before the seeding transaction takes the lock. Each
 * scrypt hash holds 32 MiB while it runs, so the seed hashes twice in all rather than once per
 * member: once per distinct demo password (all demo logins share the published one), and once for
 * the random password that every expert gets and nobody knows (experts have no demo login).
 */
export async function hashDemoPasswords(): Promise<DemoPasswordHashes> {
  const passwords = [...new Set(demoLogins.map((login) => login.password))];
  // One after the other: the seed's peak memory is that of one hash, not of all at once.
  const expertHash = await hashPassword(randomBytes(18).toString('base64url'));
  const loginHashes: string[] = [];
  for (const password of passwords) loginHashes.push(await hashPassword(password));
  const hashOf = new Map(passwords.map((password, index) => [password, loginHashes[index]]));
  return {
    logins: new Map(demoLogins.map((login) => [login.mobile, hashOf.get(login.password) ?? ''])),
    experts: EXPERTS.map(() => expertHash),
  };
}

/** The member ids that the other areas of the demo hang their rows on. */
export interface DemoPeople {
  /** The manager first, then the staff members, in the order of `demoLogins`. */
  staffIds: number[];
  expertIds: number[];
  customerA: number;
  customerB: number;
  /** A customer with a cart but no delivery address, who is asked for one at checkout. */
  customerNoAddress: number;
  /** A customer with an address and a full wallet, whose cart starts empty. */
  customerNewShopper: number;
}

export async function seedMembers(
  { trx, daysAgo }: DemoSeeding,
  hashes: DemoPasswordHashes,
): Promise<DemoPeople> {
  const memberIds = new Map<string, number>();
  const addMember = async (values: {
    mobile: string;
    hash: string;
    name: string;
    type: number;
    avatar: string | null;
    sex: number | null;
    cents: number;
    birthday?: string;
  }) => {
    const row = await trx
      .insertInto('members')
      .values({
        member_mobile: values.mobile,
        member_passwd: values.hash,
        member_truename: values.name,
        member_sex: values.sex,
        member_birthday: values.birthday ?? '',
        member_avatar: values.avatar,
        member_type: values.type,
        predeposit_cents: values.cents,
        created_at: daysAgo(120),
      })
      .returning('member_id')
      .executeTakeFirstOrThrow();
    memberIds.set(values.mobile, row.member_id);
    return row.member_id;
  };

  const staffIds: number[] = [];
  let staffNumber = 0;
  let customerNumber = 0;
  for (const login of demoLogins) {
    const hash = hashes.logins.get(login.mobile) ?? '';
    if (login.role === 'customer') {
      customerNumber += 1;
      await addMember({
        mobile: login.mobile,
        hash,
        name: login.name,
        type: 3,
        // The newer customers have not chosen a picture of their own.
        avatar: customerNumber <= 2 ? `${AVATARS}/customer0${customerNumber}.png` : null,
        sex: 0,
        birthday:
          ['1992-05-18', '1998-11-02', '2001-07-23', '1995-03-14'][customerNumber - 1] ?? '',
        // Every customer can pay for a demo purchase from her wallet.
        cents: [300_000, 80_000, 100_000, 500_000][customerNumber - 1] ?? 0,
      });
      continue;
    }
    staffNumber += 1;
    const memberId = await addMember({
      mobile: login.mobile,
      hash,
      name: login.name,
      type: login.role === 'manager' ? 1 : 2,
      avatar: `${AVATARS}/staff0${staffNumber}.png`,
      sex: 0,
      cents: 0,
    });
    staffIds.push(memberId);
    await trx
      .insertInto('workers')
      .values({
        member_id: memberId,
        type_n: STAFF_POSTS[login.mobile] ?? '店员',
        special: '[]',
        resume: '',
        is_expert: 0,
        sort: 100 + staffNumber,
      })
      .execute();
  }

  const expertIds: number[] = [];
  for (const [index, expert] of EXPERTS.entries()) {
    const memberId = await addMember({
      mobile: expert.mobile,
      hash: hashes.experts[index],
      name: expert.name,
      type: 2,
      avatar: `${AVATARS}/expert${String(index + 1).padStart(2, '0')}.png`,
      sex: 0,
      cents: 0,
    });
    expertIds.push(memberId);
    await trx
      .insertInto('workers')
      .values({
        member_id: memberId,
        type_n: expert.post,
        special: JSON.stringify(expert.special),
        resume: expert.resume,
        is_expert: 1,
        sort: index + 1,
      })
      .execute();
  }

  return {
    staffIds,
    expertIds,
    customerA: memberIds.get('13700000001') ?? 0,
    customerB: memberIds.get('13700000002') ?? 0,
    customerNoAddress: memberIds.get('13700000003') ?? 0,
    customerNewShopper: memberIds.get('13700000004') ?? 0,
  };
}
