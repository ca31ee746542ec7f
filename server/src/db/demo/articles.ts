/*
 * Fills the articles table from a fixed list of texts. Each entry's paragraphs become HTML led by
 * its picture, pass through the sanitiser and are stored with a creation time counted back from
 * the seeding time. An entry's place in the list decides which picture file it gets.
 */
import { sanitizeRichText } from '../../shop/sanitize.ts';
import type { DemoSeeding } from './seeding.ts';

/**
 * Serves both as the `pic` column's folder and as the image address inside the body, so the two
 * agree.
 */
const ARTICLE_PICTURES = '/data/upload/shop/article';

interface DemoArticle {
  title: string;
  keywords: string;
  /**
   * Plain text, one string per paragraph; `articleBody` adds the `<p>` tags.
   */
  paragraphs: string[];
  /**
   * Only the starting total: no rows are added to `article_praises` to back it.
   */
  praise: number;
  /**
   * Age in days at seeding time, not a date. It is handed to the seeding helper of the same name.
   */
  daysAgo: number;
}

/**
 * Order matters: the first entry is shown with article01.png, the second with article02.png.
 * Moving an entry gives it another picture.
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
 * Puts the picture first and the paragraphs after it. Texts are inserted without escaping, so a
 * title must hold no double quote, which would end the `alt` attribute, and paragraphs no stray
 * angle brackets.
 */
function articleBody(article: DemoArticle, picture: string): string {
  const text = article.paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('');
  return `<p><img src="${picture}" alt="${article.title}"></p>${text}`;
}

export async function seedArticles({ trx, daysAgo }: DemoSeeding): Promise<void> {
  for (const [index, article] of ARTICLES.entries()) {
    // `index` starts at 0 and file names at 01, hence the plus one; index 5 gives article06.png.
    const pic = `${ARTICLE_PICTURES}/article${String(index + 1).padStart(2, '0')}.png`;
    // Awaited one by one, so the rows go in following the list's order.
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
}
