/*
 * Checks that the shelf button on a comic's details page agrees with the stored favourites, across
 * two tabs and beside a recent-reading entry that is damaged or cannot be written. Each test
 * reaches the same comic through openDaily0, reads the button's state from its label, then
 * compares it with favorite_comics in localStorage. The two tabs come from one browser context and
 * so share that storage. The errors fixture watches the first page only, so the second tab's own
 * list is asserted at the end.
 */
import { type Page } from '@playwright/test';

import {
  detailsTitle,
  dismissReminder,
  expect,
  injectStoreFaults,
  openHome,
  openSecondTab,
  readStore,
  seedStore,
  storedComic,
  storedIds,
  test,
} from './fixtures';
import { rawStore } from './invariants';

/** daily-0's details, through the "更多" list of "每日推荐". */
async function openDaily0(page: Page): Promise<void> {
  await page.getByTestId('home-more-daily').click();
  await page.getByRole('button').filter({ hasText: ' 分' }).first().click();
  await expect(detailsTitle(page)).toBeVisible();
}

/**
 * Locators are looked up again at each use, so these two follow the button as its label changes
 * with the comic's place on the shelf.
 */
const add = (page: Page) => page.getByRole('button', { name: '加入书架' });
const remove = (page: Page) => page.getByRole('button', { name: '已在书架' });

test('a second tab’s shelf button follows the first and does what its label says', async ({
  page,
  context,
  errors,
}) => {
  // Naming errors in the parameters is what starts the fixture; void merely marks it as used.
  void errors;
  await openHome(page);
  await openDaily0(page);
  const b = await openSecondTab(context);
  await openDaily0(b.page);
  await expect(add(page)).toBeVisible();
  await expect(add(b.page)).toBeVisible();

  await add(page).click();
  await expect(remove(page)).toBeVisible();
  await b.page.bringToFront();
  // B is not reloaded, so the new label can only come from the first tab's change.
  await expect(remove(b.page)).toBeVisible();
  expect(storedIds((await readStore(b.page)).favorite_comics)).toEqual(['daily-0']);

  // Taken off in B: A follows, and a press there puts it back rather than away.
  await remove(b.page).click();
  await expect(add(b.page)).toBeVisible();
  expect(storedIds((await readStore(b.page)).favorite_comics)).toEqual([]);
  await page.bringToFront();
  await expect(add(page)).toBeVisible();
  await add(page).click();
  await expect(remove(page)).toBeVisible();
  await expect(remove(b.page)).toBeVisible();
  expect(storedIds((await readStore(page)).favorite_comics)).toEqual(['daily-0']);
  expect(b.errors).toEqual([]);
});

test('a press that comes before the other tab’s change is heard still does what it says', async ({
  page,
  context,
  errors,
}) => {
  void errors;
  await openHome(page);
  await openDaily0(page);
  const b = await openSecondTab(context);
  await openDaily0(b.page);
  // B holds back the storage events, as a busy or frozen tab hears them late.
  await b.page.evaluate(() => {
    // Events still fire in B, but a listener comparing their storageArea with localStorage finds
    // no match. The override lasts until B loads another document.
    Object.defineProperty(StorageEvent.prototype, 'storageArea', { get: () => null });
  });
  await add(page).click();
  await expect(remove(page)).toBeVisible();
  await expect(add(b.page)).toBeVisible();
  await add(b.page).click();
  await expect(remove(b.page)).toBeVisible();
  // A blind toggle of the stored list would leave [], and an unchecked append would leave daily-0
  // twice; the exact list rules out both.
  expect(storedIds((await readStore(b.page)).favorite_comics)).toEqual(['daily-0']);
  expect(b.errors).toEqual([]);
});

// A null is no stored text: it selects the failing-write setup and is also the value expected
// back.
for (const [name, recent] of [
  ['is not JSON', 'not json {'],
  ['is not a list', '{"a":1}'],
  ['cannot be written', null],
] as const) {
  test(`a stored favourite opens with 已在书架 when recent reading ${name}`, async ({
    page,
    errors,
  }) => {
    void errors;
    await seedStore(page, {
      is_privacy_agreed: true,
      favorite_comics: [JSON.stringify(storedComic('daily-0'))],
    });
    if (recent === null) {
      await injectStoreFaults(page, { failWrites: true });
    } else {
      // Written raw, because seedStore would stringify the text into valid JSON.
      await page.addInitScript((text: string) => {
        if (window === window.top && !sessionStorage.getItem('__recent')) {
          localStorage.setItem('recent_comics', text);
          sessionStorage.setItem('__recent', '1');
        }
      }, recent);
    }
    await page.goto('/');
    await dismissReminder(page);
    await openDaily0(page);
    await expect(remove(page)).toBeVisible();
    expect((await rawStore(page)).recent_comics).toBe(recent);
    // Skipped for null, where each write throws and a removal could not be stored.
    if (recent !== null) {
      // The press takes it off, as its label says, and the list it could not read stays.
      await remove(page).click();
      await expect(add(page)).toBeVisible();
      expect(storedIds((await readStore(page)).favorite_comics)).toEqual([]);
      expect((await rawStore(page)).recent_comics).toBe(recent);
    }
  });
}
