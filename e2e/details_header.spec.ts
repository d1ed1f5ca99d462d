import { type Page } from '@playwright/test';
import sharp from 'sharp';

import { SeededRandom } from '../src/core/seeded_random';
import { detailsTitle, expect, openGuessComic, openHome, test } from './fixtures';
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

test('the details page opens with the focus on its title, between the back button and 展开', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await page.getByTestId('home-guess-list').getByRole('button').first().click();
  await waitForDetails(page);
  const title = page.getByRole('heading', { name: '漫画详情', level: 1 }).last();
  await expect(title).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: '返回' }).last()).toBeFocused();
  // The title is a place to start from, not a stop of its own; the bar's end comes next.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '分享' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '展开' })).toBeFocused();
});

interface Box {
  top: number;
  height: number;
}

/** What one drawn frame of the details page holds, relative to the page's top. */
interface DetailsFrame {
  bar: Box;
  title: Box | null;
  description: Box | null;
  recommendations: Box | null;
  recommendationsPlaceholder: Box | null;
  shelfButton: boolean;
  shelfPlaceholder: boolean;
}

/** Starts sampling every frame from here on, in the frame's own callback: what it will paint. */
async function sampleDetailsFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: unknown[] = [];
    (window as unknown as { __detailsFrames: unknown[] }).__detailsFrames = frames;
    const sample = () => {
      const bar = document.querySelector('[data-testid="details-bottom-bar"]');
      // The bar's page: a page built once off screen has no bar with this id.
      const root = bar?.parentElement;
      if (bar && root) {
        const origin = root.getBoundingClientRect().top;
        const box = (selector: string) => {
          const node = root.querySelector(selector);
          if (!node) return null;
          const rect = node.getBoundingClientRect();
          return { top: rect.top - origin, height: rect.height };
        };
        frames.push({
          bar: box('[data-testid="details-bottom-bar"]'),
          title: box('[data-testid="details-title"]'),
          description: box('[data-testid="details-description"]'),
          recommendations: box('[data-testid="details-recommendations"]'),
          recommendationsPlaceholder: box('[data-testid="details-recommendations-placeholder"]'),
          shelfButton: root.querySelector('[role="button"][aria-label$="书架"]') !== null,
          shelfPlaceholder: box('[data-testid="details-shelf-placeholder"]') !== null,
        });
      }
      if (frames.length < 120) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

test('a details page draws its header first and the rest a frame later, with nothing moved', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await sampleDetailsFrames(page);
  await page.getByRole('button').filter({ hasText: ' 分' }).first().click();
  await waitForDetails(page);
  const frames = await page.evaluate(
    () => (window as unknown as { __detailsFrames: DetailsFrame[] }).__detailsFrames,
  );

  const isFull = (frame: DetailsFrame) =>
    frame.description !== null &&
    frame.recommendations !== null &&
    frame.shelfButton &&
    frame.recommendationsPlaceholder === null &&
    !frame.shelfPlaceholder;
  const isHeaderOnly = (frame: DetailsFrame) =>
    frame.title !== null &&
    frame.description === null &&
    frame.recommendations === null &&
    !frame.shelfButton &&
    frame.recommendationsPlaceholder !== null &&
    frame.shelfPlaceholder;

  const [first] = frames;
  expect(isHeaderOnly(first), JSON.stringify(first)).toBe(true);
  const fullAt = frames.findIndex(isFull);
  expect(fullAt, 'a frame with the whole page').toBeGreaterThan(0);
  // No frame in between holds part of the rest, and none after loses it again.
  expect(frames.slice(0, fullAt).every(isHeaderOnly)).toBe(true);
  expect(frames.slice(fullAt).every(isFull)).toBe(true);
  test.info().annotations.push({ type: 'header-only frames', description: String(fullAt) });

  const full = frames[fullAt];
  // The bar keeps its place and height: the button's placeholder is its own outline and box.
  for (const frame of frames) expect(frame.bar).toEqual(first.bar);
  expect(full.title).toEqual(first.title);
  // The recommendations take exactly their placeholder's place; only the description, built
  // with them, comes in above it.
  const placeholder = first.recommendationsPlaceholder as Box;
  const recommendations = full.recommendations as Box;
  const description = full.description as Box;
  expect(recommendations.height).toBe(placeholder.height);
  expect(description.top).toBe(placeholder.top);
  expect(recommendations.top).toBe(placeholder.top + description.height);
});

test('the texts’ dark ground is the header’s own fade, across its width, into the white page', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await openGuessComic(page);
  await waitForDetails(page);
  const painted = await page.evaluate(() => {
    const score = [...document.querySelectorAll('[data-testid="details-score"]')].pop()!;
    const header = score.closest('[data-testid="details-title"]')
      ? null
      : (() => {
          let node: Element | null = score;
          while (node && node.getBoundingClientRect().height < 420) node = node.parentElement;
          return node;
        })();
    const at = score.getBoundingClientRect();
    // Whatever paints a ground under the score inside the header: a colour, a picture, a shadow.
    const grounds: string[] = [];
    for (const el of header!.querySelectorAll<HTMLElement>('*')) {
      if (el.contains(score) && el !== header) continue;
      const r = el.getBoundingClientRect();
      const under =
        r.left <= at.left && r.right >= at.right && r.top <= at.top && r.bottom >= at.bottom;
      // The cover, and its placeholder colour until it is drawn.
      if (!under || el.tagName === 'IMG' || el.querySelector('img')) continue;
      const style = getComputedStyle(el);
      const paints =
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        style.backgroundImage !== 'none' ||
        style.boxShadow !== 'none';
      if (paints)
        grounds.push(
          `${Math.round(r.width)}x${Math.round(r.height)} ${style.backgroundImage.slice(0, 15)}`,
        );
    }
    const box = header!.getBoundingClientRect();
    return { grounds, width: Math.round(box.width), bottom: Math.round(box.bottom) };
  });
  // One ground only, besides the cover: the header's gradient, as wide and high as the header.
  expect(painted.grounds).toEqual([
    expect.stringMatching(new RegExp(`^${painted.width}x420 linear-gradient`)),
  ]);
  // Its last line is the page's white from edge to edge (under the cover, its faint shadow).
  const { data } = await sharp(
    await page.screenshot({
      clip: { x: 0, y: painted.bottom - 1, width: painted.width, height: 1 },
    }),
  )
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect(Math.min(...data)).toBeGreaterThanOrEqual(240);
});

test('at 320 px the title bar stays readable however far the page scrolls', async ({
  page,
  errors,
}) => {
  test.setTimeout(120_000);
  void errors;
  // Short enough that the page's white reaches the bar.
  await page.setViewportSize({ width: 320, height: 520 });
  await openHome(page);
  const failures: string[] = [];
  for (const index of [0, 1, 2]) {
    await openGuessComic(page, index);
    await waitForDetails(page);
    // The longest page: the synopsis in full.
    await page.getByRole('button', { name: '展开' }).click();
    const title = page.getByRole('heading', { name: '漫画详情', level: 1 }).last();
    const back = page.getByRole('button', { name: '返回' }).last().locator('[dir="auto"]');
    const body = title.locator('xpath=ancestor::div[./div[@data-testid="details-bottom-bar"]]');
    const end = await body.evaluate((el) => {
      const list = [...el.querySelectorAll<HTMLElement>('div')].find(
        (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
      )!;
      list.setAttribute('data-details-body', '');
      return list.scrollHeight - list.clientHeight;
    });
    for (const y of [0, 60, 120, 200, 300, 360, end]) {
      await page
        .locator('[data-details-body]')
        .last()
        .evaluate((el, to) => (el.scrollTop = to), y);
      // The bar's shade or surface fading in.
      await page.waitForTimeout(250);
      const ratios = [await glyphBoxContrast(page, title), await glyphBoxContrast(page, back)];
      if (ratios[0] < 4.5 || ratios[1] < 3) {
        failures.push(`guess ${index} at ${y}: ${ratios.map((r) => r.toFixed(2)).join(' ')}`);
      }
      if (index === 0 && (y === 120 || y === end)) {
        await page.screenshot({ path: `e2e/screenshots/details_bar_320_${y}.png` });
      }
    }
    await page.goBack();
  }
  expect(failures).toEqual([]);
});
