import { type Page } from '@playwright/test';

import { dismissReminder, expect, imagesLoaded, seedStore, test as base } from './fixtures';
import { DIST, type Origin, PORTAL, serve } from './origin';

/** Each test has an origin of its own, whose answers it can take over. */
const test = base.extend<{ origin: Origin }>({
  // Playwright reads the fixtures a fixture needs from its first parameter: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  origin: async ({}, use) => {
    const origin = await serve(DIST);
    await use(origin);
    await origin.close();
  },
});

type Damage = 'garbage' | 'first half' | 'removed';

/** Waits until the service worker has precached the export and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * The worker's copies: how many, and the paths of those whose body does not match the digest
 * that their key names (the worker keys each copy by its file's SHA-256).
 */
function precache(page: Page): Promise<{ entries: number; damaged: string[] }> {
  return page.evaluate(async () => {
    const hex = (buffer: ArrayBuffer) =>
      Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
    let entries = 0;
    const damaged: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // The worker may drop a damaged copy between the listing and the read.
        const stored = await cache.match(request);
        if (!stored) continue;
        entries += 1;
        const url = new URL(request.url);
        const body = await stored.arrayBuffer();
        const digest = hex(await crypto.subtle.digest('SHA-256', body));
        if (digest !== url.searchParams.get('sha256')) damaged.push(url.pathname);
      }
    }
    return { entries, damaged: damaged.sort() };
  });
}

/** Damages the copies whose path matches `pattern`, as a broken disk or a hostile script would. */
async function damage(page: Page, pattern: RegExp, how: Damage): Promise<string[]> {
  return page.evaluate(
    async ([source, how]) => {
      const matches = new RegExp(source);
      const done: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const { pathname } = new URL(request.url);
          if (!matches.test(pathname)) continue;
          done.push(pathname);
          if (how === 'removed') {
            await cache.delete(request);
            continue;
          }
          const stored = await cache.match(request);
          if (!stored) continue;
          const body = await stored.arrayBuffer();
          await cache.put(
            request,
            new Response(how === 'garbage' ? 'garbage' : body.slice(0, body.byteLength / 2), {
              headers: stored.headers,
            }),
          );
        }
      }
      return done;
    },
    [pattern.source, how] as const,
  );
}

/** Opens the app with the agreement given, past the reminder, and waits for its worker. */
async function openApp(page: Page, origin: Origin): Promise<void> {
  await seedStore(page, { is_privacy_agreed: true });
  await page.goto(origin.url);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await dismissReminder(page);
  await workerReady(page);
}

/** Starts the app again with the network down, for the page and its worker alike. */
async function startOffline(page: Page, origin: Origin): Promise<void> {
  origin.setDown(true);
  await page.context().setOffline(true);
  await page.goto(origin.url);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await dismissReminder(page);
  await imagesLoaded(page);
}

const ENTRY_SCRIPT = /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;
const PAGE = /^\/index\.html$/;
const COVERS = /\/comic_\d+\.[0-9a-f]{32}\.webp$/;

for (const [what, pattern, how] of [
  ['the entry script', ENTRY_SCRIPT, 'garbage'],
  ['the entry script', ENTRY_SCRIPT, 'first half'],
  ['the page', PAGE, 'garbage'],
  ['every cover', COVERS, 'garbage'],
] as const) {
  test(`${how} under ${what}: the next start online runs and mends it, the one after works offline`, async ({
    page,
    origin,
    errors,
  }) => {
    void errors;
    await openApp(page, origin);
    const whole = await precache(page);
    expect(whole.damaged).toEqual([]);
    expect(await damage(page, pattern, how)).not.toEqual([]);
    expect((await precache(page)).damaged).not.toEqual([]);

    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await dismissReminder(page);
    await imagesLoaded(page);
    await expect.poll(() => precache(page), { timeout: 20_000 }).toEqual(whole);

    await startOffline(page, origin);
  });
}

test('with no network, a damaged copy fails the start once, without reloading, until the network is back', async ({
  page,
  context,
  origin,
  errors,
}) => {
  void errors;
  await openApp(page, origin);
  const whole = await precache(page);
  await damage(page, ENTRY_SCRIPT, 'garbage');

  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  origin.setDown(true);
  await context.setOffline(true);
  // Not a splash that stays: the browser's own page for a start without network.
  await expect(page.goto(origin.url)).rejects.toThrow(/net::ERR_/);
  await page.waitForTimeout(3000);
  expect(navigations.length).toBeLessThanOrEqual(1);

  origin.setDown(false);
  await context.setOffline(false);
  await page.goto(origin.url);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect.poll(() => precache(page), { timeout: 20_000 }).toEqual(whole);
  await startOffline(page, origin);
});

test('a portal that answers every address with its page gets nothing of it stored', async ({
  page,
  origin,
}) => {
  await openApp(page, origin);
  const whole = await precache(page);
  const lost = await damage(page, /\.(ttf|webp)$/, 'removed');
  expect(lost.length).toBeGreaterThan(30);

  // Every request of the page and of its worker now gets the portal's page.
  origin.answer(() => PORTAL);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The app asks its worker to fill in what is missing: each file is tried three times.
  const tries = (file: string) => origin.requests.filter((asked) => asked === file).length;
  await expect.poll(() => lost.every((file) => tries(file) >= 3), { timeout: 30_000 }).toBe(true);
  await page.waitForTimeout(500);
  expect(await precache(page)).toEqual({ entries: whole.entries - lost.length, damaged: [] });

  // Once the network is a network again, the next start stores the real files.
  origin.answer(null);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect.poll(() => precache(page), { timeout: 20_000 }).toEqual(whole);
});

for (const [failing, times, left] of [
  ['once', 1, 0],
  ['every time', Infinity, 1],
] as const) {
  test(`a file that fails ${failing} leaves ${left} of an emptied cache to fill, and the rest stored`, async ({
    page,
    origin,
    errors,
  }) => {
    void errors;
    await openApp(page, origin);
    const whole = await precache(page);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });

    let failures = 0;
    // A file the page itself never asks for: only the worker's downloads meet the failure.
    origin.answer((file) =>
      file === '/icons/icon-maskable-512.png' && failures++ < times
        ? { status: 500, type: 'text/plain', body: 'busy' }
        : undefined,
    );
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect
      .poll(() => precache(page), { timeout: 30_000 })
      .toEqual({ entries: whole.entries - left, damaged: [] });
    // Tried three times before it is left for the next start.
    if (left > 0) await expect.poll(() => failures, { timeout: 10_000 }).toBe(3);
  });
}

test('every address of the app opens the stored app with no network; other requests never get the page', async ({
  page,
  context,
  origin,
  errors,
}) => {
  await openApp(page, origin);
  const address = (path: string) => new URL(path, origin.url).href;
  const status = (path: string) =>
    page.evaluate(
      (url) =>
        fetch(url).then(
          (response) => `${response.status}`,
          () => 'failed',
        ),
      address(path),
    );
  // Online, a file the build does not have is the server's 404, not the page.
  expect(await status('/no-such-file.js')).toBe('404');

  origin.setDown(true);
  await context.setOffline(true);
  for (const path of ['/comic/daily-3', '/me', '/discover/3']) {
    const response = await page.goto(address(path));
    expect(response?.fromServiceWorker()).toBe(true);
    expect(response?.status()).toBe(200);
    // The app's own script has started: its root holds the splash it took over, or its tabs.
    await expect(page.locator('#root #launch-splash, #root [role="tab"]').first()).toBeAttached();
  }
  for (const path of ['/no-such-file.js', '/comic/daily-3']) {
    expect(await status(path), path).toBe('failed');
  }
  // The console's lines for the three probes above, and nothing else.
  expect(errors.splice(0)).toEqual([
    'console: Failed to load resource: the server responded with a status of 404 (Not Found)',
    'console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED',
    'console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED',
  ]);
});
