// The demo shop's advert slides (400 x 200 units) and article pictures (600 x 350 units):
// warm, abstract scenes built from the same palette and product shapes as the rest.
import { linear, palette as p, radial, seeded, shade, sparkle, starPoints, svg } from './kit.mjs';
import { people, portraitBody } from './portraits.mjs';
import { placeProduct, products } from './products.mjs';

/**
 * Each sparkle takes four numbers from one generator, in the order radius, x, y, opacity. Adding,
 * removing or reordering a draw changes every sparkle after it. The area limits only the centres,
 * so points may reach past its edges.
 */
function sparkles(seed, x0, y0, w, h, count, color, sizes = [2, 5]) {
  const rnd = seeded(seed);
  return Array.from({ length: count }, () => {
    const r = sizes[0] + rnd() * (sizes[1] - sizes[0]);
    const x = x0 + rnd() * w;
    const y = y0 + rnd() * h;
    // `toFixed` returns text, and the unary plus turns it back into a number before it reaches
    // `sparkle`. The opacity runs from 0.5 to 0.9.
    return `<path d="${sparkle(+x.toFixed(1), +y.toFixed(1), +r.toFixed(1))}" fill="${color}" fill-opacity="${(0.5 + rnd() * 0.4).toFixed(2)}"/>`;
  }).join('');
}

/**
 * The colour lookup relies on the generator staying below 1: a value of exactly 1 would point past
 * the end of `colors`. Like the sparkles, the pieces depend on the order of the draws.
 */
function confetti(seed, w, h, count, colors) {
  const rnd = seeded(seed);
  return Array.from({ length: count }, () => {
    const x = (rnd() * w).toFixed(1);
    const y = (rnd() * h).toFixed(1);
    const c = colors[Math.floor(rnd() * colors.length)];
    // The angle is drawn before the shape is chosen, so a circle uses up a draw it has no need
    // for. A rectangle takes five draws and a circle six, because its radius is drawn too. The
    // rectangle turns about its top-left corner, not its middle.
    const a = Math.round(rnd() * 180);
    return rnd() < 0.5
      ? `<circle cx="${x}" cy="${y}" r="${(1.5 + rnd() * 2).toFixed(1)}" fill="${c}"/>`
      : `<rect x="${x}" y="${y}" width="6" height="2.6" rx="1.3" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`;
  }).join('');
}

/** A potted plant standing at (x, y). */
function plant(x, y, s, pot = p.mauve) {
  // Each entry is a tilt and a leaf outline whose base is at (0, 0). The leaf is turned about that
  // base and then lifted by 24, so all five grow from one point. Odd positions take the fixed
  // green and even ones the palette's sage, and later leaves cover earlier ones.
  const leaves = [
    [-26, 'M0 0 C-10 -14 -10 -30 0 -44 C10 -30 10 -14 0 0Z'],
    [0, 'M0 0 C-10 -16 -10 -36 0 -52 C10 -36 10 -16 0 0Z'],
    [26, 'M0 0 C-10 -14 -10 -30 0 -44 C10 -30 10 -14 0 0Z'],
    [-50, 'M0 0 C-7 -10 -7 -22 0 -32 C7 -22 7 -10 0 0Z'],
    [50, 'M0 0 C-7 -10 -7 -22 0 -32 C7 -22 7 -10 0 0Z'],
  ]
    .map(
      ([a, d], i) =>
        `<path d="${d}" fill="${i % 2 ? '#7FB08F' : p.sage}" transform="translate(0 -24) rotate(${a})"/>`,
    )
    .join('');
  // The pot is painted after the leaves because their shared base at y = -24 lies below its top
  // edge at -26; the pot and its rim hide where they join.
  return `<g transform="translate(${x} ${y}) scale(${s})">${leaves}<path d="M-16 -26 H16 L12 0 H-12Z" fill="${pot}"/><rect x="-18" y="-30" width="36" height="6" rx="2" fill="${shade(pot, 0.1)}"/></g>`;
}

/** A person's head and shoulders inside a round frame centred on (cx, cy). */
function framedPortrait(id, cx, cy, r, who, ring) {
  // This treats the portrait as a 200-unit square and fits it to the frame's diameter. A radius of
  // 70 gives a scale of 0.7, and with a centre of (110, 100) the square's top-left corner goes to
  // (40, 30).
  const s = (r * 2) / 200;
  // The clip sits on the outer group, where the circle is read in the picture's own coordinates;
  // on the inner group it would be moved and scaled along with the portrait. The ring is a larger
  // disc painted first, leaving a 5-unit border. `id` must be unique within one picture, because
  // `url(#id)` looks it up there.
  return (
    `<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    `<circle cx="${cx}" cy="${cy}" r="${r + 5}" fill="${ring}"/>` +
    `<g clip-path="url(#${id})"><g transform="translate(${cx - r} ${cy - r}) scale(${s})">${portraitBody(who)}</g></g>`
  );
}

function salon() {
  // The ids given here are the names the body uses in `url(#wall)` and `url(#pane)`, so a rename
  // has to be made in both places.
  const defs =
    linear('wall', [
      [0, '#FCEFE9'],
      [1, '#F6DCE5'],
    ]) +
    linear('pane', [
      [0, '#FFFFFF'],
      [1, p.skySoft],
    ]);
  // The shade is a half circle of radius 12 whose top touches the end of the cord. With a length
  // of 8 it spans y from 8 to 20, and the bulb centred at 22 peeks out below.
  const lamp = (x, len) =>
    `<path d="M${x} 0 V${len}" stroke="${p.ink}" stroke-opacity="0.4" stroke-width="1"/>` +
    `<path d="M${x - 12} ${len + 12} A12 12 0 0 1 ${x + 12} ${len + 12}Z" fill="${p.gold}"/>` +
    `<circle cx="${x}" cy="${len + 14}" r="3" fill="#FFF1C7"/>`;
  // The scene is painted from back to front: wall, window, floor, mirror, counter, then what
  // stands on them. The three products share y = 134, the top edge of the counter, so moving the
  // counter means moving them too. At scale 0.22 the serum is about 21 units high.
  const body =
    '<rect width="400" height="200" fill="url(#wall)"/>' +
    '<path d="M30 150 V70 A40 40 0 0 1 110 70 V150Z" fill="url(#pane)"/>' +
    '<path d="M30 150 V70 A40 40 0 0 1 110 70 V150Z M70 30 V150 M30 100 H110" fill="none" stroke="#FFFFFF" stroke-width="3"/>' +
    `<circle cx="92" cy="58" r="10" fill="${p.goldSoft}"/>` +
    '<rect x="0" y="160" width="400" height="40" fill="#EBCBD6"/>' +
    '<rect x="0" y="158" width="400" height="4" fill="#E0B6C6"/>' +
    `<ellipse cx="200" cy="82" rx="38" ry="52" fill="#FFFFFF" stroke="${p.gold}" stroke-width="5"/>` +
    '<path d="M180 56 Q188 44 200 42" fill="none" stroke="#DCE8F6" stroke-width="4" stroke-linecap="round"/>' +
    `<rect x="140" y="134" width="120" height="9" rx="3" fill="${p.rose}"/>` +
    `<rect x="148" y="143" width="104" height="17" fill="${shade(p.rose, 0.1)}"/>` +
    placeProduct(0, 160, 134, 0.22) +
    placeProduct(1, 178, 134, 0.2) +
    placeProduct(13, 240, 134, 0.22) +
    lamp(150, 8) +
    lamp(250, 14) +
    `<rect x="292" y="84" width="46" height="46" rx="14" fill="${p.mauve}"/>` +
    `<rect x="284" y="124" width="62" height="18" rx="8" fill="${shade(p.mauve, 0.08)}"/>` +
    '<rect x="312" y="142" width="6" height="14" fill="#B8B2BC"/>' +
    '<ellipse cx="315" cy="160" rx="20" ry="4" fill="#B8B2BC"/>' +
    plant(372, 160, 0.9, p.rose) +
    sparkles(3, 0, 0, 400, 120, 6, '#FFFFFF');
  return svg(400, 200, body, defs);
}

function shelf() {
  const wood = '#E2C2A6';
  // Products are 45 units apart, so seven of them stand at x = 66 to 336 above a board that runs
  // from 30 to 370. An eighth would stand at 381, past the board's end. The board's top edge is
  // the same y the products stand on.
  const row = (indices, y) =>
    indices.map((k, i) => placeProduct(k, 66 + i * 45, y, 0.48)).join('') +
    `<rect x="30" y="${y}" width="340" height="7" rx="2" fill="${wood}"/>` +
    `<rect x="36" y="${y + 7}" width="328" height="3" fill="${shade(wood, 0.12)}"/>`;
  // The two rows show indices 0 to 13 once each and leave out the three treatments. At scale 0.48
  // a product takes up at most about 49 units, so the lower row at 168 stays clear of the upper
  // board, which ends at 104. Each leaf of the hanging plant starts 12 units below the one before.
  const body =
    '<rect width="400" height="200" fill="#F9EEE7"/>' +
    `<circle cx="200" cy="96" r="120" fill="${p.blush}" fill-opacity="0.6"/>` +
    row([0, 1, 5, 3, 8, 13, 4], 94) +
    row([6, 9, 7, 2, 12, 10, 11], 168) +
    '<path d="M380 0 V30" stroke="#B8A08C" stroke-width="1"/>' +
    `<g transform="translate(380 30)">${[0, 1, 2, 3]
      .map(
        (i) =>
          `<path d="M0 ${i * 12} C-10 ${i * 12 + 4} -12 ${i * 12 + 12} -6 ${i * 12 + 16} C0 ${i * 12 + 12} 2 ${i * 12 + 6} 0 ${i * 12}Z" fill="${p.sage}"/>`,
      )
      .join('')}</g>` +
    sparkles(5, 20, 0, 360, 40, 5, '#FFFFFF');
  return svg(400, 200, body);
}

function treatment() {
  const defs = linear(
    'calm',
    [
      [0, p.sageSoft],
      [1, p.blush],
    ],
    0,
    0,
    1,
    0,
  );
  // Only x varies, since both slices lie at eye height, y = 98. At 126 and 154 they sit 14 units
  // either side of the face's centre line at 140. The seeds are one ellipse 5 units above the
  // centre, turned in steps of 60 degrees.
  const cucumber = (x) =>
    `<circle cx="${x}" cy="98" r="11" fill="#6FA884"/><circle cx="${x}" cy="98" r="9" fill="#D8EFC8"/>` +
    [0, 60, 120, 180, 240, 300]
      .map(
        (a) =>
          `<ellipse cx="${x}" cy="93" rx="1" ry="2" fill="#9CC88A" transform="rotate(${a} ${x} 98)"/>`,
      )
      .join('');
  // The stones are listed from the bottom up, so each one overlaps the stone below: the lowest
  // reaches up to y = 160 and the next reaches down to 164.
  const stones =
    '<ellipse cx="300" cy="170" rx="34" ry="10" fill="#9A8F96"/>' +
    '<ellipse cx="300" cy="156" rx="26" ry="8" fill="#B3A8AE"/>' +
    '<ellipse cx="300" cy="144" rx="18" ry="6.5" fill="#CBC1C6"/>';
  // The order builds up the face: neck, skin, green mask, towel, then cucumber slices and mouth.
  // The mask is smaller than the face and leaves 6 units of skin at each side and 4 at the chin.
  // Painting the slices earlier would put them under the mask.
  const body =
    '<rect width="400" height="200" fill="url(#calm)"/>' +
    '<circle cx="140" cy="110" r="96" fill="#FFFFFF" fill-opacity="0.4"/>' +
    '<path d="M60 200 C64 160 96 148 140 148 C184 148 216 160 220 200Z" fill="#FFFFFF"/>' +
    `<path d="M120 130 V152 Q140 162 160 152 V130Z" fill="${shade('#F1CBB0', 0.1)}"/>` +
    '<ellipse cx="140" cy="98" rx="34" ry="40" fill="#F1CBB0"/>' +
    '<ellipse cx="140" cy="104" rx="28" ry="30" fill="#A8D8C4" fill-opacity="0.85"/>' +
    '<path d="M101 90 C98 50 120 38 140 38 C160 38 182 50 179 90 C170 70 150 62 140 64 C130 62 110 70 101 90Z" fill="#FFFFFF"/>' +
    '<path d="M104 80 C116 66 164 66 176 80" fill="none" stroke="#EDE6EA" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M112 62 C124 54 156 54 168 62" fill="none" stroke="#EDE6EA" stroke-width="3" stroke-linecap="round"/>' +
    cucumber(126) +
    cucumber(154) +
    '<path d="M131 121 Q140 127 149 121" fill="none" stroke="#C25E78" stroke-width="2.6" stroke-linecap="round"/>' +
    stones +
    placeProduct(10, 352, 172, 0.5) +
    `<path d="M250 172 C252 150 262 130 276 120" fill="none" stroke="${p.sage}" stroke-width="2" stroke-linecap="round"/>` +
    [
      [262, 138, 20],
      [270, 128, -30],
      [276, 120, 10],
    ]
      .map(
        ([x, y, a]) =>
          `<path d="M0 0 C-5 -4 -5 -10 0 -14 C5 -10 5 -4 0 0Z" fill="#F2A7C0" transform="translate(${x} ${y}) rotate(${a})"/>`,
      )
      .join('') +
    sparkles(9, 200, 10, 190, 90, 6, '#FFFFFF');
  return svg(400, 200, body, defs);
}

function giftSet() {
  const defs = linear(
    'warm',
    [
      [0, '#F7D3DF'],
      [1, '#F3DCCB'],
    ],
    0,
    0,
    1,
    1,
  );
  // The box front is painted after the products. They stand at y = 168 while the front starts at
  // 140, so their lowest 28 units are hidden and they seem to rise out of the box. Of the cream,
  // whose top is at 126.4, only 13.6 units show. The lid and its bow share one group, so they tilt
  // together.
  const body =
    '<rect width="400" height="200" fill="url(#warm)"/>' +
    confetti(13, 400, 200, 40, [p.rose, p.gold, p.mauve, '#FFFFFF']) +
    '<circle cx="200" cy="120" r="80" fill="#FFFFFF" fill-opacity="0.45"/>' +
    placeProduct(0, 150, 168, 0.9) +
    placeProduct(13, 200, 168, 0.95) +
    placeProduct(1, 250, 168, 0.8) +
    `<rect x="110" y="140" width="180" height="40" rx="4" fill="${p.roseDeep}"/>` +
    `<rect x="110" y="140" width="180" height="7" fill="${shade(p.roseDeep, 0.12)}"/>` +
    `<rect x="220" y="140" width="12" height="40" fill="${p.gold}"/>` +
    '<ellipse cx="200" cy="184" rx="96" ry="6" fill="#C98DA2" fill-opacity="0.35"/>' +
    `<g transform="translate(334 124) rotate(14)"><rect x="-40" y="-10" width="80" height="20" rx="3" fill="${p.rose}"/><rect x="-6" y="-10" width="12" height="20" fill="${p.gold}"/>` +
    `<path d="M0 -10 C-14 -32 -34 -26 -22 -14 C-16 -8 -6 -10 0 -10Z M0 -10 C14 -32 34 -26 22 -14 C16 -8 6 -10 0 -10Z" fill="${p.gold}"/><circle cx="0" cy="-10" r="5" fill="${shade(p.gold, 0.12)}"/></g>` +
    sparkles(17, 40, 10, 320, 60, 7, '#FFFFFF', [3, 6]);
  return svg(400, 200, body, defs);
}

function expert() {
  const defs = linear(
    'sun',
    [
      [0, '#FBE3D8'],
      [1, '#F6D3E0'],
    ],
    0,
    0,
    1,
    0,
  );
  // The star centres step by 22 from x = 230 to 318, all at y = 150.
  const stars = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<polygon points="${starPoints(230 + i * 22, 150, 8, 3.6)}" fill="${p.gold}" stroke="${p.gold}" stroke-width="1" stroke-linejoin="round"/>`,
    )
    .join('');
  // The glyphs are drawn in a box of 24 units, so moving them by x - 12 and 58 puts the box's
  // middle at (x, 70), the centre of the disc. For x = 240 the shift is (228, 58).
  const tool = (x, inner) =>
    `<circle cx="${x}" cy="70" r="20" fill="#FFFFFF"/><g transform="translate(${x - 12} 58)" fill="none" stroke="${p.rose}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;
  // These glyphs hold bare shapes with no colours. Stroke, width and the lack of a fill come from
  // the group in `tool`, and outside it they would be painted solid black with no outline.
  const scissorsGlyph =
    '<circle cx="6" cy="18" r="3.5"/><circle cx="18" cy="18" r="3.5"/><path d="M8.4 15.5 L17 3 M15.6 15.5 L7 3"/>';
  const combGlyph = '<path d="M3 8 H21 V11 H3Z M5 11 V19 M9 11 V19 M13 11 V19 M17 11 V19"/>';
  const brushGlyph =
    '<path d="M4 20 L13 11 M12 6 L18 12 L15 15 Q11 17 9 15 Q7 13 9 9Z M16 4 L20 8"/>';
  // The pale disc of radius 92 is larger than the portrait's ring of 75, so it shows as a halo,
  // and it still fits the 200-unit height.
  const body =
    '<rect width="400" height="200" fill="url(#sun)"/>' +
    '<circle cx="110" cy="100" r="92" fill="#FFFFFF" fill-opacity="0.4"/>' +
    framedPortrait('face', 110, 100, 70, people.expert01, '#FFFFFF') +
    tool(240, scissorsGlyph) +
    tool(292, combGlyph) +
    tool(344, brushGlyph) +
    `<rect x="224" y="108" width="140" height="8" rx="4" fill="#FFFFFF" fill-opacity="0.8"/>` +
    `<rect x="244" y="122" width="100" height="6" rx="3" fill="#FFFFFF" fill-opacity="0.6"/>` +
    stars +
    sparkles(19, 200, 0, 200, 50, 5, '#FFFFFF');
  return svg(400, 200, body, defs);
}

function skincare() {
  const defs = radial('bloom', [
    [0, '#FFFFFF'],
    [1, p.blush],
  ]);
  // The colour is the same as the main colour given to the serum below, which makes the drops look
  // like its contents. It is written out twice, so change both together.
  const drop = (x, y, s) =>
    `<path d="M0 -10 C5 -4 7 0 7 3 A7 7 0 0 1 -7 3 C-7 0 -5 -4 0 -10Z" fill="#E0A46A" fill-opacity="0.85" transform="translate(${x} ${y}) scale(${s})"/>`;
  // The serum shape is called directly because `placeProduct` has no rotation. Its base stays at
  // (430, 300), and the turn of -18 degrees at scale 2 brings the tip to about (371, 117), above
  // both drops. Spreading the person into a new object changes the background for this picture
  // only and leaves the shared entry as it was.
  const body =
    '<rect width="600" height="350" fill="url(#bloom)"/>' +
    `<circle cx="470" cy="60" r="90" fill="${p.peachSoft}"/>` +
    framedPortrait('face', 200, 175, 120, { ...people.expert03, bg: p.mauveSoft }, '#FFFFFF') +
    `<g transform="translate(430 300) rotate(-18) scale(2)">${products.serum('#E0A46A', '#B5566E')}</g>` +
    drop(372, 172, 1.2) +
    drop(356, 210, 0.8) +
    `<ellipse cx="440" cy="306" rx="70" ry="10" fill="${shade(p.blush, 0.1)}"/>` +
    sparkles(23, 330, 20, 250, 140, 9, '#FFFFFF', [4, 9]);
  return svg(600, 350, body, defs);
}

function hydration() {
  const defs =
    linear('sea', [
      [0, '#EAF3FB'],
      [1, '#CFE3F3'],
    ]) +
    linear('water', [
      [0, '#9FCBEA', 0.5],
      [1, '#6FA8D8', 0.8],
    ]);
  // The tip lies 40 units above the origin and the round bottom 36 below, so the drop at y = 150
  // with scale 1.6 spans about 86 to 208.
  const drop = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 -40 C18 -16 26 -2 26 10 A26 26 0 0 1 -26 10 C-26 -2 -18 -16 0 -40Z" fill="#8EC1E8"/>` +
    '<path d="M-12 8 A12 12 0 0 0 -2 22" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/></g>';
  // The bubbles have a generator of their own, so changing their number does not disturb the
  // sparkles, and the other way round.
  const bubbles = seeded(31);
  // Centres fall at x from 214 to 274 and y from 170 to 280, with radii up to 5. This keeps them
  // between the slanted sides of the glass, though one near the top may rise slightly above the
  // water line at 170.
  const rise = Array.from(
    { length: 8 },
    () =>
      `<circle cx="${(214 + bubbles() * 60).toFixed(1)}" cy="${(170 + bubbles() * 110).toFixed(1)}" r="${(2 + bubbles() * 3).toFixed(1)}" fill="#FFFFFF" fill-opacity="0.7"/>`,
  ).join('');
  // The water and bubbles are painted after the glass, which would otherwise veil them in white.
  // The cream jar is called directly to give it blues instead of its catalogue colours.
  const body =
    '<rect width="600" height="350" fill="url(#sea)"/>' +
    '<path d="M0 290 C100 270 200 310 300 290 C400 270 500 300 600 284 V350 H0Z" fill="#FFFFFF" fill-opacity="0.55"/>' +
    '<path d="M196 110 H294 L282 296 H208Z" fill="#FFFFFF" fill-opacity="0.6" stroke="#FFFFFF" stroke-width="3"/>' +
    '<path d="M203 170 H287 L282 296 H208Z" fill="url(#water)"/>' +
    rise +
    drop(400, 150, 1.6) +
    drop(470, 230, 0.9) +
    drop(110, 120, 0.8) +
    drop(350, 250, 0.6) +
    `<g transform="translate(110 300) scale(1.2)">${products.cream('#BFD9F0', '#7FA8D8')}</g>` +
    sparkles(37, 20, 20, 560, 120, 8, '#FFFFFF', [4, 8]);
  return svg(600, 350, body, defs);
}

function massage() {
  const defs = linear(
    'linen',
    [
      [0, '#F6EEE4'],
      [1, '#E7F1E8'],
    ],
    0,
    0,
    1,
    1,
  );
  // The roller is drawn lying flat with its handle along the x axis, then turned as a whole. The
  // turn of -32 degrees lifts the handle's far end from (112, 0) to about (475, 141) in the
  // picture. The head has a further shift of its own, 20 units back along the handle.
  const roller =
    '<g transform="translate(380 200) rotate(-32)">' +
    '<rect x="-8" y="-8" width="120" height="16" rx="8" fill="#E3B25E"/>' +
    '<path d="M0 -8 V-30 M0 8 V30" stroke="#C9A24E" stroke-width="5" stroke-linecap="round"/>' +
    '<rect x="-14" y="-30" width="28" height="60" rx="12" fill="#8DC3A4" transform="translate(-20 0)"/>' +
    '<rect x="-30" y="-24" width="6" height="48" rx="3" fill="#FFFFFF" fill-opacity="0.35"/></g>';
  // The rolled edge is three half circles joined end to end. Their relative steps of 36, -24 and
  // 12 are twice the radii 18, 12 and 6, so a change to one radius needs its step changed as well.
  const towel =
    '<g transform="translate(480 268)">' +
    '<rect x="-50" y="-36" width="100" height="56" rx="10" fill="#FFFFFF"/>' +
    `<circle cx="-50" cy="-8" r="28" fill="#FFFFFF" stroke="${p.blush}" stroke-width="3"/>` +
    `<path d="M-50 -8 m-18 0 a18 18 0 1 0 36 0 a12 12 0 1 0 -24 0 a6 6 0 1 0 12 0" fill="none" stroke="${p.blush}" stroke-width="3"/></g>`;
  // The stones go from the largest at the bottom to the smallest on top, each slightly overlapping
  // the one before. The leaves are turned about their bases, which follow the stem, and the last
  // sits on its end at (320, 160).
  const body =
    '<rect width="600" height="350" fill="url(#linen)"/>' +
    `<circle cx="150" cy="140" r="120" fill="${p.sageSoft}"/>` +
    '<ellipse cx="160" cy="292" rx="78" ry="20" fill="#877C82"/>' +
    '<ellipse cx="160" cy="258" rx="60" ry="17" fill="#9F959A"/>' +
    '<ellipse cx="160" cy="228" rx="44" ry="14" fill="#B9AFB4"/>' +
    '<ellipse cx="160" cy="204" rx="30" ry="11" fill="#D2C9CD"/>' +
    `<path d="M250 300 C258 240 280 190 320 160" fill="none" stroke="${p.sage}" stroke-width="3" stroke-linecap="round"/>` +
    [
      [270, 240, -40],
      [288, 200, 30],
      [304, 176, -30],
      [320, 160, 20],
    ]
      .map(
        ([x, y, a]) =>
          `<path d="M0 0 C-9 -8 -9 -22 0 -30 C9 -22 9 -8 0 0Z" fill="${p.sage}" transform="translate(${x} ${y}) rotate(${a})"/>`,
      )
      .join('') +
    roller +
    placeProduct(3, 320, 310, 1.1) +
    towel +
    sparkles(41, 20, 20, 560, 100, 6, '#FFFFFF', [4, 8]);
  return svg(600, 350, body, defs);
}

function diet() {
  // The spokes stop 1 unit short of the pale flesh's edge. For a radius of 34 the flesh reaches 31
  // and each spoke is 30 long, turned about the centre in steps of 60 degrees.
  const lemon = (x, y, r) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#F3D46B"/><circle cx="${x}" cy="${y}" r="${r - 3}" fill="#FBEDB0"/>` +
    [0, 60, 120, 180, 240, 300]
      .map(
        (a) =>
          `<path d="M${x} ${y} V${y - r + 4}" stroke="#F3D46B" stroke-width="2" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join('');
  // The leaf points up from its base at (x, y) and turns about it, so angles of -60, -20, 20 and
  // 60 spread the four leaves like a fan.
  const leaf = (x, y, a, c) =>
    `<path d="M0 0 C-14 -10 -14 -30 0 -40 C14 -30 14 -10 0 0Z" fill="${c}" transform="translate(${x} ${y}) rotate(${a})"/>`;
  // Berry centres lie between y = 150 and 174 with a radius of 7, so the lowest can reach 181,
  // just behind the bowl's rim at 180.
  const berries = seeded(43);
  const berry = Array.from(
    { length: 7 },
    () =>
      `<circle cx="${(340 + berries() * 50).toFixed(1)}" cy="${(150 + berries() * 24).toFixed(1)}" r="7" fill="#B5566E"/>`,
  ).join('');
  // The food is painted before the bowl, whose white front covers whatever hangs below y = 180,
  // such as the lower 8 units of the avocado. The bowl's arc has a horizontal radius of 130, half
  // its 260-unit width, which makes it the lower half of an ellipse. Its outline repeats the same
  // path and must change with it.
  const body =
    `<rect width="600" height="350" fill="${p.peachSoft}"/>` +
    '<circle cx="300" cy="190" r="150" fill="#FFFFFF" fill-opacity="0.5"/>' +
    leaf(250, 190, -60, '#7FB08F') +
    leaf(280, 180, -20, p.sage) +
    leaf(320, 176, 20, '#7FB08F') +
    leaf(355, 186, 60, p.sage) +
    '<ellipse cx="262" cy="168" rx="28" ry="20" fill="#8DB86A"/><ellipse cx="262" cy="168" rx="20" ry="14" fill="#D9EBA8"/><circle cx="266" cy="170" r="8" fill="#9A6B4A"/>' +
    '<circle cx="305" cy="160" r="14" fill="#E8877C"/><circle cx="300" cy="156" r="4" fill="#FFFFFF" fill-opacity="0.4"/>' +
    berry +
    '<path d="M170 180 H430 A130 110 0 0 1 170 180Z" fill="#FFFFFF"/>' +
    `<path d="M170 180 H430 A130 110 0 0 1 170 180Z" fill="none" stroke="${p.roseSoft}" stroke-width="4"/>` +
    `<path d="M200 220 Q300 240 400 220" fill="none" stroke="${p.blush}" stroke-width="6" stroke-linecap="round"/>` +
    lemon(110, 260, 34) +
    lemon(500, 110, 26) +
    '<path d="M470 170 H530 L522 300 H478Z" fill="#FFFFFF" fill-opacity="0.7"/><path d="M474 200 H526 L522 300 H478Z" fill="#F4A259"/>' +
    '<path d="M510 170 L530 130" stroke="#E8877C" stroke-width="5" stroke-linecap="round"/>' +
    sparkles(47, 20, 20, 560, 80, 6, '#FFFFFF', [4, 8]);
  return svg(600, 350, body);
}

function sleep() {
  const defs = linear('night', [
    [0, '#3E3A6B'],
    [1, '#8B76B4'],
  ]);
  // Star centres stay within the top 200 units, above the pillow that starts at 214. Each star
  // takes four draws: x, y, radius from 0.8 to 2.4, and opacity from 0.5 to 1.
  const starField = seeded(53);
  const stars = Array.from({ length: 26 }, () => {
    const x = starField() * 600;
    const y = starField() * 200;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(0.8 + starField() * 1.6).toFixed(1)}" fill="#FFFFFF" fill-opacity="${(0.5 + starField() * 0.5).toFixed(2)}"/>`;
  }).join('');
  // Three arcs form the top, and closing the path draws the flat base. At 22% white the stars
  // painted earlier still show through.
  const cloud = (x, y, s) =>
    `<path d="M-40 0 A16 16 0 0 1 -20 -18 A22 22 0 0 1 18 -22 A18 18 0 0 1 44 0Z" fill="#FFFFFF" fill-opacity="0.22" transform="translate(${x} ${y}) scale(${s})"/>`;
  // The moon is two arcs between the same two points, the inner one cutting the crescent out of
  // the outer. The blanket is painted before the pillow, and the sleep mask last, in a group
  // centred on (300, 240) so that its two halves mirror about x = 0. Its straps reach x = 200 and
  // 400, inside the pillow's 170 to 430.
  const body =
    '<rect width="600" height="350" fill="url(#night)"/>' +
    stars +
    sparkles(59, 20, 20, 560, 160, 7, '#FFFFFF', [3, 6]) +
    '<path d="M500 100 A50 50 0 1 1 440 40 A40 40 0 0 0 500 100Z" fill="#F8E7C6"/>' +
    cloud(140, 90, 1.4) +
    cloud(360, 130, 1) +
    '<path d="M60 350 C60 290 120 262 300 262 C480 262 540 290 540 350Z" fill="#DCCBEA"/>' +
    '<rect x="170" y="214" width="260" height="100" rx="40" fill="#FFFFFF"/>' +
    '<path d="M200 260 Q300 244 400 260" fill="none" stroke="#EDE4F4" stroke-width="4" stroke-linecap="round"/>' +
    '<g transform="translate(300 240)">' +
    '<path d="M-70 0 C-70 -22 -40 -26 0 -14 C40 -26 70 -22 70 0 C70 20 40 24 0 12 C-40 24 -70 20 -70 0Z" fill="#E7A6BF"/>' +
    '<path d="M-70 -2 H-100 M70 -2 H100" stroke="#E7A6BF" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M-50 0 Q-36 10 -22 0 M22 0 Q36 10 50 0" fill="none" stroke="#8A4A62" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M-44 5 L-47 11 M-36 7 V13 M-28 5 L-25 11 M28 5 L25 11 M36 7 V13 M44 5 L47 11" stroke="#8A4A62" stroke-width="2" stroke-linecap="round"/></g>';
  return svg(600, 350, body, defs);
}

function seasons() {
  // Each petal is centred 11 units above the middle and is 11 units tall from centre to tip, so
  // all five meet at (x, y). The gold disc is added last to cover that point.
  const blossom = (x, y) =>
    [0, 72, 144, 216, 288]
      .map(
        (a) =>
          `<ellipse cx="${x}" cy="${y - 11}" rx="8" ry="11" fill="#F2A7C0" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join('') + `<circle cx="${x}" cy="${y}" r="5" fill="${p.gold}"/>`;
  // The rays run from 20 to 27 units from the centre, which leaves a gap around the disc of radius
  // 14 even with their round ends.
  const sun = (x, y) =>
    `<circle cx="${x}" cy="${y}" r="14" fill="#F4B740"/>` +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map(
        (a) =>
          `<path d="M${x} ${y - 20} V${y - 27}" stroke="#F4B740" stroke-width="4" stroke-linecap="round" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join('');
  const leaf = (x, y) =>
    `<g transform="translate(${x} ${y}) rotate(30)"><path d="M0 24 C-20 10 -22 -14 0 -28 C22 -14 20 10 0 24Z" fill="#E08A4A"/><path d="M0 26 V-20 M0 -2 L-9 -10 M0 8 L9 0" stroke="#FBE3D8" stroke-width="2.2" stroke-linecap="round"/></g>`;
  // Three turns are enough for six arms, because each line passes through the centre and carries a
  // tip at both ends. Turns of 180 degrees and beyond would only paint over the same lines.
  const snow = (x, y) =>
    `<g stroke="#7FA8D8" stroke-width="3" stroke-linecap="round">${[0, 60, 120]
      .map(
        (a) =>
          `<path d="M${x} ${y - 24} V${y + 24} M${x - 7} ${y - 18} L${x} ${y - 12} L${x + 7} ${y - 18} M${x - 7} ${y + 18} L${x} ${y + 12} L${x + 7} ${y + 18}" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join('')}</g>`;
  // `inner` is a function and is called here with the badge's centre, so each season's drawing has
  // to take (x, y) and fit the white disc of radius 44. The tinted disc behind it shows as an
  // 8-unit rim.
  const badge = (x, y, tint, inner) =>
    `<circle cx="${x}" cy="${y}" r="52" fill="${tint}"/><circle cx="${x}" cy="${y}" r="44" fill="#FFFFFF"/>${inner(x, y)}`;
  // The dotted path is painted before the badges, which hide it where it passes beneath them.
  // Dashes of 1 with round ends on a stroke 3 wide look like dots, repeated every 10 units.
  const body =
    `<rect width="600" height="350" fill="${p.cream}"/>` +
    '<path d="M0 250 C120 210 220 290 320 250 C420 210 500 240 600 220 V350 H0Z" fill="#F6E3DA"/>' +
    `<path d="M84 190 C180 110 240 250 300 170 C360 90 420 250 516 170" fill="none" stroke="${p.roseSoft}" stroke-width="3" stroke-dasharray="1 9" stroke-linecap="round"/>` +
    badge(84, 190, '#F9D5E2', blossom) +
    badge(228, 150, '#FBEBC4', sun) +
    badge(372, 200, '#F9DCC8', leaf) +
    badge(516, 160, '#DCE8F6', snow) +
    sparkles(61, 20, 20, 560, 80, 8, p.roseSoft, [3, 6]);
  return svg(600, 350, body);
}

/**
 * The order of the functions fixes the file numbers: `salon` becomes slide1 and `expert` slide5.
 * Moving one moves its picture to another file name.
 */
export function scenePictures() {
  const slides = [salon, shelf, treatment, giftSet, expert].map((draw, i) => ({
    file: `server/demo/pictures/shop/store/slide/slide${i + 1}.png`,
    size: [400, 200],
    palette: { dither: 8 },
    svg: draw(),
  }));
  // Article numbers are padded to two digits, so `skincare` is article01 and `seasons` article06.
  // `size` must agree with the width and height each function passes to `svg`, since neither is
  // worked out from the other.
  const articles = [skincare, hydration, massage, diet, sleep, seasons].map((draw, i) => ({
    file: `server/demo/pictures/shop/article/article${String(i + 1).padStart(2, '0')}.png`,
    size: [600, 350],
    scale: 2,
    palette: { dither: 8 },
    svg: draw(),
  }));
  return [...slides, ...articles];
}
