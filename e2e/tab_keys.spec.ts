/*
 * Exercises two tab rows by keyboard and checks focus and selection separately, because the rows
 * treat them differently. In the bottom bar the arrows move focus alone and Enter or Space
 * selects; in the category row the arrows select as they move. Both rows keep one tab in the
 * page's Tab order, the selected one, which is why leaving with Tab and returning with Shift+Tab
 * lands on it.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, openHome, startInMinorMode, test } from './fixtures';

/** Each tab's place in the Tab order, in the row's order. */
function tabIndexes(tabs: Locator): Promise<(string | null)[]> {
  return tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('tabindex')));
}

function focusedName(page: Page): Promise<string | null> {
  // Reads the focus once without retrying, so the app must have moved it by the time the key press
  // returns. The result is null when the focused element has no aria-label.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

test('the bottom bar: arrows move between the tabs, Enter and Space select, one tab stop', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  // Discovery has a tab row of its own, found further down as the first tablist; the bar is the
  // last one in document order.
  const bar = page.getByRole('tablist').last();
  const tabs = bar.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  expect(await tabIndexes(tabs)).toEqual(['0', '-1', '-1', '-1', '-1']);
  await page.getByRole('tab', { name: '首页' }).focus();

  // The arrows move the focus only, round the ends; Home and End go to the ends.
  for (const [key, to] of [
    ['ArrowRight', '发现'],
    ['ArrowRight', '书架'],
    ['End', '我的'],
    ['ArrowRight', '首页'],
    ['ArrowLeft', '我的'],
    ['Home', '首页'],
    ['ArrowLeft', '我的'],
    ['ArrowLeft', '盲盒'],
  ] as const) {
    await page.keyboard.press(key);
    // The key is passed as the message, so a failure in the loop names the step it came from.
    expect(await focusedName(page), key).toBe(to);
  }
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  // Home, End and Space can scroll a page by default; after the loop's keys the page must still be
  // at the top.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  // The loop left the focus on 盲盒, the fourth tab, so the single '0' moves from the first place to
  // the fourth.
  await page.keyboard.press('Space');
  await expect(page.getByRole('tab', { name: '盲盒', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '碰运气' })).toBeVisible();
  expect(await tabIndexes(tabs)).toEqual(['-1', '-1', '-1', '0', '-1']);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: '书架', selected: true })).toBeVisible();

  // Tab leaves the row from the selected tab, and Shift+Tab comes back to it, not to the others.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('书架');
});

test('the bottom bar under minor mode: the arrows pass discovery by, Enter or Space asks', async ({
  page,
  errors,
}) => {
  void errors;
  await startInMinorMode(page, '1234');
  const discover = page.getByRole('tab', { name: '发现' });
  await page.getByRole('tab', { name: '首页' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(discover).toBeFocused();
  await page.keyboard.press('ArrowRight');
  // Stepping right and back lands on discovery a second time, which shows that passing over it
  // neither skips the tab nor opens the dialog.
  await page.keyboard.press('ArrowLeft');
  await expect(discover).toBeFocused();
  const dialog = page.getByRole('alertdialog', { name: '发现模块已受限' });
  // An absence check passes immediately, so a dialog that opens late needs this time to be caught.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);

  for (const key of ['Space', 'Enter']) {
    await page.keyboard.press(key);
    await expect(dialog, key).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // The focus has to return to the tab that asked, since the next key in the loop is pressed
    // without focusing it again.
    await expect(discover).toBeFocused();
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  }
});

test('the category row: the arrows select as they go, and one Tab reaches the first comic', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await page.getByRole('tab', { name: '发现' }).click();
  const grid = page.getByTestId('discovery-grid').getByRole('button');
  await expect(grid).toHaveCount(15);
  const row = page.getByRole('tablist').first();
  const categories = row.getByRole('tab');
  const labels = await categories.evaluateAll((all) =>
    all.map((tab) => tab.getAttribute('aria-label') ?? ''),
  );
  // Index 5 is used further down, so the row needs at least six categories.
  expect(labels.length).toBeGreaterThan(5);
  const selected = () => row.getByRole('tab', { selected: true });

  await row.getByRole('tab', { name: labels[0] }).focus();
  for (const [key, at] of [
    ['ArrowRight', 1],
    ['ArrowRight', 2],
    ['ArrowLeft', 1],
    ['End', labels.length - 1],
    ['ArrowRight', 0],
    ['ArrowLeft', labels.length - 1],
    ['Home', 0],
  ] as const) {
    await page.keyboard.press(key);
    expect(await focusedName(page), key).toBe(labels[at]);
    // The locator must resolve to one element, so this also fails if the previous category stays
    // selected.
    await expect(selected(), key).toHaveAttribute('aria-label', labels[at]);
    // The focused category is scrolled into the row's view.
    await expect(row.getByRole('tab', { name: labels[at] })).toBeInViewport({ ratio: 0.95 });
  }
  const indexes = await tabIndexes(categories);
  // The last key was Home, so the only '0' has to be at index 0, with the focus and the selection.
  expect(indexes.filter((index) => index === '0')).toHaveLength(1);
  expect(indexes[0]).toBe('0');

  // Enter and Space select a category the focus was put on another way.
  for (const [key, at] of [
    ['Space', 3],
    ['Enter', 5],
  ] as const) {
    await row.getByRole('tab', { name: labels[at] }).focus();
    await page.keyboard.press(key);
    await expect(selected(), key).toHaveAttribute('aria-label', labels[at]);
  }
  await expect(grid).toHaveCount(15);
  await page.keyboard.press('Tab');
  await expect(grid.first()).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // Category 5 was the last one chosen, by Enter, so Shift+Tab from the grid returns there and not
  // to the first category.
  expect(await focusedName(page)).toBe(labels[5]);
});
