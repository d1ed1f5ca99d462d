// What kind of file an address names, for byte counts split by kind.
import path from 'node:path';

/** The kinds of file that the byte counts are split by. */
export const KINDS = ['scripts', 'fonts', 'images', 'other'];
const KIND_OF_EXTENSION = {
  '.js': 'scripts',
  '.mjs': 'scripts',
  '.ttf': 'fonts',
  '.otf': 'fonts',
  '.woff': 'fonts',
  '.woff2': 'fonts',
  '.png': 'images',
  '.webp': 'images',
  '.avif': 'images',
  '.jpg': 'images',
  '.jpeg': 'images',
  '.gif': 'images',
  '.svg': 'images',
  '.ico': 'images',
};

/** The kind of the file an address names, by its extension. */
export function kindOf(address) {
  const { pathname } = new URL(address, 'http://localhost/');
  return KIND_OF_EXTENSION[path.extname(pathname).toLowerCase()] ?? 'other';
}

/** Count and bytes of `items` ({ url, bytes }), in all and by kind. */
export function tally(items) {
  const byKind = Object.fromEntries(KINDS.map((k) => [k, { count: 0, bytes: 0 }]));
  for (const { url, bytes } of items) {
    const kind = byKind[kindOf(url)];
    kind.count += 1;
    kind.bytes += bytes;
  }
  const bytes = items.reduce((sum, item) => sum + item.bytes, 0);
  return { count: items.length, bytes, byKind };
}
