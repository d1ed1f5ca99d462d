/*
 * Tests the page's Content Security Policy and the isolation of the agreement frame in a running
 * browser. The first test records violations while it walks through the app, requires none, and
 * then provokes one on purpose to show that the policy is enforced. The second opens the agreement
 * and tries, from inside its frame, to reach storage and the app's document. Both also rely on the
 * `errors` fixture, which fails a test on leftover console errors.
 */
import { type Page } from '@playwright/test';

import { AppConstants } from '../src/app_constants';
import { dismissReminder, expect, openShell, test } from './fixtures';

/** Collects the page's policy violations from its first script on. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so early violations are caught too. It runs
  // again for each new document, so a full page load starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the page allows scripts of its own origin and frames of the agreement host only', async ({
  page,
  errors,
}) => {
  // Has to come before `goto`, because an init script does not apply to a document that is already
  // loaded.
  await recordViolations(page);
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Only scheme, host and port remain; the document's path is dropped before the comparison.
  const agreementOrigin = new URL(AppConstants.userAgreementUrl).origin;
  // The closing semicolon is part of the match: a further source after `'self'` would make it
  // fail.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain(`frame-src ${agreementOrigin};`);

  // A whole first start and a use of every screen, without one violation.
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.frameLocator('iframe[title="用户协议"]').locator('h1')).toHaveText('用户协议');
  await page.goBack();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await dismissReminder(page);
  await page.getByTestId('home-guess-list').getByRole('button').first().click();
  await page.getByRole('button', { name: '加入书架' }).click();
  await page.goBack();
  await page.getByTestId('home-more-daily').click();
  await expect(page.getByRole('button').first()).toBeVisible();
  await page.goBack();
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByTestId('discovery-grid').getByRole('button')).toHaveCount(15);
  await page.getByRole('tab', { name: '书架' }).click();
  await expect(page.getByTestId('bookshelf-favorites').getByRole('button')).toHaveCount(1);
  await page.getByRole('tab', { name: '盲盒' }).click();
  await page.getByRole('button', { name: '碰运气' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  // Waiting for the tab to be hidden proves that the row opened its page before `goBack` leaves it
  // again.
  for (const row of ['关于我们', '意见反馈', '隐私政策']) {
    await page.getByRole('button', { name: row }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toBeHidden();
    await page.goBack();
  }
  await page.getByRole('button', { name: /未成年模式/ }).click();
  await expect(page.getByText(/当前(已|未)开启/)).toBeVisible();
  await page.goBack();
  // Has to be read before the injection below, which adds a violation of its own.
  expect(await violations(page)).toEqual([]);

  // The policy is enforced, not only written down: an injected inline script does not run.
  const ran = await page.evaluate(() => {
    // An inline script that is allowed runs during `append`, so the flag can be read straight
    // afterwards.
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.head.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // Polled because the violation event may arrive after the script was refused.
  await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src/)]);
  // That refusal is the one console error this test expects.
  const refused = errors.findIndex((line) => line.includes('Content Security Policy'));
  // Guards the `splice` below: with an index of -1 it would remove the last entry, whatever that
  // was.
  expect(refused).toBeGreaterThanOrEqual(0);
  // Removed in place, since the fixture checks this same array after the test; any other error
  // still fails it.
  errors.splice(refused, 1);
});

test('the agreement document runs sandboxed, without scripts and without the app’s storage', async ({
  page,
  errors,
}) => {
  void errors;
  await openShell(page, { favorite_comics: [] });
  await dismissReminder(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page.frameLocator('iframe[title="用户协议"]').locator('h1')).toHaveText('用户协议');
  // Its loading cover went when it had loaded.
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);

  const frame = page.frame({ url: 'about:srcdoc' });
  expect(frame).not.toBeNull();
  const reach = await frame!.evaluate(() => {
    // Turns a thrown access error into a plain word, so one refused read does not end the
    // remaining attempts.
    const attempt = (read: () => unknown) => {
      try {
        read();
        return 'reached';
      } catch {
        return 'refused';
      }
    };
    return {
      origin: self.origin,
      appStorage: attempt(() => window.parent.localStorage.length),
      appDocument: attempt(() => window.parent.document.title),
      ownStorage: attempt(() => localStorage.length),
    };
  });
  // A sandboxed frame without its own origin reports the text `null`, and the browser then treats
  // the app as a foreign origin.
  expect(reach).toEqual({
    origin: 'null',
    appStorage: 'refused',
    appDocument: 'refused',
    ownStorage: 'refused',
  });
  await expect(page.locator('iframe[title="用户协议"]')).toHaveAttribute('sandbox', '');
});
