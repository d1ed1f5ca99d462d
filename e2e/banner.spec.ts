import { type Page } from '@playwright/test';

import { detailsTitle, expect, openHome, readStore, storedIds, test } from './fixtures';

interface BannerState {
  /** The page the pager's scroll offset shows, or null between pages. */
  shown: number | null;
  /** The dot drawn as the active one (the widest). */
  dot: number;
  /** The page the indicator's label names. */
  label: number;
}

async function bannerState(page: Page): Promise<BannerState> {
  return page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('[data-testid="home-banner-pager"]')!;
    const indicator = document.querySelector<HTMLElement>('[data-testid="home-banner-indicator"]')!;
    const at = pager.scrollLeft / pager.clientWidth;
    const widths = [...indicator.children].map((dot) => dot.getBoundingClientRect().width);
    const label = /第 (\d) 张/.exec(indicator.getAttribute('aria-label') ?? '');
    return {
      shown: Math.abs(at - Math.round(at)) < 0.01 ? Math.round(at) : null,
      dot: widths.indexOf(Math.max(...widths)),
      label: label ? Number(label[1]) - 1 : -1,
    };
  });
}

/** Waits until the pager rests on a page and the dots and the label agree with it. */
async function expectInStep(page: Page, expected?: number): Promise<number> {
  let state: BannerState = await bannerState(page);
  await expect
    .poll(
      async () => {
        state = await bannerState(page);
        return state.shown !== null && state.dot === state.shown && state.label === state.shown;
      },
      { timeout: 1500, intervals: [50] },
    )
    .toBe(true);
  if (expected !== undefined) expect(state.shown).toBe(expected);
  return state.shown!;
}

test('after a while on another tab the banner, its dots and its label show the same page, and move on together', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  const indicator = page.getByTestId('home-banner-indicator');
  await expect(indicator).toHaveAttribute('aria-label', /^第 2 张/);
  await expectInStep(page, 1);

  await page.getByRole('tab', { name: '盲盒' }).click();
  await page.waitForTimeout(4200);
  await page.getByRole('tab', { name: '首页' }).click();
  // From the first frame that draws the pager again (a busy page may take a few frames to show
  // the tab): what the pager shows is what the dots and the label say.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const pager = document.querySelector<HTMLElement>('[data-testid="home-banner-pager"]')!;
        const check = () =>
          pager.clientWidth > 0
            ? resolve()
            : requestAnimationFrame(() => requestAnimationFrame(check));
        requestAnimationFrame(() => requestAnimationFrame(check));
      }),
  );
  const state = await bannerState(page);
  expect(state.dot).toBe(state.label);
  expect(state.shown).toBe(state.label);
  const shown = state.label;

  // The next tick moves all three on by one page.
  const next = (shown + 1) % 3;
  await expect(indicator).toHaveAttribute('aria-label', new RegExp(`^第 ${next + 1} 张`), {
    timeout: 6000,
  });
  await expectInStep(page, next);
});

/** The page the indicator's label names, from 0. */
async function labelled(page: Page): Promise<number> {
  return (await bannerState(page)).label;
}

/** The page stays shown for `ms`, its dots and label with it. */
async function expectHeld(page: Page, shown: number, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await expectInStep(page, shown);
    await page.waitForTimeout(500);
  }
}

test('a banner page with the keyboard focus stays on screen until the focus leaves, and Enter opens it', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  const pages = page.getByTestId('home-banner-pager').getByRole('button');
  await expectInStep(page);
  // Tab from just before the banner, so that the focus is the keyboard's.
  await pages
    .first()
    .evaluate((element) => (element as HTMLElement).focus({ preventScroll: true }));
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(pages.first()).toBeFocused();
  await expectInStep(page, 0);
  // A page off screen that the focus goes to is brought on screen, and stays.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(pages.nth(2)).toBeFocused();
  await expectHeld(page, 2, 9000);

  await page.keyboard.press('Enter');
  await expect(detailsTitle(page)).toBeVisible();
  // The banner shows daily-0 to daily-2.
  await expect
    .poll(async () => storedIds((await readStore(page)).recent_comics))
    .toEqual(['daily-2']);
  await page.goBack();
  await expect(pages.nth(2)).toBeFocused();
  await expectHeld(page, 2, 5000);

  // Let go, it waits a full period before it moves on.
  await page.keyboard.press('Tab');
  await expect(pages.nth(2)).not.toBeFocused();
  await page.waitForTimeout(3000);
  expect(await labelled(page)).toBe(2);
  await expectInStepSoon(page, 0);
});

test('a mouse over the banner holds it; taken away, the banner moves on a full period later', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  const box = (await page.getByTestId('home-banner-pager').boundingBox())!;
  const shown = await expectInStep(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  const held = await expectInStep(page);
  expect([shown, (shown + 1) % 3]).toContain(held);
  await expectHeld(page, held, 9000);

  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 300);
  await page.waitForTimeout(3000);
  expect(await labelled(page)).toBe(held);
  await expectInStepSoon(page, (held + 1) % 3);
});

/** The banner shows `expected` within the next few seconds. */
async function expectInStepSoon(page: Page, expected: number): Promise<void> {
  await expect.poll(() => labelled(page), { timeout: 4000 }).toBe(expected);
  await expectInStep(page, expected);
}
