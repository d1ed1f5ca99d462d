/*
 * Runs two steps of the web export against small folders built in temporary directories and checks
 * the files they leave. Both steps are ES modules started in a child Node process, so a test sees
 * an exit status, the output streams and the folder, not thrown errors. The first group covers the
 * rewriting of scripts, source map and page. The second covers the service worker's precache list,
 * read back out of the written sw.js. Each test builds its own folder before it runs a step.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT, run, tempDir } from './command_test_utils';

const HINT = '//# allFunctionsCalledOnLoad';
const WEB = '_expo/static/js/web';
/**
 * The names follow the shape `index-<32 characters>.js`, but the letters are not a digest of the
 * content, so they stay valid when a test or a step changes the file.
 */
const ENTRY = `${WEB}/index-${'a'.repeat(32)}.js`;
const CHUNK = `${WEB}/pages-${'b'.repeat(32)}.js`;

/** A small export as `expo export -p web` leaves it: a page, the entry and the pages' chunk. */
function exportDir({ maps = true, chunk = true } = {}) {
  const dir = tempDir();
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write(
    'index.html',
    `<!doctype html><html><head><meta charset="utf-8" />\n    <script src="/${ENTRY}" defer></script>\n</head><body></body></html>`,
  );
  // Two generated lines, to match the two groups that the semicolon separates in the map's
  // `AAAA;AACA`. Code and map have to be changed together.
  write(ENTRY, 'var a=1;\n__d(function(){},0,[]);');
  // Only the entry gets a map, so even the default folder holds one script with a map and one
  // without.
  if (maps)
    write(`${ENTRY}.map`, JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: [] }));
  // The page does not name this file, so a preload link found later must come from the step
  // itself.
  if (chunk) write(CHUNK, '__d(function(){},1,[]);');
  return dir;
}

/**
 * With `-e` there is no script path, so the folder passed after the code is `process.argv[1]`.
 * `JSON.stringify` turns the module's path into a quoted literal, which keeps backslashes and
 * quotes in it intact.
 */
function finish(dir: string) {
  const url = path.join(PROJECT, 'scripts/web_export/scripts.mjs');
  return run('node', [
    '--input-type=module',
    '-e',
    `import { finishScripts } from ${JSON.stringify(url)}; await finishScripts(process.argv[1]);`,
    dir,
  ]);
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

describe('the export finishing its scripts', () => {
  it('hints every script, keeps its source map in step and preloads the pages chunk', () => {
    const dir = exportDir();
    expect(finish(dir).status).toBe(0);
    expect(read(dir, ENTRY)).toBe(`${HINT}\nvar a=1;\n__d(function(){},0,[]);`);
    expect(read(dir, CHUNK)).toBe(`${HINT}\n__d(function(){},1,[]);`);
    // One more generated line at the top: every mapping moves down by one.
    expect(JSON.parse(read(dir, `${ENTRY}.map`)).mappings).toBe(';AAAA;AACA');
    const html = read(dir, 'index.html');
    // `indexOf` gives -1 for a missing link, which would also be less than the script's position.
    // The check for greater than 0 therefore has to stand beside the order check.
    const preload = html.indexOf(`<link rel="preload" as="script" href="/${CHUNK}" />`);
    expect(preload).toBeGreaterThan(0);
    expect(preload).toBeLessThan(html.indexOf('<script src='));
  });

  it('changes nothing when run a second time', () => {
    const dir = exportDir();
    finish(dir);
    const files = [ENTRY, `${ENTRY}.map`, CHUNK, 'index.html'];
    // The snapshot is taken after the first run, not before it: a second hint line, a second `;`
    // in the mappings or a second preload link would show as a difference.
    const once = files.map((file) => read(dir, file));
    expect(finish(dir).status).toBe(0);
    expect(files.map((file) => read(dir, file))).toEqual(once);
  });

  it('works without source maps', () => {
    const dir = exportDir({ maps: false });
    expect(finish(dir).status).toBe(0);
    expect(read(dir, ENTRY).startsWith(`${HINT}\n`)).toBe(true);
    expect(fs.existsSync(path.join(dir, `${ENTRY}.map`))).toBe(false);
  });

  it('fails when the export has no pages chunk to preload', () => {
    // The child's exit status carries the failure, and the count in its message tells this cause
    // from another crash, such as a module that does not load.
    const result = finish(exportDir({ chunk: false }));
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('0 pages chunks');
  });
});

describe("the export's service worker", () => {
  const FONT = 'assets/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
  // The space is deliberate: the entry spells it `cover%201`, while the file on disk and the
  // expected manifest address keep the plain space. The name has to be unescaped to match.
  const COVER = 'assets/assets/images/cover 1.0123456789abcdef0123456789abcdef.webp';
  const BACK_ICON = 'assets/node_modules/nav/assets/back.0123456789abcdef0123456789abcdef.png';

  /**
   * An export as `expo export -p web` and the page's finishing leave it: the page names the entry,
   * an icon and the manifest, the manifest its icons; the entry spells out the pages' chunk, a
   * font, a cover (its name escaped as the asset module has it) and a navigation library's image;
   * the chunk names the worker. Besides them: the image's 2× copy and Expo's metadata, which
   * nothing names.
   */
  function fullExport() {
    const dir = tempDir();
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    };
    write(
      'index.html',
      '<!doctype html><html><head><meta charset="utf-8" />' +
        '<link rel="manifest" href="/manifest.webmanifest" /><link rel="icon" href="/favicon.ico" />' +
        `<script src="/${ENTRY}" defer></script></head>` +
        '<body><img src="data:image/webp;base64,AAAA" alt="" /></body></html>',
    );
    // One icon address starts with a slash and the other does not. With the manifest at the root,
    // both lead into `icons/`.
    write(
      'manifest.webmanifest',
      JSON.stringify({ icons: [{ src: '/icons/icon-192.png' }, { src: 'icons/icon-512.png' }] }),
    );
    write('favicon.ico', 'icon');
    write('icons/icon-192.png', 'icon');
    write('icons/icon-512.png', 'icon');
    write(
      ENTRY,
      `__d(function(g,r,i,a,m){m.exports="/${FONT}"},0,[]);` +
        `__d(function(g,r,i,a,m){m.exports={uri:"/${encodeURI(COVER)}",width:9}},1,[]);` +
        `__d(function(g,r,i,a,m){m.exports={uri:"/${BACK_ICON}",width:9}},2,[]);` +
        `var chunks={"1":"/${CHUNK}"};`,
    );
    write(CHUNK, "__d(function(){navigator.serviceWorker.register('/sw.js')},3,[]);");
    write(`${CHUNK}.map`, '{}');
    for (const file of [FONT, COVER, BACK_ICON, BACK_ICON.replace('.png', '@2x.png')]) {
      write(file, 'bytes');
    }
    write('metadata.json', '{"version":0,"fileMetadata":{}}');
    return dir;
  }

  // The report travels as JSON on stdout and is parsed whole, so anything else the step printed
  // there would break the test that reads it.
  function writeWorker(dir: string) {
    const url = path.join(PROJECT, 'scripts/web_export/service_worker.mjs');
    return run('node', [
      '--input-type=module',
      '-e',
      `import { writeServiceWorker } from ${JSON.stringify(url)}; console.log(JSON.stringify(await writeServiceWorker(process.argv[1])));`,
      dir,
    ]);
  }

  /** The worker's manifest, as the build wrote it in. */
  const manifestOf = (dir: string): { url: string; sha256: string }[] =>
    JSON.parse(read(dir, 'sw.js').match(/const MANIFEST = (\[.*?\]);/)![1]);
  // Drops the leading slash, so `/index.html` compares equal to the folder's own name
  // `index.html`.
  const precached = (dir: string) => manifestOf(dir).map((entry) => entry.url.slice(1));

  it('precaches what the page, its manifest and its scripts ask for, each with the SHA-256 of its body', () => {
    const dir = fullExport();
    const result = writeWorker(dir);
    expect(result.status).toBe(0);
    const digest = (file: string) =>
      createHash('sha256')
        .update(fs.readFileSync(path.join(dir, file)))
        .digest('hex');
    const byUrl = (a: { url: string }, b: { url: string }) => a.url.localeCompare(b.url);
    const asked = [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/icon-192.png',
      'icons/icon-512.png',
      ENTRY,
      CHUNK,
      FONT,
      COVER,
    ];
    // Both sides are sorted because the order of the entries is not part of the promise. `toEqual`
    // also rejects additional fields, so an entry's size must not reach the worker.
    expect(manifestOf(dir).sort(byUrl)).toEqual(
      asked.map((file) => ({ url: `/${file}`, sha256: digest(file) })).sort(byUrl),
    );
    const report = JSON.parse(result.stdout);
    expect(report.count).toBe(asked.length);
    // The back icon is left out although the entry names it. The chunk's `.map` is missing here
    // too, because the glob ignores it before the filter that reports left-out files runs.
    expect(report.leftOut.sort()).toEqual(
      [BACK_ICON, BACK_ICON.replace('.png', '@2x.png'), 'metadata.json'].sort(),
    );
    // The worker has to be one self-contained script with its list filled in, so neither an import
    // of another script nor the placeholder may remain.
    const worker = read(dir, 'sw.js');
    expect(worker).not.toContain('importScripts');
    expect(worker).not.toContain('__WB_MANIFEST');
  });

  it('leaves out a chunk that nothing loads, and precaches a package image of no other kind', () => {
    const dir = fullExport();
    // The chunk stays on disk but loses its one mention. The new address has no file behind it,
    // and the step must still exit with 0.
    const entry = read(dir, ENTRY).replace(`"/${CHUNK}"`, '"/elsewhere.js"');
    fs.writeFileSync(path.join(dir, ENTRY), entry);
    // A font under `node_modules` is precached once a script names it, unlike the back icon from
    // the same kind of folder.
    const font = 'assets/node_modules/icons/Font.0123456789abcdef0123456789abcdef.ttf';
    fs.mkdirSync(path.dirname(path.join(dir, font)), { recursive: true });
    fs.writeFileSync(path.join(dir, font), 'bytes');
    fs.appendFileSync(
      path.join(dir, ENTRY),
      `__d(function(g,r,i,a,m){m.exports="/${font}"},4,[]);`,
    );
    expect(writeWorker(dir).status).toBe(0);
    expect(precached(dir)).not.toContain(CHUNK);
    expect(precached(dir)).toContain(font);
  });
});
