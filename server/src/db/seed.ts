/*
 * Fills an empty shop database with linked demo rows and reports whether it wrote any. The
 * constant tables (logins, goods, articles, experts, diary lines) hold the content, while seedDemo
 * turns them into rows whose times are computed from one given moment and the shop's zone.
 * Passwords are hashed first, then one transaction inserts parents before children: goods before
 * slides, cart and order lines, members before whatever refers to them. Ids returned by the early
 * inserts are kept in arrays and a map, and later sections pick from these by list position or
 * mobile number, so the order of the tables matters. Sign records draw on a fixed-seed generator,
 * so the same moment and zone give the same attendance.
 */
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database, OrderStateName } from './database.ts';
import { dialectOf, withTransaction } from './database.ts';
import { hashPassword } from '../security/passwords.ts';
import { sanitizeRichText } from '../shop/sanitize.ts';
import { goodsImageUrl } from '../shop/pictures.ts';
import { localDay } from '../time.ts';

/**
 * The demo salon: a manager, three staff members, six experts and two customers, with a
 * month of the shop's life around them, so that every page of the app has something to show
 * on a fresh machine.
 */

export type DemoRole = 'manager' | 'staff' | 'customer';

/**
 * One account that can be signed in to. seedDemo writes a members row for each, and a workers row
 * as well unless the role is customer.
 */
export interface DemoLogin {
  /**
   * Decides the stored member_type: manager becomes 1, staff 2 and customer 3.
   */
  role: DemoRole;
  /**
   * Also the key by which the password hash, the staff post and the two customers' ids are looked
   * up, so it has to be unique and agree with STAFF_POSTS and the literals in seedDemo.
   */
  mobile: string;
  /**
   * Plain text here because it is shown to whoever tries the demo; the members row receives only
   * its hash.
   */
  password: string;
  name: string;
}

// Demo passwords are meant to be typed by whoever tries the demo; main.ts prints them at start.
export const demoLogins: readonly DemoLogin[] = [
  { role: 'manager', mobile: '13900000001', password: 'demo123', name: '林晓雯' },
  { role: 'staff', mobile: '13900000002', password: 'demo123', name: '周敏' },
  { role: 'staff', mobile: '13900000003', password: 'demo123', name: '陈静' },
  { role: 'staff', mobile: '13900000004', password: 'demo123', name: '王丽娜' },
  { role: 'customer', mobile: '13700000001', password: 'demo123', name: '李思思' },
  { role: 'customer', mobile: '13700000002', password: 'demo123', name: '张悦' },
];

export interface SeedOptions {
  /**
   * The reference moment for the demo's times. Passing a fixed date gives repeatable times and
   * sign records, whatever the machine's clock says.
   */
  now: Date;
  /** The shop's zone, for sign times and diary days; Asia/Shanghai unless told. */
  shopTz?: string;
}

/**
 * A fixed 86,400 seconds, so going back by days means elapsed time and not calendar days; shopTime
 * is used where the wall clock matters.
 */
const DAY_SECONDS = 24 * 60 * 60;
/**
 * URL prefix to which numbered names such as customer01.png, staff01.png and expert01.png are
 * added.
 */
const AVATARS = '/data/upload/shop/avatar';
const ARTICLE_PICTURES = '/data/upload/shop/article';
const SLIDE_PICTURES = '/data/upload/shop/store/slide';

// ---------------------------------------------------------------------------------------------
// Content

interface DemoGoods {
  name: string;
  jingle: string;
  /**
   * Whole yuan for easy reading; multiplied by 100 wherever a price is stored or summed, so 268
   * becomes 26800 cents.
   */
  yuan: number;
  storage: number;
  salenum: number;
  /**
   * Each entry becomes one list item of the product description.
   */
  points: string[];
  usage: string;
}

// In the order of the pictures goods01.png … goods14.png.
const GOODS: readonly DemoGoods[] = [
  {
    name: '烟酰胺亮肤精华液 30ml',
    jingle: '提亮肤色 淡化暗沉',
    yuan: 268,
    storage: 60,
    salenum: 182,
    points: ['5%烟酰胺温和提亮', '添加泛醇舒缓修护', '质地水润好吸收'],
    usage: '早晚洁面爽肤后取2至3滴，均匀涂抹全脸，轻轻按压至吸收。',
  },
  {
    name: '积雪草舒缓修护霜 50g',
    jingle: '泛红不适 一抹安心',
    yuan: 198,
    storage: 45,
    salenum: 133,
    points: ['积雪草精粹舒缓泛红', '神经酰胺修护屏障', '清爽不黏腻'],
    usage: '护肤最后一步取适量涂抹全脸，泛红部位可加量厚涂。',
  },
  {
    name: '玻尿酸补水保湿面膜（10片装）',
    jingle: '深层补水 一片见效',
    yuan: 128,
    storage: 120,
    salenum: 356,
    points: ['小分子玻尿酸直达肌底', '蚕丝膜布轻薄贴肤', '无酒精无香精，敏感肌可用'],
    usage: '洁面后取出面膜敷于脸部，15至20分钟后取下，轻拍至精华吸收。每周2至3次。',
  },
  {
    name: '温和卸妆洁颜油 150ml',
    jingle: '溶解彩妆 乳化迅速',
    yuan: 128,
    storage: 80,
    salenum: 233,
    points: ['植物油基底温和卸妆', '遇水乳化易冲洗', '不糊眼'],
    usage: '干手干脸取3至4泵，打圈按摩后加少量水乳化，再用清水冲净。',
  },
  {
    name: '氨基酸温和洁面乳 120g',
    jingle: '温和不紧绷 洗后水润',
    yuan: 88,
    storage: 200,
    salenum: 521,
    points: ['氨基酸表活，清洁不伤屏障', '细腻绵密泡沫', '洗后不紧绷'],
    usage: '取适量于掌心加水揉出泡沫，打圈按摩全脸后用清水洗净。',
  },
  {
    name: '玫瑰纯露爽肤水 200ml',
    jingle: '保加利亚玫瑰 天然芬芳',
    yuan: 99,
    storage: 90,
    salenum: 268,
    points: ['蒸馏玫瑰纯露', '二次清洁平衡水油', '湿敷、喷面两用'],
    usage: '洁面后倒于化妆棉轻拭全脸，或湿敷于干燥部位5分钟。',
  },
  {
    name: '清透防晒乳 SPF50+ PA++++ 50ml',
    jingle: '高倍防护 轻薄不油',
    yuan: 139,
    storage: 150,
    salenum: 410,
    points: ['广谱防护UVA与UVB', '成膜快不搓泥', '防水防汗'],
    usage: '出门前15分钟取一元硬币大小涂抹面部，每2至3小时补涂一次。',
  },
  {
    name: '蜂蜜滋润修护唇膏',
    jingle: '告别干裂 水润双唇',
    yuan: 49,
    storage: 180,
    salenum: 290,
    points: ['蜂蜡与乳木果油滋润', '淡化唇纹', '无色可打底'],
    usage: '随时涂抹于双唇，睡前厚涂可作唇膜使用。',
  },
  {
    name: '植物精油身体乳 250ml',
    jingle: '全身滋润 淡雅清香',
    yuan: 158,
    storage: 55,
    salenum: 146,
    points: ['甜杏仁油与荷荷巴油', '改善干燥粗糙', '香味持久淡雅'],
    usage: '沐浴后趁肌肤微湿时取适量涂抹全身，按摩至吸收。',
  },
  {
    name: '深层清洁泥膜 100g',
    jingle: '吸附油脂 毛孔清爽',
    yuan: 118,
    storage: 75,
    salenum: 204,
    points: ['亚马逊白泥吸附油脂', '添加茶树精油', '洗后不干涩'],
    usage: '洁面后避开眼唇厚涂，10分钟后用温水洗净。每周1至2次。',
  },
  {
    name: '玫瑰香薰蜡烛 200g',
    jingle: '店内同款 放松身心',
    yuan: 168,
    storage: 30,
    salenum: 77,
    points: ['天然大豆蜡', '玫瑰与雪松香调', '燃烧约40小时'],
    usage: '首次点燃请燃烧至表面完全融化，每次燃烧不超过4小时，远离易燃物。',
  },
  {
    name: '珍珠美白精华护理套装',
    jingle: '店内热卖 送礼佳选',
    yuan: 598,
    storage: 20,
    salenum: 41,
    points: ['含精华液、乳液、面霜三件', '珍珠水解物提亮肤色', '精美礼盒包装'],
    usage: '按精华液、乳液、面霜的顺序早晚使用，配合店内护理效果更佳。',
  },
  {
    name: '胶原蛋白紧致眼霜 20g',
    jingle: '淡化细纹 眼周紧致',
    yuan: 238,
    storage: 38,
    salenum: 97,
    points: ['水解胶原蛋白滋养眼周', '咖啡因改善浮肿', '按摩头设计'],
    usage: '取米粒大小，以无名指从内眼角向外轻轻点按推开。',
  },
  {
    name: '补水保湿喷雾 150ml',
    jingle: '随时补水 妆后定妆',
    yuan: 79,
    storage: 140,
    salenum: 318,
    points: ['细腻水雾均匀覆盖', '舒缓干燥紧绷', '可用于妆后定妆'],
    usage: '距面部约20厘米按压喷洒，轻拍至吸收，干燥时随时使用。',
  },
];

/**
 * Builds the product page as HTML. The texts are inserted as written, without escaping, so a "<"
 * or "&" in GOODS would be read as markup; seedDemo passes the result through sanitizeRichText
 * before storing it.
 */
function goodsBody(goods: DemoGoods, picture: string): string {
  const points = goods.points.map((point) => `<li>${point}</li>`).join('');
  return (
    `<h3>${goods.name}</h3><p>${goods.jingle}</p>` +
    `<p><img src="${picture}" alt="${goods.name}"></p>` +
    `<h4>产品亮点</h4><ul>${points}</ul>` +
    `<h4>使用方法</h4><p>${goods.usage}</p>` +
    `<p><strong>温馨提示：</strong>如有不适请停止使用，可到店由美容师为您做肤质检测后推荐。</p>`
  );
}

interface DemoArticle {
  title: string;
  keywords: string;
  paragraphs: string[];
  praise: number;
  /**
   * Age in whole days; seedDemo adds nine hours more, so 2 means 57 hours before the seeding
   * moment.
   */
  daysAgo: number;
}

/**
 * The position gives the picture: the first entry uses article01.png, the second article02.png.
 * Moving an entry therefore changes its picture, while its age stays with it.
 */
const ARTICLES: readonly DemoArticle[] = [
  {
    title: '换季护肤小课堂：告别干燥起皮',
    keywords: '换季 补水 保湿',
    praise: 36,
    daysAgo: 2,
    paragraphs: [
      '换季时空气干燥、温差变大，皮肤屏障容易受损，出现干燥、起皮甚至泛红。',
      '护肤时先做好温和清洁，避免过度去角质；洁面后及时使用保湿精华和面霜锁住水分。',
      '每周可敷2至3次补水面膜，干燥严重时建议到店做一次深层补水护理。',
    ],
  },
  {
    title: '夏季防晒全攻略：选对防晒很关键',
    keywords: '防晒 夏季 紫外线',
    praise: 52,
    daysAgo: 6,
    paragraphs: [
      '紫外线是皮肤老化和色斑的主要原因之一，阴天和室内靠窗同样需要防晒。',
      '日常通勤选择SPF30左右即可，户外活动建议SPF50+并注意每2至3小时补涂。',
      '防晒霜用量要足，全脸约一元硬币大小，晚上记得彻底卸除。',
    ],
  },
  {
    title: '面部按摩的五个好处',
    keywords: '按摩 护理 放松',
    praise: 18,
    daysAgo: 11,
    paragraphs: [
      '专业的面部按摩能促进血液循环，让肤色更红润有光泽。',
      '按摩还可以帮助淋巴排水，改善晨起浮肿，同时放松面部肌肉，缓解疲劳。',
      '配合护肤品按摩能提升吸收效果。店内美容师会根据您的肤质选择合适的手法。',
    ],
  },
  {
    title: '敏感肌护理：温和修护才是关键',
    keywords: '敏感肌 修护 屏障',
    praise: 27,
    daysAgo: 17,
    paragraphs: [
      '敏感肌的根源多在于皮肤屏障受损，护理的重点是减少刺激、修护屏障。',
      '选择成分简单、无酒精无香精的产品，新产品先在耳后试用。',
      '出现明显泛红刺痛时，请暂停功效型产品，到店由皮肤管理师评估后再做护理。',
    ],
  },
  {
    title: '眼部护理常见的三个误区',
    keywords: '眼霜 眼部 细纹',
    praise: 12,
    daysAgo: 23,
    paragraphs: [
      '误区一：年轻不需要眼霜。眼周皮肤薄，25岁后就应开始基础的眼部保湿。',
      '误区二：用量越多越好。米粒大小即可，过量反而可能长脂肪粒。',
      '误区三：用力揉搓。涂抹时请用无名指轻轻点按，避免拉扯。',
    ],
  },
  {
    title: '会员回馈月：护理项目限时八折',
    keywords: '活动 会员 优惠',
    praise: 64,
    daysAgo: 29,
    paragraphs: [
      '感谢各位会员一直以来的支持，本月起到店护理项目享受八折优惠。',
      '活动期间充值满1000元另赠补水护理一次，名额有限，欢迎提前预约。',
      '详情可咨询店内工作人员，或在App中向专家在线咨询。',
    ],
  },
];

/**
 * Puts the picture first and then one paragraph element per entry. As with goodsBody, the texts
 * are not escaped here and the caller sanitizes the whole.
 */
function articleBody(article: DemoArticle, picture: string): string {
  const text = article.paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('');
  return `<p><img src="${picture}" alt="${article.title}"></p>${text}`;
}

interface DemoExpert {
  mobile: string;
  name: string;
  /**
   * Stored as the worker's type_n, the same column that holds the back-office posts of the other
   * staff.
   */
  post: string;
  /**
   * Written to the workers row as a JSON array in a text column; staff who are not experts get an
   * empty array there.
   */
  special: string[];
  resume: string;
}

/**
 * Position decides the avatar number, the sort value and which expert the demo appointments name.
 * The appointment asking for an oil massage takes index 3, the aromatherapist, so reordering this
 * list would leave its text pointing at someone else.
 */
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

/**
 * Entries are picked modulo the length of this list, so lines can be added or removed without
 * touching seedDemo, though the list must not become empty.
 */
const DIARY_LINES: readonly string[] = [
  '上午接待预约顾客三位，完成两次补水护理，一位顾客办理了会员卡。',
  '整理了护理间的产品库存，面膜和洁面乳需要补货，已报给店长。',
  '下午参加店内培训，学习了新的面部按摩手法，明天开始在护理中使用。',
  '回访了上周做过护理的五位顾客，反馈都不错，有两位预约了下次护理。',
  '今天顾客较多，配合同事完成了八次护理，注意到护理间毛巾需要加洗。',
  '给新顾客做了肤质检测并推荐了敏感肌修护方案，顾客当场购买了修护霜。',
  '协助布置会员回馈月的活动海报，更新了前台的价目表。',
  '处理了一位顾客的充值请求，已当面确认金额并登记。',
  '清点了收银台现金与当日账目，核对无误。',
  '学习了新到的精油产品说明，整理成要点发到了工作群里。',
  '上午店内大扫除，下午接待散客两位，推荐了防晒产品。',
  '与店长沟通了下月排班，周末增加一人值班以应对预约高峰。',
];

// ---------------------------------------------------------------------------------------------
// Time helpers

/** A small fixed-seed generator, so that every demo database looks the same. */
function randomSequence(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range in which the steps below work.
  let state = seed >>> 0;
  return () => {
    // The state moves on by a constant and wraps at 2^32. The mixing below works on a copy, so it
    // never feeds back into the state.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits, where a plain product would lose its low bits to rounding.
    // The "| 1" keeps the factor odd, so the product does not lose low bits to zeros.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last ">>> 0" turns the signed result into an unsigned one, and dividing by 2^32 gives a
    // number from 0 up to but not including 1. Callers rely on that upper bound:
    // Math.floor(random() * 35) is at most 34.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Finds how far a zone's clock is ahead of UTC at an instant, by formatting the instant in that
 * zone and reading the displayed fields back as if they were UTC. Zones east of Greenwich give
 * positive values: Asia/Shanghai at +8 hours gives 28,800,000. The h23 cycle makes midnight hour
 * 0; as hour 24 it would push the result a day ahead.
 */
function zoneOffsetMs(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instant));
  // Picks a field by its type, so the order and separators of the en-US format do not matter. A
  // missing field would become NaN and spread into the offset.
  const value = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  const asUtc = Date.UTC(
    value('year'),
    value('month') - 1,
    value('day'),
    value('hour'),
    value('minute'),
    value('second'),
  );
  // The formatted fields stop at seconds, so the instant is cut to whole seconds too; otherwise
  // its milliseconds would show up as an error in the offset.
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** Seconds since 1970 of a wall-clock time on a shop day ('YYYY-MM-DD') in the shop's zone. */
export function shopTime(day: string, hour: number, minute: number, timeZone: string): number {
  // Expects exactly the year-month-day form that localDay and pastWeekdays are used for here;
  // nothing checks the parts, so other text would end in NaN.
  const [year, month, date] = day.split('-').map(Number);
  // The wall-clock time taken as though it were UTC. Date.UTC carries overflowing minutes into the
  // hour, which the sign records use: hour 8 with minute 74 means 09:14.
  const wall = Date.UTC(year, month - 1, date, hour, minute);
  // A first guess, using the offset in force at the wall time read as UTC, which can fall on the
  // wrong side of a clock change. For 04:00 in New York on 10 March 2024 it finds -5 hours and
  // gives 09:00 UTC; the next pass looks up the offset there, -4 hours, and gives the right 08:00
  // UTC.
  let instant = wall - zoneOffsetMs(wall, timeZone);
  // A second pass settles days on which the offset changes.
  instant = wall - zoneOffsetMs(instant, timeZone);
  return Math.floor(instant / 1000);
}

/** The shop days before `today`, newest first, that are Monday to Friday. */
function pastWeekdays(today: string, count: number): string[] {
  // The day is taken apart and rebuilt in UTC, so neither the host's zone nor a clock change can
  // shift a date.
  const [year, month, date] = today.split('-').map(Number);
  const days: string[] = [];
  // The count is of calendar days looked back, not of days returned: 30 gives between 20 and 22
  // weekdays. Today itself is left out.
  for (let back = 1; back <= count; back += 1) {
    // Date.UTC accepts a day of zero or below and rolls into the month before: 3 March less 5 days
    // becomes day -2, which is 26 February in a common year.
    const day = new Date(Date.UTC(year, month - 1, date - back));
    const weekday = day.getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(day.toISOString().slice(0, 10));
  }
  return days;
}

// ---------------------------------------------------------------------------------------------
// Seeding

/** Whether the database holds no shop data yet (the seed only ever fills an empty one). */
async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  // Only members is counted, and it stands for the whole database: shop data without any member
  // still counts as empty.
  const row = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .executeTakeFirstOrThrow();
  // The count may arrive as a number, a string or a bigint depending on the driver, so it is
  // converted before the comparison; a string "0" would not be strictly equal to 0.
  return Number(row.n) === 0;
}

/**
 * Fills an empty database with the demo salon, in one transaction; a database that already
 * holds members is left alone. Resolves to whether anything was written.
 */
export async function seedDemo(db: Kysely<Database>, options: SeedOptions): Promise<boolean> {
  // An early check that spares an already filled database the slow hashing. It does not settle the
  // matter, because another server may seed in the meantime; the check inside the transaction
  // does.
  if (!(await isEmpty(db))) return false;
  const timeZone = options.shopTz ?? 'Asia/Shanghai';
  const nowSeconds = Math.floor(options.now.getTime() / 1000);
  // The calendar day in the shop's zone, which can differ from the UTC day: at 20:00 UTC it is
  // already tomorrow in Shanghai.
  const today = localDay(options.now, timeZone);

  // Hashing is slow on purpose; it is done before the transaction so that the write lock is
  // held only for the inserts.
  const [loginHashes, expertHashes] = await Promise.all([
    Promise.all(demoLogins.map((login) => hashPassword(login.password))),
    // Experts have no demo login: their passwords are random and known to nobody.
    Promise.all(EXPERTS.map(() => hashPassword(randomBytes(18).toString('base64url')))),
  ]);
  // Promise.all keeps the order of its input, so the hash at an index belongs to the login at that
  // index.
  const demoHashes = new Map(demoLogins.map((login, index) => [login.mobile, loginHashes[index]]));

  return withTransaction(db, async (trx) => {
    // Two servers starting on one empty database at once: the second waits here for the
    // first (SQLite's write lock is already held; PostgreSQL needs the table lock) and then
    // finds the rows.
    if (dialectOf(trx) === 'postgres') {
      // This mode conflicts with itself and with the locks that writes take, so a second seeder
      // has to wait here, while plain reads of members go on. It must come before the emptiness
      // check, or both servers could count zero and both insert.
      await sql`lock table members in share row exclusive mode`.execute(trx);
    }
    if (!(await isEmpty(trx))) return false;
    // An instant some days and minutes before the seeding moment.
    const daysAgo = (days: number, minutes = 10) => nowSeconds - days * DAY_SECONDS - minutes * 60;

    // -- settings and slides
    await trx
      .insertInto('settings')
      .values([
        { key: 'cover', value: '/data/upload/shop/cover/cover.png' },
        { key: 'logo', value: '/data/upload/shop/cover/logo.png' },
      ])
      .execute();

    // -- goods
    const goodsIds: number[] = [];
    // Rows go in one at a time so that each returned id lands at the same index as its entry in
    // GOODS. Slides, cart rows and order lines all refer to products through that index.
    for (const [index, goods] of GOODS.entries()) {
      const file = `goods${String(index + 1).padStart(2, '0')}.png`;
      const row = await trx
        .insertInto('goods')
        .values({
          store_id: 1,
          goods_name: goods.name,
          goods_jingle: goods.jingle,
          price_cents: goods.yuan * 100,
          goods_storage: goods.storage,
          goods_salenum: goods.salenum,
          goods_image: file,
          goods_body: sanitizeRichText(goodsBody(goods, goodsImageUrl(1, file))),
          sort: index + 1,
        })
        .returning('goods_id')
        .executeTakeFirstOrThrow();
      goodsIds.push(row.goods_id);
    }
    // Takes a position in GOODS, not a goods_id, and gives the values an order line copies. The
    // price is in cents and the picture is a full URL, whereas the goods row keeps the bare file
    // name.
    const goodsAt = (index: number) => ({
      id: goodsIds[index],
      name: GOODS[index].name,
      cents: GOODS[index].yuan * 100,
      image: goodsImageUrl(1, `goods${String(index + 1).padStart(2, '0')}.png`),
    });

    // Slot 0 (the salon) opens the shop's web site; slots 1 to 4 open a product each: the
    // serum on the shelf picture, the mask on the treatment, the gift set, the eye cream.
    await trx
      .insertInto('slides')
      .values([
        { position: 0, pic: `${SLIDE_PICTURES}/slide1.png`, url: 'site' },
        ...[0, 2, 11, 12].map((goodsIndex, slot) => ({
          position: slot + 1,
          pic: `${SLIDE_PICTURES}/slide${slot + 2}.png`,
          url: String(goodsIds[goodsIndex]),
        })),
      ])
      .execute();

    // -- articles
    for (const [index, article] of ARTICLES.entries()) {
      const pic = `${ARTICLE_PICTURES}/article${String(index + 1).padStart(2, '0')}.png`;
      await trx
        .insertInto('articles')
        .values({
          title: article.title,
          keywords: article.keywords,
          brief: sanitizeRichText(articleBody(article, pic)),
          pic,
          praise: article.praise,
          create_at: daysAgo(article.daysAgo, 9 * 60),
        })
        .execute();
    }

    // -- members: staff with logins, experts, customers
    const memberIds = new Map<string, number>();
    // Inserts one member and records its id under the mobile number, so later sections can find
    // people without relying on particular id values. The creation time lies 120 days back, before
    // the other demo activity.
    const addMember = async (values: {
      mobile: string;
      hash: string;
      name: string;
      type: number;
      avatar: string | null;
      sex: number | null;
      /**
       * Opening wallet balance in cents: 300_000 is 3,000 yuan and 1_500 is 15 yuan.
       */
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
    // Staff and customers are counted apart because their avatar files are numbered separately,
    // although both come from the one list of logins.
    let staffNumber = 0;
    let customerNumber = 0;
    for (const login of demoLogins) {
      const hash = demoHashes.get(login.mobile) ?? '';
      if (login.role === 'customer') {
        customerNumber += 1;
        await addMember({
          mobile: login.mobile,
          hash,
          name: login.name,
          type: 3,
          avatar: `${AVATARS}/customer0${customerNumber}.png`,
          sex: 0,
          birthday: customerNumber === 1 ? '1992-05-18' : '1998-11-02',
          // The first customer can pay for the demo orders from her wallet, the second cannot.
          cents: customerNumber === 1 ? 300_000 : 1_500,
        });
        // Customers stop here: they get no workers row and stay out of staffIds, which keeps them
        // out of the sign records and the diary.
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
      // Keeps the order of demoLogins with customers left out. Index 0 is taken as the manager for
      // the notices and index 2 as the one who answers consultations, so the manager has to stay
      // first among the logins.
      staffIds.push(memberId);
      // The sort values 101 to 104 lie above the experts' 1 to 6, so an ascending list shows the
      // experts first.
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
      // Experts share member type 2 with ordinary staff; it is is_expert on the workers row that
      // tells them apart.
      const memberId = await addMember({
        mobile: expert.mobile,
        hash: expertHashes[index],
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

    // These numbers must match the customer logins above. A number that is not found gives 0,
    // which is no seeded member's id.
    const customerA = memberIds.get('13700000001') ?? 0;
    const customerB = memberIds.get('13700000002') ?? 0;

    // -- addresses
    const addressA = await trx
      .insertInto('addresses')
      .values({
        member_id: customerA,
        true_name: '李思思',
        mob_phone: '13700000001',
        area_info: '上海市 徐汇区',
        address: '漕溪北路88号 12楼1203室',
        is_default: 1,
      })
      .returning(['address_id', 'true_name', 'mob_phone', 'area_info', 'address'])
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('addresses')
      .values({
        member_id: customerA,
        true_name: '李思思',
        mob_phone: '13700000001',
        area_info: '上海市 浦东新区',
        address: '世纪大道100号 公司前台',
        is_default: 0,
      })
      .execute();
    const addressB = await trx
      .insertInto('addresses')
      .values({
        member_id: customerB,
        true_name: '张悦',
        mob_phone: '13700000002',
        area_info: '上海市 静安区',
        address: '南京西路1266号 3号楼502室',
        is_default: 1,
      })
      .returning(['address_id', 'true_name', 'mob_phone', 'area_info', 'address'])
      .executeTakeFirstOrThrow();

    // -- cart rows
    await trx
      .insertInto('cart')
      .values([
        { member_id: customerA, goods_id: goodsIds[1], goods_num: 1 },
        { member_id: customerA, goods_id: goodsIds[5], goods_num: 2 },
        { member_id: customerB, goods_id: goodsIds[0], goods_num: 1 },
      ])
      .execute();

    // -- orders, one in every state for the first customer, two for the second
    const orders: {
      member: number;
      /**
       * The inserted address row itself, since the order copies its text as well as its id.
       */
      address: typeof addressA;
      state: OrderStateName;
      /**
       * Whole days before the seeding moment; a further 14 hours are taken off when the row is
       * written.
       */
      days: number;
      /**
       * Pairs of a position in GOODS and a quantity: [2, 2] is two boxes of the face mask.
       */
      lines: [number, number][];
    }[] = [
      { member: customerA, address: addressA, state: 'state_new', days: 1, lines: [[7, 1]] },
      {
        member: customerA,
        address: addressA,
        state: 'state_pay',
        days: 3,
        lines: [
          [2, 2],
          [9, 1],
        ],
      },
      { member: customerA, address: addressA, state: 'state_send', days: 6, lines: [[3, 1]] },
      {
        member: customerA,
        address: addressA,
        state: 'state_succeed',
        days: 15,
        lines: [
          [0, 2],
          [6, 1],
        ],
      },
      { member: customerB, address: addressB, state: 'state_new', days: 2, lines: [[12, 1]] },
      { member: customerB, address: addressB, state: 'state_succeed', days: 20, lines: [[13, 1]] },
    ];
    for (const order of orders) {
      const lines = order.lines.map(([index, count]) => ({ ...goodsAt(index), count }));
      // Summed in whole cents, so no rounding arises. The order with lines [2, 2] and [9, 1] comes
      // to 2 × 12800 + 11800 = 37400, that is 374.00 yuan.
      const amount = lines.reduce((sum, line) => sum + line.cents * line.count, 0);
      const addTime = daysAgo(order.days, 14 * 60);
      const { address } = order;
      // Name, phone and address text are copied into the order beside address_id, so editing the
      // address row later leaves the order's own text as it was. An order in state_new has no
      // payment time; the others count as paid one minute after they were placed.
      const inserted = await trx
        .insertInto('orders')
        .values({
          member_id: order.member,
          address_id: address.address_id,
          true_name: address.true_name,
          mob_phone: address.mob_phone,
          address: `${address.area_info} ${address.address}`,
          amount_cents: amount,
          state: order.state,
          add_time: addTime,
          pay_time: order.state === 'state_new' ? null : addTime + 60,
          appoint_id: 0,
        })
        .returning('order_id')
        .executeTakeFirstOrThrow();
      // Each line keeps its own copy of the product's name, price and picture, so it still agrees
      // with the order's total after the goods row changes.
      await trx
        .insertInto('order_goods')
        .values(
          lines.map((line) => ({
            order_id: inserted.order_id,
            goods_id: line.id,
            goods_name: line.name,
            price_cents: line.cents,
            goods_num: line.count,
            goods_image_url: line.image,
          })),
        )
        .execute();
    }

    // -- appointments
    const visit = (days: number, hour: number) =>
      shopTime(
        localDay(new Date((nowSeconds + days * DAY_SECONDS) * 1000), timeZone),
        hour,
        0,
        timeZone,
      );
    // Visits fall on full hours of the shop's clock, with positive days ahead and negative ones
    // past: visit(2, 14) is 14:00 two days from now. This gives the first customer one coming and
    // two past appointments, and the second customer one coming.
    await trx
      .insertInto('appointments')
      .values([
        {
          member_id: customerA,
          worker_member_id: expertIds[0],
          name: '李思思',
          phone: '13700000001',
          appoint_time: visit(2, 14),
          item: '1',
          brief: '想做一次深层补水护理，下午两点左右到店。',
          create_at: daysAgo(1, 20 * 60),
        },
        {
          member_id: customerA,
          worker_member_id: expertIds[3],
          name: '李思思',
          phone: '13700000001',
          appoint_time: visit(-5, 10),
          item: '1',
          brief: '肩颈有点酸痛，想做精油按摩。',
          create_at: daysAgo(8),
        },
        {
          member_id: customerA,
          worker_member_id: expertIds[1],
          name: '王女士',
          phone: '13700000011',
          appoint_time: visit(-12, 15),
          item: '1',
          brief: '帮朋友预约，第一次到店。',
          create_at: daysAgo(14),
        },
        {
          member_id: customerB,
          worker_member_id: expertIds[2],
          name: '张悦',
          phone: '13700000002',
          appoint_time: visit(3, 16),
          item: '1',
          brief: '',
          create_at: daysAgo(0, 60),
        },
      ])
      .execute();

    // -- consultations, answered and not
    const replier = staffIds[2] ?? staffIds[0];
    // An unanswered question leaves replay, replay_member_id and replay_at null together. Answer
    // times are offsets from the question's own time, between one and two hours later, so a reply
    // never comes before its question.
    await trx
      .insertInto('messages')
      .values([
        {
          member_id: customerA,
          message: '脸部干的起皮，还有点发红，是怎么回事？',
          messagetype: 1,
          create_at: daysAgo(9),
          replay:
            '您好，这是皮肤屏障受损的表现，平时注意补水保湿，暂停去角质，可以到店做一次修护护理。',
          replay_member_id: replier,
          replay_at: daysAgo(9) + 3600,
        },
        {
          member_id: customerA,
          message: '孕期可以做面部护理吗？',
          messagetype: 1,
          create_at: daysAgo(4),
          replay: '您好，孕期可以做基础的清洁和补水护理，我们会避开含精油和功效成分的产品。',
          replay_member_id: replier,
          replay_at: daysAgo(4) + 7200,
        },
        {
          member_id: customerA,
          message: '防晒霜需要每天用吗？阴天也要涂吗？',
          messagetype: 1,
          create_at: daysAgo(0, 90),
          replay: null,
          replay_member_id: null,
          replay_at: null,
        },
        {
          member_id: customerB,
          message: '鼻子上的黑头很多，做一次清洁护理能去掉吗？',
          messagetype: 1,
          create_at: daysAgo(5),
          replay: '您好，一次深层清洁可以明显改善，之后建议每月护理一次并在家使用清洁泥膜。',
          replay_member_id: replier,
          replay_at: daysAgo(5) + 5400,
        },
        {
          member_id: customerB,
          message: '会员卡充值有什么优惠吗？',
          messagetype: 1,
          create_at: daysAgo(1),
          replay: null,
          replay_member_id: null,
          replay_at: null,
        },
      ])
      .execute();

    // -- top-up requests: the first customer's balance came from the handled one
    await trx
      .insertInto('topups')
      .values([
        {
          member_id: customerA,
          amount_cents: 300_000,
          remittime: daysAgo(30) * 1000,
          memo: '支付宝转账',
          state: 'done',
          create_at: daysAgo(30),
        },
        {
          member_id: customerA,
          amount_cents: 50_000,
          remittime: daysAgo(0, 120) * 1000,
          memo: '现金支付',
          state: 'new',
          create_at: daysAgo(0, 120),
        },
        {
          member_id: customerB,
          amount_cents: 20_000,
          remittime: daysAgo(2) * 1000,
          memo: '现金支付',
          state: 'new',
          create_at: daysAgo(2),
        },
        {
          member_id: customerB,
          amount_cents: 10_000,
          remittime: daysAgo(10) * 1000,
          memo: '',
          state: 'refused',
          create_at: daysAgo(10),
        },
      ])
      .execute();

    // -- a month of sign records on weekdays, with the odd forgotten sign-out
    const random = randomSequence(20170305);
    const signRows: {
      member_id: number;
      day: string;
      check_am: number | null;
      /**
       * Null means the person signed in but did not sign out that day. A day off has no row at
       * all.
       */
      check_pm: number | null;
    }[] = [];
    for (const day of pastWeekdays(today, 30)) {
      // The order of people and the number of draws are part of the result: a day off uses one
      // random number and a worked day four, so an added draw or person shifts the rows that
      // follow.
      for (const memberId of [...staffIds, ...expertIds]) {
        if (random() < 0.05) continue; // a day off
        const inMinute = 40 + Math.floor(random() * 35); // 08:40 to 09:14
        const outMinute = Math.floor(random() * 45); // 18:00 to 18:44
        const forgotOut = random() < 0.04;
        signRows.push({
          member_id: memberId,
          day,
          check_am: shopTime(day, 8, inMinute, timeZone),
          check_pm: forgotOut ? null : shopTime(day, 18, outMinute, timeZone),
        });
      }
    }
    // Ten people over at most 22 weekdays make up to 220 rows. Batches of 100 with four columns
    // bind 400 values per statement, which keeps each insert well within the databases' limits on
    // bound parameters. For 205 rows the batches are 100, 100 and 5.
    for (let start = 0; start < signRows.length; start += 100) {
      await trx
        .insertInto('sign_records')
        .values(signRows.slice(start, start + 100))
        .execute();
    }

    // -- the shop's notice (the newest row is the one shown)
    const manager = staffIds[0];
    // The author is the manager, and the older notice goes in first, so insertion order and
    // create_at agree on which one is newest.
    await trx
      .insertInto('notices')
      .values([
        {
          member_id: manager,
          content: '上周五起护理间实行预约制，请各位同事按预约表安排顾客。',
          create_at: daysAgo(8),
        },
        {
          member_id: manager,
          content:
            '本月为会员回馈月，到店护理项目八折，充值满1000元赠补水护理一次。请大家主动向顾客介绍，周六全员到岗。',
          create_at: daysAgo(1),
        },
      ])
      .execute();

    // -- diary entries: the second staff member has more than one page of them
    const diaryRows: {
      member_id: number;
      content: string;
      diary_date: string;
      create_at: number;
    }[] = [];
    const diaryDays = pastWeekdays(today, 30);
    staffIds.forEach((memberId, staffIndex) => {
      // The four staff members get 3, 12, 5 and 6 entries, one per weekday starting from the
      // latest.
      const entries = staffIndex === 1 ? 12 : 3 + staffIndex;
      for (let n = 0; n < entries && n < diaryDays.length; n += 1) {
        const day = diaryDays[n];
        diaryRows.push({
          member_id: memberId,
          content: DIARY_LINES[(n + staffIndex * 5) % DIARY_LINES.length],
          diary_date: day,
          create_at: shopTime(day, 18, 10, timeZone),
        });
      }
    });
    await trx.insertInto('diary').values(diaryRows).execute();

    // Reached only after all the inserts have succeeded; a failing one throws out of the callback
    // instead, and seedDemo rejects.
    return true;
  });
}
