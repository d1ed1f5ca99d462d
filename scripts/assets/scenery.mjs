// Landscape pieces shared by several themes: mountain ridges, sun and moon, clouds, birds and
// city skylines.
import { W, H, f, pts, polar } from './primitives.mjs';
import { glow, dot } from './effects.mjs';

// Midpoint-displacement ridge line across the cover.
function ridge(rnd, seedPoints, amp, depth = 6, rough = 0.52) {
  // Each pass puts a displaced midpoint into every segment, doubling their number, then shrinks
  // the vertical jitter by rough. Five seed points have 4 segments, so 6 passes give 256 segments
  // and 257 points. The sideways jitter is at most 15% of the gap, so a midpoint stays between its
  // neighbours and the line never folds back.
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
    q.push(p[p.length - 1]);
    p = q;
    a *= rough;
  }
  return p;
}

/**
 * Drops straight down from both ends of the line to close the shape. The default bottom lies 10 px
 * below the cover, which keeps the lower edge out of sight.
 */
const fillBelow = (line, bottom = H + 10) =>
  `M${f(line[0][0])},${bottom}L${pts(line)}L${f(line[line.length - 1][0])},${bottom}Z`;

/**
 * Seeds alternate peaks and valleys between two ends 20 px outside the cover, then ridge roughens
 * them. A smaller y is higher, so peaks subtract from base. The 30 px shift keeps a peak inside
 * its own slot for up to five peaks, where half a slot is 36 px. The ridge points are returned for
 * callers that need the outline.
 */
export function mountains(s, rnd, { base, amp, peaks = 2, fill, a = 1, depth = 6, rough = 0.52 }) {
  const seed = [[-20, base + rnd.range(-amp, amp) * 0.4]];
  for (let i = 1; i <= peaks; i += 1) {
    const x = ((i - 0.5) / peaks) * W + rnd.range(-30, 30);
    seed.push([x, base - amp * rnd.range(0.6, 1.2)]);
    if (i < peaks) seed.push([(i / peaks) * W, base + rnd.range(-0.1, 0.3) * amp]);
  }
  seed.push([W + 20, base + rnd.range(-amp, amp) * 0.4]);
  const line = ridge(rnd, seed, amp * 0.35, depth, rough);
  s.add(`<path d="${fillBelow(line)}" fill="${fill}" opacity="${a}"/>`);
  return line;
}

export function sun(s, cx, cy, r, c1, c2, { stripes = 0, glowColor, glowA = 0.55 } = {}) {
  if (glowColor) glow(s, cx, cy, r * 2.4, glowColor, glowA);
  const fill = s.linear([
    [0, c1],
    [1, c2],
  ]);
  if (!stripes) {
    s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"/>`);
    return;
  }
  // Black bars in the mask cut gaps through the lower half, so whatever lies behind the sun shows
  // through. They thicken downwards: with r = 50 and 5 stripes, the first starts 6 px below the
  // centre and is 1.5 px high, the last starts at 41.2 px and is 10.3 px high.
  let bars = '';
  for (let i = 0; i < stripes; i += 1) {
    const y = cy + r * (0.12 + (0.88 * i) / stripes);
    const h = 1.5 + i * ((r / stripes) * 0.22);
    bars += `<rect x="0" y="${f(y)}" width="${W}" height="${f(h)}" fill="#000"/>`;
  }
  const m = s.mask(`<rect width="${W}" height="${H}" fill="#fff"/>${bars}`);
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" mask="${m}"/>`);
}

export function moon(
  s,
  rnd,
  cx,
  cy,
  r,
  color,
  { phase = 0, glowColor = color, glowA = 0.45, crater } = {},
) {
  glow(s, cx, cy, r * 2.3, glowColor, glowA);
  const body = `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${color}"/>`;
  let craters = '';
  // Centres reach 0.75 r and radii 0.12 r, so craters stay within the disc. Sharing one path keeps
  // overlaps from darkening. Passing crater uses up random draws and so shifts whatever is drawn
  // later.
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
  // phase is the sideways offset of the cutting disc in radii, not the lit share. At r = 46 and
  // phase 0.5 a disc of radius 42.3 is cut 23 px right and 11.5 px up, leaving light on the lower
  // left; a larger phase leaves more.
  const m = s.mask(
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#fff"/><circle cx="${f(cx + r * phase)}" cy="${f(cy - r * 0.25)}" r="${f(r * 0.92)}" fill="#000"/>`,
  );
  s.add(`<g mask="${m}">${body}${craters}</g>`);
}

// Flat-bottomed cumulus made of overlapping discs.
export function cloud(cx, cy, w, fill, a = 1) {
  // Heights derive from the width: w = 100 gives h = 30 and a base 14.4 px below cy, close to
  // where each disc ends. Opacity sits on the group, so overlapping pieces show no seams.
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
export function cloudBands(s, rnd, n, { y0, y1, color, a = 0.5 }) {
  let d = '';
  for (let i = 0; i < n; i += 1) {
    const y = rnd.range(y0, y1);
    const w = rnd.range(80, 220);
    const x = rnd.range(-60, W - 40);
    const h = rnd.range(4, 10);
    // A bar with half-circle ends. y is its top edge, so a band can reach up to 10 px below y1.
    d += `M${f(x + h)},${f(y)}h${f(w)}a${f(h / 2)},${f(h / 2)} 0 0,1 0,${f(h)}h${f(-w)}a${f(h / 2)},${f(h / 2)} 0 0,1 0,${f(-h)}Z`;
  }
  s.add(`<path d="${d}" fill="${color}" opacity="${a}"/>`);
}

export function birds(rnd, n, [x0, y0, x1, y1], color, size = 7) {
  let d = '';
  for (let i = 0; i < n; i += 1) {
    const x = rnd.range(x0, x1);
    const y = rnd.range(y0, y1);
    const k = size * rnd.range(0.6, 1.2);
    // Two curves meet at the body in the middle, one per wing. The result is markup that the
    // caller must add.
    d += `M${f(x - k)},${f(y - k * 0.3)}Q${f(x - k * 0.4)},${f(y - k * 0.6)} ${f(x)},${f(y + k * 0.15)}Q${f(x + k * 0.4)},${f(y - k * 0.6)} ${f(x + k)},${f(y - k * 0.3)}`;
  }
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${f(size * 0.28)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// Lit windows get their own path so a whole skyline costs a few elements.
export function skyline(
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
  // Buildings run left to right until x1 is passed, each overlapping the last by up to 4 px or
  // leaving a gap of up to 3. minW must stay above 4 so that x always advances. Walls continue 200
  // px below base, so the caller hides their feet with the cover edge or a later shape.
  let x = x0;
  while (x < x1) {
    const w = rnd.range(minW, maxW);
    const h = rnd.range(minH, maxH);
    const top = base - h;
    blocks += `M${f(x)},${f(base + 200)}V${f(top)}H${f(x + w)}V${f(base + 200)}Z`;
    // One roll picks the roof. With antennas at 0.3, below 0.3 is a mast, below 0.5 a gable, below
    // 0.65 a raised box, and the rest stay flat.
    const roof = rnd();
    if (roof < antennas) {
      blocks += `M${f(x + w / 2 - 1)},${f(top)}V${f(top - rnd.range(10, 30))}h2V${f(top)}Z`;
    } else if (roof < antennas + 0.2) {
      blocks += `M${f(x + 3)},${f(top)}L${f(x + w / 2)},${f(top - w * 0.35)}L${f(x + w - 3)},${f(top)}Z`;
    } else if (roof < antennas + 0.35) {
      blocks += `M${f(x + w * 0.2)},${f(top)}V${f(top - 8)}H${f(x + w * 0.8)}V${f(top)}Z`;
    }
    if (win) {
      const gx = winSize + 3;
      const gy = winSize + 4;
      // Every grid cell takes a draw, lit or dark. A 22 px building with 3 px windows has columns
      // at 4, 10 and 16 px from its left wall.
      for (let wy = top + 6; wy < base - 4; wy += gy) {
        for (let wx = x + 4; wx < x + w - winSize - 2; wx += gx) {
          if (rnd() < winChance) lit += `M${f(wx)},${f(wy)}h${winSize}v${winSize}h-${winSize}Z`;
        }
      }
    }
    x += w + rnd.range(-4, 3);
  }
  return `<path d="${blocks}" fill="${fill}"/>${lit ? `<path d="${lit}" fill="${win}"/>` : ''}`;
}
