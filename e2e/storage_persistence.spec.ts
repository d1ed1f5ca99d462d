/*
 * Checks how often and how early the app asks the browser to keep its storage, by replacing the
 * storage manager's methods before the page's own scripts run. The replacements write to a log on
 * the window, which storageLog reads back together with the page's load time. Each document starts
 * a new log, so the counts are per start of the app and not per test.
 */
import { type Page } from '@playwright/test';

import { dismissReminder, expect, openHome, test } from './fixtures';

/**
 * With 'already', persisted() answers true and no request should follow; with 'missing', the
 * browser has no persist() at all.
 */
type Answer = 'granted' | 'refused' | 'rejects' | 'already' | 'missing';

/** Replaces the browser's storage manager calls with ones that answer `answer` and count. */
async function browserThatAnswers(page: Page, answer: Answer): Promise<void> {
  await page.addInitScript((a: Answer) => {
    const log = { persist: [] as number[], persisted: 0 };
    (window as unknown as { __storageLog: typeof log }).__storageLog = log;
    const manager = StorageManager.prototype as { persist?: unknown; persisted?: unknown };
    // Leaves the native persisted() in place, so its calls go uncounted here and the test skips
    // that count for this answer.
    if (a === 'missing') {
      delete manager.persist;
      return;
    }
    manager.persisted = () => {
      log.persisted += 1;
      return Promise.resolve(a === 'already');
    };
    manager.persist = () => {
      // Milliseconds since the navigation began, the same scale as loadEventEnd, so the two can be
      // compared directly.
      log.persist.push(performance.now());
      if (a === 'rejects') return Promise.reject(new DOMException('not here', 'NotAllowedError'));
      return Promise.resolve(a === 'granted');
    };
  }, answer);
}

function storageLog(page: Page) {
  return page.evaluate(() => {
    const log = (window as unknown as { __storageLog: { persist: number[]; persisted: number } })
      .__storageLog;
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    return { ...log, loaded: navigation.loadEventEnd };
  });
}

/** Past the moment the start's settled work runs: the worker registers beside the request. */
async function startSettled(page: Page): Promise<void> {
  // This promise never rejects; without an active worker it stays pending until the test times
  // out.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(500);
}

for (const [answer, asks] of [
  ['granted', 1],
  ['refused', 1],
  ['rejects', 1],
  ['already', 0],
  ['missing', 0],
] as const) {
  test(`the app asks once to keep its storage, after the start (${answer})`, async ({
    page,
    errors,
  }) => {
    void errors;
    await browserThatAnswers(page, answer);
    await openHome(page);
    await startSettled(page);
    // A while on, after a page and a tab: still the one request.
    await page.getByRole('tab', { name: '书架' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.waitForTimeout(500);
    const log = await storageLog(page);
    expect(log.persist).toHaveLength(asks);
    if (answer !== 'missing') expect(log.persisted).toBe(1);
    // Not before the start has settled.
    for (const at of log.persist) expect(at).toBeGreaterThanOrEqual(log.loaded + 3000);
    // Whatever the answer, the app goes on as before.
    await page.getByRole('tab', { name: '书架' }).click();
    await expect(page.getByText('最近阅读')).toBeVisible();
  });
}

test('the request comes again on the next start, and is asked only once there too', async ({
  page,
  errors,
}) => {
  void errors;
  await browserThatAnswers(page, 'refused');
  await openHome(page);
  await startSettled(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await dismissReminder(page);
  await expect.poll(async () => (await storageLog(page)).persist.length).toBe(1);
  // The poll stops at the first request, so this extra second is what would let a second one
  // appear.
  await page.waitForTimeout(1000);
  expect((await storageLog(page)).persist).toHaveLength(1);
});
