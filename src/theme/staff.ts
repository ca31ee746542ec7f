/**
 * Sizes and colours of the staff back office that its pages' descriptions fix: the dashboard's
 * figures strip and icons, the notice banner, the forms' input, the bands of the sign pages.
 */
export const staffSizes = {
  /** The dashboard's figures strip: one tenth of the window's height. */
  figuresShare: 0.1,
  /** A dashboard entry's icon: a square of 12 % of the window's width. */
  entryIconShare: 0.12,
  /** The notice banner's height. */
  bannerHeight: 20,
  /** The multi-line input of the back office's one-field forms. */
  formInput: 100,
  /** The weekday band of the sign-in page and the step bands of the attendance pages. */
  band: 50,
  signBand: 90,
  /** A pressed accent button, slightly faded. */
  pressedOpacity: 0.8,
} as const;

export const staffColors = {
  /** The coloured bands of the sign-in and attendance pages. */
  band: '#6A4BB0',
  /** The figures' values on the dashboard. */
  figure: '#C2185B',
  /** The underline of a tab that is not selected. */
  tabLineOff: 'transparent',
} as const;
