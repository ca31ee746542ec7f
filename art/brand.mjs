// The salon's large pictures: start image, login background, app icon, the personal
// centre's header, and the shop's own cover and logo.
import { linear, lotusMark, palette as p, petal, radial, seeded, sparkle, svg } from './kit.mjs';

/** Loose petals drifting near the edges; the centre stays clear for the mark. */
function driftingPetals(seed, w, h, count, color, keepClear) {
  const rnd = seeded(seed);
  const out = [];
  while (out.length < count) {
    const x = rnd() * w;
    const y = rnd() * h;
    const [cx, cy, r] = keepClear;
    if (Math.hypot(x - cx, y - cy) < r) continue;
    const size = 8 + rnd() * 12;
    const angle = Math.round(rnd() * 360);
    const opacity = (0.18 + rnd() * 0.3).toFixed(2);
    out.push(
      `<path d="${petal(size, size * 0.55)}" transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle})" fill="${color}" fill-opacity="${opacity}"/>`,
    );
  }
  return out.join('');
}

/**
 * Sparkles scattered over a w×h area. `clear` ([from, to] across) keeps a column free of them,
 * for pictures that words are written on.
 */
function sparkles(seed, w, h, count, color, clear = null) {
  const rnd = seeded(seed);
  const [from, to] = clear ?? [w, w];
  return Array.from({ length: count }, () => {
    const r = 2 + rnd() * 3.5;
    let x = rnd() * (w - (to - from));
    if (x >= from) x += to - from;
    return `<path d="${sparkle(+x.toFixed(1), +(rnd() * h).toFixed(1), +r.toFixed(1))}" fill="${color}" fill-opacity="${(0.4 + rnd() * 0.4).toFixed(2)}"/>`;
  }).join('');
}

const markColours = { centre: p.rose, inner: '#D99AB5', outer: p.mauve, base: p.roseDeep };

function startImage() {
  const defs =
    linear('sky', [
      [0, '#FDF3F7'],
      [0.55, '#F7DFE9'],
      [1, '#E8DAF2'],
    ]) +
    radial('glow', [
      [0, '#FFFFFF', 0.95],
      [0.6, '#FFFFFF', 0.55],
      [1, '#FFFFFF', 0],
    ]);
  const body =
    '<rect width="360" height="640" fill="url(#sky)"/>' +
    `<circle cx="318" cy="96" r="150" fill="#FFFFFF" fill-opacity="0.35"/>` +
    `<circle cx="30" cy="590" r="190" fill="${p.mauveSoft}" fill-opacity="0.45"/>` +
    `<circle cx="340" cy="610" r="110" fill="${p.blush}" fill-opacity="0.7"/>` +
    driftingPetals(7, 360, 640, 26, p.rose, [180, 300, 175]) +
    '<circle cx="180" cy="296" r="170" fill="url(#glow)"/>' +
    `<circle cx="180" cy="296" r="120" fill="none" stroke="${p.rose}" stroke-opacity="0.25" stroke-width="1.2"/>` +
    `<circle cx="180" cy="296" r="138" fill="none" stroke="${p.mauve}" stroke-opacity="0.2" stroke-width="1" stroke-dasharray="2 5" stroke-linecap="round"/>` +
    '<circle cx="180" cy="296" r="100" fill="#FFFFFF"/>' +
    lotusMark(180, 282, 132, markColours) +
    `<path d="M128 462 H166 M194 462 H232" stroke="${p.rose}" stroke-opacity="0.55" stroke-width="1.4" stroke-linecap="round"/>` +
    `<path d="M180 455 L187 462 L180 469 L173 462Z" fill="${p.rose}" fill-opacity="0.8"/>` +
    sparkles(11, 360, 640, 12, '#FFFFFF');
  return svg(360, 640, body, defs);
}

function loginBackground() {
  const defs = linear('sky', [
    [0, '#FBEAF1'],
    [0.5, '#F5E1EC'],
    [1, '#E6DAF1'],
  ]);
  const body =
    '<rect width="360" height="640" fill="url(#sky)"/>' +
    `<circle cx="330" cy="40" r="120" fill="#FFFFFF" fill-opacity="0.4"/>` +
    `<circle cx="20" cy="250" r="70" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.5"/>` +
    `<circle cx="340" cy="330" r="46" fill="none" stroke="${p.rose}" stroke-opacity="0.2" stroke-width="1.2"/>` +
    `<path d="M0 520 C70 490 120 540 190 520 C260 500 300 470 360 490 V640 H0Z" fill="#FFFFFF" fill-opacity="0.45"/>` +
    `<path d="M0 570 C80 545 140 600 220 575 C280 556 320 548 360 560 V640 H0Z" fill="${p.mauveSoft}" fill-opacity="0.6"/>` +
    `<path d="M0 610 C90 590 170 630 260 608 C300 598 330 600 360 606 V640 H0Z" fill="${p.roseSoft}" fill-opacity="0.45"/>` +
    driftingPetals(23, 360, 640, 14, p.rose, [180, 300, 190]) +
    sparkles(29, 360, 500, 10, '#FFFFFF');
  return svg(360, 640, body, defs);
}

function appIcon() {
  const defs =
    linear(
      'tile',
      [
        [0, '#E6A6C0'],
        [0.5, '#CF88AC'],
        [1, '#A686CF'],
      ],
      0,
      0,
      1,
      1,
    ) +
    radial(
      'shine',
      [
        [0, '#FFFFFF', 0.45],
        [1, '#FFFFFF', 0],
      ],
      0.3,
      0.22,
      0.6,
    );
  const marks = {
    centre: '#FFFFFF',
    inner: '#FFF1F6',
    outer: '#F6E6FB',
    base: '#FFFFFF',
    gap: '#CC8CB0',
  };
  const body =
    '<rect width="1024" height="1024" fill="url(#tile)"/>' +
    '<rect width="1024" height="1024" fill="url(#shine)"/>' +
    '<circle cx="512" cy="530" r="330" fill="#FFFFFF" fill-opacity="0.12"/>' +
    lotusMark(512, 500, 470, marks);
  return svg(1024, 1024, body, defs);
}

function memberHeader() {
  const defs = linear(
    'band',
    [
      [0, '#DDA0BA'],
      [0.55, '#C994C1'],
      [1, '#A98BD3'],
    ],
    0,
    0,
    1,
    1,
  );
  const body =
    '<rect width="375" height="180" fill="url(#band)"/>' +
    '<circle cx="40" cy="20" r="70" fill="#FFFFFF" fill-opacity="0.12"/>' +
    '<circle cx="340" cy="150" r="90" fill="#FFFFFF" fill-opacity="0.1"/>' +
    '<circle cx="300" cy="30" r="26" fill="none" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="1"/>' +
    '<path d="M0 150 C70 130 120 170 200 152 C270 136 320 140 375 150 V180 H0Z" fill="#FFFFFF" fill-opacity="0.16"/>' +
    '<path d="M0 166 C90 152 160 182 250 166 C300 158 340 160 375 166 V180 H0Z" fill="#FFFFFF" fill-opacity="0.14"/>' +
    // The middle stays clear: the avatar, the name and the wallet line are drawn there.
    sparkles(41, 375, 140, 9, '#FFFFFF', [95, 280]);
  return svg(375, 180, body, defs);
}

/** The shop's own splash cover: an arch window with the mark, flowers and two products. */
function shopCover() {
  const defs =
    linear('wall', [
      [0, '#FBEFE8'],
      [1, '#F3D9E3'],
    ]) +
    linear('arch', [
      [0, '#FFFFFF'],
      [1, '#F7E3EC'],
    ]);
  const stem = (x, h, color) =>
    `<path d="M${x} 470 Q${x - 6} ${470 - h / 2} ${x + 4} ${470 - h}" fill="none" stroke="${p.sage}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<circle cx="${x + 4}" cy="${470 - h}" r="11" fill="${color}"/><circle cx="${x + 4}" cy="${470 - h}" r="4" fill="${p.gold}"/>`;
  const body =
    '<rect width="360" height="640" fill="url(#wall)"/>' +
    '<path d="M70 520 V250 A110 110 0 0 1 290 250 V520Z" fill="url(#arch)"/>' +
    `<path d="M70 520 V250 A110 110 0 0 1 290 250 V520" fill="none" stroke="${p.roseSoft}" stroke-width="3"/>` +
    lotusMark(180, 270, 120, markColours) +
    `<rect x="40" y="520" width="280" height="16" rx="4" fill="${p.roseSoft}"/>` +
    '<rect x="0" y="536" width="360" height="104" fill="#EACBD8"/>' +
    `<path d="M100 470 H140 L134 520 H106Z" fill="${p.mauve}"/>` +
    stem(112, 60, '#F2A7C0') +
    stem(124, 84, '#FFFFFF') +
    stem(132, 48, p.peach) +
    `<rect x="222" y="452" width="30" height="68" rx="8" fill="${p.rose}"/><rect x="230" y="436" width="14" height="18" rx="3" fill="${p.gold}"/>` +
    `<rect x="258" y="486" width="40" height="34" rx="8" fill="${p.peach}"/><rect x="256" y="476" width="44" height="12" rx="4" fill="${p.gold}"/>` +
    sparkles(53, 360, 420, 10, '#FFFFFF');
  return svg(360, 640, body, defs);
}

function shopLogo() {
  const body = `<circle cx="128" cy="128" r="124" fill="#FFFFFF"/><circle cx="128" cy="128" r="112" fill="${p.blushPale}"/>${lotusMark(128, 124, 150, markColours)}`;
  return svg(256, 256, body);
}

/** Large soft pictures: 256 colours with a light dither keep their gradients at a fraction of the size. */
const SOFT = { dither: 8 };

export function brandPictures() {
  return [
    { file: 'src/images/startImage.png', size: [360, 640], palette: SOFT, svg: startImage() },
    // The browser's start image: the page draws it before the app's code arrives, and the
    // splash page then shows the same file from the cache (public/index.html).
    { file: 'public/startImage.svg', size: [360, 640], svg: startImage() },
    {
      file: 'src/images/loginBackgroundIMG.png',
      size: [360, 640],
      palette: SOFT,
      svg: loginBackground(),
    },
    // The login page shows the icon a quarter of the column wide (at most 430 / 4 units).
    { file: 'src/images/appIcon.png', size: [108, 108], palette: SOFT, svg: appIcon() },
    // The phones' launcher and store icon, which the platforms want 1024 pixels square; it is
    // read by the native build from app.json and never bundled with the app's pictures.
    { file: 'assets/appIcon.png', size: [1024, 1024], scale: 1, svg: appIcon() },
    {
      file: 'src/pages/consumerPages/staticImage/me_backGroundIMG.png',
      size: [375, 180],
      palette: SOFT,
      svg: memberHeader(),
    },
    {
      file: 'server/demo/pictures/shop/cover/cover.png',
      size: [360, 640],
      palette: SOFT,
      svg: shopCover(),
    },
    {
      file: 'server/demo/pictures/shop/cover/logo.png',
      size: [256, 256],
      scale: 2,
      svg: shopLogo(),
    },
  ];
}
