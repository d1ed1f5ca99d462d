import fs from 'node:fs';
import path from 'node:path';

import { type Page } from '@playwright/test';

import { dismissReminder, expect, imagesLoaded, openGuessComic, openHome, test } from './fixtures';

const DIST = path.join(__dirname, '..', 'dist');

/** Waits until the service worker has precached the export and is active. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The files the export's worker precaches, as paths in the export. */
function precacheList(): string[] {
  const worker = fs.readFileSync(path.join(DIST, 'sw.js'), 'utf8');
  const manifest = JSON.parse(worker.match(/const MANIFEST = (\[.*?\]);/)![1]) as { url: string }[];
  return manifest.map(({ url }) => url.replace(/^\//, ''));
}

/** Every file of the export, the source maps and the worker itself aside. */
function exportFiles(): string[] {
  return fs
    .readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.map') && entry.name !== 'sw.js')
    .map((entry) => path.relative(DIST, path.join(entry.parentPath, entry.name)));
}

test('after one visit the app starts and runs with no network', async ({
  page,
  context,
  errors,
}) => {
  void errors;
  await openHome(page);
  await serviceWorkerReady(page);

  const failed: string[] = [];
  page.on('requestfailed', (request) =>
    failed.push(`${request.url()}: ${request.failure()?.errorText}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await dismissReminder(page);
  await imagesLoaded(page);

  // A details page with its covers, and what it stored on the bookshelf.
  await openGuessComic(page);
  await page.getByRole('button', { name: '加入书架' }).click();
  await expect(page.getByRole('button', { name: '已在书架' })).toBeVisible();
  await imagesLoaded(page);
  await page.goBack();

  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByTestId('discovery-grid').getByRole('button')).toHaveCount(15);
  await imagesLoaded(page);
  await page.getByRole('tab', { name: '书架' }).click();
  await expect(page.getByTestId('bookshelf-favorites').getByRole('button')).toHaveCount(1);
  await imagesLoaded(page);
  await page.getByRole('tab', { name: '盲盒' }).click();
  await page.getByRole('button', { name: '碰运气' }).click();
  await expect(page.getByTestId('blind_box_history')).toBeVisible();

  // The agreement shows its local document, which needs no network either.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '用户协议' }).click();
  const frame = page.frameLocator('iframe[title="用户协议"]');
  await expect(frame.locator('h1')).toHaveText('用户协议');
  await page.goBack();
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();

  // A second offline start, from a fresh navigation rather than a reload.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(failed).toEqual([]);
});

/** How many entries the worker's caches hold. */
function cachedEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys())
      count += (await (await caches.open(name)).keys()).length;
    return count;
  });
}

test('a cleared cache fills again on the next start online, and the start after works offline', async ({
  page,
  context,
  errors,
}) => {
  void errors;
  await openHome(page);
  await serviceWorkerReady(page);
  const whole = await cachedEntries(page);
  expect(whole).toBe(precacheList().length);

  // The reader clears the site's cache; the worker stays registered and active.
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  expect(await cachedEntries(page)).toBe(0);

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect.poll(() => cachedEntries(page), { timeout: 20_000 }).toBe(whole);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await dismissReminder(page);
  await imagesLoaded(page);
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByTestId('discovery-grid').getByRole('button')).toHaveCount(15);
  await imagesLoaded(page);
});

test('an incomplete cache is filled in, without downloading what it still holds', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await serviceWorkerReady(page);
  const whole = await cachedEntries(page);
  const dropped = await page.evaluate(async () => {
    const [name] = await caches.keys();
    const cache = await caches.open(name);
    const keys = await cache.keys();
    // Both scripts and three covers.
    const gone = [
      ...keys.filter((request) => /\.js\?/.test(request.url)),
      ...keys.filter((request) => /\.webp\?/.test(request.url)).slice(0, 3),
    ];
    for (const request of gone) await cache.delete(request);
    return gone.map((request) => new URL(request.url).pathname);
  });
  expect(dropped).toHaveLength(5);

  // What the worker itself asks the network for.
  const fetched: string[] = [];
  page.context().on('request', (request) => {
    if (request.serviceWorker()) fetched.push(new URL(request.url()).pathname);
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect.poll(() => cachedEntries(page), { timeout: 20_000 }).toBe(whole);
  // The worker fetched the dropped files, and none of those it still held.
  for (const file of dropped) expect(fetched).toContain(file);
  // (Its own script may be checked for an update, and the page comes from the network while its
  // scripts are missing.)
  const own = ['/sw.js', '/'];
  expect(fetched.filter((file) => !dropped.includes(file) && !own.includes(file))).toEqual([]);
});

test('the precache holds what the app asks for, and none of the files it never asks for', async ({
  page,
  context,
  errors,
}) => {
  void errors;
  // What the page asks its origin for: the files the worker downloads for itself aside.
  const asked = new Set<string>();
  const origin = new URL(test.info().project.use.baseURL!).origin;
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (request.serviceWorker() || url.origin !== origin) return;
    const file = decodeURIComponent(url.pathname).replace(/^\//, '');
    asked.add(file === '' ? 'index.html' : file);
  });

  // Every kind of screen: the tabs, a details page, a list page, the pages of the profile.
  await openHome(page);
  await imagesLoaded(page);
  await openGuessComic(page);
  await imagesLoaded(page);
  await page.goBack();
  await page.getByRole('button', { name: /更多/ }).first().click();
  await expect(page.getByRole('heading', { name: '每日推荐' })).toBeVisible();
  await imagesLoaded(page);
  await page.goBack();
  for (const tab of ['发现', '书架', '盲盒', '我的']) {
    await page.getByRole('tab', { name: tab }).click();
    await imagesLoaded(page);
  }
  await page.getByRole('button', { name: '关于我们' }).click();
  await imagesLoaded(page);
  await page.goBack();
  await serviceWorkerReady(page);

  const precached = new Set(precacheList());
  // Nothing the page asked for is missing offline (the worker's script is no entry of its own).
  expect([...asked].filter((file) => file !== 'sw.js' && !precached.has(file))).toEqual([]);

  // What the export holds beyond the precache: never asked for, and among it the navigation
  // library's images, which only its headers draw.
  const leftOut = exportFiles().filter((file) => !precached.has(file));
  expect(leftOut.filter((file) => asked.has(file))).toEqual([]);
  const packageImages = exportFiles().filter((file) =>
    /^assets\/node_modules\/.*\.png$/.test(file),
  );
  expect(packageImages.length).toBeGreaterThan(0);
  expect(leftOut).toEqual(expect.arrayContaining(packageImages));

  // And what the precache holds beyond this walk is what a walk cannot be sure to ask for: the
  // covers of comics not shown, what the browser asks for on its own (the manifest and its icons,
  // the page's icon) and the worker's own import.
  const manifest = JSON.parse(fs.readFileSync(path.join(DIST, 'manifest.webmanifest'), 'utf8'));
  const icons = (manifest.icons as { src: string }[]).map(({ src }) => src.replace(/^\//, ''));
  const browsersOwn = new Set([
    'manifest.webmanifest',
    'favicon.ico',
    'precache-repair.js',
    ...icons,
  ]);
  const unasked = [...precached].filter((file) => !asked.has(file) && !browsersOwn.has(file));
  expect(unasked.filter((file) => !/^assets\/assets\/images\/comic_\d+\./.test(file))).toEqual([]);
});
