// Silhouette people. Poses are joints in a 100-unit-tall frame with the feet at y = 0, facing
// right; a figure is placed, scaled and optionally mirrored and rim-lit.
import { f, pts } from './primitives.mjs';

/**
 * Joints are [x, y] pairs with negative y upwards, while sh and hw are plain numbers: half the
 * width of the shoulders and of the hips. An arm runs from the shoulder through le to lh (or re to
 * rh), a leg from the hip through lk to lf (or rk to rf). figureBody has no defaults for these, so
 * a new pose needs the full set. Feet with y below 0 are off the ground, as in run and leap.
 */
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
  // SVG's y axis points down, so a positive angle turns the item downwards and -90 holds it
  // straight up.
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.cos(a);
  const dy = Math.sin(a);
  // Gives the point t units along the item and side units across it, counted from the hand. At
  // angle 0, at(10, 2) is 10 to the right of the hand and 2 below it; a negative t lies behind the
  // hand.
  const at = (t, side = 0) => [hx + dx * t - dy * side, hy + dy * t + dx * side];
  if (type === 'sword') {
    // The edges run parallel up to 92% of the length and then meet in the point: for len 50 they
    // turn inwards at 46.
    const blade = `<path d="M${pts([at(3, -2.4), at(len * 0.92, -2.4), at(len, 0), at(len * 0.92, 2.4), at(3, 2.4)])}Z" fill="${accent ?? color}"/>`;
    const guard = `<path d="M${pts([at(2, -8), at(4.5, -8), at(4.5, 8), at(2, 8)])}Z" fill="${color}"/>`;
    const grip = `<path d="M${pts([at(-8, 0), at(2, 0)])}" stroke="${color}" stroke-width="3.4" stroke-linecap="round"/>`;
    // The guard comes last because it covers the place where the blade starts, 3 units out, and
    // the end of the grip.
    return grip + blade + guard;
  }
  if (type === 'staff') {
    // The hand holds the staff off centre: with len 100, 60 units reach behind it and 40 ahead.
    return `<path d="M${pts([at(-len * 0.6, 0), at(len * 0.4, 0)])}" stroke="${color}" stroke-width="2.6" stroke-linecap="round"/>`;
  }
  if (type === 'bat') {
    return `<path d="M${pts([at(-3, -1.2), at(len, -3.4), at(len, 3.4), at(-3, 1.2)])}Z" fill="${color}" stroke="${color}" stroke-width="1.5" stroke-linejoin="round"/>`;
  }
  if (type === 'racket') {
    // The head's half-length is 0.3 of len, so with its centre at 0.72 it begins at 0.42, exactly
    // where the handle ends.
    const [cx, cy] = at(len * 0.72, 0);
    return `<path d="M${pts([at(-3, 0), at(len * 0.42, 0)])}" stroke="${color}" stroke-width="3" stroke-linecap="round"/><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(len * 0.3)}" ry="${f(len * 0.22)}" transform="rotate(${f(angleDeg)} ${f(cx)} ${f(cy)})" fill="none" stroke="${color}" stroke-width="2.6"/>`;
  }
  // An unknown type draws nothing rather than failing.
  return '';
}

function figureBody(P, c, o) {
  const [nx, ny] = P.neck;
  const [hx, hy] = P.hip;
  // Shoulders sit 3 units below the neck: for stand, with its neck at [0, -82] and sh 7, they are
  // at [-7, -79] and [7, -79]. The hips spread in the same way, by hw.
  const ls = [nx - P.sh, ny + 3];
  const rs = [nx + P.sh, ny + 3];
  const lhp = [hx - P.hw, hy];
  const rhp = [hx + P.hw, hy];
  // Waist sits a little above the hips so the torso tapers.
  const wx = hx + (nx - hx) * 0.3;
  const wy = hy + (ny - hy) * 0.3;
  // For stand the waist is 9.6 units above the hips and 4 to either side. The minimum of 2 counts
  // for poses seen from the side, where an hw of 2 would give 1.6.
  const waistHalf = Math.max(2, P.hw * 0.8);
  const seg = (a, b, w) =>
    `<path d="M${pts([a, b])}" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`;
  // Toes point the way the figure faces.
  const foot = ([fx0, fy0]) => seg([fx0 - 1, fy0], [fx0 + 6, fy0 + 0.5], 5.5);
  let g = '';
  if (o.cape) {
    const k = o.cape;
    // The cape trails towards negative x, behind a figure facing right, and k stretches that
    // sweep: at 1 the far corner is 46 units behind the neck, at 2 it is 92. The ends at the neck
    // and hip don't depend on k, so it stays attached. Drawn first, it lies behind the body, as
    // does the scarf.
    g += `<path d="M${f(nx + 3)},${f(ny + 1)}C${f(nx - 14 * k)},${f(ny + 14)} ${f(nx - 26 * k)},${f(ny + 42)} ${f(nx - 46 * k)},${f(ny + 66)}Q${f(nx - 36 * k)},${f(ny + 60)} ${f(nx - 30 * k)},${f(ny + 70)}Q${f(nx - 22 * k)},${f(ny + 60)} ${f(nx - 13 * k)},${f(ny + 68)}Q${f(nx - 8)},${f(ny + 50)} ${f(hx - 2)},${f(hy + 4)}Z" fill="${o.capeColor ?? c}"/>`;
  }
  if (o.scarf) {
    g += `<path d="M${f(nx + 2)},${f(ny - 1)}C${f(nx - 12)},${f(ny - 4)} ${f(nx - 18)},${f(ny + 6)} ${f(nx - 34)},${f(ny + 2)}C${f(nx - 26)},${f(ny + 8)} ${f(nx - 20)},${f(ny + 10)} ${f(nx - 40)},${f(ny + 14)}C${f(nx - 18)},${f(ny + 16)} ${f(nx - 10)},${f(ny + 6)} ${f(nx + 2)},${f(ny + 4)}Z" fill="${o.scarf}"/>`;
  }
  if (o.pack)
    g += `<rect x="${f(nx - P.sh - 12)}" y="${f(ny + 1)}" width="13" height="25" rx="4" fill="${c}"/>`;
  for (const [hp, k, ft] of [
    [lhp, P.lk, P.lf],
    [rhp, P.rk, P.rf],
  ]) {
    g += seg(hp, k, 12) + seg(k, ft, 8.5) + foot(ft);
  }
  // The corners go round the outline, from the shoulders down one side and up the other, since
  // another order would cross the edges. The stroke rounds the corners and adds 4.5 units outside
  // the shape.
  g += `<path d="M${pts([ls, rs, [wx + waistHalf, wy], rhp, lhp, [wx - waistHalf, wy]])}Z" fill="${c}" stroke="${c}" stroke-width="9" stroke-linejoin="round"/>`;
  // Narrow shoulders, sh under 4, mark a pose turned sideways, whose torso outline is thin. A
  // thicker line moved 2 units forward at the neck gives it a chest; the wider poses get 12 and no
  // shift.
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
  const [qx, qy] = P.head;
  // Hair sweeps to negative x, behind the face, and has the body's colour, so it alters only the
  // outline. Any other value leaves the head bare.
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
  // The item hangs on the right hand and is drawn last, over the body. Its own colour reaches
  // heldItem as the accent, which the sword's blade uses; the other items take the figure's
  // colour.
  if (o.item) g += heldItem(o.item.type, P.rh, o.item.angle, o.item.len, c, o.item.color);
  return g;
}

// A silhouette figure, optionally with a rim of light offset toward the light source.
export function figure(poseName, x, y, scale, color, o = {}) {
  const P = POSES[poseName];
  // Only the x scale changes sign, so the figure mirrors about its own x = 0 and its feet stay at
  // (x, y). Held items, cape and hair flip along with it.
  const sx = o.flip ? -scale : scale;
  let inner = '';
  if (o.rim) {
    // The offset is in the figure's own units, inside the scaled group: at scale 2 the default
    // moves the rim by 2.8 and -2.4, and a flipped figure has its rim on the other side.
    const [ox, oy] = o.rimOffset ?? [1.4, -1.2];
    // The rim copy must be in a single colour. Clearing capeColor makes the cape fall back to the
    // rim colour, and a scarf or item is recoloured where there is one.
    const rimOpts = {
      ...o,
      capeColor: undefined,
      scarf: o.scarf ? o.rim : undefined,
      item: o.item ? { ...o.item, color: o.rim } : undefined,
    };
    inner += `<g transform="translate(${ox} ${oy})">${figureBody(P, o.rim, rimOpts)}</g>`;
  }
  // Painted over the rim copy, so that what remains visible of it is the sliver the offset leaves
  // uncovered.
  inner += figureBody(P, color, o);
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(sx * 100) / 100} ${f(scale * 100) / 100})">${inner}</g>`;
}

/**
 * Finds where figure puts a joint on the canvas, for attaching other drawing to it; pass the same
 * pose, position, scale and flip. For stand, rh at (100, 200) and scale 2 gives [124, 100], or
 * [76, 100] when flipped. The name must be that of a pair, not sh or hw.
 */
export function joint(poseName, name, x, y, scale, flip = false) {
  const [jx, jy] = POSES[poseName][name];
  return [x + (flip ? -jx : jx) * scale, y + jy * scale];
}
