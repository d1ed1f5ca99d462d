// Launcher icon: an open comic book on the accent colour with a firefly above it. The glyph
// stays inside the central circle because the profile page clips the icon round.
import sharp from 'sharp';
import { Svg } from './primitives.mjs';
import { sparklePath } from './effects.mjs';
import { kb, writeImage } from './output.mjs';

const ICON_SIZE = 512;
const ACCENT = '#FF4D5A';

export function iconSvg() {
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
  s.add(
    `<path d="M214,204Q228,150 282,140Q318,134 336,150" fill="none" stroke="#FFF6C8" stroke-width="7" stroke-linecap="round" stroke-dasharray="2 18" opacity="0.95"/>`,
  );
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

// Writes ic_launcher.png, a 512 px palette PNG.
export async function writeLauncherIcon() {
  const icon = await sharp(Buffer.from(iconSvg()))
    .png({ palette: true, quality: 90, colours: 128, dither: 0.6, compressionLevel: 9, effort: 10 })
    .toBuffer();
  await writeImage('ic_launcher.png', icon);
  return `icon: ic_launcher.png ${kb(icon.length)}`;
}
