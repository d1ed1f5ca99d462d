import { type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

import {
  detailsTitle,
  expect,
  imagesLoaded,
  openHome,
  openShell,
  startInMinorMode,
  storedComic,
  test,
} from './fixtures';

/** Marks the focused element, to find it again after it has lost and regained the focus. */
async function markFocused(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.activeElement as HTMLElement).setAttribute('data-opener', ''),
  );
}

async function isMarkedFocused(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.hasAttribute('data-opener') ?? false);
}

/** The focused element's text, to tell which control the keyboard is on. */
async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.textContent ?? '');
}

/** Whether the focused element lies inside `container`. */
async function focusIsInside(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

/** Presses Tab (and Shift+Tab) many times; focus never leaves the dialog and visits each button. */
async function expectFocusHeld(page: Page, dialog: Locator, buttons: readonly string[]) {
  const visited = new Set<string>();
  const keys = [...Array<string>(24).fill('Tab'), ...Array<string>(12).fill('Shift+Tab')];
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    expect(await focusIsInside(dialog), `${key} press ${i + 1}`).toBe(true);
    visited.add(await focusedText(page));
  }
  for (const name of buttons) expect([...visited]).toContain(name);
}

/** Tabs from where the focus is to the first control whose text starts with `text`. */
async function tabTo(page: Page, text: string): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const at = await focusedText(page);
    if (at.startsWith(text)) return;
  }
  throw new Error(`Tab never reached ${text}`);
}

test('the minor mode reminder holds the keyboard; Escape declines it, the page starts again at its top', async ({
  page,
  errors,
}) => {
  void errors;
  await openShell(page);
  const dialog = page.getByRole('alertdialog', { name: '未成年模式提醒' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusIsInside(dialog)).toBe(true);
  await expectFocusHeld(page, dialog, ['稍后再说', '立即开启']);

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByText(/当前(已|未)开启/)).toHaveCount(0);
  // Nothing focusable opened it: the focus goes to the page's first control, the banner.
  const firstPage = page.getByTestId('home-banner-pager').getByRole('button').first();
  await expect(firstPage).toBeFocused();
});

test('the blocked dialog holds the keyboard; Escape declines it and its tab has the focus again', async ({
  page,
  errors,
}) => {
  void errors;
  await startInMinorMode(page, '1234');
  const discover = page.getByRole('tab', { name: '发现' });
  await discover.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: '发现模块已受限' });
  await expect(dialog).toBeVisible();
  await expectFocusHeld(page, dialog, ['知道了', '前往查看']);

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(discover).toBeFocused();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();

  // Its page opened from the dialog: once it closes, the focus is back on the tab.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await tabTo(page, '前往查看');
  await page.keyboard.press('Enter');
  await expect(page.getByText(/当前已开启/)).toBeVisible();
  await page.goBack();
  await expect(page.getByText(/当前已开启/)).toBeHidden();
  await expect(discover).toBeFocused();
});

test('the privacy dialogs hold the keyboard, Escape declines each, and a page opened from one gives the focus back', async ({
  page,
  errors,
}) => {
  void errors;
  await page.goto('/');
  const privacy = page.getByRole('alertdialog', { name: '欢迎来到萤茸绘坊' });
  await expect(privacy).toBeVisible();
  await expectFocusHeld(page, privacy, ['《用户协议》', '《隐私政策》', '不同意', '同意']);

  // Enter follows the link; the agreement opens above the dialog, which lets the keyboard go
  // while covered.
  const link = privacy.getByRole('link', { name: '《用户协议》' });
  await link.evaluate((element) => element.setAttribute('data-opener', ''));
  await link.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '用户协议' }).last()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '用户协议' }).last()).toBeVisible();
  await page.goBack();
  await expect(privacy).toBeVisible();
  await expect.poll(() => isMarkedFocused(page)).toBe(true);

  await page.keyboard.press('Escape');
  const confirmation = page.getByRole('alertdialog', { name: '需要授权后才能继续' });
  await expect(confirmation).toBeVisible();
  await expectFocusHeld(page, confirmation, ['再看看', '退出应用']);
  await page.keyboard.press('Escape');
  await expect(privacy).toBeVisible();
});

for (const back of ['the back button', 'the browser’s back'] as const) {
  test(`a comic opened with the keyboard has the focus again after ${back} closes its page`, async ({
    page,
    errors,
  }) => {
    void errors;
    await openHome(page);
    await tabTo(page, '仙逆凡尘心排行');
    await markFocused(page);
    await page.keyboard.press('Enter');
    await expect(detailsTitle(page)).toBeVisible();
    // The reader moves on in the page before going back.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await isMarkedFocused(page)).toBe(false);
    if (back === 'the back button') {
      await page.getByRole('button', { name: '返回' }).last().focus();
      await page.keyboard.press('Enter');
    } else {
      await page.goBack();
    }
    await expect(detailsTitle(page)).toBeHidden();
    await expect.poll(() => isMarkedFocused(page)).toBe(true);
    // The next Tab goes on from the comic, not from the top of the page.
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toMatch(/^庆余年之梦/);
  });
}

/**
 * A busy page from now on: timers that asked for no delay run `ms` later, while input still goes
 * first, as Chromium's scheduler runs a waiting key ahead of timers.
 */
async function delayZeroTimers(page: Page, ms: number): Promise<void> {
  await page.evaluate((delay) => {
    const plain = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
      plain(handler, timeout ? timeout : delay, ...rest)) as typeof window.setTimeout;
  }, ms);
}

test('keys pressed on a busy page right after a page opens and after it closes go where the reader sees', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await tabTo(page, '仙逆凡尘心排行');
  await markFocused(page);
  await delayZeroTimers(page, 1500);
  await page.keyboard.press('Enter');
  await expect(detailsTitle(page)).toBeVisible();
  // Before the page below has been taken out of reach: the Tab stays on the page in front.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '返回' }).last()).toBeFocused();
  await page.goBack();
  await expect(detailsTitle(page)).toBeHidden();
  // Before the focus has been given back after the paint: the Tab goes on from the comic.
  await page.keyboard.press('Tab');
  expect(await focusedText(page)).toMatch(/^庆余年之梦/);
});

async function bannerPixels(page: Page): Promise<Buffer> {
  const box = (await page.getByTestId('home-banner-pager').boundingBox())!;
  const shot = await page.screenshot({
    clip: { x: box.x, y: box.y, width: box.width, height: box.height },
  });
  return sharp(shot).removeAlpha().raw().toBuffer();
}

test('a banner page focused with the keyboard shows a ring inside the banner', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  const indicator = page.getByTestId('home-banner-indicator');
  // Right after a page change, so that the next one is 4 s away.
  await expect(indicator).toHaveAttribute('aria-label', /^第 2 张/);
  await page.waitForTimeout(700);
  const pages = page.getByTestId('home-banner-pager').getByRole('button');
  // From the first page without scrolling the pager to it, then to the second with the keyboard.
  await pages
    .first()
    .evaluate((element) => (element as HTMLElement).focus({ preventScroll: true }));
  await page.keyboard.press('Tab');
  const bannerPage = pages.nth(1);
  await expect(bannerPage).toBeFocused();
  expect(await bannerPage.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
  const focused = await bannerPixels(page);
  await bannerPage.evaluate((element) => (element as HTMLElement).blur());
  const plain = await bannerPixels(page);
  await expect(indicator).toHaveAttribute('aria-label', /^第 2 张/);

  const box = (await page.getByTestId('home-banner-pager').boundingBox())!;
  const width = Math.round(box.width);
  const height = Math.round(box.height);
  let atEdges = 0;
  let inside = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 3;
      if (
        focused[i] === plain[i] &&
        focused[i + 1] === plain[i + 1] &&
        focused[i + 2] === plain[i + 2]
      )
        continue;
      const edge = Math.min(x, y, width - 1 - x, height - 1 - y);
      if (edge < 10) atEdges += 1;
      else inside += 1;
    }
  }
  // A ring along all four sides, inside the banner's clip, and nothing else changed.
  expect(atEdges).toBeGreaterThan(2 * (width + height));
  expect(inside).toBe(0);
});

/**
 * Opens the minor mode page from the profile row with the keyboard (the row marked as the
 * opener) and leaves the focus on its switch, a passcode typed.
 */
async function focusMinorModeSwitch(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const row = page.getByRole('button', { name: /^未成年模式/ });
  await row.focus();
  await markFocused(page);
  await page.keyboard.press('Enter');
  await page.getByLabel('设置密码').fill('2580');
  await page.getByRole('button', { name: '开启未成年模式', exact: true }).last().focus();
}

test('a page that closes itself gives the focus back to what opened it', async ({
  page,
  errors,
}) => {
  void errors;
  await focusMinorModeSwitch(page);
  await page.keyboard.press('Enter');
  await expect(page.getByText('未成年模式已开启。')).toBeVisible();
  await expect(page.getByRole('button', { name: /^未成年模式.*已开启$/ })).toBeVisible();
  await expect.poll(() => isMarkedFocused(page)).toBe(true);
});

test('keys pressed while a page that closes itself is on its way out stay on the page in front', async ({
  page,
  errors,
}) => {
  void errors;
  await focusMinorModeSwitch(page);
  // The close's steps wait for timers, so that it is still under way when the keys come.
  await delayZeroTimers(page, 3000);
  await page.keyboard.press('Enter');
  // Its first step takes it off the screen, clipped away, and the keys come after it.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('div')].some(
            (element) => element.style.clipPath === 'inset(50%)',
          ),
        ),
      { intervals: [50], timeout: 20_000 },
    )
    .toBe(true);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await isMarkedFocused(page)).toBe(true);
  await expect(page.getByLabel('设置密码')).toHaveCount(0, { timeout: 20_000 });
  expect(await isMarkedFocused(page)).toBe(true);
});

/** Focuses `opener` from the keyboard (a Tab onto it), marks it and presses Enter. */
async function openWithKeyboard(page: Page, opener: Locator): Promise<void> {
  await opener.focus();
  await markFocused(page);
  await page.keyboard.press('Enter');
}

const PUSHED_PAGES: readonly {
  page: string;
  tab: string;
  opener: (page: Page) => Locator;
}[] = [
  {
    page: '漫画详情',
    tab: '首页',
    opener: (page) => page.getByTestId('home-guess-list').getByRole('button').first(),
  },
  { page: '每日推荐', tab: '首页', opener: (page) => page.getByTestId('home-more-daily') },
  {
    page: '未成年模式',
    tab: '我的',
    opener: (page) => page.getByRole('button', { name: /^未成年模式/ }),
  },
  {
    page: '用户协议',
    tab: '我的',
    opener: (page) => page.getByRole('button', { name: '用户协议' }),
  },
  {
    page: '关于我们',
    tab: '我的',
    opener: (page) => page.getByRole('button', { name: '关于我们' }),
  },
  {
    page: '意见反馈',
    tab: '我的',
    opener: (page) => page.getByRole('button', { name: '意见反馈' }),
  },
  {
    page: '个人信息与权限',
    tab: '我的',
    opener: (page) => page.getByRole('button', { name: '个人信息与权限' }),
  },
];

test('each pushed page opens with the focus on its title, and gives it back to its opener on close', async ({
  page,
  errors,
}) => {
  test.setTimeout(90_000);
  void errors;
  await openHome(page);
  for (const pushed of PUSHED_PAGES) {
    await page.getByRole('tab', { name: pushed.tab }).click();
    await openWithKeyboard(page, pushed.opener(page));
    // The page's one first-level heading: what a screen reader says first.
    const title = page.getByRole('heading', { name: pushed.page, exact: true, level: 1 }).last();
    await expect(title, pushed.page).toBeFocused();
    // A place to start from, no control: no ring around it.
    await expect(title).toHaveCSS('outline-style', 'none');
    // The keyboard goes on from there in the page in front: back before it.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: '返回' }).last()).toBeFocused();
    await page.goBack();
    await expect(title).toHaveCount(0);
    await expect.poll(() => isMarkedFocused(page), { message: pushed.page }).toBe(true);
    await page.evaluate(() => document.activeElement?.removeAttribute('data-opener'));
  }
});

/** The personal information page, its rows and the state of the one that has the focus. */
async function openPersonalInfoWithKeyboard(page: Page): Promise<void> {
  await openHome(page, {
    favorite_comics: [JSON.stringify(storedComic('daily-1'))],
    recent_comics: [JSON.stringify(storedComic('daily-2'))],
  });
  await page.getByRole('tab', { name: '我的' }).click();
  await openWithKeyboard(page, page.getByRole('button', { name: '个人信息与权限' }));
  await expect(page.getByTestId('stored-书架收藏')).toContainText('1 部');
}

test('on the personal information page the focus goes back to the row its dialog came from', async ({
  page,
  errors,
}) => {
  void errors;
  await openPersonalInfoWithKeyboard(page);
  const dialog = page.getByRole('alertdialog');
  const ways: readonly [string, string, () => Promise<void>][] = [
    ['清空书架', '取消', () => dialog.getByRole('button', { name: '取消' }).press('Enter')],
    ['清除最近阅读', 'Escape', () => page.keyboard.press('Escape')],
    ['清除最近阅读', 'done', () => dialog.getByRole('button', { name: '清除' }).press('Enter')],
  ];
  for (const [row, way, close] of ways) {
    const opener = page.getByRole('button', { name: new RegExp(`^${row}`) });
    await openWithKeyboard(page, opener);
    await expect(dialog).toBeVisible();
    // While its dialog is open, every row stays where it was, marked as taking no press.
    for (const other of ['导出我的信息', '清空书架', '撤回同意']) {
      // Under the dialog, out of a screen reader's reach: found by its text.
      const tile = page.locator('[role="button"]', { hasText: other }).first();
      await expect(tile).toHaveAttribute('aria-disabled', 'true');
      await expect(tile).toHaveAttribute('tabindex', '0');
    }
    await close();
    await expect(dialog).toHaveCount(0);
    await expect(opener, `${row} after ${way}`).toBeFocused();
    await page.evaluate(() => document.activeElement?.removeAttribute('data-opener'));
  }
  // Done: the list is empty now, and its row, taking no press, still holds the focus.
  await expect(page.getByText('已清除最近阅读')).toBeVisible();
  const cleared = page.getByRole('button', { name: /^清除最近阅读/ });
  await expect(cleared).toHaveAttribute('aria-disabled', 'true');
  await expect(cleared).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
});

test('the focus stays on the export row through an export', async ({ page, errors }) => {
  void errors;
  await openPersonalInfoWithKeyboard(page);
  const row = page.getByRole('button', { name: /^导出我的信息/ });
  const downloading = page.waitForEvent('download');
  await openWithKeyboard(page, row);
  await downloading;
  await expect(page.getByText(/^已下载 /)).toBeVisible();
  await expect(row).not.toHaveAttribute('aria-disabled', 'true');
  await expect(row).toBeFocused();
  // Tab goes on from it, not from the top of the page.
  await page.keyboard.press('Tab');
  expect(await focusedText(page)).toContain('清除最近阅读');
});

test('back to the top leaves the focus on the grid’s first comic', async ({ page, errors }) => {
  void errors;
  await openHome(page);
  await page.setViewportSize({ width: 390, height: 700 });
  await page.getByRole('tab', { name: '发现' }).click();
  const grid = page.getByTestId('discovery-grid');
  await expect(grid.getByRole('button')).toHaveCount(15);
  const backToTop = page.getByRole('button', { name: '回到顶部' });
  await page.mouse.move(195, 400);
  await expect(async () => {
    await page.mouse.wheel(0, 900);
    await expect(backToTop).toBeVisible({ timeout: 500 });
  }).toPass();
  await backToTop.focus();
  await page.keyboard.press('Enter');
  await expect(backToTop).toBeHidden();
  await expect(grid.getByRole('button').first()).toBeFocused();
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(grid.getByRole('button').first()).toBeFocused();
});

/** The pixels around `target` that the keyboard's ring changes: inside its box, and outside. */
async function ringPixels(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const pad = 10;
  const x = Math.max(0, Math.floor(box.x) - pad);
  // Kept inside the window: a screenshot is cut to it.
  const clip = {
    x,
    y: Math.floor(box.y) - pad,
    width: Math.min(Math.ceil(box.x + box.width) + pad, page.viewportSize()!.width) - x,
    height: Math.ceil(box.height) + 2 * pad,
  };
  const shot = async () =>
    sharp(await page.screenshot({ clip }))
      .removeAlpha()
      .raw()
      .toBuffer();
  // Onto it with the keyboard, from the control before it; taken again until nothing else around
  // it changed meanwhile (a cover still decoding).
  let ringed = Buffer.alloc(0);
  let plain = Buffer.alloc(0);
  let offset = '';
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const before = await shot();
    await target.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(target).toBeFocused();
    expect(await target.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
    ringed = await shot();
    offset = await target.evaluate((el) => getComputedStyle(el).outlineOffset);
    await target.evaluate((el) => (el as HTMLElement).blur());
    plain = await shot();
    if (plain.equals(before)) break;
  }
  const left = Math.round(box.x) - clip.x;
  const top = Math.round(box.y) - clip.y;
  const width = Math.round(box.width);
  const height = Math.round(box.height);
  const radius = await target.evaluate((el) =>
    parseFloat(getComputedStyle(el).borderTopLeftRadius),
  );
  const changed = { outside: 0, edge: 0, within: 0 };
  for (let y = 0; y < clip.height; y += 1) {
    for (let x = 0; x < clip.width; x += 1) {
      const i = (y * clip.width + x) * 3;
      if (
        ringed[i] === plain[i] &&
        ringed[i + 1] === plain[i + 1] &&
        ringed[i + 2] === plain[i + 2]
      )
        continue;
      // How far inside the box, its rounded corners followed: negative outside it.
      const dx = Math.min(x - left, left + width - 1 - x);
      const dy = Math.min(y - top, top + height - 1 - y);
      const depth =
        dx < radius && dy < radius
          ? radius - Math.hypot(radius - dx, radius - dy)
          : Math.min(dx, dy);
      if (depth < 0) changed.outside += 1;
      else if (depth < 8) changed.edge += 1;
      else changed.within += 1;
    }
  }
  return { changed, offset, perimeter: 2 * (box.width + box.height) };
}

test('the keyboard’s ring is drawn clear of the control: outside it, inside where it would cut', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  await imagesLoaded(page);
  // Outside: the menu's circle and label, a cell's cover and texts are left untouched.
  for (const target of [
    page.getByRole('button', { name: '全部', exact: true }),
    // The first cell of 每日推荐, not the banner's page of the same comic.
    page.getByRole('button', { name: /^斗罗大陆重生\s/ }).first(),
  ]) {
    const { changed, offset, perimeter } = await ringPixels(page, target);
    // Apart from the box, so that it touches nothing drawn at the box's edge.
    expect(offset).toBe('2px');
    expect(changed.outside).toBeGreaterThan(perimeter);
    expect(changed.edge + changed.within).toBe(0);
  }
  // Inside, along the edges: "更多", whose touch area reaches over the grid below it, and a row
  // of a card that clips what lies outside its rows.
  const inside = [
    () => page.getByTestId('home-more-daily'),
    async () => {
      await page.getByRole('tab', { name: '我的' }).click();
      return page.getByRole('button', { name: '用户协议' });
    },
  ];
  for (const find of inside) {
    const { changed, offset, perimeter } = await ringPixels(page, await find());
    expect(offset).toBe('-4px');
    expect(changed.edge).toBeGreaterThan(perimeter);
    expect(changed.within + changed.outside).toBe(0);
  }
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('no ring shows after taps, wherever the focus goes', async ({ page, errors }) => {
    void errors;
    const ringed = () =>
      page.evaluate(() => {
        const shown = document.querySelector(':focus-visible');
        return shown && getComputedStyle(shown).outlineStyle !== 'none'
          ? (shown.textContent ?? '').slice(0, 20)
          : null;
      });
    await openShell(page);
    await page.getByRole('button', { name: '稍后再说' }).tap();
    expect(await ringed()).toBeNull();
    await page.getByTestId('home-guess-list').getByRole('button').first().tap();
    await expect(detailsTitle(page)).toBeFocused();
    expect(await ringed()).toBeNull();
    await page.getByRole('button', { name: '展开' }).tap();
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect(detailsTitle(page)).toHaveCount(0);
    expect(await ringed()).toBeNull();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '个人信息与权限' }).tap();
    await page.getByRole('button', { name: /^撤回同意/ }).tap();
    await page.getByRole('button', { name: '取消' }).tap();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await ringed()).toBeNull();
    await page.goBack();
    await expect(page.getByRole('button', { name: '个人信息与权限' })).toBeVisible();
    expect(await ringed()).toBeNull();
  });
});
