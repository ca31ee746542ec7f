// Line glyphs on a 24-unit grid. Each takes { line, soft }: strokes come from the
// surrounding group, `soft` fills the shapes that take a light tint (or `none`).
import { gearPath, sparkle, starPoints } from './kit.mjs';

/**
 * A stroke only 0.01 units long: the round line caps that lineIcon sets on the surrounding group
 * swell it into a round dot as wide as the stroke. With butt caps it would all but vanish.
 */
const dot = (x, y) => `<path d="M${x} ${y}h0.01"/>`;
/**
 * Sets the fill only. The stroke comes from the surrounding group, so the shape is outlined as
 * well as tinted, and with `none` the outline is all that remains.
 */
const filled = (d, c) => `<path d="${d}" fill="${c.soft}"/>`;

/**
 * Each entry returns a bare SVG fragment, not a document. It relies on the caller's group for fill
 * none, stroke colour, width and round caps, so a shape without a fill attribute stays hollow.
 * Later elements paint over earlier ones, which is why tints mostly come first. No glyph reads
 * `line` itself.
 */
export const glyphs = {
  house: (c) =>
    filled('M5.5 10 V19.5 a1.5 1.5 0 0 0 1.5 1.5 H17 a1.5 1.5 0 0 0 1.5 -1.5 V10 L12 4.5Z', c) +
    '<path d="M3 11.5 L12 3.8 L21 11.5"/><path d="M10 21 V15.5 a2 2 0 0 1 4 0 V21"/>',

  bottle: (c) =>
    filled(
      'M6.5 13 a3.5 3.5 0 0 1 3.5 -3.5 h4 a3.5 3.5 0 0 1 3.5 3.5 V19 a2 2 0 0 1 -2 2 H8.5 a2 2 0 0 1 -2 -2Z',
      c,
    ) + '<path d="M9.5 9.5 V6.5 H14.5 V9.5"/><path d="M12 6.5 V3.5 H16"/><path d="M9.5 15 H14.5"/>',

  // The star has no fill of its own, so it stays hollow even when head and shoulders are tinted.
  // Its thinner stroke keeps the inner corners, 1.4 units from its centre, from clogging.
  expert: (c) =>
    `<circle cx="10.5" cy="8" r="3.8" fill="${c.soft}"/>` +
    filled('M3.5 20.5 c0 -4.2 3.1 -6.8 7 -6.8 s7 2.6 7 6.8Z', c) +
    `<polygon points="${starPoints(18.8, 5.2, 3.2, 1.4)}" stroke-width="1.3"/>`,

  user: (c) =>
    `<circle cx="12" cy="8" r="4.2" fill="${c.soft}"/>` +
    filled('M4.5 20.8 c0 -4.4 3.4 -7.4 7.5 -7.4 s7.5 3 7.5 7.4Z', c),

  message: (c) =>
    filled(
      'M4 6.5 a2.5 2.5 0 0 1 2.5 -2.5 H17.5 a2.5 2.5 0 0 1 2.5 2.5 V14.5 a2.5 2.5 0 0 1 -2.5 2.5 H11 L6.5 20.5 V17 a2.5 2.5 0 0 1 -2.5 -2.5Z',
      c,
    ) +
    dot(8.5, 10.5) +
    dot(12, 10.5) +
    dot(15.5, 10.5),

  // The coin comes after the card because it overlaps the card's lower right corner. An opaque
  // tint hides the card's lines beneath it, while with `none` they show through.
  topUp: (c) =>
    '<rect x="2.5" y="5.5" width="16" height="11.5" rx="2.2"/><path d="M2.5 9.2 H18.5"/><path d="M6 13.5 H9"/>' +
    `<circle cx="18" cy="16.5" r="4.2" fill="${c.soft === 'none' ? 'none' : c.soft}"/>` +
    '<path d="M18 14.6 V18.4 M16.1 16.5 H19.9"/>',

  cart: (c) =>
    filled('M6.4 7.5 H20.5 L18.6 14.5 a1.5 1.5 0 0 1 -1.45 1.1 H8.5Z', c) +
    '<path d="M2.5 4 H5 L8 15.6"/><circle cx="9.5" cy="19.5" r="1.5"/><circle cx="17" cy="19.5" r="1.5"/>',

  bill: (c) =>
    filled('M6 3.5 H18 V20.5 L15.6 19 L13.2 20.5 L10.8 19 L8.4 20.5 L6 19Z', c) +
    '<path d="M9 8 H15 M9 11.5 H15 M9 15 H12.5"/>',

  // Only the page below the header rule at y 10 is tinted. The rectangle then outlines the whole
  // calendar.
  calendarCheck: (c) =>
    filled('M3.5 10 H20.5 V18.5 a2 2 0 0 1 -2 2 H5.5 a2 2 0 0 1 -2 -2Z', c) +
    '<rect x="3.5" y="5" width="17" height="15.5" rx="2.2"/><path d="M8 3 V7 M16 3 V7 M3.5 10 H20.5"/><path d="M9 15 L11 17 L15 13"/>',

  // The top is a half circle of radius 7 from (5, 9.8) to (19, 9.8), so the hole shares its centre
  // (12, 9.8). Move both together.
  pin: (c) =>
    filled('M12 21 C7.8 16.6 5 13.2 5 9.8 a7 7 0 0 1 14 0 C19 13.2 16.2 16.6 12 21Z', c) +
    '<circle cx="12" cy="9.8" r="2.6"/>',

  // A shop front: an awning of three scallops over a door and a window.
  storefront: (c) =>
    filled('M3.5 4 H20.5 L21.5 9 a3 3 0 0 1 -6 0 a3.25 3.25 0 0 1 -6.5 0 a3 3 0 0 1 -6 0Z', c) +
    '<path d="M3.5 4 H20.5 L21.5 9 a3 3 0 0 1 -6 0 a3.25 3.25 0 0 1 -6.5 0 a3 3 0 0 1 -6 0Z"/><path d="M4.5 11.5 V20.5 H19.5 V11.5"/><path d="M9.5 20.5 V15 H14.5 V20.5"/>',

  // Eight teeth reach radius 9 from valleys at 6.8. The hub circle is unfilled, so the wheel's
  // tint shows inside it.
  gear: (c) =>
    `<path d="${gearPath(12, 12, 9, 6.8, 8)}" fill="${c.soft}"/><circle cx="12" cy="12" r="2.8"/>`,

  briefcase: (c) =>
    filled('M3 9.5 a2 2 0 0 1 2 -2 H19 a2 2 0 0 1 2 2 V13 H3Z', c) +
    '<rect x="3" y="7.5" width="18" height="13" rx="2.2"/><path d="M9 7.5 V5.5 a1.5 1.5 0 0 1 1.5 -1.5 h3 a1.5 1.5 0 0 1 1.5 1.5 V7.5"/><path d="M3 13 H21"/><path d="M10.5 13 V15 H13.5 V13"/>',

  idCard: (c) =>
    filled(
      'M2.5 7.5 a2.2 2.2 0 0 1 2.2 -2.2 H19.3 a2.2 2.2 0 0 1 2.2 2.2 V16.5 a2.2 2.2 0 0 1 -2.2 2.2 H4.7 a2.2 2.2 0 0 1 -2.2 -2.2Z',
      c,
    ) +
    '<circle cx="8.5" cy="10.3" r="2"/><path d="M5.3 15.5 c0 -1.9 1.4 -3 3.2 -3 s3.2 1.1 3.2 3"/><path d="M14.5 10 H18.5 M14.5 13.5 H17"/>',

  people: (c) =>
    `<circle cx="9.5" cy="8.5" r="3.4" fill="${c.soft}"/>` +
    filled('M3 19.8 c0 -3.8 2.9 -6.2 6.5 -6.2 s6.5 2.4 6.5 6.2Z', c) +
    '<path d="M15.2 5.4 a3 3 0 1 1 0.8 5.9"/><path d="M17.6 13.4 c2.2 0.6 3.6 2.8 3.6 5.6"/>',

  // The calendar's outline is left open: it stops at (11, 20.5) and (20.5, 10.5), and the header
  // rule at x 13. That keeps its lines out of the clock, which spans 12.5 to 21.5 both ways, even
  // when nothing is tinted.
  calendarClock: (c) =>
    '<path d="M11 20.5 H5.5 a2 2 0 0 1 -2 -2 V7 a2 2 0 0 1 2 -2 H18.5 a2 2 0 0 1 2 2 V10.5"/><path d="M8 3 V7 M16 3 V7 M3.5 10 H13"/>' +
    `<circle cx="17" cy="17" r="4.5" fill="${c.soft}"/><path d="M17 14.8 V17 L18.6 18.2"/>`,

  clipboard: (c) =>
    filled(
      'M5.5 6.5 a1.5 1.5 0 0 1 1.5 -1.5 H17 a1.5 1.5 0 0 1 1.5 1.5 V19.5 a1.5 1.5 0 0 1 -1.5 1.5 H7 a1.5 1.5 0 0 1 -1.5 -1.5Z',
      c,
    ) +
    '<rect x="9" y="3" width="6" height="3.6" rx="1.2"/><path d="M8.5 11 L9.6 12.1 L11.4 10.2 M13.5 11 H15.5 M8.5 16 L9.6 17.1 L11.4 15.2 M13.5 16 H15.5"/>',

  // Only the lid is tinted. The last stroke joins the midpoints of two opposite lid edges, (8,
  // 5.25) and (16, 9.75), and has to follow if the lid's corners move.
  boxes: (c) =>
    filled('M4 7.5 L12 12 L20 7.5 L12 3Z', c) +
    '<path d="M12 3 L20 7.5 V16.5 L12 21 L4 16.5 V7.5Z"/><path d="M4 7.5 L12 12 L20 7.5 M12 12 V21"/><path d="M8 5.25 L16 9.75"/>',

  coins: (c) =>
    `<ellipse cx="10" cy="6.5" rx="6.5" ry="2.6" fill="${c.soft}"/>` +
    '<path d="M3.5 6.5 V11 c0 1.4 2.9 2.6 6.5 2.6 M16.5 6.5 V9"/><path d="M3.5 11 V15.5 c0 1.4 2.9 2.6 6.5 2.6"/>' +
    `<circle cx="17" cy="16" r="4.5" fill="${c.soft}"/><path d="M17 13.9 V18.1 M14.9 16 H19.1"/>`,

  megaphone: (c) =>
    filled('M15.5 4.5 V19.5 L8 15 H5 a1 1 0 0 1 -1 -1 V10 a1 1 0 0 1 1 -1 H8Z', c) +
    '<path d="M7.5 15 L8.8 20"/><path d="M18.3 9.6 a3.4 3.4 0 0 1 0 4.8"/><path d="M20.4 7.3 a6.6 6.6 0 0 1 0 9.4"/>',

  // The rear bubble is an open path from (19, 9) to (9.5, 16.5), so it needs no hiding behind the
  // front one. The dot sits straight below the question mark's hook, which ends at (9.5, 9.9).
  questions: (c) =>
    filled(
      'M3 5.5 a2 2 0 0 1 2 -2 H14 a2 2 0 0 1 2 2 V11.5 a2 2 0 0 1 -2 2 H8.5 L5 16.5 V13.5 a2 2 0 0 1 -2 -2Z',
      c,
    ) +
    '<path d="M19 9 a2 2 0 0 1 2 2 V17 a2 2 0 0 1 -2 2 V21.5 L15.8 19 H11.5 a2 2 0 0 1 -2 -2 V16.5"/>' +
    '<path d="M7.9 7.2 a1.7 1.7 0 1 1 2.4 1.6 c-0.5 0.2 -0.8 0.6 -0.8 1.1"/>' +
    dot(9.5, 11.6),

  // The same shoulders as `user`, with a hollow tie on top that lets the tint through.
  staff: (c) =>
    `<circle cx="12" cy="7.5" r="3.9" fill="${c.soft}"/>` +
    filled('M4.5 20.8 c0 -4.4 3.4 -7.4 7.5 -7.4 s7.5 3 7.5 7.4Z', c) +
    '<path d="M12 13.4 L10.7 15.3 L12 20 L13.3 15.3Z" stroke-width="1.3"/>',

  signIn: (c) =>
    filled('M13 3.5 H18.5 a2 2 0 0 1 2 2 V18.5 a2 2 0 0 1 -2 2 H13Z', c) +
    '<path d="M13 3.5 H18.5 a2 2 0 0 1 2 2 V18.5 a2 2 0 0 1 -2 2 H13"/><path d="M3.5 12 H14 M10.5 8.5 L14 12 L10.5 15.5"/>',

  receipt: (c) =>
    filled(
      'M5.5 3.5 H18.5 V20.5 L16.3 19.2 L14.1 20.5 L12 19.2 L9.9 20.5 L7.7 19.2 L5.5 20.5Z',
      c,
    ) + '<path d="M9 8 H15 M9 11.5 H15 M9 15 H12.5"/>',

  // The bars appear twice, once as tinted shapes and once in the shared outline, so a changed bar
  // has to be edited in both places.
  barChart: (c) =>
    filled('M6 13 H9 V19.5 H6Z', c) +
    filled('M10.5 8.5 H13.5 V19.5 H10.5Z', c) +
    filled('M15 11 H18 V19.5 H15Z', c) +
    '<path d="M6 13 H9 V19.5 H6Z M10.5 8.5 H13.5 V19.5 H10.5Z M15 11 H18 V19.5 H15Z"/><path d="M3.5 3.5 V20.5 H20.5"/>',

  // The dial is an open arc whose gap at the lower right leaves room for the badge.
  clockCheck: (c) =>
    '<path d="M19.6 10.2 A8.5 8.5 0 1 0 11 20.4"/><path d="M12 7 V12 L15 14"/>' +
    `<circle cx="17.8" cy="17.8" r="4" fill="${c.soft}"/><path d="M16.1 17.9 L17.3 19.1 L19.5 16.8"/>`,

  diary: (c) =>
    filled('M4.5 5.5 a2 2 0 0 1 2 -2 H16.5 V20.5 H6.5 a2 2 0 0 1 -2 -2Z', c) +
    '<path d="M8 3.5 V20.5"/><path d="M11 8 H13.5 M11 11.5 H13"/><path d="M21 9 L14.6 15.4 L13.8 17.9 L16.3 17.1 L22.7 10.7" stroke-width="1.4"/>',

  sun: (c) => {
    // One upright ray is turned about the centre in 45 degree steps. It ends at y 4.8 and the disc
    // starts at 12 - 4.6 = 7.4, which leaves a gap of 2.6 units before stroke width.
    const rays = [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<path d="M12 2.8 V4.8" transform="rotate(${a} 12 12)"/>`)
      .join('');
    return `<circle cx="12" cy="12" r="4.6" fill="${c.soft}"/>${rays}`;
  },

  // The horns lie about 13.8 units apart, more than the 12.8 that an arc of radius 6.4 can span.
  // SVG then enlarges the radius to about 6.9 and draws the inner edge as a half circle, so small
  // changes to 6.4 don't show.
  moon: (c) =>
    filled('M19.5 14.5 A8 8 0 1 1 10 4.5 A6.4 6.4 0 0 0 19.5 14.5Z', c) +
    `<path d="${sparkle(17.5, 5.5, 2.2)}" stroke-width="1.1"/>`,

  face: (c) =>
    `<ellipse cx="12" cy="13" rx="6.3" ry="7.6" fill="${c.soft}"/>` +
    '<path d="M5.8 11.5 C6.8 7 9.6 5.3 12.8 5.4 C15.6 5.5 17.6 7.4 18.2 10.6"/>' +
    '<path d="M9 12.8 q1 0.9 2 0 M13 12.8 q1 0.9 2 0"/><path d="M10.3 16.3 q1.7 1.2 3.4 0"/>' +
    `<path d="${sparkle(19.8, 4.4, 2.3)}" stroke-width="1.1"/>`,

  // The waist curve is drawn twice: dashes of 0.1 units become dots through the round caps, and a
  // 0.6 wide line threads them together. Both copies must keep the same path.
  figure: (c) =>
    filled(
      'M7.5 3 C7.5 7.5 9.4 9.2 9.4 12 C9.4 15 7.5 17 7.5 21 H16.5 C16.5 17 14.6 15 14.6 12 C14.6 9.2 16.5 7.5 16.5 3Z',
      c,
    ) +
    '<path d="M7.5 3 C7.5 7.5 9.4 9.2 9.4 12 C9.4 15 7.5 17 7.5 21 M16.5 3 C16.5 7.5 14.6 9.2 14.6 12 C14.6 15 16.5 17 16.5 21"/>' +
    '<path d="M5 11.2 Q12 14.6 19 11.2" stroke-dasharray="0.1 2.2"/><path d="M5 11.2 Q12 14.6 19 11.2" stroke-width="0.6"/>',

  leaf: (c) =>
    filled('M5 19 C5 10.5 10 5.2 19.5 4.5 C19.5 13.8 14.2 19 5 19Z', c) +
    '<path d="M3.5 20.5 L14 10"/><path d="M9 15.5 H12.6 M11.8 12.5 L12 9.3"/>',

  heart: (c) =>
    filled(
      'M12 20 C6 16 3.5 12.6 3.5 9.4 a4.4 4.4 0 0 1 8.5 -1.8 a4.4 4.4 0 0 1 8.5 1.8 C20.5 12.6 18 16 12 20Z',
      c,
    ),

  thumbUp: (c) =>
    filled(
      'M8 10.5 L11.5 3.8 a1.8 1.8 0 0 1 3 1.6 L13.7 9.5 H18.8 a2 2 0 0 1 2 2.4 L19.3 18.6 a2.2 2.2 0 0 1 -2.2 1.9 H8Z',
      c,
    ) + '<rect x="3" y="10.5" width="5" height="10" rx="1.2"/>',

  // An open stroke has no area to tint, so the colours passed in are ignored, as in `back`.
  check: () => '<path d="M6.5 12.5 L10.3 16.2 L17.5 8.6"/>',

  back: () => '<path d="M14.8 5 L7.8 12 L14.8 19"/>',
};
