// Fantasy and swords: a great sword, a dragon against the sun, a castle, crossed swords on a
// shield, a duel.
// Covers 1, 8, 15, 22 and 29 (variants 0-4; the order is THEMES in covers.mjs).
import { W, H, f, pts, mix } from '../primitives.mjs';
import { sky, glow, sparkle, stars, speedLines, cornerDots, vignette, motes } from '../effects.mjs';
import { mountains, sun, moon, cloudBands } from '../scenery.mjs';
import { figure, joint } from '../figures.mjs';

/**
 * Returns markup for the caller to add. The table rows hold offset from cx, width and height, all
 * scaled by k. Every subpath in d is traced clockwise, so under SVG's default nonzero fill the
 * overlapping wall, towers and roofs merge into one silhouette; a piece traced the other way would
 * cut holes.
 */
function castle(cx, baseY, k, fill, win) {
  const towers = [
    [-74, 16, 62],
    [-46, 22, 104],
    [-10, 30, 150],
    [26, 20, 116],
    [60, 17, 78],
  ];
  // The 40 below baseY is not scaled by k. It carries the wall under the ground line, so the hill
  // painted after the castle can hide its flat bottom: with baseY 350 the wall ends at 390.
  let d = `M${f(cx - 86 * k)},${f(baseY + 40)}V${f(baseY - 44 * k)}H${f(cx + 80 * k)}V${f(baseY + 40)}Z`;
  // Teeth 5 wide on a pitch of 10. The last i is 74, so the last tooth ends at 79, just inside the
  // wall's right end at 80; move these limits together with the wall's.
  for (let i = -86; i < 80; i += 10)
    d += `M${f(cx + i * k)},${f(baseY - 44 * k)}v${f(-6 * k)}h${f(5 * k)}v${f(6 * k)}Z`;
  let lit = '';
  let flags = '';
  for (const [dx, tw, th] of towers) {
    const x = cx + dx * k;
    const w = tw * k;
    const top = baseY - th * k;
    d += `M${f(x - w / 2)},${f(baseY)}V${f(top)}H${f(x + w / 2)}V${f(baseY)}Z`;
    // The roof overhangs the tower and starts 1 unit below its top, so no gap shows between them.
    // For the 30 by 150 tower with k 1.15 and baseY 350, w is 34.5, top is 177.5 and the apex
    // lands near 127.5.
    d += `M${f(x - w * 0.68)},${f(top + 1)}L${f(x)},${f(top - w * 1.45)}L${f(x + w * 0.68)},${f(top + 1)}Z`;
    const apex = top - w * 1.45;
    // The subpath stays open: the stroke draws the pole and two pennant edges, while the fill
    // closes the triangle by itself.
    flags += `M${f(x)},${f(apex)}v${f(-9 * k)}l${f(9 * k)},${f(3 * k)}l${f(-9 * k)},${f(3 * k)}`;
    lit += `M${f(x - 1.6 * k)},${f(top + 12 * k)}h${f(3.2 * k)}v${f(7 * k)}h${f(-3.2 * k)}Z`;
    // A second window needs a tall tower. On the towers 62 and 78 high it would sit between 21 and
    // 44 units above the base, within the height of the wall.
    if (th > 90)
      lit += `M${f(x - 1.6 * k)},${f(top + 34 * k)}h${f(3.2 * k)}v${f(7 * k)}h${f(-3.2 * k)}Z`;
  }
  return `<path d="${d}" fill="${fill}"/><path d="${flags}" fill="${fill}" stroke="${fill}" stroke-width="${f(1.2 * k)}"/><path d="${lit}" fill="${win}"/>`;
}

// Side-view dragon in flight, ~130 units wide, facing right.
function dragon(x, y, k, fill, flip = false) {
  const body =
    'M-74,14C-58,30 -36,22 -20,12C-6,4 8,2 18,-4C24,-8 28,-14 34,-18L46,-18L52,-13L41,-10C35,-5 30,2 22,7C12,14 -2,16 -16,20C-34,26 -54,32 -74,14Z';
  const horns = 'M35,-17L27,-27L39,-19ZM40,-18L36,-29L44,-19Z';
  const farWing =
    'M-2,6C-6,-18 -18,-40 -40,-56C-28,-38 -36,-32 -50,-31C-38,-24 -42,-16 -54,-12C-36,-8 -24,-2 -14,10Z';
  const nearWing =
    'M6,2C10,-26 22,-50 40,-70C36,-48 48,-44 60,-44C48,-36 52,-28 48,-20C40,-22 30,-20 22,-8C18,-4 12,0 6,2Z';
  const legs = 'M-6,16L-10,28L-4,27L0,16ZM10,10L12,22L17,20L16,8Z';
  const tail = 'M-74,14L-86,8L-80,18Z';
  // Negating only the x scale mirrors the dragon about its local origin, so x and y mean the same
  // when flipped. Paint order gives the depth: dimmed far wing, then body, then near wing over
  // both.
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${flip ? -k : k} ${k})" fill="${fill}"><path d="${farWing}" opacity="0.8"/><path d="${body}${horns}${legs}${tail}"/><path d="${nearWing}"/></g>`;
}

// A big ornate sword standing point-down, hilt at top. Length from pommel to tip.
function greatSword(s, x, topY, len, { blade, edge, hilt, gem, angle = 0, guard = 1 }) {
  // Half the blade's width, and the unit for the guard, pommel and gem, so the whole sword scales
  // with len. With topY 64 and len 350, w is 19.25, guardY 134 and tipY 414.
  const w = len * 0.055;
  const guardY = topY + len * 0.2;
  const tipY = topY + len;
  // The stops at 0.5 and 0.52 almost touch, which turns the light half into the dark half abruptly
  // and reads as a ridge down the blade.
  const bladeFill = s.linear(
    [
      [0, edge],
      [0.5, blade],
      [0.52, mix(blade, '#000000', 0.25)],
      [1, mix(blade, '#000000', 0.4)],
    ],
    [0, 0, 1, 0],
  );
  // The pivot is the middle of the sword's length, so turning it keeps its centre in place.
  let g = `<g transform="rotate(${angle} ${f(x)} ${f(topY + len / 2)})">`;
  g += `<path d="M${pts([
    [x - w, guardY],
    [x + w, guardY],
    [x + w, tipY - w * 3],
    [x, tipY],
    [x - w, tipY - w * 3],
  ])}Z" fill="${bladeFill}"/>`;
  g += `<path d="M${f(x)},${f(guardY + 4)}V${f(tipY - w * 4)}" stroke="${mix(blade, '#ffffff', 0.5)}" stroke-width="${f(w * 0.25)}" opacity="0.7"/>`;
  g += `<rect x="${f(x - w * 0.55)}" y="${f(topY + len * 0.06)}" width="${f(w * 1.1)}" height="${f(len * 0.14)}" rx="${f(w * 0.3)}" fill="${mix(hilt, '#000000', 0.45)}"/>`;
  // guard changes only the sideways reach; the guard's heights depend on w alone. At len 400 and
  // guard 0.6, w is 22 and gw is 66. Values near 0.24 bring gw down to the fixed 1.2w shoulder
  // points and collapse the arms.
  const gw = w * 5 * guard;
  const gy = guardY;
  g += `<path d="M${f(x - gw)},${f(gy - w * 2.4)}Q${f(x - gw * 0.55)},${f(gy - w * 0.2)} ${f(x)},${f(gy - w * 0.9)}Q${f(x + gw * 0.55)},${f(gy - w * 0.2)} ${f(x + gw)},${f(gy - w * 2.4)}Q${f(x + gw * 0.9)},${f(gy + w * 0.4)} ${f(x + w * 1.2)},${f(gy + w * 0.8)}L${f(x)},${f(gy + w * 2.2)}L${f(x - w * 1.2)},${f(gy + w * 0.8)}Q${f(x - gw * 0.9)},${f(gy + w * 0.4)} ${f(x - gw)},${f(gy - w * 2.4)}Z" fill="${hilt}"/>`;
  // The pommel rises slightly above topY: its centre is 0.045 of len down but its radius is 0.0605
  // of len, about 5 units over at len 350.
  g += `<circle cx="${f(x)}" cy="${f(topY + len * 0.045)}" r="${f(w * 1.1)}" fill="${hilt}"/>`;
  g += `<circle cx="${f(x)}" cy="${f(guardY - w * 0.1)}" r="${f(w * 0.7)}" fill="${gem}"/>`;
  g += '</g>';
  s.add(g);
}

/**
 * r is not the exact extent: the outline runs from r above cy to 1.1r below it. With cy 236 and r
 * 84 that is 152 to about 328.
 */
function shield(s, cx, cy, r, { fill, rimColor, inner }) {
  const d = `M${f(cx)},${f(cy - r)}C${f(cx + r * 0.55)},${f(cy - r * 0.82)} ${f(cx + r * 0.8)},${f(cy - r * 0.85)} ${f(cx + r * 0.92)},${f(cy - r * 0.88)}C${f(cx + r * 0.95)},${f(cy)} ${f(cx + r * 0.6)},${f(cy + r * 0.7)} ${f(cx)},${f(cy + r * 1.1)}C${f(cx - r * 0.6)},${f(cy + r * 0.7)} ${f(cx - r * 0.95)},${f(cy)} ${f(cx - r * 0.92)},${f(cy - r * 0.88)}C${f(cx - r * 0.8)},${f(cy - r * 0.85)} ${f(cx - r * 0.55)},${f(cy - r * 0.82)} ${f(cx)},${f(cy - r)}Z`;
  s.add(
    `<path d="${d}" fill="${fill}" stroke="${rimColor}" stroke-width="${f(r * 0.09)}" stroke-linejoin="round"/>`,
  );
  // Reuses the outline, shrunk about (cx, cy) by moving that point to the origin, scaling and
  // moving back. The stroke shrinks by 0.82 as well.
  s.add(
    `<path d="${d}" fill="none" stroke="${inner}" stroke-width="${f(r * 0.025)}" transform="translate(${f(cx)} ${f(cy)}) scale(0.82) translate(${f(-cx)} ${f(-cy)})"/>`,
  );
}

/**
 * Indexed by variant, so the order matters and each entry needs the same keys. An index without an
 * entry leaves p undefined, and reading p.top throws.
 */
const FANTASY = [
  {
    top: '#0B2D2A',
    mid: '#1F6B5C',
    low: '#F3D27A',
    glow: '#FFE9A8',
    far: '#2E7A66',
    midM: '#174A40',
    near: '#08201C',
    accent: '#FFD36B',
    pop: '#FF5A4A',
  },
  {
    top: '#0E1646',
    mid: '#3046A8',
    low: '#9FC3FF',
    glow: '#E8F1FF',
    far: '#3A55B5',
    midM: '#1D2C70',
    near: '#0A1030',
    accent: '#FFD86B',
    pop: '#FF4D5A',
  },
  {
    top: '#1A0508',
    mid: '#7A1020',
    low: '#FF8A4C',
    glow: '#FFD2A0',
    far: '#9A2A2A',
    midM: '#561018',
    near: '#16040A',
    accent: '#FFB347',
    pop: '#FFD36B',
  },
  {
    top: '#1B0A33',
    mid: '#5B2A9A',
    low: '#E7A6FF',
    glow: '#F6E2FF',
    far: '#7A48C0',
    midM: '#3A1A66',
    near: '#120624',
    accent: '#C6F3FF',
    pop: '#FFD36B',
  },
  {
    top: '#06242E',
    mid: '#0F6E80',
    low: '#FFB86B',
    glow: '#FFE0B0',
    far: '#1C7C88',
    midM: '#0D4652',
    near: '#041820',
    accent: '#FFC46B',
    pop: '#FF6A5A',
  },
];

/**
 * Paints back to front: shared sky, one scene, then the vignette over everything. Within a scene
 * the call order decides what covers what.
 */
export function fantasy(s, rnd, v) {
  const p = FANTASY[v];
  sky(s, [
    [0, p.top],
    [0.55, p.mid],
    [1, p.low],
  ]);
  if (v === 0) {
    speedLines(s, rnd, 180, 130, 16, p.glow, 0.12, { r0: 20, spread: 0.07 });
    glow(s, 180, 170, 210, p.glow, 0.75);
    stars(s, rnd, 30, { y1: 200, color: p.glow, sparkles: 2 });
    mountains(s, rnd, { base: 320, amp: 90, peaks: 3, fill: p.far });
    mountains(s, rnd, { base: 372, amp: 45, peaks: 2, fill: p.midM });
    s.add(`<path d="M-10,490L-10,430Q90,392 180,386Q270,392 370,420L370,490Z" fill="${p.near}"/>`);
    glow(s, 180, 230, 90, p.glow, 0.5);
    greatSword(s, 180, 64, 350, { blade: '#dfe8f0', edge: '#ffffff', hilt: p.accent, gem: p.pop });
    // Painted after the sword to bury its point: the tip is at y 414 while the top of this mound
    // is near 398 at x 180.
    s.add(
      `<path d="M112,490L122,418Q150,392 182,398Q216,388 246,414L262,490Z" fill="${p.near}" stroke="${p.far}" stroke-width="3" stroke-linejoin="round"/>`,
    );
    s.add(figure('stand', 288, 438, 0.75, p.near, { cape: 0.8, rim: p.glow, flip: true }));
    motes(s, rnd, 26, [110, 120, 250, 400], p.glow, { rMin: 1, rMax: 2.6 });
  } else if (v === 1) {
    sun(s, 150, 190, 104, p.glow, p.low, { glowColor: p.glow, glowA: 0.6 });
    s.add(dragon(78, 82, 0.62, p.midM, true));
    cloudBands(s, rnd, 6, { y0: 150, y1: 300, color: p.glow, a: 0.35 });
    mountains(s, rnd, { base: 360, amp: 70, peaks: 3, fill: p.far });
    mountains(s, rnd, { base: 410, amp: 36, peaks: 2, fill: p.midM });
    s.add(
      `<path d="M370,490L370,318L300,314L232,328L204,350L178,384L160,430L150,490Z" fill="${p.near}"/>`,
    );
    // The pose, position and scale must repeat those given to figure below, or the glow and
    // sparkle drift away from the sword.
    const hand = joint('raise', 'rh', 268, 318, 1.7);
    // Works out the blade's tip by hand from the item options below: -1.48 radians is about -85
    // degrees, and 82 is about len 48 times scale 1.7. The tip lands roughly 7 right of the hand
    // and 82 above it.
    const tip = [hand[0] + Math.cos(-1.48) * 82, hand[1] + Math.sin(-1.48) * 82];
    glow(s, tip[0], tip[1] + 40, 60, p.glow, 0.6);
    s.add(
      figure('raise', 268, 318, 1.7, p.near, {
        cape: 1.1,
        rim: p.glow,
        hair: 'spiky',
        scarf: p.pop,
        item: { type: 'sword', angle: -85, len: 48, color: p.glow },
      }),
    );
    sparkle(s, tip[0], tip[1], 22, '#ffffff');
  } else if (v === 2) {
    moon(s, rnd, 276, 92, 40, p.glow, { phase: 0.45, glowColor: p.low });
    stars(s, rnd, 40, { y1: 260, color: p.glow, sparkles: 2 });
    cloudBands(s, rnd, 7, { y0: 120, y1: 300, color: p.low, a: 0.3 });
    mountains(s, rnd, { base: 330, amp: 60, peaks: 3, fill: p.far });
    glow(s, 180, 300, 120, p.accent, 0.35);
    s.add(castle(180, 350, 1.15, p.midM, p.accent));
    // The crest passes through (180, 350), the castle's own base point, and covers the wall's
    // extension below it.
    s.add(`<path d="M-10,490L-10,362Q100,334 180,350Q260,338 370,372L370,490Z" fill="${p.near}"/>`);
    // The same dragon twice: a light copy raised by 2.5, then the dark one over it, leaving a thin
    // lit rim along its upper edges.
    s.add(
      `<g transform="translate(0 -2.5)">${dragon(170, 186, 2.1, p.low, true)}</g>`,
      dragon(170, 186, 2.1, p.near, true),
    );
    motes(s, rnd, 18, [0, 300, W, 470], p.accent, { rMin: 1, rMax: 2.4 });
  } else if (v === 3) {
    // Hides the sky gradient under a flat colour for this emblem design.
    s.add(`<rect width="${W}" height="${H}" fill="${p.midM}"/>`);
    speedLines(s, rnd, 180, 232, 22, p.mid, 0.9, { r0: 0, spread: 0.07, jitter: 0 });
    glow(s, 180, 232, 230, p.low, 0.55);
    cornerDots(s, [0, 0], 230, p.near, 0.55);
    cornerDots(s, [W, H], 250, p.near, 0.55);
    // Turned by 146 degrees either way, the swords point up and outwards with their hilts low.
    // Their pivot is 36 + 400 / 2 = 236, the shield's centre, so the shield covers the crossing;
    // change topY, len and the shield's cy together.
    for (const angle of [146, -146]) {
      greatSword(s, 180, 36, 400, {
        blade: '#e6ecf6',
        edge: '#ffffff',
        hilt: p.accent,
        gem: p.pop,
        angle,
        guard: 0.6,
      });
    }
    shield(s, 180, 236, 84, {
      fill: s.linear([
        [0, p.far],
        [1, p.near],
      ]),
      rimColor: p.accent,
      inner: p.glow,
    });
    sparkle(s, 180, 236, 42, p.glow);
    s.add(`<circle cx="180" cy="236" r="9" fill="${p.pop}"/>`);
    motes(s, rnd, 14, [20, 40, 340, 440], p.glow, { rMin: 1, rMax: 2.4 });
  } else {
    glow(s, 180, 280, 240, p.glow, 0.7);
    speedLines(s, rnd, 180, 280, 44, p.glow, 0.22, { r0: 70 });
    mountains(s, rnd, { base: 380, amp: 60, peaks: 2, fill: p.far });
    s.add(`<path d="M-10,490L-10,408Q180,396 370,410L370,490Z" fill="${p.near}"/>`);
    // Options common to both duellists. They stand at 108 and 252, each 72 from x 180, where the
    // sparkle marks the clash.
    const o = { rim: p.glow, item: { type: 'sword', angle: -35, len: 52, color: p.accent } };
    s.add(figure('lunge', 108, 412, 1.5, p.near, { ...o, cape: 0.6, scarf: p.pop }));
    s.add(
      figure('lunge', 252, 412, 1.5, p.near, {
        ...o,
        flip: true,
        hair: 'long',
        rimOffset: [1.4, -1.2],
      }),
    );
    sparkle(s, 180, 281, 34, '#ffffff');
    motes(s, rnd, 20, [120, 210, 240, 340], p.accent, { rMin: 0.8, rMax: 2.2 });
  }
  vignette(s, 0.4);
}
