/*
 * Writes the demo goods and hands back what later seeding steps need to sell them. Each entry of
 * the fixed list becomes one row, with its description assembled as HTML and sanitised. The
 * returned ids stay in list order, so a single index finds the id, the name, the price and the
 * picture. `demoLine` then turns such a lookup plus a count into the shape an order stores.
 */
import type { OrderLine } from '../../shop/insertOrder.ts';
import { goodsImageUrl } from '../../shop/pictures.ts';
import { sanitizeRichText } from '../../shop/sanitize.ts';
import type { DemoSeeding } from './seeding.ts';
import type { GoodsCategory, GoodsKind } from '../../../../wire/goods.ts';

/**
 * One entry of the list below, written by hand in units that are easy to read; `seedGoods`
 * converts it to columns.
 */
interface DemoGoods {
  /**
   * Used as the goods name, the description's heading and the picture's `alt` text, so it must
   * hold no double quote or angle bracket.
   */
  name: string;
  /** A treatment given in the shop, or a thing sold. */
  kind: GoodsKind;
  /** The home page's category it is listed under, if any. */
  category?: GoodsCategory;
  /**
   * Stored in its own column and repeated under the heading of the description.
   */
  jingle: string;
  /**
   * Whole yuan, multiplied by 100 for the cents columns: 268 becomes 26800. Keep it whole, since a
   * fraction such as 19.9 times 100 is not exact in floating point.
   */
  yuan: number;
  /**
   * Pieces in stock at the start. Treatments have a figure here too, 99 in the list below.
   */
  storage: number;
  /** Its own low-stock threshold, where the shop's default does not suit it. */
  lowStockThreshold?: number;
  /**
   * A starting figure for the sales count, not worked out from the demo orders.
   */
  salenum: number;
  /**
   * Each string becomes one list item in the description.
   */
  points: string[];
  /**
   * How to apply a product, or the steps of a treatment; `kind` decides which heading it appears
   * under.
   */
  usage: string;
  /** The description's opening paragraph. */
  about: string;
  /** Words it is found by besides its name. */
  keywords?: string;
}

// In the order of the pictures goods01.png … goods17.png: fourteen things sold, then three
// treatments given in the shop.
const GOODS: readonly DemoGoods[] = [
  {
    name: '烟酰胺亮肤精华液 30ml',
    keywords: '美白 提亮 Niacinamide',
    kind: 'product',
    category: 'face',
    jingle: '提亮肤色 淡化暗沉',
    yuan: 268,
    storage: 60,
    salenum: 182,
    points: ['5%烟酰胺温和提亮', '添加泛醇舒缓修护', '质地水润好吸收'],
    usage: '早晚洁面爽肤后取2至3滴，均匀涂抹全脸，轻轻按压至吸收。',
    about:
      '这款精华以5%烟酰胺为核心，搭配泛醇与透明质酸，在提亮肤色的同时照顾皮肤屏障。质地清透如水，上脸即吸收，早晚都能使用，坚持四周可见肤色更均匀透亮。',
  },
  {
    name: '积雪草舒缓修护霜 50g',
    kind: 'product',
    category: 'face',
    jingle: '泛红不适 一抹安心',
    yuan: 198,
    storage: 45,
    salenum: 133,
    points: ['积雪草精粹舒缓泛红', '神经酰胺修护屏障', '清爽不黏腻'],
    usage: '护肤最后一步取适量涂抹全脸，泛红部位可加量厚涂。',
    about:
      '专为容易泛红、换季不适的肌肤设计。积雪草精粹与神经酰胺协同作用，帮助舒缓外界刺激，修护干燥受损的屏障，乳霜质地滋润却不厚重。',
  },
  {
    name: '玻尿酸补水保湿面膜（10片装）',
    kind: 'product',
    category: 'face',
    jingle: '深层补水 一片见效',
    yuan: 128,
    storage: 120,
    salenum: 356,
    points: ['小分子玻尿酸直达肌底', '蚕丝膜布轻薄贴肤', '无酒精无香精，敏感肌可用'],
    usage: '洁面后取出面膜敷于脸部，15至20分钟后取下，轻拍至精华吸收。每周2至3次。',
    about:
      '每片面膜含满满一瓶精华，小分子玻尿酸迅速渗透，为干渴肌肤大口补水。蚕丝膜布柔软服帖，适合熬夜后、长途飞行后或妆前急救使用。',
  },
  {
    name: '温和卸妆洁颜油 150ml',
    kind: 'product',
    category: 'face',
    jingle: '溶解彩妆 乳化迅速',
    yuan: 128,
    storage: 80,
    salenum: 233,
    points: ['植物油基底温和卸妆', '遇水乳化易冲洗', '不糊眼'],
    usage: '干手干脸取3至4泵，打圈按摩后加少量水乳化，再用清水冲净。',
    about:
      '以多种植物油调配的卸妆油，轻松溶解防晒、粉底与眼妆，遇水迅速乳化成奶白色，冲洗后肌肤清爽柔软，不会留下油腻感。',
  },
  {
    name: '氨基酸温和洁面乳 120g',
    kind: 'product',
    category: 'face',
    jingle: '温和不紧绷 洗后水润',
    yuan: 88,
    storage: 200,
    salenum: 521,
    points: ['氨基酸表活，清洁不伤屏障', '细腻绵密泡沫', '洗后不紧绷'],
    usage: '取适量于掌心加水揉出泡沫，打圈按摩全脸后用清水洗净。',
    about:
      '温和的氨基酸洁面乳，泡沫细腻丰盈，能带走多余油脂与污垢，又不会过度清洁。洗后皮肤水润不紧绷，油性与干性肌肤都适用。',
  },
  {
    name: '玫瑰纯露爽肤水 200ml',
    kind: 'product',
    category: 'face',
    jingle: '保加利亚玫瑰 天然芬芳',
    yuan: 99,
    storage: 90,
    salenum: 268,
    points: ['蒸馏玫瑰纯露', '二次清洁平衡水油', '湿敷、喷面两用'],
    usage: '洁面后倒于化妆棉轻拭全脸，或湿敷于干燥部位5分钟。',
    about:
      '采用保加利亚大马士革玫瑰蒸馏而成的纯露，带着天然的花香。可作爽肤水二次清洁，也可随时喷洒补水，帮助平衡水油、舒缓肌肤。',
  },
  {
    name: '清透防晒乳 SPF50+ PA++++ 50ml',
    keywords: '防晒霜 隔离 UV',
    kind: 'product',
    category: 'face',
    jingle: '高倍防护 轻薄不油',
    yuan: 139,
    storage: 150,
    salenum: 410,
    points: ['广谱防护UVA与UVB', '成膜快不搓泥', '防水防汗'],
    usage: '出门前15分钟取一元硬币大小涂抹面部，每2至3小时补涂一次。',
    about:
      '轻薄的乳液质地，涂抹后迅速成膜，不泛白、不搓泥。高倍防护适合通勤与户外活动，防水防汗配方让防护更持久。',
  },
  {
    name: '蜂蜜滋润修护唇膏',
    kind: 'product',
    category: 'face',
    jingle: '告别干裂 水润双唇',
    yuan: 49,
    storage: 180,
    salenum: 290,
    points: ['蜂蜡与乳木果油滋润', '淡化唇纹', '无色可打底'],
    usage: '随时涂抹于双唇，睡前厚涂可作唇膜使用。',
    about:
      '蜂蜡、蜂蜜与乳木果油组成的滋润配方，在双唇形成柔软的保护膜，改善干燥起皮。无色无香，可单独使用，也可在口红前打底。',
  },
  {
    name: '植物精油身体乳 250ml',
    kind: 'product',
    category: 'body',
    jingle: '全身滋润 淡雅清香',
    yuan: 158,
    storage: 55,
    salenum: 146,
    points: ['甜杏仁油与荷荷巴油', '改善干燥粗糙', '香味持久淡雅'],
    usage: '沐浴后趁肌肤微湿时取适量涂抹全身，按摩至吸收。',
    about:
      '甜杏仁油与荷荷巴油温和滋养，改善手肘、膝盖等部位的干燥粗糙。淡雅的木质花香在肌肤上停留许久，让全身都保持柔滑。',
  },
  {
    name: '深层清洁泥膜 100g',
    kind: 'product',
    category: 'face',
    jingle: '吸附油脂 毛孔清爽',
    yuan: 118,
    storage: 75,
    salenum: 204,
    points: ['亚马逊白泥吸附油脂', '添加茶树精油', '洗后不干涩'],
    usage: '洁面后避开眼唇厚涂，10分钟后用温水洗净。每周1至2次。',
    about:
      '亚马逊白泥具有出色的吸附力，能深入毛孔带走多余油脂与老废角质，茶树精油帮助净化肌肤。洗后毛孔清爽，肤感柔滑不干涩。',
  },
  {
    name: '玫瑰香薰蜡烛 200g',
    kind: 'product',
    jingle: '店内同款 放松身心',
    yuan: 168,
    storage: 30,
    salenum: 77,
    points: ['天然大豆蜡', '玫瑰与雪松香调', '燃烧约40小时'],
    usage: '首次点燃请燃烧至表面完全融化，每次燃烧不超过4小时，远离易燃物。',
    about:
      '店内护理间使用的同款香薰蜡烛，以天然大豆蜡手工灌制，玫瑰与雪松的香调温暖而安静，适合睡前或泡澡时点燃，放松一天的疲惫。',
  },
  {
    name: '珍珠美白精华护理套装',
    kind: 'product',
    category: 'face',
    jingle: '店内热卖 送礼佳选',
    yuan: 598,
    storage: 20,
    // A gift set the shop reorders early: under 30 it is listed as running out.
    lowStockThreshold: 30,
    salenum: 41,
    points: ['含精华液、乳液、面霜三件', '珍珠水解物提亮肤色', '精美礼盒包装'],
    usage: '按精华液、乳液、面霜的顺序早晚使用，配合店内护理效果更佳。',
    about:
      '店内热卖的珍珠美白护理套装，精华液、乳液与面霜层层叠加，珍珠水解物帮助提亮肤色。礼盒包装精致，是节日送礼的好选择。',
  },
  {
    name: '胶原蛋白紧致眼霜 20g',
    kind: 'product',
    category: 'face',
    jingle: '淡化细纹 眼周紧致',
    yuan: 238,
    storage: 38,
    salenum: 97,
    points: ['水解胶原蛋白滋养眼周', '咖啡因改善浮肿', '按摩头设计'],
    usage: '取米粒大小，以无名指从内眼角向外轻轻点按推开。',
    about:
      '眼周皮肤薄而脆弱，这款眼霜以水解胶原蛋白滋养紧致，咖啡因帮助改善晨起浮肿。金属按摩头带来清凉感，轻轻按摩更促进吸收。',
  },
  {
    name: '补水保湿喷雾 150ml',
    kind: 'product',
    category: 'face',
    jingle: '随时补水 妆后定妆',
    yuan: 79,
    storage: 140,
    salenum: 318,
    points: ['细腻水雾均匀覆盖', '舒缓干燥紧绷', '可用于妆后定妆'],
    usage: '距面部约20厘米按压喷洒，轻拍至吸收，干燥时随时使用。',
    about:
      '细腻如雾的喷雾均匀覆盖全脸，瞬间缓解干燥紧绷。办公室空调房、户外与妆后都能随时使用，小巧瓶身方便放进包里。',
  },
  {
    name: '深层补水面部护理（60分钟）',
    keywords: '补水 Facial 面部SPA',
    kind: 'service',
    category: 'face',
    jingle: '到店护理 水润一整周',
    yuan: 298,
    storage: 99,
    salenum: 86,
    points: ['肤质检测后定制护理', '小分子玻尿酸导入', '冷喷舒缓收尾'],
    usage: '清洁、去角质、导入精华、敷面膜、按摩舒缓，全程约60分钟。',
    about:
      '由美容师在店内为您完成的补水护理。先做肤质检测，再按肤况选择精华导入与面膜，配合面部按摩放松肌肉，适合换季干燥、熬夜后暗沉的肌肤。',
  },
  {
    name: '肩颈精油舒缓按摩（45分钟）',
    keywords: 'SPA 放松 肩颈酸痛',
    kind: 'service',
    category: 'body',
    jingle: '久坐不适 一次放松',
    yuan: 198,
    storage: 99,
    salenum: 64,
    points: ['植物精油温和推拿', '针对肩颈与上背', '热敷收尾'],
    usage: '热敷放松、精油推拿肩颈与上背、穴位按压，全程约45分钟。',
    about:
      '为久坐办公、低头看手机的顾客设计的到店按摩。美容师以植物精油配合推拿手法放松肩颈与上背，结束后热敷帮助舒缓，按摩后请多喝温水。',
  },
  {
    name: '纤体塑形疗程（单次）',
    kind: 'service',
    category: 'body',
    jingle: '紧致线条 轻盈体态',
    yuan: 388,
    storage: 99,
    salenum: 41,
    points: ['身体评估后定制方案', '专业仪器配合手法', '建议每周一次'],
    usage: '身体评估、局部仪器护理、手法塑形、紧致精华涂抹，全程约75分钟。',
    about:
      '在店内由美容师为您完成的塑形护理。先做身体评估，再针对腰腹、手臂或腿部选择仪器护理与手法塑形，帮助紧致线条，配合规律作息效果更好。',
  },
];

// The closing paragraphs every description shares: how to keep it, and what the shop offers.
const STORAGE =
  '请存放于阴凉干燥处，避免阳光直射和高温；开封后请尽快用完，使用后及时盖紧，保持瓶口清洁。';
/**
 * Added for products and treatments alike, whereas `STORAGE` goes only into products, since a
 * treatment cannot be stored.
 */
const SHOP_SERVICE =
  '本店所有产品均为正品，会员到店购买可享受免费肤质检测。美容师会根据您的肤质与季节为您搭配护理方案，' +
  '也欢迎在App中预约专家或在线咨询。';

/**
 * Assembles the description from the entry's own texts, the picture and the shared paragraphs.
 * Nothing is escaped here; the caller passes the result through `sanitizeRichText` before storing
 * it.
 */
function goodsBody(goods: DemoGoods, picture: string): string {
  const points = goods.points.map((point) => `<li>${point}</li>`).join('');
  // The `kind` test needs its parentheses: `+` binds tighter than `===` and `?:`, so without them
  // the text so far would become part of the condition.
  return (
    `<h3>${goods.name}</h3><p>${goods.jingle}</p>` +
    `<p><img src="${picture}" alt="${goods.name}"></p>` +
    `<p>${goods.about}</p>` +
    `<h4>产品亮点</h4><ul>${points}</ul>` +
    (goods.kind === 'service'
      ? `<h4>服务流程</h4><p>${goods.usage}</p>`
      : `<h4>使用方法</h4><p>${goods.usage}</p><h4>储存方法</h4><p>${STORAGE}</p>`) +
    `<h4>到店服务</h4><p>${SHOP_SERVICE}</p>` +
    `<p><strong>温馨提示：</strong>如有不适请停止使用，可到店由美容师为您做肤质检测后推荐。</p>`
  );
}

/** The goods as written, for the areas that sell them. */
export interface DemoGoodsRows {
  /** In the order of the pictures. */
  ids: number[];
  /** What an order line copies from the goods at an index. */
  line(index: number): { id: number; name: string; cents: number; image: string };
}

/** A demo order's line of `count` pieces, as an order keeps it. */
export function demoLine(line: ReturnType<DemoGoodsRows['line']> & { count: number }): OrderLine {
  // Name, price and picture are copied, so the order line does not depend on later changes to the
  // goods row. The price is for one piece: two pieces at 26800 keep `price_cents` 26800 and
  // `goods_num` 2.
  return {
    goods_id: line.id,
    goods_name: line.name,
    price_cents: line.cents,
    goods_num: line.count,
    goods_image_url: line.image,
  };
}

/**
 * Index 0 gives goods01.png and index 16 gives goods17.png. The stored rows and the order lines
 * both use this function, so they name the same file.
 */
const pictureFile = (index: number) => `goods${String(index + 1).padStart(2, '0')}.png`;

/**
 * Must run before any step that needs goods ids. It inserts the list in order and resolves to the
 * ids together with a lookup for order lines.
 */
export async function seedGoods({ trx }: DemoSeeding): Promise<DemoGoodsRows> {
  // Parallel to `GOODS`: position i holds the id of entry i.
  const ids: number[] = [];
  for (const [index, goods] of GOODS.entries()) {
    const file = pictureFile(index);
    // Inserted one at a time so that each returned id can be matched to its entry. The column
    // keeps the bare file name, while the description needs the full image address; the 1 given to
    // `goodsImageUrl` is the same store as `store_id`. Entries without a threshold or category
    // store null, and those without keywords an empty string.
    const row = await trx
      .insertInto('goods')
      .values({
        store_id: 1,
        goods_name: goods.name,
        goods_jingle: goods.jingle,
        price_cents: goods.yuan * 100,
        goods_storage: goods.storage,
        low_stock_threshold: goods.lowStockThreshold ?? null,
        goods_salenum: goods.salenum,
        goods_image: file,
        goods_body: sanitizeRichText(goodsBody(goods, goodsImageUrl(1, file))),
        goods_kind: goods.kind,
        goods_category: goods.category ?? null,
        goods_keywords: goods.keywords ?? '',
        sort: index + 1,
      })
      .returning('goods_id')
      .executeTakeFirstOrThrow();
    // Without this push at each turn, the later ids would slip against the entries and order lines
    // would pair one item's id with another's name.
    ids.push(row.goods_id);
  }
  return {
    ids,
    // Reads the list in memory rather than the database, so it needs no query. The index counts
    // from 0 and must lie within the list; beyond it there is no entry, and reading its name
    // throws. For index 0 the result has the first id, 26800 cents and the address of goods01.png.
    line: (index) => ({
      id: ids[index],
      name: GOODS[index].name,
      cents: GOODS[index].yuan * 100,
      image: goodsImageUrl(1, pictureFile(index)),
    }),
  };
}
