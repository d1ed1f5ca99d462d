import { type Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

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
