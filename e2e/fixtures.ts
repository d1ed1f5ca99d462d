import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

/** Every browser test fails on an uncaught error or an error in the console. */
export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    await use(errors);
    expect(errors, 'uncaught errors and console errors').toEqual([]);
  },
});

export { expect };

export type Stored = Record<string, boolean | number | string | string[]>;

/** Seeds the preferences store once per tab; reloads keep whatever the app stored since. */
export async function seedStore(page: Page, values: Stored): Promise<void> {
  await page.addInitScript((entries: Stored) => {
    // The app's page only: a sandboxed document frame, or the browser's page for a failed
    // start, has no storage to seed.
    if (window !== window.top || !location.protocol.startsWith('http')) return;
    if (sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
    sessionStorage.setItem('__seeded', '1');
  }, values);
}

/** Reads the preferences store as the app persisted it. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      const text = localStorage.getItem(key)!;
      try {
        out[key] = JSON.parse(text);
      } catch {
        out[key] = text;
      }
    }
    return out;
  });
}

export interface Faults {
  /** Reading the device's storage throws, so the store cannot be obtained. */
  failObtain?: boolean;
  /** Writing to it throws, as a full disk or an exceeded quota would. */
  failWrites?: boolean;
  /** Writing or removing these keys alone throws. */
  failWritesOf?: string[];
}

/**
 * Makes the device's storage misbehave from the first script on, at the browser's own Storage
 * methods. Register it after `seedStore`, whose writes it would otherwise refuse.
 */
export async function injectStoreFaults(page: Page, faults: Faults): Promise<void> {
  await page.addInitScript((f: Faults) => {
    const refuse = (name: string) => () => {
      throw new DOMException(`${name} refused`, 'QuotaExceededError');
    };
    if (f.failObtain) Storage.prototype.getItem = refuse('getItem');
    if (f.failWrites) {
      Storage.prototype.setItem = refuse('setItem');
      Storage.prototype.removeItem = refuse('removeItem');
    }
    const refused = new Set(f.failWritesOf ?? []);
    for (const name of refused.size > 0 ? (['setItem', 'removeItem'] as const) : []) {
      const write = Storage.prototype[name] as (this: Storage, ...args: string[]) => void;
      Storage.prototype[name] = function (this: Storage, ...args: string[]) {
        if (refused.has(args[0])) refuse(name)();
        return write.apply(this, args);
      };
    }
  }, faults);
}

/** Opens the app with the agreement already given, and waits for the shell. */
export async function openShell(page: Page, extra: Stored = {}): Promise<void> {
  await seedStore(page, { is_privacy_agreed: true, ...extra });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/**
 * A page the reader was on before the app, on a site of its own (the app's service worker answers
 * every page of the app's own site with the app).
 */
const PREVIOUS_PAGE_URL = 'http://before.test/';
export const PREVIOUS_PAGE = /^http:\/\/before\.test\/$/;

/** Opens the app from another page, so that the browser has a page to go back to. */
export async function openFromPreviousPage(page: Page): Promise<void> {
  await page.route(PREVIOUS_PAGE_URL, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>before</title><p>the page before</p>',
    }),
  );
  await page.goto(PREVIOUS_PAGE_URL);
  await page.goto('/');
}

/**
 * Opens the app as in a fresh tab, with nothing in the history before it (a plain `goto` keeps the
 * new page's about:blank as a page to go back to).
 */
export async function openInFreshTab(page: Page): Promise<void> {
  const url = new URL('/', test.info().project.use.baseURL).href;
  await page.evaluate((href) => window.location.replace(href), url);
  await page.waitForURL(url);
}

/** Closes the entry reminder if it is shown. */
export async function dismissReminder(page: Page): Promise<void> {
  const later = page.getByRole('button', { name: '稍后再说' });
  await later.waitFor({ state: 'visible', timeout: 5000 });
  await later.click();
  await expect(later).toBeHidden();
}

/** Opens the app past the agreement and the entry reminder, on the home tab. */
export async function openHome(page: Page, extra: Stored = {}): Promise<void> {
  await openShell(page, extra);
  await dismissReminder(page);
}

/** Opens the minor mode page from the profile tab's status row. */
export async function openMinorModePage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /未成年模式/ }).click();
  await expect(page.getByText(/当前(已|未)开启/)).toBeVisible();
}

/**
 * Types `digits` into a passcode field in place of what it holds, as a reader does: the field
 * takes digits at its end only (a select-all is put back to a caret there), so Backspace first.
 */
export async function retypePasscode(field: Locator, digits: string): Promise<void> {
  await field.click();
  for (let left = (await field.inputValue()).length; left > 0; left -= 1) {
    await field.press('Backspace');
  }
  await expect(field).toHaveValue('');
  await field.pressSequentially(digits);
}

/**
 * The details page's title. Found by role, so the page the shell builds once off screen (hidden
 * from screen readers) never counts; the last, so a details page opened on top of another wins.
 */
export function detailsTitle(page: Page): Locator {
  return page.getByRole('heading', { name: '漫画详情' }).last();
}

/** A second tab of the same browser: same storage, its own page; it fails on errors as well. */
export async function openSecondTab(
  context: BrowserContext,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto('/');
  await dismissReminder(page);
  return { page, errors };
}

/** The ids of a stored comic list, in its order; none when the key is missing. */
export function storedIds(list: unknown): string[] {
  return ((list as string[] | undefined) ?? []).map(
    (text) => (JSON.parse(text) as { id: string }).id,
  );
}

/** A comic in the exact form the shelf stores, with the catalogue's first cover. */
export function storedComic(id: string, title = '剑与魔法物语') {
  return {
    id,
    title,
    coverUrl: 'assets/images/comic_1.webp',
    description: '在这个剑与魔法交织的世界里，少年意外获得远古传承，从此踏上了逆天而行的征途。',
    score: 9.1,
    viewCount: '3.4M',
    favoriteCount: '512K',
    chapterCount: 120,
    updateTime: '刚刚',
    isFinished: false,
    tags: ['热血', '冒险'],
  };
}

/** Starts the app agreed and in minor mode, with `passcode` as its stored record. */
export async function startInMinorMode(page: Page, passcode: string): Promise<void> {
  await seedStore(page, {
    is_privacy_agreed: true,
    is_minor_mode_enabled: true,
    minor_mode_passcode: passcode,
  });
  await page.goto('/');
}

/** Opens the details of the home page's `index`th "猜你喜欢" comic. */
export async function openGuessComic(page: Page, index = 0): Promise<void> {
  await page.getByTestId('home-guess-list').getByRole('button').nth(index).click();
  await expect(detailsTitle(page)).toBeVisible();
}

/** Every image on screen has loaded (none broken, none still waiting). */
export async function imagesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => img.getBoundingClientRect().width > 0)
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}
