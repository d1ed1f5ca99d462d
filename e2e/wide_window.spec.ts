/*
 * Measures where the app is drawn as the window grows from phone size to 1280 px. Above 600 px the
 * root element becomes a centred column 360 px wide; up to 600 px it fills the window. The tests
 * take the root's box as the reference and compare bars, dialogs, snack bars and the banner with
 * it, either by exact numbers or with a containment check. Another walk through the screens
 * compares each drawn cover with its image's own pixels, and the last test resizes an open app to
 * see that the layout follows.
 */
import { type Locator, type Page } from '@playwright/test';

import {
  detailsTitle,
  dismissReminder,
  expect,
  imagesLoaded,
  openGuessComic,
  openHome,
  openMinorModePage,
  openShell,
  test,
} from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

/** The app's column: where the root element is drawn. */
async function column(page: Page): Promise<Box> {
  // Copies the four numbers out, because a DOMRect does not compare equal to the plain objects the
  // tests expect.
  return page.locator('#root').evaluate((root) => {
    const { x, y, width, height } = root.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * Checks the left and right edges only, with half a pixel of slack for fractional positions; the
 * vertical position is left to the caller.
 */
async function expectInside(what: Locator, box: Box, name: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, and reading inner.x then throws, so
  // the element has to be on screen already.
  const inner = (await what.boundingBox())!;
  expect(inner.x, `${name} starts in the column`).toBeGreaterThanOrEqual(box.x - 0.5);
  expect(inner.x + inner.width, `${name} ends in the column`).toBeLessThanOrEqual(
    box.x + box.width + 0.5,
  );
}

/**
 * Every cover on the screen, with how far it is scaled up from its image's pixels (covers are
 * cropped to fill their frame: the larger of the two ratios).
 */
function coverScales(page: Page): Promise<{ src: string; scale: number; width: number }[]> {
  // Reads all matching images in the document that have a width, those scrolled out of view
  // included.
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => /comic_\d+/.test(img.src) && img.getBoundingClientRect().width > 0)
      .map((img) => {
        const { width, height } = img.getBoundingClientRect();
        // A 300 × 400 image in a 320 × 300 frame gives max(1.07, 0.75) = 1.07, which is too large;
        // in a 150 × 200 frame it gives 0.5. The configured device scale factor is 1, so CSS
        // pixels and screen pixels are the same here.
        return {
          src: img.src.replace(/^.*(comic_\d+).*$/, '$1'),
          width,
          scale: Math.max(width / img.naturalWidth, height / img.naturalHeight),
        };
      }),
  );
}

/** No cover on screen is drawn larger than its image; returns how many were looked at. */
async function expectCoversWithinPixels(page: Page, where: string): Promise<number> {
  // An image that has not loaded has a natural size of 0, which would make its scale Infinity, so
  // the wait has to come first.
  await imagesLoaded(page);
  const covers = await coverScales(page);
  for (const cover of covers) {
    expect(cover.scale, `${cover.src} on ${where}, ${cover.width} px wide`).toBeLessThanOrEqual(1);
  }
  return covers.length;
}

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app sits in a centred phone-width column, its bars, dialogs and snack bars in it', async ({
    page,
    errors,
  }) => {
    void errors;
    await openShell(page);
    const box = await column(page);
    // (1280 − 360) / 2 = 460 is the left edge that the exact positions below build on.
    expect(box).toEqual({ x: 460, y: 0, width: 360, height: 800 });
    // The page around it is the app's page background; nothing of the app is drawn there.
    expect(
      await page.evaluate(() => {
        // x = 200 lies well left of the column's edge at 460, so the topmost element there must be
        // the body itself.
        const outside = document.elementFromPoint(200, 400);
        return [outside?.tagName, getComputedStyle(document.body).backgroundColor];
      }),
    ).toEqual(['BODY', 'rgb(245, 245, 246)']);

    // The reminder (a dialog of the shell's own) and its scrim.
    const later = page.getByRole('button', { name: '稍后再说' });
    // The reminder is still open after openShell and is measured before it is dismissed, as it
    // would cover the screens that follow.
    await expect(later).toBeVisible();
    await expectInside(page.getByText('未成年模式提醒', { exact: true }), box, 'the reminder');
    await page.screenshot({ path: 'e2e/screenshots/wide_reminder.png' });
    await dismissReminder(page);

    const bar = page.getByRole('tablist').last();
    const tabs = (await bar.boundingBox())!;
    // Left edge, width and bottom edge: the bar spans the column and ends at the window's height
    // of 800.
    expect([tabs.x, tabs.width, tabs.y + tabs.height]).toEqual([460, 360, 800]);
    await page.screenshot({ path: 'e2e/screenshots/wide_home.png' });

    // A pushed page and its title bar.
    await openGuessComic(page);
    await expectInside(detailsTitle(page), box, 'the title');
    await expectInside(page.getByRole('button', { name: '返回' }).last(), box, 'the back button');
    await expectInside(page.getByTestId('details-bottom-bar'), box, 'the shelf bar');
    await page.screenshot({ path: 'e2e/screenshots/wide_details.png' });
    await page.goBack();

    // A full-width snack bar spans the column, and a floating one is centred in it.
    await openMinorModePage(page);
    // Pressed with no password filled in, which brings up the message measured next.
    await page.getByRole('button', { name: '开启未成年模式', exact: true }).last().click();
    const message = page.getByText('请设置 4 位数字密码。', { exact: true }).locator('..');
    // The parent of the text is the bar itself, wider than its words. Full opacity means it has
    // finished fading in before its box is read.
    await expect(message).toHaveCSS('opacity', '1');
    const shown = (await message.boundingBox())!;
    expect([shown.x, shown.width]).toEqual([460, 360]);
    await page.screenshot({ path: 'e2e/screenshots/wide_snack_bar.png' });
    await page.goBack();
    await page.getByRole('tab', { name: '首页' }).click();
    // Going back from the home tab brings up the exit hint, so the home tab is selected first.
    await page.goBack();
    const hint = page.getByText('再按一次返回键退出程序', { exact: true }).locator('..');
    await expect(hint).toHaveCSS('opacity', '1');
    const floating = (await hint.boundingBox())!;
    // The column's centre is 460 + 360 / 2 = 640; with 0 digits, toBeCloseTo accepts a difference
    // below 0.5. The hint's own width depends on its text, so only its centre is checked.
    expect(floating.x + floating.width / 2).toBeCloseTo(640, 0);
  });

  test('the privacy dialog sits in the column', async ({ page, errors }) => {
    void errors;
    await page.goto('/');
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await expect(agree).toBeVisible();
    await expectInside(page.getByRole('button', { name: '不同意' }), await column(page), 'refuse');
    await expectInside(agree, await column(page), 'agree');
    await page.screenshot({ path: 'e2e/screenshots/wide_privacy.png' });
  });

  test('no cover is drawn larger than its image, on any screen', async ({ page, errors }) => {
    void errors;
    test.setTimeout(90_000);
    await openHome(page);
    let seen = await expectCoversWithinPixels(page, 'home');
    const list = page.getByTestId('home-guess-list');
    await list.scrollIntoViewIfNeeded();
    seen += await expectCoversWithinPixels(page, 'home, further down');
    await page.getByRole('tab', { name: '发现' }).click();
    // Waits for the whole grid, so that covers still to be rendered are not missed by the
    // measuring.
    await expect(page.getByTestId('discovery-grid').getByRole('button')).toHaveCount(15);
    seen += await expectCoversWithinPixels(page, 'discovery');
    await page.getByRole('tab', { name: '首页' }).click();
    await openGuessComic(page);
    seen += await expectCoversWithinPixels(page, 'details');
    // Shelved so that the bookshelf, visited last, has a favourite whose cover can be measured.
    await page.getByRole('button', { name: '加入书架' }).click();
    await expect(page.getByRole('button', { name: '已在书架' })).toBeVisible();
    await page.goBack();
    await page.getByTestId('home-more-daily').click();
    await expect(
      page.getByTestId('appbar-content-title-text').filter({ hasText: '每日推荐' }),
    ).toBeVisible();
    seen += await expectCoversWithinPixels(page, 'the comic list');
    await page.goBack();
    await page.getByRole('tab', { name: '书架' }).click();
    await expect(page.getByTestId('bookshelf-favorites').getByRole('button')).toHaveCount(1);
    seen += await expectCoversWithinPixels(page, 'bookshelf');
    // Keeps the test from passing with nothing measured. The sum runs over screens, so a cover met
    // on two of them counts twice.
    expect(seen).toBeGreaterThan(40);
  });

  test('the banner is laid out at the column’s width from its first frame', async ({
    page,
    errors,
  }) => {
    void errors;
    // The width its pages are given when the banner is first built, before any measuring.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the observer is in place when the app
      // first renders. The array hangs on window for the later evaluate to read.
      const seen: number[] = [];
      (window as unknown as { __bannerWidths: number[] }).__bannerWidths = seen;
      const observer = new MutationObserver(() => {
        const page = document.querySelector('[data-testid="home-banner-pager"] [role="button"]');
        if (!page) return;
        // Takes the inline width set by the app, not a measured one, and then stops observing.
        // Later corrections are not recorded, so a wrong first width cannot be hidden by a right
        // second one.
        seen.push(parseFloat((page as HTMLElement).style.width));
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    expect(
      await page.evaluate(() => (window as unknown as { __bannerWidths: number[] }).__bannerWidths),
    ).toEqual([328]);
    // 16 px of margin on each side: 460 + 16 = 476 and 360 − 32 = 328.
    const pager = (await page.getByTestId('home-banner-pager').boundingBox())!;
    expect([pager.x, pager.width]).toEqual([476, 328]);
  });
});

test.describe('the column begins above 600 px', () => {
  // Both sides of the limit: 600 still fills the window, while 601 gives a column at (601 − 360) /
  // 2 = 120.5, and 768 one at 204.
  for (const [width, expected] of [
    [600, { x: 0, width: 600 }],
    [601, { x: 120.5, width: 360 }],
    [768, { x: 204, width: 360 }],
  ] as const) {
    test(`at ${width} px`, async ({ page, errors }) => {
      void errors;
      // Sized before the app loads, so this checks the layout at start; following a later resize
      // is the last test's matter.
      await page.setViewportSize({ width, height: 800 });
      await openHome(page);
      const box = await column(page);
      expect({ x: box.x, width: box.width }).toEqual(expected);
      const pager = (await page.getByTestId('home-banner-pager').boundingBox())!;
      expect(pager.width).toBe(expected.width - 32);
    });
  }
});

test('at 390 × 844 the app fills the window, and follows a window widened and narrowed', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  expect(await column(page)).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  const bar = page.getByRole('tablist').last();
  expect((await bar.boundingBox())!.width).toBe(390);
  const pager = page.getByTestId('home-banner-pager');
  expect((await pager.boundingBox())!.width).toBe(358);

  await page.setViewportSize({ width: 1280, height: 800 });
  // Polled because the app lays itself out again some time after the resize. The banner goes from
  // 390 − 32 = 358 to 360 − 32 = 328, and back below.
  await expect.poll(async () => (await pager.boundingBox())!.width).toBe(328);
  expect((await bar.boundingBox())!.width).toBe(360);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(async () => (await pager.boundingBox())!.width).toBe(358);
  // The banner's page fills the pager after the change too.
  const first = pager.getByRole('button').first();
  await expect.poll(async () => (await first.boundingBox())!.width).toBe(358);
});
