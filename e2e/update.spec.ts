import { readdirSync } from 'node:fs';
import path from 'node:path';

import { type BrowserContext, type Page, type Worker } from '@playwright/test';

import { expect, seedStore, test } from './fixtures';
import { JS_DIR, serve, twoBuilds } from './origin';

/** The scripts the page runs, and every request of it that failed. */
function watch(page: Page) {
  const scripts: string[] = [];
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
    if (response.url().endsWith('.js'))
      scripts.push(path.basename(new URL(response.url()).pathname));
  });
  page.on('requestfailed', (request) =>
    failed.push(`${request.url()}: ${request.failure()?.errorText}`),
  );
  return { scripts, failed };
}

test('a new build takes over on the next start, never mixed with the open one', async ({
  page,
  context,
  errors,
}) => {
  const { first, second, secondChunks } = twoBuilds();
  const origin = await serve(first);
  try {
    await seedStore(page, { is_privacy_agreed: true });
    await page.goto(origin.url);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const firstChunks = readdirSync(path.join(first, JS_DIR));

    // The second build replaces the first on the server; the open page starts again.
    origin.deploy(second);
    const updating = context.waitForEvent('serviceworker');
    const open = watch(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // Both chunks of the first build, the lazily loaded one included, although the server
    // has only the second build's now.
    expect(open.scripts.sort()).toEqual(firstChunks.sort());
    expect(open.failed).toEqual([]);
    expect(await page.locator('meta[name="build"]').count()).toBe(0);
    const worker = await updating;
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        ),
      )
      .toBe(true);

    // Once no page of the app is open, the next start is wholly the second build.
    await page.close();
    const next = await startUpdated(context, worker, errors, origin.url);
    expect(next.scripts.sort()).toEqual(secondChunks.sort());
  } finally {
    await origin.close();
  }
});

/**
 * Waits for the waiting worker to take over once the last page has closed, then starts the app in
 * a new page; gives the scripts it ran once it shows the second build.
 */
async function startUpdated(
  context: BrowserContext,
  worker: Worker,
  errors: string[],
  url: string,
): Promise<{ page: Page; scripts: string[] }> {
  await expect
    .poll(() =>
      worker.evaluate(() => {
        const registration = (self as unknown as { registration: ServiceWorkerRegistration })
          .registration;
        return (
          registration.installing === null &&
          registration.waiting === null &&
          registration.active?.state === 'activated'
        );
      }),
    )
    .toBe(true);
  const next = await context.newPage();
  next.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  next.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  const started = watch(next);
  await next.goto(url);
  await expect(next.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(next.locator('meta[name="build"]')).toHaveAttribute('content', 'second');
  expect(started.failed).toEqual([]);
  expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return { page: next, scripts: started.scripts };
}

test('a repair cut short before a new build never leaves a splash that stays', async ({
  page,
  context,
  errors,
}) => {
  const { first, second, secondChunks } = twoBuilds();
  const origin = await serve(first);
  try {
    await seedStore(page, { is_privacy_agreed: true });
    await page.goto(origin.url);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A repair that stored the page and was cut short before its scripts.
    const kept = await page.evaluate(async () => {
      const [name] = await caches.keys();
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname !== '/index.html') await cache.delete(request);
      }
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(kept).toEqual(['/index.html']);

    // The server has only the second build's scripts now: the stored page could not start.
    origin.deploy(second);
    const updating = context.waitForEvent('serviceworker');
    const open = watch(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'second');
    expect(open.scripts.sort()).toEqual(secondChunks.sort());
    expect(open.failed).toEqual([]);

    // The second build's worker takes over once the page has closed, and works offline.
    const worker = await updating;
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        ),
      )
      .toBe(true);
    await page.close();
    const next = await startUpdated(context, worker, errors, origin.url);
    expect(next.scripts.sort()).toEqual(secondChunks.sort());
    await next.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    origin.setDown(true);
    await context.setOffline(true);
    await next.page.reload();
    await expect(next.page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(next.page.locator('meta[name="build"]')).toHaveAttribute('content', 'second');
  } finally {
    await origin.close();
  }
});
