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
  storedComic,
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

/** The headings a screen reader lists on what is shown now: level and name, in order. */
async function headings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length)
      .map((el) => {
        const level = el.getAttribute('aria-level') ?? el.tagName.slice(1);
        return `${level} ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`;
      }),
  );
}

test('each page has one first-level heading, its app bar title, and its sections below it', async ({
  page,
  errors,
}) => {
  test.setTimeout(90_000);
  void errors;
  await openShell(page, {
    favorite_comics: [JSON.stringify(storedComic('daily-1'))],
    recent_comics: [JSON.stringify(storedComic('daily-1'))],
  });
  const reminder = page.getByRole('alertdialog', { name: '未成年模式提醒' });
  await expect(reminder).toBeVisible();
  // A dialog's title is one level below the page's.
  expect(await headings(page)).toContain('2 未成年模式提醒');
  await dismissReminder(page);
  // The home page's lower sections are built once the start has settled.
  await expect(page.getByRole('heading', { name: '猜你喜欢' })).toBeAttached();
  const expected: [string, () => Promise<void>, string[]][] = [
    ['首页', async () => {}, ['1 萤茸绘坊', '2 每日推荐', '2 官方精选', '2 猜你喜欢']],
    [
      '书架',
      () => page.getByRole('tab', { name: '书架' }).click(),
      // The favourites' section is named by what it holds: no second heading of the page's name.
      ['1 我的书架', '2 最近阅读，共 1 部', '2 我的书架，共 1 部'],
    ],
    [
      '个人信息与权限',
      async () => {
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('button', { name: '个人信息与权限' }).click();
      },
      ['1 个人信息与权限', '2 本机保存的信息'],
    ],
    [
      '未成年模式',
      async () => {
        await page.goBack();
        await page.getByRole('button', { name: /^未成年模式/ }).click();
      },
      ['1 未成年模式', '2 开启未成年模式'],
    ],
    [
      '漫画详情',
      async () => {
        await page.goBack();
        await page.getByRole('tab', { name: '首页' }).click();
        await openGuessComic(page);
      },
      ['1 漫画详情', '2 灵剑山之巅', '2 内容简介', '2 你可能也喜欢'],
    ],
  ];
  for (const [screen, go, outline] of expected) {
    await go();
    await expect.poll(() => headings(page), { message: screen }).toEqual(outline);
  }
  // Every other screen: exactly one first-level heading.
  await page.goBack();
  await page.getByTestId('home-more-daily').click();
  await expect.poll(() => headings(page)).toEqual(['1 每日推荐']);
  await page.goBack();
  for (const tab of ['发现', '盲盒', '我的']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect
      .poll(async () => (await headings(page)).filter((h) => h.startsWith('1 ')))
      .toHaveLength(1);
  }
});

test('dialogs are described by their message', async ({ page, errors }) => {
  void errors;
  await page.goto('/');
  const describedBy = (dialog: Locator) =>
    dialog.evaluate((el) => {
      const ids = (el.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
      return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    });
  const privacy = page.getByRole('alertdialog', { name: '欢迎来到萤茸绘坊' });
  await expect(privacy).toBeVisible();
  expect(await describedBy(privacy)).toMatch(/^请你务必审慎阅读.*《用户协议》与《隐私政策》$/s);
  await page.getByRole('button', { name: '不同意' }).click();
  const confirmation = page.getByRole('alertdialog', { name: '需要授权后才能继续' });
  expect(await describedBy(confirmation)).toBe(
    '萤茸绘坊需要你先阅读并同意《用户协议》和《隐私政策》后才能继续使用。',
  );
  await page.getByRole('button', { name: '再看看' }).click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const reminder = page.getByRole('alertdialog', { name: '未成年模式提醒' });
  await expect(reminder).toBeVisible();
  expect(await describedBy(reminder)).toBe(
    '为呵护未成年人健康成长，推出未成年 人模式，在该模式下部分功能的使用会 受到限制，请监护人主动开启 ',
  );
});

test('buttons have names that stand alone', async ({ page, errors }) => {
  void errors;
  await openShell(page);
  await dismissReminder(page);
  // Each "更多" names the list it opens.
  await expect(page.getByTestId('home-more-daily')).toHaveAccessibleName('更多每日推荐');
  await expect(page.getByTestId('home-more-official')).toHaveAccessibleName('更多官方精选');

  // A discovery cell reads its title first, then its tag and its score.
  await page.getByRole('tab', { name: '发现' }).click();
  const cells = page.getByTestId('discovery-grid').getByRole('button');
  await expect(cells).toHaveCount(15);
  for (const index of [0, 7, 14]) {
    const title = await cells.nth(index).locator('div[dir="auto"]').first().innerText();
    await expect(cells.nth(index)).toHaveAccessibleName(new RegExp(`^${title} \\S+ \\d+\\.\\d分$`));
  }

  // The synopsis switch says whether the synopsis is expanded, and which text it shows.
  await page.getByRole('tab', { name: '首页' }).click();
  await openGuessComic(page);
  const expand = page.getByRole('button', { name: '展开' });
  await expect(expand).toHaveAttribute('aria-expanded', 'false');
  const synopsis = await expand.getAttribute('aria-controls');
  await expect(page.locator(`[id="${synopsis}"]`)).toContainText('在这个剑与魔法交织的世界里');
  await expand.click();
  await expect(page.getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true');
});

test('the blind box reads each new card out in a polite live region', async ({ page, errors }) => {
  void errors;
  await openShell(page);
  await dismissReminder(page);
  await page.getByRole('tab', { name: '盲盒' }).click();
  const region = page.getByTestId('blind_box_announcement');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveText('');
  for (let draw = 0; draw < 2; draw += 1) {
    await page.getByRole('button', { name: '碰运气' }).click();
    // The card shown: its tone's label over its text.
    const card = page.locator('[data-testid="switcher-layer-current"]').last();
    const [tone, text] = (await card.innerText()).split('\n').filter(Boolean);
    await expect(region).toHaveText(`${tone}：${text}`);
  }
  // The focus stays on the button: the card is only read out.
  await expect(page.getByRole('button', { name: '碰运气' })).toBeFocused();
});
