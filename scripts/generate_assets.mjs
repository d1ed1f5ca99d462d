// Draws the bundled cover art and the launcher icon from code, so the app ships no third-party
// artwork. Every cover is seeded by its number: re-running rewrites byte-identical files.
//
//   node scripts/generate_assets.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Taken from the script's own location, so the images land in the project whatever folder the
 * command is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = path.join(ROOT, 'assets', 'images');
/**
 * Seven themes times five variants. coverSvg derives the variant as floor((n - 1) / 7), so cover
 * 36 would ask for variant 5, and the palettes end at index 4. A higher count needs a sixth
 * palette and a sixth scene in the themes it reaches.
 */
const COVER_COUNT = 35;
/**
 * Cover size in SVG units, which are also the output pixels. The scenes mix W and H with literal
 * coordinates made for 360 by 480, such as paths running from -10 to 370 and down to 490, so
 * changing the size here alone leaves ground and frames too short.
 */
const W = 360;
const H = 480;
// Covers are bundled into the app; keep each one well under this.
const COVER_BYTE_LIMIT = 40 * 1024;
/**
 * The size encodeCover tries to reach by lowering the quality: 30,720 bytes. A cover between this
 * and the limit of 40,960 is accepted once the lowest quality has been tried; one above the limit
 * stops the run.
 */
const COVER_BYTE_TARGET = 30 * 1024;
/**
 * iconSvg draws with literal coordinates for a 512 square, so this value and that drawing have to
 * change together. The web app icon step also reuses the launcher file untouched when its width is
 * exactly 512.
 */
const ICON_SIZE = 512;
const ACCENT = '#FF4D5A';

// ---------------------------------------------------------------------------------------------
// Small utilities

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Wraps one generator in the helpers the scenes use. They share a single stream and take one
 * number per call, so the order of calls is part of the picture: adding, removing or moving a draw
 * changes whatever is drawn randomly after it in that cover. Other covers keep their look, as each
 * has its own generator.
 */
function makeRandom(seed) {
  const next = mulberry32(seed);
  const r = () => next();
  r.range = (a, b) => a + (b - a) * next();
  r.int = (a, b) => Math.floor(a + (b - a + 1) * next());
  r.pick = (list) => list[Math.floor(next() * list.length)];
  r.chance = (p) => next() < p;
  return r;
}

/**
 * Rounds to one decimal, so 12.34 becomes 12.3, which keeps path strings short. That is too coarse
 * for opacities and scales, so those are written as f(v * 100) / 100, which keeps three decimals:
 * 0.7524 becomes 0.752.
 */
const f = (n) => Math.round(n * 10) / 10;
/**
 * Gives "x,y x,y ...". In SVG path data the pairs that follow the first one after M are read as
 * straight lines, so `M${pts([a, b, c])}Z` is already a closed triangle without any L.
 */
const pts = (list) => list.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');
/**
 * Angles are in radians, and y grows downwards in SVG, so a growing angle turns clockwise on the
 * cover: 0 points right, Math.PI / 2 down and -Math.PI / 2 up.
 */
const polar = (cx, cy, r, a) => [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
const clamp01 = (v) => Math.max(0, Math.min(1, v));

/**
 * Needs the six-digit form: '#FF4D5A' gives 255, 77, 90. A short '#fff' would be read as the
 * number 0xfff and give 0, 15, 255, so colours that go through mix() have to be written out in
 * full.
 */
function toRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Rounds and clamps each channel to 0..255, then pads it to two digits. Without the padding a
 * channel of 7 would add a single character and the result would no longer be a six-digit colour.
 */
function toHex(rgb) {
  return `#${rgb
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Linear blend per channel, where t = 0 gives a and t = 1 gives b. Halfway from '#000000' to
 * '#ffffff' is 127.5, rounded to 128, so the result is '#808080'.
 */
function mix(a, b, t) {
  const A = toRgb(a);
  const B = toRgb(b);
  return toHex(A.map((v, i) => v + (B[i] - v) * t));
}

/**
 * A stop is [offset, colour, opacity]. The opacity defaults to 1 and is then left out of the tag;
 * otherwise it is written with three decimals.
 */
const stopTags = (stops) =>
  stops
    .map(
      ([o, c, a = 1]) =>
        `<stop offset="${o}" stop-color="${c}"${a === 1 ? '' : ` stop-opacity="${f(a * 100) / 100}"`}/>`,
    )
    .join('');

// One SVG document under construction: gradients, clips and masks go to <defs>.
class Svg {
  /**
   * `body` is painted in the order it was filled, so later parts cover earlier ones. The order of
   * `defs` has no effect on the picture, because its entries are looked up by id.
   */
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.defs = [];
    this.body = [];
    this.n = 0;
  }

  /**
   * One counter serves the four prefixes, so ids stay unique within a document: a linear gradient
   * may be l1 and the radial one after it r2.
   */
  uid(prefix) {
    this.n += 1;
    return `${prefix}${this.n}`;
  }

  /**
   * Stores the gradient and returns the url(...) text to use as a fill or stroke. By default the
   * vector is in fractions of the painted shape's bounding box, so [0, 0, 0, 1] runs from its top
   * to its bottom wherever it stands. With userSpace the four numbers are canvas coordinates,
   * which suits a fade tied to a place or direction.
   */
  linear(stops, [x1, y1, x2, y2] = [0, 0, 0, 1], userSpace = false) {
    const id = this.uid('l');
    const units = userSpace ? ' gradientUnits="userSpaceOnUse"' : '';
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stopTags(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * Centre and radius are fractions of the painted shape's box. On a circle the default r = 0.5
   * ends exactly at the edge; on the 360 by 480 cover the gradient stretches into an ellipse.
   */
  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
    const id = this.uid('r');
    const focus = fx === undefined ? '' : ` fx="${fx}" fy="${fy}"`;
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${focus}>${stopTags(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * `inner` is read in the coordinates of the element that refers to the clip, so an element
   * inside a transformed group needs its clip written in that group's units.
   */
  clip(inner) {
    const id = this.uid('c');
    this.defs.push(`<clipPath id="${id}">${inner}</clipPath>`);
    return `url(#${id})`;
  }

  /**
   * White areas of `inner` show the masked element and black areas hide it. The region is set to
   * the whole canvas, because the SVG default is the element's own box plus a tenth on each side.
   */
  mask(inner) {
    const id = this.uid('m');
    this.defs.push(
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${this.w}" height="${this.h}">${inner}</mask>`,
    );
    return `url(#${id})`;
  }

  /**
   * Drawing helpers come in two kinds. Some, like glow and mountains, add themselves here; others,
   * like cloud, figure and skyline, return markup that stays invisible until the caller passes it
   * to this method. Taking `s` does not settle it: balloon, flames and spaceship use it for
   * gradients or clips and still return their markup.
   */
  add(...parts) {
    this.body.push(...parts);
  }

  /**
   * Width, height and viewBox carry the same numbers, so one unit is one pixel of the rendered
   * image.
   */
  toString() {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

// ---------------------------------------------------------------------------------------------
// Backgrounds and effects

function sky(s, stops, dir = [0, 0, 0, 1]) {
  s.add(`<rect width="${W}" height="${H}" fill="${s.linear(stops, dir)}"/>`);
}

/**
 * Opacity falls from `a` at the centre to half of it at 35 % of the radius and to 0 at the edge,
 * so the disc shows no outline. With the default 0.8 that is 0.8, 0.4 and 0. A call registers a
 * gradient of its own, which is why loops with many glows make the SVG grow.
 */
function glow(s, cx, cy, r, color, a = 0.8) {
  s.add(
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${s.radial([
      [0, color, a],
      [0.35, color, a * 0.5],
      [1, color, 0],
    ])}"/>`,
  );
}

/**
 * A four-pointed star, traced clockwise from the top: tips at distance r on the axes, and waist
 * corners r * thin away from the centre on both axes. With r = 10 and the default 0.18 the waist
 * is at 1.8; a smaller `thin` gives sharper rays.
 */
function sparklePath(x, y, r, thin = 0.18) {
  const t = r * thin;
  return `M${f(x)},${f(y - r)}L${f(x + t)},${f(y - t)}L${f(x + r)},${f(y)}L${f(x + t)},${f(y + t)}L${f(x)},${f(y + r)}L${f(x - t)},${f(y + t)}L${f(x - r)},${f(y)}L${f(x - t)},${f(y - t)}Z`;
}

/**
 * The glow goes in first so that the star lies on top of it. Its strength follows `a`, so a faint
 * sparkle also has a faint halo.
 */
function sparkle(s, x, y, r, color, a = 1) {
  glow(s, x, y, r * 0.9, color, 0.5 * a);
  s.add(`<path d="${sparklePath(x, y, r)}" fill="${color}" opacity="${a}"/>`);
}

/**
 * A circle as two half-circle arcs, which lets hundreds of dots share one path element. dot(10,
 * 10, 2) starts at 8,10, goes 4 to the right and 4 back, so it ends where it began and the next
 * subpath can follow directly.
 */
const dot = (x, y, r) =>
  `M${f(x - r)},${f(y)}a${f(r)},${f(r)} 0 1,0 ${f(2 * r)},0a${f(r)},${f(r)} 0 1,0 ${f(-2 * r)},0`;

function stars(
  s,
  rnd,
  n,
  { x0 = 0, y0 = 0, x1 = W, y1 = H, color = '#ffffff', rMax = 1.6, sparkles = 3 } = {},
) {
  let bright = '';
  let dim = '';
  // Cubing the draw favours small stars: a middling 0.5 gives 0.5 + 0.125 * 1.6 = 0.7, while the
  // largest come close to 2.1. Half of them go to the dim path on average, so `n` stars cost two
  // elements instead of `n`.
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(x0, x1);
    const y = rnd.range(y0, y1);
    const r = 0.5 + rnd() ** 3 * rMax;
    if (rnd() < 0.5) bright += dot(x, y, r);
    else dim += dot(x, y, r);
  }
  s.add(`<path d="${bright}" fill="${color}"/><path d="${dim}" fill="${color}" opacity="0.5"/>`);
  // The area is narrowed by 10 on each side because a sparkle's rays are up to 10 long, which
  // keeps them inside the area. Each sparkle brings its own gradient, so their number is kept
  // apart from `n`.
  for (let i = 0; i < sparkles; i += 1) {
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
function speedLines(s, rnd, cx, cy, n, color, a, { r0 = 60, spread = 0.035, jitter = 0.6 } = {}) {
  let d = '';
  // Spaces the wedges evenly and shifts each by up to 0.04 radians. A wedge has its tip at r0,
  // varied by `jitter`, and opens to radius 900; the cover's diagonal is 600, so the outer ends
  // stay out of sight for any centre on the cover. With r0 and jitter at 0 the wedges meet in one
  // point.
  for (let i = 0; i < n; i += 1) {
    const ang = (i / n) * Math.PI * 2 + rnd.range(-0.04, 0.04);
    const w = spread * (0.3 + rnd());
    const inner = r0 * (1 + rnd.range(-jitter, jitter));
    d += `M${pts([polar(cx, cy, inner, ang)])}L${pts([polar(cx, cy, 900, ang - w)])}L${pts([polar(cx, cy, 900, ang + w)])}Z`;
  }
  s.add(`<path d="${d}" fill="${color}" opacity="${a}"/>`);
}

// Parallel motion streaks along one direction (degrees).
function streaks(
  s,
  rnd,
  n,
  angleDeg,
  color,
  a,
  { len = [60, 200], width = [1, 3], area = [0, 0, W, H] } = {},
) {
  // Degrees turn clockwise because y points down: 0 is right, 90 down, and 115 down and a little
  // to the left.
  const ang = (angleDeg * Math.PI) / 180;
  const dx = Math.cos(ang);
  const dy = Math.sin(ang);
  let d = '';
  // A streak is a thin triangle with its point at x, y and its full width at the far end. (nx, ny)
  // is the direction turned by a right angle, so `w` is half of that width. `area` limits where
  // the points start; the streaks themselves may run out of it.
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(area[0], area[2]);
    const y = rnd.range(area[1], area[3]);
    const l = rnd.range(len[0], len[1]);
    const w = rnd.range(width[0], width[1]);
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
  // Rows are 0.866 of a step apart, about half the square root of 3, and odd rows are shifted by
  // half a step. Together this gives a triangular lattice in which neighbouring dots have equal
  // distances, as in printed halftone.
  for (let y = 0; y <= H + step; y += step * 0.866, row += 1) {
    for (let x = row % 2 ? step / 2 : 0; x <= W + step; x += step) {
      // The clamp lets fn return any number: below 0 draws nothing, above 1 stays at rMax. Dots of
      // radius 0.45 or less are dropped, since they would add path text for next to no ink.
      const r = clamp01(fn(x, y)) * rMax;
      if (r > 0.45) d += dot(x, y, r);
    }
  }
  if (d) s.add(`<path d="${d}" fill="${color}" opacity="${a}"/>`);
}

/**
 * Transparent up to half of the gradient, then rising to `a`. A corner is 0.707 of the box away
 * from the centre, 0.94 of the 0.75 radius, so it gets almost 0.9 of `a`. The themes call this
 * last, so it darkens the figures and the foreground together with the sky.
 */
function vignette(s, a = 0.45, color = '#000000') {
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

// Midpoint-displacement ridge line across the cover.
function ridge(rnd, seedPoints, amp, depth = 6, rough = 0.52) {
  // Each pass puts a new point between two neighbours and then shrinks the height range by
  // `rough`, so the first passes shape the slopes and the later ones add small jags. The sideways
  // shift is at most 15 % of the gap, which keeps the points in left-to-right order. Six passes
  // turn 6 segments into 384.
  let p = seedPoints;
  let a = amp;
  for (let d = 0; d < depth; d += 1) {
    const q = [];
    for (let i = 0; i < p.length - 1; i += 1) {
      const [xa, ya] = p[i];
      const [xb, yb] = p[i + 1];
      q.push(p[i], [
        (xa + xb) / 2 + rnd.range(-0.15, 0.15) * (xb - xa),
        (ya + yb) / 2 + rnd.range(-a, a),
      ]);
    }
    // The loop pushes the left point of each pair, so the last point has to be added here or the
    // ridge would get shorter with each pass.
    q.push(p[p.length - 1]);
    p = q;
    a *= rough;
  }
  return p;
}

/**
 * Closes a ridge into an area by dropping from both ends to `bottom`. The default lies 10 below
 * the cover, so the lower edge stays out of sight.
 */
const fillBelow = (line, bottom = H + 10) =>
  `M${f(line[0][0])},${bottom}L${pts(line)}L${f(line[line.length - 1][0])},${bottom}Z`;

/**
 * Draws one mountain layer. Smaller y is higher: peaks rise 0.6 to 1.2 times `amp` above `base`,
 * and the valleys between them stay near it. Two peaks sit around x = 90 and 270, give or take 30,
 * with the valley at 180. Scenes call it from far to near, with `base` growing so that nearer
 * layers stand lower.
 */
function mountains(s, rnd, { base, amp, peaks = 2, fill, a = 1, depth = 6, rough = 0.52 }) {
  const seed = [[-20, base + rnd.range(-amp, amp) * 0.4]];
  for (let i = 1; i <= peaks; i += 1) {
    const x = ((i - 0.5) / peaks) * W + rnd.range(-30, 30);
    seed.push([x, base - amp * rnd.range(0.6, 1.2)]);
    if (i < peaks) seed.push([(i / peaks) * W, base + rnd.range(-0.1, 0.3) * amp]);
  }
  // The ends lie 20 outside the cover on both sides, so the upright sides of the filled area are
  // not visible.
  seed.push([W + 20, base + rnd.range(-amp, amp) * 0.4]);
  const line = ridge(rnd, seed, amp * 0.35, depth, rough);
  s.add(`<path d="${fillBelow(line)}" fill="${fill}" opacity="${a}"/>`);
  return line;
}

/**
 * The glow is added first and reaches 2.4 radii, so the disc covers its brightest part and the
 * rest forms a halo. Without `glowColor` there is none.
 */
function sun(s, cx, cy, r, c1, c2, { stripes = 0, glowColor, glowA = 0.55 } = {}) {
  if (glowColor) glow(s, cx, cy, r * 2.4, glowColor, glowA);
  const fill = s.linear([
    [0, c1],
    [1, c2],
  ]);
  if (!stripes) {
    s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"/>`);
    return;
  }
  let bars = '';
  // The bars start just below the centre and get thicker downwards. With r = 100 and 6 stripes the
  // first is 12 below the centre and 1.5 high, the last about 85 below it and almost 20 high.
  for (let i = 0; i < stripes; i += 1) {
    const y = cy + r * (0.12 + (0.88 * i) / stripes);
    const h = 1.5 + i * ((r / stripes) * 0.22);
    bars += `<rect x="0" y="${f(y)}" width="${W}" height="${f(h)}" fill="#000"/>`;
  }
  // The bars are cut out with a mask and not painted over, so the sky and the glow behind the sun
  // show through the gaps.
  const m = s.mask(`<rect width="${W}" height="${H}" fill="#fff"/>${bars}`);
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" mask="${m}"/>`);
}

function moon(
  s,
  rnd,
  cx,
  cy,
  r,
  color,
  { phase = 0, glowColor = color, glowA = 0.45, crater } = {},
) {
  // The halo is not masked, so a crescent still has light around its dark side.
  glow(s, cx, cy, r * 2.3, glowColor, glowA);
  const body = `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${color}"/>`;
  let craters = '';
  // Seven faint dots for the surface. Their centres stay within 0.75 of the radius and they are at
  // most 0.12 wide from the centre out, so none reaches over the edge of the disc.
  if (crater) {
    let d = '';
    for (let i = 0; i < 7; i += 1) {
      const [x, y] = polar(cx, cy, r * rnd.range(0.1, 0.75), rnd.range(0, Math.PI * 2));
      d += dot(x, y, r * rnd.range(0.05, 0.12));
    }
    craters = `<path d="${d}" fill="${crater}" opacity="0.14"/>`;
  }
  if (!phase) {
    s.add(body, craters);
    return;
  }
  // The crescent is the disc minus a slightly smaller black one, moved right by r * phase and up
  // by a quarter of r. With r = 40 and phase 0.45 the cut is 18 to the right and 10 up, so a lit
  // edge remains at the lower left. A smaller phase leaves a thinner one, and 0 means a full moon.
  const m = s.mask(
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#fff"/><circle cx="${f(cx + r * phase)}" cy="${f(cy - r * 0.25)}" r="${f(r * 0.92)}" fill="#000"/>`,
  );
  s.add(`<g mask="${m}">${body}${craters}</g>`);
}

// Flat-bottomed cumulus made of overlapping discs.
function cloud(cx, cy, w, fill, a = 1) {
  // Sizes follow from the width `w`, and cx, cy is the middle of the flat base. The opacity sits
  // on the group, so the discs and the base bar fade as one shape; set on the parts, their overlap
  // would show as a denser patch.
  const h = w * 0.3;
  const d =
    dot(cx - w * 0.28, cy - h * 0.05, h * 0.55) +
    dot(cx - w * 0.02, cy - h * 0.35, h * 0.8) +
    dot(cx + w * 0.24, cy - h * 0.12, h * 0.6) +
    dot(cx + w * 0.4, cy + h * 0.1, h * 0.38) +
    dot(cx - w * 0.42, cy + h * 0.12, h * 0.36);
  return `<g fill="${fill}" opacity="${a}"><path d="${d}"/><rect x="${f(cx - w * 0.44)}" y="${f(cy)}" width="${f(w * 0.86)}" height="${f(h * 0.48)}" rx="${f(h * 0.24)}"/></g>`;
}

// Long thin cloud bands for sunsets.
function cloudBands(s, rnd, n, { y0, y1, color, a = 0.5 }) {
  let d = '';
  // A band is a bar with half-circle ends, traced as top edge, right cap, bottom edge and left
  // cap. The x range starts at -60 and a band is at least 80 long, so some enter from the left
  // edge without vanishing completely.
  for (let i = 0; i < n; i += 1) {
    const y = rnd.range(y0, y1);
    const w = rnd.range(80, 220);
    const x = rnd.range(-60, W - 40);
    const h = rnd.range(4, 10);
    d += `M${f(x + h)},${f(y)}h${f(w)}a${f(h / 2)},${f(h / 2)} 0 0,1 0,${f(h)}h${f(-w)}a${f(h / 2)},${f(h / 2)} 0 0,1 0,${f(-h)}Z`;
  }
  s.add(`<path d="${d}" fill="${color}" opacity="${a}"/>`);
}

function birds(rnd, n, [x0, y0, x1, y1], color, size = 7) {
  let d = '';
  // A bird is one stroke of two curves that meet in a dip at the body. The line width comes from
  // `size` and not from the single bird, so small and large ones in a flock have equally thick
  // wings.
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(x0, x1);
    const y = rnd.range(y0, y1);
    const k = size * rnd.range(0.6, 1.2);
    d += `M${f(x - k)},${f(y - k * 0.3)}Q${f(x - k * 0.4)},${f(y - k * 0.6)} ${f(x)},${f(y + k * 0.15)}Q${f(x + k * 0.4)},${f(y - k * 0.6)} ${f(x + k)},${f(y - k * 0.3)}`;
  }
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${f(size * 0.28)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// Floating glowing motes: fireflies, embers, spirit lights.
function motes(s, rnd, n, [x0, y0, x1, y1], color, { rMin = 1.2, rMax = 3, halo = 4 } = {}) {
  // The cores are collected and added after the loop, so they lie above the halos. A halo is given
  // to motes in the larger half of the radius range, which keeps the number of gradients to about
  // half the motes.
  let core = '';
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(x0, x1);
    const y = rnd.range(y0, y1);
    const r = rnd.range(rMin, rMax);
    if (r > (rMin + rMax) / 2) glow(s, x, y, r * halo, color, 0.55);
    core += dot(x, y, r);
  }
  s.add(`<path d="${core}" fill="${color}"/>`);
}

// ---------------------------------------------------------------------------------------------
// Figures. Joints in a 100-unit-tall frame with the feet at y = 0, facing right.

const POSES = {
  stand: {
    head: [1, -92],
    neck: [0, -82],
    hip: [0, -50],
    sh: 7,
    hw: 5,
    le: [-10, -66],
    lh: [-12, -50],
    re: [10, -66],
    rh: [12, -50],
    lk: [-6, -26],
    lf: [-9, 0],
    rk: [6, -26],
    rf: [10, 0],
  },
  heroic: {
    head: [2, -92],
    neck: [0, -82],
    hip: [0, -50],
    sh: 7,
    hw: 5,
    le: [-13, -68],
    lh: [-10, -53],
    re: [14, -70],
    rh: [22, -60],
    lk: [-10, -26],
    lf: [-18, 0],
    rk: [10, -26],
    rf: [18, 0],
  },
  raise: {
    head: [1, -92],
    neck: [0, -82],
    hip: [0, -50],
    sh: 7,
    hw: 5,
    le: [-14, -68],
    lh: [-21, -56],
    re: [11, -97],
    rh: [12, -113],
    lk: [-11, -26],
    lf: [-19, 0],
    rk: [9, -27],
    rf: [16, 0],
  },
  lunge: {
    head: [9, -84],
    neck: [5, -75],
    hip: [-3, -46],
    sh: 3,
    hw: 2,
    le: [-12, -64],
    lh: [-24, -60],
    re: [16, -68],
    rh: [27, -73],
    lk: [14, -26],
    lf: [22, 0],
    rk: [-16, -24],
    rf: [-34, 0],
  },
  run: {
    head: [8, -89],
    neck: [4, -80],
    hip: [-2, -50],
    sh: 2,
    hw: 2,
    le: [-10, -68],
    lh: [-21, -58],
    re: [14, -70],
    rh: [21, -84],
    lk: [-12, -30],
    lf: [-31, -22],
    rk: [15, -34],
    rf: [13, -10],
  },
  leap: {
    head: [11, -86],
    neck: [6, -77],
    hip: [-4, -50],
    sh: 2,
    hw: 2,
    le: [-8, -64],
    lh: [-24, -70],
    re: [18, -70],
    rh: [31, -80],
    lk: [-22, -40],
    lf: [-44, -38],
    rk: [15, -38],
    rf: [15, -14],
  },
  jump: {
    head: [0, -94],
    neck: [0, -84],
    hip: [0, -52],
    sh: 7,
    hw: 5,
    le: [-14, -98],
    lh: [-19, -114],
    re: [14, -98],
    rh: [19, -114],
    lk: [-14, -34],
    lf: [-10, -12],
    rk: [12, -30],
    rf: [22, -16],
  },
  kick: {
    head: [-6, -89],
    neck: [-4, -80],
    hip: [0, -50],
    sh: 3,
    hw: 2,
    le: [-18, -72],
    lh: [-31, -77],
    re: [8, -70],
    rh: [18, -62],
    lk: [-4, -25],
    lf: [-10, 0],
    rk: [20, -53],
    rf: [42, -49],
  },
  dunk: {
    head: [3, -94],
    neck: [1, -84],
    hip: [-2, -52],
    sh: 5,
    hw: 3,
    le: [-14, -74],
    lh: [-25, -66],
    re: [6, -104],
    rh: [9, -124],
    lk: [-10, -37],
    lf: [-21, -22],
    rk: [10, -32],
    rf: [6, -10],
  },
  swing: {
    head: [3, -90],
    neck: [0, -80],
    hip: [-2, -50],
    sh: 3,
    hw: 3,
    le: [-4, -68],
    lh: [-12, -78],
    re: [-2, -66],
    rh: [-10, -77],
    lk: [-10, -26],
    lf: [-17, 0],
    rk: [11, -28],
    rf: [17, 0],
  },
  serve: {
    head: [0, -93],
    neck: [-1, -83],
    hip: [0, -52],
    sh: 5,
    hw: 3,
    le: [-9, -100],
    lh: [-12, -116],
    re: [14, -88],
    rh: [20, -102],
    lk: [-8, -27],
    lf: [-13, 0],
    rk: [9, -27],
    rf: [13, -1],
  },
  meditate: {
    head: [0, -62],
    neck: [0, -52],
    hip: [0, -22],
    sh: 7,
    hw: 6,
    le: [-15, -34],
    lh: [-8, -22],
    re: [15, -34],
    rh: [8, -22],
    lk: [-23, -10],
    lf: [8, -5],
    rk: [23, -10],
    rf: [-8, -5],
  },
  hike: {
    head: [5, -92],
    neck: [2, -82],
    hip: [0, -50],
    sh: 3,
    hw: 3,
    le: [-6, -66],
    lh: [-3, -52],
    re: [11, -67],
    rh: [19, -62],
    lk: [8, -26],
    lf: [14, 0],
    rk: [-5, -26],
    rf: [-13, -1],
  },
  gaze: {
    head: [2, -92],
    neck: [0, -82],
    hip: [0, -50],
    sh: 4,
    hw: 3,
    le: [-7, -66],
    lh: [-6, -51],
    re: [7, -66],
    rh: [8, -51],
    lk: [-4, -26],
    lf: [-8, 0],
    rk: [5, -26],
    rf: [9, 0],
  },
};

// Hand-held objects, drawn from the right hand along angle (degrees, 0 = facing direction).
function heldItem(type, [hx, hy], angleDeg, len, color, accent) {
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.cos(a);
  const dy = Math.sin(a);
  // Converts item coordinates to figure coordinates: `t` runs from the hand along the item, `side`
  // is at a right angle to it. The shapes below can therefore be written as if the item lay flat.
  // A negative angle points upwards, because y grows downwards: -85 holds a sword nearly upright.
  const at = (t, side = 0) => [hx + dx * t - dy * side, hy + dy * t + dx * side];
  if (type === 'sword') {
    // The blade takes `accent`, while grip and guard keep the figure's colour and merge with the
    // hand. The grip reaches 8 behind the hand and the blade starts 3 in front of it.
    const blade = `<path d="M${pts([at(3, -2.4), at(len * 0.92, -2.4), at(len, 0), at(len * 0.92, 2.4), at(3, 2.4)])}Z" fill="${accent ?? color}"/>`;
    const guard = `<path d="M${pts([at(2, -8), at(4.5, -8), at(4.5, 8), at(2, 8)])}Z" fill="${color}"/>`;
    const grip = `<path d="M${pts([at(-8, 0), at(2, 0)])}" stroke="${color}" stroke-width="3.4" stroke-linecap="round"/>`;
    return grip + blade + guard;
  }
  if (type === 'staff') {
    // Held off-centre: of a staff 56 long, 33.6 lies behind the hand and 22.4 in front. At angle
    // -100 the long part points down, towards the ground.
    return `<path d="M${pts([at(-len * 0.6, 0), at(len * 0.4, 0)])}" stroke="${color}" stroke-width="2.6" stroke-linecap="round"/>`;
  }
  if (type === 'bat') {
    return `<path d="M${pts([at(-3, -1.2), at(len, -3.4), at(len, 3.4), at(-3, 1.2)])}Z" fill="${color}" stroke="${color}" stroke-width="1.5" stroke-linejoin="round"/>`;
  }
  if (type === 'racket') {
    // The shaft ends at 0.42 of the length, which is where the head begins: its centre is at 0.72
    // and its long radius is 0.3. For a length of 42 that is 17.6, 30.2 and 12.6. The sports scene
    // that serves a ball uses the same 0.72 to find the racket's head.
    const [cx, cy] = at(len * 0.72, 0);
    return `<path d="M${pts([at(-3, 0), at(len * 0.42, 0)])}" stroke="${color}" stroke-width="3" stroke-linecap="round"/><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(len * 0.3)}" ry="${f(len * 0.22)}" transform="rotate(${f(angleDeg)} ${f(cx)} ${f(cy)})" fill="none" stroke="${color}" stroke-width="2.6"/>`;
  }
  return '';
}

/**
 * Builds the silhouette for pose P from thick round-capped strokes in the colour `c`, so the limbs
 * and torso merge without visible joints. `o` holds the optional extras. Cape, scarf and pack come
 * first because they may have other colours or must lie behind the body; the held item comes last,
 * in front of it.
 */
function figureBody(P, c, o) {
  const [nx, ny] = P.neck;
  const [hx, hy] = P.hip;
  const ls = [nx - P.sh, ny + 3];
  const rs = [nx + P.sh, ny + 3];
  const lhp = [hx - P.hw, hy];
  const rhp = [hx + P.hw, hy];
  // Waist sits a little above the hips so the torso tapers.
  const wx = hx + (nx - hx) * 0.3;
  // The waist is 30 % of the way from hip to neck: in the standing pose, -50 - 32 * 0.3 = -59.6.
  // The minimum half-width of 2 matters for side-on poses, whose hips would give 1.6.
  const wy = hy + (ny - hy) * 0.3;
  const waistHalf = Math.max(2, P.hw * 0.8);
  const seg = (a, b, w) =>
    `<path d="M${pts([a, b])}" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`;
  // Toes point the way the figure faces.
  const foot = ([fx0, fy0]) => seg([fx0 - 1, fy0], [fx0 + 6, fy0 + 0.5], 5.5);
  let g = '';
  // `cape` is a number that scales how far the cloth trails to the left of the neck. The figure
  // faces right, so left is behind it, and the mirroring in figure() takes the cape along.
  if (o.cape) {
    const k = o.cape;
    g += `<path d="M${f(nx + 3)},${f(ny + 1)}C${f(nx - 14 * k)},${f(ny + 14)} ${f(nx - 26 * k)},${f(ny + 42)} ${f(nx - 46 * k)},${f(ny + 66)}Q${f(nx - 36 * k)},${f(ny + 60)} ${f(nx - 30 * k)},${f(ny + 70)}Q${f(nx - 22 * k)},${f(ny + 60)} ${f(nx - 13 * k)},${f(ny + 68)}Q${f(nx - 8)},${f(ny + 50)} ${f(hx - 2)},${f(hy + 4)}Z" fill="${o.capeColor ?? c}"/>`;
  }
  if (o.scarf) {
    g += `<path d="M${f(nx + 2)},${f(ny - 1)}C${f(nx - 12)},${f(ny - 4)} ${f(nx - 18)},${f(ny + 6)} ${f(nx - 34)},${f(ny + 2)}C${f(nx - 26)},${f(ny + 8)} ${f(nx - 20)},${f(ny + 10)} ${f(nx - 40)},${f(ny + 14)}C${f(nx - 18)},${f(ny + 16)} ${f(nx - 10)},${f(ny + 6)} ${f(nx + 2)},${f(ny + 4)}Z" fill="${o.scarf}"/>`;
  }
  if (o.pack)
    g += `<rect x="${f(nx - P.sh - 12)}" y="${f(ny + 1)}" width="13" height="25" rx="4" fill="${c}"/>`;
  // Thighs are 12 wide and shins 8.5. The round ends of both strokes meet in the knee point, which
  // is what fills the joint when the leg bends.
  for (const [hp, k, ft] of [
    [lhp, P.lk, P.lf],
    [rhp, P.rk, P.rf],
  ]) {
    g += seg(hp, k, 12) + seg(k, ft, 8.5) + foot(ft);
  }
  g += `<path d="M${pts([ls, rs, [wx + waistHalf, wy], rhp, lhp, [wx - waistHalf, wy]])}Z" fill="${c}" stroke="${c}" stroke-width="9" stroke-linejoin="round"/>`;
  // Poses turned to the side, such as lunge and run, have a shoulder half-width of 2 or 3, so
  // their torso outline is very narrow. They get a thicker chest stroke, 17 in place of 12, set 2
  // forward.
  g += seg([nx + (P.sh < 4 ? 2 : 0), ny + 4], [wx, wy], P.sh < 4 ? 17 : 12);
  for (const [s0, e, h] of [
    [ls, P.le, P.lh],
    [rs, P.re, P.rh],
  ]) {
    g +=
      seg(s0, e, 8) +
      seg(e, h, 6.5) +
      `<circle cx="${f(h[0])}" cy="${f(h[1])}" r="3.8" fill="${c}"/>`;
  }
  g += seg(P.neck, P.head, 5.5);
  g += `<circle cx="${P.head[0]}" cy="${P.head[1]}" r="7.8" fill="${c}"/>`;
  // Hair is placed relative to the centre of the head and points to the left, away from the face.
  // A value other than the three below adds nothing.
  const [qx, qy] = P.head;
  if (o.hair === 'spiky') {
    g += `<path d="M${pts([
      [qx + 7, qy - 3],
      [qx + 3, qy - 10],
      [qx - 4, qy - 10],
      [qx - 17, qy - 9],
      [qx - 8, qy - 4],
      [qx - 18, qy + 1],
      [qx - 8, qy + 2],
      [qx - 14, qy + 8],
      [qx - 4, qy + 5],
    ])}Z" fill="${c}"/>`;
  } else if (o.hair === 'long') {
    g += `<path d="M${f(qx + 5)},${f(qy - 7)}C${f(qx - 10)},${f(qy - 10)} ${f(qx - 12)},${f(qy + 6)} ${f(qx - 20)},${f(qy + 22)}C${f(qx - 12)},${f(qy + 19)} ${f(qx - 6)},${f(qy + 12)} ${f(qx - 2)},${f(qy + 6)}Z" fill="${c}"/>`;
  } else if (o.hair === 'hood') {
    g += `<path d="M${pts([
      [qx - 9, qy + 7],
      [qx - 10, qy - 4],
      [qx - 2, qy - 12],
      [qx + 7, qy - 8],
      [qx + 9, qy + 2],
    ])}Z" fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`;
  }
  // Attached to the right hand of the pose, so changing `rh` moves the item too.
  if (o.item) g += heldItem(o.item.type, P.rh, o.item.angle, o.item.len, c, o.item.color);
  return g;
}

// A silhouette figure, optionally with a rim of light offset toward the light source.
function figure(poseName, x, y, scale, color, o = {}) {
  // x, y is the point the pose calls y = 0, which is the ground under a standing figure, and a
  // scale of 1 makes it about 100 units tall. A flip negates the horizontal scale alone, so cape,
  // hair and item turn with the body and the feet stay where they are.
  const P = POSES[poseName];
  const sx = o.flip ? -scale : scale;
  let inner = '';
  // The rim is a second copy in the light's colour, drawn first and slightly shifted, so a thin
  // edge of it shows beside the dark body. The shift is inside the scaled group: 1.4 at scale 1.7
  // is about 2.4 units on the cover, and a flip sends it to the other side.
  if (o.rim) {
    const [ox, oy] = o.rimOffset ?? [1.4, -1.2];
    // Makes the copy one colour. An undefined capeColor falls back to the rim colour, and scarf
    // and item blade are recoloured. Otherwise the copy would show a second scarf or blade in its
    // own colour next to the real one.
    const rimOpts = {
      ...o,
      capeColor: undefined,
      scarf: o.scarf ? o.rim : undefined,
      item: o.item ? { ...o.item, color: o.rim } : undefined,
    };
    inner += `<g transform="translate(${ox} ${oy})">${figureBody(P, o.rim, rimOpts)}</g>`;
  }
  inner += figureBody(P, color, o);
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(sx * 100) / 100} ${f(scale * 100) / 100})">${inner}</g>`;
}

// Front-facing mecha, 200 units tall from the top of the head (y = 0), centred on x = 0.
const MECHA_HALF = [
  'M-3,11L-33,-14L-27,-5L-6,15Z',
  'M-36,30L-88,-16L-82,2L-40,46Z',
  'M-30,34L-52,25L-71,33L-73,58L-50,62L-34,52Z',
  'M-62,58L-50,58L-48,88L-62,88Z',
  'M-67,86L-45,86L-43,124L-51,133L-67,129Z',
  'M-63,130L-48,130L-47,147L-61,147Z',
  'M-26,88L-8,90L-10,113L-29,106Z',
  'M-24,100L-6,100L-8,140L-24,140Z',
  'M-29,136L-5,136L-7,153L-27,153Z',
  'M-29,150L-5,150L-3,188L-33,192Z',
  'M-37,190L-2,190L0,203L-41,203Z',
];
/**
 * These parts reach across x = 0 and are symmetrical already, so they are drawn once, while the
 * half list is drawn again mirrored.
 */
const MECHA_CENTRE = [
  'M-13,6L0,-1L13,6L15,24L9,34L-9,34L-15,24Z',
  'M-7,30L7,30L7,38L-7,38Z',
  'M-36,36L36,36L32,70L14,80L-14,80L-32,70Z',
  'M-16,78L16,78L20,98L-20,98Z',
  'M-10,96L10,96L6,112L-6,112Z',
];
/**
 * Lighter plates for one side, mirrored like the armour. They are painted without an outline on
 * top of the body, so an edge that sticks out of the armour part beneath it would break the
 * silhouette.
 */
const MECHA_PANELS = [
  'M-30,40L-6,40L-8,58L-28,62Z',
  'M-66,36L-54,30L-54,56L-68,54Z',
  'M-27,156L-8,156L-7,176L-29,178Z',
  'M-27,137L-7,137L-9,150L-25,150Z',
  'M-64,92L-48,92L-47,118L-64,116Z',
];

/**
 * x, y is the top of the head, not the feet: with y = 66 and scale 1.75 the soles, at 203 in the
 * part's own units, come to about 421. `rot` also turns the machine around that point. `c` needs
 * body, rim and eye; without a panel colour, softer fallbacks are used.
 */
function mecha(x, y, scale, c, { rot = 0, rimWidth = 3 } = {}) {
  const half = (list) => list.map((d) => `<path d="${d}"/>`).join('');
  const shape = `${half(MECHA_CENTRE)}${half(MECHA_HALF)}<g transform="scale(-1 1)">${half(MECHA_HALF)}</g>`;
  const panels = `${half(MECHA_PANELS)}<g transform="scale(-1 1)">${half(MECHA_PANELS)}</g>`;
  // The body colour moved 18 % towards the rim colour, so the panel lines stay visible on a very
  // dark body without competing with the outline.
  const detail = mix(c.body, c.rim, 0.18);
  let g = `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${scale})">`;
  g += `<g fill="${c.body}" stroke="${c.rim}" stroke-width="${rimWidth}" stroke-linejoin="round">${shape}</g>`;
  // Filling the same shape again without a stroke covers the outlines that run through the inside
  // and the inner half of the outer one. What remains is a rim around the whole silhouette, about
  // half of rimWidth thick before scaling.
  g += `<g fill="${c.body}">${shape}</g>`;
  g += `<g fill="${c.panel ?? detail}">${panels}</g>`;
  g += `<path d="M-20,46L20,46M-22,64L22,64M-14,86L14,86M0,80L0,96M-18,118L-12,118M18,118L12,118" stroke="${detail}" stroke-width="1.5"/>`;
  g += `<path d="M-11,15L-2,17L-3,22L-10,20ZM11,15L2,17L3,22L10,20Z" fill="${c.eye}"/>`;
  g += `<circle cx="0" cy="52" r="5" fill="${c.eye}"/>`;
  g += `<path d="M-4,4L0,-2L4,4L0,10Z" fill="${c.panel ?? c.eye}"/><path d="M-6,26H6M-4,29H4" stroke="${detail}" stroke-width="1.4"/>`;
  g += '</g>';
  return g;
}

// Head-and-shoulders close-up of a hero mecha, in cover coordinates.
function mechaBust(s, c) {
  // Draws a path and its reflection about x = 180, since x becomes 360 - x: the eye corner at 124
  // is repeated at 236. The 360 is the cover's width written as a number.
  const mirror = (d) => `<path d="${d}"/><path d="${d}" transform="translate(360 0) scale(-1 1)"/>`;
  const rim = `stroke="${c.rim}" stroke-width="2.5" stroke-linejoin="round"`;
  let g = '';
  g += `<g fill="${c.armour}" ${rim}>${mirror('M-10,490L-10,372L40,342L98,354L108,490Z')}</g>`;
  g += `<g fill="${c.shade}">${mirror('M-10,430L-10,398L50,376L98,384L102,420Z')}</g>`;
  g += `<path d="M70,490L84,362L140,334L220,334L276,362L290,490Z" fill="${c.torso}" ${rim}/>`;
  g += `<g fill="${c.gold}">${mirror('M98,388L160,370L160,426L106,442Z')}</g>`;
  g += `<g stroke="${c.dark}" stroke-width="4">${mirror('M112,398L150,388M112,412L150,402M114,426L150,416')}</g>`;
  g += `<path d="M150,298L210,298L216,342L144,342Z" fill="${c.dark}"/>`;
  g += `<g fill="${c.gold}" ${rim}>${mirror('M174,150L40,36L56,28L182,134Z')}</g>`;
  g += `<path d="M104,158Q112,96 180,90Q248,96 256,158L262,226L236,240L124,240L98,226Z" fill="${c.armour}" ${rim}/>`;
  g += `<path d="M180,90Q248,96 256,158L262,226L236,240L180,240Z" fill="${c.shade}" opacity="0.55"/>`;
  g += `<path d="M166,128L180,102L194,128L180,148Z" fill="${c.red}"/>`;
  g += `<path d="M116,166L180,178L244,166L244,186L180,196L116,186Z" fill="${c.dark}"/>`;
  // This goes into the document at once, while the bust is collected in `g` and added at the end.
  // The glow therefore lies behind the head and shows around it: it reaches from x = 60 to 300,
  // and the head is about 160 wide.
  glow(s, 180, 200, 120, c.eye, 0.5);
  g += `<g fill="${c.eye}">${mirror('M124,186L172,197L167,213L129,205Z')}</g>`;
  g += `<g fill="#ffffff">${mirror('M138,193L162,198L160,204L140,201Z')}</g>`;
  g += `<path d="M132,214L228,214L222,262L198,296L162,296L138,262Z" fill="${c.armour}" ${rim}/>`;
  g += `<path d="M180,214L228,214L222,262L198,296L180,296Z" fill="${c.shade}" opacity="0.4"/>`;
  g += `<path d="M163,244h8v30h-8ZM176,244h8v36h-8ZM189,244h8v30h-8Z" fill="${c.dark}"/>`;
  g += `<g fill="${c.shade}" ${rim}>${mirror('M98,226L124,240L138,262L124,286L102,264Z')}</g>`;
  g += `<path d="M162,296L198,296L192,312L168,312Z" fill="${c.red}"/>`;
  s.add(g);
}

// Lit windows get their own path so a whole skyline costs a few elements.
function skyline(
  rnd,
  {
    base,
    minH,
    maxH,
    minW = 22,
    maxW = 50,
    fill,
    win,
    winChance = 0.35,
    antennas = 0.3,
    x0 = -10,
    x1 = W + 10,
    winSize = 3,
  },
) {
  let blocks = '';
  let lit = '';
  let x = x0;
  // Builds the row from left to right until it passes x1, so the last house may stick out beyond
  // it. Walls run 200 below `base`, which lets the scene put ground, water or another row in front
  // without a gap.
  while (x < x1) {
    const w = rnd.range(minW, maxW);
    const h = rnd.range(minH, maxH);
    const top = base - h;
    blocks += `M${f(x)},${f(base + 200)}V${f(top)}H${f(x + w)}V${f(base + 200)}Z`;
    // One draw picks the roof. With the default 0.3, below 0.3 gives an antenna, up to 0.5 a
    // gable, up to 0.65 a flat box, and the remaining 35 % stay plain. Raising `antennas` shifts
    // the other two bands and shrinks the share of plain roofs.
    const roof = rnd();
    if (roof < antennas) {
      blocks += `M${f(x + w / 2 - 1)},${f(top)}V${f(top - rnd.range(10, 30))}h2V${f(top)}Z`;
    } else if (roof < antennas + 0.2) {
      blocks += `M${f(x + 3)},${f(top)}L${f(x + w / 2)},${f(top - w * 0.35)}L${f(x + w - 3)},${f(top)}Z`;
    } else if (roof < antennas + 0.35) {
      blocks += `M${f(x + w * 0.2)},${f(top)}V${f(top - 8)}H${f(x + w * 0.8)}V${f(top)}Z`;
    }
    // Without a window colour the grid is skipped, and so are its random draws. Turning windows on
    // or off therefore also changes the later houses of the row and what the scene draws randomly
    // afterwards.
    if (win) {
      const gx = winSize + 3;
      const gy = winSize + 4;
      for (let wy = top + 6; wy < base - 4; wy += gy) {
        // Windows start 4 from the left wall and keep a margin on the right. In a house 30 wide
        // with windows of 3 they stand at 4, 10, 16 and 22, since the next place, 28, is past the
        // bound of 25.
        for (let wx = x + 4; wx < x + w - winSize - 2; wx += gx) {
          if (rnd() < winChance) lit += `M${f(wx)},${f(wy)}h${winSize}v${winSize}h-${winSize}Z`;
        }
      }
    }
    // The next house starts between 4 before and 3 after the end of this one, so some overlap and
    // some leave a narrow gap.
    x += w + rnd.range(-4, 3);
  }
  return `<path d="${blocks}" fill="${fill}"/>${lit ? `<path d="${lit}" fill="${win}"/>` : ''}`;
}

function castle(cx, baseY, k, fill, win) {
  // Towers as offset from the centre, width and height, before scaling by `k`.
  const towers = [
    [-74, 16, 62],
    [-46, 22, 104],
    [-10, 30, 150],
    [26, 20, 116],
    [60, 17, 78],
  ];
  let d = `M${f(cx - 86 * k)},${f(baseY + 40)}V${f(baseY - 44 * k)}H${f(cx + 80 * k)}V${f(baseY + 40)}Z`;
  // Battlements on the wall: blocks 5 wide, one per 10 units, so the gaps are as wide as the
  // blocks.
  for (let i = -86; i < 80; i += 10)
    d += `M${f(cx + i * k)},${f(baseY - 44 * k)}v${f(-6 * k)}h${f(5 * k)}v${f(6 * k)}Z`;
  let lit = '';
  let flags = '';
  for (const [dx, tw, th] of towers) {
    const x = cx + dx * k;
    const w = tw * k;
    const top = baseY - th * k;
    d += `M${f(x - w / 2)},${f(baseY)}V${f(top)}H${f(x + w / 2)}V${f(baseY)}Z`;
    // The roof is 1.36 times as wide as the tower, which gives eaves, and 1.45 widths high. It
    // starts 1 unit inside the wall so that no seam shows between the two. The flag then stands on
    // the same apex.
    d += `M${f(x - w * 0.68)},${f(top + 1)}L${f(x)},${f(top - w * 1.45)}L${f(x + w * 0.68)},${f(top + 1)}Z`;
    const apex = top - w * 1.45;
    flags += `M${f(x)},${f(apex)}v${f(-9 * k)}l${f(9 * k)},${f(3 * k)}l${f(-9 * k)},${f(3 * k)}`;
    lit += `M${f(x - 1.6 * k)},${f(top + 12 * k)}h${f(3.2 * k)}v${f(7 * k)}h${f(-3.2 * k)}Z`;
    // The second, lower window is for towers higher than 90, which are the three in the middle; on
    // the outer ones it would come too close to the wall.
    if (th > 90)
      lit += `M${f(x - 1.6 * k)},${f(top + 34 * k)}h${f(3.2 * k)}v${f(7 * k)}h${f(-3.2 * k)}Z`;
  }
  return `<path d="${d}" fill="${fill}"/><path d="${flags}" fill="${fill}" stroke="${fill}" stroke-width="${f(1.2 * k)}"/><path d="${lit}" fill="${win}"/>`;
}

// Side-view dragon in flight, ~130 units wide, facing right.
function dragon(x, y, k, fill, flip = false) {
  // Drawn around a point in the body, from the tail at -86 to a wing tip at 60, so x, y places the
  // middle and not a corner. The far wing is painted before the body and slightly transparent, the
  // near wing after it, which gives the depth. A flip mirrors x alone.
  const body =
    'M-74,14C-58,30 -36,22 -20,12C-6,4 8,2 18,-4C24,-8 28,-14 34,-18L46,-18L52,-13L41,-10C35,-5 30,2 22,7C12,14 -2,16 -16,20C-34,26 -54,32 -74,14Z';
  const horns = 'M35,-17L27,-27L39,-19ZM40,-18L36,-29L44,-19Z';
  const farWing =
    'M-2,6C-6,-18 -18,-40 -40,-56C-28,-38 -36,-32 -50,-31C-38,-24 -42,-16 -54,-12C-36,-8 -24,-2 -14,10Z';
  const nearWing =
    'M6,2C10,-26 22,-50 40,-70C36,-48 48,-44 60,-44C48,-36 52,-28 48,-20C40,-22 30,-20 22,-8C18,-4 12,0 6,2Z';
  const legs = 'M-6,16L-10,28L-4,27L0,16ZM10,10L12,22L17,20L16,8Z';
  const tail = 'M-74,14L-86,8L-80,18Z';
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${flip ? -k : k} ${k})" fill="${fill}"><path d="${farWing}" opacity="0.8"/><path d="${body}${horns}${legs}${tail}"/><path d="${nearWing}"/></g>`;
}

// A big ornate sword standing point-down, hilt at top. Length from pommel to tip.
function greatSword(s, x, topY, len, { blade, edge, hilt, gem, angle = 0, guard = 1 }) {
  // The proportions come from `len`: the blade's half-width is 5.5 %, and the guard sits 20 %
  // down. At len 350 and topY 64 the blade is 38.5 wide, the guard is at 134 and the tip at 414.
  const w = len * 0.055;
  const guardY = topY + len * 0.2;
  const tipY = topY + len;
  // The stops at 0.5 and 0.52 are almost at the same place, so the colour jumps instead of fading.
  // This makes the ridge down the middle, with a lit left side and a shaded right one.
  const bladeFill = s.linear(
    [
      [0, edge],
      [0.5, blade],
      [0.52, mix(blade, '#000000', 0.25)],
      [1, mix(blade, '#000000', 0.4)],
    ],
    [0, 0, 1, 0],
  );
  // Turns around the middle of the sword, so two swords with the same x, topY and len but opposite
  // angles cross exactly there.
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
  // Half the span of the cross-guard: at len 350 and guard 1 it is about 96, so the whole guard is
  // about 193 wide. `guard` scales it sideways alone.
  const gw = w * 5 * guard;
  const gy = guardY;
  g += `<path d="M${f(x - gw)},${f(gy - w * 2.4)}Q${f(x - gw * 0.55)},${f(gy - w * 0.2)} ${f(x)},${f(gy - w * 0.9)}Q${f(x + gw * 0.55)},${f(gy - w * 0.2)} ${f(x + gw)},${f(gy - w * 2.4)}Q${f(x + gw * 0.9)},${f(gy + w * 0.4)} ${f(x + w * 1.2)},${f(gy + w * 0.8)}L${f(x)},${f(gy + w * 2.2)}L${f(x - w * 1.2)},${f(gy + w * 0.8)}Q${f(x - gw * 0.9)},${f(gy + w * 0.4)} ${f(x - gw)},${f(gy - w * 2.4)}Z" fill="${hilt}"/>`;
  g += `<circle cx="${f(x)}" cy="${f(topY + len * 0.045)}" r="${f(w * 1.1)}" fill="${hilt}"/>`;
  g += `<circle cx="${f(x)}" cy="${f(guardY - w * 0.1)}" r="${f(w * 0.7)}" fill="${gem}"/>`;
  g += '</g>';
  s.add(g);
}

/**
 * The outline reaches r above the centre and 1.1 r below it. The inner line is the same path
 * shrunk to 82 % about (cx, cy): the pair of translates is needed because an SVG scale works from
 * the origin, and without them the line would also move towards the top left.
 */
function shield(s, cx, cy, r, { fill, rimColor, inner }) {
  const d = `M${f(cx)},${f(cy - r)}C${f(cx + r * 0.55)},${f(cy - r * 0.82)} ${f(cx + r * 0.8)},${f(cy - r * 0.85)} ${f(cx + r * 0.92)},${f(cy - r * 0.88)}C${f(cx + r * 0.95)},${f(cy)} ${f(cx + r * 0.6)},${f(cy + r * 0.7)} ${f(cx)},${f(cy + r * 1.1)}C${f(cx - r * 0.6)},${f(cy + r * 0.7)} ${f(cx - r * 0.95)},${f(cy)} ${f(cx - r * 0.92)},${f(cy - r * 0.88)}C${f(cx - r * 0.8)},${f(cy - r * 0.85)} ${f(cx - r * 0.55)},${f(cy - r * 0.82)} ${f(cx)},${f(cy - r)}Z`;
  s.add(
    `<path d="${d}" fill="${fill}" stroke="${rimColor}" stroke-width="${f(r * 0.09)}" stroke-linejoin="round"/>`,
  );
  s.add(
    `<path d="${d}" fill="none" stroke="${inner}" stroke-width="${f(r * 0.025)}" transform="translate(${f(cx)} ${f(cy)}) scale(0.82) translate(${f(-cx)} ${f(-cy)})"/>`,
  );
}

function planet(s, cx, cy, r, light, dark, { ring, ringTilt = -18, bands = 0, bandColor } = {}) {
  // The bright centre is up and to the left of the middle, which sets the side the light comes
  // from. The darkening further down falls on the lower right to match.
  const body = s.radial(
    [
      [0, light],
      [0.55, mix(light, dark, 0.55)],
      [1, dark],
    ],
    { cx: 0.35, cy: 0.3, r: 0.85 },
  );
  // Called twice. The 'back' pass draws the complete ring before the planet, whose disc then hides
  // the middle of it. The 'front' pass comes after the disc and is clipped to the part below a
  // line through the centre, so the ring seems to pass around the planet.
  const ringEllipses = (part) => {
    if (!ring) return '';
    const m =
      part === 'front'
        ? s.clip(
            `<rect x="${f(cx - r * 3)}" y="${f(cy)}" width="${f(r * 6)}" height="${f(r * 3)}" transform="rotate(${ringTilt} ${f(cx)} ${f(cy)})"/>`,
          )
        : null;
    const e = (k, w, a) =>
      `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r * k)}" ry="${f(r * k * 0.26)}" fill="none" stroke="${ring}" stroke-width="${f(r * w)}" opacity="${a}"/>`;
    return `<g transform="rotate(${ringTilt} ${f(cx)} ${f(cy)})"${m ? ` clip-path="${m}"` : ''}>${e(1.75, 0.22, 0.55)}${e(1.5, 0.1, 0.85)}${e(2.02, 0.06, 0.4)}</g>`;
  };
  s.add(ringEllipses('back'));
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${body}"/>`);
  if (bands) {
    const c = s.clip(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/>`);
    let d = '';
    // Bands are spread evenly and their heights repeat in a cycle of three, 0.05, 0.12 and 0.19 of
    // the radius: 4.8, 11.5 and 18.2 at r = 96. No random numbers are used, so changing the number
    // of bands leaves the rest of the scene as it is.
    for (let i = 0; i < bands; i += 1) {
      const y = cy - r + ((i + 0.7) / bands) * r * 2;
      const h = r * (0.05 + 0.07 * ((i * 7) % 3));
      d += `M${f(cx - r)},${f(y)}Q${f(cx)},${f(y + r * 0.12)} ${f(cx + r)},${f(y)}v${f(h)}Q${f(cx)},${f(y + h + r * 0.12)} ${f(cx - r)},${f(y + h)}Z`;
    }
    s.add(`<path d="${d}" fill="${bandColor ?? dark}" opacity="0.35" clip-path="${c}"/>`);
  }
  // Shade over the lower right, added after the bands so that they darken too, and before the
  // front of the ring, which stays bright.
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

function ball(s, type, cx, cy, r) {
  // The patterns below deliberately run over the edge of the ball; this clip cuts them to the
  // disc.
  const c = s.clip(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/>`);
  const shade = s.radial(
    [
      [0, '#ffffff', 0.35],
      [0.5, '#ffffff', 0],
      [1, '#000000', 0.4],
    ],
    { cx: 0.35, cy: 0.32, r: 0.8 },
  );
  // `type` has to be one of these five. Another name would leave the colour undefined and match
  // none of the patterns.
  const base = {
    soccer: '#f6f6f2',
    basket: '#f07a22',
    baseball: '#f8f5ee',
    volley: '#f8f6ee',
    tennis: '#d8ef3a',
  }[type];
  let g = `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${base}"/><g clip-path="${c}">`;
  if (type === 'soccer') {
    const penta = (px, py, pr, rot) =>
      `M${pts(Array.from({ length: 5 }, (_, i) => polar(px, py, pr, rot + (i * Math.PI * 2) / 5)))}Z`;
    // The middle pentagon has a corner at the top. The five outer ones are centred near the edge,
    // in the directions between its corners, and turned by half a circle so that a corner points
    // inwards; the clip leaves the inner part of them visible.
    let d = penta(cx, cy, r * 0.3, -Math.PI / 2);
    let seams = '';
    for (let i = 0; i < 5; i += 1) {
      const a = -Math.PI / 2 + (i * Math.PI * 2) / 5;
      const [vx, vy] = polar(cx, cy, r * 0.3, a);
      // A seam runs out from each corner of the middle pentagon to 0.62 of the radius and forks
      // there into two lines, towards the neighbouring outer patches.
      const [ox, oy] = polar(cx, cy, r * 0.62, a);
      seams += `M${pts([
        [vx, vy],
        [ox, oy],
      ])}`;
      const [px, py] = polar(cx, cy, r * 0.98, a + Math.PI / 5);
      d += penta(px, py, r * 0.3, a + Math.PI / 5 + Math.PI);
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
    g += `<path d="M${f(cx - r)},${f(cy)}H${f(cx + r)}M${f(cx)},${f(cy - r)}V${f(cy + r)}M${f(cx - r * 0.72)},${f(cy - r * 0.72)}Q${f(cx - r * 0.2)},${f(cy)} ${f(cx - r * 0.72)},${f(cy + r * 0.72)}M${f(cx + r * 0.72)},${f(cy - r * 0.72)}Q${f(cx + r * 0.2)},${f(cy)} ${f(cx + r * 0.72)},${f(cy + r * 0.72)}" fill="none" stroke="#2a1408" stroke-width="${f(k)}"/>`;
  } else if (type === 'baseball') {
    let stitches = '';
    for (const side of [-1, 1]) {
      // Nine stitches on each side, following the curved seam. Their distance from the centre line
      // is 0.56 r at mid-height and shrinks with the square of the height: for r = 104 it is about
      // 58 in the middle and 36 at the outermost stitches.
      for (let i = -4; i <= 4; i += 1) {
        const t = i / 5;
        const yy = cy + t * r * 0.85;
        const xx = cx + side * (r * 0.62 - Math.abs(t) ** 2 * r * 0.34 - r * 0.06);
        stitches += `M${f(xx - r * 0.07)},${f(yy - r * 0.05)}L${f(xx + r * 0.07)},${f(yy + r * 0.02)}`;
      }
    }
    g += `<path d="M${f(cx - r * 0.3)},${f(cy - r)}Q${f(cx - r * 0.75)},${f(cy)} ${f(cx - r * 0.3)},${f(cy + r)}M${f(cx + r * 0.3)},${f(cy - r)}Q${f(cx + r * 0.75)},${f(cy)} ${f(cx + r * 0.3)},${f(cy + r)}" fill="none" stroke="#d8283a" stroke-width="${f(r * 0.035)}"/><path d="${stitches}" stroke="#d8283a" stroke-width="${f(r * 0.035)}" stroke-linecap="round"/>`;
  } else if (type === 'volley') {
    g += `<path d="M${f(cx - r)},${f(cy - r * 0.2)}Q${f(cx)},${f(cy - r * 0.9)} ${f(cx + r)},${f(cy - r * 0.5)}L${f(cx + r)},${f(cy - r * 1.1)}L${f(cx - r)},${f(cy - r * 1.1)}Z" fill="#2b6bff"/><path d="M${f(cx - r * 0.3)},${f(cy + r)}Q${f(cx + r * 0.1)},${f(cy)} ${f(cx + r)},${f(cy + r * 0.05)}L${f(cx + r)},${f(cy + r)}Z" fill="#ffcf1f"/><path d="M${f(cx - r)},${f(cy - r * 0.2)}Q${f(cx)},${f(cy - r * 0.9)} ${f(cx + r)},${f(cy - r * 0.5)}M${f(cx - r * 0.3)},${f(cy + r)}Q${f(cx + r * 0.1)},${f(cy)} ${f(cx + r)},${f(cy + r * 0.05)}M${f(cx - r * 0.9)},${f(cy + r * 0.4)}Q${f(cx - r * 0.2)},${f(cy - r * 0.1)} ${f(cx - r * 0.1)},${f(cy - r * 0.62)}" fill="none" stroke="#20263a" stroke-width="${f(r * 0.03)}"/>`;
  } else if (type === 'tennis') {
    g += `<path d="M${f(cx - r)},${f(cy - r * 0.5)}Q${f(cx - r * 0.1)},${f(cy - r * 0.2)} ${f(cx - r * 0.4)},${f(cy + r)}M${f(cx + r)},${f(cy + r * 0.5)}Q${f(cx + r * 0.1)},${f(cy + r * 0.2)} ${f(cx + r * 0.4)},${f(cy - r)}" fill="none" stroke="#ffffff" stroke-width="${f(r * 0.09)}"/>`;
  }
  // The shading is the last thing inside the clipped group, so it also darkens the pattern.
  g += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${shade}"/></g>`;
  // The outline is outside the clip, which would cut off its outer half. It is at least 2 wide, so
  // the small tennis ball, where 4 % of r is about 1, still gets a clear edge.
  g += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="#10101a" stroke-width="${f(Math.max(2, r * 0.04))}"/>`;
  s.add(g);
}

// Tapered motion trail from (x0, y0) to a ball at (x1, y1) of radius r.
function trail(s, x0, y0, x1, y1, r, color) {
  const a = Math.atan2(y1 - y0, x1 - x0);
  const nx = -Math.sin(a);
  const ny = Math.cos(a);
  // Given in canvas coordinates so that the fade follows the flight from x0, y0 to x1, y1. Box
  // fractions would tilt it with the shape of the triangle's bounding box.
  const fill = s.linear(
    [
      [0, color, 0],
      [1, color, 0.85],
    ],
    [x0, y0, x1, y1],
    true,
  );
  // Starts as a point and is two radii wide at the ball. The ball has to be drawn afterwards to
  // cover the straight wide end.
  let d = `M${pts([
    [x0, y0],
    [x1 + nx * r, y1 + ny * r],
    [x1 - nx * r, y1 - ny * r],
  ])}Z`;
  // Two slivers whose points start 0.18 r to either side of the line, where the main wedge has no
  // width yet. The trail therefore begins with three tips and merges into one shape towards the
  // ball.
  for (const k of [0.6, -0.6]) {
    d += `M${pts([
      [x0 + nx * r * k * 0.3, y0 + ny * r * k * 0.3],
      [x1 + nx * r * (k + 0.12) * 1.1, y1 + ny * r * (k + 0.12) * 1.1],
      [x1 + nx * r * (k - 0.12) * 1.1, y1 + ny * r * (k - 0.12) * 1.1],
    ])}Z`;
  }
  s.add(`<path d="${d}" fill="${fill}"/>`);
}

function torii(cx, baseY, k, fill, dark = fill) {
  // Measured upwards from the ground in units of `k`: with baseY = 376 and k = 1.6 the top beam is
  // at 184. The posts stand 34 k to each side and are slightly wider at the foot.
  const top = baseY - 120 * k;
  let d = '';
  for (const side of [-1, 1]) {
    const x = cx + side * 34 * k;
    d += `M${f(x - 5 * k)},${f(baseY)}L${f(x - 4 * k)},${f(top + 8 * k)}H${f(x + 4 * k)}L${f(x + 5 * k)},${f(baseY)}Z`;
  }
  d += `M${f(cx - 44 * k)},${f(top + 30 * k)}H${f(cx + 44 * k)}v${f(7 * k)}H${f(cx - 44 * k)}Z`;
  d += `M${f(cx - 3 * k)},${f(top + 12 * k)}h${f(6 * k)}v${f(20 * k)}h${f(-6 * k)}Z`;
  d += `M${f(cx - 40 * k)},${f(top + 8 * k)}H${f(cx + 40 * k)}v${f(6 * k)}H${f(cx - 40 * k)}Z`;
  // The curved top beam is a path of its own so that it can take the darker colour; without `dark`
  // it matches the rest.
  const kasagi = `M${f(cx - 62 * k)},${f(top - 6 * k)}Q${f(cx)},${f(top + 6 * k)} ${f(cx + 62 * k)},${f(top - 6 * k)}L${f(cx + 58 * k)},${f(top + 4 * k)}Q${f(cx)},${f(top + 12 * k)} ${f(cx - 58 * k)},${f(top + 4 * k)}Z`;
  return `<path d="${d}" fill="${fill}"/><path d="${kasagi}" fill="${dark}"/>`;
}

function pagoda(cx, baseY, k, fill, win) {
  let d = '';
  let lit = '';
  let y = baseY;
  // Climbs storey by storey: 16 k of wall and 12 k of roof each, with the half-width going from 26
  // k down to 14 k. Since `y` is moved after the wall, the roof is drawn from the wall's top. At k
  // = 1.25 the four storeys are 140 high and the spire adds another 32.5.
  for (let i = 0; i < 4; i += 1) {
    const bw = (26 - i * 4) * k;
    const bh = 16 * k;
    d += `M${f(cx - bw)},${f(y)}V${f(y - bh)}H${f(cx + bw)}V${f(y)}Z`;
    lit += `M${f(cx - bw * 0.5)},${f(y - bh * 0.75)}h${f(bw)}v${f(bh * 0.45)}h${f(-bw)}Z`;
    y -= bh;
    const rw = bw + 14 * k;
    d += `M${f(cx - rw - 4 * k)},${f(y - 5 * k)}Q${f(cx - rw + 6 * k)},${f(y + 1 * k)} ${f(cx - bw + 2 * k)},${f(y - 8 * k)}L${f(cx)},${f(y - 15 * k)}L${f(cx + bw - 2 * k)},${f(y - 8 * k)}Q${f(cx + rw - 6 * k)},${f(y + 1 * k)} ${f(cx + rw + 4 * k)},${f(y - 5 * k)}L${f(cx + rw)},${f(y + 2 * k)}H${f(cx - rw)}Z`;
    y -= 12 * k;
  }
  d += `M${f(cx - 1.2 * k)},${f(y)}V${f(y - 26 * k)}h${f(2.4 * k)}V${f(y)}Z`;
  return `<path d="${d}" fill="${fill}"/><path d="${lit}" fill="${win}"/>`;
}

// Conifers as stacked drooping tiers; overlapping subpaths merge into one silhouette.
function pines(rnd, { base, minH, maxH, fill, count, x0 = -20, x1 = W + 20, xs }) {
  let d = '';
  const n = xs ? xs.length : count;
  for (let i = 0; i < n; i += 1) {
    // With `xs` the trees stand exactly at the given places. Otherwise the range is cut into
    // `count` slots and a tree stays within the middle 80 % of its own, which avoids bare
    // stretches and trees on one spot. The position draw is skipped for `xs`, so switching between
    // the two changes the heights as well.
    const x = xs ? xs[i] : x0 + ((i + rnd.range(0.1, 0.9)) / count) * (x1 - x0);
    const h = rnd.range(minH, maxH);
    const w = h * rnd.range(0.2, 0.26);
    const by = base + rnd.range(-6, 6);
    const tiers = 5;
    // Five skirts, each 30 % of the height and starting 15 % below the one above, so neighbours
    // overlap by half. They widen from about 0.46 of `w` at the top to the full `w` at the bottom,
    // which ends at 90 % of the height.
    for (let t = 0; t < tiers; t += 1) {
      const yTop = by - h + t * h * 0.15;
      const yBot = yTop + h * 0.3;
      const ww = w * (0.32 + (0.68 * (t + 1)) / tiers);
      const sag = h * 0.05;
      d += `M${f(x)},${f(yTop)}Q${f(x + ww * 0.45)},${f(yBot - sag * 2)} ${f(x + ww)},${f(yBot)}Q${f(x)},${f(yBot - sag)} ${f(x - ww)},${f(yBot)}Q${f(x - ww * 0.45)},${f(yBot - sag * 2)} ${f(x)},${f(yTop)}Z`;
    }
    // The trunk starts inside the lowest skirt and goes 80 below the base, so uneven ground in
    // front does not reveal its end.
    d += `M${f(x - w * 0.08)},${f(by - h * 0.2)}h${f(w * 0.16)}V${f(by + 80)}h${f(-w * 0.16)}Z`;
  }
  return `<path d="${d}" fill="${fill}"/>`;
}

function koi(x, y, k, rot, body, spots) {
  // Drawn from above with the head up at rot 0, so a direction measured from the right needs 90
  // degrees added.
  const shape =
    'M0,-40C14,-36 16,-10 10,12C8,22 4,30 3,34L17,52C7,49 2,45 0,40C-2,45 -7,49 -17,52L-3,34C-4,30 -8,22 -10,12C-16,-10 -14,-36 0,-40Z';
  const fins =
    'M9,-12C22,-10 27,-2 25,5C20,0 14,-3 8,-3ZM-9,-12C-22,-10 -27,-2 -25,5C-20,0 -14,-3 -8,-3Z';
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${k})"><path d="${fins}" fill="${body}" opacity="0.75"/><path d="${shape}" fill="${body}"/><path d="${dot(-3, -22, 5) + dot(4, -8, 4) + dot(-2, 8, 3)}" fill="${spots}"/></g>`;
}

function magicCircle(s, cx, cy, r, color, { ry = 1, rot = 0 } = {}) {
  // Visits every `step`-th of n corners on a circle and closes the line. It gives one complete
  // star when n and step share no factor: (8, 3) touches all eight corners, while (8, 2) would go
  // round the same four twice. With step 1 it is a plain polygon.
  const star = (n, step, rr, rot0 = -Math.PI / 2) => {
    const p = [];
    for (let i = 0; i < n; i += 1)
      p.push(polar(cx, cy, rr, rot0 + ((i * step) % n) * ((Math.PI * 2) / n)));
    return `M${pts(p)}Z`;
  };
  let ticks = '';
  for (let i = 0; i < 36; i += 1) {
    const a = (i / 36) * Math.PI * 2;
    // A mark every 10 degrees, with every third one longer, so the long ones are 30 degrees apart.
    ticks += `M${pts([polar(cx, cy, r * 0.86, a), polar(cx, cy, r * (i % 3 ? 0.9 : 0.94), a)])}`;
  }
  let beads = '';
  for (let i = 0; i < 6; i += 1) {
    // The beads share the radius of the two triangles, but start at angle 0, which puts them
    // halfway between the triangles' corners.
    const [bx, by] = polar(cx, cy, r * 0.64, (i / 6) * Math.PI * 2);
    beads += dot(bx, by, r * 0.06);
  }
  const lines = `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.82)}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.3)}"/><path d="${star(3, 1, r * 0.64)}${star(3, 1, r * 0.64, Math.PI / 2)}"/><path d="${star(8, 3, r * 0.8)}${ticks}"/>`;
  // Squashes the circle vertically about its own centre and then turns it. With ry = 0.28 a radius
  // of 110 is about 31 high, and the circle looks as if it lay on the ground.
  const t = `translate(${f(cx)} ${f(cy)}) rotate(${rot}) scale(1 ${ry}) translate(${f(-cx)} ${f(-cy)})`;
  // The same lines are drawn twice, wide and faint below, thin and clear on top. This gives a neon
  // look without a blur filter.
  s.add(
    `<g transform="${t}" fill="none" stroke="${color}"><g stroke-width="${f(r * 0.05)}" opacity="0.25">${lines}</g><g stroke-width="${f(r * 0.014)}">${lines}</g><path d="${beads}" fill="${color}" stroke="none"/></g>`,
  );
}

function ship(x, y, k, fill) {
  // x is near the middle of the hull and y at deck level: the hull goes 10 k below y and the mast
  // 92 k above it. The sails are left of and right of the masts but share one path and colour with
  // them, as the ship is seen against the light.
  const hull = `M${pts([
    [x - 46 * k, y - 4 * k],
    [x + 52 * k, y - 6 * k],
    [x + 38 * k, y + 10 * k],
    [x - 36 * k, y + 10 * k],
  ])}Z`;
  const mast = `M${f(x - 1.5 * k)},${f(y - 4 * k)}V${f(y - 92 * k)}h${f(3 * k)}V${f(y - 4 * k)}ZM${f(x - 27 * k)},${f(y - 4 * k)}V${f(y - 60 * k)}h${f(2.6 * k)}V${f(y - 4 * k)}Z`;
  const sails = `M${f(x + 4 * k)},${f(y - 88 * k)}Q${f(x + 30 * k)},${f(y - 60 * k)} ${f(x + 6 * k)},${f(y - 14 * k)}H${f(x + 40 * k)}Q${f(x + 40 * k)},${f(y - 50 * k)} ${f(x + 4 * k)},${f(y - 88 * k)}ZM${f(x - 4 * k)},${f(y - 84 * k)}Q${f(x - 22 * k)},${f(y - 52 * k)} ${f(x - 6 * k)},${f(y - 14 * k)}H${f(x - 22 * k)}Q${f(x - 32 * k)},${f(y - 48 * k)} ${f(x - 4 * k)},${f(y - 84 * k)}ZM${f(x - 29 * k)},${f(y - 56 * k)}Q${f(x - 46 * k)},${f(y - 34 * k)} ${f(x - 30 * k)},${f(y - 12 * k)}H${f(x - 48 * k)}Q${f(x - 50 * k)},${f(y - 36 * k)} ${f(x - 29 * k)},${f(y - 56 * k)}Z`;
  const flag = `M${f(x)},${f(y - 92 * k)}l${f(14 * k)},${f(4 * k)}l${f(-14 * k)},${f(4 * k)}Z`;
  return `<path d="${hull}${mast}${sails}${flag}" fill="${fill}"/>`;
}

function balloon(s, x, y, k, c1, c2, dark) {
  // X and Y turn balloon units into rounded canvas coordinates, so the outline is written once for
  // any place and size. The clip and the gradient register themselves on `s`; the markup is
  // returned and still has to be added.
  const X = (v) => f(x + v * k);
  const Y = (v) => f(y + v * k);
  const env = `M${X(0)},${Y(-42)}C${X(28)},${Y(-42)} ${X(32)},${Y(-12)} ${X(18)},${Y(8)}L${X(7)},${Y(20)}H${X(-7)}L${X(-18)},${Y(8)}C${X(-32)},${Y(-12)} ${X(-28)},${Y(-42)} ${X(0)},${Y(-42)}Z`;
  const c = s.clip(`<path d="${env}"/>`);
  // One stripe per side, mirrored by the factor `side`. The stripes start above the envelope and
  // end below it, and the clip trims them to its shape.
  const gores = [-1, 1]
    .map((side) => {
      const sx = (v) => X(v * side);
      return `M${sx(6)},${Y(-50)}Q${sx(24)},${Y(-10)} ${sx(5)},${Y(24)}H${sx(11)}Q${sx(36)},${Y(-10)} ${sx(14)},${Y(-50)}Z`;
    })
    .join('');
  const shade = s.linear(
    [
      [0, '#ffffff', 0.25],
      [0.45, '#ffffff', 0],
      [1, '#000000', 0.35],
    ],
    [0, 0, 1, 0],
  );
  return `<g clip-path="${c}"><path d="${env}" fill="${c1}"/><path d="${gores}" fill="${c2}"/><path d="${env}" fill="${shade}"/></g><path d="M${X(-7)},${Y(20)}L${X(-5)},${Y(30)}M${X(7)},${Y(20)}L${X(5)},${Y(30)}" stroke="${dark}" stroke-width="${f(k)}"/><rect x="${X(-6)}" y="${Y(29)}" width="${f(12 * k)}" height="${f(8 * k)}" rx="${f(1.5 * k)}" fill="${dark}"/>`;
}

function airship(x, y, k, fill, light) {
  // x, y is the centre of the hull, which is 128 k long and 40 k high. The fins are at the left
  // end, so the ship flies to the right; the gondola with three lit windows hangs below.
  return `<g fill="${fill}"><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(64 * k)}" ry="${f(20 * k)}"/><path d="M${pts(
    [
      [x - 50 * k, y - 6 * k],
      [x - 78 * k, y - 26 * k],
      [x - 70 * k, y],
      [x - 78 * k, y + 24 * k],
      [x - 50 * k, y + 6 * k],
    ],
  )}Z"/><path d="M${pts([
    [x - 22 * k, y + 18 * k],
    [x + 22 * k, y + 18 * k],
    [x + 16 * k, y + 30 * k],
    [x - 16 * k, y + 30 * k],
  ])}Z"/><rect x="${f(x + 24 * k)}" y="${f(y + 19 * k)}" width="${f(3 * k)}" height="${f(14 * k)}"/></g><path d="M${f(x - 14 * k)},${f(y + 22 * k)}h${f(4 * k)}v${f(4 * k)}h${f(-4 * k)}ZM${f(x - 4 * k)},${f(y + 22 * k)}h${f(4 * k)}v${f(4 * k)}h${f(-4 * k)}ZM${f(x + 6 * k)},${f(y + 22 * k)}h${f(4 * k)}v${f(4 * k)}h${f(-4 * k)}Z" fill="${light}"/><path d="M${f(x - 50 * k)},${f(y - 8 * k)}Q${f(x)},${f(y - 22 * k)} ${f(x + 56 * k)},${f(y - 6 * k)}" fill="none" stroke="${light}" stroke-width="${f(2 * k)}" opacity="0.6"/>`;
}

function floatingIsland(s, x, y, k, { rock, grass, tree, water }) {
  const under = `M${pts([
    [x - 60 * k, y],
    [x - 40 * k, y + 22 * k],
    [x - 30 * k, y + 20 * k],
    [x - 14 * k, y + 56 * k],
    [x - 4 * k, y + 48 * k],
    [x + 4 * k, y + 86 * k],
    [x + 16 * k, y + 40 * k],
    [x + 30 * k, y + 34 * k],
    [x + 44 * k, y + 14 * k],
    [x + 62 * k, y],
  ])}Z`;
  // Painted in this order for the overlaps: the grass covers the flat top of the rock, the
  // waterfall starts on the grass, and the tree stands on it.
  s.add(`<path d="${under}" fill="${rock}"/>`);
  s.add(
    `<ellipse cx="${f(x + 1 * k)}" cy="${f(y)}" rx="${f(62 * k)}" ry="${f(9 * k)}" fill="${grass}"/>`,
  );
  // Fades the water out over 140 k from the surface down. At y = 168 and k = 1.35 it is gone by
  // about 357, so the fall ends in mist without needing anything below it.
  const fall = s.linear(
    [
      [0, water, 0.85],
      [1, water, 0],
    ],
    [0, y, 0, y + 140 * k],
    true,
  );
  s.add(
    `<path d="M${f(x + 36 * k)},${f(y + 2 * k)}h${f(8 * k)}l${f(4 * k)},${f(140 * k)}h${f(-16 * k)}Z" fill="${fall}"/>`,
  );
  s.add(
    `<path d="M${f(x - 20 * k)},${f(y - 4 * k)}V${f(y - 26 * k)}" stroke="${tree}" stroke-width="${f(4 * k)}"/>`,
  );
  s.add(
    `<path d="${dot(x - 20 * k, y - 34 * k, 14 * k) + dot(x - 8 * k, y - 28 * k, 10 * k) + dot(x - 32 * k, y - 26 * k, 9 * k) + dot(x + 14 * k, y - 10 * k, 8 * k)}" fill="${tree}"/>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Shared scene helpers

function joint(poseName, name, x, y, scale, flip = false) {
  // Gives the place of a pose's joint on the cover, using the same mapping as figure(), so it must
  // get the same pose, position, scale and flip. For 'kick' at 95, 430 and scale 2.2 the right
  // foot [42, -49] comes to 187.4, 322.2.
  const [jx, jy] = POSES[poseName][name];
  return [x + (flip ? -jx : jx) * scale, y + jy * scale];
}

function beam(s, [x0, y0], [x1, y1], color, w) {
  const d = `M${f(x0)},${f(y0)}L${f(x1)},${f(y1)}`;
  // Three strokes on one line: five times `w` and faint, 2.4 times and half clear, then a white
  // core of `w`. For w = 4 they are 20, 9.6 and 4 wide.
  s.add(
    `<path d="${d}" stroke="${color}" stroke-width="${f(w * 5)}" opacity="0.16" stroke-linecap="round"/><path d="${d}" stroke="${color}" stroke-width="${f(w * 2.4)}" opacity="0.45" stroke-linecap="round"/><path d="${d}" stroke="#ffffff" stroke-width="${f(w)}" stroke-linecap="round"/>`,
  );
}

function nebula(s, rnd, n, colors, [x0, y0, x1, y1]) {
  for (let i = 0; i < n; i += 1) {
    // The same `t` is used for x and y, so the clouds follow the line between the two points and
    // do not fill the box. Passing [W, 0, 0, 260] makes a band that slopes the other way.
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

// Manga-style corner shading: dots grow toward the chosen corner.
function cornerDots(s, [cx, cy], reach, color, a = 0.5, step = 11) {
  // The value is 1 in the corner and falls to 0 at `reach`; halftone clamps the negative values
  // beyond it. With a step of 11 the largest radius is 4.62, so halfway to `reach` a dot has a
  // radius of 2.3.
  halftone(s, (x, y) => 1 - Math.hypot(x - cx, y - cy) / reach, {
    step,
    rMax: step * 0.42,
    color,
    a,
  });
}

// ---------------------------------------------------------------------------------------------
// Theme: fantasy and swords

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
 * Draws one of five scenes. `v` picks the palette and the branch together, and the last branch
 * takes variant 4. As in the other themes, a scene is painted from back to front: sky and light,
 * distant shapes, ground, figures, then motes and the vignette.
 */
function fantasy(s, rnd, v) {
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
    // The mound is added after the sword and reaches up to about 398, while the blade's tip is at
    // 414. The end of the blade is hidden, so the sword looks stuck in the rock.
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
    // Finds the tip of the raised sword for the glow and sparkle. The hand is at about 288, 126;
    // the sword of 48 at scale 1.7 is close to 82 long, and its -85 degrees are -1.48 radians. The
    // tip is then near 296, 44. These numbers have to follow the figure's position, scale and
    // item.
    const hand = joint('raise', 'rh', 268, 318, 1.7);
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
    s.add(`<path d="M-10,490L-10,362Q100,334 180,350Q260,338 370,372L370,490Z" fill="${p.near}"/>`);
    // Two copies of the dragon: the light one lies 2.5 higher and is painted first, so a bright
    // edge shows along the top of the dark one.
    s.add(
      `<g transform="translate(0 -2.5)">${dragon(170, 186, 2.1, p.low, true)}</g>`,
      dragon(170, 186, 2.1, p.near, true),
    );
    motes(s, rnd, 18, [0, 300, W, 470], p.accent, { rMin: 1, rMax: 2.4 });
  } else if (v === 3) {
    s.add(`<rect width="${W}" height="${H}" fill="${p.midM}"/>`);
    speedLines(s, rnd, 180, 232, 22, p.mid, 0.9, { r0: 0, spread: 0.07, jitter: 0 });
    glow(s, 180, 232, 230, p.low, 0.55);
    cornerDots(s, [0, 0], 230, p.near, 0.55);
    cornerDots(s, [W, H], 250, p.near, 0.55);
    // A sword points down at angle 0, so turning it by 146 degrees either way leaves the tips up
    // and the hilts down. Both turn around 180, 236, since topY is 36 and half the length is 200,
    // and the shield is centred on the same point.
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
    // Shared by both fighters. The second one adds `flip`, and their x values, 108 and 252, lie 72
    // to either side of the middle, so the pair is symmetrical about x = 180.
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
    // The point where the blades cross. The left hand-hold is at 148.5, 302.5 and its sword rises
    // at 35 degrees, so it passes x = 180 at a height of about 280; the mirrored sword meets it
    // there.
    sparkle(s, 180, 281, 34, '#ffffff');
    motes(s, rnd, 20, [120, 210, 240, 340], p.accent, { rMin: 0.8, rMax: 2.2 });
  }
  vignette(s, 0.4);
}

// ---------------------------------------------------------------------------------------------
// Theme: mecha and sci-fi

const MECHA = [
  {
    top: '#0A1020',
    mid: '#163A5C',
    low: '#FF7A3D',
    glow: '#FFB070',
    body: '#0B1220',
    rim: '#5FE3FF',
    eye: '#5FFBFF',
    accent: '#FF5A3C',
    city: '#0E1A2C',
    win: '#FFB070',
  },
  {
    top: '#120406',
    mid: '#4A0A12',
    low: '#FF3B3B',
    glow: '#FF8A5A',
    body: '#0A0A0E',
    rim: '#FF6B6B',
    eye: '#FFE14D',
    accent: '#FFE14D',
    city: '#1A0608',
    win: '#FF6B3B',
  },
  {
    top: '#2E6BD8',
    mid: '#7DB6FF',
    low: '#E8F4FF',
    glow: '#FFFFFF',
    body: '#1A2340',
    rim: '#FFFFFF',
    eye: '#FF4D5A',
    accent: '#FF4D5A',
    city: '#4A6FB0',
    win: '#E8F4FF',
  },
  {
    top: '#04140E',
    mid: '#0E4A34',
    low: '#7CFFB2',
    glow: '#B8FFD8',
    body: '#06100C',
    rim: '#8CFFC8',
    eye: '#FF4D8A',
    accent: '#FF4D8A',
    city: '#082018',
    win: '#8CFFC8',
  },
  {
    top: '#12061F',
    mid: '#3D1266',
    low: '#FF4FD8',
    glow: '#FF9AEE',
    body: '#0B0614',
    rim: '#FF8AF0',
    eye: '#6BF3FF',
    accent: '#6BF3FF',
    city: '#1A0A2A',
    win: '#FF8AF0',
  },
];

/**
 * Draws in the mecha's own units, starting at 203, where its feet end. It therefore has to get the
 * same x, y, scale and rotation as the mecha, and be added before it so that the feet cover the
 * upper end. `len` is in those units too.
 */
function flames(s, x, y, k, color, rot = 0, len = 70) {
  const fill = s.linear([
    [0, '#ffffff', 0.95],
    [0.25, color, 0.8],
    [1, color, 0],
  ]);
  let d = '';
  for (const side of [-1, 1]) {
    const fx0 = side * 20;
    d += `M${fx0 - 12},203L${fx0 + 12},203L${fx0 + 3},${203 + len}L${fx0 - 3},${203 + len}Z`;
  }
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${k})"><path d="${d}" fill="${fill}"/></g>`;
}

/**
 * The sky is painted inside each branch, because the scenes place the palette's colours
 * differently; the second one even runs them diagonally and from light to dark. The panel colour
 * is halfway between body and accent.
 */
function mechaTheme(s, rnd, v) {
  const p = MECHA[v];
  const colors = { body: p.body, rim: p.rim, eye: p.eye, panel: mix(p.body, p.accent, 0.5) };
  if (v === 0) {
    sky(s, [
      [0, p.top],
      [0.6, p.mid],
      [1, p.low],
    ]);
    glow(s, 180, 240, 270, p.glow, 0.7);
    speedLines(s, rnd, 180, 200, 36, p.glow, 0.14, { r0: 130 });
    // A pale row without windows, behind the machine. The second row is added after it with lit
    // windows and stands in front of its feet, which makes the machine look huge.
    s.add(
      skyline(rnd, { base: 440, minH: 50, maxH: 140, fill: mix(p.city, p.mid, 0.45), win: null }),
    );
    s.add(mecha(180, 66, 1.75, colors));
    // Placed on the eyes, which are about 18 units below the top of the head: 66 + 18.5 * 1.75 is
    // about 98. The glows in the later scenes follow the same sum, so moving or scaling a mecha
    // means moving its glow.
    glow(s, 180, 98, 34, p.eye, 0.8);
    s.add(
      skyline(rnd, { base: 482, minH: 20, maxH: 80, fill: p.city, win: p.win, winChance: 0.3 }),
    );
    s.add(cloud(90, 440, 120, p.city, 0.9), cloud(280, 446, 130, p.city, 0.9));
  } else if (v === 1) {
    sky(
      s,
      [
        [0, p.low],
        [0.55, p.mid],
        [1, p.top],
      ],
      [0, 0, 1, 1],
    );
    speedLines(s, rnd, 180, 200, 52, p.glow, 0.22, { r0: 150 });
    cornerDots(s, [0, H], 240, p.top, 0.6);
    cornerDots(s, [W, 0], 200, p.top, 0.45);
    mechaBust(s, {
      armour: '#ECEAF2',
      shade: '#9C98B0',
      torso: '#26305C',
      dark: '#14141E',
      gold: '#FFC93C',
      red: '#E0283A',
      eye: '#6BF6FF',
      rim: p.glow,
    });
  } else if (v === 2) {
    sky(s, [
      [0, p.top],
      [0.7, p.mid],
      [1, p.low],
    ]);
    s.add(cloud(70, 90, 110, '#ffffff', 0.6), cloud(300, 210, 90, '#ffffff', 0.5));
    streaks(s, rnd, 34, 115, '#ffffff', 0.55, { len: [80, 260], width: [0.6, 2] });
    // Same position, scale and angle as the mecha on the next line; a change to one has to be made
    // to the other.
    s.add(flames(s, 206, 118, 1.25, p.accent, 24, 120));
    s.add(mecha(206, 118, 1.25, colors, { rot: 24 }));
    s.add(
      cloud(60, 470, 200, '#ffffff'),
      cloud(230, 455, 220, '#ffffff'),
      cloud(350, 480, 160, '#ffffff'),
    );
    s.add(cloud(140, 500, 260, p.low));
  } else if (v === 3) {
    sky(s, [
      [0, p.top],
      [0.65, p.mid],
      [1, p.low],
    ]);
    stars(s, rnd, 30, { y1: 200, color: p.glow, sparkles: 1 });
    glow(s, 180, 120, 200, p.glow, 0.45);
    // At scale 2.9 the feet would be at about 615, far below the cover, so just the upper part is
    // seen behind the haze. The rim is made thinner because its width is scaled as well.
    s.add(mecha(180, 26, 2.9, colors, { rimWidth: 1.4 }));
    glow(s, 180, 83, 46, p.eye, 0.85);
    s.add(
      `<rect y="250" width="${W}" height="${H - 250}" fill="${s.linear([
        [0, p.low, 0],
        [0.55, p.low, 0.55],
        [1, p.mid, 0.95],
      ])}"/>`,
    );
    streaks(s, rnd, 8, 0, p.glow, 0.25, {
      len: [120, 260],
      width: [2, 5],
      area: [-100, 300, 200, 400],
    });
    s.add(
      `<path d="M-10,490V424H370V490Z" fill="${p.body}"/><path d="M-10,402H370M-10,424H370" stroke="${p.body}" stroke-width="3"/>`,
    );
    let rail = '';
    // Posts of the railing, 26 apart, between the two bars at 402 and 424. The small figure stands
    // at 424, with its feet on the lower bar.
    for (let x = 6; x < W; x += 26) rail += `M${x},402V424`;
    s.add(
      `<path d="${rail}" stroke="${p.body}" stroke-width="2.5"/><path d="M-10,425H370" stroke="${p.rim}" stroke-width="1.5" opacity="0.8"/>`,
    );
    s.add(
      figure('gaze', 244, 424, 0.62, p.body, {
        flip: true,
        rim: p.rim,
        cape: 0.5,
        rimOffset: [0, -1.5],
      }),
    );
    motes(s, rnd, 14, [0, 260, 360, 400], p.glow, { rMin: 0.8, rMax: 2 });
  } else {
    sky(s, [
      [0, p.top],
      [0.5, p.mid],
      [0.66, p.low],
    ]);
    stars(s, rnd, 40, { y1: 200, color: p.glow, sparkles: 1 });
    sun(s, 180, 236, 104, '#FFE9A8', p.low, { stripes: 7, glowColor: p.low, glowA: 0.5 });
    s.add(
      `<rect y="318" width="${W}" height="${H - 318}" fill="${s.linear([
        [0, p.mid],
        [1, p.top],
      ])}"/>`,
    );
    // A floor in perspective. The first loop sends 21 lines from the vanishing point 180, 318 down
    // to the bottom edge; the second sets horizontal lines whose distance from the horizon grows
    // with the square: about 320.5 for the first, 358.5 for the fourth and 480 for the eighth.
    let grid = '';
    for (let i = -10; i <= 10; i += 1) grid += `M180,318L${f(180 + i * 70)},${H}`;
    for (let i = 1; i <= 8; i += 1) grid += `M0,${f(318 + 162 * (i / 8) ** 2)}H${W}`;
    s.add(`<path d="${grid}" stroke="${p.accent}" stroke-width="1.6" opacity="0.75"/>`);
    s.add(`<rect y="316" width="${W}" height="3" fill="${p.glow}"/>`);
    // The middle of the right hand is at 55, 138 in mecha units, so on the cover it is at 257,
    // 305.2. The beam starts next to it; the 180, 112 and 1.4 here repeat the mecha call below.
    const fist = [180 + 55 * 1.4, 112 + 138 * 1.4];
    s.add(mecha(180, 112, 1.4, colors));
    beam(s, [fist[0] - 4, fist[1] + 10], [fist[0] + 52, fist[1] - 200], p.accent, 4);
    glow(s, 180, 137, 30, p.eye, 0.8);
  }
  vignette(s, 0.35);
}

// ---------------------------------------------------------------------------------------------
// Theme: space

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

function astronaut(x, y, k, rot, suit, shade, visor, accent) {
  // Limbs are thick round-capped strokes without a fill, so an arm or leg is three points. They
  // are painted over the backpack and under the torso, which hides where they begin. `visor` may
  // be a gradient reference as well as a colour.
  const limb = (d, w) =>
    `<path d="${d}" fill="none" stroke="${suit}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${k})"><rect x="-20" y="-6" width="40" height="44" rx="10" fill="${shade}"/>${limb('M-12,34L-20,56L-14,74', 14)}${limb('M12,34L24,52L30,70', 14)}${limb('M-16,6L-34,18L-40,-2', 11)}${limb('M16,6L34,-6L40,-24', 11)}<rect x="-16" y="-2" width="32" height="42" rx="10" fill="${suit}"/><rect x="-9" y="10" width="18" height="12" rx="3" fill="${shade}"/><circle cx="-4" cy="16" r="2.2" fill="${accent}"/><circle cx="4" cy="16" r="2.2" fill="#ffffff"/><circle cx="0" cy="-18" r="19" fill="${suit}"/><ellipse cx="2" cy="-18" rx="13" ry="10" fill="${visor}"/><ellipse cx="-3" cy="-22" rx="5" ry="2.6" fill="#ffffff" opacity="0.8"/></g>`;
}

function spaceship(s, x, y, k, rot, body, light, engine) {
  // The ship points right and the flame trails to the left, so the gradient runs from nothing at
  // the tip of the flame to 0.9 at the engines. It uses the flame's own box and turns with the
  // ship.
  const exhaust = s.linear(
    [
      [0, engine, 0],
      [1, engine, 0.9],
    ],
    [0, 0, 1, 0],
  );
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${k})"><path d="M-50,-12L-170,-3L-170,3L-50,12Z" fill="${exhaust}"/><path d="M-50,-5L-110,0L-50,5Z" fill="#ffffff"/><path d="M62,0L22,-11L-10,-13L-30,-36L-46,-36L-36,-11L-52,-8L-52,8L-36,11L-46,36L-30,36L-10,13L22,11Z" fill="${body}"/><path d="M62,0L22,-11L-10,-13L-36,-11L-52,-8L-52,0Z" fill="${light}" opacity="0.35"/><ellipse cx="18" cy="-2" rx="13" ry="5" fill="${engine}"/><circle cx="-52" cy="-4" r="4" fill="#ffffff"/><circle cx="-52" cy="4" r="4" fill="#ffffff"/></g>`;
}

function space(s, rnd, v) {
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
    // A shooting star made from a single streak: equal ends of a range give that value, so the
    // length is 90. The numbers are still drawn, so removing it would change the random parts that
    // come later.
    streaks(s, rnd, 1, 150, '#ffffff', 0.8, {
      len: [90, 90],
      width: [1.5, 1.5],
      area: [300, 60, 320, 70],
    });
  } else if (v === 1) {
    nebula(s, rnd, 6, [p.neb1, p.neb2], [W, 0, 0, 260]);
    stars(s, rnd, 100, { y1: 380, color: p.star, sparkles: 4 });
    glow(s, 180, 420, 260, p.neb2, 0.4);
    // The horizon of a huge planet: the centre is 420 below the cover and the radius 540, so a cap
    // above y = 360 is all that shows. The last 3 % of the gradient, about 16 units, form the
    // bright line of the atmosphere.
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
    // An eclipse: the dark disc is 2 smaller and moved by 6 to the right and down. A bright edge
    // about 10 wide remains at the upper left and none at the lower right.
    s.add(`<circle cx="180" cy="200" r="104" fill="#ffffff"/>`);
    s.add(`<circle cx="186" cy="206" r="102" fill="${p.top}"/>`);
    s.add(`<path d="M-40,490L-40,420Q180,340 400,420L400,490Z" fill="${mix(p.top, p.mid, 0.5)}"/>`);
    s.add(
      `<path d="${dot(60, 440, 18) + dot(260, 420, 12) + dot(320, 460, 20)}" fill="${p.top}" opacity="0.6"/>`,
    );
    // The rim offset is negative because flip mirrors it: -1.2 at scale 1.05 puts the light about
    // 1.3 to the right on the cover, the side where the other figure has its own.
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
    // Two gradients shared by the circles of both arms. Calling glow() for them would register one
    // gradient per circle.
    const glows = [soft(p.neb1), soft(p.neb2)];
    let arms = '';
    let sparks = '';
    for (const start of [0, Math.PI]) {
      // Walks out along an arm in 29 steps, from radius 10 to about 172, while turning by up to
      // 3.8 radians. The circles shrink and fade outwards, and the colour switches as round(t * 7)
      // changes between even and odd. The second arm starts half a turn later.
      for (let t = 0; t <= 1; t += 0.035) {
        const r = 10 + 165 * t;
        const a = start + t * 3.8;
        const [gx, gy] = polar(0, 0, r, a);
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
    // The spiral is computed as a circle around 0, 0 and tilted here: flattened to 46 %, turned by
    // 24 degrees and moved into place. The sparks are flattened with it, which suits the view from
    // the side.
    s.add(
      `<g transform="translate(188 196) rotate(-24) scale(1 0.46)"><circle r="200" fill="${core}"/>${arms}<path d="${sparks}" fill="#ffffff" opacity="0.85"/><circle r="26" fill="${soft('#ffffff')}"/></g>`,
    );
    planet(s, 80, 420, 80, p.pl1, p.pl2, { ring: p.ring, ringTilt: 12, bands: 5 });
    streaks(s, rnd, 1, 145, '#ffffff', 0.9, {
      len: [120, 120],
      width: [2, 2],
      area: [310, 320, 311, 321],
    });
    // Marks the head of the shooting star. The streak's start is limited to one unit around 310,
    // 320, so the two stay together.
    glow(s, 310, 320, 16, '#ffffff', 0.9);
  }
  vignette(s, 0.35);
}

// ---------------------------------------------------------------------------------------------
// Theme: city at night

const CITY = [
  {
    top: '#0D0620',
    mid: '#3A0F5E',
    low: '#FF4F9A',
    moon: '#FFE6F0',
    far: '#4A1F6E',
    midB: '#2A0F45',
    near: '#120620',
    win: '#FFD36B',
    neon: '#3DF5FF',
    neon2: '#FF7AD9',
  },
  {
    top: '#030A18',
    mid: '#0C2A4F',
    low: '#2F6FA0',
    moon: '#E8F4FF',
    far: '#1F4468',
    midB: '#10263F',
    near: '#060F1C',
    win: '#FFE08A',
    neon: '#FF4D5A',
    neon2: '#5FE3FF',
  },
  {
    top: '#1A0A24',
    mid: '#7A2A4A',
    low: '#FFA04A',
    moon: '#FFE9B0',
    far: '#8A3A52',
    midB: '#4A1A34',
    near: '#1C0818',
    win: '#FFE9A0',
    neon: '#6BF3FF',
    neon2: '#FF5A8A',
  },
  {
    top: '#010E0C',
    mid: '#06332C',
    low: '#1FD1A0',
    moon: '#D8FFF2',
    far: '#0C4A40',
    midB: '#062A25',
    near: '#02120F',
    win: '#9CFFDF',
    neon: '#FF4FD8',
    neon2: '#FFEA6B',
  },
  {
    top: '#0A0306',
    mid: '#3A0A14',
    low: '#B3213A',
    moon: '#FF6A4A',
    far: '#4A1420',
    midB: '#280810',
    near: '#0E0306',
    win: '#FFB86B',
    neon: '#FFFFFF',
    neon2: '#FF6A4A',
  },
];

function neonSigns(s, rnd, n, [x0, y0, x1, y1], colors) {
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(x0, x1);
    const y = rnd.range(y0, y1);
    const c = rnd.pick(colors);
    const vertical = rnd.chance(0.6);
    // The inner panel is 6 smaller than the frame in both directions. The narrowest sign is 7
    // wide, so 1 is left; a larger inset or narrower signs would give a negative width.
    const w = vertical ? rnd.range(7, 11) : rnd.range(20, 34);
    const h = vertical ? rnd.range(26, 50) : rnd.range(8, 12);
    glow(s, x + w / 2, y + h / 2, Math.max(w, h) * 1.1, c, 0.4);
    s.add(
      `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="2" fill="none" stroke="${c}" stroke-width="2.2"/><rect x="${f(x + 3)}" y="${f(y + 3)}" width="${f(w - 6)}" height="${f(h - 6)}" fill="${c}" opacity="0.55"/>`,
    );
  }
}

/**
 * Skylines are layered by `base`: farther rows have a smaller one, taller houses and window
 * colours mixed towards their wall, so that they recede. The ledge or street in front is drawn
 * after them and hides their lower walls.
 */
function city(s, rnd, v) {
  const p = CITY[v];
  sky(s, [
    [0, p.top],
    [0.6, p.mid],
    [1, p.low],
  ]);
  if (v === 0) {
    stars(s, rnd, 40, { y1: 240, color: p.moon, sparkles: 1 });
    moon(s, rnd, 246, 150, 84, p.moon, { glowColor: p.low, glowA: 0.5, crater: p.low });
    s.add(
      skyline(rnd, {
        base: 380,
        minH: 70,
        maxH: 190,
        fill: p.far,
        win: mix(p.far, p.win, 0.45),
        winChance: 0.25,
      }),
    );
    s.add(
      skyline(rnd, { base: 430, minH: 40, maxH: 130, fill: p.midB, win: p.win, winChance: 0.3 }),
    );
    neonSigns(s, rnd, 3, [20, 330, 340, 400], [p.neon, p.neon2]);
    s.add(`<path d="M-10,490V418H210L222,410H370V490Z" fill="${p.near}"/>`);
    s.add(`<rect x="-10" y="414" width="224" height="6" fill="${mix(p.near, p.neon2, 0.4)}"/>`);
    s.add(
      figure('gaze', 110, 416, 1.6, p.near, {
        cape: 0.55,
        scarf: p.neon,
        rim: p.low,
        hair: 'spiky',
        rimOffset: [1.4, -0.8],
      }),
    );
  } else if (v === 1) {
    moon(s, rnd, 110, 110, 46, p.moon, { phase: 0.5, glowColor: p.low, glowA: 0.5 });
    // Both rows are kept as text and not drawn straight away, because the water below needs the
    // very same houses again. A second call would draw new random ones.
    const farLine = skyline(rnd, {
      base: 340,
      minH: 80,
      maxH: 200,
      fill: p.far,
      win: mix(p.far, p.win, 0.5),
      winChance: 0.28,
    });
    const midLine = skyline(rnd, {
      base: 360,
      minH: 40,
      maxH: 120,
      fill: p.midB,
      win: p.win,
      winChance: 0.32,
    });
    s.add(farLine, midLine);
    neonSigns(s, rnd, 4, [10, 250, 340, 320], [p.neon, p.neon2]);
    const clip = s.clip(`<rect y="360" width="${W}" height="${H - 360}"/>`);
    s.add(
      `<rect y="360" width="${W}" height="${H - 360}" fill="${s.linear([
        [0, p.midB],
        [1, p.top],
      ])}"/>`,
    );
    // Turns y into 720 - y, so the line at 360 stays in place and a roof at 300 is mirrored to
    // 420. The clip is on the outer group, outside the mirroring, and keeps the part below the
    // waterline; without it the walls, which run on below their base, would be mirrored into the
    // sky.
    s.add(
      `<g clip-path="${clip}" opacity="0.4"><g transform="translate(0 720) scale(1 -1)">${farLine}${midLine}</g></g>`,
    );
    let ripples = '';
    // The gap between the lines grows with the distance from the waterline, from about 7.5 at the
    // top to 15 at y = 460, which makes the water look level.
    for (let y = 366; y < H; y += 7 + (y - 360) * 0.08) ripples += `M0,${f(y)}H${W}`;
    s.add(`<path d="${ripples}" stroke="${p.top}" stroke-width="2.2" opacity="0.7"/>`);
    streaks(s, rnd, 110, 105, p.moon, 0.28, {
      len: [16, 40],
      width: [0.3, 0.6],
      area: [-40, -40, W + 20, H],
    });
    s.add(figure('stand', 262, 470, 1.3, p.near, { rim: p.neon, hair: 'hood' }));
    s.add(
      `<path d="M246,354Q270,330 296,354Z" fill="${p.neon}"/><path d="M271,344V378" stroke="${p.near}" stroke-width="2"/>`,
    );
  } else if (v === 2) {
    const vp = [180, 262];
    glow(s, vp[0], vp[1] - 20, 160, p.low, 0.7);
    s.add(
      skyline(rnd, {
        base: 312,
        minH: 60,
        maxH: 150,
        fill: p.far,
        win: p.win,
        winChance: 0.3,
        x0: 120,
        x1: 240,
        minW: 14,
        maxW: 28,
        winSize: 2,
      }),
    );
    // The two walls of the street narrow from the edges of the cover to x = 150 and 210. Windows,
    // signs and their reflections below repeat these numbers: at depth d a wall point has x = 150
    // d, its top at -20 + 238 d and its foot at 490 - 178 d. A change to the walls has to reach
    // those formulas.
    s.add(
      `<path d="M0,-20L150,218L150,312L0,490ZM360,-20L210,218L210,312L360,490Z" fill="${p.near}"/>`,
    );
    s.add(
      `<path d="M0,490L150,312L210,312L360,490Z" fill="${s.linear([
        [0, p.midB],
        [1, p.near],
      ])}"/>`,
    );
    let lit = '';
    for (let i = 0; i < 9; i += 1) {
      const d = i / 9;
      for (const side of [-1, 1]) {
        // d goes from 0 at the viewer to 8/9 at the far end. The window width shrinks along with
        // it, and the six rows are fractions of the wall's height at that depth, so they converge
        // like the wall.
        const x = side < 0 ? 150 * d : 360 - 150 * d;
        const top = -20 + 238 * d;
        const bot = 490 - 178 * d;
        const ww = 9 * (1 - d * 0.7);
        for (let r = 0; r < 6; r += 1) {
          if (rnd() < 0.45) {
            const y = top + (bot - top) * (0.1 + r * 0.11);
            lit += `M${f(x + (side < 0 ? 2 : -2 - ww))},${f(y)}h${f(ww)}v${f(ww * 1.3)}h${f(-ww)}Z`;
          }
        }
      }
    }
    s.add(`<path d="${lit}" fill="${p.win}" opacity="0.75"/>`);
    for (let i = 0; i < 7; i += 1) {
      const d = i / 7 + rnd.range(0, 0.05);
      // Signs alternate between the right and the left wall, starting on the left, and shrink by
      // `k` with depth. They are drawn from near to far; the small random step in `d` keeps the
      // two sides from looking regular.
      const side = i % 2 ? 1 : -1;
      const k = 1 - d * 0.78;
      const w = 16 * k;
      const h = 64 * k;
      const x = side < 0 ? 150 * d + 6 * k : 360 - 150 * d - 6 * k - w;
      const top = -20 + 238 * d;
      const y = top + (490 - 178 * d - top) * 0.4 - h / 2 + rnd.range(-20, 20) * k;
      const c = i % 3 ? p.neon : p.neon2;
      glow(s, x + w / 2, y + h / 2, h, c, 0.4);
      s.add(
        `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(2 * k)}" fill="${c}"/><rect x="${f(x + w * 0.25)}" y="${f(y + h * 0.12)}" width="${f(w * 0.5)}" height="${f(h * 0.76)}" fill="#ffffff" opacity="0.5"/>`,
      );
      s.add(
        `<rect x="${f(x)}" y="${f(322 + (490 - 322) * (1 - d))}" width="${f(w)}" height="${f(40 * k)}" fill="${c}" opacity="0.22"/>`,
      );
    }
    let lane = '';
    for (let i = 0; i < 6; i += 1) {
      // Dashes of the centre line. The power of 1.6 packs them towards the horizon: the first goes
      // from 312 to about 315, the last from about 445 to 467. Half of each step is left empty,
      // and the width grows with `t` as well.
      const t0 = (i / 6) ** 1.6;
      const t1 = ((i + 0.5) / 6) ** 1.6;
      const y0 = 312 + 178 * t0;
      const y1 = 312 + 178 * t1;
      lane += `M${f(180 - 1 - 4 * t0)},${f(y0)}L${f(180 + 1 + 4 * t0)},${f(y0)}L${f(180 + 1 + 4 * t1)},${f(y1)}L${f(180 - 1 - 4 * t1)},${f(y1)}Z`;
    }
    s.add(`<path d="${lane}" fill="${p.moon}" opacity="0.6"/>`);
    s.add(
      figure('stand', 168, 448, 1.35, p.near, { rim: p.neon2, cape: 0.35, rimOffset: [0, -1.4] }),
    );
  } else if (v === 3) {
    stars(s, rnd, 60, { y1: 260, color: p.moon, sparkles: 2 });
    moon(s, rnd, 274, 96, 34, p.moon, { glowColor: p.low });
    s.add(
      skyline(rnd, {
        base: 330,
        minH: 60,
        maxH: 200,
        fill: p.far,
        win: mix(p.far, p.win, 0.5),
        winChance: 0.25,
      }),
    );
    glow(s, 180, 300, 200, p.low, 0.35);
    let bridge = `M-10,290H370V304H-10Z`;
    // Piers are 14 wide and 80 apart, centred on 20, 100 and so on. The curved braces run from -20
    // to 60 and onwards, so the lowest point of each is at a pier.
    for (let x = 20; x < W; x += 80) bridge += `M${x - 7},304h14v200h-14Z`;
    for (let x = -20; x < W; x += 80) bridge += `M${x},304Q${x + 40},330 ${x + 80},304Z`;
    s.add(`<path d="${bridge}" fill="${p.midB}"/>`);
    s.add(`<path d="M-10,286H370" stroke="${p.neon}" stroke-width="1.5" opacity="0.8"/>`);
    glow(s, 330, 270, 70, p.win, 0.5);
    const cars = `M-20,256H330Q352,256 356,272L358,288H-20Z`;
    let lit = '';
    // Windows of the train, 12 wide with gaps of 6. The train enters from beyond the left edge, so
    // its first window is partly cut off.
    for (let x = -12; x < 320; x += 18) lit += `M${x},263h12v9h-12Z`;
    s.add(
      `<path d="${cars}" fill="${p.near}"/><path d="${lit}" fill="${p.win}"/><path d="M-20,279H356" stroke="${p.neon2}" stroke-width="2"/>`,
    );
    s.add(`<circle cx="350" cy="280" r="3.5" fill="#ffffff"/>`);
    s.add(
      skyline(rnd, { base: 490, minH: 40, maxH: 140, fill: p.near, win: p.win, winChance: 0.3 }),
    );
    neonSigns(s, rnd, 3, [20, 380, 320, 440], [p.neon, p.neon2]);
  } else {
    stars(s, rnd, 30, { y1: 220, color: p.moon, sparkles: 1 });
    moon(s, rnd, 180, 196, 110, p.moon, { glowColor: p.low, glowA: 0.55, crater: p.mid });
    s.add(
      skyline(rnd, {
        base: 400,
        minH: 80,
        maxH: 170,
        fill: p.far,
        win: mix(p.far, p.win, 0.4),
        winChance: 0.25,
      }),
    );
    s.add(
      `<path d="M286,400V120L300,60L314,120V400Z" fill="${p.midB}"/><path d="M299,60V20h2V60Z" fill="${p.midB}"/>`,
    );
    glow(s, 300, 24, 24, p.neon2, 0.9);
    // Two roofs with a gap from x = 132 to 248. The leaping figure is placed at 188, near the
    // middle of the gap, and well above both.
    s.add(
      `<path d="M-10,490V392H118V400H132V490ZM248,490V360H262V352H370V490Z" fill="${p.near}"/>`,
    );
    s.add(`<path d="M-10,396H118M262,356H370" stroke="${p.neon}" stroke-width="2" opacity="0.8"/>`);
    streaks(s, rnd, 10, 172, p.moon, 0.35, {
      len: [40, 100],
      width: [0.6, 1.4],
      area: [60, 150, 200, 300],
    });
    s.add(figure('leap', 188, 262, 1.5, p.near, { rim: p.neon, scarf: p.neon, hair: 'spiky' }));
  }
  vignette(s, 0.4);
}

// ---------------------------------------------------------------------------------------------
// Theme: sports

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
 * Each scene places its ball by hand, and the speed lines spread from about the same point, so the
 * eye goes there. When a ball is moved, its trail and the centre of the lines have to follow.
 */
function sports(s, rnd, v) {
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
    // The trail starts at the kicking foot, at about 187, 322, and ends at the ball. It is drawn
    // before the player and the ball, so the foot covers its start and the ball, slightly larger
    // than the trail's half-width, its end.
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
    s.add(
      `<ellipse cx="296" cy="150" rx="44" ry="9" fill="none" stroke="${p.b}" stroke-width="5"/>`,
    );
    s.add(figure('dunk', 200, 472, 2.6, p.fig, { rim: p.line, hair: 'spiky' }));
    // The hand of the dunk pose is at about 223, 150, which is 35 from the ball's centre at a
    // radius of 32, so the two just touch. The ball's position is a fixed number and does not
    // follow the figure.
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
    ball(s, 'baseball', 215, 175, 104);
    s.add(`<path d="M-10,490V444Q180,420 370,446V490Z" fill="${p.ground}"/>`);
    // The figure colour of this palette equals the ground and the stripe behind, so the batter
    // gets its own dark colour here; p.fig would disappear in both.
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
    // The net is drawn after the player and before the ball, so the jump takes place behind it and
    // the ball passes in front.
    let mesh = '';
    for (let x = 0; x <= W; x += 12) mesh += `M${x},300V346`;
    for (let y = 300; y <= 346; y += 12) mesh += `M0,${y}H${W}`;
    s.add(
      `<path d="${mesh}" stroke="#ffffff" stroke-width="1.4" opacity="0.75"/><rect y="292" width="${W}" height="9" fill="#ffffff"/><rect x="340" y="292" width="8" height="140" fill="#ffffff"/>`,
    );
    ball(s, 'volley', 205, 104, 40);
  } else {
    s.add(`<path d="M-10,330H370V490H-10Z" fill="${p.ground}"/>`);
    s.add(
      `<path d="M60,330L-40,490M300,330L400,490M180,330V490M36,368H324M-10,330H370" stroke="#ffffff" stroke-width="3" opacity="0.85" fill="none"/>`,
    );
    speedLines(s, rnd, 270, 104, 40, p.line, 0.35, { r0: 50 });
    cornerDots(s, [0, 0], 220, p.dots, 0.4);
    // Finds the racket's head: the hand is at about 196, 217, and the head's centre is 0.72 of the
    // length away, 0.72 * 42 * 2.3, or about 70. The -60 degrees of the item are about -1.05
    // radians. The trail starts there, near 231, 157.
    const hand = joint('serve', 'rh', 150, 452, 2.3);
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

// ---------------------------------------------------------------------------------------------
// Theme: spirits and mysticism

const MYSTIC = [
  {
    top: '#070A24',
    mid: '#1B2466',
    low: '#2E8C9A',
    moon: '#F2FBFF',
    glow: '#7DF9FF',
    silh: '#050716',
    warm: '#FFB45A',
    gate: '#0B0F2E',
  },
  {
    top: '#12071F',
    mid: '#4A1A6A',
    low: '#E07AD0',
    moon: '#FFF0FA',
    glow: '#FF9AE8',
    silh: '#0C0414',
    warm: '#FFC46B',
    gate: '#1A0A26',
  },
  {
    top: '#03120C',
    mid: '#0E3B2A',
    low: '#5AC48A',
    moon: '#F0FFE8',
    glow: '#C8FF7A',
    silh: '#020A06',
    warm: '#FFE07A',
    gate: '#04160E',
  },
  {
    top: '#12040A',
    mid: '#4A0E22',
    low: '#FF7A5A',
    moon: '#FFE8D0',
    glow: '#FFD36B',
    silh: '#0C0206',
    warm: '#FFD36B',
    gate: '#E0283A',
  },
  {
    top: '#0A1A2E',
    mid: '#2A5A8A',
    low: '#BFE6FF',
    moon: '#FFFFFF',
    glow: '#E0F7FF',
    silh: '#06101C',
    warm: '#9CF0FF',
    gate: '#0A1626',
  },
];

function lanterns(s, rnd, n, area, color, dark) {
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(area[0], area[2]);
    const y = rnd.range(area[1], area[3]);
    // Lanterns lower in the area count as nearer: the second factor goes from 0.5 at the top to
    // 1.5 at the bottom, so sizes lie between 0.25 and 1.8. The area needs a height above 0, since
    // it is the divisor.
    const k = rnd.range(0.5, 1.2) * (0.5 + (y - area[1]) / (area[3] - area[1]));
    glow(s, x, y, 22 * k, color, 0.55);
    s.add(
      `<path d="M${f(x - 5 * k)},${f(y - 7 * k)}H${f(x + 5 * k)}L${f(x + 4 * k)},${f(y + 7 * k)}H${f(x - 4 * k)}Z" fill="${color}"/><path d="M${f(x - 4 * k)},${f(y + 5 * k)}H${f(x + 4 * k)}" stroke="${dark}" stroke-width="${f(1.2 * k)}"/>`,
    );
  }
}

function mystic(s, rnd, v) {
  const p = MYSTIC[v];
  sky(s, [
    [0, p.top],
    [0.6, p.mid],
    [1, p.low],
  ]);
  if (v === 0) {
    stars(s, rnd, 50, { y1: 260, color: p.moon, sparkles: 2 });
    moon(s, rnd, 180, 196, 112, p.moon, { glowColor: p.glow, glowA: 0.5, crater: p.low });
    mountains(s, rnd, { base: 350, amp: 40, peaks: 3, fill: p.mid });
    s.add(
      `<rect y="350" width="${W}" height="${H - 350}" fill="${s.linear([
        [0, p.low],
        [1, p.top],
      ])}"/>`,
    );
    let refl = '';
    // Strips of moonlight on the water, 10 apart and centred under the moon. They get narrower
    // downwards, from about 90 to 35, with up to 10 added or taken away at random.
    for (let i = 0; i < 12; i += 1) {
      const y = 356 + i * 10;
      const w = 90 - i * 5 + rnd.range(-10, 10);
      refl += `M${f(180 - w / 2)},${y}h${f(w)}v3h${f(-w)}Z`;
    }
    s.add(`<path d="${refl}" fill="${p.moon}" opacity="0.45"/>`);
    s.add(torii(180, 376, 1.6, p.silh));
    lanterns(s, rnd, 9, [20, 230, 340, 420], p.warm, p.silh);
    motes(s, rnd, 16, [0, 120, W, 460], p.glow, { rMin: 0.8, rMax: 2 });
  } else if (v === 1) {
    stars(s, rnd, 50, { color: p.moon, sparkles: 3 });
    glow(s, 180, 230, 200, p.glow, 0.55);
    magicCircle(s, 180, 226, 128, p.glow, { rot: 8 });
    // The second circle is the first one's counterpart on the ground: with ry = 0.28 it is 220
    // wide and about 62 high. The dark seat and the figure are drawn over it.
    magicCircle(s, 180, 370, 110, p.glow, { ry: 0.28 });
    s.add(
      `<path d="M80,392Q180,420 280,392L250,430Q180,452 110,430Z" fill="${p.silh}" opacity="0.9"/>`,
    );
    s.add(
      figure('meditate', 180, 344, 2.3, p.silh, {
        rim: p.glow,
        hair: 'long',
        rimOffset: [0, -1.4],
      }),
    );
    motes(s, rnd, 30, [20, 60, 340, 440], p.glow, { rMin: 0.8, rMax: 2.4 });
    motes(s, rnd, 8, [40, 100, 320, 380], p.warm, { rMin: 1.5, rMax: 3 });
  } else if (v === 2) {
    moon(s, rnd, 250, 86, 30, p.moon, { glowColor: p.glow, glowA: 0.4 });
    stars(s, rnd, 30, { y1: 200, color: p.moon, sparkles: 1 });
    s.add(pines(rnd, { base: 300, minH: 120, maxH: 200, fill: mix(p.mid, p.low, 0.3), count: 9 }));
    // A band of mist between two rows of trees. It is transparent at its top and bottom, so it
    // lightens the feet of the far row without showing edges, and the nearer rows are drawn over
    // it.
    s.add(
      `<rect y="240" width="${W}" height="90" fill="${s.linear([
        [0, p.low, 0],
        [0.5, p.low, 0.45],
        [1, p.low, 0],
      ])}"/>`,
    );
    s.add(pines(rnd, { base: 380, minH: 170, maxH: 260, fill: p.mid, count: 6 }));
    // Two very tall trees at the edges frame the view. With `xs` the positions are fixed, so the
    // path in the middle stays free whatever the random numbers are.
    s.add(pines(rnd, { base: 500, minH: 330, maxH: 400, fill: p.silh, xs: [-10, 370] }));
    s.add(pines(rnd, { base: 490, minH: 150, maxH: 190, fill: p.silh, xs: [60, 300] }));
    s.add(
      `<ellipse cx="180" cy="462" rx="150" ry="26" fill="${s.radial([
        [0, p.warm, 0.35],
        [1, p.warm, 0],
      ])}"/>`,
    );
    // The lamp hangs 4 to the right of and 10 below the hiker's hand, at about 201, 394. Its light
    // is drawn before the figure and the lamp itself after it, so the body stands dark against the
    // glow.
    const lamp = joint('hike', 'rh', 176, 452, 1.1);
    glow(s, lamp[0] + 4, lamp[1] + 10, 70, p.warm, 0.55);
    s.add(figure('hike', 176, 452, 1.1, p.silh, { pack: true, rim: p.warm }));
    s.add(`<circle cx="${f(lamp[0] + 4)}" cy="${f(lamp[1] + 10)}" r="5" fill="#ffffff"/>`);
    motes(s, rnd, 46, [0, 140, W, 470], p.glow, { rMin: 1, rMax: 2.8, halo: 5 });
  } else if (v === 3) {
    stars(s, rnd, 40, { y1: 300, color: p.moon, sparkles: 2 });
    moon(s, rnd, 180, 190, 70, p.moon, { glowColor: p.warm, glowA: 0.5 });
    for (const [a, c] of [
      [0, '#ffffff'],
      [180, p.warm],
    ]) {
      // The two fish are half a turn apart on a circle of 124 around the moon, at -60 and 120
      // degrees.
      const rad = ((a - 60) * Math.PI) / 180;
      const [x, y] = polar(180, 190, 124, rad);
      // The wake is an arc over the last 1.7 radians before the fish. The arc flags 0,1 ask for
      // the shorter way round, clockwise, which is right as long as the angle stays below half a
      // circle.
      s.add(
        `<path d="M${pts([polar(180, 190, 124, rad - 1.7)])}A124,124 0 0,1 ${pts([[x, y]])}" fill="none" stroke="${c}" stroke-width="20" opacity="0.16" stroke-linecap="round"/>`,
      );
      // Swimming clockwise, a fish at angle a - 60 heads towards a + 30. The koi is drawn with its
      // head up, which is -90, hence the extra 90.
      s.add(koi(x, y, 1.45, a + 30 + 90, c, p.gate));
    }
    s.add(
      `<rect y="360" width="${W}" height="${H - 360}" fill="${s.linear([
        [0, p.mid],
        [1, p.top],
      ])}"/>`,
    );
    let ripples = '';
    for (let i = 0; i < 8; i += 1)
      ripples += `M${f(180 - 60 - i * 22)},${f(372 + i * 14)}h${f(120 + i * 44)}`;
    s.add(`<path d="${ripples}" stroke="${p.low}" stroke-width="2" opacity="0.5"/>`);
    // Mirrors the gate about y = 374, its own foot line, because y becomes 748 - y. Gate and
    // reflection therefore meet at the feet; moving the gate down by 10 would need 768 here. It is
    // drawn before the gate, on top of the ripples.
    s.add(
      `<g opacity="0.35" transform="translate(0 748) scale(1 -1)">${torii(180, 374, 1.2, p.gate, mix(p.gate, '#000000', 0.3))}</g>`,
    );
    s.add(torii(180, 374, 1.2, p.gate, mix(p.gate, '#000000', 0.3)));
    lanterns(s, rnd, 6, [30, 300, 330, 350], p.warm, p.silh);
  } else {
    stars(s, rnd, 40, { y1: 260, color: p.moon, sparkles: 2 });
    moon(s, rnd, 110, 140, 62, p.moon, { glowColor: p.glow, glowA: 0.5, crater: p.low });
    mountains(s, rnd, { base: 360, amp: 110, peaks: 2, fill: mix(p.mid, p.low, 0.35) });
    cloudBands(s, rnd, 8, { y0: 300, y1: 380, color: '#ffffff', a: 0.35 });
    s.add(
      `<path d="M370,490V320L330,306L300,316L262,330L236,366L226,420L210,490Z" fill="${p.silh}"/>`,
    );
    s.add(pagoda(304, 314, 1.25, p.silh, p.warm));
    s.add(
      `<path d="M-10,18Q70,44 120,30Q160,18 204,34" fill="none" stroke="${p.silh}" stroke-width="7" stroke-linecap="round"/><path d="M40,34Q62,70 44,110M118,30Q140,64 170,66M200,34Q220,50 232,46" fill="none" stroke="${p.silh}" stroke-width="4" stroke-linecap="round"/>`,
    );
    let petals = '';
    let hearts = '';
    for (const [bx, by, br] of [
      [14, 26, 9],
      [54, 44, 8],
      [46, 78, 7],
      [40, 108, 8],
      [92, 36, 10],
      [132, 30, 8],
      [150, 62, 9],
      [176, 66, 7],
      [204, 36, 8],
      [232, 46, 7],
      [112, 12, 6],
      [76, 22, 6],
    ]) {
      // Five round petals around the centre of each blossom. Adding `bx` to the angle turns each
      // one differently without a random draw, so the branch looks the same however the rest of
      // the scene is changed.
      for (let i = 0; i < 5; i += 1) {
        const [px, py] = polar(bx, by, br * 0.55, (i / 5) * Math.PI * 2 + bx);
        petals += dot(px, py, br * 0.5);
      }
      hearts += dot(bx, by, br * 0.25);
    }
    s.add(`<path d="${petals}" fill="#FFC4D8"/><path d="${hearts}" fill="#FF6A9A"/>`);
    let fall = '';
    for (let i = 0; i < 18; i += 1) {
      const x = rnd.range(0, W);
      const y = rnd.range(90, 440);
      fall += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="4" ry="2.2" transform="rotate(${f(rnd.range(0, 180))} ${f(x)} ${f(y)})"/>`;
    }
    s.add(`<g fill="#FFC4D8" opacity="0.85">${fall}</g>`);
    motes(s, rnd, 30, [0, 80, W, 470], p.glow, { rMin: 1, rMax: 2.4, halo: 3 });
    // The nearest hill comes last, so it also covers motes and petals that fall below its edge.
    s.add(`<path d="M-10,490Q80,440 200,470Q260,480 370,460V490Z" fill="${p.silh}"/>`);
  }
  vignette(s, 0.4);
}

// ---------------------------------------------------------------------------------------------
// Theme: sunset adventure

const SUNSET = [
  {
    s0: '#2B1055',
    s1: '#D53369',
    s2: '#FF9A44',
    s3: '#FFE29A',
    sunA: '#FFF3B0',
    sunB: '#FF7A3D',
    m: ['#B8477A', '#86306A', '#56204F', '#2A0F2F'],
    pop: '#3DF5FF',
  },
  {
    s0: '#0B3C5D',
    s1: '#328CC1',
    s2: '#F7B267',
    s3: '#FFE8B0',
    sunA: '#FFF6D0',
    sunB: '#F79D5C',
    m: ['#3A6F8F', '#2A5070', '#1B3550', '#0D1C2E'],
    pop: '#FF4D5A',
  },
  {
    s0: '#4A0E1E',
    s1: '#C0392B',
    s2: '#FF8C42',
    s3: '#FFD39A',
    sunA: '#FFF0C0',
    sunB: '#FF5A2A',
    m: ['#D8703A', '#A84020', '#6A2210', '#2A0C06'],
    pop: '#FFE14D',
  },
  {
    s0: '#355C7D',
    s1: '#6C5B7B',
    s2: '#C06C84',
    s3: '#F8B195',
    sunA: '#FFF1E0',
    sunB: '#F67280',
    m: ['#8A7AA0', '#6A5A86', '#4A3C66', '#2A2040'],
    pop: '#FFE14D',
  },
  {
    s0: '#1A3A2A',
    s1: '#4E8A5A',
    s2: '#F2C14E',
    s3: '#FFE9A8',
    sunA: '#FFFBE0',
    sunB: '#F29E4C',
    m: ['#7A9A5A', '#4A6A40', '#2E4A2A', '#14261A'],
    pop: '#FF4D5A',
  },
];

/**
 * The `m` colours of a palette go from the farthest layer to the nearest and get darker, and m[3]
 * is used for figures and foreground. The sky's last stop is at 0.78, so the colour stays the same
 * below it, behind the land.
 */
function sunset(s, rnd, v) {
  const p = SUNSET[v];
  sky(s, [
    [0, p.s0],
    [0.35, p.s1],
    [0.6, p.s2],
    [0.78, p.s3],
  ]);
  if (v === 0) {
    sun(s, 180, 196, 100, p.sunA, p.sunB, { stripes: 6, glowColor: p.s3, glowA: 0.5 });
    cloudBands(s, rnd, 7, { y0: 90, y1: 200, color: p.s3, a: 0.4 });
    s.add(birds(rnd, 6, [200, 70, 320, 140], p.m[3], 8));
    mountains(s, rnd, { base: 322, amp: 56, peaks: 3, fill: p.m[0] });
    mountains(s, rnd, { base: 360, amp: 50, peaks: 2, fill: p.m[1] });
    mountains(s, rnd, { base: 410, amp: 30, peaks: 2, fill: p.m[2] });
    s.add(`<path d="M-10,490V362L50,352L100,360L130,378L150,410L166,490Z" fill="${p.m[3]}"/>`);
    // Stands on the flat part of the ledge drawn just before, whose top is near y = 352 to 360
    // here. The pose's zero line is set at 354, so ledge and figure have to be moved together.
    s.add(
      figure('hike', 76, 354, 1.3, p.m[3], {
        pack: true,
        scarf: p.pop,
        item: { type: 'staff', angle: -100, len: 56 },
      }),
    );
  } else if (v === 1) {
    cloudBands(s, rnd, 9, { y0: 60, y1: 250, color: p.s3, a: 0.45 });
    sun(s, 180, 300, 74, p.sunA, p.sunB, { glowColor: p.s3, glowA: 0.7 });
    // The water starts at y = 300, which is the height of the sun's centre, so it hides the lower
    // half and the sun appears to be setting into the sea.
    s.add(
      `<rect y="300" width="${W}" height="${H - 300}" fill="${s.linear([
        [0, p.s2],
        [0.3, p.m[1]],
        [1, p.m[3]],
      ])}"/>`,
    );
    let refl = '';
    // Reflection of the sun in 16 strips, 11 apart. They shrink from about 130 to 40 and get
    // slightly thicker, and each is shifted sideways by up to 10, so the column of light looks
    // broken by waves.
    for (let i = 0; i < 16; i += 1) {
      const y = 304 + i * 11;
      const w = 130 - i * 6 + rnd.range(-20, 20);
      refl += `M${f(180 - w / 2 + rnd.range(-10, 10))},${y}h${f(w)}v${f(2.5 + i * 0.25)}h${f(-w)}Z`;
    }
    s.add(`<path d="${refl}" fill="${p.sunA}" opacity="0.6"/>`);
    s.add(ship(112, 330, 1.25, p.m[3]));
    s.add(birds(rnd, 5, [220, 120, 330, 200], p.m[3], 8));
    s.add(`<path d="M-10,490V440Q90,420 160,448Q200,460 230,490Z" fill="${p.m[3]}"/>`);
  } else if (v === 2) {
    sun(s, 180, 300, 96, p.sunA, p.sunB, { glowColor: p.s3, glowA: 0.65 });
    cloudBands(s, rnd, 7, { y0: 60, y1: 260, color: p.s3, a: 0.35 });
    s.add(cloud(70, 130, 110, p.s3, 0.55), cloud(300, 90, 90, p.s3, 0.45));
    mountains(s, rnd, { base: 350, amp: 60, peaks: 3, fill: p.m[0] });
    mountains(s, rnd, { base: 395, amp: 40, peaks: 2, fill: p.m[1] });
    mountains(s, rnd, { base: 445, amp: 22, peaks: 2, fill: p.m[2] });
    s.add(`<path d="M-10,490V452Q90,430 200,462Q280,480 370,456V490Z" fill="${p.m[3]}"/>`);
    // Three sizes, 1.9, 1.05 and 0.7, stand for three distances. Each call registers its own clip
    // and shading, since both depend on the balloon it draws or are used once.
    s.add(balloon(s, 104, 200, 1.9, '#FF5A5F', '#FFC83D', '#7A1E2E'));
    s.add(balloon(s, 276, 292, 1.05, p.pop, '#ffffff', '#23305A'));
    s.add(balloon(s, 212, 96, 0.7, '#FFE14D', '#FF8A3D', '#6A3210'));
    s.add(birds(rnd, 4, [240, 150, 330, 200], p.m[3], 6));
  } else if (v === 3) {
    sun(s, 124, 240, 92, p.sunA, p.sunB, { stripes: 5, glowColor: p.s3, glowA: 0.55 });
    cloudBands(s, rnd, 6, { y0: 80, y1: 220, color: p.s3, a: 0.35 });
    s.add(
      `<path d="M-10,490V320H30L44,290H98L110,320H150L160,340H200L210,300H250L262,280H300L314,306H370V490Z" fill="${p.m[0]}"/>`,
    );
    s.add(
      `<path d="M-10,490V370H60L72,346H140L152,372H230L240,356H310L322,382H370V490Z" fill="${p.m[1]}"/>`,
    );
    s.add(`<path d="M-10,490V410Q180,396 370,414V490Z" fill="${p.m[2]}"/>`);
    s.add(
      `<path d="M180,404Q210,430 160,450Q110,470 150,490H210Q180,470 220,450Q260,430 190,404Z" fill="${p.s3}" opacity="0.5"/>`,
    );
    s.add(airship(236, 140, 1.3, p.m[3], p.sunA));
    s.add(birds(rnd, 4, [40, 110, 160, 170], p.m[3], 7));
    s.add(`<path d="M-10,490V458Q60,446 110,470L120,490Z" fill="${p.m[3]}"/>`);
    s.add(figure('gaze', 60, 460, 0.9, p.m[3], { cape: 0.7, scarf: p.pop }));
  } else {
    sun(s, 180, 270, 120, p.sunA, p.sunB, { glowColor: p.s3, glowA: 0.6 });
    cloudBands(s, rnd, 8, { y0: 60, y1: 300, color: p.s3, a: 0.4 });
    mountains(s, rnd, { base: 370, amp: 50, peaks: 3, fill: p.m[0] });
    // The island adds itself between the far mountains and the cloud and nearer ridge that follow,
    // so these cover the faded lower end of its waterfall.
    floatingIsland(s, 230, 168, 1.35, {
      rock: p.m[2],
      grass: p.m[1],
      tree: p.m[2],
      water: '#ffffff',
    });
    s.add(cloud(170, 270, 110, p.s3, 0.6));
    mountains(s, rnd, { base: 420, amp: 24, peaks: 2, fill: p.m[1] });
    s.add(`<path d="M-10,490V402Q60,380 130,404Q170,420 200,490Z" fill="${p.m[3]}"/>`);
    s.add(figure('gaze', 66, 394, 1.15, p.m[3], { pack: true }));
    s.add(figure('stand', 92, 400, 1.0, p.m[3], { hair: 'long', scarf: p.pop }));
    s.add(birds(rnd, 5, [250, 230, 340, 290], p.m[3], 6));
  }
  vignette(s, 0.3);
}

// ---------------------------------------------------------------------------------------------
// Launcher icon: an open comic book on the accent colour with a firefly above it. The glyph
// stays inside the central circle because the profile page clips the icon round.

function iconSvg() {
  // The numbers are for a 512 square, and nothing is painted outside the rounded tile, so the
  // corners of the image stay transparent.
  const s = new Svg(ICON_SIZE, ICON_SIZE);
  const bg = s.linear(
    [
      [0, '#FF8A92'],
      [0.5, ACCENT],
      [1, '#E5344A'],
    ],
    [0, 0, 1, 1],
  );
  s.add(`<rect width="512" height="512" rx="116" fill="${bg}"/>`);
  s.add(
    `<rect width="512" height="512" rx="116" fill="${s.radial(
      [
        [0, '#ffffff', 0.28],
        [1, '#ffffff', 0],
      ],
      { cx: 0.28, cy: 0.2, r: 0.6 },
    )}"/>`,
  );
  // Scaled slightly about the centre so the glyph fills the tile yet clears a circular crop.
  s.add('<g transform="translate(256 258) scale(1.1) translate(-256 -252)">');
  // From here to the closing tag, coordinates are those before the group's transform, which moves
  // 256, 252 to 256, 258 and enlarges by 1.1. The light at 352, 158 ends up at about 362, 155.
  // When checking against the round crop, use the transformed values.
  const shadow =
    'M256,236C214,212 164,206 118,216V376C164,366 214,372 256,396C298,372 348,366 394,376V216C348,206 298,212 256,236Z';
  s.add(`<path d="${shadow}" fill="#B81E36" opacity="0.35" transform="translate(0 12)"/>`);
  const left = 'M250,236C210,214 164,208 122,218V372C164,362 210,368 250,390Z';
  const right = 'M262,236C302,214 348,208 390,218V372C348,362 302,368 262,390Z';
  s.add(`<path d="${left}" fill="#ffffff"/><path d="${right}" fill="#FFF1F2"/>`);
  const panel = '#FFB3BA';
  s.add(
    `<path d="M146,240Q186,234 226,248V296Q186,284 146,288ZM146,306Q166,304 182,306V352Q166,350 146,352ZM194,308Q212,310 226,316V364Q212,358 194,356ZM286,248Q326,234 366,240V288Q326,284 286,296ZM286,314Q326,302 366,306V352Q326,350 286,364Z" fill="${panel}"/>`,
  );
  s.add(`<path d="M256,238V392" stroke="#E5344A" stroke-width="6" stroke-linecap="round"/>`);
  // The firefly's path as dots: dashes of 2 get round caps from the width of 7, so they look about
  // 9 long and repeat every 20 units.
  s.add(
    `<path d="M214,204Q228,150 282,140Q318,134 336,150" fill="none" stroke="#FFF6C8" stroke-width="7" stroke-linecap="round" stroke-dasharray="2 18" opacity="0.95"/>`,
  );
  // The halo comes first and the bright body is painted over its middle, as with the sparkles on
  // the covers.
  s.add(
    `<circle cx="352" cy="158" r="64" fill="${s.radial([
      [0, '#FFF6C8', 0.95],
      [0.3, '#FFE37A', 0.55],
      [1, '#FFE37A', 0],
    ])}"/>`,
  );
  s.add(`<circle cx="352" cy="158" r="18" fill="#FFFDF0"/>`);
  s.add(`<path d="${sparklePath(166, 160, 26, 0.22)}" fill="#ffffff"/>`);
  s.add(`<path d="${sparklePath(204, 118, 12, 0.24)}" fill="#ffffff" opacity="0.85"/>`);
  s.add('</g>');
  return s.toString();
}

// ---------------------------------------------------------------------------------------------

const THEMES = [fantasy, mechaTheme, space, city, sports, mystic, sunset];

// Themes interleave so neighbouring covers in a list never share a look.
function coverSvg(n) {
  // Numbers start at 1. Cover 9 has index 8, which gives theme 1, the mecha, and variant 1; cover
  // 35 gives theme 6 and variant 4. Within the 35 covers each pair of theme and variant comes up
  // once. Changing the order of THEMES gives file numbers other pictures.
  const index = n - 1;
  const theme = THEMES[index % THEMES.length];
  const variant = Math.floor(index / THEMES.length);
  // Multiplying by an odd number modulo 2^32 never maps two different 32-bit inputs to one result,
  // so no two covers share a seed, and neighbouring numbers get seeds far apart. Changing either
  // constant redraws the random parts of the covers.
  const rnd = makeRandom((0x9e3779b1 ^ Math.imul(n, 2654435761)) >>> 0);
  const s = new Svg(W, H);
  theme(s, rnd, variant);
  return s.toString();
}

async function encodeCover(svg) {
  // The SVG is rendered once into a lossless PNG, and the attempts below start from that.
  // Rendering again for each quality would repeat the slow part for the same pixels.
  const raster = await sharp(Buffer.from(svg)).png().toBuffer();
  let last;
  // Goes from the best quality down and returns the first result within the target, so simple
  // covers keep 80 and busy ones lose no more than they have to.
  for (const quality of [80, 76, 72, 66, 60]) {
    last = await sharp(raster).webp({ quality, effort: 6, smartSubsample: true }).toBuffer();
    if (last.length <= COVER_BYTE_TARGET) return last;
  }
  // Reached when quality 60 is still above the 30,720 of the target. A result of 35,000 bytes is
  // returned all the same; one of 41,000 throws and ends the run before that cover is written.
  if (last.length > COVER_BYTE_LIMIT)
    throw new Error(`cover is ${last.length} bytes even at low quality`);
  return last;
}

/**
 * Works through the covers one after another, writing each before it starts the next, and does the
 * icon at the end. An error midway leaves the new files written so far next to whatever the folder
 * held before.
 */
async function main() {
  await mkdir(OUT_DIR, { recursive: true });
  let total = 0;
  let largest = { n: 0, bytes: 0 };
  for (let n = 1; n <= COVER_COUNT; n += 1) {
    const data = await encodeCover(coverSvg(n));
    await writeFile(path.join(OUT_DIR, `comic_${n}.webp`), data);
    total += data.length;
    // Remembers the heaviest cover for the report, which shows which scene to simplify first. On
    // equal sizes the lower number stays.
    if (data.length > largest.bytes) largest = { n, bytes: data.length };
  }
  // Stored with a palette of at most 128 colours, and the dithering softens the steps this causes
  // in the gradients. The transparent corners are kept.
  const icon = await sharp(Buffer.from(iconSvg()))
    .png({ palette: true, quality: 90, colours: 128, dither: 0.6, compressionLevel: 9, effort: 10 })
    .toBuffer();
  await writeFile(path.join(OUT_DIR, 'ic_launcher.png'), icon);
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  console.log(
    `covers: ${COVER_COUNT} files, ${kb(total)} total, largest comic_${largest.n}.webp ${kb(largest.bytes)}`,
  );
  console.log(`icon: ic_launcher.png ${kb(icon.length)}`);
}

// Has to stay at the end: the palettes, poses and THEMES are constants and cannot be read before
// their lines have run. Awaiting here makes a failed run end Node.js with an error code, so the
// command that started it notices.
await main();
