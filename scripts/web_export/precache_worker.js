// The export's service worker (sw.js). The build writes the precache manifest into it: every file
// of the export that the app asks for, with the SHA-256 of its body. The worker keeps one copy of each file and checks
// that copy against its digest whenever it reads it, so a cleared, truncated or overwritten entry
// is never served: the network's file is, and it is stored on the way when it is the real one.
//
// A new build installs beside the old one and waits: no skipWaiting, no clients.claim. Open pages
// keep the worker that served their first files, so they can still load the chunks of their own
// build (entries are keyed by their digest, so both builds' copies live side by side until the new
// worker activates), and the next start after every page of the app has closed runs the new build
// throughout.

/** [{ url, sha256 }], written in by the build. */
const MANIFEST = self.__WB_MANIFEST;

const CACHE = 'precache-v1';
/** What the app posts after a start online (src/core/service_worker.web.ts). */
const REPAIR_PRECACHE = 'repair-precache';

/** A failed download is tried again after each of these pauses. */
const RETRY_PAUSES_MS = [1000, 3000];
/** Downloads at a time, about what a browser opens to one host. */
const PARALLEL_DOWNLOADS = 6;
/** How long the files read for a page's check wait for that page to ask for them. */
const READ_AHEAD_MS = 30_000;

const ENTRIES = MANIFEST.map(({ url, sha256 }) => {
  const address = new URL(url, self.registration.scope);
  return {
    path: address.pathname,
    url: address.href,
    sha256,
    key: `${address.href}?sha256=${sha256}`,
  };
});
const BY_PATH = new Map(ENTRIES.map((entry) => [entry.path, entry]));
const PAGE = BY_PATH.get(new URL('index.html', self.registration.scope).pathname);
/** The page starts only with every script of its build: it is served from here with all or none. */
const SCRIPTS = ENTRIES.filter((entry) => entry.path.endsWith('.js'));

/**
 * The content types a file may come with, by its name. A name not listed takes anything but a
 * page: a portal or a server's fallback answers a missing file with one.
 */
const TYPES = [
  [/\.html$/, /^text\/html$/],
  [/\.m?js$/, /^(text|application)\/(x-)?javascript$/],
  [/\.(json|webmanifest)$/, /^application\/([\w.-]+\+)?json$/],
  [/\.ico$/, /^image\/(x-icon|vnd\.microsoft\.icon)$/],
  [/\.(png|webp|jpe?g|gif|avif|svg)$/, /^image\//],
  [/\.(ttf|otf|woff2?)$/, /^(font\/|application\/(font-|x-font-)|application\/octet-stream$)/],
];

function typeFits(path, contentType) {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const rule = TYPES.find(([name]) => name.test(path));
  return rule ? rule[1].test(type) : type !== 'text/html';
}

async function sha256(body) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The file `response` carries, or null when it is not the entry's real file. */
async function realFile(entry, response) {
  if (!response || response.status !== 200) return null;
  // A server may send /index.html on to /; a portal sends every address to its own site.
  if (response.redirected && new URL(response.url).origin !== self.location.origin) return null;
  if (!typeFits(entry.path, response.headers.get('Content-Type'))) return null;
  const body = await response.arrayBuffer();
  // The server's headers stay: its caching headers let the page keep a script between reloads.
  return (await sha256(body)) === entry.sha256 ? { body, headers: response.headers } : null;
}

function served(file) {
  return new Response(file.body, { status: 200, headers: file.headers });
}

/** The entry's stored copy when it is whole; a damaged copy is dropped. */
async function storedFile(entry) {
  try {
    const cache = await caches.open(CACHE);
    const response = await cache.match(entry.key);
    if (!response) return null;
    const file = await realFile(entry, response);
    if (!file) await cache.delete(entry.key);
    return file;
  } catch {
    // Storage refused or gone: as good as not stored.
    return null;
  }
}

async function store(entry, file) {
  try {
    const cache = await caches.open(CACHE);
    await cache.put(entry.key, served(file));
  } catch {
    // A full disk: the next repair tries again.
  }
}

async function storeIfReal(entry, response) {
  try {
    const file = await realFile(entry, response);
    if (file) await store(entry, file);
  } catch {
    // The body broke off: nothing to keep.
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The entry's real file from the network, tried again after a failure, or null. */
async function download(entry) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      // A retry goes past the HTTP cache, which may hold what failed.
      const response = await fetch(entry.url, {
        cache: attempt === 0 ? 'default' : 'reload',
        credentials: 'same-origin',
      });
      const file = await realFile(entry, response);
      if (file) return file;
    } catch {
      // No network, or the connection broke off.
    }
    if (attempt >= RETRY_PAUSES_MS.length) return null;
    await pause(RETRY_PAUSES_MS[attempt]);
  }
}

async function eachAtMost(limit, items, work) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * Makes every entry whole: keeps the copies that match their digest, downloads the others one by
 * one, so that one failure leaves the rest stored. Resolves with the paths still missing.
 */
async function fillIn() {
  const missing = [];
  await eachAtMost(PARALLEL_DOWNLOADS, ENTRIES, async (entry) => {
    if (await storedFile(entry)) return;
    const file = await download(entry);
    if (file) await store(entry, file);
    else missing.push(entry.path);
  });
  return missing;
}

let repairing = null;
function repair() {
  repairing ??= fillIn().finally(() => {
    repairing = null;
  });
  return repairing;
}

/** The files a page's check has just read, by path, until the page asks for them. */
const readAhead = new Map();

function keepReadAhead(entries, files) {
  const until = Date.now() + READ_AHEAD_MS;
  for (const [path, kept] of readAhead) if (kept.until < Date.now()) readAhead.delete(path);
  entries.forEach((entry, i) => readAhead.set(entry.path, { file: files[i], until }));
}

function takeReadAhead(entry) {
  const kept = readAhead.get(entry.path);
  readAhead.delete(entry.path);
  return kept && kept.until >= Date.now() ? kept.file : null;
}

/**
 * The app's page, from here only with every script it needs, each whole. Otherwise the network's
 * page, which may be a newer build's: its files pass through, and the ones of this build are
 * stored on the way. With no network either, the navigation fails as it would without a worker,
 * rather than showing a splash that cannot go on.
 */
async function answerPage(event) {
  const [page, ...scripts] = await Promise.all([PAGE, ...SCRIPTS].map(storedFile));
  if (page && scripts.every(Boolean)) {
    keepReadAhead(SCRIPTS, scripts);
    return served(page);
  }
  const response = await fetch(event.request);
  event.waitUntil(storeIfReal(PAGE, response.clone()));
  return response;
}

async function answerFile(event, entry) {
  const file = takeReadAhead(entry) ?? (await storedFile(entry));
  if (file) return served(file);
  const response = await fetch(event.request);
  event.waitUntil(storeIfReal(entry, response.clone()));
  return response;
}

self.addEventListener('install', (event) => {
  // Whole or not at all: a worker that activates with files missing would have dropped the
  // previous build's copies for nothing. What did arrive stays for the next attempt.
  event.waitUntil(
    fillIn().then((missing) => {
      if (missing.length > 0) throw new Error(`not precached: ${missing.join(', ')}`);
    }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Older workers' caches, and the copies of files this build no longer has.
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      const cache = await caches.open(CACHE);
      const kept = new Set(ENTRIES.map((entry) => entry.key));
      for (const request of await cache.keys()) {
        if (!kept.has(request.url)) await cache.delete(request);
      }
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data?.type !== REPAIR_PRECACHE) return;
  event.waitUntil(repair());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const entry = BY_PATH.get(url.pathname);
  if (request.mode === 'navigate') {
    // Every address of the app is its page; a file of the export opened as a page is that file.
    event.respondWith(entry && entry !== PAGE ? answerFile(event, entry) : answerPage(event));
  } else if (entry) {
    event.respondWith(answerFile(event, entry));
  }
  // Anything else (a file this build does not have, another build's chunk) is the network's.
});
