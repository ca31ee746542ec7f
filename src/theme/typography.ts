/**
 * Font sizes by role. The sizes that page descriptions fix (14 and 17 in the title bar, 17 for a
 * name in a list row, 13 and 15 for grey secondary texts, 18 for the attendance band) are these
 * tokens, so pages name the role rather than repeat the number.
 */
export const fontSizes = {
  /** The titles under the tab icons. */
  tabLabel: 11,
  /** Small secondary texts: a message under a name, the code button, header notes. */
  caption: 13,
  /** The title bar's left and right items, links. */
  small: 14,
  /** Row texts, form inputs, grey values and diary contents. */
  body: 15,
  /** Words on a full-width button ("退出登陆", "确定"). */
  button: 16,
  /** The title bar's title, names in list rows, the accent buttons of the login family. */
  title: 17,
  /** The weekday in the attendance band. */
  heading: 18,
} as const;

export const fontWeights = {
  /** Names and the accent buttons' words, a little heavier than body text. */
  semibold: '600',
  /** The date-time field's button text. */
  bold: 'bold',
} as const;
