// The app's icons: tab bar, personal centre and settings menus, home categories, stars,
// check marks, the back arrow and the staff back office.
import { glyphs } from './glyphs.mjs';
import { lineIcon, linear, palette as p, starPoints, svg } from './kit.mjs';

/**
 * The three folders end in a slash because file names are appended to them directly.
 */
const TABS = 'src/pages/consumerPages/tabBarImages/';
const STATIC = 'src/pages/consumerPages/staticImage/';
const STAFF = 'src/pages/salerPages/images/';

/**
 * Each tab gives two pictures: a grey outline, and a tinted purple one with `_s` added to its
 * name. A pad of 0.5 makes the scale (25 - 1) / 24 = 1, so grid units equal layout units and
 * strokes keep lineIcon's default width of 1.6.
 */
function tabIcons() {
  const tabs = {
    shouye: glyphs.house,
    chanpin: glyphs.bottle,
    zhuanjia: glyphs.expert,
    user: glyphs.user,
  };
  // flatMap keeps the pairs in one flat list, since iconPictures spreads only one level.
  return Object.entries(tabs).flatMap(([name, glyph]) => [
    {
      file: `${TABS}${name}.png`,
      size: [25, 25],
      svg: lineIcon(25, glyph, { line: p.grey, pad: 0.5 }),
    },
    {
      file: `${TABS}${name}_s.png`,
      size: [25, 25],
      svg: lineIcon(25, glyph, { line: p.purple, soft: '#E4DAF6', pad: 0.5 }),
    },
  ]);
}

/**
 * With no pad given, lineIcon centres the grid with (30 - 24) / 2 = 3 units around it, at scale 1.
 */
function menuIcons() {
  // The keys become the file names, so respelling one changes the path that is written.
  const rows = {
    icon_message: glyphs.message,
    icon_chongzhi: glyphs.topUp,
    icon_shopCar: glyphs.cart,
    icon_myBill: glyphs.bill,
    icon_yuyue: glyphs.calendarCheck,
    icon_address_maneger: glyphs.pin,
    icon_shop: glyphs.storefront,
    shehzi: glyphs.gear,
    icon_back_maneger: glyphs.briefcase,
    icon_setting_personalMessa: glyphs.idCard,
  };
  return Object.entries(rows).map(([name, glyph]) => ({
    file: `${STATIC}${name}.png`,
    size: [30, 30],
    svg: lineIcon(30, glyph, { line: p.rose, soft: p.blush, width: 1.7 }),
  }));
}

/** Filled round badges of the home page's four categories. */
function categoryIcons() {
  // File name, glyph, then the gradient's colours at the top left and the bottom right.
  const items = [
    ['icon_face', glyphs.face, '#E49AB7', p.rose],
    ['icon_bady', glyphs.figure, '#F4B38F', '#E08A6A'],
    ['icon_healthy', glyphs.leaf, '#9DCCAB', '#6FA884'],
    ['icon_zhuanjia', glyphs.expert, '#BBA0DD', p.purple],
  ];
  return items.map(([name, glyph, light, deep]) => {
    // lineIcon has no parameter for definitions, so the gradient travels inside `back`. The id `g`
    // can repeat because each badge is an SVG document of its own.
    const back =
      `<defs>${linear(
        'g',
        [
          [0, light],
          [1, deep],
        ],
        0,
        0,
        1,
        1,
      )}</defs>` +
      '<circle cx="25" cy="25" r="24" fill="url(#g)"/>' +
      '<path d="M9 17 A18 18 0 0 1 25 7" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2" stroke-linecap="round"/>';
    // A pad of 9 gives a scale of (50 - 18) / 24 = 1.33, so the 1.7 stroke comes out about 2.3
    // units wide. The translucent white lets the gradient show through the glyph.
    return {
      file: `${STATIC}${name}.png`,
      size: [50, 50],
      svg: lineIcon(50, glyph, {
        line: p.white,
        soft: 'rgba(255,255,255,0.28)',
        width: 1.7,
        pad: 9,
        back,
      }),
    };
  });
}

function stars() {
  // Centred at y 8, not 7.5, because a five-pointed star reaches 7 units up but only about 5.7
  // down: it runs from y 1 to about 13.7.
  const star = starPoints(7.5, 8, 7, 3.1);
  const shape = (fill) =>
    `<polygon points="${star}" fill="${fill}" stroke="${fill}" stroke-width="0.8" stroke-linejoin="round"/>`;
  // A whole grey star lies underneath, and the gold one on top is clipped to the left 7.5 units.
  // The order matters, as the grey star would otherwise cover the gold half.
  const half =
    '<clipPath id="left"><rect x="0" y="0" width="7.5" height="15"/></clipPath>' +
    shape(p.greyLight) +
    `<g clip-path="url(#left)">${shape(p.gold)}</g>`;
  return [
    { file: `${STATIC}icon_start_fall.png`, size: [15, 15], svg: svg(15, 15, shape(p.gold)) },
    { file: `${STATIC}icon_start_ban.png`, size: [15, 15], svg: svg(15, 15, half) },
    { file: `${STATIC}icon_start_hui.png`, size: [15, 15], svg: svg(15, 15, shape(p.greyLight)) },
  ];
}

function smallIcons() {
  // Drawn directly in 15-unit coordinates, not on the 24-unit glyph grid, so it goes to svg()
  // without lineIcon's scaling. The wallet works the same way.
  const crown =
    '<circle cx="7.5" cy="7.5" r="7.2" fill="#E3B25E"/>' +
    '<path d="M3.6 10.2 L3.1 5.4 L5.6 7.3 L7.5 4.2 L9.4 7.3 L11.9 5.4 L11.4 10.2Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="0.6" stroke-linejoin="round"/>' +
    '<path d="M4 11.6 H11" stroke="#FFFFFF" stroke-width="0.9" stroke-linecap="round"/>';
  const wallet =
    '<circle cx="7.5" cy="7.5" r="7.2" fill="#FFFFFF"/>' +
    `<g fill="none" stroke="${p.rose}" stroke-width="1" stroke-linecap="round" stroke-linejoin="round">` +
    '<path d="M3.6 5.6 a1.1 1.1 0 0 1 1.1 -1.1 H9.6 V5.6"/>' +
    `<rect x="3.6" y="5.6" width="7.9" height="5.4" rx="1.1" fill="${p.blush}"/>` +
    '<path d="M11.5 7.2 H9.5 a1 1 0 0 0 0 2 H11.5"/></g>';
  const chosen =
    `<circle cx="10" cy="10" r="9" fill="${p.rose}"/>` +
    '<path d="M5.8 10.3 L8.7 13.1 L14.3 7.2" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>';
  // Radius 8.5 plus half the 1.3 stroke reaches 9.15, close to the chosen mark's 9, so the circle
  // hardly changes size when the state flips.
  const unchosen = `<circle cx="10" cy="10" r="8.5" fill="#FFFFFF" stroke="${p.greyLight}" stroke-width="1.3"/>`;
  // Widths are given before scaling: the thumb's 1.8 shrinks by 13.8 / 24 to about 1 unit,
  // matching the wallet's lines. The arrow's pad of 0 is a real value, which lineIcon keeps
  // because it tests with `??`.
  return [
    { file: `${STATIC}icon_vip1.png`, size: [15, 15], svg: svg(15, 15, crown) },
    { file: `${STATIC}icon_wallet.png`, size: [15, 15], svg: svg(15, 15, wallet) },
    {
      file: `${STATIC}icon_zan.png`,
      size: [15, 15],
      svg: lineIcon(15, glyphs.thumbUp, { line: p.rose, soft: p.blush, width: 1.8, pad: 0.6 }),
    },
    { file: `${STATIC}icon_choose_s.png`, size: [20, 20], svg: svg(20, 20, chosen) },
    { file: `${STATIC}icon_choose.png`, size: [20, 20], svg: svg(20, 20, unchosen) },
    {
      file: 'src/images/fanhui.png',
      size: [20, 20],
      svg: lineIcon(20, glyphs.back, { line: p.ink, width: 2.3, pad: 0 }),
    },
  ];
}

/** Back-office entries: a tinted rounded tile with the line glyph in the tile's hue. */
function staffIcons() {
  // Each hue pairs the line colour with the tile's tint.
  const hues = {
    rose: [p.rose, p.blush],
    peach: ['#E08A6A', p.peachSoft],
    gold: ['#CF9A3E', p.goldSoft],
    sage: ['#5F9D76', p.sageSoft],
    sky: ['#5E8CC6', p.skySoft],
    mauve: [p.purple, '#E6DDF7'],
    coral: ['#D86A5E', p.coralSoft],
  };
  // File name, glyph and hue. The hue must be a key of `hues`, or the destructuring below throws.
  const entries = [
    ['kehuguanli', glyphs.people, 'rose'],
    ['kehuyuyue', glyphs.calendarClock, 'peach'],
    ['dingdanguanli', glyphs.clipboard, 'sky'],
    ['kucunguanli', glyphs.boxes, 'gold'],
    ['chongzhiguanli', glyphs.coins, 'coral'],
    ['gonggaofabu', glyphs.megaphone, 'mauve'],
    ['zhuangjiawenda', glyphs.questions, 'sage'],
    ['yuangongguanli', glyphs.staff, 'sky'],
    ['qiandaoqiantui', glyphs.signIn, 'rose'],
    ['kaoqin', glyphs.clockCheck, 'sage'],
    ['rijieduizhang', glyphs.receipt, 'gold'],
    ['jingyingbaobiao', glyphs.barChart, 'sky'],
    ['gongzuorizhi', glyphs.diary, 'peach'],
    ['shangabn', glyphs.sun, 'gold'],
    ['xiaban', glyphs.moon, 'mauve'],
  ];
  return entries.map(([name, glyph, hue]) => {
    const [line, tint] = hues[hue];
    const back = `<rect x="1" y="1" width="28" height="28" rx="8" fill="${tint}"/>`;
    // White glyph fills stand out from the tinted tile. A pad of 5.5 scales the grid by 19 / 24,
    // which thins the stroke to about 1.35 units.
    return {
      file: `${STAFF}${name}.png`,
      size: [30, 30],
      svg: lineIcon(30, glyph, { line, soft: '#FFFFFF', width: 1.7, pad: 5.5, back }),
    };
  });
}

function noticeBanner() {
  // Called directly because lineIcon only makes square pictures, so the group below has to supply
  // the stroke settings. That group scales the grid to 10.8 units and shifts it by 4.6, which
  // centres it on the disc at (10, 10).
  const g = glyphs.megaphone({ line: p.white, soft: 'none' });
  const body =
    `<defs>${linear(
      'fade',
      [
        [0, p.blush],
        [1, p.blushPale, 0],
      ],
      0,
      0,
      1,
      0,
    )}</defs>` +
    '<rect x="0.5" y="1" width="199" height="18" rx="9" fill="url(#fade)"/>' +
    `<circle cx="10" cy="10" r="8" fill="${p.rose}"/>` +
    `<g transform="translate(4.6 4.6) scale(0.45)" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${g}</g>` +
    Array.from({ length: 24 }, (_, i) => {
      // Fades the dots from left to right, rounded to two decimals: 0.9 for the first, 0.45 for
      // the thirteenth and 0.04 for the last, at x 140.
      const opacity = Math.round((1 - i / 24) * 90) / 100;
      return `<circle cx="${25 + i * 5}" cy="10" r="0.9" fill="${p.rose}" fill-opacity="${opacity}"/>`;
    }).join('');
  return [{ file: `${STAFF}ggao.png`, size: [200, 20], svg: svg(200, 20, body) }];
}

/**
 * Each helper returns a flat array, even for a single picture, so the lists can be spread
 * together. An icon reaches the renderer's list only through one of them.
 */
export function iconPictures() {
  return [
    ...tabIcons(),
    ...menuIcons(),
    ...categoryIcons(),
    ...stars(),
    ...smallIcons(),
    ...staffIcons(),
    ...noticeBanner(),
  ];
}
