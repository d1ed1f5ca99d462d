/*
 * Drives the personal information page in a browser: what it counts, exports, clears, withdraws
 * and deletes, and how it reports failures. The tests put a known shelf and, for some, minor-mode
 * settings into the store before the app starts, reach the page through the profile tab and act
 * through its dialogs. Results are checked twice over where it matters: in the text shown, and in
 * the store or the downloaded file, so that a message alone cannot pass for the deed. The seeded
 * constants are shared as expected values too, so changing a list's length also means changing the
 * counts written in the tests.
 */
import { readFile } from 'node:fs/promises';

import { type Page } from '@playwright/test';

import {
  detailsTitle,
  dismissReminder,
  expect,
  injectStoreFaults,
  openFromPreviousPage,
  openGuessComic,
  openHome,
  openInFreshTab,
  openShell,
  PREVIOUS_PAGE,
  readStore,
  seedStore,
  test,
  openSecondTab,
} from './fixtures';

/** A comic's stored JSON object, as the shelf keeps it. */
function comic(id: string, cover: number) {
  // The id and the cover number are independent, and everything else is fixed. Two calls with the
  // same pair give equal objects, which is how one comic can stand in two lists.
  return {
    id,
    title: `测试漫画 ${id}`,
    coverUrl: `assets/images/comic_${cover}.webp`,
    description: '在这个剑与魔法交织的世界里，少年意外获得远古传承。',
    score: 9.1,
    viewCount: '1.2M',
    favoriteCount: '300K',
    chapterCount: 120,
    updateTime: '刚刚',
    isFinished: false,
    tags: ['热血', '冒险'],
  };
}

/**
 * Three favourites and two recent comics, so the two counts cannot be mistaken for each other. The
 * comic daily-2 is in both lists.
 */
const FAVORITES = [comic('daily-1', 3), comic('daily-2', 5), comic('official-0', 8)];
const RECENT = [comic('daily-2', 5), comic('rec-4', 11)];
/**
 * Each comic is serialised on its own: the store holds a list of JSON texts, while the export is
 * expected to hold the parsed objects.
 */
const SHELF = {
  favorite_comics: FAVORITES.map((c) => JSON.stringify(c)),
  recent_comics: RECENT.map((c) => JSON.stringify(c)),
};
/**
 * The time has no zone, and the page shows it cut to the minute: 20:15:03.120 reads as 20:15. The
 * whole object is also the expected store after everything else has been deleted.
 */
const MINOR_ON = {
  is_minor_mode_enabled: true,
  minor_mode_passcode: '2580',
  minor_mode_enabled_at: '2027-01-01T20:15:03.120',
};
const MINOR_LINE = '未成年模式已开启，本页的操作不会改动它的开关、密码和时间记录。';

/**
 * Needs the tab bar on screen. The final wait keeps callers from acting before the page has
 * opened.
 */
async function openPersonalInfo(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '个人信息与权限' }).click();
  await expect(page.getByText('本机保存的信息')).toBeVisible();
}

/**
 * Gives a locator, not an element. It is looked up again at each use, so the same call serves to
 * expect the dialog and, later, its absence.
 */
function dialog(page: Page) {
  return page.getByRole('alertdialog');
}

/** Runs an action of the page through its dialog's confirming button. */
async function confirmAction(page: Page, action: string, verb: string): Promise<void> {
  // The name is anchored at its start only, so a button whose accessible name goes on after the
  // action's title still matches. The action goes into the pattern unescaped and must hold no
  // special characters.
  await page.getByRole('button', { name: new RegExp(`^${action}`) }).click();
  await expect(dialog(page)).toBeVisible();
  // The search stays inside the dialog because an action and its verb can read the same, as with
  // 撤回同意.
  await dialog(page).getByRole('button', { name: verb, exact: true }).click();
}

test('the export downloads one JSON file of the stored forms, without the passcode', async ({
  page,
  errors,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this line only marks
  // it as used.
  void errors;
  await openShell(page, { ...SHELF, ...MINOR_ON });
  await openPersonalInfo(page);
  await expect(page.getByTestId('stored-书架收藏')).toContainText('3 部');
  await expect(page.getByTestId('stored-最近阅读')).toContainText('2 部');
  await expect(page.getByTestId('stored-未成年模式')).toContainText('2027-01-01 20:15 开启');
  await expect(page.getByText(MINOR_LINE)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/personal_info.png' });

  // The wait starts before the click and is awaited after it. Begun later, it could miss the
  // event; awaited here, it would block the click.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出我的信息' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^萤茸绘坊-我的信息-\d{8}\.json$/);
  const document = JSON.parse(await readFile((await download.path())!, 'utf8'));
  // The comparison covers the whole document, so a passcode key in the file would fail it. The
  // null fields must be present as null, since toEqual does not take a missing key for null.
  expect(document).toEqual({
    app: '萤茸绘坊',
    exported_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    favorite_comics: FAVORITES,
    recent_comics: RECENT,
    is_minor_mode_enabled: true,
    minor_mode_enabled_at: '2027-01-01T20:15:03.120',
    minor_mode_disabled_at: null,
    // No time settings chosen: nothing counted, nothing kept.
    minor_mode_daily_limit_minutes: null,
    minor_mode_night_rest: false,
    minor_mode_usage: null,
    is_privacy_agreed: true,
  });
  await expect(page.getByText(`已下载 ${download.suggestedFilename()}`)).toBeVisible();
});

/** What the browser lets the export do once its download is refused. */
const WITHOUT_DOWNLOAD = [
  ['the clipboard takes it', 'clipboard', '无法导出文件，已将我的信息复制到剪贴板'],
  ['only the legacy copy takes it', 'legacy copy', '无法导出文件，已将我的信息复制到剪贴板'],
  ['nothing takes it', 'nothing', '导出失败，请稍后重试'],
] as const;

// Registers one test per row; the row's first text keeps the titles distinct.
for (const [what, copies, message] of WITHOUT_DOWNLOAD) {
  test(`without a download, the export says what became of it: ${what}`, async ({
    page,
    context,
    errors,
  }) => {
    void errors;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the app's own scripts, so the app finds the refusals already in place. The value
    // is passed as an argument because the function runs in the browser and cannot see the test's
    // variables.
    await page.addInitScript((copies: string) => {
      URL.createObjectURL = () => {
        throw new DOMException('downloads refused', 'SecurityError');
      };
      // The refusals build up: the first case loses only the download, the second also writeText,
      // and the third also execCommand.
      if (copies === 'clipboard') return;
      // Set on the clipboard object itself, which hides the prototype's method without changing
      // it. The test can therefore still write through the prototype.
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      if (copies === 'nothing') document.execCommand = () => false;
    }, copies);
    await openHome(page, SHELF);
    await openPersonalInfo(page);
    // What the clipboard held before, written past the refusals above.
    const before = '之前复制的内容';
    await page.evaluate(
      (text) => Clipboard.prototype.writeText.call(navigator.clipboard, text),
      before,
    );

    await page.getByRole('button', { name: '导出我的信息' }).click();
    await expect(page.getByText(message)).toBeVisible();
    const held = await page.evaluate(() => Clipboard.prototype.readText.call(navigator.clipboard));
    // With no way out left, the earlier text must survive: a failed export may not overwrite what
    // the reader had copied.
    if (copies === 'nothing') {
      expect(held).toBe(before);
    } else {
      expect(JSON.parse(held)).toMatchObject({ favorite_comics: FAVORITES, recent_comics: RECENT });
    }
  });
}

test('clearing asks with the count and empties the bookshelf’s sections', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page, SHELF);
  await page.getByRole('tab', { name: '书架' }).click();
  await expect(page.getByTestId('bookshelf-favorite')).toHaveCount(3);
  await openPersonalInfo(page);

  await page.getByRole('button', { name: '清除最近阅读' }).click();
  await expect(dialog(page)).toContainText('将清除最近阅读中的 2 部漫画，此操作无法撤销。');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/personal_info_clear_dialog.png' });
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Cancelling must leave the store as it was, not just close the dialog.
  expect((await readStore(page)).recent_comics).toHaveLength(2);

  await confirmAction(page, '清除最近阅读', '清除');
  await expect(page.getByText('已清除最近阅读')).toBeVisible();
  await page.getByRole('button', { name: '清空书架' }).click();
  await expect(dialog(page)).toContainText('将移除书架中收藏的 3 部漫画');
  await dialog(page).getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('已清空书架')).toBeVisible();
  await expect(page.getByTestId('stored-书架收藏')).toContainText('0 部');
  await expect(page.getByRole('button', { name: '清空书架' })).toBeDisabled();
  const stored = await readStore(page);
  // Clearing removes the keys altogether; an empty list left behind would fail here.
  expect([stored.favorite_comics, stored.recent_comics]).toEqual([undefined, undefined]);

  await page.goBack();
  await page.getByRole('tab', { name: '书架' }).click();
  await expect(page.getByText('暂无阅读记录')).toBeVisible();
  await expect(page.getByText('书架空空如也')).toBeVisible();
  await expect(page.getByTestId('bookshelf-favorite')).toHaveCount(0);
});

test('withdrawal returns to the page before, and the next start asks for agreement', async ({
  page,
  errors,
}) => {
  void errors;
  await seedStore(page, { is_privacy_agreed: true, ...SHELF });
  await openFromPreviousPage(page);
  await dismissReminder(page);
  await openPersonalInfo(page);
  await page.getByRole('button', { name: /^撤回同意/ }).click();
  await expect(dialog(page)).toContainText(
    '撤回后需要重新同意《用户协议》和《隐私政策》才能继续使用，应用将关闭。',
  );
  await dialog(page).getByRole('button', { name: '撤回同意' }).click();
  // The app was opened from another page, so closing it leads back there.
  await expect(page).toHaveURL(PREVIOUS_PAGE);

  await page.goto('/');
  await expect(page.getByText('欢迎来到萤茸绘坊')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  const stored = await readStore(page);
  expect(stored.is_privacy_agreed).toBeUndefined();
  // Withdrawal takes back the agreement only; the shelf stays stored.
  expect(stored.favorite_comics).toHaveLength(3);
});

test('with minor mode on, deleting everything keeps the lock', async ({ page, errors }) => {
  void errors;
  await seedStore(page, { is_privacy_agreed: true, ...SHELF, ...MINOR_ON });
  await openInFreshTab(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await openPersonalInfo(page);
  await page.getByRole('button', { name: '删除全部本机信息' }).click();
  await expect(dialog(page)).toContainText('将删除书架收藏 3 部、最近阅读 2 部');
  await expect(dialog(page)).toContainText(MINOR_LINE);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/personal_info_delete_dialog.png' });
  await dialog(page).getByRole('button', { name: '删除', exact: true }).click();

  const reopen = page.getByRole('button', { name: '重新打开' });
  await expect(reopen).toBeVisible();
  const stored = await readStore(page);
  // Equality over the whole store: the shelf and the agreement are gone, and the passcode, switch
  // and time are unchanged.
  expect(stored).toEqual(MINOR_ON);

  await reopen.click();
  // The agreement was deleted with the rest, so it is asked for again before the tabs can be
  // reached.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByText('发现模块已受限', { exact: true })).toBeVisible();
  await expect(page.getByTestId('discovery-grid')).toHaveCount(0);
});

test('two tabs agree: a clear in one empties the other’s shelf, a withdrawal asks there again', async ({
  page,
  context,
  errors,
}) => {
  void errors;
  // A fresh tab, so that closing the app there leaves the closed app.
  await seedStore(page, { is_privacy_agreed: true, ...SHELF });
  await openInFreshTab(page);
  await dismissReminder(page);
  const second = await openSecondTab(context);
  await second.page.getByRole('tab', { name: '书架' }).click();
  await expect(second.page.getByTestId('bookshelf-favorite')).toHaveCount(3);

  // A tab in the background gets no frames: each acts in front, as a reader's would.
  await page.bringToFront();
  await openPersonalInfo(page);
  await confirmAction(page, '清空书架', '清空');
  await expect(page.getByText('已清空书架')).toBeVisible();
  await expect(second.page.getByText('书架空空如也')).toBeVisible();
  await expect(second.page.getByTestId('bookshelf-favorite')).toHaveCount(0);

  // The other tab's counts follow its shelf writes.
  await second.page.bringToFront();
  await second.page.getByRole('tab', { name: '首页' }).click();
  await openGuessComic(second.page);
  await second.page.getByRole('button', { name: '加入书架' }).click();
  await expect(second.page.getByRole('button', { name: '已在书架' })).toBeVisible();
  // The first tab is in the background and is not reloaded. Its count goes from 0, after the
  // clear, to 1 through the other tab's write.
  await expect(page.getByTestId('stored-书架收藏')).toContainText('1 部');

  await page.bringToFront();
  await confirmAction(page, '撤回同意', '撤回同意');
  await expect(page.getByRole('button', { name: '重新打开' })).toBeVisible();
  await second.page.bringToFront();
  // The other tab leaves its details page for the agreement, not for the shell.
  await expect(second.page.getByText('欢迎来到萤茸绘坊')).toBeVisible();
  await expect(second.page.getByRole('tab')).toHaveCount(0);
  await expect(detailsTitle(second.page)).toHaveCount(0);
  await second.page.waitForTimeout(300);
  await second.page.screenshot({ path: 'e2e/screenshots/second_tab_withdrawn.png' });
  // The second tab collects its errors in its own list, so they are checked here explicitly.
  expect(second.errors).toEqual([]);
});

test('deleting everything, failing at the shelf, says what it deleted and keeps the app open', async ({
  page,
  errors,
}) => {
  void errors;
  await seedStore(page, { is_privacy_agreed: true, ...SHELF });
  // Only writes of the favourites fail, so the deletion succeeds for one list and fails for the
  // other.
  await injectStoreFaults(page, { failWritesOf: ['favorite_comics'] });
  await page.goto('/');
  await dismissReminder(page);
  await openPersonalInfo(page);
  await confirmAction(page, '删除全部本机信息', '删除');
  await expect(page.getByText('已删除最近阅读，书架删除失败，请稍后重试')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/personal_info_delete_failed.png' });
  await expect(page.getByTestId('stored-最近阅读')).toContainText('0 部');
  await expect(page.getByTestId('stored-书架收藏')).toContainText('3 部');
  const stored = await readStore(page);
  expect(stored.recent_comics).toBeUndefined();
  expect(stored.favorite_comics).toHaveLength(3);
  // The agreement outlasts the partial failure, which is why the app stays open and the button can
  // be used again.
  expect(stored.is_privacy_agreed).toBe(true);
  await expect(page.getByRole('button', { name: '删除全部本机信息' })).toBeEnabled();
});

test('a list that cannot be read says so with no count; a partly readable one says how much can be read', async ({
  page,
  errors,
}) => {
  void errors;
  // Of the four recent entries, two are comics, one is cut-off JSON and one parses to null, which
  // is no comic. Hence 2 readable and 2 unreadable.
  await openShell(page, {
    // Not a list of texts at all.
    favorite_comics: { not: 'a list' } as unknown as string[],
    recent_comics: [SHELF.recent_comics[0], '{"id":', SHELF.recent_comics[1], 'null'],
  });
  await dismissReminder(page);
  await openPersonalInfo(page);
  const favorites = page.getByTestId('stored-书架收藏');
  await expect(favorites).toContainText('无法读取');
  // No digit at all may appear, so an unreadable list cannot pass for an empty one showing 0.
  await expect(favorites).not.toContainText(/\d/);
  const recent = page.getByTestId('stored-最近阅读');
  await expect(recent).toContainText('可读取 2 部');
  await expect(recent).toContainText('另有 2 条无法读取');
  await page.screenshot({ path: 'e2e/screenshots/personal_info_unreadable.png' });

  await page.getByRole('button', { name: /^清除最近阅读/ }).click();
  await expect(dialog(page)).toContainText(
    '将清除最近阅读中的 2 部漫画和 2 条无法读取的记录，此操作无法撤销。',
  );
  await dialog(page).getByRole('button', { name: '清除', exact: true }).click();
  await expect(page.getByText('已清除最近阅读')).toBeVisible();
  await expect(recent).toContainText('0 部');
  await expect(recent).not.toContainText('无法读取');
  // The list that cannot be read is left as it is.
  expect((await readStore(page)).favorite_comics).toEqual({ not: 'a list' });
});
