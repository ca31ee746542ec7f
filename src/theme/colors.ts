/**
 * Every colour the app draws with, by what it is for. Where a page's description names a colour
 * ("#383838" for the title bar's text, mediumpurple for the selected tab, red for "退出登陆"), the
 * token holds that colour, so restyling one page cannot drift from what it must show.
 * Every colour reaches WCAG 2.2 AA contrast where it is drawn (colors.test.ts holds each pair to
 * its figure): the four named colours that fall short (mediumpurple, grey, red, pink) are drawn
 * in the same hue, deepened until words reach 4.5:1. A build with `EXPO_PUBLIC_PALETTE=original`
 * draws the four exactly as named instead.
 */

/** The four named colours, exactly. */
export const namedPalette = {
  accent: 'mediumpurple',
  textMuted: 'grey',
  danger: 'red',
  booking: 'pink',
} as const;

/**
 * The same four, each kept in its hue and deepened to 4.5:1 for words: the accent, grey and red
 * as words on white and on the grey page background, and white words on the accent, on red and
 * on the booking colour.
 */
export const accessiblePalette = {
  /** mediumpurple (#9370DB, 3.8:1 on white) deepened: 5.0:1 on white, 4.6:1 on #F4F4F4. */
  accent: '#7F56D4',
  /** grey (#808080, 3.9:1) deepened: 5.0:1 on white, 4.6:1 on #F4F4F4. */
  textMuted: '#6F6F6F',
  /** red (#FF0000, 4.0:1) deepened: 5.0:1 on white, 4.6:1 on #F4F4F4. */
  danger: '#E00000',
  /** pink (#FFC0CB, 1.5:1 under white) at the same hue, deepened to a rose: 4.6:1 under white. */
  booking: '#CF4159',
} as const;

/** Which of the two the build draws: `EXPO_PUBLIC_PALETTE=original` picks the named colours. */
export function paletteFor(setting: string | undefined) {
  return setting === 'original' ? namedPalette : accessiblePalette;
}

// Read by name so that the bundler writes the build's setting in here.
const palette = paletteFor(process.env.EXPO_PUBLIC_PALETTE);

export const colors = {
  /** The salon's accent: the selected tab, the accent buttons ("在线咨询"), scrollable tab labels. */
  accent: palette.accent,
  /** Words and icons drawn on the accent or on another strong colour. */
  onAccent: 'white',
  /**
   * The login family's form rows, buttons and registration bar, over the background picture:
   * a deeper purple than the accent, and opaque, so white words on it read the same whatever
   * part of the picture lies behind.
   */
  accentForm: '#6A4BB0',
  /** The code button inside a form row: set apart from the row by being darker still. */
  accentFormQuiet: '#4E3590',
  /** Hints inside the accent rows: white, but quieter than what the user types. */
  hintOnAccent: 'rgba(255, 255, 255, 0.85)',
  /** Accent-coloured words on white where no page fixes the colour (the dialogs' buttons). */
  accentText: '#6A4BB0',
  /**
   * The keyboard focus ring of the browser build, in the accent colour; `focusHalo` is the
   * thin white ring between it and the control, so the ring shows on dark controls too.
   */
  focusRing: palette.accent,
  focusHalo: 'white',
  /** Links written straight on the login background ("忘记密码"). */
  link: '#7A5BB5',

  /** Behind the rows and cards of a page (the grey between white rows). */
  background: '#F4F4F4',
  /** Rows, cards, bars and the page stack's pages. */
  surface: 'white',
  /** A row while it is pressed. */
  pressed: '#EFEFEF',
  /** Around the phone-sized frame of the browser build. */
  webBackdrop: '#E9E6EF',

  /** Ordinary text: the title bar's items, row labels. */
  text: '#383838',
  /** Secondary text in grey: field values, "高级美容师", message and diary texts. */
  textMuted: palette.textMuted,
  /** Quiet notes on an empty screen. */
  textFaint: '#6E6E6E',
  /** The titles of the tabs that are not selected. */
  tabInactive: '#6E6E6E',
  /** Text on the personal centre's header picture. */
  textOnHeader: '#4A3A66',
  /** The ring around the avatar on the personal centre's header picture. */
  avatarRing: 'rgba(255, 255, 255, 0.85)',

  /** The line under the title bar and above the tab bar. */
  border: '#D4D4D4',
  /** Thin lines between menu rows. */
  divider: '#E2E2E2',
  /** Text inputs' borders: dark enough to make out the field (3:1 on white). */
  inputBorder: '#8C8C8C',
  /** The date-time field's button border ("dark grey"). */
  fieldBorder: '#555555',

  /** Warnings and strong actions: "退出登陆", the editor's "确定", "只看Ta". */
  danger: palette.danger,
  /** Warning words on white where no page fixes the red (the dialogs' destructive buttons). */
  dangerText: '#C62828',
  /** The experts list's booking button "预约". */
  booking: palette.booking,

  /** The toast's box. */
  toast: 'black',
  /** The toast's box as drawn while shown: black at the toast's opacity, 0.6. */
  toastBox: 'rgba(0, 0, 0, 0.6)',
  /** Words in the toast. */
  onToast: 'white',
  /** Behind a modal box. */
  scrim: 'rgba(0, 0, 0, 0.35)',
  /** Behind the in-page date picker's sheet (40 % black). */
  pickerScrim: 'rgba(0, 0, 0, 0.4)',
  /** The face of a control drawn over a picture (the carousel's pause), under white marks. */
  overControl: 'rgba(0, 0, 0, 0.6)',
  /** A pressed field button's overlay (30 % black). */
  underlay: 'rgba(0, 0, 0, 0.3)',

  /** Nothing drawn: the underline of a tab that is not selected. */
  transparent: 'transparent',
  /** The staff desk's state badges: waiting for staff, under way, finished, called off. */
  stateWaiting: '#A64B0E',
  stateActive: '#2F6FA8',
  stateDone: '#2E7D46',
  stateCancelled: '#6E6E6E',
  /** Money amounts on the staff desk. */
  amount: '#C0392B',
  /** The box of a picture from the server while it loads (or when there is none). */
  pictureBox: '#F6F2F8',
  /** Prices in the product lists and the product page. */
  price: '#C2185B',
  /** The "去看看" badge of a product row. */
  badge: '#B83E72',
  /** The floating like button over an article. */
  likeButton: 'rgba(255, 255, 255, 0.92)',
  /**
   * The accent where no page fixes mediumpurple: white words on it, or it as words on white,
   * at 6.5:1 (mediumpurple itself reaches 3.8:1, too little for ordinary text).
   */
  accentStrong: '#6A4BB0',
} as const;

export type ColorName = keyof typeof colors;
