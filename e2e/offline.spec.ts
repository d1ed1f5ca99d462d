import { type Page } from '@playwright/test';

import { detailsTitle, dismissReminder, expect, openHome, test } from './fixtures';

/** Waits until the service worker has precached the export and is active. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every image on screen has loaded (none broken, none still waiting). */
async function imagesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => img.getBoundingClientRect().width > 0)
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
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
  await page.getByTestId('home-guess-list').getByRole('button').first().click();
  await expect(detailsTitle(page)).toBeVisible();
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
