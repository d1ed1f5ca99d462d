import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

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
  const FONT = 'assets/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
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

  function writeWorker(dir: string) {
    const url = path.join(PROJECT, 'scripts/web_export/service_worker.mjs');
    return run('node', [
      '--input-type=module',
      '-e',
      `import { writeServiceWorker } from ${JSON.stringify(url)}; console.log(JSON.stringify(await writeServiceWorker(process.argv[1])));`,
      dir,
    ]);
  }

  const precached = (dir: string) =>
    [...read(dir, 'sw.js').matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();

  it('precaches what the page, its manifest and its scripts ask for, and loads the repair', () => {
    const dir = fullExport();
    const result = writeWorker(dir);
    expect(result.status).toBe(0);
    expect(precached(dir)).toEqual(
      [
        'index.html',
        'manifest.webmanifest',
        'favicon.ico',
        'icons/icon-192.png',
        'icons/icon-512.png',
        ENTRY,
        CHUNK,
        FONT,
        COVER,
        'precache-repair.js',
      ].sort(),
    );
    const report = JSON.parse(result.stdout);
    expect(report.count).toBe(10);
    expect(report.leftOut.sort()).toEqual(
      [BACK_ICON, BACK_ICON.replace('.png', '@2x.png'), 'metadata.json'].sort(),
    );
    const worker = read(dir, 'sw.js');
    expect(worker).toContain('importScripts("/precache-repair.js")');
    expect(read(dir, 'precache-repair.js')).toBe(
      read(PROJECT, 'scripts/web_export/precache_repair.js'),
    );
  });

  it('leaves out a chunk that nothing loads, and precaches a package image of no other kind', () => {
    const dir = fullExport();
    const entry = read(dir, ENTRY).replace(`"/${CHUNK}"`, '"/elsewhere.js"');
    fs.writeFileSync(path.join(dir, ENTRY), entry);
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

describe('the precache repair, in the worker', () => {
  /** Runs the repair's script in a stand-in for the worker's global scope. */
  function workerScope() {
    class ExtendableEvent {
      constructor(readonly type: string) {}
      waitUntil(_step: Promise<unknown>): void {
        throw new Error('an event made by a script takes no waits');
      }
    }
    const listeners = new Map<string, ((event: unknown) => void)[]>();
    const scope = {
      ExtendableEvent,
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      dispatchEvent: (event: { type: string }) => {
        for (const listener of listeners.get(event.type) ?? []) listener(event);
        return true;
      },
    };
    vm.runInNewContext(read(PROJECT, 'scripts/web_export/precache_repair.js'), { self: scope });
    /** Sends a message to the worker; returns what the message's event was kept alive for. */
    const message = (data: unknown) => {
      const kept: Promise<unknown>[] = [];
      scope.dispatchEvent({
        type: 'message',
        data,
        waitUntil: (p: Promise<unknown>) => kept.push(p),
      } as never);
      return kept;
    };
    return { scope, message };
  }

  it('runs the precache install step again on the app’s word, and keeps the worker for it', async () => {
    const { scope, message } = workerScope();
    let finish = () => {};
    const installs: string[] = [];
    scope.addEventListener('install', (event) => {
      const install = event as { type: string; waitUntil: (step: Promise<unknown>) => void };
      installs.push(install.type);
      install.waitUntil(new Promise<void>((resolve) => (finish = resolve)));
      install.waitUntil(Promise.reject(new Error('one download failed')));
    });
    const app = read(PROJECT, 'src/core/service_worker.web.ts');
    const type = app.match(/const REPAIR_PRECACHE = '([^']+)'/)![1];

    const kept = message({ type });
    expect(installs).toEqual(['install']);
    expect(kept).toHaveLength(1);
    let settled = false;
    void kept[0].then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    // A failed download does not fail the message: the next start tries again.
    await expect(kept[0]).resolves.toEqual([
      { status: 'fulfilled', value: undefined },
      expect.objectContaining({ status: 'rejected' }),
    ]);
  });

  it.each([[{ type: 'other' }], [null], ['repair-precache'], [undefined]])(
    'leaves the precache alone on any other message (%j)',
    (data) => {
      const { scope, message } = workerScope();
      const installs: unknown[] = [];
      scope.addEventListener('install', (event) => installs.push(event));
      expect(message(data)).toEqual([]);
      expect(installs).toEqual([]);
    },
  );
});
