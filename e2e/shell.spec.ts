/*
 * Drives the running app through its shell in a browser: the minor mode guard, the blind box, the
 * clipboard, the back action, tab state, and the placing of snack bars and the feedback card. The
 * tests do not depend on one another: each brings the app up through a fixture helper and then
 * acts by role, label or visible text, so a reworded label breaks the steps that look for it.
 * Within a test the order counts, because a step starts from the screen the one before left.
 * Layout is judged from bounding boxes in CSS pixels. Screenshots are only written to disk, never
 * compared.
 */
import { type Locator, type Page } from '@playwright/test';

import {
  detailsTitle,
  dismissReminder,
  expect,
  openFromPreviousPage,
  openInFreshTab,
  openHome,
  openMinorModePage,
  PREVIOUS_PAGE,
  readStore,
  retypePasscode,
  seedStore,
  test,
} from './fixtures';

// One passcode, 2580, runs through the whole test. A passcode of two digits must leave the mode
// off, and a wrong one of four digits must leave the closing form in place for the next try.
test('minor mode: turned on with a passcode, guards discovery across a restart, turned off', async ({
  page,
  errors,
}) => {
  // Playwright sets up a fixture for a test that names it in its arguments, so `errors` has to
  // stay there even though the body does not read it; `void` marks it as used.
  void errors;
  await openHome(page);

  await openMinorModePage(page);
  await page.screenshot({ path: 'e2e/screenshots/hub_off.png' });
  await page.getByLabel('设置密码').fill('12');
  // `exact` keeps out buttons whose name merely contains this text, and `last()` settles on one
  // match, since a click on a locator with several matches throws.
  await page.getByRole('button', { name: '开启未成年模式', exact: true }).last().click();
  await expect(page.getByText('请设置 4 位数字密码。')).toBeVisible();
  await expect(page.getByText('当前未开启')).toBeVisible();
  await retypePasscode(page.getByLabel('设置密码'), '2580');
  await page.getByRole('button', { name: '开启未成年模式', exact: true }).last().click();
  await expect(page.getByText('未成年模式已开启。')).toBeVisible();
  // The name must start with the mode and end in 已开启, with anything between; a tile ending in 未开启
  // does not match.
  await expect(page.getByRole('button', { name: /^未成年模式.*已开启$/ })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/profile_on.png' });

  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByText('发现模块已受限', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/blocked_dialog.png' });
  await page.getByRole('button', { name: '知道了' }).click();
  // The refused tap has not moved the selection: the reader is still on the tab they came from.
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();

  // A quick menu's category request still switches to the tab, which shows the placeholder.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '最新', exact: true }).click();
  await expect(page.getByRole('tab', { name: '发现', selected: true })).toBeVisible();
  await expect(page.getByText('发现模块当前不可访问')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/discovery_blocked.png' });

  // The reload keeps the tab, still guarded: its card, not the discovery page.
  await page.reload();
  await expect(page.getByRole('tab', { name: '发现', selected: true })).toBeVisible();
  await expect(page.getByText('发现模块当前不可访问')).toBeVisible();
  // A check for zero matches passes at once while nothing has appeared yet, so the wait gives a
  // late reminder time to show up and fail it.
  await page.waitForTimeout(600);
  await expect(page.getByText('未成年模式提醒')).toHaveCount(0);
  // Leaving for another tab and coming back makes this a fresh tap on the guarded tab, which
  // raises the dialog that the reload did not.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByText('发现模块已受限', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '前往查看' }).click();
  await expect(page.getByText('当前已开启')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/hub_on.png' });
  // Four digits, so the length is right and it is the comparison with 2580 that has to refuse it.
  await page.getByLabel('验证密码').fill('0000');
  await page.getByRole('button', { name: '验证并关闭未成年模式' }).click();
  await expect(page.getByText('密码校验失败，请重新输入。')).toBeVisible();
  await retypePasscode(page.getByLabel('验证密码'), '2580');
  await page.getByRole('button', { name: '验证并关闭未成年模式' }).click();
  await expect(page.getByText('未成年模式已关闭。')).toBeVisible();
  await expect(page.getByText('当前已开启')).toHaveCount(0);

  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByRole('tab', { name: '发现', selected: true })).toBeVisible();
  await expect(page.getByText('发现模块当前不可访问')).toHaveCount(0);
  const stored = await readStore(page);
  // Turning the mode off leaves an explicit false in the store, while the passcode's key is gone
  // altogether, so an old passcode cannot linger.
  expect(stored.is_minor_mode_enabled).toBe(false);
  expect(stored.minor_mode_passcode).toBeUndefined();
});

// Each draw's id is checked against all earlier ones, and the history is compared only after the
// last draw, when draws 1 to 5 must have dropped out of it.
test('eleven draws give eleven different events, the six newest in the history', async ({
  page,
  errors,
}) => {
  void errors;
  await seedStore(page, { is_privacy_agreed: true });
  await openInFreshTab(page);
  await dismissReminder(page);
  await page.getByRole('tab', { name: '盲盒' }).click();
  await expect(page.getByText('点击“碰运气”按钮，开启你的专属惊喜')).toBeVisible();
  // Before the first draw the history is not in the document at all, rather than being there
  // empty.
  await expect(page.getByTestId('blind_box_history')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/blind_box_default.png' });

  const drawn: { id: string; text: string }[] = [];
  for (let i = 0; i < 11; i += 1) {
    await page.getByRole('button', { name: '碰运气' }).click();
    const card = page
      .locator('[data-testid^="positive_"], [data-testid^="neutral_"], [data-testid^="surprise_"]')
      .last();
    await expect(card).toBeVisible();
    const id = (await card.getAttribute('data-testid'))!;
    expect(drawn.map((d) => d.id)).not.toContain(id);
    const text = await card.innerText();
    // The card's first line is dropped and the rest joined again: "A", "B" on two lines becomes
    // "B". The history is compared by that remaining text alone.
    drawn.push({ id, text: text.split('\n').slice(1).join('\n').trim() });
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/blind_box_drawn.png', fullPage: true });
  // Tile by tile: one event's text can be the start of another's ("…物体" and "…物体，完成后…").
  const historyLines = (await page.getByTestId('blind_box_history').innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  // After two heading lines an event takes two lines, and the second is its text. Six events make
  // 14 lines, of which indexes 3, 5, 7, 9, 11 and 13 are kept. An event text with a line break of
  // its own would upset this pairing.
  const historyTexts = historyLines.slice(2).filter((_, index) => index % 2 === 1);
  expect(historyLines.slice(0, 2)).toEqual(['最近抽到', '萤茸绘坊']);
  // Of eleven draws `slice(-6)` keeps 6 to 11, and the reversal puts 11 first. `toEqual` holds the
  // history to this order and to exactly six entries.
  expect(historyTexts).toEqual(
    drawn
      .slice(-6)
      .reverse()
      .map((event) => event.text),
  );
});

test('the feedback address is copied to the clipboard', async ({ page, context, errors }) => {
  void errors;
  // The read permission is for the test itself, which calls `readText` in the page further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '意见反馈' }).click();
  await page.getByRole('button', { name: '复制邮箱' }).click();
  await expect(page.getByText('反馈邮箱已复制')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/feedback.png' });
  // Reads the clipboard itself, since the message on screen would not prove that the copy arrived.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('feedback@example.com');
  await page.goBack();
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByText('版本 1.0.0')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/about.png' });
});

// The app is opened with another page before it in the tab's history, so closing it has somewhere
// to go. The next test covers a tab without one.
test('back twice within 2 s closes the app; back on a pushed page does not count', async ({
  page,
  errors,
}) => {
  void errors;
  await seedStore(page, { is_privacy_agreed: true });
  await openFromPreviousPage(page);
  await dismissReminder(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByText(/版本 /)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: '关于我们' })).toBeVisible();
  // Had the back action on the pushed page counted as the first of the two, the hint would be
  // showing here.
  await expect(page.getByText('再按一次返回键退出程序')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByText('再按一次返回键退出程序')).toBeVisible();
  // The picture is taken between the two back actions and uses up part of their 2 s, so slow steps
  // added here could let the hint lapse.
  await page.screenshot({ path: 'e2e/screenshots/exit_snack_bar.png' });
  await page.goBack();
  await expect(page).toHaveURL(PREVIOUS_PAGE);
  await expect(page.getByText('the page before')).toBeVisible();
});

test('back twice in a fresh tab leaves the closed app; it reopens on the home tab', async ({
  page,
  errors,
}) => {
  void errors;
  await seedStore(page, { is_privacy_agreed: true });
  await openInFreshTab(page);
  await dismissReminder(page);
  // Leaves the home tab first, so that the reopened app showing 首页 proves a new start and not a
  // return to the tab last used.
  await page.getByRole('tab', { name: '盲盒' }).click();
  await page.goBack();
  await expect(page.getByText('再按一次返回键退出程序')).toBeVisible();
  await page.goBack();
  const reopen = page.getByRole('button', { name: '重新打开' });
  await expect(reopen).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText('再按一次返回键退出程序')).toHaveCount(0);

  await reopen.click();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await dismissReminder(page);
  await expect(page.getByText('再按一次返回键退出程序')).toHaveCount(0);
});

test('each tab keeps its own state while another is shown', async ({ page, errors }) => {
  void errors;
  await openHome(page);
  // The lower sections come a moment after the shell; until then the page is too short to scroll.
  await expect(page.getByText('猜你喜欢', { exact: true }).first()).toBeAttached();
  // The wheel event goes to whatever lies under the pointer, so the pointer must be over the
  // page's content first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 900);
  await page.waitForTimeout(300);
  // The scroller is found as the largest `scrollTop` of all divs. Anything else scrolled further
  // during this test would win the maximum and spoil the comparison below.
  const scrolled = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('div')).map((d) => d.scrollTop)),
  );
  expect(scrolled).toBeGreaterThan(300);
  await page.getByRole('tab', { name: '盲盒' }).click();
  await page.getByRole('button', { name: '碰运气' }).click();
  const drawn = await page.getByTestId('blind_box_history').innerText();
  await page.getByRole('tab', { name: '首页' }).click();
  const back = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('div')).map((d) => d.scrollTop)),
  );
  // The offset must be the very same number: a tab rebuilt on return would start from 0 again.
  expect(back).toBe(scrolled);
  await page.getByRole('tab', { name: '盲盒' }).click();
  expect(await page.getByTestId('blind_box_history').innerText()).toBe(drawn);
});

/** The snack bar showing `text` has grown in and ends above the top of `bar`. */
async function expectSnackBarAbove(page: Page, text: string, bar: Locator): Promise<void> {
  // The bar's surface, not the full-screen layer that holds it, once it has grown in.
  const surface = page.getByText(text, { exact: true }).locator('..');
  // Both style checks retry until the bar has come to rest; a box measured during the growth would
  // be smaller than the final one.
  await expect(surface).toHaveCSS('opacity', '1');
  // A computed transform at rest reads either `none` or the identity matrix. A bar at 80 % size,
  // `matrix(0.8, 0, 0, 0.8, 0, 0)`, matches neither and is waited out.
  await expect(surface).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  const box = (await surface.boundingBox())!;
  // With the bar's top at 780, a surface at y 720 and 48 high ends at 768 and passes; at y 740 it
  // would end at 788 and fail. Touching edges are allowed.
  expect(box.y + box.height, `${text} ends above the bar`).toBeLessThanOrEqual(
    (await bar.boundingBox())!.y,
  );
}

test('taps on the shell while the minor mode page is leaving the stack are taken', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await openMinorModePage(page);
  // Idle moments are held once the page is off the screen: its removal from the stack waits for
  // them, so the taps below land while it is still there.
  await page.evaluate(() => {
    // The window carries `holdIdle` and `releaseIdle` from one `evaluate` call to the next, as
    // nothing else is shared between them.
    const host = window as unknown as Record<string, unknown>;
    const real = window.requestIdleCallback.bind(window);
    const held: IdleRequestCallback[] = [];
    // Until `holdIdle` is set, requests go straight to the browser's own function. From then on
    // they are only queued.
    window.requestIdleCallback = (callback, options) => {
      if (!host.holdIdle) return real(callback, options);
      held.push(callback);
      return 0;
    };
    // The flag is cleared first, so a callback that asks for another idle moment gets a real one.
    // `splice(0)` empties the queue as it hands it over, so nothing runs twice.
    host.releaseIdle = () => {
      host.holdIdle = false;
      for (const callback of held.splice(0)) real(callback);
    };
  });
  await page.getByLabel('设置密码').fill('1357');
  await page.getByRole('button', { name: '开启未成年模式', exact: true }).last().click();
  // Tried on every animation frame, so holding begins in the first frame found with the tab bar
  // uncovered. Setting the flag inside the predicate saves a round trip to the test, during which
  // the page could already be removed.
  await page.waitForFunction(
    () => {
      const bar = document.querySelector('[role="tablist"]')!.getBoundingClientRect();
      // Hit-tests the middle of the tab bar: while the leaving page still covers it, the element
      // found there lies outside the tab list.
      const under = document.elementFromPoint(bar.x + bar.width / 2, bar.y + bar.height / 2);
      if (!under?.closest('[role="tablist"]')) return false;
      (window as unknown as Record<string, unknown>).holdIdle = true;
      return true;
    },
    null,
    { polling: 'raf' },
  );
  // Counted by CSS selector, which also finds hidden elements. A count of 1 means that the page is
  // off the screen but still in the document.
  const hubHeading = page.locator('[role="heading"]', { hasText: /^未成年模式$/ });
  await expect(hubHeading).toHaveCount(1);

  // A tab: taken at once. (Not by role: until the page has left, the shell is still hidden from
  // screen readers, for that moment.)
  await page.locator('[role="tablist"]').last().getByText('首页', { exact: true }).click();
  await expect(page.getByTestId('home-guess-list')).toBeVisible();
  // Still 1 after the tab switch, so the tap was taken before the removal and not after it.
  await expect(hubHeading).toHaveCount(1);
  // A comic: the leaving page goes first, and the details page covers the shell as usual.
  await page.getByTestId('home-guess-list').locator('[role="button"]').first().click();
  await expect(detailsTitle(page)).toBeVisible();
  await expect(hubHeading).toHaveCount(0);
  // An `inert` ancestor around the tab list shows that the shell is out of reach beneath the
  // details page.
  expect(
    await page.evaluate(
      () => document.querySelector('[role="tablist"]')!.closest('[inert]') != null,
    ),
  ).toBe(true);
  // Lets the queued idle work run before going on, so the back action below meets the app in its
  // ordinary state.
  await page.evaluate(() => (window as unknown as { releaseIdle: () => void }).releaseIdle());

  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: /^未成年模式.*已开启$/ })).toBeVisible();
});

test('snack bars float above the tab bar and leave the tabs usable', async ({ page, errors }) => {
  void errors;
  await openHome(page);
  // The same element serves as the reference for both snack bars, the one carried over from the
  // closed page and the one raised on the shell.
  const bar = page.getByRole('tablist').last();
  const clearOfBar = (text: string) => expectSnackBarAbove(page, text, bar);

  // Shown on the minor mode page, still showing on the shell once that page has closed.
  await openMinorModePage(page);
  await page.getByLabel('设置密码').fill('1357');
  await page.getByRole('button', { name: '开启未成年模式', exact: true }).last().click();
  await expect(page.getByText('未成年模式已开启。')).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
  await clearOfBar('未成年模式已开启。');
  await page.screenshot({ path: 'e2e/screenshots/snack_bar_over_tabs.png' });
  // This tap has to come while the snack bar is up; the check for its text two lines on confirms
  // that it was.
  await page.getByRole('tab', { name: '书架' }).click();
  await expect(page.getByRole('tab', { name: '书架', selected: true })).toBeVisible();
  await expect(page.getByText('未成年模式已开启。')).toBeVisible();

  // Shown on the shell itself, floating as before.
  await page.goBack();
  const exitHint = page.getByText('再按一次返回键退出程序', { exact: true });
  await expect(exitHint).toBeVisible();
  await clearOfBar('再按一次返回键退出程序');
  const hint = (await exitHint.locator('..').boundingBox())!;
  expect(hint.width).toBe(200);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
});

// The back action on the shell serves only to raise a snack bar. The comic must open before it
// goes away, and the bar to clear is then the details page's own.
test('a snack bar still showing when a comic opens floats above its shelf button', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await page.goBack();
  await expect(page.getByText('再按一次返回键退出程序')).toBeVisible();
  await page.getByTestId('home-guess-list').locator('[role="button"]').first().click();
  await expect(page.getByRole('button', { name: '加入书架' })).toBeVisible();
  await expectSnackBarAbove(page, '再按一次返回键退出程序', page.getByTestId('details-bottom-bar'));
});

test('the feedback card keeps its one row, the address broken after its @ only', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '意见反馈' }).click();
  const copy = page.getByRole('button', { name: '复制邮箱' });
  await expect(copy).toBeVisible();
  // The address as shown (not the copy kept out of sight to measure it), its parts' lines.
  const address = () =>
    page.evaluate(() => {
      // The address is drawn as two text elements, split after the @; both are picked by their
      // exact text, leaving out any inside an `aria-hidden` subtree.
      const parts = [...document.querySelectorAll<HTMLElement>('div[dir="auto"]')].filter(
        (el) =>
          ['feedback@', 'example.com'].includes(el.textContent ?? '') &&
          !el.closest('[aria-hidden="true"]'),
      );
      // Parts on one line share a top and collapse to one entry, while a wrapped address gives
      // two. Rounding absorbs fractions of a pixel.
      const tops = new Set(parts.map((el) => Math.round(el.getBoundingClientRect().top)));
      const title = [...document.querySelectorAll<HTMLElement>('div[dir="auto"]')].find(
        (el) => el.textContent === '反馈邮箱' && el.getClientRects().length > 0,
      );
      // The fallbacks differ on purpose: with neither address nor title found, 0 against -1 is a
      // distance of 1, which is not below 1, so `besideTile` stays false.
      const left = parts[0]?.getBoundingClientRect().left ?? 0;
      return {
        text: parts.map((el) => el.textContent).join(''),
        lines: tops.size,
        cut: parts.some((el) => el.scrollWidth > el.clientWidth),
        // Under the title, beside the tile: not on a line of its own under the tile.
        besideTile: Math.abs(left - (title?.getBoundingClientRect().left ?? -1)) < 1,
      };
    });
  // The address fits on one line at 390 px and breaks into two at 360 and 320. The page is resized
  // in place, not reloaded.
  for (const [width, lines] of [
    [390, 1],
    [360, 2],
    [320, 2],
  ] as const) {
    await page.setViewportSize({ width, height: 844 });
    // Polled: after the resize the card measures again.
    await expect
      .poll(address, { message: `at ${width} px` })
      .toEqual({ text: 'feedback@example.com', lines, cut: false, besideTile: true });
    // The button is in the row, at its end.
    const box = (await copy.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    // At 390 px the button's right edge must lie beyond 330, at 320 px beyond 260.
    expect(box.x + box.width).toBeGreaterThan(width - 60);
    await page.screenshot({ path: `e2e/screenshots/feedback_${width}.png` });
  }
});
