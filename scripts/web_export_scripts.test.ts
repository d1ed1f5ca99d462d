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
  it('precaches every file, its precache repair included, and loads the repair', () => {
    const dir = exportDir({ maps: false });
    const url = path.join(PROJECT, 'scripts/web_export/service_worker.mjs');
    const result = run('node', [
      '--input-type=module',
      '-e',
      `import { writeServiceWorker } from ${JSON.stringify(url)}; console.log(JSON.stringify(await writeServiceWorker(process.argv[1])));`,
      dir,
    ]);
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout).count).toBe(4);
    const worker = read(dir, 'sw.js');
    expect(worker).toContain('importScripts("/precache-repair.js")');
    expect(worker).toContain('url:"precache-repair.js"');
    expect(read(dir, 'precache-repair.js')).toBe(
      read(PROJECT, 'scripts/web_export/precache_repair.js'),
    );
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
