// Backgrounds and overlays drawn straight into a cover: sky gradients, glows, stars and sparkles,
// speed lines and streaks, halftone shading, motes, beams, nebulae and the vignette.
import { W, H, f, pts, polar, clamp01 } from './primitives.mjs';

/**
 * Covers the whole canvas, and SVG paints in document order, so it belongs before whatever should
 * show against it.
 */
export function sky(s, stops, dir = [0, 0, 0, 1]) {
  s.add(`<rect width="${W}" height="${H}" fill="${s.linear(stops, dir)}"/>`);
}

/**
 * The opacity falls in two steps: with a = 0.8 it is 0.8 at the centre, 0.4 at 35% of the radius
 * and 0 at the rim, so the circle has no visible edge.
 */
export function glow(s, cx, cy, r, color, a = 0.8) {
  s.add(
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${s.radial([
      [0, color, a],
      [0.35, color, a * 0.5],
      [1, color, 0],
    ])}"/>`,
  );
}

/**
 * A four-pointed star: the tips lie r from the centre and the corners between them r * thin away
 * on both axes. For r = 10 that is tips at 10 and corners at 1.8; a smaller thin gives sharper
 * points.
 */
export function sparklePath(x, y, r, thin = 0.18) {
  const t = r * thin;
  return `M${f(x)},${f(y - r)}L${f(x + t)},${f(y - t)}L${f(x + r)},${f(y)}L${f(x + t)},${f(y + t)}L${f(x)},${f(y + r)}L${f(x - t)},${f(y + t)}L${f(x - r)},${f(y)}L${f(x - t)},${f(y - t)}Z`;
}

export function sparkle(s, x, y, r, color, a = 1) {
  glow(s, x, y, r * 0.9, color, 0.5 * a);
  s.add(`<path d="${sparklePath(x, y, r)}" fill="${color}" opacity="${a}"/>`);
}

/**
 * A circle as path data: it starts at the left edge and draws two half arcs, there and back. Being
 * a subpath of its own, it can be joined with others into one path element, which keeps covers
 * with many dots small.
 */
export const dot = (x, y, r) =>
  `M${f(x - r)},${f(y)}a${f(r)},${f(r)} 0 1,0 ${f(2 * r)},0a${f(r)},${f(r)} 0 1,0 ${f(-2 * r)},0`;

export function stars(
  s,
  rnd,
  n,
  { x0 = 0, y0 = 0, x1 = W, y1 = H, color = '#ffffff', rMax = 1.6, sparkles = 3 } = {},
) {
  let bright = '';
  let dim = '';
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(x0, x1);
    const y = rnd.range(y0, y1);
    // Cubing the draw favours small stars: with the default rMax a draw of 0.5 gives a radius of
    // 0.7, while the largest come near 2.1.
    const r = 0.5 + rnd() ** 3 * rMax;
    if (rnd() < 0.5) bright += dot(x, y, r);
    else dim += dot(x, y, r);
  }
  s.add(`<path d="${bright}" fill="${color}"/><path d="${dim}" fill="${color}" opacity="0.5"/>`);
  for (let i = 0; i < sparkles; i += 1) {
    // The inset of 10 matches the largest sparkle radius, so the points stay inside the area.
    sparkle(
      s,
      rnd.range(x0 + 10, x1 - 10),
      rnd.range(y0 + 10, y1 - 10),
      rnd.range(5, 10),
      color,
      0.9,
    );
  }
}

// Radial burst of thin wedges, the classic manga focus effect.
export function speedLines(
  s,
  rnd,
  cx,
  cy,
  n,
  color,
  a,
  { r0 = 60, spread = 0.035, jitter = 0.6 } = {},
) {
  let d = '';
  for (let i = 0; i < n; i += 1) {
    // The wedges are spread evenly round the circle and then nudged by up to 0.04 radians, about
    // 2.3 degrees, so the burst looks drawn by hand.
    const ang = (i / n) * Math.PI * 2 + rnd.range(-0.04, 0.04);
    const w = spread * (0.3 + rnd());
    // With the defaults the tips start between 24 and 96 units from the centre, which leaves an
    // uneven clear space in the middle.
    const inner = r0 * (1 + rnd.range(-jitter, jitter));
    d += `M${pts([polar(cx, cy, inner, ang)])}L${pts([polar(cx, cy, 900, ang - w)])}L${pts([polar(cx, cy, 900, ang + w)])}Z`;
  }
  s.add(`<path d="${d}" fill="${color}" opacity="${a}"/>`);
}

// Parallel motion streaks along one direction (degrees).
export function streaks(
  s,
  rnd,
  n,
  angleDeg,
  color,
  a,
  { len = [60, 200], width = [1, 3], area = [0, 0, W, H] } = {},
) {
  const ang = (angleDeg * Math.PI) / 180;
  const dx = Math.cos(ang);
  const dy = Math.sin(ang);
  let d = '';
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(area[0], area[2]);
    const y = rnd.range(area[1], area[3]);
    const l = rnd.range(len[0], len[1]);
    const w = rnd.range(width[0], width[1]);
    // The normal to the direction, scaled by w. The streak is a triangle with its point at (x, y)
    // and its far end 2 * w wide.
    const nx = -dy * w;
    const ny = dx * w;
    d += `M${pts([[x, y]])}L${pts([[x + dx * l + nx, y + dy * l + ny]])}L${pts([[x + dx * l - nx, y + dy * l - ny]])}Z`;
  }
  s.add(`<path d="${d}" fill="${color}" opacity="${a}"/>`);
}

// Halftone dots whose size follows fn(x, y) in [0, 1].
function halftone(s, fn, { step = 10, rMax = 4, color = '#000000', a = 1 } = {}) {
  let d = '';
  let row = 0;
  // Rows lie 0.866 of a step apart, about half the square root of 3, and odd rows shift by half a
  // step, so neighbouring dots form equilateral triangles.
  for (let y = 0; y <= H + step; y += step * 0.866, row += 1) {
    for (let x = row % 2 ? step / 2 : 0; x <= W + step; x += step) {
      const r = clamp01(fn(x, y)) * rMax;
      // Dots too small to notice are left out to save path data; if none remain, no element is
      // added.
      if (r > 0.45) d += dot(x, y, r);
    }
  }
  if (d) s.add(`<path d="${d}" fill="${color}" opacity="${a}"/>`);
}

// Manga-style corner shading: dots grow toward the chosen corner.
export function cornerDots(s, [cx, cy], reach, color, a = 0.5, step = 11) {
  // The value is 1 at the corner and 0 at a distance of reach. With step 11 the largest radius is
  // 4.62, so dots never touch, and halfway out it is 2.31.
  halftone(s, (x, y) => 1 - Math.hypot(x - cx, y - cy) / reach, {
    step,
    rMax: step * 0.42,
    color,
    a,
  });
}

export function vignette(s, a = 0.45, color = '#000000') {
  s.add(
    `<rect width="${W}" height="${H}" fill="${s.radial(
      [
        [0.5, color, 0],
        [1, color, a],
      ],
      { r: 0.75 },
    )}"/>`,
  );
}

// Floating glowing motes: fireflies, embers, spirit lights.
export function motes(s, rnd, n, [x0, y0, x1, y1], color, { rMin = 1.2, rMax = 3, halo = 4 } = {}) {
  let core = '';
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(x0, x1);
    const y = rnd.range(y0, y1);
    const r = rnd.range(rMin, rMax);
    // Motes above the middle of the size range, 2.1 by default, get a halo. The cores are added
    // after the loop, so they lie over the halos.
    if (r > (rMin + rMax) / 2) glow(s, x, y, r * halo, color, 0.55);
    core += dot(x, y, r);
  }
  s.add(`<path d="${core}" fill="${color}"/>`);
}

/**
 * Three strokes over the same line fake a glow: for w = 2 a faint one 10 wide, a stronger one 4.8
 * wide and a white core of 2.
 */
export function beam(s, [x0, y0], [x1, y1], color, w) {
  const d = `M${f(x0)},${f(y0)}L${f(x1)},${f(y1)}`;
  s.add(
    `<path d="${d}" stroke="${color}" stroke-width="${f(w * 5)}" opacity="0.16" stroke-linecap="round"/><path d="${d}" stroke="${color}" stroke-width="${f(w * 2.4)}" opacity="0.45" stroke-linecap="round"/><path d="${d}" stroke="#ffffff" stroke-width="${f(w)}" stroke-linecap="round"/>`,
  );
}

export function nebula(s, rnd, n, colors, [x0, y0, x1, y1]) {
  for (let i = 0; i < n; i += 1) {
    // One draw sets the place on both axes, so the clouds follow the line from the first corner to
    // the second, give or take 50 units.
    const t = rnd();
    glow(
      s,
      x0 + (x1 - x0) * t + rnd.range(-50, 50),
      y0 + (y1 - y0) * t + rnd.range(-50, 50),
      rnd.range(70, 150),
      rnd.pick(colors),
      rnd.range(0.18, 0.38),
    );
  }
}
