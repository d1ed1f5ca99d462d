// The web app's install icons, made from the launcher image that the step before wrote: 192 and
// 512 px as it is, and a maskable 512 px one where the launcher sits inside the safe zone (the
// central circle of 80 %) on white, as the Android adaptive icon shows it. Also the page splash's
// logo, which the web export inlines into index.html: drawn 74 px wide, so 222 px keeps it sharp on
// a 3× phone, as a WebP of about 5 KB (the 512 px PNG was most of the page's bytes, and its
// decoding held up the first paint).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { IMAGES_DIR, kb, ROOT, writeImage } from './output.mjs';

const ICONS_DIR = path.join(ROOT, 'public', 'icons');
/** In assets/images beside the launcher image; scripts/web_export/page.mjs reads it by this name. */
export const SPLASH_LOGO = 'ic_launcher_splash.webp';
const SPLASH_LOGO_SIZE = 222;
const MASKABLE_SIZE = 512;
// Its rounded corners stay within the safe circle: 2^0.5 * (160 - 72) + 72 < 0.4 * 512.
const MASKABLE_LOGO = 320;
const PNG = {
  compressionLevel: 9,
  effort: 10,
  palette: true,
  quality: 90,
  colours: 128,
  dither: 0.6,
};

export async function writeWebAppIcons() {
  const launcher = await readFile(path.join(IMAGES_DIR, 'ic_launcher.png'));
  const resized = (size) => sharp(launcher).resize(size, size, { kernel: 'lanczos3' });
  const logo = await resized(MASKABLE_LOGO).png().toBuffer();
  const files = {
    'icon-192.png': await resized(192).png(PNG).toBuffer(),
    'icon-512.png':
      (await sharp(launcher).metadata()).width === 512
        ? launcher
        : await resized(512).png(PNG).toBuffer(),
    'icon-maskable-512.png': await sharp({
      create: {
        width: MASKABLE_SIZE,
        height: MASKABLE_SIZE,
        channels: 4,
        background: '#FFFFFF',
      },
    })
      .composite([{ input: logo, gravity: 'centre' }])
      .png(PNG)
      .toBuffer(),
  };
  await mkdir(ICONS_DIR, { recursive: true });
  for (const [name, data] of Object.entries(files))
    await writeFile(path.join(ICONS_DIR, name), data);
  const splashLogo = await resized(SPLASH_LOGO_SIZE)
    .webp({ quality: 85, alphaQuality: 100, effort: 6 })
    .toBuffer();
  await writeImage(SPLASH_LOGO, splashLogo);
  return `web app icons: ${Object.entries(files)
    .map(([name, data]) => `${name} ${kb(data.length)}`)
    .join(', ')}; splash logo ${SPLASH_LOGO} ${kb(splashLogo.length)}`;
}
