/*
 * Runs the real service worker script in a vm context whose cache storage, network, timers and
 * events are under the test's control. The script is built once, from FILES, when this module
 * loads; each `startWorker` evaluates it anew, and handing over the `Caches` of an earlier worker
 * plays a later start on the same storage. Tests dispatch an event, wait for what it set going,
 * then read the stored copies, the fetches made and the pauses asked for. The network answers with
 * the real file until a test gives it another answer.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { PROJECT, run, tempDir } from './command_test_utils';

/**
 * The worker's scope, the cache keys and the relative addresses of the tests' requests are all
 * built on this origin.
 */
const ORIGIN = 'https://app.test';
const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const CHUNK = '/_expo/static/js/web/pages-0123456789abcdef0123456789abcdef.js';
const COVER = '/assets/assets/images/comic_1.0123456789abcdef0123456789abcdef.webp';
const FONT = '/assets/assets/fonts/MaterialIcons.0123456789abcdef0123456789abcdef.ttf';
// Each file is asked for by another, from the page on: the precache holds what the app asks for.
const FILES: Record<string, [type: string, body: string]> = {
  '/index.html': [
    'text/html; charset=utf-8',
    `<link rel="manifest" href="/manifest.webmanifest" /><script src="${ENTRY}"></script>`,
  ],
  [ENTRY]: [
    'application/javascript; charset=utf-8',
    `entry("${CHUNK}","${COVER}","${FONT}","/metadata.json");${'entry();'.repeat(40)}`,
  ],
  [CHUNK]: ['text/javascript', 'pages();'.repeat(40)],
  [COVER]: ['image/webp', 'RIFF cover'],
  [FONT]: ['font/ttf', 'glyphs'],
  '/metadata.json': ['application/json', '{"version":0}'],
  '/manifest.webmanifest': ['application/manifest+json', '{"name":"app"}'],
};
const PORTAL = '<!doctype html><title>Sign in to the Wi-Fi</title>';
const HTML = { 'Content-Type': 'text/html; charset=utf-8' };
const JS = 'application/javascript';
const PORTAL_SITE = 'https://portal.example/login';

/**
 * A constructed Response has `redirected` false and an empty `url`, both read-only getters. Own
 * properties hide them on this one object, so a clone of it would lose them again.
 */
function redirected(response: Response, to: string): Response {
  Object.defineProperty(response, 'redirected', { value: true });
  Object.defineProperty(response, 'url', { value: to });
  return response;
}

/** A small export with its worker, built by the export's own service worker step. */
const WORKER = (() => {
  const dir = tempDir();
  for (const [file, [, body]] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), body);
  }
  const step = path.join(PROJECT, 'scripts/web_export/service_worker.mjs');
  const built = run('node', [
    '--input-type=module',
    '-e',
    `import { writeServiceWorker } from ${JSON.stringify(step)}; await writeServiceWorker(process.argv[1]);`,
    dir,
  ]);
  // This runs while the module loads, so a failed build step stops the whole file with the step's
  // own error.
  if (built.status !== 0) throw new Error(built.stderr);
  return fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
})();

const digest = (body: string) => createHash('sha256').update(body).digest('hex');
/**
 * The key a whole copy must have: the path with the SHA-256 of the real body, such as
 * `/metadata.json?sha256=` and 64 hex digits. It is worked out from FILES and not from what is
 * stored, so a damaged body can sit under a correct key.
 */
const keyOf = (file: string) => `${ORIGIN}${file}?sha256=${digest(FILES[file][1])}`;

/**
 * A response taken apart. A Response body can be read only once, so the bytes are kept and each
 * match builds a new one; `status` and `headers` are named so that the entry can serve as the init
 * of that Response.
 */
interface Stored {
  body: ArrayBuffer;
  status: number;
  headers: [string, string][];
}

/** Cache Storage as the worker sees it, every copy readable and writable by the test. */
class Caches {
  /**
   * Cache name → key → entry. Handles from `open` work on these same maps, so a change made by the
   * test shows at once, even through a handle the worker already holds.
   */
  readonly named = new Map<string, Map<string, Stored>>();
  async open(name: string) {
    // Opening a name that does not exist creates an empty cache, as Cache Storage does.
    const entries = this.named.get(name) ?? new Map<string, Stored>();
    this.named.set(name, entries);
    const url = (key: string | { url: string }) => (typeof key === 'string' ? key : key.url);
    return {
      match: async (key: string | { url: string }) => {
        // A miss gives undefined. A hit gets a copy of the bytes, so that nothing done with the
        // response reaches the stored entry.
        const stored = entries.get(url(key));
        return stored && new Response(stored.body.slice(0), stored);
      },
      // Reads the response to its end, as the real `put` does: a caller who also wants to return
      // it has to clone it first. The entry appears only once the body has been read.
      put: async (key: string | { url: string }, response: Response) => {
        entries.set(url(key), {
          body: await response.arrayBuffer(),
          status: response.status,
          headers: [...response.headers],
        });
      },
      delete: async (key: string | { url: string }) => entries.delete(url(key)),
      // Plain objects with a `url`, which `match` and `delete` here accept as keys in turn.
      keys: async () => [...entries.keys()].map((key) => ({ url: key })),
    };
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
  /** The one cache the worker keeps, as path → body text. */
  copies(): Record<string, string> {
    // Takes the first cache in order of creation, and gives an empty object when there is none.
    // The query is cut off the key, so two copies of one path with different digests would show as
    // one; tests that care compare the keys themselves.
    const [entries] = [...this.named.values()];
    const out: Record<string, string> = {};
    for (const [key, stored] of entries ?? []) {
      out[new URL(key).pathname] = Buffer.from(stored.body).toString();
    }
    return out;
  }
  /**
   * Needs a cache to exist already, so it is for use after an install.
   */
  remove(file: string) {
    const [entries] = [...this.named.values()];
    entries.delete(keyOf(file));
  }
  /** Puts `body` under the key of `file`, as a damaged disk or a script of the page could. */
  overwrite(file: string, body: string, type = FILES[file][0]) {
    // The key still carries the digest of the real body, so the damage can be noticed only by
    // checking the stored bytes or the type.
    const [entries] = [...this.named.values()];
    entries.set(keyOf(file), {
      body: new TextEncoder().encode(body).buffer as ArrayBuffer,
      status: 200,
      headers: [['content-type', type]],
    });
  }
}

/** What the network answers for a path: a response, or a thrown failure (no network). */
type Answer = (file: string) => Response | 'offline' | undefined;

function realFile(file: string): Response {
  const known = FILES[file];
  // A path outside FILES is a 404 and not a failure of the network: the two reach the worker
  // differently, as a response and as a rejection.
  if (!known) return new Response('not found', { status: 404 });
  return new Response(known[1], { headers: { 'Content-Type': known[0] } });
}

/** The worker's script running in a stand-in for its global scope. */
function startWorker(caches = new Caches()) {
  const listeners = new Map<string, (event: unknown) => void>();
  const fetched: { file: string; cache?: string }[] = [];
  const pauses: number[] = [];
  // Read anew at each fetch, so `network()` changes the answers of a worker that is already
  // running.
  let answer: Answer = () => undefined;
  const fetch = async (input: string | { url: string }, init?: { cache?: string }) => {
    // Only the path counts: origin and query are dropped before the answer is looked up.
    const file = new URL(typeof input === 'string' ? input : input.url).pathname;
    // Logged before the answer is known, so failed attempts are counted too.
    fetched.push({ file, cache: init?.cache });
    const given = answer(file);
    // The browser's fetch also rejects with a TypeError when the network fails; an HTTP error
    // status does not reject.
    if (given === 'offline') throw new TypeError('Failed to fetch');
    return given ?? realFile(file);
  };
  const scope = {
    registration: { scope: `${ORIGIN}/` },
    location: new URL(`${ORIGIN}/sw.js`),
    // One listener for each type: a second one for the same event would replace the first.
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
  };
  // Besides the language's own built-ins the script sees only the globals listed here, so a worker
  // that starts to use another one needs it added, or it fails with a ReferenceError.
  vm.runInNewContext(WORKER, {
    self: scope,
    caches,
    fetch,
    crypto: globalThis.crypto,
    Response,
    URL,
    // Pauses between attempts pass at once; the test reads how long they would have been.
    setTimeout: (callback: () => void, ms: number) => {
      // `setImmediate` keeps the callback asynchronous, so code after the call still runs before
      // it, as with a real timer.
      pauses.push(ms);
      setImmediate(callback);
    },
  });

  /** Dispatches an extendable event; resolves once everything it was kept alive for is done. */
  async function dispatch(type: string, fields: object) {
    // Collects what the listener hands to `waitUntil`. The list is returned as well, so a test can
    // tell an event that was ignored (no entries) from one that started work.
    const waits: Promise<unknown>[] = [];
    let responded: Promise<Response> | undefined;
    const event = {
      ...fields,
      waitUntil: (step: Promise<unknown>) => void waits.push(step),
      respondWith: (response: Promise<Response>) => void (responded = response),
    };
    // The listener runs synchronously, and `responded` is read right after it: `respondWith` has
    // to be called before the listener's first await, a rule that browsers have too.
    listeners.get(type)?.(event);
    // A rejected answer is turned into its error as a value, so that a failed request is returned
    // and not thrown. With no `respondWith` call the result stays undefined.
    const response = await responded?.then(
      (value) => value,
      (error: Error) => error,
    );
    // Waits may be added while the answer is worked out.
    for (let i = 0; i < waits.length; i += 1) await waits[i].catch(() => undefined);
    return { response, waits };
  }

  const worker = {
    caches,
    fetched,
    pauses,
    /** What the network answers from now on (undefined: the real file). */
    network(next: Answer) {
      answer = next;
    },
    async install() {
      // `dispatch` swallows rejections while it waits, so the steps are looked at again here: one
      // that failed gives its message in place of 'installed'.
      const { waits } = await dispatch('install', {});
      return Promise.all(waits).then(
        () => 'installed',
        (error: Error) => error.message,
      );
    },
    activate: () => dispatch('activate', {}),
    message: (data: unknown) => dispatch('message', { data }),
    /** A request of the page; `undefined` when the worker left it to the network. */
    async request(address: string, { mode = 'no-cors', method = 'GET' } = {}) {
      // An absolute address keeps its own origin, which is how a test asks for another site.
      const url = new URL(address, ORIGIN).href;
      // A plain object, because the Request constructor refuses the mode 'navigate'.
      const { response } = await dispatch('fetch', { request: { url, mode, method } });
      // The vm context has an `Error` class of its own, so `instanceof` holds for the TypeError of
      // the fetch above but not for an error that the worker's script creates itself.
      if (response === undefined || response instanceof Error) return response;
      return { status: response.status, body: await response.text() };
    },
  };
  return worker;
}

async function installed() {
  const worker = startWorker();
  expect(await worker.install()).toBe('installed');
  // Emptied in place, since the worker's fetch and timer hold these same arrays. Tests that begin
  // here count only what happens after the install.
  worker.fetched.length = 0;
  worker.pauses.length = 0;
  return worker;
}

const bodies = (files: string[]) => Object.fromEntries(files.map((file) => [file, FILES[file][1]]));

describe('installing', () => {
  it('stores every file of the export under its digest, and nothing else', async () => {
    const worker = startWorker();
    expect(await worker.install()).toBe('installed');
    expect(worker.caches.copies()).toEqual(bodies(Object.keys(FILES)));
    // `copies()` hides the digests, so the full keys are compared here. They are sorted because
    // the order in which the downloads end does not matter.
    const [entries] = [...worker.caches.named.values()];
    expect([...entries.keys()].sort()).toEqual(Object.keys(FILES).map(keyOf).sort());
  });

  it('tries a failed download again past the HTTP cache, without holding up the others', async () => {
    const worker = startWorker();
    let failures = 0;
    worker.network((file) => {
      // The counter moves only for /metadata.json: its first request sees 0 and gets the error,
      // its second sees 1 and gets the real file.
      if (file !== '/metadata.json' || failures++ > 0) return undefined;
      return new Response('busy', { status: 500 });
    });
    expect(await worker.install()).toBe('installed');
    expect(worker.caches.copies()).toEqual(bodies(Object.keys(FILES)));
    const tries = worker.fetched.filter(({ file }) => file === '/metadata.json');
    // The second attempt uses 'reload', which goes past the HTTP cache; otherwise a bad response
    // held there could be handed out again.
    expect(tries.map(({ cache }) => cache)).toEqual(['default', 'reload']);
    expect(worker.pauses).toEqual([1000]);
    // Seven files and one repeat make 8 requests: the failure causes no other file to be fetched
    // twice.
    expect(worker.fetched).toHaveLength(Object.keys(FILES).length + 1);
  });

  it('fails, naming what it could not get, and keeps the rest for the next attempt', async () => {
    const worker = startWorker();
    worker.network((file) => (file === COVER ? 'offline' : undefined));
    expect(await worker.install()).toBe(`not precached: ${COVER}`);
    // Three attempts with pauses of 1 and 3 seconds between them, and none after the last.
    expect(worker.fetched.filter(({ file }) => file === COVER)).toHaveLength(3);
    expect(worker.pauses).toEqual([1000, 3000]);
    const others = Object.keys(FILES).filter((file) => file !== COVER);
    expect(worker.caches.copies()).toEqual(bodies(others));

    // The next attempt downloads only the missing file.
    const next = startWorker(worker.caches);
    expect(await next.install()).toBe('installed');
    expect(next.fetched.map(({ file }) => file)).toEqual([COVER]);
  });

  it.each<[string, string, Answer]>([
    ['a portal’s page for a font', FONT, () => new Response(PORTAL, { headers: HTML })],
    ['a portal’s page for a cover', COVER, () => new Response(PORTAL, { headers: HTML })],
    ['a portal’s page for a script', ENTRY, () => new Response(PORTAL, { headers: HTML })],
    [
      'the real body under a page’s type',
      FONT,
      () => new Response(FILES[FONT][1], { headers: HTML }),
    ],
    [
      'a body cut short',
      ENTRY,
      () => new Response(FILES[ENTRY][1].slice(0, 100), { headers: { 'Content-Type': JS } }),
    ],
    ['another build’s page', '/index.html', () => new Response('<p>new</p>', { headers: HTML })],
    ['a server’s error page', '/metadata.json', () => new Response('{}', { status: 503 })],
    ['a redirect to another site', COVER, (file) => redirected(realFile(file), PORTAL_SITE)],
  ])('stores no %s', async (_, refused, answer) => {
    const worker = startWorker();
    // The file gets the same wrong answer at each attempt, so the retries run out, while the
    // others install as usual.
    worker.network((file) => (file === refused ? answer(file) : undefined));
    expect(await worker.install()).toBe(`not precached: ${refused}`);
    expect(worker.caches.copies()[refused]).toBeUndefined();
  });

  it('takes the page where the server sends /index.html on to /', async () => {
    const worker = startWorker();
    // This redirect stays on the app's own origin and ends in the right body, unlike the one to
    // another site above, which is refused even with the right body.
    worker.network((file) =>
      file === '/index.html' ? redirected(realFile(file), `${ORIGIN}/`) : undefined,
    );
    expect(await worker.install()).toBe('installed');
    expect(worker.caches.copies()['/index.html']).toBe(FILES['/index.html'][1]);
  });
});

describe('answering the page', () => {
  it.each(['/', '/index.html', '/comic/daily-3', '/me', '/discover/3?from=home'])(
    'answers %s with the stored page, with no network',
    async (address) => {
      const worker = await installed();
      worker.network(() => 'offline');
      expect(await worker.request(address, { mode: 'navigate' })).toEqual({
        status: 200,
        body: FILES['/index.html'][1],
      });
      // The network was not even tried, so the stored page is no fallback after a failed request
      // but the first choice.
      expect(worker.fetched).toEqual([]);
    },
  );

  it('serves the scripts it has just checked without reading them again', async () => {
    const worker = await installed();
    // Opening the page makes the worker check its scripts as well, and it keeps what it read for
    // the requests that follow.
    await worker.request('/me', { mode: 'navigate' });
    // The stored copies go bad after the check: the page still gets the scripts the check read.
    worker.caches.overwrite(ENTRY, 'garbage');
    worker.network(() => 'offline');
    expect(await worker.request(ENTRY)).toEqual({ status: 200, body: FILES[ENTRY][1] });
    // Once: the next request reads the copy, which is no longer whole.
    expect(await worker.request(ENTRY)).toBeInstanceOf(Error);
  });

  it.each<[string, (caches: Caches) => void]>([
    ['a script is missing', (caches) => caches.remove(CHUNK)],
    ['a script is cut short', (caches) => caches.overwrite(ENTRY, FILES[ENTRY][1].slice(0, 50))],
    [
      'a script is stored as a page',
      (caches) => caches.overwrite(ENTRY, FILES[ENTRY][1], 'text/html'),
    ],
    ['the page is garbage', (caches) => caches.overwrite('/index.html', 'garbage')],
  ])('takes the network’s page when %s, and stores what is real', async (_, damage) => {
    const worker = await installed();
    // Done after the install, so the worker has no sign of the damage until it checks the copies.
    damage(worker.caches);
    worker.network((file) =>
      file === '/comic/daily-3'
        ? new Response(FILES['/index.html'][1], { headers: HTML })
        : undefined,
    );
    expect(await worker.request('/comic/daily-3', { mode: 'navigate' })).toEqual({
      status: 200,
      body: FILES['/index.html'][1],
    });
    // The address itself is asked for, not /index.html, and only once. The scripts are not fetched
    // yet at this point: they are mended when the page requests them.
    expect(worker.fetched.map(({ file }) => file)).toEqual(['/comic/daily-3']);
    // The network's page passes through, and the page's copy is whole again.
    expect(worker.caches.copies()['/index.html']).toBe(FILES['/index.html'][1]);
    // Each damaged script comes from the network, stored on the way.
    for (const script of [ENTRY, CHUNK]) {
      expect(await worker.request(script)).toEqual({ status: 200, body: FILES[script][1] });
    }
    expect(worker.caches.copies()).toEqual(bodies(Object.keys(FILES)));
  });

  it('fails the navigation with no network rather than serve a page that cannot start', async () => {
    const worker = await installed();
    // The page's own copy is whole; one bad script is enough to hold it back.
    worker.caches.overwrite(ENTRY, 'garbage');
    worker.network(() => 'offline');
    expect(await worker.request('/', { mode: 'navigate' })).toBeInstanceOf(Error);
  });

  it('opens a file of the export as that file', async () => {
    const worker = await installed();
    worker.network(() => 'offline');
    // A path with an entry of its own comes before the rule that a navigation gets the page.
    expect(await worker.request('/manifest.webmanifest', { mode: 'navigate' })).toEqual({
      status: 200,
      body: FILES['/manifest.webmanifest'][1],
    });
  });
});

describe('answering the files', () => {
  it.each<[string, string, string, string?]>([
    ['garbage', COVER, 'garbage'],
    ['the first half of the file', ENTRY, FILES[ENTRY][1].slice(0, 160)],
    ['the real body under a page’s type', FONT, FILES[FONT][1], 'text/html'],
  ])('replaces a copy of %s with the network’s file', async (...c) => {
    // Spread: a row without a type would otherwise hand the test a `done` callback.
    const [, file, body, type] = c;
    const worker = await installed();
    // An undefined type takes the default, the file's own, so the first two rows damage only the
    // bytes and the third only the type.
    worker.caches.overwrite(file, body, type);
    expect(await worker.request(file)).toEqual({ status: 200, body: FILES[file][1] });
    expect(worker.caches.copies()[file]).toBe(FILES[file][1]);
    // One download serves both the page and the cache.
    expect(worker.fetched.map(({ file: asked }) => asked)).toEqual([file]);
  });

  it('hands the page what the network answers, but stores only the real file', async () => {
    const worker = await installed();
    worker.caches.overwrite(COVER, 'garbage');
    worker.network(() => new Response(PORTAL, { headers: HTML }));
    expect(await worker.request(COVER)).toEqual({ status: 200, body: PORTAL });
    // The damaged copy is gone as well: it is neither kept nor replaced by the portal's page.
    expect(worker.caches.copies()[COVER]).toBeUndefined();
  });

  it.each<[string, string, object]>([
    ['a file the build does not have', '/missing.js', {}],
    ['an address of the app asked for by a script', '/comic/daily-3', { mode: 'cors' }],
    ['a write', '/metadata.json', { method: 'POST' }],
    ['another site', 'https://agreements.example/pelkzo/user.html', {}],
  ])('leaves %s to the network', async (_, address, init) => {
    const worker = await installed();
    // Undefined means that `respondWith` was not called, so the browser would carry out the
    // request itself.
    expect(await worker.request(address, init)).toBeUndefined();
  });
});

describe('mending and updating', () => {
  it('makes every entry whole on the app’s word, and is kept alive until it has', async () => {
    const worker = await installed();
    worker.caches.overwrite(COVER, 'garbage');
    // An empty copy is still an entry in the cache; its presence alone must not pass for a whole
    // file.
    worker.caches.overwrite(ENTRY, '');
    // The message type is read out of the app's source, so the app and the worker cannot drift
    // apart unnoticed. If the constant is renamed or written differently, the match is null and
    // the test throws here.
    const app = fs.readFileSync(path.join(PROJECT, 'src/core/service_worker.web.ts'), 'utf8');
    const type = app.match(/const REPAIR_PRECACHE = '([^']+)'/)![1];
    const { waits } = await worker.message({ type });
    // A single `waitUntil` step covers the whole repair, and `dispatch` has waited for it, so the
    // copies can be compared at once.
    expect(waits).toHaveLength(1);
    expect(worker.caches.copies()).toEqual(bodies(Object.keys(FILES)));
    // Only the two damaged files are downloaded; the five whole ones are checked and left.
    expect(worker.fetched.map(({ file }) => file).sort()).toEqual([ENTRY, COVER].sort());
  });

  it.each([[{ type: 'other' }], [null], ['repair-precache'], [undefined]])(
    'leaves the precache alone on any other message (%j)',
    async (data) => {
      const worker = await installed();
      worker.caches.overwrite(COVER, 'garbage');
      // A listener that read `type` from null or undefined without a guard would throw inside
      // `dispatch` and fail these rows.
      expect((await worker.message(data)).waits).toEqual([]);
      expect(worker.fetched).toEqual([]);
    },
  );

  it('drops older workers’ caches and the copies of files the build no longer has', async () => {
    // Filled before the worker starts, so the old cache comes first in the map. Until it is
    // dropped, `copies()` would read that one.
    const caches = new Caches();
    await (
      await caches.open('workbox-precache-v2-https://app.test/')
    ).put(`${ORIGIN}/index.html?__WB_REVISION__=1`, new Response('old'));
    const worker = startWorker(caches);
    await worker.install();
    // Two caches exist between install and activation, so the worker's own is picked by name; the
    // leading comma skips the name in the pair.
    const [, entries] = [...caches.named.entries()].find(([name]) => !name.startsWith('workbox'))!;
    // The content is a whole script, so it is the key, unknown to this build, that makes
    // activation remove the entry, and not any damage.
    entries.set(`${ORIGIN}/old-chunk.js?sha256=00`, entries.get(keyOf(ENTRY))!);
    await worker.activate();
    expect(await caches.keys()).toHaveLength(1);
    expect(Object.keys(caches.copies()).sort()).toEqual(Object.keys(FILES).sort());
  });
});
