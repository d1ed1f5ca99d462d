/*
 * Follows comics through the app, from the home, discovery and list pages to their details and on
 * to the bookshelf, and checks that the screen and the stored lists agree. Opening a details page
 * is what records a comic as recent, while the shelf button there adds it to the favourites or
 * removes it. Most flows therefore open a card, act on the details page and go back before looking
 * at a tab. The last two tests leave the store alone and cover double taps and the legibility of
 * the details header.
 */
import { type Page } from '@playwright/test';

import { detailsTitle, dismissReminder, expect, openHome, readStore, test } from './fixtures';
import { contrastWithBackground } from './pixels';

/**
 * Each stored entry is itself JSON text, so it is parsed once more to reach its id. A list that is
 * absent counts as empty, so an empty result does not show that the key exists.
 */
function ids(list: unknown): string[] {
  return ((list as string[] | undefined) ?? []).map(
    (text) => (JSON.parse(text) as { id: string }).id,
  );
}

/**
 * Waiting for the title makes sure the details page is up before a caller goes back or taps its
 * buttons.
 */
async function openDetails(page: Page, card: ReturnType<Page['getByRole']>): Promise<void> {
  await card.click();
  await expect(detailsTitle(page)).toBeVisible();
}

test('the typical event: open a guess, shelve it, find it first on the bookshelf', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await page.screenshot({ path: 'e2e/screenshots/home.png' });
  const guess = page.getByTestId('home-guess-list').getByRole('button').first();
  // A card is named by what it shows, its title first.
  const title = (await guess.innerText()).split('\n')[0].trim();
  await openDetails(page, guess);
  const shelve = page.getByRole('button', { name: '加入书架' });
  await expect(shelve).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/details.png' });
  await shelve.click();
  await expect(page.getByRole('button', { name: '已在书架' })).toBeVisible();
  await page.goBack();

  await page.getByRole('tab', { name: '书架' }).click();
  const recent = page.getByTestId('bookshelf-recent').getByRole('button');
  const favourites = page.getByTestId('bookshelf-favorites').getByRole('button');
  // Only the start is matched, because the card's name goes on after the title.
  await expect(recent.first()).toHaveAccessibleName(new RegExp(`^${title}`));
  await expect(favourites.first()).toHaveAccessibleName(new RegExp(`^${title}`));
  // Let the fade-ins finish, so the picture shows the screen at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/bookshelf.png' });
  const stored = await readStore(page);
  expect(ids(stored.favorite_comics)).toEqual(['guess-0-0']);
  expect(ids(stored.recent_comics)[0]).toBe('guess-0-0');

  // Taken off the shelf from a details page opened here: gone on return.
  await openDetails(page, favourites.first());
  await page.getByRole('button', { name: '已在书架' }).click();
  await expect(page.getByRole('button', { name: '加入书架' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('书架空空如也')).toBeVisible();
  // Taking a comic off the shelf leaves its place in the recent list untouched.
  await expect(recent.first()).toHaveAccessibleName(new RegExp(`^${title}`));
  expect(ids((await readStore(page)).favorite_comics)).toEqual([]);
});

test('a quick menu opens the discovery tab on its category', async ({ page, errors }) => {
  void errors;
  await openHome(page);
  // Without exact, the name would match any button that merely contains 热门.
  await page.getByRole('button', { name: '热门', exact: true }).click();
  await expect(page.getByRole('tab', { name: '发现', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '热门', selected: true })).toBeVisible();
  await expect(page.getByTestId('discovery-grid').getByRole('button')).toHaveCount(15);
  await page.screenshot({ path: 'e2e/screenshots/discovery.png' });
});

test('opening 21 different comics keeps the latest 20, and a reload keeps everything', async ({
  page,
  errors,
}) => {
  test.setTimeout(120_000);
  void errors;
  await openHome(page);
  await page.getByRole('tab', { name: '发现' }).click();
  // A locator is looked up anew at each use, so this one also finds the cards of the category
  // chosen later.
  const grid = page.getByTestId('discovery-grid').getByRole('button');
  await expect(grid).toHaveCount(15);
  const opened: string[] = [];
  for (let i = 0; i < 15; i += 1) {
    await openDetails(page, grid.nth(i));
    await page.goBack();
    opened.push(`discovery-全部-${i}`);
  }
  await page.getByRole('tab', { name: '科幻' }).click();
  await expect(grid).toHaveCount(15);
  for (let i = 0; i < 6; i += 1) {
    await openDetails(page, grid.nth(i));
    // Shelving the last comic gives the reload comparison a favourite to preserve as well.
    if (i === 5) await page.getByRole('button', { name: '加入书架' }).click();
    await page.goBack();
    opened.push(`discovery-科幻-${i}`);
  }
  // 15 + 6 makes 21 openings. The slice drops the oldest, discovery-全部-0, and reversing puts
  // discovery-科幻-5 first and discovery-全部-1 last.
  const latest = opened.slice(-20).reverse();
  // Polled, so a store write that lands shortly after the page closes still counts.
  await expect.poll(async () => ids((await readStore(page)).recent_comics)).toEqual(latest);

  await page.getByRole('tab', { name: '书架' }).click();
  await expect(page.getByTestId('bookshelf-recent').getByRole('button')).toHaveCount(20);
  const before = await readStore(page);
  const shelfText = await page.getByTestId('bookshelf-list').innerText();

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await dismissReminder(page);
  await page.getByRole('tab', { name: '书架' }).click();
  await expect(page.getByTestId('bookshelf-recent').getByRole('button')).toHaveCount(20);
  expect(await page.getByTestId('bookshelf-list').innerText()).toBe(shelfText);
  // Neither the reload nor dismissing the reminder may change anything in the store.
  expect(await readStore(page)).toEqual(before);
});

test('"更多" lists the section\'s comics, and the list opens their details', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await page.getByTestId('home-more-official').click();
  await expect(
    page.getByTestId('appbar-content-title-text').filter({ hasText: '官方精选' }),
  ).toBeVisible();
  // The score text picks out the comic cards, so the back button is not counted.
  await expect(page.getByRole('button').filter({ hasText: ' 分' })).toHaveCount(4);
  await page.screenshot({ path: 'e2e/screenshots/comic_list.png' });
  await page.getByRole('button').filter({ hasText: ' 分' }).first().click();
  await expect(detailsTitle(page)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
});

test('taps that come before the pushed page is shown open it once', async ({ page, errors }) => {
  void errors;
  await openHome(page);
  // Both taps are handled before the first page is drawn, as on a busy or animating phone.
  const tapTwice = (target: ReturnType<Page['getByRole']>) =>
    target.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
  // Each entry holds the tab to start from, the control to tap and something that shows its page
  // is open. Locators find nothing until used, so they can be built before their tab is visited.
  const openers: [string, ReturnType<Page['getByRole']>, ReturnType<Page['getByText']>][] = [
    ['首页', page.getByTestId('home-guess-list').getByRole('button').first(), detailsTitle(page)],
    [
      '首页',
      page.getByTestId('home-more-daily'),
      page.getByTestId('appbar-content-title-text').filter({ hasText: '每日推荐' }),
    ],
    ['发现', page.getByTestId('discovery-grid').getByRole('button').nth(4), detailsTitle(page)],
    ['我的', page.getByRole('button', { name: '关于我们' }), page.getByText(/版本 /)],
  ];
  for (const [tab, opener, shown] of openers) {
    await page.getByRole('tab', { name: tab }).click();
    await tapTwice(opener);
    await expect(shown).toBeVisible();
    // One step back has to be enough: a second copy of the page would still be there, and the
    // count of zero below would fail.
    await page.goBack();
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    await expect(shown).toHaveCount(0);
  }
});

test('the texts, the score and the stars of the details header are readable on every cover', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  // Three covers: a dark one, a light one and one in between.
  const cards = page.getByTestId('home-guess-list').getByRole('button');
  for (let i = 0; i < 3; i += 1) {
    await openDetails(page, cards.nth(i));
    const score = page.getByTestId('details-score');
    // The index counts from zero, so this is the fifth child of a four star rating, the one left
    // unlit.
    const dimStar = page.getByRole('img', { name: '四星' }).locator(':scope > *').nth(4);
    // The cover is drawn under the fade before anything is measured.
    await expect(page.locator('img').last()).toHaveJSProperty('complete', true);
    // A complete image is loaded but not necessarily painted, hence the extra pause before pixels
    // are measured.
    await page.waitForTimeout(300);
    const shown = await score.innerText();
    expect(await contrastWithBackground(page, score), `score ${shown}`).toBeGreaterThanOrEqual(3);
    expect(await contrastWithBackground(page, dimStar), `dim star`).toBeGreaterThanOrEqual(3);
    for (const id of ['details-title', 'details-badge', 'details-update']) {
      const text = page.getByTestId(id);
      const label = `${id} ${await text.innerText()}`;
      expect(await contrastWithBackground(page, text), label).toBeGreaterThanOrEqual(3);
    }
    // The second card is the one with the light cover.
    if (i === 1) await page.screenshot({ path: 'e2e/screenshots/details_light_cover.png' });
    await page.goBack();
  }
});
