// Friendly stylised head-and-shoulders portraits on a 200-unit square, built from a few
// interchangeable parts (hair style, skin, clothes, accessories) so every person differs.
import { palette as p, shade, svg } from './kit.mjs';

/**
 * Base tones, written as six-digit hex because portraitBody derives the shadow tones from them
 * with shade(), which parses that form.
 */
export const skins = {
  fair: '#F7DCCB',
  light: '#F1CBB0',
  medium: '#DDA98A',
  tan: '#C98E6C',
  deep: '#9C6B4E',
};

/**
 * Hair is split by depth. `back` and `curls` go behind the head, `extra` goes over the face, and
 * `front` comes last. `front` is required, since portraitBody draws it without a check. Paths
 * carry no colour, so any style can take any hair colour.
 */
const hairStyles = {
  short: {
    front:
      'M64 100 C60 62 78 48 102 48 C126 48 142 64 136 100 C133 86 130 78 124 72 C112 78 92 78 76 72 C70 80 66 88 64 100Z',
  },
  sidePart: {
    front:
      'M64 98 C60 58 82 46 104 47 C128 48 142 64 136 98 C134 84 128 74 120 70 C106 70 96 66 88 60 C82 72 70 80 64 98Z',
  },
  bob: {
    back: 'M58 104 C54 58 78 42 100 42 C122 42 146 58 142 104 C142 118 144 130 148 138 Q124 146 112 136 L88 136 Q76 146 52 138 C56 130 58 118 58 104Z',
    front:
      'M64 96 C62 62 80 50 100 50 C122 50 138 62 136 96 C130 80 116 66 96 66 C86 74 74 84 64 96Z',
  },
  long: {
    back: 'M56 100 C52 56 76 40 100 40 C124 40 148 56 144 100 L150 178 Q100 192 50 178Z',
    front:
      'M64 102 C60 64 80 50 100 52 C120 50 140 64 136 102 C132 82 118 66 101 60 C86 66 68 80 64 102Z',
  },
  wavy: {
    back: 'M56 100 C50 56 76 40 100 40 C124 40 150 56 144 100 C152 118 140 132 150 150 C158 166 140 180 126 176 L74 176 C60 180 42 166 50 150 C60 132 48 118 56 100Z',
    front:
      'M64 102 C60 64 80 50 100 52 C120 50 140 64 136 102 C134 84 126 72 114 64 C104 74 86 78 72 80 C68 86 66 94 64 102Z',
  },
  bun: {
    extra: '<circle cx="100" cy="46" r="18"/>',
    front:
      'M65 98 C62 62 80 52 100 52 C120 52 138 62 135 98 C130 78 116 66 100 66 C84 66 70 78 65 98Z',
  },
  ponytail: {
    back: 'M128 64 C164 70 170 128 150 160 C152 126 146 100 130 86Z',
    front:
      'M65 98 C62 60 82 50 102 50 C122 50 138 62 135 98 C128 80 112 70 92 70 C80 74 70 84 65 98Z',
  },
  curly: {
    curls: true,
    front:
      'M66 92 C64 60 82 50 100 50 C118 50 136 60 134 92 C124 76 112 70 100 72 C88 70 76 76 66 92Z',
  },
};

/**
 * Eleven overlapping circles along an ellipse around the head. They form a ring of hair behind the
 * face, whose own ellipse later covers the inner part.
 */
function curls(color) {
  const out = [];
  for (let i = 0; i <= 10; i += 1) {
    // Runs from 165 to 375 degrees in steps of 21. SVG's y axis points down, so 270 degrees is the
    // top: the row starts at the left near (61.4, 105.9), passes (100, 48) at i = 5 and ends level
    // with its start on the right.
    const a = ((165 + i * 21) * Math.PI) / 180;
    const x = 100 + 40 * Math.cos(a);
    const y = 94 + 46 * Math.sin(a);
    out.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="14" fill="${color}"/>`);
  }
  return out.join('');
}

/**
 * One ellipse above the centre is turned about it in steps of 72 degrees. The gold disc comes last
 * to cover the point where the petals meet.
 */
function flower(cx, cy, color) {
  const petals = [0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<ellipse cx="${cx}" cy="${cy - 5}" rx="3.6" ry="5" fill="${color}" transform="rotate(${a} ${cx} ${cy})"/>`,
    )
    .join('');
  return `${petals}<circle cx="${cx}" cy="${cy}" r="2.6" fill="${p.gold}"/>`;
}

/** The parts of one portrait, as SVG elements on the 200-unit square. */
export function portraitBody({
  bg,
  skin,
  hair,
  hairColor,
  cloth,
  glasses = false,
  earrings = false,
  beard = false,
  clip = null,
  badge = false,
  scissors = false,
}) {
  // `hair` must be a key of hairStyles; an unknown name gives undefined and the first use of
  // `style` throws.
  const style = hairStyles[hair];
  // A tone 12% darker for the neck and ears, so the face stands out from them: #F7DCCB becomes
  // #D9C2B3.
  const skinShade = shade(skin, 0.12);
  // The order of the pushes is the stacking order, from background to accessories. Moving a push
  // changes what covers what.
  const parts = [];
  parts.push(`<rect width="200" height="200" fill="${bg}"/>`);
  parts.push('<circle cx="100" cy="104" r="84" fill="#FFFFFF" fill-opacity="0.45"/>');
  // Has to come before the neck, clothes and face, or long hair would hide them.
  if (style.back) parts.push(`<path d="${style.back}" fill="${hairColor}"/>`);
  if (style.curls) parts.push(curls(hairColor));
  parts.push(`<path d="M86 124 V150 Q100 160 114 150 V124Z" fill="${skinShade}"/>`);
  parts.push(
    `<path d="M24 200 C26 166 54 148 100 148 C146 148 174 166 176 200Z" fill="${cloth}"/>`,
  );
  // The neckline is a patch of skin colour laid over the clothes, not a hole in them. The next
  // path repeats its curve without closing it, so only the lower edge gets the darker trim.
  parts.push(`<path d="M84 149 Q100 176 116 149Z" fill="${skin}"/>`);
  parts.push(
    `<path d="M84 149 Q100 176 116 149" fill="none" stroke="${shade(cloth, 0.15)}" stroke-width="3" stroke-linecap="round"/>`,
  );
  // The ears are centred on the sides of the face ellipse, x 66 and 134. Drawing the face
  // afterwards hides their inner halves.
  parts.push(`<ellipse cx="66" cy="101" rx="6" ry="9" fill="${skinShade}"/>`);
  parts.push(`<ellipse cx="134" cy="101" rx="6" ry="9" fill="${skinShade}"/>`);
  parts.push(`<ellipse cx="100" cy="96" rx="34" ry="40" fill="${skin}"/>`);
  // A crescent over the lower face that reaches y 140, past the chin at 136. Its inner edge dips
  // to 126 in the middle, just below the mouth, so the lips stay on bare skin.
  if (beard) {
    parts.push(
      `<path d="M68 104 C70 134 88 140 100 140 C112 140 130 134 132 104 C128 122 116 126 100 126 C84 126 72 122 68 104Z" fill="${hairColor}"/>`,
    );
  }
  // Comes before the front hair, which then covers the lower part of the bun. The group supplies
  // the colour because the circle has none.
  if (style.extra) parts.push(`<g fill="${hairColor}">${style.extra}</g>`);
  parts.push(`<path d="${style.front}" fill="${hairColor}"/>`);
  const brow = shade(hairColor, 0.1);
  parts.push(
    `<path d="M79 85 Q86 80 94 83 M106 83 Q114 80 121 85" fill="none" stroke="${brow}" stroke-width="3" stroke-linecap="round"/>`,
  );
  parts.push(
    '<ellipse cx="87" cy="98" rx="3.6" ry="4.3" fill="#3B2F35"/><ellipse cx="113" cy="98" rx="3.6" ry="4.3" fill="#3B2F35"/>',
  );
  // Both highlights sit 1.3 units right of and 1.6 above their eye's centre, so the light seems to
  // come from one side. Move them with the eyes.
  parts.push(
    '<circle cx="88.3" cy="96.4" r="1.2" fill="#FFFFFF"/><circle cx="114.3" cy="96.4" r="1.2" fill="#FFFFFF"/>',
  );
  parts.push(
    `<path d="M100 103 Q97 110 101.5 111.5" fill="none" stroke="${shade(skin, 0.22)}" stroke-width="2.2" stroke-linecap="round"/>`,
  );
  parts.push(
    '<circle cx="80" cy="112" r="7" fill="#F08FA0" fill-opacity="0.3"/><circle cx="120" cy="112" r="7" fill="#F08FA0" fill-opacity="0.3"/>',
  );
  const lips = beard ? '#8A4A52' : '#C25E78';
  parts.push(
    `<path d="M90 119 Q100 127 110 119" fill="none" stroke="${lips}" stroke-width="3" stroke-linecap="round"/>`,
  );
  // The lenses share the eyes' centres, (87, 98) and (113, 98), and are only 18% opaque so the
  // eyes show through. The side pieces end beside the ears.
  if (glasses) {
    parts.push(
      '<g fill="#FFFFFF" fill-opacity="0.18" stroke="#4A3A40" stroke-width="2.4"><circle cx="87" cy="98" r="10"/><circle cx="113" cy="98" r="10"/></g>' +
        '<path d="M97 97 Q100 94.5 103 97 M77 96 L67 93 M123 96 L133 93" fill="none" stroke="#4A3A40" stroke-width="2.4" stroke-linecap="round"/>',
    );
  }
  // Placed just below the ears, whose lower ends are at y 110.
  if (earrings)
    parts.push(
      `<circle cx="66" cy="114" r="3.2" fill="${p.gold}"/><circle cx="134" cy="114" r="3.2" fill="${p.gold}"/>`,
    );
  // `clip` is the flower's colour and not a flag; null leaves the flower out.
  if (clip) parts.push(flower(124, 62, clip));
  // The badge and the scissors take the same place on the chest, so a person in `people` has one
  // or the other. The line on the badge uses the cloth colour.
  if (badge) {
    parts.push(
      `<rect x="122" y="166" width="26" height="13" rx="3" fill="#FFFFFF"/><path d="M127 172.5 H142" stroke="${cloth}" stroke-width="2.4" stroke-linecap="round"/>`,
    );
  }
  if (scissors) {
    parts.push(
      '<g transform="translate(136 174) rotate(-30)" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round">' +
        '<circle cx="-5" cy="7" r="3.6"/><circle cx="5" cy="7" r="3.6"/><path d="M-3 4 L6 -10 M3 4 L-6 -10"/></g>',
    );
  }
  // Returns elements without the svg wrapper, which portrait() adds.
  return parts.join('');
}

export function portrait(opts) {
  return svg(200, 200, portraitBody(opts));
}

/** The stand-in picture for someone without a picture of their own. */
export function silhouette(bg, figure) {
  // Drawn on a square of 100 units, half the portraits' grid. The head ends at y 57 and the
  // shoulders start at 63, which leaves a strip of background between them.
  return svg(
    100,
    100,
    `<rect width="100" height="100" fill="${bg}"/>` +
      `<circle cx="50" cy="40" r="17" fill="${figure}"/>` +
      `<path d="M16 100 C17 76 31 63 50 63 C69 63 83 76 84 100Z" fill="${figure}"/>`,
  );
}

const DEMO = 'server/demo/pictures/shop/';

/**
 * Each key becomes a file name under avatar/, and each value goes to portraitBody unchanged, with
 * omitted accessories switched off. `skin`, `hairColor` and `cloth` must be six-digit hex because
 * shade() darkens them. The staff share the rose cloth and the badge, which sets them apart from
 * the experts.
 */
export const people = {
  expert01: {
    bg: p.peachSoft,
    skin: skins.medium,
    hair: 'long',
    hairColor: '#3A2A2E',
    cloth: p.rose,
    earrings: true,
    scissors: true,
  },
  expert02: {
    bg: p.skySoft,
    skin: skins.light,
    hair: 'sidePart',
    hairColor: '#4A3426',
    cloth: '#5E6F9A',
    glasses: true,
  },
  expert03: {
    bg: p.mauveSoft,
    skin: skins.fair,
    hair: 'bun',
    hairColor: '#6B4A3A',
    cloth: p.mauve,
    clip: '#F2A7C0',
  },
  expert04: {
    bg: p.goldSoft,
    skin: skins.deep,
    hair: 'curly',
    hairColor: '#2E2226',
    cloth: p.coral,
    earrings: true,
  },
  expert05: {
    bg: p.sageSoft,
    skin: skins.light,
    hair: 'bob',
    hairColor: '#9B4F35',
    cloth: p.sage,
    scissors: true,
  },
  expert06: {
    bg: p.blush,
    skin: skins.tan,
    hair: 'wavy',
    hairColor: '#2F2529',
    cloth: p.plum,
    earrings: true,
  },
  staff01: {
    bg: p.blushPale,
    skin: skins.fair,
    hair: 'ponytail',
    hairColor: '#5A3B2C',
    cloth: p.rose,
    badge: true,
  },
  staff02: {
    bg: '#ECE4F7',
    skin: skins.tan,
    hair: 'bob',
    hairColor: '#231C20',
    cloth: p.rose,
    badge: true,
    glasses: true,
  },
  staff03: {
    bg: p.skySoft,
    skin: skins.medium,
    hair: 'short',
    hairColor: '#3B2B24',
    cloth: p.rose,
    badge: true,
  },
  staff04: {
    bg: p.peachSoft,
    skin: skins.medium,
    hair: 'wavy',
    hairColor: '#7A4A32',
    cloth: p.rose,
    badge: true,
    earrings: true,
  },
  customer01: { bg: '#E9F1FA', skin: skins.fair, hair: 'long', hairColor: '#A27456', cloth: p.sky },
  customer02: {
    bg: p.cream,
    skin: skins.fair,
    hair: 'bun',
    hairColor: '#B9B3B8',
    cloth: p.sage,
    glasses: true,
  },
};

/**
 * `size` is the layout size and differs from the drawing grid: a portrait drawn on 200 units but
 * listed at 95 shrinks by 0.475, so a stroke of 3 units ends up about 1.4 wide. Finer details are
 * easily lost.
 */
export function portraitPictures() {
  const demo = Object.entries(people).map(([name, opts]) => ({
    file: `${DEMO}avatar/${name}.png`,
    // The largest an avatar is drawn: a tenth of a tall phone's window (the expert's page) and
    // the profile page's, both about 95 units.
    size: [95, 95],
    svg: portrait(opts),
  }));
  return [
    ...demo,
    {
      file: `${DEMO}common/default_user_portrait.gif`,
      size: [100, 100],
      scale: 2,
      svg: silhouette('#EBCFDB', '#FFFFFF'),
    },
    {
      file: 'src/pages/consumerPages/staticImage/defaultavatart.jpg',
      // Drawn at most as large as the demo avatars, on the profile page.
      size: [95, 95],
      svg: silhouette('#E8C3D3', '#FFFFFF'),
    },
    {
      file: 'src/pages/consumerPages/staticImage/test_userHeadIcon.png',
      // Drawn at most 8% of the window high, beside an answered question.
      size: [76, 76],
      svg: portrait({
        bg: p.blush,
        skin: skins.light,
        hair: 'bob',
        hairColor: '#2B2226',
        cloth: p.purple,
        earrings: true,
        clip: '#FFFFFF',
      }),
    },
  ];
}
