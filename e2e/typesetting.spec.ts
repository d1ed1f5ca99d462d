/*
 * Looks for two typesetting faults in Chinese text at four phone widths. The scan runs inside the
 * page: it gathers the drawn characters of each text block with their vertical positions, works
 * out the line of each one, and returns readable descriptions of what it finds. The test walks
 * through the dialogs and the personal information page, adds up the faults of each screen and
 * width, and compares the whole list with an empty one at the end, so one run reports them all.
 */
import { type Page } from '@playwright/test';

import { expect, openHome, seedStore, test } from './fixtures';

/**
 * The lines of every text shown: where a line starts with a closing mark, and where a title in
 * 《》 is broken across two lines. A line is told by the tops of its characters' boxes.
 */
async function lineFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const closing = /[，。、；：？！）》」』”’…]/;
    // Keyed by block, not by text node, because one sentence may be split over several nested
    // inline elements and a line can break between them.
    const blocks = new Map<Element, { ch: string; top: number }[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Text hidden from assistive technology or made inert, such as a page under a dialog, is
      // passed over.
      if (!parent || parent.closest('[aria-hidden="true"], [inert], noscript')) continue;
      if (parent.getClientRects().length === 0) continue;
      // The block the text flows in, its nested runs included.
      let block: Element = parent;
      while (block.parentElement && getComputedStyle(block).display.startsWith('inline')) {
        block = block.parentElement;
      }
      const chars = blocks.get(block) ?? [];
      blocks.set(block, chars);
      const range = document.createRange();
      const text = (node as Text).data;
      for (let i = 0; i < text.length; i += 1) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        // A character without a box is left out here, so text and lineOf below, both built from
        // chars, share the same indices.
        if (box) chars.push({ ch: text[i], top: Math.round(box.top) });
      }
    }
    const faults: string[] = [];
    for (const chars of blocks.values()) {
      const text = chars.map((c) => c.ch).join('');
      const lineOf: number[] = [];
      let line = 0;
      chars.forEach((c, i) => {
        // More than 2 px lower than the character before means a new line: tops of 100 and 101 are
        // one line, 100 and 122 are two. The slack absorbs small differences between fonts within
        // a line.
        if (i > 0 && c.top > chars[i - 1].top + 2) {
          line += 1;
          let start = i;
          // Spaces at the break are skipped, so the mark tested is the first visible one of the
          // line.
          while (start < chars.length && /\s/.test(chars[start].ch)) start += 1;
          if (start < chars.length && closing.test(chars[start].ch)) {
            faults.push(
              `a line starts with ${chars[start].ch}: ${text.slice(start - 6, start + 4)}`,
            );
          }
        }
        lineOf.push(line);
      });
      for (let open = text.indexOf('《'); open >= 0; open = text.indexOf('《', open + 1)) {
        const close = text.indexOf('》', open);
        if (close > open && lineOf[open] !== lineOf[close]) {
          faults.push(`broken title: ${text.slice(open, close + 1)}`);
        }
      }
    }
    return faults;
  });
}

const WIDTHS = [320, 360, 390, 412] as const;

test('titles in 《》 stay on one line, and no line starts with a closing mark', async ({
  page,
  errors,
}) => {
  // Twice the configured 60 s, since five screens are each scanned at four widths, twenty scans in
  // all.
  test.setTimeout(120_000);
  void errors;
  const faults: string[] = [];
  const check = async (screen: string) => {
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      await page.waitForTimeout(100);
      faults.push(...(await lineFaults(page)).map((fault) => `${screen} at ${width}: ${fault}`));
    }
    // Back to the configured phone size, so the presses and the screenshot between checks don't
    // run at the last width tried, 412.
    await page.setViewportSize({ width: 390, height: 844 });
  };

  await page.goto('/');
  await expect(page.getByRole('alertdialog', { name: '欢迎来到萤茸绘坊' })).toBeVisible();
  await check('privacy dialog');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByRole('alertdialog', { name: '需要授权后才能继续' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/confirmation_dialog.png' });
  await check('confirmation dialog');

  await seedStore(page, { is_privacy_agreed: true });
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '个人信息与权限' }).click();
  await expect(page.getByText('本机保存的信息')).toBeVisible();
  await check('personal information');
  for (const action of ['撤回同意', '删除全部本机信息']) {
    await page.getByRole('button', { name: new RegExp(`^${action}`) }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check(`${action} dialog`);
    // Cancelling leaves the consent and the stored data as they are, so the second action still
    // finds this page.
    await page.getByRole('button', { name: '取消' }).click();
  }
  expect(faults).toEqual([]);
});
