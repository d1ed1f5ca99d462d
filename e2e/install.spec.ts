/*
 * Asks Chromium, over a DevTools session, whether it would install the app, then checks what an
 * installation would use. The manifest is fetched as served, its theme colour is compared with the
 * app bar and the page's meta tag, and each icon is downloaded and measured against its own
 * declaration.
 */
import { createRequire } from 'node:module';

import type Sharp from 'sharp';

import { expect, openShell, test } from './fixtures';

/**
 * The type import is erased when compiled, so the module itself is loaded here through require.
 */
const sharp = createRequire(__filename)('sharp') as typeof Sharp;

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

test('the app can be installed: its manifest, icons and worker satisfy Chromium', async ({
  page,
  errors,
}) => {
  void errors;
  await openShell(page);
  // Waits for an active worker before Chromium is asked; ready never rejects, so without one the
  // test runs into its timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test contexts are private windows, where nothing installs; that is the only objection.
  const objections = installabilityErrors.map((error) => error.errorId);
  expect(objections.filter((id) => id !== 'in-incognito')).toEqual([]);

  const response = await page.request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: '萤茸绘坊',
    short_name: '萤茸绘坊',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#FFFFFF',
    background_color: '#F5F5F6',
  });
  // The installed app's status bar takes the app bar's light colour (dark icons), not the accent.
  const bar = await page
    .getByTestId('appbar-header')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // Computed styles report colours in rgb form; this is the manifest's #FFFFFF.
  expect(bar).toBe('rgb(255, 255, 255)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FFFFFF');
  const icons = manifest.icons as ManifestIcon[];
  // Sorted, so the manifest may list its icons in any order.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const image = await page.request.get(icon.src);
    expect(image.headers()['content-type']).toBe(icon.type);
    // Measured from the image bytes: a 192 by 192 picture gives "192x192", the form sizes uses.
    const { width, height } = await sharp(await image.body()).metadata();
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
});
