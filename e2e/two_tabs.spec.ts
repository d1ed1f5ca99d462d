/*
 * Opens the app in two pages of one browser context and checks that a change made in one page
 * reaches the other without a reload. The first test adds comics from both pages in turn, then
 * compares the stored lists with what each bookshelf shows. The second switches minor mode on in
 * the first page while the second stands on a screen that the mode closes. Errors of the second
 * page are collected apart, so each test ends by expecting that list to be empty.
 */
import { type Page } from '@playwright/test';

import {
  detailsTitle,
  expect,
  openHome,
  openGuessComic,
  openMinorModePage,
  openSecondTab,
  readStore,
  storedIds,
  test,
} from './fixtures';

/**
 * Starts and ends on the home tab, so calls can follow one another in either page. The label must
 * change before going back, which shows that the press took effect, and the details title must be
 * gone before the next call looks for its comic.
 */
async function shelveGuess(page: Page, index: number): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).click();
  await openGuessComic(page, index);
  await page.getByRole('button', { name: '加入书架' }).click();
  await expect(page.getByRole('button', { name: '已在书架' })).toBeVisible();
  await page.goBack();
  await expect(detailsTitle(page)).toHaveCount(0);
}

test('favourites added in two tabs are all kept, and each bookshelf shows them', async ({
  page,
  context,
  errors,
}) => {
  void errors;
  await openHome(page);
  const second = await openSecondTab(context);

  await shelveGuess(page, 0);
  // This add comes between two of the first tab's: a tab that saved only the list it held itself
  // would drop the other's entry.
  await shelveGuess(second.page, 1);
  await shelveGuess(page, 2);

  const stored = await readStore(page);
  // Newest first: added as 0, 1, 2, the list reads 2, 1, 0. Opening the details is enough for the
  // recent list, so it holds the same three.
  expect(storedIds(stored.favorite_comics)).toEqual(['guess-0-2', 'guess-0-1', 'guess-0-0']);
  expect(storedIds(stored.recent_comics)).toEqual(['guess-0-2', 'guess-0-1', 'guess-0-0']);
  for (const tab of [page, second.page]) {
    await tab.getByRole('tab', { name: '书架' }).click();
    await expect(tab.getByTestId('bookshelf-favorites').getByRole('button')).toHaveCount(3);
    await expect(tab.getByTestId('bookshelf-recent').getByRole('button')).toHaveCount(3);
  }
  await second.page.waitForTimeout(400);
  await second.page.screenshot({ path: 'e2e/screenshots/second_tab_bookshelf.png' });
  expect(second.errors).toEqual([]);
});

test('minor mode switched on in one tab closes discovery in the other at once', async ({
  page,
  context,
  errors,
}) => {
  void errors;
  await openHome(page);
  const second = await openSecondTab(context);
  await second.page.getByRole('tab', { name: '发现' }).click();
  await expect(second.page.getByTestId('discovery-grid')).toBeVisible();

  await openMinorModePage(page);
  await page.getByLabel('设置密码').fill('2580');
  await page.getByRole('button', { name: '开启未成年模式', exact: true }).last().click();
  await expect(page.getByText('未成年模式已开启。')).toBeVisible();

  // Nothing was pressed in the second tab since it showed the discovery grid; the change in the
  // other tab alone has to move it home.
  await expect(second.page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await expect(second.page.getByTestId('discovery-grid')).toHaveCount(0);
  await second.page.getByRole('tab', { name: '发现' }).click();
  await expect(second.page.getByText('发现模块已受限', { exact: true })).toBeVisible();
  // Let the dialog's fade-in finish, so the picture shows it at rest.
  await second.page.waitForTimeout(400);
  await second.page.screenshot({ path: 'e2e/screenshots/second_tab_blocked.png' });
  await second.page.getByRole('button', { name: '知道了' }).click();
  await second.page.getByRole('tab', { name: '我的' }).click();
  await expect(second.page.getByRole('button', { name: /^未成年模式.*已开启$/ })).toBeVisible();
  expect(second.errors).toEqual([]);
});
