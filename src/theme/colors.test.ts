/*
 * Holds the theme's colours to their contrast figures by arithmetic, without rendering a page.
 * Each listed pair is composited with `flatten`, measured with `contrastRatio` and compared with
 * the figure its row asks for. Further tests cover how the build setting picks a palette and that
 * the deepened colours stay near the named hues. The last group checks the contrast helpers
 * against fixed numbers, since the pair results mean nothing if those are off. The setting is read
 * while `./colors` loads, so the test that changes it needs a fresh copy of the module.
 */
import { accessiblePalette, colors, namedPalette, paletteFor } from './colors';
import { contrastRatio, flatten, parseColor } from './contrast';
import { staffColors } from './staff';

/** WCAG 2.2 AA: 4.5:1 for text, 3:1 for large text and for what identifies a control. */
const TEXT = 4.5;
const CONTROL = 3;

/**
 * The pairs the app draws together, each as the foreground and what lies behind it (bottom
 * first; translucent layers are composited over what is under them).
 */
const PAIRS: [string, string, string[], number][] = [
  ['title bar and row text', colors.text, [colors.surface], TEXT],
  ["the selected tab's title", colors.accent, [colors.surface], TEXT],
  ['accent words on the grey background', colors.accent, [colors.background], TEXT],
  ['white words on the accent ("在线咨询")', colors.onAccent, [colors.accent], TEXT],
  ['grey values and secondary texts', colors.textMuted, [colors.surface], TEXT],
  ['grey texts on the grey background', colors.textMuted, [colors.background], TEXT],
  ['red words ("退出登陆", "只看Ta")', colors.danger, [colors.surface], TEXT],
  ['white words on red (the editor\'s "确定")', colors.onAccent, [colors.danger], TEXT],
  ['white words on the booking colour ("预约")', colors.onAccent, [colors.booking], TEXT],
  ['text on the grey page background', colors.text, [colors.background], TEXT],
  ['quiet notes', colors.textFaint, [colors.surface], TEXT],
  ['quiet notes on the grey background', colors.textFaint, [colors.background], TEXT],
  ['unselected tab titles', colors.tabInactive, [colors.surface], TEXT],
  ['login rows: typed words', colors.onAccent, [colors.accentForm], TEXT],
  ['login rows: placeholders', colors.hintOnAccent, [colors.accentForm], TEXT],
  ['"发送验证码"', colors.onAccent, [colors.accentFormQuiet], TEXT],
  ['links on white', colors.link, [colors.surface], TEXT],
  ['links on the grey background', colors.link, [colors.background], TEXT],
  ['dialog buttons', colors.accentText, [colors.surface], TEXT],
  ['dialog destructive buttons', colors.dangerText, [colors.surface], TEXT],
  ['toast words over a white page', colors.onToast, [colors.surface, colors.toastBox], TEXT],
  [
    'toast words over the grey background',
    colors.onToast,
    [colors.background, colors.toastBox],
    TEXT,
  ],
  ['prices', colors.price, [colors.surface], TEXT],
  ['"立即下单" on the price colour', colors.onAccent, [colors.price], TEXT],
  ['"去看看" badge', colors.onAccent, [colors.badge], TEXT],
  ['staff desk amounts', colors.amount, [colors.surface], TEXT],
  ['state: waiting', colors.stateWaiting, [colors.surface], TEXT],
  ['state: under way', colors.stateActive, [colors.surface], TEXT],
  ['state: finished', colors.stateDone, [colors.surface], TEXT],
  ['state: called off', colors.stateCancelled, [colors.surface], TEXT],
  ['dashboard figures', staffColors.figure, [colors.surface], TEXT],
  ['words on the staff bands', colors.onAccent, [staffColors.band], TEXT],
  [
    "the carousel's pause mark over a white picture",
    colors.onAccent,
    [colors.surface, colors.overControl],
    TEXT,
  ],
  ['text input borders', colors.inputBorder, [colors.surface], CONTROL],
  ['date-time field border', colors.fieldBorder, [colors.surface], CONTROL],
  ['focus ring on white', colors.focusRing, [colors.surface], CONTROL],
  ['focus halo on the login rows', colors.focusHalo, [colors.accentForm], CONTROL],
];

describe('the palette', () => {
  it.each(PAIRS)('%s reaches its contrast', (_what, foreground, behind, needed) => {
    const [base, ...layers] = behind;
    // The foreground goes on as the last layer, so a translucent one is measured as it looks on
    // its background. For toast words, black at 0.6 over white leaves 255 × 0.4 = 102 per channel,
    // and white on that gives about 5.7:1.
    const ratio = contrastRatio(flatten(base, ...layers, foreground), flatten(base, ...layers));
    expect(ratio).toBeGreaterThanOrEqual(needed);
  });
});

describe('the build setting for the named colours', () => {
  it('draws the deepened colours unless the build asks for the original ones', () => {
    expect(paletteFor(undefined)).toBe(accessiblePalette);
    expect(paletteFor('')).toBe(accessiblePalette);
    // Written out instead of compared with `namedPalette`, so an edit to that table fails here.
    expect(paletteFor('original')).toEqual({
      accent: 'mediumpurple',
      textMuted: 'grey',
      danger: 'red',
      booking: 'pink',
    });
  });

  it('takes the original colours into the theme when set at build time', () => {
    const previous = process.env.EXPO_PUBLIC_PALETTE;
    // Must be set before the `require` below, because `colors` takes its palette once, as the
    // module is evaluated.
    process.env.EXPO_PUBLIC_PALETTE = 'original';
    try {
      // The import at the top has already cached `./colors` with the earlier setting; an isolated
      // registry makes the `require` evaluate it again.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const built = require('./colors') as typeof import('./colors');
        expect(built.colors).toMatchObject(namedPalette);
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (previous === undefined) delete process.env.EXPO_PUBLIC_PALETTE;
      else process.env.EXPO_PUBLIC_PALETTE = previous;
    }
  });

  it.each(Object.keys(namedPalette) as (keyof typeof namedPalette)[])(
    'keeps the hue of %s',
    (name) => {
      // A precision of -1 accepts a difference below 5 degrees. For `booking`, the deepened colour
      // has a hue of about 349.9 and pink about 349.5.
      expect(hue(accessiblePalette[name])).toBeCloseTo(hue(namedPalette[name]), -1);
    },
  );
});

/** The hue in degrees (0 for greys), from the colour's channels. */
function hue(text: string): number {
  const { r, g, b } = parseColor(text);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // Greys have no spread between channels, and the division by `d` below would give NaN for them.
  if (max === min) return 0;
  const d = max - min;
  // The strongest channel picks the part of the colour circle, counted in sixths. With red
  // strongest the quotient can be negative, so adding 6 and taking the remainder wraps it: #CF4159
  // gives (65 - 89) / 142 = -0.17, which becomes 5.83, or about 350 degrees.
  const sixth = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return sixth * 60;
}

describe('contrast figures', () => {
  // Two decimals allow an error under 0.005, which keeps #777 at 4.48 distinct from the 4.5 that
  // text needs.
  it.each([
    ['white', 'black', 21],
    ['#777', 'white', 4.48],
    ['mediumpurple', 'white', 3.76],
    ['grey', 'white', 3.95],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(flatten(a), flatten(b))).toBeCloseTo(ratio, 2);
  });

  it('composites a translucent layer over what is below it', () => {
    // Half of white's 255 remains under half-opaque black. The channels stay unrounded, and the
    // result is opaque.
    expect(flatten('white', 'rgba(0, 0, 0, 0.5)')).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
  });

  it.each(['#12', 'hsl(0, 0%, 0%)', 'purple-ish'])('refuses %s', (text) => {
    expect(() => parseColor(text)).toThrow(/not a colour/);
  });
});
