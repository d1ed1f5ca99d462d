import { type Locator, type Page } from '@playwright/test';

import { detailsTitle, expect, imagesLoaded, openGuessComic, openHome, test } from './fixtures';

// The web opens a details page at once, its header's cover shown in the page's first frame: no
// flight on the way in, which would hold the cover back. On the way out the cover flies back to
// the 猜你喜欢 card it came from.

const FLIGHT = '[data-testid="cover-flight"]';

function guessCard(page: Page, index = 0): Locator {
  return page.getByTestId('home-guess-list').getByRole('button').nth(index);
}

/** The shown opacity of the card's cover (its own and its ancestors'), from the page. */
function guessCoverOpacity(page: Page, index = 0): Promise<number> {
  return guessCard(page, index).evaluate((card) => {
    // The cover: the card's first element child, 90 × 120.
    let element: Element | null = card.firstElementChild;
    let opacity = 1;
    for (; element; element = element.parentElement) {
      opacity *= Number(getComputedStyle(element).opacity);
    }
    return opacity;
  });
}

/** Records, frame by frame until stopped, what the page shows of the flight and the covers. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate((flight) => {
    const frames: { copy: boolean; header: number | null; card: number }[] = [];
    const shown = (element: Element | null) => {
      if (!element) return null;
      let opacity = 1;
      for (let e: Element | null = element; e; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
      }
      return opacity;
    };
    const look = () => {
      const titles = [...document.querySelectorAll('[data-testid="details-title"]')].filter(
        (title) => title.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      // The header's cover is the title column's sibling before it.
      const cover = titles.at(-1)?.parentElement?.previousElementSibling ?? null;
      const card = document.querySelector('[data-testid="home-guess-list"] [role="button"]');
      frames.push({
        copy: document.querySelector(flight) !== null,
        header: titles.length > 0 ? shown(cover) : null,
        card: shown(card?.firstElementChild ?? null) ?? 0,
      });
      if (!(window as unknown as { __stop?: boolean }).__stop) requestAnimationFrame(look);
    };
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    requestAnimationFrame(look);
  }, FLIGHT);
}

async function frames(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as {
      __stop: boolean;
      __frames: { copy: boolean; header: number | null; card: number }[];
    };
    w.__stop = true;
    return w.__frames;
  });
}

test('a 猜你喜欢 comic opens with its header cover at full opacity from the first frame', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await guessCard(page).scrollIntoViewIfNeeded();
  await imagesLoaded(page);
  await watchFrames(page);
  await openGuessComic(page);
  await page.waitForTimeout(400);
  const seen = await frames(page);
  const withHeader = seen.filter((frame) => frame.header !== null);
  expect(withHeader.length).toBeGreaterThan(0);
  expect(withHeader.every((frame) => frame.header === 1)).toBe(true);
  expect(seen.some((frame) => frame.copy)).toBe(false);
});

for (const [way, close] of [
  ['the back button', (page: Page) => page.getByRole('button', { name: '返回' }).last().click()],
  ['the browser’s back', (page: Page) => page.goBack()],
] as const) {
  test(`${way} flies the cover back into its card, which then shows it, and the page is usable`, async ({
    page,
    errors,
  }) => {
    void errors;
    await openHome(page);
    await guessCard(page).scrollIntoViewIfNeeded();
    await imagesLoaded(page);
    await openGuessComic(page);
    await imagesLoaded(page);

    await watchFrames(page);
    await close(page);
    await expect(detailsTitle(page)).toBeHidden();
    await expect(page.locator(FLIGHT)).toHaveCount(0);
    const seen = await frames(page);
    // The copy flew while the card's own cover was hidden, and the card shows it again after.
    const flying = seen.filter((frame) => frame.copy);
    expect(flying.length).toBeGreaterThan(3);
    expect(flying.every((frame) => frame.card === 0)).toBe(true);
    expect(await guessCoverOpacity(page)).toBe(1);

    // The home page takes taps as before: the next comic opens with its cover.
    await openGuessComic(page, 1);
    await expect(detailsTitle(page)).toBeVisible();
  });
}

test('a tap during the flight back opens the comic tapped, nothing left hidden', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await guessCard(page).scrollIntoViewIfNeeded();
  await imagesLoaded(page);
  await openGuessComic(page);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.locator(FLIGHT)).toHaveCount(1);
  await guessCard(page, 2).click();
  await expect(detailsTitle(page)).toBeVisible();
  await expect(page.locator(FLIGHT)).toHaveCount(0);
  await page.goBack();
  await expect(page.locator(FLIGHT)).toHaveCount(0);
  for (const index of [0, 1, 2]) expect(await guessCoverOpacity(page, index)).toBe(1);
});
