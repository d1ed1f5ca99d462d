// Space: ringed planets and nebulae, an astronaut, a spaceship, stargazers.
// Covers 3, 10, 17, 24 and 31 (variants 0-4; the order is THEMES in covers.mjs).
import { W, H, f, polar, mix } from '../primitives.mjs';
import {
  sky,
  glow,
  sparkle,
  dot,
  stars,
  speedLines,
  streaks,
  vignette,
  nebula,
} from '../effects.mjs';
import { figure } from '../figures.mjs';

/**
 * Adds its layers to s in paint order: ring, disc, bands, shadow, then the ring again through a
 * clip. That second pass is what lets part of the ring cross in front of the disc. Ring, tilt and
 * bands are optional, and bandColor falls back to dark.
 */
function planet(s, cx, cy, r, light, dark, { ring, ringTilt = -18, bands = 0, bandColor } = {}) {
  const body = s.radial(
    [
      [0, light],
      [0.55, mix(light, dark, 0.55)],
      [1, dark],
    ],
    { cx: 0.35, cy: 0.3, r: 0.85 },
  );
  const ringEllipses = (part) => {
    // Without a ring colour both passes return an empty string, so the two s.add calls below need
    // no condition.
    if (!ring) return '';
    // Only the front pass is clipped; the back pass paints whole ellipses and lets the disc cover
    // their middle. The clip box is 6r wide and 3r tall, enough for the widest ellipse, whose
    // stroke ends near 2.05r.
    const m =
      part === 'front'
        ? s.clip(
            `<rect x="${f(cx - r * 3)}" y="${f(cy)}" width="${f(r * 6)}" height="${f(r * 3)}" transform="rotate(${ringTilt} ${f(cx)} ${f(cy)})"/>`,
          )
        : null;
    // k, w and a are radius factor, stroke factor and opacity. With r = 96, the first ellipse
    // (1.75, 0.22) gets rx 168, ry 43.7 and a 21.1 stroke. The shared 0.26 ratio keeps the three
    // ellipses in one apparent plane.
    const e = (k, w, a) =>
      `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r * k)}" ry="${f(r * k * 0.26)}" fill="none" stroke="${ring}" stroke-width="${f(r * w)}" opacity="${a}"/>`;
    return `<g transform="rotate(${ringTilt} ${f(cx)} ${f(cy)})"${m ? ` clip-path="${m}"` : ''}>${e(1.75, 0.22, 0.55)}${e(1.5, 0.1, 0.85)}${e(2.02, 0.06, 0.4)}</g>`;
  };
  s.add(ringEllipses('back'));
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${body}"/>`);
  if (bands) {
    // The band shapes run the full width of the disc's bounding square, so without this clip their
    // ends would stick out beyond the round edge.
    const c = s.clip(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/>`);
    let d = '';
    for (let i = 0; i < bands; i += 1) {
      // Spreads the bands over the diameter. With r = 96 and 7 bands, the first starts at cy -
      // 76.8 and the last at cy + 87.8.
      const y = cy - r + ((i + 0.7) / bands) * r * 2;
      // The remainder cycles through 0, 1 and 2, so thickness repeats as 0.05r, 0.12r and 0.19r.
      // This varies the bands without drawing from the random source.
      const h = r * (0.05 + 0.07 * ((i * 7) % 3));
      d += `M${f(cx - r)},${f(y)}Q${f(cx)},${f(y + r * 0.12)} ${f(cx + r)},${f(y)}v${f(h)}Q${f(cx)},${f(y + h + r * 0.12)} ${f(cx - r)},${f(y + h)}Z`;
    }
    s.add(`<path d="${d}" fill="${bandColor ?? dark}" opacity="0.35" clip-path="${c}"/>`);
  }
  // The shadow stays clear up to 45% of its diagonal, then deepens to 55% black. It comes after
  // the bands so that they darken too, and before the front ring so that the ring stays bright.
  s.add(
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${s.linear(
      [
        [0.45, '#000000', 0],
        [1, '#000000', 0.55],
      ],
      [0.2, 0.1, 0.9, 0.9],
    )}"/>`,
  );
  s.add(ringEllipses('front'));
}

/**
 * One palette per variant, indexed directly by v in space(), so the array order matters and an
 * index outside 0-4 fails on the first property read. pl1 and pl2 are the lit and dark planet
 * colours.
 */
const SPACE = [
  {
    top: '#02030F',
    mid: '#0B1B4A',
    low: '#1E4FA0',
    neb1: '#6A5CFF',
    neb2: '#2BD9FF',
    pl1: '#FFB07A',
    pl2: '#7A2440',
    ring: '#FFE0C0',
    star: '#FFFFFF',
  },
  {
    top: '#0A0212',
    mid: '#2A0A3A',
    low: '#5A1660',
    neb1: '#FF4FA0',
    neb2: '#FF9F4A',
    pl1: '#8CEBFF',
    pl2: '#1A3C8A',
    ring: '#D8F6FF',
    star: '#FFF0F8',
  },
  {
    top: '#010A0C',
    mid: '#06303A',
    low: '#0C5A60',
    neb1: '#2BFFC6',
    neb2: '#3A8CFF',
    pl1: '#FFE08A',
    pl2: '#B05A1A',
    ring: '#FFF2C8',
    star: '#E8FFF8',
  },
  {
    top: '#0C0202',
    mid: '#300808',
    low: '#5A1A10',
    neb1: '#FF5A3A',
    neb2: '#FFC04A',
    pl1: '#B8CCFF',
    pl2: '#2A3A7A',
    ring: '#FFD8B0',
    star: '#FFF4E8',
  },
  {
    top: '#05030F',
    mid: '#1A1040',
    low: '#3A2070',
    neb1: '#A77BFF',
    neb2: '#FFD36B',
    pl1: '#FFFFFF',
    pl2: '#6A5CA0',
    ring: '#FFE8A8',
    star: '#FFFFFF',
  },
];

/**
 * Returns markup for the caller to add. The parts are drawn around a local origin, then scaled,
 * rotated and moved. Limbs come before the torso so that it covers their joints. visor may be any
 * fill value; variant 1 passes a gradient.
 */
function astronaut(x, y, k, rot, suit, shade, visor, accent) {
  const limb = (d, w) =>
    `<path d="${d}" fill="none" stroke="${suit}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${k})"><rect x="-20" y="-6" width="40" height="44" rx="10" fill="${shade}"/>${limb('M-12,34L-20,56L-14,74', 14)}${limb('M12,34L24,52L30,70', 14)}${limb('M-16,6L-34,18L-40,-2', 11)}${limb('M16,6L34,-6L40,-24', 11)}<rect x="-16" y="-2" width="32" height="42" rx="10" fill="${suit}"/><rect x="-9" y="10" width="18" height="12" rx="3" fill="${shade}"/><circle cx="-4" cy="16" r="2.2" fill="${accent}"/><circle cx="4" cy="16" r="2.2" fill="#ffffff"/><circle cx="0" cy="-18" r="19" fill="${suit}"/><ellipse cx="2" cy="-18" rx="13" ry="10" fill="${visor}"/><ellipse cx="-3" cy="-22" rx="5" ry="2.6" fill="#ffffff" opacity="0.8"/></g>`;
}

/**
 * Returns markup, yet still needs s to create the exhaust gradient. The nose points along +x at
 * (62, 0) and the flame trails back to x = -170, so a negative rot lifts the nose.
 */
function spaceship(s, x, y, k, rot, body, light, engine) {
  const exhaust = s.linear(
    [
      [0, engine, 0],
      [1, engine, 0.9],
    ],
    [0, 0, 1, 0],
  );
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${k})"><path d="M-50,-12L-170,-3L-170,3L-50,12Z" fill="${exhaust}"/><path d="M-50,-5L-110,0L-50,5Z" fill="#ffffff"/><path d="M62,0L22,-11L-10,-13L-30,-36L-46,-36L-36,-11L-52,-8L-52,8L-36,11L-46,36L-30,36L-10,13L22,11Z" fill="${body}"/><path d="M62,0L22,-11L-10,-13L-36,-11L-52,-8L-52,0Z" fill="${light}" opacity="0.35"/><ellipse cx="18" cy="-2" rx="13" ry="5" fill="${engine}"/><circle cx="-52" cy="-4" r="4" fill="#ffffff"/><circle cx="-52" cy="4" r="4" fill="#ffffff"/></g>`;
}

/**
 * The sky goes down first and the vignette last, with each variant painting back to front in
 * between. rnd passes from helper to helper, so adding or moving a call that draws from it can
 * alter everything random after it.
 */
export function space(s, rnd, v) {
  const p = SPACE[v];
  sky(s, [
    [0, p.top],
    [0.6, p.mid],
    [1, p.low],
  ]);
  if (v === 0) {
    nebula(s, rnd, 7, [p.neb1, p.neb2], [0, 60, W, 300]);
    stars(s, rnd, 110, { color: p.star, sparkles: 4 });
    planet(s, 236, 330, 96, p.pl1, p.pl2, { ring: p.ring, bands: 7, ringTilt: -20 });
    planet(s, 82, 128, 24, p.neb2, p.mid);
    // Equal range ends leave no spread in length or width, and the area is only 20 by 10, so this
    // single streak stays close to one spot.
    streaks(s, rnd, 1, 150, '#ffffff', 0.8, {
      len: [90, 90],
      width: [1.5, 1.5],
      area: [300, 60, 320, 70],
    });
  } else if (v === 1) {
    nebula(s, rnd, 6, [p.neb1, p.neb2], [W, 0, 0, 260]);
    stars(s, rnd, 100, { y1: 380, color: p.star, sparkles: 4 });
    glow(s, 180, 420, 260, p.neb2, 0.4);
    // Only the cap of this huge disc is in view: its crest is at 900 - 540 = 360, falling to about
    // 391 at x = 0. The last stops squeeze the bright rim into the outer 3% of the radius, roughly
    // 16 units.
    s.add(
      `<circle cx="180" cy="900" r="540" fill="${s.radial(
        [
          [0.8, p.pl2],
          [0.97, p.pl1],
          [1, '#ffffff'],
        ],
        { r: 0.5 },
      )}"/>`,
    );
    s.add(
      astronaut(
        186,
        210,
        2.2,
        18,
        '#f2f4fa',
        '#aeb6cc',
        s.linear([
          [0, p.neb2],
          [1, p.neb1],
        ]),
        '#FF4D5A',
      ),
    );
    sparkle(s, 110, 120, 12, p.star);
  } else if (v === 2) {
    nebula(s, rnd, 8, [p.neb1, p.neb2], [0, H, W, 0]);
    stars(s, rnd, 110, { color: p.star, sparkles: 3 });
    planet(s, 70, 380, 130, p.pl1, p.pl2, { bands: 6 });
    planet(s, 300, 90, 30, p.neb2, p.top);
    streaks(s, rnd, 20, 150, p.star, 0.3, { len: [40, 140], width: [0.5, 1.4] });
    s.add(spaceship(s, 210, 220, 1.5, -28, '#e8ecf6', '#ffffff', p.neb2));
  } else if (v === 3) {
    stars(s, rnd, 120, { color: p.star, sparkles: 3 });
    glow(s, 180, 200, 280, p.neb1, 0.55);
    speedLines(s, rnd, 180, 200, 30, p.neb2, 0.18, { r0: 110, spread: 0.03 });
    glow(s, 180, 200, 150, p.neb2, 0.9);
    s.add(`<circle cx="180" cy="200" r="104" fill="#ffffff"/>`);
    // The dark disc is shifted by (6, 6), about 8.5 units, so a white crescent some 104 + 8.5 -
    // 102 = 10.5 wide remains at the upper left while the lower right is fully covered.
    s.add(`<circle cx="186" cy="206" r="102" fill="${p.top}"/>`);
    s.add(`<path d="M-40,490L-40,420Q180,340 400,420L400,490Z" fill="${mix(p.top, p.mid, 0.5)}"/>`);
    s.add(
      `<path d="${dot(60, 440, 18) + dot(260, 420, 12) + dot(320, 460, 20)}" fill="${p.top}" opacity="0.6"/>`,
    );
    s.add(
      figure('gaze', 150, 398, 1.05, p.top, { rim: p.neb2, flip: true, rimOffset: [-1.2, -1.2] }),
    );
    s.add(figure('stand', 196, 396, 1.15, p.top, { rim: p.neb2, cape: 0.5 }));
  } else {
    stars(s, rnd, 110, { color: p.star, sparkles: 3 });
    // Arms are chains of soft glows, which read as dust lanes rather than solid ribbons.
    const soft = (c) =>
      s.radial([
        [0, c, 1],
        [0.4, c, 0.45],
        [1, c, 0],
      ]);
    // Both fills are made once outside the loops, and all the arm circles share them.
    const glows = [soft(p.neb1), soft(p.neb2)];
    let arms = '';
    let sparks = '';
    // Two arms start half a turn apart. Each takes 29 steps (t = 0 to 0.98) and winds through
    // almost 3.8 radians, while the radius grows from 10 to about 172.
    for (const start of [0, Math.PI]) {
      for (let t = 0; t <= 1; t += 0.035) {
        const r = 10 + 165 * t;
        const a = start + t * 3.8;
        const [gx, gy] = polar(0, 0, r, a);
        // Along the arm the blobs shrink from 46 to about 21 and fade from 0.5 to about 0.2.
        // Rounding t * 7 switches colour in short runs: t = 0.07 gives 0, the first fill, and t =
        // 0.105 gives 1, the second.
        arms += `<circle cx="${f(gx)}" cy="${f(gy)}" r="${f(46 * (1 - t * 0.55))}" fill="${glows[Math.round(t * 7) % 2]}" opacity="${f((0.5 - t * 0.3) * 100) / 100}"/>`;
        for (let j = 0; j < 3; j += 1) {
          const [sx, sy] = polar(0, 0, r + rnd.range(-16, 16), a + rnd.range(-0.18, 0.18));
          sparks += dot(sx, sy, rnd.range(0.8, 2.4) * (1.2 - t * 0.6));
        }
      }
    }
    const core = s.radial([
      [0, '#ffffff', 1],
      [0.12, p.neb2, 0.85],
      [0.45, p.neb1, 0.3],
      [1, p.neb1, 0],
    ]);
    // The galaxy is built face-on around (0, 0), and this transform flattens it to 46% height,
    // tilts it and moves it into place. Loop coordinates are therefore local, not cover positions.
    s.add(
      `<g transform="translate(188 196) rotate(-24) scale(1 0.46)"><circle r="200" fill="${core}"/>${arms}<path d="${sparks}" fill="#ffffff" opacity="0.85"/><circle r="26" fill="${soft('#ffffff')}"/></g>`,
    );
    planet(s, 80, 420, 80, p.pl1, p.pl2, { ring: p.ring, ringTilt: 12, bands: 5 });
    // The one-unit area pins this streak to (310, 320), where the glow below is centred; move the
    // two together.
    streaks(s, rnd, 1, 145, '#ffffff', 0.9, {
      len: [120, 120],
      width: [2, 2],
      area: [310, 320, 311, 321],
    });
    glow(s, 310, 320, 16, '#ffffff', 0.9);
  }
  vignette(s, 0.35);
}
