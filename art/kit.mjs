// Shared palette and drawing helpers for every picture of the app and the demo shop.
// Pictures are described in layout units (the size the app lays them out at) and rendered
// at three times that size by scripts/render-art.mjs.

export const palette = {
  rose: '#C97B9B',
  roseDeep: '#A85C7E',
  roseSoft: '#E7B4C8',
  blush: '#F6DCE6',
  blushPale: '#FBEFF3',
  mauve: '#B08BC2',
  mauveSoft: '#DCCBEA',
  purple: '#9370DB',
  grey: '#8E8E93',
  greyLight: '#D8D8DC',
  ink: '#4A4A4F',
  cream: '#FFF8F3',
  peach: '#F2B8A0',
  peachSoft: '#FBE3D8',
  gold: '#E3B25E',
  goldSoft: '#F8E7C6',
  sage: '#8DB89C',
  sageSoft: '#DCEDE1',
  sky: '#7FA8D8',
  skySoft: '#DCE8F6',
  coral: '#E8877C',
  coralSoft: '#FADAD5',
  plum: '#7D5A8C',
  white: '#FFFFFF',
};

/** A whole SVG document of `w` by `h` units. */
export function svg(w, h, body, defs = '') {
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${d}${body}</svg>`;
}

/**
 * A line icon: `glyph(c)` draws on a 24-unit grid; the grid is centred in a `size`-unit
 * square with `pad` units around it. `c.line` is the stroke colour, `c.soft` the colour of
 * the shapes that carry a light fill (`none` for pure outlines).
 */
export function lineIcon(size, glyph, { line, soft = 'none', width = 1.6, pad, back = '' }) {
  const p = pad ?? (size - 24) / 2;
  const s = (size - 2 * p) / 24;
  const g = glyph({ line, soft });
  return svg(
    size,
    size,
    `${back}<g transform="translate(${p} ${p}) scale(${s})" fill="none" stroke="${line}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${g}</g>`,
  );
}

/** Points of a star with `n` tips around (cx, cy). */
export function starPoints(cx, cy, outer, inner, n = 5, turn = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((turn + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** A four-pointed sparkle, as a path. */
export function sparkle(cx, cy, r) {
  const k = r * 0.22;
  return `M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`;
}

/** The outline of a toothed wheel, as a path. */
export function gearPath(cx, cy, outer, inner, teeth) {
  const pts = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    const w = step * 0.22;
    pts.push([inner, a - step / 2 + w * 0.6]);
    pts.push([outer, a - w]);
    pts.push([outer, a + w]);
    pts.push([inner, a + step / 2 - w * 0.6]);
  }
  const xy = pts.map(([r, a]) => `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`);
  return `M${xy.join(' L')}Z`;
}

/** A petal pointing up from (0, 0), `h` long and `w` wide. */
export function petal(h, w) {
  const a = w / 2;
  return `M0 0 C${-a * 1.3} ${-h * 0.3} ${-a} ${-h * 0.8} 0 ${-h} C${a} ${-h * 0.8} ${a * 1.3} ${-h * 0.3} 0 0Z`;
}

/**
 * The salon's mark: a lotus of five petals over two ripples, centred on (cx, cy) and about
 * `s` units wide. `fills` colours the centre, inner and outer petals.
 */
export function lotusMark(cx, cy, s, { centre, inner, outer, base, gap = palette.white }) {
  const k = s / 100;
  const gw = 2.4;
  const petals = [
    [outer, -62, 50, 26],
    [outer, 62, 50, 26],
    [inner, -31, 62, 30],
    [inner, 31, 62, 30],
    [centre, 0, 70, 32],
  ]
    .map(
      ([fill, angle, h, w]) =>
        `<path d="${petal(h, w)}" transform="rotate(${angle})" fill="${fill}" stroke="${gap}" stroke-width="${gw}" stroke-linejoin="round"/>`,
    )
    .join('');
  // Two ripples under the flower: the lotus resting on water.
  const ripples = `<path d="M-46 11 q11.5 -5 23 0 t23 0 t23 0 t23 0 M-23 21 q11.5 -5 23 0 t23 0" fill="none" stroke="${base}" stroke-width="4" stroke-linecap="round"/>`;
  return `<g transform="translate(${cx} ${cy + 12 * k}) scale(${k})">${petals}${ripples}</g>`;
}

/** A linear gradient definition running from `from` to `to` over the given direction. */
export function linear(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const s = stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/** A radial gradient definition. */
export function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** A small deterministic pseudo-random sequence, so scattered shapes come out the same every run. */
export function seeded(seed) {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** `hex` mixed towards black by `amount` (0 to 1). */
export function shade(hex, amount) {
  const n = parseInt(hex.slice(1), 16);
  const ch = [n >> 16, (n >> 8) & 255, n & 255].map((v) => Math.round(v * (1 - amount)));
  return `#${ch
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

export function round(n) {
  return Math.round(n * 100) / 100;
}
