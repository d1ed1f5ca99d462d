/*
 * Drives the app in a browser and checks that the address, the browser tab's title and the page in
 * front agree after a reload, a back or forward, a direct link, an unusable address and a share. A
 * table of pages and a table of bad addresses are each looped over to make one test per entry, and
 * the other tests stand alone. expectAt compares address and title together, while shownComicTitle
 * reads a comic's name off the browser tab, so that tests can compare names without hard-coding
 * them. Stored state, init scripts and the clock are set before the first load, because the app
 * starts from them.
 */
import { type Page } from '@playwright/test';

import {
  detailsTitle,
  dismissReminder,
  expect,
  imagesLoaded,
  openGuessComic,
  openHome,
  seedStore,
  startInMinorMode,
  test,
} from './fixtures';

// Every tab and page has an address: reloads, the browser's back and forward, links opened in a
// fresh tab, bad addresses, the browser tab's title and the details page's 分享.

const APP = '萤茸绘坊';

/** The page's path as the address bar shows it (decoded). */
function shownPath(page: Page): string {
  // The browser keeps non-ASCII characters percent-encoded in pathname. Decoding lets a test write
  // '/discover/科幻' as the reader sees it.
  return decodeURIComponent(new URL(page.url()).pathname);
}

/**
 * Polls the path, because the address may change a moment after the click or back that causes it,
 * and a single read could catch the old one. toHaveTitle retries by itself.
 */
async function expectAt(page: Page, path: string, title: string): Promise<void> {
  await expect.poll(() => shownPath(page)).toBe(path);
  await expect(page).toHaveTitle(title);
}

/**
 * exact matters: by default a role's name matches as a substring, so a longer tab name holding the
 * same words would match as well.
 */
function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/** The name of the comic the details page in front shows, from its header. */
async function shownComicTitle(page: Page): Promise<string> {
  // The details header must be visible before the title is read, since page.title() reads once and
  // does not wait. A title without the app's suffix fails at the match below, so a caller does not
  // get the shell's title as a comic's name.
  await expect(detailsTitle(page)).toBeVisible();
  const title = await page.title();
  expect(title).toMatch(/ - 萤茸绘坊$/);
  return title.replace(/ - 萤茸绘坊$/, '');
}

/** Opens a link as a fresh tab does: no page before it in the history. */
async function openInFreshTabAt(page: Page, path: string): Promise<void> {
  // location.replace runs inside the page, where a relative path would resolve against the blank
  // start page. The full address is therefore built here from the project's baseURL, and its
  // encoded form is also what waitForURL compares with.
  const url = new URL(path, test.info().project.use.baseURL).href;
  // replace takes over the blank page's history entry instead of adding one. A later goBack then
  // succeeds only if the app itself has put a step for the shell under the linked page.
  await page.evaluate((href) => window.location.replace(href), url);
  await page.waitForURL(url);
}

/**
 * One row of the reload test. open runs with the tab named in from already selected, and shown is
 * run both before and after the reload, so it must hold for a restored page too.
 */
interface PageCase {
  name: string;
  /** The tab the page is opened from, and how. */
  from: string;
  open: (page: Page) => Promise<void>;
  path: string;
  /**
   * Empty when the title depends on the data, as for a comic; the test then reads it from the page
   * once it is open.
   */
  title: string;
  /** Shows that this very page is in front. */
  shown: (page: Page) => Promise<void>;
}

/**
 * Curried: given a row's name it returns the open function a PageCase needs, so nothing is clicked
 * while the table is being built.
 */
const fromProfile = (row: string) => async (page: Page) => {
  await page.getByRole('button', { name: row }).click();
};

const PAGES: PageCase[] = [
  {
    name: 'a comic',
    from: '发现',
    // nth counts from zero, so nth(2) is the third card, which matches the 2 at the end of the
    // path below.
    open: (page) => page.getByTestId('discovery-grid').getByRole('button').nth(2).click(),
    path: '/comic/discovery-全部-2',
    title: '',
    // shownComicTitle gives a string, but shown must resolve to nothing; void drops the value
    // while the checks inside are still awaited.
    shown: async (page) => void (await shownComicTitle(page)),
  },
  {
    name: 'the daily list',
    from: '首页',
    open: (page) => page.getByTestId('home-more-daily').click(),
    path: '/list/daily',
    title: `每日推荐 - ${APP}`,
    // A locator that matches several elements makes the assertion fail, so last() picks one: the
    // heading latest in the document, if the same words also head a section of the shell
    // underneath.
    shown: (page) => expect(page.getByRole('heading', { name: '每日推荐' }).last()).toBeVisible(),
  },
  {
    name: 'the official list',
    from: '首页',
    open: (page) => page.getByTestId('home-more-official').click(),
    path: '/list/official',
    title: `官方精选 - ${APP}`,
    shown: (page) => expect(page.getByRole('heading', { name: '官方精选' }).last()).toBeVisible(),
  },
  {
    name: 'minor mode',
    from: '我的',
    open: (page) => page.getByRole('button', { name: /未成年模式/ }).click(),
    path: '/minor-mode',
    title: `未成年模式 - ${APP}`,
    shown: (page) => expect(page.getByText('当前未开启')).toBeVisible(),
  },
  {
    name: 'about',
    from: '我的',
    open: fromProfile('关于我们'),
    path: '/about',
    title: `关于我们 - ${APP}`,
    shown: (page) => expect(page.getByText('版本 1.0.0')).toBeVisible(),
  },
  {
    name: 'feedback',
    from: '我的',
    open: fromProfile('意见反馈'),
    path: '/feedback',
    title: `意见反馈 - ${APP}`,
    shown: (page) => expect(page.getByRole('button', { name: '复制邮箱' })).toBeVisible(),
  },
  {
    name: 'personal information',
    from: '我的',
    open: fromProfile('个人信息与权限'),
    path: '/personal-info',
    title: `个人信息与权限 - ${APP}`,
    shown: (page) =>
      expect(page.getByRole('heading', { name: '个人信息与权限' }).last()).toBeVisible(),
  },
  {
    name: 'the user agreement',
    from: '我的',
    open: fromProfile('用户协议'),
    path: '/agreement/user',
    title: `用户协议 - ${APP}`,
    // The agreement's text lives in an iframe, which page locators do not reach into. The frame is
    // found by its title, then its own h1 is checked.
    shown: (page) =>
      expect(page.frameLocator('iframe[title="用户协议"]').locator('h1')).toHaveText('用户协议'),
  },
  {
    name: 'the privacy policy',
    from: '我的',
    open: fromProfile('隐私政策'),
    path: '/agreement/privacy',
    title: `隐私政策 - ${APP}`,
    shown: (page) =>
      expect(page.frameLocator('iframe[title="隐私政策"]').locator('h1')).toHaveText('隐私政策'),
  },
];

// The tests are registered while the file loads, one per row. Names must differ, because
// Playwright rejects two tests with the same title in a file.
for (const c of PAGES) {
  test(`a reload on ${c.name} shows it again over the shell on ${c.from}, which back returns to`, async ({
    page,
    errors,
  }) => {
    // Playwright sets up a fixture when a test names it, so errors has to be in the parameter list
    // even though the body does not use it. void marks it as used on purpose.
    void errors;
    await openHome(page);
    await tab(page, c.from).click();
    await c.open(page);
    await c.shown(page);
    // Taken before the reload and used again after it, so for a comic the reload must bring back
    // the very same one, not just some details page.
    const title = c.title || `${await shownComicTitle(page)} - ${APP}`;
    await expectAt(page, c.path, title);

    await page.reload();
    await c.shown(page);
    await expectAt(page, c.path, title);
    // The shell's reminder of this start waits under the page.
    await page.goBack();
    await dismissReminder(page);
    await expect(page.getByRole('tab', { name: c.from, selected: true })).toBeVisible();
    // Looks up the address of the tab the page was opened from. A row with a tab outside these
    // three would give undefined and fail, so a new tab in PAGES needs an entry here.
    expect(shownPath(page)).toBe({ 首页: '/', 发现: '/discover', 我的: '/me' }[c.from]);
  });
}

test('a reload on a tab shows that tab, the discovery tab on its category', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  for (const [name, path] of [
    ['书架', '/shelf'],
    ['盲盒', '/blind-box'],
    ['我的', '/me'],
  ] as const) {
    await tab(page, name).click();
    await expectAt(page, path, `${name} - ${APP}`);
    await page.reload();
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    await expectAt(page, path, `${name} - ${APP}`);
    // A reload is a fresh start with its own reminder, which is dismissed before the next round
    // clicks another tab.
    await dismissReminder(page);
  }

  await tab(page, '发现').click();
  await expectAt(page, '/discover', `发现 - ${APP}`);
  // Categories have the tab role as well, so after the reload two tabs are expected to be selected
  // at once: the category and 发现 itself.
  await page.getByRole('tab', { name: '科幻' }).click();
  await expect(page.getByTestId('discovery-grid').getByRole('button')).toHaveCount(15);
  await expectAt(page, '/discover/科幻', `发现 - ${APP}`);
  await page.reload();
  await expect(page.getByRole('tab', { name: '科幻', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '发现', selected: true })).toBeVisible();
  // The selected tab alone would not show that the list was filtered again; the count must be the
  // same 15 as before the reload.
  await expect(page.getByTestId('discovery-grid').getByRole('button')).toHaveCount(15);
  await dismissReminder(page);
  // The first category has the tab's own address.
  await page.getByRole('tab', { name: '全部' }).click();
  await expectAt(page, '/discover', `发现 - ${APP}`);
  await tab(page, '首页').click();
  await expectAt(page, '/', APP);
});

test('back and forward walk the pages in order; a tab switch adds no step', async ({
  page,
  errors,
}) => {
  void errors;
  await openHome(page);
  // Two switches, ending where they began. Had they added history steps, the last back of this
  // test would land on 书架 instead of raising the exit message.
  await tab(page, '书架').click();
  await tab(page, '首页').click();
  await openGuessComic(page);
  const first = await shownComicTitle(page);
  const firstPath = shownPath(page);
  // With two details pages stacked, last() picks the recommendations latest in the document; here
  // it keeps the locator to a single block.
  await page.getByTestId('details-recommendations').last().getByRole('button').nth(1).click();
  await expect(detailsTitle(page)).toBeVisible();
  // The first comic's header also satisfies the check above, so the change of address is what
  // tells that the second page has opened. Only then is its title read.
  await expect.poll(() => shownPath(page)).toMatch(/^\/comic\/rec-\d$/);
  const second = await shownComicTitle(page);
  const secondPath = shownPath(page);

  await page.goBack();
  await expectAt(page, firstPath, `${first} - ${APP}`);
  await page.goBack();
  await expectAt(page, '/', APP);
  await expect(detailsTitle(page)).toBeHidden();
  await page.goForward();
  await expectAt(page, firstPath, `${first} - ${APP}`);
  await page.goForward();
  await expectAt(page, secondPath, `${second} - ${APP}`);

  // Back to the shell in two steps; there a back is the exit rule's, not the earlier tab.
  await page.goBack();
  await page.goBack();
  await expectAt(page, '/', APP);
  // The third back from the second comic: two steps led to the shell, and this one must leave the
  // tab and the address alone and only show the message.
  await page.goBack();
  await expect(page.getByText('再按一次返回键退出程序')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await expectAt(page, '/', APP);
});

test('a link in a fresh tab waits for the agreement; after 同意 its page opens', async ({
  page,
  errors,
}) => {
  void errors;
  await openInFreshTabAt(page, '/comic/daily-3');
  await expect(page.getByText('欢迎来到萤茸绘坊')).toBeVisible();
  // The comic's name is not known yet at this point, so the whole visible text is kept and
  // searched for the name once the page has opened.
  const beforeAgreeing = await page.evaluate(() => document.body.innerText);
  await expect(detailsTitle(page)).toHaveCount(0);
  // While the agreement is up, the address keeps the link but the title is the bare app name, so
  // the linked page is not announced early.
  await expect(page).toHaveTitle(APP);
  expect(shownPath(page)).toBe('/comic/daily-3');

  await page.getByRole('button', { name: '同意', exact: true }).click();
  const title = await shownComicTitle(page);
  expect(beforeAgreeing).not.toContain(title);
  await expectAt(page, '/comic/daily-3', `${title} - ${APP}`);
  // The tab was opened with nothing behind it, so reaching 首页 here shows that the app laid the
  // shell's step under the linked page.
  await page.goBack();
  await dismissReminder(page);
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await expectAt(page, '/', APP);
});

test("an agreed start at a comic's address shows its page with the shell, never over the splash", async ({
  page,
  errors,
}) => {
  void errors;
  // The first frame in which each is seen: the page's title, the shell's first tab.
  await page.addInitScript(() => {
    // Holds requestAnimationFrame timestamps. Both come from the same clock, so they can be
    // compared directly; a missing key means not seen yet.
    const seen: { details?: number; shell?: number } = {};
    Object.assign(window, { __seen: seen });
    // An element's computed opacity ignores its ancestors, so the values are multiplied up the
    // tree: 1 inside 0.5 inside 0 gives 0, not visible. Zero width, display none or hidden
    // visibility also count as 0.
    const opacity = (el: Element) => {
      if (el.getBoundingClientRect().width === 0) return 0;
      let shown = 1;
      for (let n: Element | null = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (style.display === 'none' || style.visibility === 'hidden') return 0;
        shown *= Number(style.opacity);
      }
      return shown;
    };
    // Samples once per frame and keeps only the first time for each element. It asks for another
    // frame until both times are known, then stops.
    const look = (time: number) => {
      const title = [...document.querySelectorAll('[role="heading"]')].find(
        (el) => el.textContent === '漫画详情' && opacity(el) > 0,
      );
      const tab = document.querySelector('[role="tab"][aria-label="首页"]');
      if (title && seen.details === undefined) seen.details = time;
      if (tab && opacity(tab) > 0 && seen.shell === undefined) seen.shell = time;
      if (seen.details === undefined || seen.shell === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Seeded before goto, so the very first load already finds the agreement given and the passcode
  // set.
  await seedStore(page, {
    is_privacy_agreed: true,
    is_minor_mode_enabled: true,
    minor_mode_passcode: '1234',
  });
  await page.goto('/comic/daily-3');
  await expect(detailsTitle(page)).toBeVisible();
  const seen = await page.evaluate(() => (window as { __seen?: Record<string, number> }).__seen);
  // Equal times pass, as both may appear in the same frame. If the shell was not seen, Infinity
  // makes the check fail instead of comparing with undefined.
  expect(seen?.details).toBeGreaterThanOrEqual(seen?.shell ?? Infinity);
  // Shown, it has the focus at its title, as a page opened by a tap has.
  await expect(page.getByRole('heading', { name: '漫画详情', level: 1 }).last()).toBeFocused();
  await expectAt(page, '/comic/daily-3', `${await shownComicTitle(page)} - ${APP}`);
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
});

test('a link refused in a fresh tab: the confirmation, then the closed app, which reopens on 首页', async ({
  page,
  errors,
}) => {
  void errors;
  await openInFreshTabAt(page, '/about');
  await page.getByRole('button', { name: '不同意' }).click();
  // 再看看 leads back to the agreement, so 不同意 has to be pressed a second time before the app can be
  // closed.
  await page.getByRole('button', { name: '再看看' }).click();
  await page.getByRole('button', { name: '不同意' }).click();
  await page.getByRole('button', { name: '退出应用' }).click();
  const reopen = page.getByRole('button', { name: '重新打开' });
  await expect(reopen).toBeVisible();
  await expect(page.getByText('版本 1.0.0')).toHaveCount(0);

  await reopen.click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  // The link to /about is dropped with the refusal: agreeing after the reopening leads to 首页, not
  // to the page first asked for.
  await expect(page.getByText('版本 1.0.0')).toHaveCount(0);
  await expectAt(page, '/', APP);
});

test('a discovery link shows the category, or the card while minor mode blocks it', async ({
  page,
  browser,
  errors,
}) => {
  void errors;
  await startInMinorMode(page, '1234');
  await page.goto('/discover/热血');
  await expect(page.getByRole('tab', { name: '发现', selected: true })).toBeVisible();
  await expect(page.getByText('发现模块当前不可访问')).toBeVisible();
  await expect(page.getByTestId('discovery-grid')).toHaveCount(0);
  // The blocked category is taken out of the address too, leaving the tab's own path.
  await expectAt(page, '/discover', `发现 - ${APP}`);
  // Nor can an address turn the mode off: its page still asks for the passcode.
  await page.goto('/minor-mode');
  await expect(page.getByText('当前已开启')).toBeVisible();
  await expect(page.getByLabel('验证密码')).toBeVisible();
  await page.goBack();
  await tab(page, '发现').click();
  await expect(page.getByText('发现模块已受限', { exact: true })).toBeVisible();

  // A page made from the browser gets a context of its own with separate storage, so the minor
  // mode set above does not reach it. The same address can then be tried unblocked. Nothing else
  // closes this page before the test ends, hence the close below.
  const other = await browser.newPage();
  await seedStore(other, { is_privacy_agreed: true });
  await other.goto('/discover/热血');
  await expect(other.getByRole('tab', { name: '热血', selected: true })).toBeVisible();
  await expect(other.getByTestId('discovery-grid').getByRole('button')).toHaveCount(15);
  await expectAt(other, '/discover/热血', `发现 - ${APP}`);
  await other.close();
});

/**
 * Pairs of a description for the test's title and the path to open. Ids count from zero, so
 * daily-6 would be a seventh comic. The bad escape lacks its last hex digit, and the cut-off
 * character has two of its three UTF-8 bytes; decodeURIComponent throws on both.
 */
const BAD_ADDRESSES: [string, string][] = [
  ['a comic no list holds', '/comic/no-such-id'],
  ['a comic past its list', '/comic/daily-6'],
  ['markup', '/<script>window.__ran=1</script>'],
  ['escaped markup', '/comic/%3Cimg%20src%3Dx%20onerror%3D%22window.__ran%3D1%22%3E'],
  ['6,000 characters', `/comic/${'x'.repeat(6000)}`],
  ['a bad escape', '/comic/%E0%A4%A'],
  ['a cut-off character', '/discover/%E7%83'],
  ['an unknown path', '/nowhere/at/all'],
  ['a web address as the document', '/agreement/https%3A%2F%2Fevil.example%2Fuser.html'],
  ['an unknown category', '/discover/武侠'],
];

for (const [what, path] of BAD_ADDRESSES) {
  test(`an address with ${what} opens 首页, with nothing of it shown`, async ({ page, errors }) => {
    void errors;
    await seedStore(page, { is_privacy_agreed: true });
    await page.goto(path);
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await dismissReminder(page);
    // The address itself must be put back to '/', so that a later reload does not meet the bad
    // path again.
    await expectAt(page, '/', APP);
    await expect(detailsTitle(page)).toHaveCount(0);
    // Text, flag and image count are read in one call, so they describe the same moment. The flag
    // is turned from undefined into null to compare plainly below.
    const shown = await page.evaluate(() => ({
      text: document.body.innerText,
      ran: (window as { __ran?: number }).__ran ?? null,
      images: document.querySelectorAll('img[src="x"]').length,
    }));
    // Each word is a piece of one of the paths above; xxxx stands for the 6,000 characters, of
    // which even a shortened echo would be caught.
    expect(shown.text).not.toMatch(/script|onerror|no-such|xxxx|武侠|evil/);
    expect([shown.ran, shown.images]).toEqual([null, 0]);
    // The agreement pages show their document in an iframe, so none at all means that no address
    // was loaded as a document.
    await expect(page.locator('iframe')).toHaveCount(0);
  });
}

test("a reload on a comic's address works with no network", async ({ page, context, errors }) => {
  void errors;
  await openHome(page);
  await page.evaluate(async () => {
    // ready resolves once a service worker is active. Going offline before that could leave the
    // reload with nothing to answer it.
    await navigator.serviceWorker.ready;
  });
  await openGuessComic(page);
  const title = await shownComicTitle(page);
  const path = shownPath(page);

  await context.setOffline(true);
  await page.reload();
  expect(await shownComicTitle(page)).toBe(title);
  await expectAt(page, path, `${title} - ${APP}`);
  // Text alone could come back while pictures are missing, so the images are checked while still
  // offline.
  await imagesLoaded(page);
  await page.goBack();
  await dismissReminder(page);
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
});

test.describe('分享 on the details page', () => {
  test('without a share sheet copies the full address and says so', async ({
    page,
    context,
    errors,
  }) => {
    void errors;
    // Reading the clipboard back needs a permission that a test cannot grant through a prompt, so
    // it is given up front.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    await openGuessComic(page);
    await page.getByRole('button', { name: '分享' }).click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    // The message in full, once it has come in.
    await page.mouse.move(195, 600);
    // This pause serves only the screenshot; the clipboard check below does not depend on it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/details_link_copied.png' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
    // Pins the address itself. The check above only says that clipboard and address bar are equal,
    // which a wrong page would satisfy too.
    expect(page.url()).toMatch(/\/comic\/guess-0-0$/);
  });

  test('hands the title and the address to the share sheet, and says nothing', async ({
    page,
    errors,
  }) => {
    void errors;
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: unknown) => void shared.push(data),
      });
    });
    await openHome(page);
    await openGuessComic(page);
    const title = await shownComicTitle(page);
    await page.getByRole('button', { name: '分享' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared))
      .toEqual([{ title, url: page.url() }]);
    // An absence check passes at once, so the pause gives a late message the time to appear and
    // fail the test.
    await page.waitForTimeout(300);
    await expect(page.getByText('链接已复制')).toHaveCount(0);
  });

  test('a closed share sheet, and a copy that fails, claim nothing', async ({ page, errors }) => {
    void errors;
    // Every attempt is logged in order, so the test can tell which ways of sharing were tried, not
    // just that none succeeded.
    await page.addInitScript(() => {
      const tries: string[] = [];
      Object.assign(window, { __tries: tries });
      let sheet = true;
      Object.assign(navigator, {
        share: async () => {
          tries.push('sheet');
          // The first time the reader closes the sheet; then the sheet is gone (a desktop).
          if (sheet) {
            sheet = false;
            throw new DOMException('closed', 'AbortError');
          }
          throw new DOMException('no sheet', 'NotAllowedError');
        },
      });
      // navigator.clipboard is a getter without a setter, so Object.assign, which works for share,
      // would throw here. defineProperty puts an own property in front of it.
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          writeText: async () => {
            tries.push('clipboard');
            throw new DOMException('denied', 'NotAllowedError');
          },
        },
      });
      // Returning false is how execCommand reports that a copy did not happen; it does not throw.
      document.execCommand = () => {
        tries.push('execCommand');
        return false;
      };
    });
    await openHome(page);
    await openGuessComic(page);
    const share = page.getByRole('button', { name: '分享' });
    await share.click();
    await expect
      .poll(() => page.evaluate(() => (window as { __tries?: string[] }).__tries))
      .toEqual(['sheet']);
    await share.click();
    await expect
      .poll(() => page.evaluate(() => (window as { __tries?: string[] }).__tries))
      .toEqual(['sheet', 'sheet', 'clipboard', 'execCommand']);
    await page.waitForTimeout(300);
    await expect(page.getByText('链接已复制')).toHaveCount(0);
    await expect(share).toBeEnabled();
  });
});

test.describe('under minor mode’s time lock', () => {
  // Fixes the local day, so that 15:00 on the installed clock and the day in the usage record
  // agree wherever the tests run.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('back and forward leave the page below and its address as they were', async ({
    page,
    errors,
  }) => {
    void errors;
    await page.clock.install({ time: new Date('2026-05-10T15:00:00+08:00') });
    await seedStore(page, {
      is_privacy_agreed: true,
      is_minor_mode_enabled: true,
      minor_mode_passcode: '1234',
      minor_mode_daily_limit_minutes: 60,
    });
    await page.addInitScript(() => {
      // Init scripts run in each frame and on each load. The record is written only in the top
      // window and once per tab, as the sessionStorage mark shows, so a later load does not
      // overwrite what the app has stored since.
      if (window !== window.top || sessionStorage.getItem('__usage')) return;
      // 61 minutes of 60,000 ms make 3,660,000 ms, one minute over the 60-minute limit seeded
      // above, so the lock is due at the start.
      const record = { day: '2026-05-10', front: { earlier: { ms: 61 * 60_000, since: null } } };
      localStorage.setItem('minor_mode_usage', JSON.stringify(record));
      sessionStorage.setItem('__usage', '1');
    });
    await page.goto('/about');
    const lock = page.getByRole('heading', { name: '今日使用时长已达上限' });
    await expect(lock).toBeVisible();
    await expectAt(page, '/about', `关于我们 - ${APP}`);
    await page.goBack();
    await expect(lock).toBeVisible();
    await expect.poll(() => shownPath(page)).toBe('/about');
    // The address could be right for an instant and then move, so it is checked again after a
    // pause.
    await page.waitForTimeout(300);
    await expectAt(page, '/about', `关于我们 - ${APP}`);

    await page.getByRole('button', { name: '输入密码继续使用' }).click();
    await page.getByLabel('监护人密码').fill('1234');
    await page.getByRole('button', { name: '验证并继续' }).click();
    await expect(lock).toHaveCount(0);
    await expect(page.getByText('版本 1.0.0')).toBeVisible();
    // Once the lock is gone, back works as usual, which shows that the attempt made under it did
    // not use up the step to the shell.
    await page.goBack();
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expectAt(page, '/', APP);
  });
});
