import { type Page } from '@playwright/test';

import { dismissReminder, expect, imagesLoaded, openGuessComic, openHome, test } from './fixtures';

/** Waits until the service worker has precached the export and is active. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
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
  expect(whole).toBeGreaterThan(50);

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
