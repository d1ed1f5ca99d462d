import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type Locator, type Page } from '@playwright/test';

import {
  dismissReminder,
  expect,
  openGuessComic,
  openInFreshTab,
  openShell,
  startInMinorMode,
  test,
} from './fixtures';

const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

interface AxeNode {
  target: string[];
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Text colours the app's look fixes, each on the ground it is fixed on. Contrast findings on exactly
 * these pairs are accepted; every colour the app chooses itself must meet the contrast rules.
 */
const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string }[] = [
  // accent links and text buttons of the dialogs, on the dialogs' container colour
  { fg: '#ff4d5a', bg: '#f6e4e3' },
  // body text of the agreement, minor mode reminder and blocked discovery dialogs
  { fg: '#626977', bg: '#f6e4e3' },
  // white labels of the accent filled buttons
  { fg: '#ffffff', bg: '#ff4d5a' },
  // accent texts on white: selected tab and category, expand switch, shelf button, ongoing status
  { fg: '#ff4d5a', bg: '#ffffff' },
  // grey labels of the tabs and categories not selected
  { fg: '#737a89', bg: '#ffffff' },
  // profile slogan; "已完结" on the comic cards
  { fg: '#7a808c', bg: '#ffffff' },
  // hint of the profile's minor mode row
  { fg: '#7c8391', bg: '#ffffff' },
  // the minor mode row's status pill, off and on
  { fg: '#7c8391', bg: '#f1f2f5' },
  { fg: '#ff4d5a', bg: '#ffeef0' },
  // version line and filing number of the about page
  { fg: '#737a88', bg: '#ffffff' },
  { fg: '#9ea4af', bg: '#ffffff' },
  // feedback invitation; text of the blocked discovery tab
  { fg: '#757b87', bg: '#ffffff' },
  // the feedback address card: its title and its copy button
  { fg: '#7b818d', bg: '#f7f7f8' },
  { fg: '#ff4d5a', bg: '#f7f7f8' },
  // orange scores of the comic cards
  { fg: '#ff9800', bg: '#ffffff' },
];

function isFixedPair(node: AxeNode): boolean {
  const data = node.any[0]?.data;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return FIXED_COLOUR_PAIRS.some((pair) => pair.fg === fg && pair.bg === bg);
}

/** Serious or critical axe findings on what is shown now. */
async function audit(page: Page, screen: string): Promise<void> {
  // Evaluated rather than added as a script tag: the page's policy forbids inline scripts.
  await page.evaluate(readFileSync(AXE, 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (o: object) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run({ runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        any: n.any.map((check) => ({ id: check.id, data: check.data })),
      })),
    }));
  });
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !isFixedPair(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target, data: n.any[0]?.data })),
    }));
  expect(bad, `axe on ${screen}`).toEqual([]);
}

/** Every control that can be tapped has a role and a Chinese name a screen reader reads out. */
async function everyControlNamed(page: Page, screen: string): Promise<void> {
  const unnamed = await page.evaluate(() => {
    const out: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (!visible(el)) continue;
      const clickable =
        getComputedStyle(el).cursor === 'pointer' ||
        el.matches('button, a[href], input, [tabindex="0"]');
      if (!clickable) continue;
      // A clickable child of a named control is that control.
      if (
        el.parentElement?.closest(
          '[role="button"],[role="tab"],[role="link"],[role="radio"],[role="switch"],button,a,input',
        )
      )
        continue;
      // So is the drawing around a named input (the toolkit's switch: its track and thumb).
      if (el.closest(':has(> input[role][aria-label])')) continue;
      const role =
        el.getAttribute('role') ??
        (el.matches('button')
          ? 'button'
          : el.matches('a')
            ? 'link'
            : el.matches('input')
              ? 'textbox'
              : null);
      const name =
        el.getAttribute('aria-label') ??
        el.getAttribute('aria-labelledby') ??
        (el as HTMLElement).innerText ??
        '';
      if (!role || !/[\u4e00-\u9fff]/.test(name))
        out.push(`${el.tagName} role=${role} name=${name.slice(0, 30)}`);
    }
    return out;
  });
  expect(unnamed, `unnamed controls on ${screen}`).toEqual([]);
}

async function check(page: Page, screen: string): Promise<void> {
  // The pointer rests off every control: a hover tint is not the colour a control is drawn in.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  await audit(page, screen);
  await everyControlNamed(page, screen);
}

test('the startup screens are accessible', async ({ page, errors }) => {
  void errors;
  await page.goto('/');
  await expect(page.getByText('欢迎来到萤茸绘坊')).toBeVisible();
  await check(page, 'privacy dialog');
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.locator('iframe')).toBeVisible();
  await check(page, 'web page');
});

test('the closed app is accessible', async ({ page, errors }) => {
  void errors;
  await openInFreshTab(page);
  await page.getByRole('button', { name: '不同意' }).click();
  await page.getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByRole('button', { name: '重新打开' })).toBeVisible();
  await check(page, 'closed app');
});

test('every tab and page is accessible', async ({ page, errors }) => {
  test.setTimeout(120_000);
  void errors;
  await openShell(page);
  await expect(page.getByText('未成年模式提醒')).toBeVisible();
  await check(page, 'entry reminder');
  await dismissReminder(page);
  await check(page, 'home');
  for (const tab of ['发现', '书架', '盲盒', '我的']) {
    await page.getByRole('tab', { name: tab }).click();
    await check(page, tab);
  }
  await page.getByRole('tab', { name: '盲盒' }).click();
  await page.getByRole('button', { name: '碰运气' }).click();
  await check(page, 'blind box after a draw');

  await page.getByRole('tab', { name: '我的' }).click();
  for (const row of ['关于我们', '意见反馈', '个人信息与权限']) {
    await page.getByRole('button', { name: row }).click();
    await check(page, row);
    await page.goBack();
  }
  await page.getByRole('button', { name: /未成年模式/ }).click();
  await check(page, 'minor mode hub');
  await page.goBack();

  await page.getByRole('tab', { name: '首页' }).click();
  await openGuessComic(page);
  await check(page, 'comic details');
  await page.goBack();
  await page.getByTestId('home-more-daily').click();
  await check(page, 'comic list');
});

test('the blocked discovery tab is accessible', async ({ page, errors }) => {
  void errors;
  await startInMinorMode(page, '1234');
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByRole('heading', { name: '发现模块已受限' })).toBeVisible();
  await check(page, 'blocked dialog');
});

test("minor mode's time settings, their passcode dialog and the time lock are accessible", async ({
  page,
  errors,
}) => {
  void errors;
  await startInMinorMode(page, '1234');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /未成年模式/ }).click();
  await page.getByRole('radio', { name: '40 分钟' }).scrollIntoViewIfNeeded();
  await check(page, 'time settings');
  await page.getByRole('radio', { name: '40 分钟' }).click();
  await expect(page.getByLabel('监护人密码')).toBeVisible();
  await check(page, 'time setting passcode dialog');
  await page.getByLabel('监护人密码').fill('1234');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('radio', { name: '40 分钟' })).toBeChecked();
  await page.evaluate(() => {
    const day = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const key = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    // Another tab's count of the whole day: the lock follows it.
    localStorage.setItem(
      'minor_mode_usage',
      JSON.stringify({ day: key, front: { other: { ms: 41 * 60_000, since: null } } }),
    );
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: '今日使用时长已达上限' })).toBeVisible();
  await check(page, 'time lock');
  await page.getByRole('button', { name: '输入密码继续使用' }).click();
  await check(page, 'time lock passcode');
});

test('the small controls of the home and discovery pages take a 48 × 48 touch', async ({
  page,
  errors,
}) => {
  void errors;
  await openShell(page);
  await dismissReminder(page);
  const targets = [
    page.getByTestId('home-more-daily'),
    page.getByTestId('home-more-official'),
    page.getByTestId('home-guess-refresh'),
  ];
  for (const target of targets) {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    expect(box.width, await target.innerText()).toBeGreaterThanOrEqual(48);
    expect(box.height, await target.innerText()).toBeGreaterThanOrEqual(48);
  }

  // A shorter phone: at 844 the grid scrolls less than the 400 that shows the button.
  await page.setViewportSize({ width: 390, height: 700 });
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByTestId('discovery-grid').getByRole('button')).toHaveCount(15);
  const backToTop = page.getByRole('button', { name: '回到顶部' });
  await page.mouse.move(195, 400);
  await expect(async () => {
    await page.mouse.wheel(0, 900);
    await expect(backToTop).toBeVisible({ timeout: 500 });
  }).toPass();
  const box = (await backToTop.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(48);
  expect(box.height).toBeGreaterThanOrEqual(48);
  // A tap at the edge of the touch area, outside the drawn circle, still takes the grid up.
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
  await expect(backToTop).toBeHidden();
});

/** The control's box is at least 48 × 48 and a tap just inside its left edge reaches it. */
async function expectTouchTarget(page: Page, target: Locator, name: string): Promise<void> {
  const box = (await target.boundingBox())!;
  expect(box.width, name).toBeGreaterThanOrEqual(48);
  expect(box.height, name).toBeGreaterThanOrEqual(48);
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
}

test('the back buttons and the description switch take a 48 × 48 touch', async ({
  page,
  errors,
}) => {
  void errors;
  await openShell(page);
  await dismissReminder(page);
  const back = page.getByRole('button', { name: '返回' });
  const home = page.getByRole('tab', { name: '首页', selected: true });

  await openGuessComic(page);
  await expectTouchTarget(page, page.getByRole('button', { name: '展开' }), '展开');
  await expect(page.getByRole('button', { name: '收起' })).toBeVisible();
  await expectTouchTarget(page, back, 'details back');
  await expect(home).toBeVisible();

  await page.getByTestId('home-more-daily').click();
  await expect(back).toBeVisible();
  await expectTouchTarget(page, back, 'list back');
  await expect(home).toBeVisible();

  await page.getByRole('tab', { name: '我的' }).click();
  const profile = page.getByRole('tab', { name: '我的', selected: true });
  for (const row of ['关于我们', '意见反馈', '个人信息与权限', '用户协议', /未成年模式/]) {
    await page.getByRole('button', { name: row }).click();
    await expect(back).toBeVisible();
    await expectTouchTarget(page, back, `${row} back`);
    await expect(profile).toBeVisible();
    await expect(back).toHaveCount(0);
  }
});

test('a page on top keeps the pages below from the keyboard and screen readers', async ({
  page,
  errors,
}) => {
  void errors;
  await openShell(page);
  await dismissReminder(page);
  await openGuessComic(page);
  // The shell stays laid out below the page, but out of reach.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
  for (let i = 0; i < 15; i += 1) {
    await page.keyboard.press('Tab');
    const below = await page.evaluate(() => {
      const focused = document.activeElement;
      return Boolean(focused?.closest('[aria-hidden="true"]') ?? focused?.closest('[inert]'));
    });
    expect(below, `Tab press ${i + 1}`).toBe(false);
  }
  await page.goBack();
  await page.getByRole('tab', { name: '书架' }).click();
  await expect(page.getByRole('tab', { name: '书架', selected: true })).toBeVisible();
});
