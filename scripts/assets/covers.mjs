// Which theme draws which cover, and the WebP encoding that keeps each cover under its budget.
import sharp from 'sharp';
import { W, H, makeRandom, Svg } from './primitives.mjs';
import { kb, writeImage } from './output.mjs';
import { fantasy } from './themes/fantasy.mjs';
import { mechaTheme } from './themes/mecha.mjs';
import { space } from './themes/space.mjs';
import { city } from './themes/city.mjs';
import { sports } from './themes/sports.mjs';
import { mystic } from './themes/mystic.mjs';
import { sunset } from './themes/sunset.mjs';

const COVER_COUNT = 35;
// Covers are bundled into the app; keep each one well under this.
const COVER_BYTE_LIMIT = 40 * 1024;
const COVER_BYTE_TARGET = 30 * 1024;

const THEMES = [fantasy, mechaTheme, space, city, sports, mystic, sunset];

// Themes interleave so neighbouring covers in a list never share a look.
export function coverSvg(n) {
  const index = n - 1;
  const theme = THEMES[index % THEMES.length];
  const variant = Math.floor(index / THEMES.length);
  const rnd = makeRandom((0x9e3779b1 ^ Math.imul(n, 2654435761)) >>> 0);
  const s = new Svg(W, H);
  theme(s, rnd, variant);
  return s.toString();
}

async function encodeCover(svg) {
  const raster = await sharp(Buffer.from(svg)).png().toBuffer();
  let last;
  for (const quality of [80, 76, 72, 66, 60]) {
    last = await sharp(raster).webp({ quality, effort: 6, smartSubsample: true }).toBuffer();
    if (last.length <= COVER_BYTE_TARGET) return last;
  }
  if (last.length > COVER_BYTE_LIMIT)
    throw new Error(`cover is ${last.length} bytes even at low quality`);
  return last;
}

// Writes comic_1.webp … comic_35.webp.
export async function writeCovers() {
  let total = 0;
  let largest = { n: 0, bytes: 0 };
  for (let n = 1; n <= COVER_COUNT; n += 1) {
    const data = await encodeCover(coverSvg(n));
    await writeImage(`comic_${n}.webp`, data);
    total += data.length;
    if (data.length > largest.bytes) largest = { n, bytes: data.length };
  }
  return `covers: ${COVER_COUNT} files, ${kb(total)} total, largest comic_${largest.n}.webp ${kb(largest.bytes)}`;
}
