// Sports: football, basketball, baseball, volleyball and tennis players mid-action.
// Covers 5, 12, 19, 26 and 33 (variants 0-4; the order is THEMES in covers.mjs).
import { W, H, f, pts, polar } from '../primitives.mjs';
import { sky, speedLines, streaks, cornerDots, vignette } from '../effects.mjs';
import { sun } from '../scenery.mjs';
import { figure, joint } from '../figures.mjs';

/**
 * type must be one of the five keys of base; any other value gives an undefined fill and no
 * markings. Markings may overshoot the outline because they sit in a clipped group, which is
 * opened here and closed after the type branches.
 */
function ball(s, type, cx, cy, r) {
  const c = s.clip(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/>`);
  const shade = s.radial(
    [
      [0, '#ffffff', 0.35],
      [0.5, '#ffffff', 0],
      [1, '#000000', 0.4],
    ],
    { cx: 0.35, cy: 0.32, r: 0.8 },
  );
  const base = {
    soccer: '#f6f6f2',
    basket: '#f07a22',
    baseball: '#f8f5ee',
    volley: '#f8f6ee',
    tennis: '#d8ef3a',
  }[type];
  let g = `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${base}"/><g clip-path="${c}">`;
  if (type === 'soccer') {
    // Builds a closed pentagon of radius pr, with its first corner at angle rot and the others 72
    // degrees apart.
    const penta = (px, py, pr, rot) =>
      `M${pts(Array.from({ length: 5 }, (_, i) => polar(px, py, pr, rot + (i * Math.PI * 2) / 5)))}Z`;
    let d = penta(cx, cy, r * 0.3, -Math.PI / 2);
    let seams = '';
    for (let i = 0; i < 5; i += 1) {
      // Angles run -90, -18, 54, 126 and 198 degrees, matching the corners of the centre patch, so
      // each seam leaves from a corner.
      const a = -Math.PI / 2 + (i * Math.PI * 2) / 5;
      const [vx, vy] = polar(cx, cy, r * 0.3, a);
      const [ox, oy] = polar(cx, cy, r * 0.62, a);
      seams += `M${pts([
        [vx, vy],
        [ox, oy],
      ])}`;
      // Outer patches sit 36 degrees off the seams, at 0.98r, so the clip cuts off about half of
      // each and they seem to wrap round the edge. The extra half turn points one corner at the
      // centre.
      const [px, py] = polar(cx, cy, r * 0.98, a + Math.PI / 5);
      d += penta(px, py, r * 0.3, a + Math.PI / 5 + Math.PI);
      // The spoke ends at 0.62r and forks there towards two points at 0.8r, half a radian to
      // either side. This radius must equal the one used for the spoke's outer end, or the seams
      // come apart.
      const [qx, qy] = polar(cx, cy, r * 0.62, a);
      const [ax, ay] = polar(cx, cy, r * 0.8, a - 0.5);
      const [bx, by] = polar(cx, cy, r * 0.8, a + 0.5);
      seams += `M${pts([
        [ax, ay],
        [qx, qy],
        [bx, by],
      ])}`;
    }
    g += `<path d="${d}" fill="#1b1b22"/><path d="${seams}" fill="none" stroke="#1b1b22" stroke-width="${f(r * 0.035)}"/>`;
  } else if (type === 'basket') {
    const k = r * 0.05;
    // The side curves start at 0.72r and are pulled towards 0.2r, so they pass the middle at 0.25
    // * 0.72 + 0.5 * 0.2 + 0.25 * 0.72 = 0.46r from the centre.
    g += `<path d="M${f(cx - r)},${f(cy)}H${f(cx + r)}M${f(cx)},${f(cy - r)}V${f(cy + r)}M${f(cx - r * 0.72)},${f(cy - r * 0.72)}Q${f(cx - r * 0.2)},${f(cy)} ${f(cx - r * 0.72)},${f(cy + r * 0.72)}M${f(cx + r * 0.72)},${f(cy - r * 0.72)}Q${f(cx + r * 0.2)},${f(cy)} ${f(cx + r * 0.72)},${f(cy + r * 0.72)}" fill="none" stroke="#2a1408" stroke-width="${f(k)}"/>`;
  } else if (type === 'baseball') {
    let stitches = '';
    for (const side of [-1, 1]) {
      for (let i = -4; i <= 4; i += 1) {
        // Nine stitches per side, with t from -0.8 to 0.8. The offset from the centre line falls
        // from 0.56r in the middle to about 0.34r at the ends, roughly following the seam curves,
        // which are drawn separately below.
        const t = i / 5;
        const yy = cy + t * r * 0.85;
        const xx = cx + side * (r * 0.62 - Math.abs(t) ** 2 * r * 0.34 - r * 0.06);
        stitches += `M${f(xx - r * 0.07)},${f(yy - r * 0.05)}L${f(xx + r * 0.07)},${f(yy + r * 0.02)}`;
      }
    }
    g += `<path d="M${f(cx - r * 0.3)},${f(cy - r)}Q${f(cx - r * 0.75)},${f(cy)} ${f(cx - r * 0.3)},${f(cy + r)}M${f(cx + r * 0.3)},${f(cy - r)}Q${f(cx + r * 0.75)},${f(cy)} ${f(cx + r * 0.3)},${f(cy + r)}" fill="none" stroke="#d8283a" stroke-width="${f(r * 0.035)}"/><path d="${stitches}" stroke="#d8283a" stroke-width="${f(r * 0.035)}" stroke-linecap="round"/>`;
  } else if (type === 'volley') {
    // The coloured panels close outside the circle and rely on the clip for their round edge.
    // Their inner borders are repeated in the stroked path, so a changed curve must be edited in
    // both places.
    g += `<path d="M${f(cx - r)},${f(cy - r * 0.2)}Q${f(cx)},${f(cy - r * 0.9)} ${f(cx + r)},${f(cy - r * 0.5)}L${f(cx + r)},${f(cy - r * 1.1)}L${f(cx - r)},${f(cy - r * 1.1)}Z" fill="#2b6bff"/><path d="M${f(cx - r * 0.3)},${f(cy + r)}Q${f(cx + r * 0.1)},${f(cy)} ${f(cx + r)},${f(cy + r * 0.05)}L${f(cx + r)},${f(cy + r)}Z" fill="#ffcf1f"/><path d="M${f(cx - r)},${f(cy - r * 0.2)}Q${f(cx)},${f(cy - r * 0.9)} ${f(cx + r)},${f(cy - r * 0.5)}M${f(cx - r * 0.3)},${f(cy + r)}Q${f(cx + r * 0.1)},${f(cy)} ${f(cx + r)},${f(cy + r * 0.05)}M${f(cx - r * 0.9)},${f(cy + r * 0.4)}Q${f(cx - r * 0.2)},${f(cy - r * 0.1)} ${f(cx - r * 0.1)},${f(cy - r * 0.62)}" fill="none" stroke="#20263a" stroke-width="${f(r * 0.03)}"/>`;
  } else if (type === 'tennis') {
    // The second curve is the first turned by 180 degrees: every offset has its sign flipped. Keep
    // that pairing when adjusting either one.
    g += `<path d="M${f(cx - r)},${f(cy - r * 0.5)}Q${f(cx - r * 0.1)},${f(cy - r * 0.2)} ${f(cx - r * 0.4)},${f(cy + r)}M${f(cx + r)},${f(cy + r * 0.5)}Q${f(cx + r * 0.1)},${f(cy + r * 0.2)} ${f(cx + r * 0.4)},${f(cy - r)}" fill="none" stroke="#ffffff" stroke-width="${f(r * 0.09)}"/>`;
  }
  // Shading goes over the markings so that they pick up the same light, and this also closes the
  // clipped group.
  g += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${shade}"/></g>`;
  // The outline sits outside the group, since the clip would cut away the outer half of its
  // stroke. Its width never drops below 2, a floor that applies to balls with r under 50.
  g += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="#10101a" stroke-width="${f(Math.max(2, r * 0.04))}"/>`;
  s.add(g);
}

// Tapered motion trail from (x0, y0) to a ball at (x1, y1) of radius r.
function trail(s, x0, y0, x1, y1, r, color) {
  const a = Math.atan2(y1 - y0, x1 - x0);
  // (nx, ny) is the unit normal to the flight direction; stepping along it by plus or minus r
  // gives the two sides of the trail.
  const nx = -Math.sin(a);
  const ny = Math.cos(a);
  // The gradient runs between the real start and end points, so the fade follows the flight at any
  // angle: clear at the start, strongest at the ball.
  const fill = s.linear(
    [
      [0, color, 0],
      [1, color, 0.85],
    ],
    [x0, y0, x1, y1],
    true,
  );
  // The wide end stops at the ball's centre as a flat edge 2r across, so the ball has to be
  // painted after the trail to hide it.
  let d = `M${pts([
    [x0, y0],
    [x1 + nx * r, y1 + ny * r],
    [x1 - nx * r, y1 - ny * r],
  ])}Z`;
  // Two side slivers start 0.18r off the axis and end between about 0.53r and 0.79r. They wind the
  // same way as the main triangle, so overlaps merge instead of cutting holes, and they show
  // outside it only over about the first 46% of the length.
  for (const k of [0.6, -0.6]) {
    d += `M${pts([
      [x0 + nx * r * k * 0.3, y0 + ny * r * k * 0.3],
      [x1 + nx * r * (k + 0.12) * 1.1, y1 + ny * r * (k + 0.12) * 1.1],
      [x1 + nx * r * (k - 0.12) * 1.1, y1 + ny * r * (k - 0.12) * 1.1],
    ])}Z`;
  }
  s.add(`<path d="${d}" fill="${fill}"/>`);
}

/**
 * Palettes indexed by variant. a and b are the two ends of the diagonal sky gradient.
 */
const SPORTS = [
  {
    a: '#FF3B30',
    b: '#FFB800',
    line: '#FFE27A',
    fig: '#1A1020',
    dots: '#8A0A1A',
    ground: '#2A0A10',
  },
  {
    a: '#5A1AB8',
    b: '#FF7A2B',
    line: '#FFC58A',
    fig: '#14062A',
    dots: '#2A0A60',
    ground: '#1A0838',
  },
  {
    a: '#111111',
    b: '#2A2A2A',
    line: '#FFD60A',
    fig: '#FFD60A',
    dots: '#FFD60A',
    ground: '#FFD60A',
  },
  {
    a: '#0A3DFF',
    b: '#2BD9FF',
    line: '#BFF4FF',
    fig: '#061033',
    dots: '#04206A',
    ground: '#F2D38A',
  },
  {
    a: '#0B8A3E',
    b: '#B6FF3B',
    line: '#E9FFB0',
    fig: '#05210F',
    dots: '#04401C',
    ground: '#0A6A30',
  },
];

/**
 * In four variants the speed lines radiate from the ball's exact centre, and in the basketball one
 * from 8 units off it. Ball coordinates are repeated as literals, so moving a ball means changing
 * its lines, and any trail, as well.
 */
export function sports(s, rnd, v) {
  const p = SPORTS[v];
  sky(
    s,
    [
      [0, p.a],
      [1, p.b],
    ],
    [0, 0, 1, 1],
  );
  if (v === 0) {
    speedLines(s, rnd, 255, 140, 46, p.line, 0.4, { r0: 80 });
    cornerDots(s, [0, H], 300, p.dots, 0.45);
    s.add(
      `<path d="M-10,424L370,384V490H-10Z" fill="${p.ground}"/><path d="M-10,432L370,392" stroke="${p.line}" stroke-width="3"/>`,
    );
    // The joint lookup repeats the pose, position and scale of the figure drawn below, which makes
    // the trail begin at the kicking foot. Change both calls together. The trail's 60 is just
    // under the ball's radius of 62, so its end stays hidden.
    const foot = joint('kick', 'rf', 95, 430, 2.2);
    trail(s, foot[0], foot[1], 255, 140, 60, '#ffffff');
    s.add(
      figure('kick', 95, 430, 2.2, p.fig, { rim: '#ffffff', hair: 'spiky', rimOffset: [1.2, -1] }),
    );
    ball(s, 'soccer', 255, 140, 62);
  } else if (v === 1) {
    speedLines(s, rnd, 240, 124, 44, p.line, 0.3, { r0: 60 });
    cornerDots(s, [0, 0], 260, p.dots, 0.5);
    cornerDots(s, [W, H], 200, p.dots, 0.5);
    s.add(
      `<rect x="236" y="40" width="120" height="92" rx="4" fill="#ffffff" opacity="0.95"/><rect x="272" y="84" width="48" height="40" fill="none" stroke="${p.b}" stroke-width="4"/>`,
    );
    let net = '';
    for (let i = 0; i <= 6; i += 1) net += `M${f(254 + i * 7.3)},152L${f(262 + i * 5.3)},200`;
    net += 'M258,168H332M261,184H329';
    s.add(`<path d="${net}" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.9"/>`);
    // The hoop follows the net so that its front edge crosses over the strings, which start inside
    // it at y = 152.
    s.add(
      `<ellipse cx="296" cy="150" rx="44" ry="9" fill="none" stroke="${p.b}" stroke-width="5"/>`,
    );
    s.add(figure('dunk', 200, 472, 2.6, p.fig, { rim: p.line, hair: 'spiky' }));
    ball(s, 'basket', 232, 116, 32);
  } else if (v === 2) {
    s.add(`<path d="M-10,300L370,120V210L-10,390Z" fill="${p.line}"/>`);
    speedLines(s, rnd, 215, 175, 40, p.line, 0.25, { r0: 120 });
    cornerDots(s, [0, 0], 240, p.dots, 0.4);
    streaks(s, rnd, 14, 180, '#ffffff', 0.7, {
      len: [60, 180],
      width: [1, 3],
      area: [110, 90, 140, 260],
    });
    // Here the ball is scenery: it is painted before the ground and the batter so that they
    // overlap it. In the other variants the ball comes after the player.
    ball(s, 'baseball', 215, 175, 104);
    s.add(`<path d="M-10,490V444Q180,420 370,446V490Z" fill="${p.ground}"/>`);
    // The fill is a literal dark colour because this palette's fig equals its ground, and the
    // batter would merge with the yellow he stands on.
    s.add(
      figure('swing', 90, 446, 1.9, '#111111', {
        rim: '#ffffff',
        item: { type: 'bat', angle: -128, len: 44 },
      }),
    );
  } else if (v === 3) {
    sun(s, 60, 70, 40, '#FFFFFF', '#FFF2A8', { glowColor: '#FFFFFF', glowA: 0.6 });
    speedLines(s, rnd, 205, 104, 40, p.line, 0.35, { r0: 60 });
    cornerDots(s, [W, H], 240, p.dots, 0.4);
    s.add(`<path d="M-10,420Q180,396 370,414V490H-10Z" fill="${p.ground}"/>`);
    s.add(figure('jump', 170, 432, 2.4, p.fig, { rim: '#ffffff', hair: 'long' }));
    // The net is painted after the player, who therefore appears behind it. Horizontal strings
    // fall at 300, 312, 324 and 336, and the tape, spanning 292 to 301, covers the top one.
    let mesh = '';
    for (let x = 0; x <= W; x += 12) mesh += `M${x},300V346`;
    for (let y = 300; y <= 346; y += 12) mesh += `M0,${y}H${W}`;
    s.add(
      `<path d="${mesh}" stroke="#ffffff" stroke-width="1.4" opacity="0.75"/><rect y="292" width="${W}" height="9" fill="#ffffff"/><rect x="340" y="292" width="8" height="140" fill="#ffffff"/>`,
    );
    ball(s, 'volley', 205, 104, 40);
  } else {
    s.add(`<path d="M-10,330H370V490H-10Z" fill="${p.ground}"/>`);
    // The sidelines spread by 100 units over the 160 below the horizon. At y = 368 that is 100 *
    // 38 / 160, about 24, so the cross line runs from 36 to 324 to meet them.
    s.add(
      `<path d="M60,330L-40,490M300,330L400,490M180,330V490M36,368H324M-10,330H370" stroke="#ffffff" stroke-width="3" opacity="0.85" fill="none"/>`,
    );
    speedLines(s, rnd, 270, 104, 40, p.line, 0.35, { r0: 50 });
    cornerDots(s, [0, 0], 220, p.dots, 0.4);
    const hand = joint('serve', 'rh', 150, 452, 2.3);
    // Estimates the racket head as 70 units from the hand at -1.05 radians, about -60 degrees, the
    // same as the item angle below. That puts it some 35 right of and 61 above the hand. The two
    // angles must be changed together.
    const head = [hand[0] + Math.cos(-1.05) * 70, hand[1] + Math.sin(-1.05) * 70];
    trail(s, head[0], head[1], 270, 104, 24, '#ffffff');
    s.add(
      figure('serve', 150, 452, 2.3, p.fig, {
        rim: '#ffffff',
        hair: 'long',
        item: { type: 'racket', angle: -60, len: 42 },
      }),
    );
    ball(s, 'tennis', 270, 104, 26);
  }
  vignette(s, 0.3);
}
