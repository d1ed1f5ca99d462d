// Cover size, the seeded random source, number, point and colour helpers, and the SVG document
// builder that every cover and the icon draw into.

// Cover size in pixels; scenes are drawn in these coordinates.
export const W = 360;
export const H = 480;

/**
 * Keeps one 32-bit state that moves by a fixed step per call, then scrambles a copy of it into a
 * number from 0 up to, but not including, 1. Equal seeds replay the same sequence.
 */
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
 * The function and its helpers draw from one shared stream, one number per call, so adding,
 * dropping or reordering a draw changes everything drawn after it. int includes both ends: int(1,
 * 3) can give 1, 2 or 3.
 */
export function makeRandom(seed) {
  const next = mulberry32(seed);
  const r = () => next();
  r.range = (a, b) => a + (b - a) * next();
  r.int = (a, b) => Math.floor(a + (b - a + 1) * next());
  r.pick = (list) => list[Math.floor(next() * list.length)];
  r.chance = (p) => next() < p;
  return r;
}

export const f = (n) => Math.round(n * 10) / 10;

export const pts = (list) => list.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');

/**
 * The angle is in radians. SVG's y grows downwards, so a larger angle turns clockwise on screen.
 */
export const polar = (cx, cy, r, a) => [cx + Math.cos(a) * r, cy + Math.sin(a) * r];

export const clamp01 = (v) => Math.max(0, Math.min(1, v));

function toRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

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
 * Blends channel by channel; both colours need the full #RRGGBB form. mix('#4A1F6E', '#FFD36B',
 * 0.45) takes red from 74 to 155 and gives #9b706d.
 */
export function mix(a, b, t) {
  const A = toRgb(a);
  const B = toRgb(b);
  return toHex(A.map((v, i) => v + (B[i] - v) * t));
}

const stopTags = (stops) =>
  stops
    .map(
      ([o, c, a = 1]) =>
        `<stop offset="${o}" stop-color="${c}"${a === 1 ? '' : ` stop-opacity="${f(a * 100) / 100}"`}/>`,
    )
    .join('');

// One SVG document under construction: gradients, clips and masks go to <defs>.
export class Svg {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.defs = [];
    this.body = [];
    this.n = 0;
  }

  /**
   * One counter serves every prefix, so ids stay unique within a document and url(#id) finds a
   * single definition.
   */
  uid(prefix) {
    this.n += 1;
    return `${prefix}${this.n}`;
  }

  linear(stops, [x1, y1, x2, y2] = [0, 0, 0, 1], userSpace = false) {
    const id = this.uid('l');
    const units = userSpace ? ' gradientUnits="userSpaceOnUse"' : '';
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stopTags(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
    const id = this.uid('r');
    const focus = fx === undefined ? '' : ` fx="${fx}" fy="${fy}"`;
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${focus}>${stopTags(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  clip(inner) {
    const id = this.uid('c');
    this.defs.push(`<clipPath id="${id}">${inner}</clipPath>`);
    return `url(#${id})`;
  }

  /**
   * White parts of inner show and black parts hide. The mask area is the whole canvas in user
   * space, so inner uses the same coordinates as the drawing.
   */
  mask(inner) {
    const id = this.uid('m');
    this.defs.push(
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${this.w}" height="${this.h}">${inner}</mask>`,
    );
    return `url(#${id})`;
  }

  /**
   * Parts paint in the order they are added, later ones on top.
   */
  add(...parts) {
    this.body.push(...parts);
  }

  toString() {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}
