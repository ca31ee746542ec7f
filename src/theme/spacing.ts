/**
 * Spacings, radii and the recurring sizes, in layout units. The scale steps by five because the
 * pages' descriptions do (a 5-unit margin, 10-unit inner margins, 15-unit bands and indents);
 * a gap "one unit" wide between rows is the hairline.
 */
export const spacing = {
  /** The gap between stacked white rows. */
  hairline: 1,
  xxs: 2,
  xs: 5,
  sm: 10,
  md: 15,
  lg: 20,
  xl: 25,
  xxl: 40,
  /** How far below the top of the window the registration and reset forms start. */
  accountFormTop: 80,
} as const;

export const radii = {
  /** The date-time field's button. */
  xs: 3,
  /** The toast's box, inputs and buttons in boxes. */
  sm: 5,
  /** Modal boxes. */
  md: 10,
} as const;

export const sizes = {
  /** A full-width menu or information row, and the full-width buttons under them. */
  row: 50,
  /** The icon at the start of a menu row, and a shortcut's icon. */
  icon: 30,
  /** A small icon inside a line of text (member badge, wallet). */
  inlineIcon: 15,
  /** The height of a picture on the title bar's left or right item. */
  barImage: 20,
  /** The settings page's menu area. */
  settingsMenu: 200,
  /** The text input in the profile's editor box. */
  editorInput: 200,
  /** The least touch area of a control, each way (WCAG 2.5.5's 44 units). */
  touchTarget: 44,
} as const;
