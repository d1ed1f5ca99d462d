import { type Page } from '@playwright/test';

import { SeededRandom } from '../src/core/seeded_random';
import { detailsTitle, expect, openHome, test } from './fixtures';
import { glyphBoxContrast } from './pixels';

// The discovery tabs in order; each lists 15 comics, discovery-<label>-0 … 14.
const CATEGORIES = ['全部', '排行', '频道', '最新', '热门', '热血', '冒险', '系统', '转生', '科幻'];
const COVERS = 35;

/** For each cover, one discovery entry showing it: the catalogue shuffles covers per list. */
function entryPerCover(): Map<number, { category: string; index: number }> {
  const entries = new Map<number, { category: string; index: number }>();
  for (const category of CATEGORIES) {
    const order = SeededRandom.fromText(`discovery-${category}`).shuffle(
      Array.from({ length: COVERS }, (_, k) => k),
    );
    for (let index = 0; index < 15; index += 1) {
      if (!entries.has(order[index] + 1)) entries.set(order[index] + 1, { category, index });
    }
  }
  return entries;
}

async function waitForDetails(page: Page): Promise<void> {
  await expect(detailsTitle(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /加入书架|已在书架/ })).toBeVisible();
  // The page's slide and the cover's flight at rest.
  await page.waitForTimeout(600);
}

test('the score and the update label read at 3 : 1 or more on every cover', async ({
  page,
  errors,
}) => {
  test.setTimeout(240_000);
  void errors;
  const entries = entryPerCover();
  expect(entries.size).toBe(COVERS);
  await openHome(page);
  await page.getByRole('tab', { name: '发现' }).click();
  const ratios: string[] = [];
  const failures: string[] = [];
  for (const [cover, { category, index }] of [...entries].sort((a, b) => a[0] - b[0])) {
    await page.getByRole('tab', { name: category, exact: true }).click();
    await page.getByTestId('discovery-grid').getByRole('button').nth(index).click();
    await waitForDetails(page);
    await expect(page.locator(`img[src*="comic_${cover}."]`).last()).toBeVisible();
    for (const id of ['details-score', 'details-update']) {
      const ratio = await glyphBoxContrast(page, page.getByTestId(id).last());
      ratios.push(`comic_${cover} ${id} ${ratio.toFixed(2)}`);
      if (ratio < 3) failures.push(`comic_${cover} ${id} ${ratio.toFixed(2)}`);
    }
    if (cover === 1) await page.screenshot({ path: 'e2e/screenshots/details_header.png' });
    await page.goBack();
    await expect(page.getByTestId('discovery-grid')).toBeVisible();
  }
  test.info().annotations.push({ type: 'ratios', description: ratios.join('; ') });
  expect(failures).toEqual([]);
});

/** The back button's box and the centre of the title's characters. */
async function barGeometry(page: Page, title: string) {
  const back = await page.getByRole('button', { name: '返回' }).last().boundingBox();
  const centre = await page
    .getByRole('heading', { name: title, exact: true })
    .last()
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rect = range.getBoundingClientRect();
      return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    });
  return { backX: back?.x, backY: back?.y, centre };
}

test('the details title bar sits as the other bars: back at 6, title centred at 195', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await page.getByTestId('home-more-official').click();
  const list = await barGeometry(page, '官方精选');
  await page.getByRole('button').filter({ hasText: ' 分' }).first().click();
  await waitForDetails(page);
  const details = await barGeometry(page, '漫画详情');
  for (const bar of [list, details]) {
    expect(bar.backX).toBe(6);
    expect(bar.centre.x).toBeCloseTo(195, 0);
  }
  expect(details.backY).toBe(list.backY);
  expect(details.centre.y).toBeCloseTo(list.centre.y, 0);
});

test('on the details page Tab from the start reaches the back button first', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await page.getByTestId('home-guess-list').getByRole('button').first().click();
  await waitForDetails(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '返回' }).last()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '展开' })).toBeFocused();
});
