// The icon fonts cut down to the glyphs the app draws (src/ui/icon_glyphs.json). The full fonts
// are 1.3 MB and 350 KB, and a browser reads a font whole before it draws its first glyph.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

import { kb, ROOT } from './output.mjs';

const FONTS_DIR = path.join(ROOT, 'assets', 'fonts');
const FULL_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const FONTS = [
  { set: 'community', file: 'MaterialCommunityIcons.ttf' },
  { set: 'material', file: 'MaterialIcons.ttf' },
];

export async function writeIconFonts() {
  const require = createRequire(path.join(ROOT, 'package.json'));
  const glyphs = JSON.parse(await readFile(path.join(ROOT, 'src', 'ui', 'icon_glyphs.json')));
  await mkdir(FONTS_DIR, { recursive: true });
  const written = [];
  for (const { set, file } of FONTS) {
    const full = await readFile(require.resolve(`${FULL_FONTS}/${file}`));
    const text = String.fromCodePoint(...Object.values(glyphs[set]));
    const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
    await writeFile(path.join(FONTS_DIR, file), subset);
    written.push(`${file} ${kb(subset.length)} (of ${kb(full.length)})`);
  }
  return `icon fonts: ${written.join(', ')}`;
}
