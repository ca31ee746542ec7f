/**
 * Sizes and colours of the staff back office: those its pages' descriptions fix (the dashboard's
 * figures strip and icons, the notice banner, the forms' input, the bands of the sign pages) and
 * the colours its pages draw where no description fixes one, each chosen to reach WCAG 2.2 AA
 * contrast on what lies behind it (the figure is given with each).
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
  /**
   * The least touch area of a control, each way; a control drawn smaller reaches it with
   * `hitSlop` (see `slopFor`).
   */
  touchTarget: 44,
} as const;

export const staffColors = {
  /** The coloured bands of the sign-in and attendance pages, under white words (6.5:1). */
  band: '#6A4BB0',
  /** The figures' values on the dashboard (5.9:1 on white). */
  figure: '#C2185B',
  /** The underline of a tab that is not selected. */
  tabLineOff: 'transparent',
  /** The filled buttons of the staff pages ("发布", "签到", "回复", "确认"…), under white (6.5:1). */
  action: '#6A4BB0',
  /** Accent words on white: the selected tab's title, links to another page ("查看订单 >"), 6.5:1. */
  accentText: '#6A4BB0',
  /**
   * Secondary words: captions, column heads, dates, a row's labels, the titles of the tabs
   * that are not selected (5.1:1 on white, 4.6:1 on the grey page background).
   */
  quietText: '#6E6E6E',
  /** Warning words and borders on white: "取消订单", "拒绝" (5.6:1). */
  dangerText: '#C62828',
  /** Prices in the stock list (5.9:1 on white). */
  price: '#C2185B',
  /** The day calendar: time an expert does not work, free time, and a visit's block. */
  offHours: '#E4E4E4',
  freeTime: '#E8F5EC',
  freeTimeText: '#2E7D46',
  visitBlock: '#EDE7F6',
  visitBorder: '#6A4BB0',
  /**
   * The reports' charts: the period's bars (6.5:1 and 3.6:1 on white, apart from each other by
   * lightness), the previous period's dashed line (5.4:1), the grid and a tapped position.
   */
  chartBar: '#6A4BB0',
  chartBarSecond: '#4F8FC0',
  chartLine: '#A64B0E',
  chartGrid: '#E2E2E2',
  chartPicked: '#F1ECFA',
} as const;

/**
 * The `hitSlop` that grows a control drawn `width` × `height` to the least touch area, evenly on
 * both sides of each way (nothing where it is large enough already).
 */
export function slopFor(width: number, height: number) {
  const grow = (size: number) => Math.max(0, Math.ceil((staffSizes.touchTarget - size) / 2));
  const sides = grow(width);
  const ends = grow(height);
  return { left: sides, right: sides, top: ends, bottom: ends };
}
