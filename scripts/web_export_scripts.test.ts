import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT, run, tempDir } from './command_test_utils';

const HINT = '//# allFunctionsCalledOnLoad';
const WEB = '_expo/static/js/web';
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
  write(ENTRY, 'var a=1;\n__d(function(){},0,[]);');
  if (maps)
    write(`${ENTRY}.map`, JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: [] }));
  if (chunk) write(CHUNK, '__d(function(){},1,[]);');
  return dir;
}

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
    const preload = html.indexOf(`<link rel="preload" as="script" href="/${CHUNK}" />`);
    expect(preload).toBeGreaterThan(0);
    expect(preload).toBeLessThan(html.indexOf('<script src='));
  });

  it('changes nothing when run a second time', () => {
    const dir = exportDir();
    finish(dir);
    const files = [ENTRY, `${ENTRY}.map`, CHUNK, 'index.html'];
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
    const result = finish(exportDir({ chunk: false }));
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('0 pages chunks');
  });
});

describe("the export's service worker", () => {
  it('precaches every file with the SHA-256 of its body, and nothing of its own', () => {
    const dir = exportDir({ maps: false });
    const url = path.join(PROJECT, 'scripts/web_export/service_worker.mjs');
    const result = run('node', [
      '--input-type=module',
      '-e',
      `import { writeServiceWorker } from ${JSON.stringify(url)}; console.log(JSON.stringify(await writeServiceWorker(process.argv[1])));`,
      dir,
    ]);
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout).count).toBe(3);
    const worker = read(dir, 'sw.js');
    expect(worker).not.toContain('importScripts');
    expect(worker).not.toContain('__WB_MANIFEST');
    const manifest = JSON.parse(worker.match(/const MANIFEST = (\[.*?\]);/)![1]);
    const digest = (file: string) =>
      createHash('sha256')
        .update(fs.readFileSync(path.join(dir, file)))
        .digest('hex');
    const byUrl = (a: { url: string }, b: { url: string }) => a.url.localeCompare(b.url);
    expect(manifest.sort(byUrl)).toEqual(
      ['index.html', ENTRY, CHUNK]
        .map((file) => ({ url: `/${file}`, sha256: digest(file) }))
        .sort(byUrl),
    );
  });
});
