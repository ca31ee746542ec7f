// The demo shop's seventeen goods: fourteen things sold and three treatments, each pictured by
// what it uses. Each shape stands on (0, 0) and rises about 100 units,
// so shelves, gift sets and product pictures can place it with one transform.
import { palette as p, shade, sparkle, svg } from './kit.mjs';

/**
 * White at 35% lets the colour underneath show through, so a shine has to be painted after the
 * body it lies on. The default radius of half the width gives the bar fully round ends.
 */
const shine = (x, y, w, h, r = w / 2) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="#FFFFFF" fill-opacity="0.35"/>`;
/**
 * The leaf runs from its lower-left tip at (x - 5, y + 4) to its upper-right tip at (x + 5, y -
 * 6). Pass x and y as numbers: with text, the plus signs would join digits instead of adding.
 */
const leafMark = (x, y, color) =>
  `<path d="M${x - 5} ${y + 4} C${x - 5} ${y - 2} ${x - 1} ${y - 6} ${x + 5} ${y - 6} C${x + 5} ${y} ${x + 1} ${y + 4} ${x - 5} ${y + 4}Z" fill="${color}"/>`;
/**
 * The second line covers the middle 60% of the first, 5 units lower. With x = -7 and w = 14 the
 * lines run from -7 to 7 and from -4.2 to 4.2, so passing x = -w / 2 centres both on the product's
 * axis.
 */
const labelLines = (x, y, w, color) =>
  `<path d="M${x} ${y} H${x + w} M${x + w * 0.2} ${y + 5} H${x + w * 0.8}" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`;

/** Product shapes by kind; `c` is the main colour, `a` the accent. */
export const products = {
  // SVG's y axis points down, so every height is negative and the base lies at y = 0. Later
  // strings paint over earlier ones. The collar overlaps the bottle by 1 unit and the bulb
  // overlaps the collar by 2, which keeps gaps from opening between parts at other scales.
  serum: (c, a) =>
    `<rect x="-18" y="-58" width="36" height="58" rx="9" fill="${c}"/>` +
    shine(-13, -52, 5, 42) +
    `<rect x="-12" y="-44" width="24" height="24" rx="3" fill="${p.cream}"/>` +
    leafMark(0, -34, a) +
    labelLines(-7, -27, 14, shade(c, 0.1)) +
    `<rect x="-10" y="-70" width="20" height="13" rx="2" fill="${p.gold}"/>` +
    `<rect x="-6.5" y="-96" width="13" height="28" rx="6.5" fill="${a}"/>`,

  // At 52 units this is about half the height of the serum, so at an equal scale it looks low
  // beside the bottles. The strip in the darker accent covers the lid just above the jar's top
  // edge.
  cream: (c, a) =>
    `<rect x="-34" y="-36" width="68" height="36" rx="9" fill="${c}"/>` +
    shine(-29, -31, 6, 24, 3) +
    `<rect x="-36" y="-52" width="72" height="18" rx="6" fill="${a}"/>` +
    `<rect x="-36" y="-40" width="72" height="4" fill="${shade(a, 0.12)}"/>` +
    `<circle cx="4" cy="-18" r="9" fill="${p.cream}"/>` +
    `<path d="${sparkle(4, -18, 5)}" fill="${c}"/>`,

  // The `q` curves are relative to their start: the eyes run from -9 to -2 and from 2 to 9, which
  // mirrors them about x = 0.
  mask: (c, a) =>
    `<rect x="-30" y="-96" width="60" height="96" rx="7" fill="${c}"/>` +
    `<path d="M-30 -86 H30" stroke="${shade(c, 0.12)}" stroke-width="2" stroke-dasharray="3 3"/>` +
    `<ellipse cx="0" cy="-44" rx="17" ry="22" fill="#FFFFFF" fill-opacity="0.9"/>` +
    `<path d="M-9 -48 q3.5 2.5 7 0 M2 -48 q3.5 2.5 7 0 M-5 -34 q5 3 10 0" fill="none" stroke="${a}" stroke-width="2.2" stroke-linecap="round"/>` +
    labelLines(-12, -14, 24, '#FFFFFF'),

  // The darker liquid fills the lower 34 of the bottle's 64 units. Its bottom corners are arcs of
  // radius 14 to match the bottle's `rx`; change one without the other and the liquid leaves the
  // outline or falls short of it.
  oil: (c, a) =>
    `<rect x="-22" y="-64" width="44" height="64" rx="14" fill="${c}" fill-opacity="0.9"/>` +
    `<path d="M-22 -34 H22 V-14 A14 14 0 0 1 8 0 H-8 A14 14 0 0 1 -22 -14Z" fill="${shade(c, 0.15)}" fill-opacity="0.55"/>` +
    shine(-17, -56, 5, 46) +
    `<rect x="-13" y="-46" width="26" height="22" rx="3" fill="${p.cream}"/>` +
    leafMark(0, -37, a) +
    labelLines(-7, -30, 14, shade(c, 0.2)) +
    `<rect x="-7" y="-74" width="14" height="11" fill="${shade(c, 0.1)}"/>` +
    `<path d="M-11 -74 V-82 A11 11 0 0 1 11 -82 V-74Z" fill="${a}"/>`,

  // The tube stands on its cap and widens upwards from 30 to 48 units, with the cap overlapping
  // its narrow end by 1 unit.
  tube: (c, a) =>
    `<path d="M-15 -16 L-24 -90 H24 L15 -16Z" fill="${c}"/>` +
    `<rect x="-25" y="-98" width="50" height="9" rx="2" fill="${shade(c, 0.1)}"/>` +
    `<path d="M-18 -94 H18" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="1.5" stroke-dasharray="2 2"/>` +
    shine(-17, -84, 5, 56) +
    `<rect x="-16" y="-17" width="32" height="17" rx="4" fill="${a}"/>` +
    `<circle cx="0" cy="-58" r="9" fill="#FFFFFF" fill-opacity="0.85"/>` +
    `<circle cx="0" cy="-58" r="4" fill="${a}"/>` +
    labelLines(-9, -40, 18, '#FFFFFF'),

  toner: (c, a) =>
    `<rect x="-21" y="-80" width="42" height="80" rx="7" fill="${c}" fill-opacity="0.85"/>` +
    `<rect x="-21" y="-50" width="42" height="50" rx="7" fill="${shade(c, 0.1)}" fill-opacity="0.5"/>` +
    shine(-16, -74, 5, 66) +
    `<rect x="-14" y="-54" width="28" height="30" rx="3" fill="#FFFFFF" fill-opacity="0.9"/>` +
    leafMark(0, -44, a) +
    labelLines(-8, -35, 16, c) +
    `<rect x="-13" y="-97" width="26" height="18" rx="5" fill="#C9C4D2"/>` +
    shine(-10, -94, 4, 12, 2),

  // The body, seam, shine and cap repeat the numbers used in `tube`, so a change to that outline
  // has to be made here as well to keep the two alike.
  sunscreen: (c, a) => {
    // One short stroke above the sun is turned about the sun's centre (0, -58). At 90 degrees its
    // outer end moves from (0, -71) to (13, -58). The strokes have no colour of their own and show
    // only inside the group that sets one.
    const rays = [0, 45, 90, 135, 180, 225, 270, 315]
      .map((r) => `<path d="M0 -71 V-67" transform="rotate(${r} 0 -58)"/>`)
      .join('');
    return (
      `<path d="M-15 -16 L-24 -90 H24 L15 -16Z" fill="${c}"/>` +
      `<rect x="-25" y="-98" width="50" height="9" rx="2" fill="${shade(c, 0.1)}"/>` +
      shine(-17, -84, 5, 56) +
      `<rect x="-16" y="-17" width="32" height="17" rx="4" fill="${a}"/>` +
      `<circle cx="0" cy="-58" r="6.5" fill="#FFFFFF"/>` +
      `<g stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round">${rays}</g>` +
      labelLines(-9, -38, 18, '#FFFFFF')
    );
  },

  // Here the accent colours the case and the main colour only the stick. The cap stands beside it,
  // so the drawing spans x from -12 to 42 and looks shifted to the right of the point it is placed
  // at.
  lipBalm: (c, a) =>
    `<rect x="-12" y="-50" width="24" height="50" rx="3" fill="${a}"/>` +
    shine(-9, -46, 4, 40, 2) +
    `<rect x="-12" y="-30" width="24" height="3" fill="${shade(a, 0.15)}"/>` +
    `<rect x="-9" y="-64" width="18" height="15" rx="1.5" fill="${shade(a, 0.1)}"/>` +
    `<path d="M-7 -64 V-86 Q-7 -92 0 -96 L7 -92 V-64Z" fill="${c}"/>` +
    shine(-5, -86, 3, 20, 1.5) +
    `<rect x="18" y="-44" width="24" height="44" rx="3" fill="${a}"/>` +
    shine(21, -40, 4, 34, 2),

  // The spout is a stroke 6 wide centred on y = -98, so its upper edge reaches -101.
  pump: (c, a) =>
    `<rect x="-26" y="-76" width="52" height="76" rx="13" fill="${c}"/>` +
    shine(-21, -68, 6, 58, 3) +
    `<rect x="-17" y="-56" width="34" height="34" rx="4" fill="#FFFFFF" fill-opacity="0.9"/>` +
    leafMark(0, -44, a) +
    labelLines(-9, -34, 18, c) +
    `<rect x="-8" y="-86" width="16" height="11" rx="2" fill="${a}"/>` +
    `<rect x="-3" y="-96" width="6" height="11" fill="${a}"/>` +
    `<path d="M-6 -98 H18 Q22 -98 22 -94" fill="none" stroke="${a}" stroke-width="6" stroke-linecap="round"/>`,

  // Each `t` mirrors the control point before it, so the bumps alternate up and down: four steps
  // of 10 carry each wave from -20 to 20.
  tub: (c, a) =>
    `<rect x="-38" y="-42" width="76" height="42" rx="11" fill="${c}"/>` +
    shine(-33, -37, 6, 30, 3) +
    `<rect x="-40" y="-54" width="80" height="15" rx="6" fill="${a}"/>` +
    `<path d="M-20 -26 q5 -6 10 0 t10 0 t10 0 t10 0 M-20 -16 q5 -6 10 0 t10 0 t10 0 t10 0" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,

  // The glass is painted first, then the wax and the band, and the shine last so that it crosses
  // all three. The flame rises to -82, 20 units above the rim.
  candle: (c, a) =>
    `<rect x="-30" y="-62" width="60" height="62" rx="9" fill="#FFFFFF" fill-opacity="0.55"/>` +
    `<rect x="-26" y="-46" width="52" height="42" rx="6" fill="${c}"/>` +
    `<rect x="-30" y="-32" width="60" height="18" fill="${a}"/>` +
    leafMark(0, -23, '#FFFFFF') +
    `<path d="M0 -46 V-54" stroke="#4A3A3A" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M0 -82 C6 -74 8 -66 0 -56 C-8 -66 -6 -74 0 -82Z" fill="#F5B84A"/>` +
    `<path d="M0 -72 C3 -68 3 -63 0 -59 C-3 -63 -3 -68 0 -72Z" fill="#FFF1C7"/>` +
    shine(-25, -58, 5, 52, 2.5),

  // The ribbon crosses both lid and box, so it follows them. The knot comes after the two mirrored
  // bow loops to hide the point where they meet.
  giftBox: (c, a) =>
    `<rect x="-34" y="-54" width="68" height="54" rx="4" fill="${c}"/>` +
    `<rect x="-38" y="-68" width="76" height="16" rx="3" fill="${shade(c, 0.08)}"/>` +
    `<rect x="-5" y="-68" width="10" height="68" fill="${a}"/>` +
    `<path d="M0 -68 C-12 -90 -30 -84 -20 -72 C-14 -66 -6 -68 0 -68Z M0 -68 C12 -90 30 -84 20 -72 C14 -66 6 -68 0 -68Z" fill="${a}"/>` +
    `<circle cx="0" cy="-68" r="5" fill="${shade(a, 0.12)}"/>` +
    shine(-30, -50, 5, 46, 2.5),

  eyeCream: (c, a) =>
    `<rect x="-16" y="-10" width="32" height="10" rx="2" fill="${shade(c, 0.12)}"/>` +
    `<path d="M-16 -10 L-12 -70 Q-12 -76 -6 -78 H6 Q12 -76 12 -70 L16 -10Z" fill="${c}"/>` +
    shine(-11, -66, 4, 50) +
    `<rect x="-5.5" y="-92" width="11" height="16" rx="5.5" fill="#D9D6DE"/>` +
    shine(-3, -89, 2.5, 10, 1.25) +
    `<circle cx="0" cy="-44" r="8" fill="#FFFFFF" fill-opacity="0.85"/>` +
    `<circle cx="0" cy="-44" r="3.4" fill="${a}"/>` +
    labelLines(-7, -28, 14, '#FFFFFF'),

  // The spray leaves on the right only and reaches about x = 38.6, against -17 on the left.
  // Without `join('')` the array would be turned into text with commas between the circles.
  mist: (c, a) =>
    `<rect x="-17" y="-74" width="34" height="74" rx="11" fill="${c}"/>` +
    shine(-12, -68, 5, 60) +
    `<rect x="-11" y="-50" width="22" height="28" rx="3" fill="#FFFFFF" fill-opacity="0.9"/>` +
    `<path d="M0 -45 C4 -40 5 -36 0 -31 C-5 -36 -4 -40 0 -45Z" fill="${a}"/>` +
    `<rect x="-9" y="-86" width="18" height="13" rx="2" fill="${a}"/>` +
    `<rect x="-6" y="-96" width="14" height="11" rx="3" fill="${shade(a, 0.1)}"/>` +
    [
      [16, -94, 1.8],
      [22, -98, 2.2],
      [24, -90, 1.6],
      [30, -95, 2],
      [31, -86, 1.4],
      [37, -92, 1.6],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${a}" fill-opacity="0.55"/>`)
      .join(''),
};

/** Goods 01 to 17 in catalogue order: kind, main colour, accent, background. */
export const catalogue = [
  ['serum', '#E0A46A', '#B5566E', '#FBEADB'],
  ['cream', '#F3C1D3', p.gold, '#FCEFF4'],
  ['mask', '#8FCDB8', p.rose, '#E5F4EE'],
  ['oil', '#E8BE55', '#8A5A3C', '#FBF1D9'],
  ['tube', '#9CC7E8', '#5E8CC6', '#E6F0F9'],
  ['toner', '#C6B2E6', p.purple, '#F0EAF9'],
  ['sunscreen', '#F4A259', '#E07A3A', '#FDEBDD'],
  ['lipBalm', '#D9506E', p.gold, '#FBE4EA'],
  ['pump', '#F5C7AE', '#D98A6A', '#FDF0E8'],
  ['tub', '#A88BC9', '#6F5596', '#EEE6F6'],
  ['candle', '#F3E3CF', p.rose, '#F8EDE6'],
  ['giftBox', p.rose, p.gold, '#F9E3EC'],
  ['eyeCream', '#9DC3A6', '#5F9D76', '#E7F2EA'],
  ['mist', '#8ED3D8', '#3FA3AE', '#E2F4F5'],
  // The treatments: the facial's mask, the massage's oil, the body care's pump bottle.
  ['mask', '#F2B8C6', p.purple, '#FCE9EF'],
  ['oil', '#C9A27E', '#7A5236', '#F6EDE4'],
  ['pump', '#B9D7C4', '#4F8A68', '#E9F4EE'],
];

/** One product drawn standing at (x, y), `s` times its own size. */
export function placeProduct(index, x, y, s) {
  // The index counts from 0, so goods 01 is index 0. An index outside 0 to 16 finds no row and the
  // destructuring throws.
  const [kind, main, accent] = catalogue[index];
  // The shape is scaled about its own base before it is moved, so the base lands on (x, y) at any
  // scale. The cream at y = 168 and scale 0.8 has its top at 168 - 52 * 0.8 = 126.4.
  return `<g transform="translate(${x} ${y}) scale(${s})">${products[kind](main, accent)}</g>`;
}

/**
 * The shadow is painted before the product, which then covers part of it. At scale 1.3 the 96-unit
 * serum standing at y = 164 reaches up to about y = 39, inside the 200-unit square.
 */
function goodsPicture(index) {
  const [, main, , bg] = catalogue[index];
  const body =
    `<rect width="200" height="200" fill="${bg}"/>` +
    `<circle cx="100" cy="96" r="70" fill="#FFFFFF" fill-opacity="0.55"/>` +
    `<circle cx="150" cy="48" r="14" fill="${main}" fill-opacity="0.18"/>` +
    `<circle cx="46" cy="140" r="9" fill="${main}" fill-opacity="0.2"/>` +
    `<path d="${sparkle(52, 52, 6)}" fill="#FFFFFF"/>` +
    `<ellipse cx="100" cy="166" rx="52" ry="7" fill="${shade(bg, 0.15)}" fill-opacity="0.7"/>` +
    placeProduct(index, 100, 164, 1.3);
  return svg(200, 200, body);
}

/**
 * A row's position decides its file name: index 0 gives goods01 and index 16 gives goods17. Moving
 * or inserting rows therefore renames the pictures after them, and also changes what the scenes
 * draw, since they pick products by index. `size` repeats the numbers given to `svg`.
 */
export function goodsPictures() {
  return catalogue.map((_, i) => ({
    file: `server/demo/pictures/shop/store/goods/1/goods${String(i + 1).padStart(2, '0')}.png`,
    size: [200, 200],
    svg: goodsPicture(i),
  }));
}
