/*
 * Follows the app from opening the page to the shell: the splash, the consent dialog, refusing and
 * leaving, and what happens when the store fails. Stored values, injected faults and page scripts
 * are all prepared before the navigation, so that they are in place when the app starts. What the
 * screen shows is then checked against the store, since consent must be written on agreement and
 * on nothing else.
 */
import {
  dismissReminder,
  expect,
  injectStoreFaults,
  openFromPreviousPage,
  openInFreshTab,
  PREVIOUS_PAGE,
  readStore,
  seedStore,
  test,
} from './fixtures';

// Nothing is seeded here. Playwright gives each test a new browser context with empty storage, so
// no consent is carried over from one to the next.
test.describe('first start', () => {
  test('asks for agreement, explains a refusal, opens the documents, and remembers consent', async ({
    page,
    errors,
  }) => {
    void errors;
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByText('萤茸绘坊').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/splash.png' });

    // Without `exact`, 同意 would also match 不同意, and the click would fail on two matches.
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await expect(agree).toBeVisible();
    // The clock started before the navigation, so loading time counts too. This is a lower bound
    // only: the dialog may not cut the splash short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(800);
    await expect(page.getByText('欢迎来到萤茸绘坊')).toBeVisible();
    // Let the fade-ins finish, so the picture shows the screen at rest.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/privacy_dialog.png' });

    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('需要授权后才能继续')).toBeVisible();
    await page.getByRole('button', { name: '再看看' }).click();
    await expect(page.getByText('欢迎来到萤茸绘坊')).toBeVisible();

    // The document opens above the dialog; back returns to the same dialog.
    await page.getByRole('link', { name: '《用户协议》' }).click();
    // The document is shown in an iframe, whose content page-level locators do not search.
    const frame = page.frameLocator('iframe[title="用户协议"]');
    await expect(frame.locator('.badge')).toHaveText('萤茸绘坊');
    await expect(frame.locator('h1')).toHaveText('用户协议');
    await page.screenshot({ path: 'e2e/screenshots/agreement_page.png' });
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByText('欢迎来到萤茸绘坊')).toBeVisible();

    // Undefined, not false: neither the refusal nor reading the document has written anything.
    expect((await readStore(page)).is_privacy_agreed).toBeUndefined();
    await agree.click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // The store is read once, without retrying, so the consent must already be written when the
    // home tab shows.
    expect((await readStore(page)).is_privacy_agreed).toBe(true);

    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // Checked after the home tab is visible; earlier, a count of zero could just mean that the
    // dialog had not come yet.
    await expect(page.getByText('欢迎来到萤茸绘坊')).toHaveCount(0);
  });

  test('the back action on the privacy dialog counts as a refusal', async ({ page, errors }) => {
    void errors;
    await page.goto('/');
    await expect(page.getByText('欢迎来到萤茸绘坊')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('需要授权后才能继续')).toBeVisible();
  });

  test('"退出应用" in a fresh tab leaves the closed app, which opens again afresh', async ({
    page,
    errors,
  }) => {
    void errors;
    await openInFreshTab(page);
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '退出应用' }).click();
    const reopen = page.getByRole('button', { name: '重新打开' });
    await expect(reopen).toBeVisible();
    await expect(page.getByText('需要授权后才能继续')).toHaveCount(0);
    await expect(page.getByRole('img', { name: '萤茸绘坊图标' })).toBeVisible();
    await expect(page.getByText('萤茸绘坊', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/closed.png' });
    // Leaving the app is not an answer that gets remembered, so the reopened app has to ask again.
    expect((await readStore(page)).is_privacy_agreed).toBeUndefined();

    await reopen.click();
    await expect(reopen).toHaveCount(0);
    // The splash is passing, so it is looked for right after the tap, before the dialog is
    // awaited.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByText('欢迎来到萤茸绘坊')).toBeVisible();
    // The fresh start has its own back action again.
    await page.goBack();
    await expect(page.getByText('需要授权后才能继续')).toBeVisible();
  });

  // The counterpart of the test above: with a page before the app in the history, leaving goes
  // there and no closed screen is needed.
  test('"退出应用" returns to the page the reader came from', async ({ page, errors }) => {
    void errors;
    await openFromPreviousPage(page);
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '退出应用' }).click();
    await expect(page).toHaveURL(PREVIOUS_PAGE);
    await expect(page.getByText('the page before')).toBeVisible();
    expect((await readStore(page)).is_privacy_agreed).toBeUndefined();
  });
});

test('a store that cannot be read keeps the full splash, then asks even after an earlier consent', async ({
  page,
  errors,
}) => {
  void errors;
  const logs: string[] = [];
  // Attached before the navigation, as messages logged earlier than the listener would be lost.
  page.on('console', (message) => logs.push(message.text()));
  // With consent stored, the dialog below can only mean that the stored value was not used.
  await seedStore(page, { is_privacy_agreed: true });
  await injectStoreFaults(page, { failObtain: true });
  await page.goto('/');
  await expect(page.getByText('欢迎来到萤茸绘坊')).toBeVisible();
  // 800 ms of splash and 100 ms more, counted from the page's start at the latest.
  expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(900);
  // Only the prefix is compared; the error text after it is left open.
  expect(logs.some((line) => line.startsWith('Startup bootstrap error: '))).toBe(true);
});

test('a failed write of the consent asks again instead of hanging on the splash', async ({
  page,
  errors,
}) => {
  void errors;
  await injectStoreFaults(page, { failWrites: true });
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('欢迎来到萤茸绘坊')).toBeVisible();
  // A consent that could not be stored does not let the reader through to the shell.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
});

test('with consent stored, the shell comes straight after the splash', async ({ page, errors }) => {
  void errors;
  await seedStore(page, { is_privacy_agreed: true });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByText('欢迎来到萤茸绘坊')).toHaveCount(0);
  await dismissReminder(page);
});

test('what is built ahead is out of reach from its first commit: the shell behind the splash, the details warm-up', async ({
  page,
  errors,
}) => {
  void errors;
  // An init script runs before the page's own scripts, so both watchers are in place before the
  // app puts its first layer into the document.
  await page.addInitScript(() => {
    const seen = {
      upcomingFrames: [] as boolean[],
      upcomingAtInsert: [] as boolean[],
      warmUps: [] as string[],
    };
    (window as unknown as { reach: typeof seen }).reach = seen;
    const upcoming = () =>
      document.querySelector<HTMLElement>('[data-testid="switcher-layer-upcoming"]');
    // Every frame while the shell is built ahead.
    const sample = () => {
      // A frame counts as true only with both `inert` and `aria-hidden`; one of them missing
      // records false.
      const layer = upcoming();
      if (layer)
        seen.upcomingFrames.push(layer.inert && layer.getAttribute('aria-hidden') === 'true');
      // Asked for again whether or not the layer exists, so sampling goes on until it appears.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    // And as each layer enters the document, before any frame or effect: a warm-up's controls
    // are tried for focus there and then.
    new MutationObserver(() => {
      // Observer callbacks run as microtasks after the change, before the next paint. The
      // `checked` mark records each element once, and setting it does not wake the observer, which
      // watches child lists and not attributes.
      const layer = upcoming();
      if (layer && !layer.dataset.checked) {
        layer.dataset.checked = '1';
        seen.upcomingAtInsert.push(layer.inert && layer.getAttribute('aria-hidden') === 'true');
      }
      const warmUp = document.querySelector<HTMLElement>('[data-testid="warm-up-layer"]');
      if (warmUp && !warmUp.dataset.checked) {
        warmUp.dataset.checked = '1';
        const controls = [...warmUp.querySelectorAll<HTMLElement>('[tabindex], button, a[href]')];
        // Focusing a control in an inert subtree does nothing, so `activeElement` stays elsewhere
        // and the filtered list should be empty.
        const focused = controls.filter((control) => {
          control.focus();
          return document.activeElement === control;
        });
        // Summed up as one string, so a mismatch shows which part is wrong. Whether there were
        // controls is included because "focused 0" would mean nothing without them.
        seen.warmUps.push(
          `inert ${warmUp.inert}, hidden ${warmUp.getAttribute('aria-hidden')}, ` +
            `${controls.length > 0 ? 'controls' : 'no controls'}, focused ${focused.length}`,
        );
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await seedStore(page, { is_privacy_agreed: true });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await dismissReminder(page);
  const reach = await page.evaluate(
    () =>
      (window as unknown as { reach: { upcomingFrames: boolean[]; upcomingAtInsert: boolean[] } })
        .reach,
  );
  // Exactly one entry: the layer was inserted once and was out of reach at that moment.
  expect(reach.upcomingAtInsert).toEqual([true]);
  // `every` is true for an empty list, so at least one sampled frame is required first.
  expect(reach.upcomingFrames.length).toBeGreaterThan(0);
  expect(reach.upcomingFrames.every(Boolean)).toBe(true);
  // The warm-up comes at a time of its own, so its record is polled for. The list must hold one
  // entry, which also rules out a second warm-up by then.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { reach: { warmUps: string[] } }).reach.warmUps),
    )
    .toEqual(['inert true, hidden true, controls, focused 0']);
  // The warm-up is gone after its frames.
  await expect(page.getByTestId('warm-up-layer')).toHaveCount(0);
});
