// Finishes the exported index.html: the splash's logo goes into the page itself, so that the first
// paint already shows it, and the page gets its Content-Security-Policy.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// The template points at the source image, which the dev server can serve; the export inlines the
// small copy that `npm run assets` makes of it for the splash's size (scripts/assets).
const LOGO_SRC = 'src="/assets/?unstable_path=.%2Fassets%2Fimages%2Fic_launcher.png"';
const SPLASH_LOGO = 'ic_launcher_splash.webp';

/**
 * Scripts only from the app's own origin (the export has no inline script), frames only from the
 * agreements host; react-native-web writes inline styles; the splash's image is a data: address.
 */
export function contentSecurityPolicy(frameOrigins) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `frame-src ${frameOrigins.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export async function finishPage(root, outDir, { frameOrigins }) {
  const file = path.join(outDir, 'index.html');
  let html = await readFile(file, 'utf8');
  if (!html.includes(LOGO_SRC)) throw new Error(`${file}: the splash's launcher image is missing`);
  const logo = await readFile(path.join(root, 'assets', 'images', SPLASH_LOGO));
  html = html.replace(LOGO_SRC, `src="data:image/webp;base64,${logo.toString('base64')}"`);

  const charset = '<meta charset="utf-8" />';
  if (!html.includes(charset)) throw new Error(`${file}: no charset declaration to follow`);
  // Right after the charset, before anything the policy governs.
  const policy = contentSecurityPolicy(frameOrigins);
  html = html.replace(
    charset,
    `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
  await writeFile(file, html);
}
