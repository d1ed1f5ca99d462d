// The export's scripts: each one asks V8 to compile all of its functions up front, and the page
// fetches the pages' chunk while the entry still runs.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * V8's compile hint: with it, a script's functions are compiled with the script itself, off the
 * main thread while it streams, instead of one by one on the main thread when first called. The
 * start calls most of what the entry and the pages' chunk hold, so little is compiled for nothing.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPTS_DIR = path.join('_expo', 'static', 'js');
/** The chunk that the splash loads: the stack and everything shown after the splash. */
const PAGES_CHUNK = /^pages-[0-9a-f]{32}\.js$/;

async function scriptFiles(outDir) {
  const root = path.join(outDir, SCRIPTS_DIR);
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** Puts the hint on the script's first line; its source map, if any, moves down by that line. */
export function withCompileHint(code, map) {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  const hinted = `${COMPILE_HINT}\n${code}`;
  if (map === undefined) return { code: hinted, map };
  const parsed = JSON.parse(map);
  parsed.mappings = `;${parsed.mappings}`;
  return { code: hinted, map: JSON.stringify(parsed) };
}

/** A preload of the pages' chunk, in the head before the entry script that will ask for it. */
export function withChunkPreload(html, chunkUrl) {
  const link = `<link rel="preload" as="script" href="${chunkUrl}" />`;
  if (html.includes(link)) return html;
  const entry = html.search(/<script[^>]*\ssrc="/);
  const head = html.indexOf('</head>');
  const at = entry >= 0 && (head < 0 || entry < head) ? entry : head;
  if (at < 0) throw new Error('index.html: no place for the chunk preload');
  return `${html.slice(0, at)}${link}\n    ${html.slice(at)}`;
}

export async function finishScripts(outDir) {
  const files = await scriptFiles(outDir);
  for (const file of files) {
    const code = await readFile(file, 'utf8');
    let map;
    try {
      map = await readFile(`${file}.map`, 'utf8');
    } catch {
      map = undefined;
    }
    const hinted = withCompileHint(code, map);
    await writeFile(file, hinted.code);
    if (hinted.map !== undefined) await writeFile(`${file}.map`, hinted.map);
  }
  const chunks = files.filter((file) => PAGES_CHUNK.test(path.basename(file)));
  if (chunks.length !== 1) throw new Error(`${chunks.length} pages chunks in the export, not 1`);
  const url = `/${path.relative(outDir, chunks[0]).split(path.sep).join('/')}`;
  const page = path.join(outDir, 'index.html');
  await writeFile(page, withChunkPreload(await readFile(page, 'utf8'), url));
}
