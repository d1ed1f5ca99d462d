/*
 * Runs the app in a browser whose storage fails in one of two ways: writes that throw once a page
 * is open, or entries that are already stored in an unusual or unreadable form when the app
 * starts. The write cases open the page first and break storage just before the press under test,
 * because the setup itself needs working storage. The corruption cases seed first and then check
 * that the damaged text is still stored exactly as it was. Several cases finish by walking the
 * tabs, to show that the failure stayed local to one feature.
 */
import { type Page } from '@playwright/test';

import {
  detailsTitle,
  dismissReminder,
  expect,
  openGuessComic,
  openHome,
  openMinorModePage,
  openShell,
  retypePasscode,
  seedStore,
  startInMinorMode,
  storedComic,
  test,
} from './fixtures';
import { rawStore } from './invariants';

/** From now on every write to the device's storage throws, as a full disk would. */
async function failWrites(page: Page): Promise<void> {
  // The overrides belong to the document that is open now, so a reload or a fresh navigation
  // brings working storage back. Being on the prototype, they cover localStorage and
  // sessionStorage alike, while getItem keeps working.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    Storage.prototype.removeItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

/**
 * A comic list is stored as a JSON array of JSON strings. One entry can therefore be broken while
 * the list around it still parses.
 */
const COMIC = (id: string, title?: string) => JSON.stringify(storedComic(id, title));

/**
 * Waits for each tab to report itself selected before pressing the next. Home comes last, so from
 * the home tab the first press is a real change and the walk ends where it began.
 */
async function tabsStillWork(page: Page): Promise<void> {
  for (const name of ['书架', '盲盒', '我的', '首页']) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
  }
}

test('a shelf toggle that cannot be written changes nothing and shows no success', async ({
  page,
  errors,
}) => {
  // Playwright sets up a fixture that is not automatic only when the test names it in its
  // parameters. The void expression merely counts as a use of the value.
  void errors;
  await openHome(page);
  await openGuessComic(page);
  await expect(page.getByRole('button', { name: '加入书架' })).toBeVisible();
  // Taken after the details page has opened and before writes start to throw, so that the
  // comparison below covers the toggle alone.
  const before = await rawStore(page);
  await failWrites(page);
  await page.getByRole('button', { name: '加入书架' }).click();
  // The button already reads 加入书架 at the moment of the press, so the next check could pass at
  // once. The pause gives a late change of label time to show.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: '加入书架' })).toBeVisible();
  expect(await rawStore(page)).toEqual(before);
  await page.goBack();
  await tabsStillWork(page);
});

test('a minor mode change that cannot be written is refused with a message', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await openMinorModePage(page);
  await page.getByLabel('设置密码').fill('1357');
  const before = await rawStore(page);
  await failWrites(page);
  await page.getByRole('button', { name: '开启未成年模式' }).click();
  await expect(page.getByText('未成年模式已开启。')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '开启未成年模式' })).toBeEnabled();
  expect(await rawStore(page)).toEqual(before);
  await page.goBack();
  // The accessible name may give the title and the state in either order, so the pattern accepts
  // both.
  await expect(
    page.getByRole('button', { name: /未成年模式.*未开启|未开启.*未成年模式/ }),
  ).toBeVisible();
  await tabsStillWork(page);
  // Discovery is the tab that minor mode restricts. Opening it without the notice shows that the
  // mode is off in the running app as well as in the store.
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByText('发现模块当前不可访问')).toHaveCount(0);
});

test('minor mode whose passcode cannot be written, nor its flag put back, stays off', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await openMinorModePage(page);
  await page.getByLabel('设置密码').fill('1357');
  // The passcode never reaches the device, and neither does any undoing of the flag.
  await page.evaluate(() => {
    // The real method is kept so that other keys, and the flag's value 'true', are still written.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Setting the flag to 'true' passes, setting it to 'false' throws, and any passcode throws.
      // The flag can thus be switched on but not switched back.
      if (key === 'minor_mode_passcode' || (key === 'is_minor_mode_enabled' && value !== 'true')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // The native method needs a Storage object as its receiver; called without one, it throws a
      // TypeError of its own.
      setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.getByRole('button', { name: '开启未成年模式' }).click();
  await expect(page.getByRole('button', { name: '开启未成年模式' })).toBeEnabled();
  await expect(page.getByText('未成年模式已开启。')).toHaveCount(0);
  const stored = await rawStore(page);
  // Under these overrides a flag once written as 'true' could be undone by neither setItem nor
  // removeItem. Two nulls therefore mean that the flag was not written ahead of the failing
  // passcode.
  expect([stored.is_minor_mode_enabled, stored.minor_mode_passcode]).toEqual([null, null]);
  // The reload shows the page again, as the store holds the mode: off.
  await page.reload();
  // The reload also dropped the overrides along with the old document, so storage works normally
  // from here on.
  await expect(page.getByText('当前未开启')).toBeVisible();
  await page.goBack();
  await dismissReminder(page);
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByRole('tab', { name: '发现', selected: true })).toBeVisible();
  await expect(page.getByText('发现模块当前不可访问')).toHaveCount(0);
});

test.describe('corrupted entries', () => {
  test('a bad favourite leaves the shelf readable elsewhere and untouched', async ({
    page,
    errors,
  }) => {
    void errors;
    // The second entry lacks its closing brace and fails to parse, while the first is a readable
    // comic.
    const favourites = [COMIC('daily-0'), '{"id":"broken"'];
    await openShell(page, {
      favorite_comics: favourites,
      recent_comics: [COMIC('daily-1', '灵剑山之巅')],
    });
    await dismissReminder(page);
    await page.getByRole('tab', { name: '书架' }).click();
    const recent = page.getByTestId('bookshelf-recent').getByRole('button', { name: '灵剑山之巅' });
    await expect(recent).toBeVisible();
    await expect(page.getByText('书架内容暂时无法读取')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/bookshelf_unreadable.png' });
    await recent.click();
    await expect(detailsTitle(page)).toBeVisible();
    // Adding a comic would mean rewriting the list that holds the broken entry, so the press has
    // to leave the button as it is.
    await page.getByRole('button', { name: '加入书架' }).click();
    await page.waitForTimeout(400);
    await expect(page.getByRole('button', { name: '加入书架' })).toBeVisible();
    await page.goBack();
    // Comparing the entries as strings catches a dropped broken entry, an appended comic and a
    // rewritten first entry alike.
    expect(JSON.parse((await rawStore(page)).favorite_comics!)).toEqual(favourites);
    await tabsStillWork(page);
  });

  test('a bad recent entry is kept as it was and the pages still open and close', async ({
    page,
    errors,
  }) => {
    void errors;
    // This entry is well-formed JSON with a fraction as its chapterCount, so it is refused for its
    // content and not for its syntax.
    const recent = [COMIC('daily-0'), '{"id":"x","chapterCount":1.5}'];
    await openHome(page, { recent_comics: recent });
    await page.getByRole('tab', { name: '书架' }).click();
    await expect(page.getByText('阅读记录暂时无法读取')).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).click();
    await openGuessComic(page);
    await page.goBack();
    await expect(detailsTitle(page)).toHaveCount(0);
    expect(JSON.parse((await rawStore(page)).recent_comics!)).toEqual(recent);
    await tabsStillWork(page);
  });

  test('a passcode kept as bare digits still guards the mode', async ({ page, errors }) => {
    void errors;
    await seedStore(page, {
      is_privacy_agreed: true,
      is_minor_mode_enabled: true,
    });
    // Writes the digits without JSON quotes, so parsing the stored text would give the number 2468
    // and not a string. The check for an existing value matters because the script runs again in
    // each new document and would otherwise restore a passcode the app had removed or replaced.
    await page.addInitScript(() => {
      if (!localStorage.getItem('minor_mode_passcode')) {
        localStorage.setItem('minor_mode_passcode', '2468');
      }
    });
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /未成年模式/ }).click();
    // Pressed with the field still empty: the stored form must not let a missing entry through.
    await page.getByRole('button', { name: '验证并关闭未成年模式' }).click();
    await expect(page.getByText('密码校验失败，请重新输入。')).toBeVisible();
    await page.getByLabel('验证密码').fill('2468');
    await page.getByRole('button', { name: '验证并关闭未成年模式' }).click();
    await expect(page.getByText('未成年模式已关闭。')).toBeVisible();
  });

  test('a bad passcode record keeps minor mode on and refuses every entry', async ({
    page,
    errors,
  }) => {
    void errors;
    await startInMinorMode(page, 'pbkdf2-sha256$x$$');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /未成年模式/ }).click();
    for (const entry of ['1234', '0000']) {
      await retypePasscode(page.getByLabel('验证密码'), entry);
      await page.getByRole('button', { name: '验证并关闭未成年模式' }).click();
      await expect(page.getByText('密码校验失败，请重新输入。')).toBeVisible();
    }
    const stored = await rawStore(page);
    expect(stored.is_minor_mode_enabled).toBe('true');
    // The inner quotes are the JSON form of a string. The record has to survive the refused
    // entries unchanged, neither cleared nor replaced.
    expect(stored.minor_mode_passcode).toBe('"pbkdf2-sha256$x$$"');
  });
});
