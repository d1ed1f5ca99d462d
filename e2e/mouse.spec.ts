/*
 * Drives the app in a browser with mouse and keyboard, and checks how sideways rows, dialogs and
 * an embedded document respond. The row tests run once for each entry in SIZES: wheelOver and drag
 * supply the input, and scrollLeft reads the result, polled because scrolling takes time to
 * arrive. The dialog tests press outside the #root column and then look at what stayed open and
 * where the focus is. The last group moves the focus into the agreement's iframe and scrolls it
 * with keys.
 */
import { type Locator, type Page } from '@playwright/test';

import {
  detailsTitle,
  expect,
  openGuessComic,
  openHome,
  openShell,
  readStore,
  startInMinorMode,
  storedComic,
  storedIds,
  test,
} from './fixtures';

const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

/** A row's scroll offset, from its scrolling element (the nearest that scrolls sideways). */
function scrollLeft(row: Locator): Promise<number> {
  return row.evaluate((element) => {
    // Starts at the element itself, so a caller can pass any item of a row. The extra pixel keeps
    // rounded sizes from counting as overflow.
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (
        node.scrollWidth > node.clientWidth + 1 &&
        getComputedStyle(node).overflowX !== 'hidden'
      ) {
        return node.scrollLeft;
      }
    }
    // No ancestor overflows sideways, for instance because the row's items all fit. A negative
    // value can't be mistaken for a row resting at 0.
    return -1;
  });
}

/** Drags with the mouse from the middle of `from`, `dx` sideways, in small steps. */
async function drag(page: Page, from: Locator, dx: number): Promise<void> {
  // The box is measured in the viewport and nothing here scrolls, so the element must already be
  // on screen. An element that isn't visible has no box, and the next line throws.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Intermediate moves make this a drag rather than one jump: with dx = -150, each of the 8 steps
  // covers 18.75 pixels.
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

async function wheelOver(page: Page, over: Locator, dy: number): Promise<void> {
  const box = (await over.boundingBox())!;
  // The wheel acts wherever the pointer is, so the move comes first. The pointer also stays there,
  // and a later wheel call hits the same place.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** The reader's shelf with enough recent comics to overflow the row. */
const RECENT = Array.from({ length: 8 }, (_, i) =>
  JSON.stringify(storedComic(`daily-${i}`, `最近${i}`)),
);

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('the wheel and a drag move the details page’s row; a click after a drag opens nothing', async ({
      page,
      errors,
    }) => {
      void errors;
      await openHome(page);
      await openGuessComic(page);
      const entries = page.getByTestId('details-recommendations').last().getByRole('button');
      await entries.first().scrollIntoViewIfNeeded();
      const row = entries.first();
      await expect(entries).toHaveCount(6);
      // Lists the offset of each element scrolled down. Those at 0 are left out, so an element
      // that starts to scroll adds an entry and breaks the equality as well.
      const pageScroll = () =>
        page.evaluate(() => {
          const all = [...document.querySelectorAll<HTMLElement>('*')];
          return all
            .filter((e) => e.scrollHeight > e.clientHeight + 1 && e.scrollTop > 0)
            .map((e) => e.scrollTop);
        });
      // Taken after scrollIntoViewIfNeeded, whose own scrolling would otherwise count as a change.
      const before = await pageScroll();

      await wheelOver(page, entries.first(), 120);
      await expect.poll(() => scrollLeft(row)).toBeGreaterThan(60);
      // The wheel moved the row, not the page.
      expect(await pageScroll()).toEqual(before);
      // Back, with the mouse where it is.
      await page.mouse.wheel(0, -1000);
      await expect.poll(() => scrollLeft(row)).toBe(0);

      // The id at the head of the stored recent comics. Opening a comic puts its id there, as the
      // last step of this test shows with rec-3.
      const lastRead = async () => storedIds((await readStore(page)).recent_comics)[0];
      const opened = await lastRead();
      // Dragging left raises the offset from 0 towards 150; asking for more than 100 leaves room
      // for movement spent before the drag takes hold.
      await drag(page, entries.nth(1), -150);
      await expect.poll(() => scrollLeft(row)).toBeGreaterThan(100);
      // The release opened no other comic: nothing more was read.
      await page.waitForTimeout(400);
      expect(await lastRead()).toBe(opened);
      // A plain click still opens one.
      await entries.nth(3).click();
      await expect.poll(lastRead).toBe('rec-3');
    });

    test('the wheel and a drag move the category row and the bookshelf’s recent row', async ({
      page,
      errors,
    }) => {
      void errors;
      await openHome(page, { recent_comics: RECENT });
      await page.getByRole('tab', { name: '发现' }).click();
      const categories = page.getByRole('tablist').first();
      await expect(page.getByTestId('discovery-grid').getByRole('button')).toHaveCount(15);
      await wheelOver(page, categories.getByRole('tab').nth(1), 200);
      await expect.poll(() => scrollLeft(categories.getByRole('tab').first())).toBeGreaterThan(60);
      const selected = await categories
        .getByRole('tab', { selected: true })
        .getAttribute('aria-label');
      // The drag adds to what the wheel left. From an offset of 200, a full 120 pixel drag ends at
      // 320, and anything above 280 passes.
      const at = await scrollLeft(categories.getByRole('tab').first());
      await drag(page, categories.getByRole('tab').nth(4), -120);
      await expect
        .poll(() => scrollLeft(categories.getByRole('tab').first()))
        .toBeGreaterThan(at + 80);
      // The drag selected no category.
      await page.waitForTimeout(400);
      // The drag began on the fifth tab, so a release taken as a click would have selected that
      // one.
      await expect(categories.getByRole('tab', { selected: true })).toHaveAttribute(
        'aria-label',
        selected!,
      );

      await page.getByRole('tab', { name: '书架' }).click();
      const recent = page.getByRole('button', { name: /^最近0/ });
      await expect(recent).toBeVisible();
      await wheelOver(page, recent, 150);
      await expect.poll(() => scrollLeft(recent)).toBeGreaterThan(60);
      const wheeled = await scrollLeft(recent);
      // This drag goes right, back towards the start: from 150 it would end near 110, and must get
      // below 120.
      await drag(page, page.getByRole('button', { name: /^最近3/ }), 40);
      await expect.poll(() => scrollLeft(recent)).toBeLessThan(wheeled - 30);
      await page.waitForTimeout(400);
      await expect(detailsTitle(page)).toHaveCount(0);
    });
  });
}

test.describe('beside the column of a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** A press on the page background, left of the column. */
  async function pressBeside(page: Page): Promise<void> {
    const box = (await page.locator('#root').boundingBox())!;
    // Halfway between the window's left edge and the column: a column starting at x = 440 is
    // pressed at x = 220. It needs a window wider than the column.
    await page.mouse.click(box.x / 2, box.y + box.height / 2);
  }

  function focusIsIn(dialog: Locator): Promise<boolean> {
    return dialog.evaluate((element) => element.contains(document.activeElement));
  }

  const dismissible = [
    {
      name: '未成年模式提醒',
      open: (page: Page) => openShell(page),
    },
    {
      name: '发现模块已受限',
      open: async (page: Page) => {
        await startInMinorMode(page, '1234');
        await page.getByRole('tab', { name: '发现' }).click();
      },
    },
  ];
  for (const { name, open } of dismissible) {
    test(`a press closes the dialog ${name}, as a tap outside it does`, async ({
      page,
      errors,
    }) => {
      void errors;
      await open(page);
      const dialog = page.getByRole('alertdialog', { name });
      await expect(dialog).toBeVisible();
      // The focus may arrive after the dialog is visible, so the press waits for it.
      await expect.poll(() => focusIsIn(dialog)).toBe(true);
      await pressBeside(page);
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
      await expect(page.getByText(/当前(已|未)开启/)).toHaveCount(0);
    });
  }

  test('a press leaves the privacy dialog and its confirmation open, the focus in them', async ({
    page,
    errors,
  }) => {
    void errors;
    await page.goto('/');
    const privacy = page.getByRole('alertdialog', { name: '欢迎来到萤茸绘坊' });
    await expect(privacy).toBeVisible();
    // The match is exact because 不同意 contains 同意, and a looser name would find both buttons.
    await privacy.getByRole('button', { name: '同意', exact: true }).focus();
    for (let i = 0; i < 2; i += 1) await pressBeside(page);
    // Something that must not happen can't be polled for, so a late close gets time to show.
    await page.waitForTimeout(300);
    await expect(privacy).toBeVisible();
    await expect(privacy.getByRole('button', { name: '同意', exact: true })).toBeFocused();
    // Inside the column the scrim does the same.
    await page.mouse.click(640, 60);
    await expect(privacy.getByRole('button', { name: '同意', exact: true })).toBeFocused();

    await privacy.getByRole('button', { name: '不同意' }).click();
    const confirmation = page.getByRole('alertdialog', { name: '需要授权后才能继续' });
    await expect(confirmation).toBeVisible();
    await expect.poll(() => focusIsIn(confirmation)).toBe(true);
    await pressBeside(page);
    await page.waitForTimeout(300);
    await expect(confirmation).toBeVisible();
    expect(await focusIsIn(confirmation)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusIsIn(confirmation)).toBe(true);
  });
});

test.describe('the agreement page on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('its document is reached with Tab and scrolled with the keys', async ({ page, errors }) => {
    void errors;
    await openHome(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^用户协议/ }).click();
    const back = page.getByRole('button', { name: '返回' }).last();
    await expect(back).toBeVisible();
    // The page's main frame counts too, so two frames means the document's iframe is attached.
    await expect.poll(() => page.frames().length).toBe(2);
    // This name hides the global document from the type checker, so later callbacks write
    // window.document.
    const document = page.frames()[1];
    await expect(document.locator('h1')).toHaveText('用户协议');
    const top = () => document.evaluate(() => window.scrollY);

    await back.focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => window.document.activeElement?.tagName)).toBe('IFRAME');
    // Where the document rests once a smooth scroll has ended.
    const rest = async () => {
      // No scroll offset equals -1, so at least two readings are taken. Readings of 300, 420 and
      // 420 return 420.
      let last = -1;
      await expect
        .poll(
          async () => {
            const now = await top();
            const still = now === last;
            last = now;
            return still;
          },
          { intervals: [150] },
        )
        .toBe(true);
      return last;
    };
    // Home comes between the downward keys, so each starts from the top with room to move.
    for (const [key, to] of [
      ['PageDown', 'down'],
      ['Home', 'top'],
      ['Space', 'down'],
      ['Home', 'top'],
      ['ArrowDown', 'down'],
    ] as const) {
      // Waiting for rest keeps leftover movement from the previous key from passing as the effect
      // of this one.
      const from = await rest();
      await page.keyboard.press(key);
      if (to === 'top') await expect.poll(top, key).toBe(0);
      else await expect.poll(top, key).toBeGreaterThan(from);
    }
    // Shift+Tab goes back out, to the back button, and Tab in again.
    await page.keyboard.press('Shift+Tab');
    await expect(back).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => window.document.activeElement?.tagName)).toBe('IFRAME');
  });
});
