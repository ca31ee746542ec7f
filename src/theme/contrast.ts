/**
 * Contrast figures of WCAG 2.2 for the theme's colours: relative luminance, alpha compositing
 * over what lies behind, and the ratio between two colours. The palette's tests hold each pair
 * of tokens that is drawn together to the ratio it needs.
 */

/** The colour names the theme uses, as the CSS colour keywords define them. */
const NAMED: Readonly<Record<string, string>> = {
  black: '#000000',
  white: '#FFFFFF',
  grey: '#808080',
  gray: '#808080',
  red: '#FF0000',
  pink: '#FFC0CB',
  mediumpurple: '#9370DB',
  transparent: 'rgba(0, 0, 0, 0)',
};

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (nothing drawn) to 1 (opaque). */
  a: number;
}

/** Reads "#RGB", "#RRGGBB", "rgb(…)", "rgba(…)" or one of the named colours above. */
export function parseColor(text: string): Rgba {
  const value = NAMED[text.trim().toLowerCase()] ?? text.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
      a: 1,
    };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    value,
  );
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  throw new Error(`not a colour this theme knows: ${text}`);
}

/** The opaque colour seen when `layers` are drawn in order (bottom first) over an opaque base. */
export function flatten(base: string, ...layers: string[]): Rgba {
  let seen = parseColor(base);
  if (seen.a !== 1) throw new Error(`the base must be opaque: ${base}`);
  for (const layer of layers) {
    const top = parseColor(layer);
    seen = {
      r: top.r * top.a + seen.r * (1 - top.a),
      g: top.g * top.a + seen.g * (1 - top.a),
      b: top.b * top.a + seen.b * (1 - top.a),
      a: 1,
    };
  }
  return seen;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance(color: Rgba): number {
  return 0.2126 * channel(color.r) + 0.7152 * channel(color.g) + 0.0722 * channel(color.b);
}

/** The contrast ratio (1 to 21) of two opaque colours. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
