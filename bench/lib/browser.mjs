// The browser scenarios of the bench: Chromium through playwright-core, a fresh context (a fresh
// profile) per run, CPU throttled through the DevTools protocol.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { entryTask, longestTask, traced } from './trace.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const IN_PAGE = path.join(HERE, 'in_page.js');
const STEP_TIMEOUT = 20_000;
const BLANK_PAGE = '<!doctype html><title>-</title>';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
}

/** A minor mode that is on with a valid (clear 4-digit) passcode: no reminder at start. */
export const MINOR_MODE_ON = {
  is_privacy_agreed: true,
  is_minor_mode_enabled: true,
  minor_mode_passcode: '1234',
};
export const AGREED_ONLY = { is_privacy_agreed: true };

/**
 * Stores `entries` (key → value, each kept as its JSON text, as the app keeps them) from a blank
 * page of the app's origin, then closes that page: the app's page, opened later, is the first to
 * read the store, as in a clean start.
 */
async function seedStore(context, url, entries) {
  const page = await context.newPage();
  try {
    await page.route('**/__seed', (route) =>
      route.fulfill({ contentType: 'text/html', body: BLANK_PAGE }),
    );
    await page.goto(`${url}__seed`);
    await page.evaluate((all) => {
      for (const [key, value] of Object.entries(all)) {
        localStorage.setItem(key, JSON.stringify(value));
      }
    }, entries);
  } finally {
    await page.close();
  }
}

/** A fresh context with its store seeded, and the page for the app, CPU throttled. */
async function openPage(browser, url, { throttle, seed, initScript, deviceScaleFactor = 1 }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(STEP_TIMEOUT);
  if (seed) await seedStore(context, url, seed);
  await context.addInitScript({ path: IN_PAGE });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp, errors };
}

function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const look = () => {
          const entry = performance.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
          else setTimeout(look, 20);
        };
        look();
      }),
  );
}

async function centre(locator) {
  await locator.waitFor({ state: 'visible' });
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${locator}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps at `point` and returns the in-page tap measurement armed by `arm` (runs in the page):
 * `{ ms, marks }`.
 */
async function timedTap(page, point, arm, arg) {
  await page.evaluate(arm, arg);
  await page.mouse.click(point.x, point.y);
  return page.evaluate(() => window.__bench.tap);
}

const armHeading = (text) => window.__bench.armTap(() => window.__bench.heading(text));
/** A details open ends with its cover; the title bar's first paint is a mark on the way. */
const armDetails = () =>
  window.__bench.armTap(() => window.__bench.detailsWithCover(), {
    header: () => window.__bench.heading('漫画详情'),
  });

/** Reference (a): the plain page. First contentful paint. */
export async function staticPaint(browser, url, { throttle }) {
  const { context, page } = await openPage(browser, url, { throttle });
  try {
    await page.goto(url);
    return { paintMs: await firstContentfulPaint(page) };
  } finally {
    await context.close();
  }
}

/** Reference (b): first paint, then a tap on the Paper button until its new text is drawn. */
export async function referencePaintAndTap(browser, url, { throttle }) {
  const { context, page, errors } = await openPage(browser, url, { throttle });
  try {
    await page.goto(url);
    const paintMs = await firstContentfulPaint(page);
    const button = page.getByRole('button', { name: '按钮' });
    const taps = [];
    for (let n = 1; n <= 3; n++) {
      const point = await centre(button);
      await page.waitForTimeout(200);
      const tap = await timedTap(
        page,
        point,
        (text) => window.__bench.armTap(() => window.__bench.byText(text)),
        `已按 ${n} 次`,
      );
      taps.push(tap.ms);
    }
    if (errors.length) throw new Error(`reference app errors: ${errors.join('; ')}`);
    return { paintMs, tapMs: taps };
  } finally {
    await context.close();
  }
}

// The selected "首页" tab is the shell's marker: its first frame with any opacity is the first
// frame of the shell, its first fully opaque frame the end of the cross-fade.
const FIRST_TAB_WATCH = `window.__bench.firstTab = window.__bench.watch(
  () => document.querySelector('[role="tab"][aria-label="首页"]:not([aria-selected="false"])'),
  { settle: true, timeout: 20000 });`;

/**
 * The start as a reader sees it, all from the first paint of the splash (the first contentful
 * paint): the shell's first frame, the end of its cross-fade and the longest frame gap from the
 * frame before the shell's first one to that end.
 */
async function startFigures(page) {
  const paintMs = await firstContentfulPaint(page);
  const firstTab = await page.evaluate(() => window.__bench.firstTab);
  const splash = await page.evaluate(() => window.__bench.splashAtFirstPaint);
  return {
    paintMs,
    splashAtFirstPaint: splash.splashShown,
    splashToShellMs: firstTab.shown - paintMs,
    splashToFadeEndMs: firstTab.settled - paintMs,
    fadeGapMs: firstTab.longestGapMs,
    shownAt: firstTab.shown,
    settledAt: firstTab.settled,
  };
}

/**
 * The app's start alone; with `returning`, the second start in the same profile, as a reader who
 * has been here before sees it (the HTTP cache and any service worker in place).
 */
export async function appStart(browser, url, { throttle, returning = false }) {
  const { context, page, errors } = await openPage(browser, url, {
    throttle,
    seed: MINOR_MODE_ON,
    initScript: FIRST_TAB_WATCH,
  });
  try {
    if (returning) {
      await page.goto(url);
      await page.getByRole('tab', { name: '首页', exact: true }).waitFor();
      // Lets a service worker finish installing, as it would between two visits.
      await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker?.ready ?? Promise.resolve(),
          new Promise((resolve) => setTimeout(resolve, 8000)),
        ]),
      );
      await page.waitForTimeout(2000);
    }
    await page.goto(url);
    const start = await startFigures(page);
    if (errors.length) throw new Error(`app errors: ${errors.join('; ')}`);
    return start;
  } finally {
    await context.close();
  }
}

/** The comic a start at its address opens (the page a shared link leads to). */
export const LINKED_COMIC_PATH = '/comic/daily-3';

// The details page's title, fully opaque: its first frame is the page's (it opens over the
// shell's cross-fade, not through it).
const LINKED_DETAILS_WATCH = `window.__bench.linkedDetails = window.__bench.watch(
  () => window.__bench.heading('漫画详情'), { settle: true, timeout: 20000 });
window.__bench.linkedShell = window.__bench.watch(
  () => document.querySelector('[role="tab"][aria-label="首页"]'), { timeout: 20000 });`;
/** How long past the shell's first frame the details page may take: a build with no addresses
 * shows the shell alone, and waits no longer. */
const LINKED_GRACE_MS = 1500;

/**
 * A start at a comic's address (agreed, minor mode on): from the splash's first paint to the
 * first frame of that comic's details page, fully drawn.
 */
export async function appStartAtAddress(browser, url, { throttle }) {
  const { context, page, errors } = await openPage(browser, url, {
    throttle,
    seed: MINOR_MODE_ON,
    initScript: LINKED_DETAILS_WATCH,
  });
  try {
    await page.goto(new URL(LINKED_COMIC_PATH, url).href);
    const paintMs = await firstContentfulPaint(page);
    const details = await page.evaluate(
      (graceMs) =>
        Promise.race([
          window.__bench.linkedDetails,
          window.__bench.linkedShell
            .then(() => new Promise((resolve) => setTimeout(resolve, graceMs)))
            .then(() => Promise.race([window.__bench.linkedDetails, Promise.resolve(null)])),
        ]),
      LINKED_GRACE_MS,
    );
    if (!details) throw new Error('no details page at the address (a build without addresses)');
    if (new URL(page.url()).pathname !== LINKED_COMIC_PATH) {
      throw new Error(`the start left the address for ${page.url()}`);
    }
    if (errors.length) throw new Error(`app errors: ${errors.join('; ')}`);
    return { paintMs, splashToDetailsMs: details.settled - paintMs };
  } finally {
    await context.close();
  }
}

/** A daily-grid comic card: a labelled button of card size wholly inside the viewport. */
async function comicCardPoint(page) {
  const found = await page.evaluate(() => {
    for (const el of document.querySelectorAll('[role="button"]')) {
      const r = el.getBoundingClientRect();
      if (window.__bench.shownOpacity(el) <= 0) continue;
      const inView =
        r.top >= 60 && r.bottom <= innerHeight - 100 && r.left >= 0 && r.right <= innerWidth;
      if (inView && r.width >= 80 && r.width <= 220 && r.height >= 120) {
        return {
          x: r.left + r.width / 2,
          y: r.top + r.height / 2,
          label: el.getAttribute('aria-label') ?? el.textContent,
        };
      }
    }
    return null;
  });
  if (!found) throw new Error('no comic card found on the home page');
  return found;
}

async function closeDetails(page) {
  await page.goBack();
  await page.waitForFunction(() => {
    const el = window.__bench.heading('漫画详情');
    return !el || window.__bench.shownOpacity(el) === 0;
  });
}

/**
 * The app with minor mode on: first paint, navigation to the first tab, then taps on a comic, on
 * the tabs and on "碰运气".
 */
export async function appStartAndTaps(browser, url, { throttle }) {
  const { context, page, errors } = await openPage(browser, url, {
    throttle,
    seed: MINOR_MODE_ON,
    initScript: FIRST_TAB_WATCH,
  });
  try {
    await page.goto(url);
    const start = await startFigures(page);
    if (await page.getByText('未成年模式提醒').count())
      throw new Error('the reminder showed with minor mode on');
    await page.waitForTimeout(600);

    // The first open of the run, then repeats.
    const comicMs = [];
    const comicHeaderMs = [];
    for (let n = 0; n < 3; n++) {
      const card = await comicCardPoint(page);
      const tap = await timedTap(page, card, armDetails);
      comicMs.push(tap.ms);
      comicHeaderMs.push(tap.marks.header);
      await page.waitForTimeout(300);
      await closeDetails(page);
      await page.waitForTimeout(400);
    }

    const tabs = [
      ['书架', '最近阅读'],
      ['盲盒', '事件盲盒'],
      ['我的', '个人中心'],
      ['首页', '每日推荐'],
    ];
    const tabMs = [];
    for (const [name, marker] of tabs) {
      const point = await centre(page.getByRole('tab', { name, exact: true }));
      await page.waitForTimeout(250);
      // A tab whose background build has not run yet is built by the tap; the build counts.
      tabMs.push((await timedTap(page, point, armHeading, marker)).ms);
      await page.waitForTimeout(300);
    }

    await page.getByRole('tab', { name: '盲盒', exact: true }).click();
    await page.waitForTimeout(400);
    const drawMs = [];
    let shownCard = 'blind_box_default';
    for (let n = 0; n < 3; n++) {
      const point = await centre(page.getByRole('button', { name: '碰运气', exact: true }));
      await page.waitForTimeout(300);
      const draw = await timedTap(
        page,
        point,
        (before) => {
          const current = document.querySelector(`[data-testid="${before}"]`);
          if (!current) throw new Error(`no blind box card ${before}`);
          const currentLayer = window.__bench.currentLayerBeside(current);
          window.__bench.armTap(() => {
            const card = currentLayer()?.querySelector('[data-testid]');
            if (!card || card.dataset.testid === before) return null;
            window.__bench.drawn = card.dataset.testid;
            return card;
          });
        },
        shownCard,
      );
      drawMs.push(draw.ms);
      shownCard = await page.evaluate(() => window.__bench.drawn);
    }
    if (errors.length) throw new Error(`app errors: ${errors.join('; ')}`);
    return { ...start, comicMs, comicHeaderMs, tabMs, drawMs };
  } finally {
    await context.close();
  }
}

/**
 * Minor mode hub: turning the mode on (one hash) and off again (one verification), the time until
 * the result shows and the longest gap between two frames meanwhile.
 */
export async function hubResponsiveness(browser, url, { throttle }) {
  const { context, page, errors } = await openPage(browser, url, { throttle, seed: AGREED_ONLY });
  try {
    await page.goto(url);
    await page.getByRole('button', { name: '立即开启' }).click({ timeout: 20_000 });
    const measure = async (field, button, message) => {
      await page.getByLabel(field, { exact: true }).fill('1234');
      const point = await centre(page.getByRole('button', { name: button, exact: true }));
      await page.waitForTimeout(300);
      await page.evaluate(() => window.__bench.startFrameGaps());
      await page.evaluate(
        (text) => window.__bench.armTap(() => window.__bench.byText(text)),
        message,
      );
      await page.mouse.click(point.x, point.y);
      const tap = await page.evaluate(() => window.__bench.tap);
      // The gaps run on until the page has closed and the shell below is drawn: the reader
      // waits through that too, with the message already showing.
      await page.waitForFunction(() => !window.__bench.heading('未成年模式'));
      await page.evaluate(() => window.__bench.afterFrames(2));
      const gaps = await page.evaluate(() => window.__bench.stopFrameGaps());
      return { resultMs: tap.ms, longestFrameGapMs: gaps.longestMs };
    };
    const enable = await measure('设置密码', '开启未成年模式', '未成年模式已开启。');
    await page.waitForTimeout(500);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page
      .getByRole('button', { name: /未成年模式/ })
      .first()
      .click();
    const disable = await measure('验证密码', '验证并关闭未成年模式', '未成年模式已关闭。');
    if (errors.length) throw new Error(`app errors: ${errors.join('; ')}`);
    return { enable, disable };
  } finally {
    await context.close();
  }
}

/** Heap after 5 and after 50 open/close cycles of a details page, each after a forced GC. */
export async function detailsLeak(browser, url, { throttle, cycles = [5, 50] }) {
  const { context, page, cdp, errors } = await openPage(browser, url, {
    throttle,
    seed: MINOR_MODE_ON,
  });
  try {
    await page.goto(url);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.waitForTimeout(800);
    await cdp.send('HeapProfiler.enable');
    const sample = async () => {
      await page.waitForTimeout(300);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      return { heapBytes: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
    };
    const samples = {};
    let done = 0;
    for (const target of cycles) {
      for (; done < target; done++) {
        const card = await comicCardPoint(page);
        await page.mouse.click(card.x, card.y);
        await page.getByText('漫画详情', { exact: true }).waitFor({ state: 'visible' });
        await closeDetails(page);
      }
      samples[target] = await sample();
    }
    if (errors.length) throw new Error(`app errors: ${errors.join('; ')}`);
    return samples;
  } finally {
    await context.close();
  }
}

/** How long after a step its follow-up work (store writes, the hidden bookshelf's reload) runs. */
const STEP_WINDOW_MS = 1500;

/** Runs `step`, waits for its follow-up work, and returns that time span in the page's time. */
async function stepSpan(page, step, windowMs = STEP_WINDOW_MS) {
  const from = await page.evaluate(() => performance.now());
  await step();
  await page.waitForTimeout(windowMs);
  const to = await page.evaluate(() => performance.now());
  return [from, to];
}

/** The stored favourites and minor mode on: no reminder in the way. */
const shelfSeed = (texts) => ({ ...MINOR_MODE_ON, favorite_comics: texts });

/**
 * A clean start with `texts.length` favourites stored, timed as `appStart` times it (the store
 * seeded by an earlier page, so the app is the first to read it).
 */
export async function largeShelf(browser, url, { throttle, texts }) {
  const { context, page, errors } = await openPage(browser, url, {
    throttle,
    seed: shelfSeed(texts),
    initScript: FIRST_TAB_WATCH,
  });
  try {
    await page.goto(url);
    const start = await startFigures(page);
    if (errors.length) throw new Error(`app errors: ${errors.join('; ')}`);
    return start;
  } finally {
    await context.close();
  }
}

/** The ordinary steps with a large shelf: a comic, its shelf button, the bookshelf, a refresh. */
async function shelfSteps(page) {
  const spans = {};
  spans.openTaskMs = await stepSpan(page, async () => {
    const card = await comicCardPoint(page);
    await page.mouse.click(card.x, card.y);
    await page.getByText('漫画详情', { exact: true }).waitFor({ state: 'visible' });
  });
  spans.shelfButtonTaskMs = await stepSpan(page, async () => {
    const button = page.getByRole('button', { name: /^(加入书架|已在书架)$/ });
    const point = await centre(button);
    await page.mouse.click(point.x, point.y);
  });
  await closeDetails(page);
  await page.waitForTimeout(STEP_WINDOW_MS);
  spans.bookshelfTabTaskMs = await stepSpan(page, async () => {
    const point = await centre(page.getByRole('tab', { name: '书架', exact: true }));
    await page.mouse.click(point.x, point.y);
    await page.getByTestId('bookshelf-list').waitFor({ state: 'visible' });
  });
  spans.refreshTaskMs = await stepSpan(page, async () => {
    // A mouse drag down from the top of the list, as the web's pull gesture expects.
    const list = page.getByTestId('bookshelf-refresh');
    const box = await list.boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 260, { steps: 12 });
    await page.mouse.up();
    await page.getByLabel('加载中').waitFor({ state: 'visible' });
  });
  return spans;
}

/**
 * The main thread's tasks, from a trace, in a clean start with `texts.length` favourites stored:
 * the entry script's evaluation, the longest task from the navigation to a second after the
 * cross-fade (the entry's included) and the longest after the entry's; with `taps`, the longest
 * task of each ordinary step (`shelfSteps`) and the 1.5 s after it. `entryScripts` are the file
 * names of the scripts index.html loads.
 */
export async function shelfTasks(browser, url, { throttle, texts, taps, entryScripts }) {
  const { context, page, errors } = await openPage(browser, url, {
    throttle,
    seed: shelfSeed(texts),
    initScript: FIRST_TAB_WATCH,
  });
  try {
    const { result, tasks } = await traced(browser, page, url, async () => {
      await page.goto(url);
      const start = await startFigures(page);
      await page.waitForTimeout(1000);
      const spans = taps ? await shelfSteps(page) : {};
      return { start, spans };
    });
    const { start, spans } = result;
    const entry = entryTask(tasks, entryScripts);
    if (!entry) throw new Error(`the trace shows no evaluation of ${entryScripts.join(', ')}`);
    const startEnd = start.settledAt + 1000;
    const out = {
      splashToShellMs: start.splashToShellMs,
      entryTaskMs: entry.ms,
      startTaskMs: longestTask(tasks, 0, startEnd),
      afterEntryTaskMs: longestTask(tasks, entry.start + entry.ms, startEnd, { startedIn: true }),
    };
    for (const [key, [from, to]] of Object.entries(spans)) out[key] = longestTask(tasks, from, to);
    if (errors.length) throw new Error(`app errors: ${errors.join('; ')}`);
    return out;
  } finally {
    await context.close();
  }
}

/**
 * The largest number of these favourites that the browser's storage of one origin holds (the
 * texts repeat when more are asked for than given), and the characters that takes.
 */
export async function shelfCapacity(browser, url, texts) {
  const { context, page } = await openPage(browser, url, { throttle: 1 });
  try {
    // A blank page of the app's origin, so that the app itself does not run.
    await page.route('**/__capacity', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
    );
    await page.goto(`${url}__capacity`);
    return await page.evaluate((all) => {
      localStorage.clear();
      const fits = (n) => {
        const list = Array.from({ length: n }, (_, i) => all[i % all.length]);
        try {
          localStorage.setItem('favorite_comics', JSON.stringify(list));
          return true;
        } catch {
          return false;
        } finally {
          localStorage.removeItem('favorite_comics');
        }
      };
      let low = 0;
      let high = 1000;
      while (fits(high)) {
        low = high;
        high *= 2;
      }
      while (high - low > 1) {
        const mid = Math.floor((low + high) / 2);
        if (fits(mid)) low = mid;
        else high = mid;
      }
      return { entries: low };
    }, texts);
  } finally {
    await context.close();
  }
}

/** Closes the entry reminder (minor mode off) once it shows. */
async function dismissReminder(page) {
  const later = page.getByRole('button', { name: '稍后再说' });
  await later.waitFor({ state: 'visible' });
  await later.click();
  await later.waitFor({ state: 'hidden' });
}

/** The sum of every element's scroll offsets: it changes when a wheel step scrolled anything. */
const scrolled = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('*')].reduce((sum, el) => sum + el.scrollTop + el.scrollLeft, 0),
  );

/** Waits (a while) until no cover that is in view still loads. */
async function coversLoaded(page) {
  await page
    .waitForFunction(
      async () =>
        (await window.__bench.coverDensities()).every((c) => c.state !== 'loading' || !c.inView),
      undefined,
      { timeout: 8000, polling: 100 },
    )
    .catch(() => {
      // Reported as still loading.
    });
}

/**
 * The covers of one screen, from its top down to its end a wheel step at a time: each image
 * element once, as it was last seen (a lazy image is only loaded once near the view).
 */
async function screenCovers(page, screen, found) {
  await page.mouse.move(195, 480);
  for (let step = 0; step < 15; step++) {
    await coversLoaded(page);
    for (const cover of await page.evaluate(() => window.__bench.coverDensities())) {
      found.set(`${screen}:${cover.id}`, { screen, ...cover });
    }
    const before = await scrolled(page);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(250);
    if ((await scrolled(page)) === before) break;
  }
  // Back to the top, where the next screen's taps expect it.
  for (let step = 0; step < 15 && (await scrolled(page)) > 0; step++) {
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(100);
  }
}

/** Every cover of the home, details, discovery and bookshelf screens, as `coverDensities` has it. */
async function coverTour(page, { shelve }) {
  const found = new Map();
  await page.getByRole('tab', { name: '首页', exact: true }).waitFor();
  await screenCovers(page, 'home', found);

  const card = await comicCardPoint(page);
  await page.mouse.click(card.x, card.y);
  await page.waitForFunction(() => window.__bench.detailsWithCover() !== null);
  // A favourite for the bookshelf to show.
  if (shelve) await page.getByRole('button', { name: '加入书架', exact: true }).click();
  await page.getByRole('button', { name: '已在书架', exact: true }).waitFor();
  await screenCovers(page, 'details', found);
  await closeDetails(page);

  await page.getByRole('tab', { name: '发现', exact: true }).click();
  await page.getByTestId('discovery-grid').waitFor({ state: 'visible' });
  await screenCovers(page, 'discovery', found);

  await page.getByRole('tab', { name: '书架', exact: true }).click();
  await page.getByTestId('bookshelf-list').waitFor({ state: 'visible' });
  await page.getByTestId('bookshelf-favorites').getByRole('button').first().waitFor();
  await screenCovers(page, 'shelf', found);
  return [...found.values()];
}

/** Lets the service worker finish its precache (or gives up after a while). */
const serviceWorkerReady = (page, timeoutMs) =>
  page.evaluate(
    (ms) =>
      Promise.race([
        navigator.serviceWorker?.ready.then(() => true) ?? false,
        new Promise((resolve) => setTimeout(() => resolve(false), ms)),
      ]),
    timeoutMs,
  );

/**
 * A first visit on a phone screen of `deviceScaleFactor` (minor mode off, so that discovery
 * shows): every request of it until the service worker has precached the export (the page's and
 * the worker's, with their body bytes), then the covers of every screen online, and again offline
 * after a reload that the worker answers.
 */
export async function coversAndFirstVisit(browser, url, { deviceScaleFactor }) {
  const { context, page, errors } = await openPage(browser, url, {
    throttle: 1,
    seed: AGREED_ONLY,
    deviceScaleFactor,
  });
  const requests = [];
  const sized = [];
  let recording = true;
  context.on('requestfinished', (request) => {
    if (!recording) return;
    sized.push(
      request.sizes().then(
        (sizes) =>
          requests.push({
            url: request.url(),
            worker: request.serviceWorker() !== null,
            bytes: sizes.responseBodySize,
          }),
        () => undefined,
      ),
    );
  });
  try {
    await page.goto(url);
    await dismissReminder(page);
    const precached = await serviceWorkerReady(page, 20_000);
    await page.waitForTimeout(1000);
    recording = false;
    await Promise.all(sized);
    const online = await coverTour(page, { shelve: true });
    if (!precached) throw new Error('the service worker was not ready after 20 s');
    await context.setOffline(true);
    await page.reload();
    await dismissReminder(page);
    const offline = await coverTour(page, { shelve: false });
    if (errors.length) throw new Error(`app errors: ${errors.join('; ')}`);
    return { deviceScaleFactor, requests, online, offline };
  } finally {
    await context.close();
  }
}
