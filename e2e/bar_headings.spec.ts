/*
 * Checks that the app bar of four screens holds a single heading, by collecting the headings
 * placed at the top of the page and comparing the whole list, so a missing or an extra one fails.
 */
import { type Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

/** The headings of the app bar at the top: in the accessibility tree, inside its 64 points. */
async function barHeadings(page: Page): Promise<string[]> {
  const headings = page.getByRole('heading');
  const names: string[] = [];
  for (let i = 0; i < (await headings.count()); i += 1) {
    const box = await headings.nth(i).boundingBox();
    // A heading without a box is not drawn and is skipped; one at y 50, 40 high, has its centre at
    // 70 and is left out.
    if (box && box.y + box.height / 2 < 64) names.push((await headings.nth(i).innerText()).trim());
  }
  return names;
}

test('each comic screen’s app bar is one heading with its title', async ({ page, errors }) => {
  void errors;
  await openHome(page);
  expect(await barHeadings(page)).toEqual(['萤茸绘坊']);
  await expect(page.getByRole('heading', { name: '萤茸绘坊', exact: true })).toHaveCount(1);

  await page.getByRole('tab', { name: '发现' }).click();
  // The headings are read once, without retrying, so the new screen must be showing first.
  await expect(page.getByTestId('discovery-grid')).toBeVisible();
  expect(await barHeadings(page)).toEqual(['发现']);

  await page.getByRole('tab', { name: '书架' }).click();
  await expect(page.getByRole('heading', { name: '我的书架', exact: true }).first()).toBeVisible();
  expect(await barHeadings(page)).toEqual(['我的书架']);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-more-official').click();
  await expect(page.getByRole('heading', { name: '官方精选', exact: true })).toHaveCount(1);
  expect(await barHeadings(page)).toEqual(['官方精选']);
});
