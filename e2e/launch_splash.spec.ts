import { createRequire } from 'node:module';

import { type Page, type Route } from '@playwright/test';
import type Sharp from 'sharp';

import { expect, seedStore, test } from './fixtures';

// sharp is CommonJS; it decodes the screenshots to compare them pixel by pixel.
const sharp = createRequire(__filename)('sharp') as typeof Sharp;

const ENTRY_SCRIPT = '**/_expo/static/js/web/index-*.js';

/** Holds the entry script back for `ms`, as a slow network or a slow phone would. */
async function holdEntryScript(page: Page, ms: number): Promise<void> {
  await page.route(ENTRY_SCRIPT, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

async function pixels(png: Buffer): Promise<Buffer> {
  return sharp(png).removeAlpha().raw().toBuffer();
}

async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = [await pixels(a), await pixels(b)];
  if (x.length !== y.length) return Number.POSITIVE_INFINITY;
  let count = 0;
  for (let i = 0; i < x.length; i += 3) {
    if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) count += 1;
  }
  return count;
}

test('the first paint shows the splash, its image included, before any script has loaded', async ({
  page,
  errors,
}) => {
  void errors;
  await holdEntryScript(page, 1500);
  // Not until load, which waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  const painted = await page.evaluate(
    () =>
      new Promise<{ fcp: number; elements: Record<string, number> }>((resolve) => {
        const elements: Record<string, number> = {};
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            identifier: string;
            renderTime: number;
          })[]) {
            elements[entry.identifier] = entry.renderTime;
          }
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          if (fcp && Object.keys(elements).length === 2) resolve({ fcp: fcp.startTime, elements });
        }).observe({ type: 'element', buffered: true });
      }),
  );
  // The entry script is still on its way: what was painted is the page's own splash.
  expect(painted.fcp).toBeLessThan(1500);
  expect(
    await page.evaluate(
      () => document.getElementById('launch-splash')?.parentElement === document.body,
    ),
  ).toBe(true);
  expect(painted.elements['launch-splash-logo']).toBeCloseTo(painted.fcp, 0);
  expect(painted.elements['launch-splash-name']).toBeCloseTo(painted.fcp, 0);
  await expect(page.getByRole('img', { name: '萤茸绘坊图标' })).toBeVisible();
});

test.describe('the app takes over the page’s splash', () => {
  for (const [width, height] of [
    [320, 568],
    [390, 844],
    [412, 915],
    [768, 1024],
    [1280, 800],
  ]) {
    test(`without a changed pixel at ${width} × ${height}`, async ({ page, errors }) => {
      void errors;
      await page.setViewportSize({ width, height });

      // What the browser paints before any script: the entry script never arrives.
      await page.route(ENTRY_SCRIPT, (route) =>
        route.fulfill({ body: '', contentType: 'text/javascript' }),
      );
      await page.goto('/');
      const before = await page.screenshot({ animations: 'disabled' });
      await page.unroute(ENTRY_SCRIPT);

      // The app's splash, held on screen: its timers stand still. Every move of the splash is
      // recorded, so the test also sees it was never out of the page between two views.
      await page.addInitScript(() => {
        const moves: string[] = [];
        (window as unknown as { __moves: string[] }).__moves = moves;
        let host: Element | null = null;
        new MutationObserver(() => {
          const splash = document.getElementById('launch-splash');
          // Before the parser reaches the splash there is no parent at all, which is no move.
          if ((splash?.parentElement ?? null) === host) return;
          host = splash?.parentElement ?? null;
          moves.push(!splash?.isConnected ? 'gone' : host === document.body ? 'page' : 'view');
        }).observe(document, { childList: true, subtree: true });
      });
      await page.clock.install();
      await page.goto('/');
      // The root's splash view first, then the startup gate's, once the pages' chunk is in.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __moves: string[] }).__moves))
        .toEqual(['page', 'view', 'view']);
      const after = await page.screenshot({ animations: 'disabled' });
      expect(await differingPixels(before, after)).toBe(0);
    });
  }
});

test('the splash minimum counts from the first paint, not from when the scripts ran', async ({
  page,
  errors,
}) => {
  void errors;
  await seedStore(page, { is_privacy_agreed: true });
  await page.addInitScript(() => {
    const times = {} as { appAt?: number; shellAt?: number };
    (window as unknown as { __times: typeof times }).__times = times;
    const look = () => {
      // The app has started once its splash view holds the page's splash.
      const splash = document.getElementById('launch-splash');
      if (splash && splash.parentElement !== document.body) times.appAt ??= performance.now();
      const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
      if (tabs.some((tab) => tab.checkVisibility())) times.shellAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Longer than the minimum: by the time the app runs, the splash has been up long enough.
  await holdEntryScript(page, 1200);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const { fcp, appAt, shellAt } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    ...(window as unknown as { __times: { appAt: number; shellAt: number } }).__times,
  }));
  expect(shellAt - fcp).toBeGreaterThanOrEqual(800);
  // Counted from the app's start instead, the splash would stay 800 ms more after it.
  expect(shellAt - appAt).toBeLessThan(800);
});

test.describe('with JavaScript off', () => {
  test.use({ javaScriptEnabled: false });

  test('the page shows the splash and says in Chinese that it needs JavaScript', async ({
    page,
    errors,
  }) => {
    void errors;
    await page.goto('/');
    // Text search leaves noscript out; the paragraph is found by its place.
    const notice = page.locator('noscript p');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText(/^萤茸绘坊需要启用 JavaScript 才能运行/);
    await expect(page.getByRole('img', { name: '萤茸绘坊图标' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/no_script.png' });
  });
});

test('the entry reminder opens once the splash’s cross-fade has finished', async ({
  page,
  errors,
}) => {
  void errors;
  await seedStore(page, { is_privacy_agreed: true });
  // Every frame from the start: is the reminder there, and how far in is the shell's layer.
  await page.addInitScript(() => {
    const frames: { reminder: boolean; shell: number | null; splash: number | null }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const opacity = (id: string) => {
      const layer = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      return layer ? Number(getComputedStyle(layer).opacity) : null;
    };
    const sample = () => {
      frames.push({
        reminder: document.body.innerText.includes('未成年模式提醒'),
        shell: opacity('switcher-layer-current'),
        splash: opacity('switcher-layer-outgoing'),
      });
      if (frames.length < 600 && !frames.some((f) => f.reminder)) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await expect(page.getByRole('alertdialog', { name: '未成年模式提醒' })).toBeVisible();
  const frames = await page.evaluate(
    () =>
      (window as unknown as { __frames: { reminder: boolean; shell: number; splash: number }[] })
        .__frames,
  );
  const first = frames.findIndex((frame) => frame.reminder);
  expect(first).toBeGreaterThan(0);
  // The fade was seen under way, and was over before the reminder came: no splash under it.
  expect(frames.some((frame) => frame.splash !== null && frame.splash > 0)).toBe(true);
  expect(frames[first]).toEqual({ reminder: true, shell: 1, splash: null });
  expect(frames[first - 1]).toMatchObject({ reminder: false, shell: 1, splash: null });
});
