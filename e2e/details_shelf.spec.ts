import { type Page } from '@playwright/test';

import {
  detailsTitle,
  dismissReminder,
  expect,
  injectStoreFaults,
  openHome,
  readStore,
  seedStore,
  test,
  openSecondTab,
} from './fixtures';

function ids(list: unknown): string[] {
  return ((list as string[] | undefined) ?? []).map(
    (text) => (JSON.parse(text) as { id: string }).id,
  );
}

/** daily-0's details, through the "更多" list of "每日推荐". */
async function openDaily0(page: Page): Promise<void> {
  await page.getByTestId('home-more-daily').click();
  await page.getByRole('button').filter({ hasText: ' 分' }).first().click();
  await expect(detailsTitle(page)).toBeVisible();
}

const add = (page: Page) => page.getByRole('button', { name: '加入书架' });
const remove = (page: Page) => page.getByRole('button', { name: '已在书架' });

test('a second tab’s shelf button follows the first and does what its label says', async ({
  page,
  context,
  errors,
}) => {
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
  await expect(remove(b.page)).toBeVisible();
  expect(ids((await readStore(b.page)).favorite_comics)).toEqual(['daily-0']);

  // Taken off in B: A follows, and a press there puts it back rather than away.
  await remove(b.page).click();
  await expect(add(b.page)).toBeVisible();
  expect(ids((await readStore(b.page)).favorite_comics)).toEqual([]);
  await page.bringToFront();
  await expect(add(page)).toBeVisible();
  await add(page).click();
  await expect(remove(page)).toBeVisible();
  await expect(remove(b.page)).toBeVisible();
  expect(ids((await readStore(page)).favorite_comics)).toEqual(['daily-0']);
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
    Object.defineProperty(StorageEvent.prototype, 'storageArea', { get: () => null });
  });
  await add(page).click();
  await expect(remove(page)).toBeVisible();
  await expect(add(b.page)).toBeVisible();
  await add(b.page).click();
  await expect(remove(b.page)).toBeVisible();
  expect(ids((await readStore(b.page)).favorite_comics)).toEqual(['daily-0']);
  expect(b.errors).toEqual([]);
});

const FAVOURITE = {
  id: 'daily-0',
  title: '剑与魔法物语',
  coverUrl: 'assets/images/comic_1.webp',
  description: '在这个剑与魔法交织的世界里，少年意外获得远古传承，从此踏上了逆天而行的征途。',
  score: 9.1,
  viewCount: '3.4M',
  favoriteCount: '512K',
  chapterCount: 120,
  updateTime: '刚刚',
  isFinished: false,
  tags: ['热血', '冒险'],
};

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
      favorite_comics: [JSON.stringify(FAVOURITE)],
    });
    if (recent === null) {
      await injectStoreFaults(page, { failWrites: true });
    } else {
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
    const raw = await page.evaluate(() => localStorage.getItem('recent_comics'));
    expect(raw).toBe(recent);
    if (recent !== null) {
      // The press takes it off, as its label says, and the list it could not read stays.
      await remove(page).click();
      await expect(add(page)).toBeVisible();
      expect(ids((await readStore(page)).favorite_comics)).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('recent_comics'))).toBe(recent);
    }
  });
}
