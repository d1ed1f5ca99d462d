#!/usr/bin/env node
// `npm run screenshots`: the reader's states at a phone's size (390 × 844), taken from a web
// export in Chromium, so that a change can be compared picture by picture with an older build.
//
//   node scripts/screenshots.mjs [--dir DIST] [--out DIR] [--compare DIR]
//
// --dir: the export to serve (default dist/); --out: where the PNGs go (default
// $TMPDIR/pelk-screenshots); --compare: a folder of earlier PNGs of the same names, to print the
// number of pixels that differ in each. The animations are frozen and every picture is taken at
// rest (covers loaded, the banner before its first turn), so two runs of one build match.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { exportHandler } from './serve_web.mjs';

/**
 * Found from this file's own place, so the default dist/ is the same whatever directory the
 * command is run in; paths given as options are taken from the current directory.
 */
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Returns the word that follows `name`. The fallback is used when the flag is absent (indexOf
 * gives -1) or is the last word, so a bare `--out` acts as if it were not given.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const dist = path.resolve(option('--dir', path.join(ROOT, 'dist')));
const out = path.resolve(option('--out', path.join(os.tmpdir(), 'pelk-screenshots')));
const compare = option('--compare', null);

const comic = {
  id: 'official-1',
  title: '剑与魔法物语',
  coverUrl: 'assets/images/comic_3.webp',
  description: '在这个剑与魔法交织的世界里，少年意外获得远古传承，从此踏上了逆天而行的征途。',
  score: 9.1,
  viewCount: '3.4M',
  favoriteCount: '512K',
  chapterCount: 120,
  updateTime: '刚刚',
  isFinished: false,
  tags: ['热血', '冒险'],
};
/**
 * Each comic is a JSON text inside the array, and start() encodes the whole array once more.
 * localStorage thus holds a JSON list of strings, each to be parsed again for its comic.
 */
const SHELF = { recent_comics: [JSON.stringify(comic)], favorite_comics: [JSON.stringify(comic)] };

/** Chromium from a setting or on PATH, as the browser tests find it. */
function chromiumPath() {
  // The setting is returned without a look at the disk, so a wrong path shows only when the
  // browser is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Names are the outer loop: a `chromium` in the last PATH directory wins over a `google-chrome`
  // in the first.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const file = path.join(dir, name);
      // An empty PATH entry is skipped, because joining it would give a path relative to the
      // current directory.
      if (dir && fs.existsSync(file)) return file;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Waits until every image on screen has decoded and the layout is still. */
async function atRest(page) {
  // `complete` is also true for an image that failed to load, hence the check of naturalWidth. An
  // image that never loads makes this wait time out, and main() then reports the state as not
  // reached. Images of zero width are not waited for.
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((img) => img.getBoundingClientRect().width > 0)
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
}

/**
 * Opens the app in a context of its own, so that nothing stored in one state reaches the next.
 * `stored` maps localStorage keys to plain values. The caller closes the returned context.
 */
async function start(browser, base, stored) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  // Runs before the page's own scripts, so the app finds these entries at its first read.
  await context.addInitScript((entries) => {
    // Init scripts run in embedded frames too; only the top document writes the entries.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, stored);
  const page = await context.newPage();
  // A fixed clock: the banner never turns while a picture is taken.
  await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
  // The page is opened last: storage and clock have to be in place before the app's code starts
  // its timers.
  await page.goto(base);
  return { context, page };
}

const later = (page) => page.getByRole('button', { name: '稍后再说' });
/**
 * Starts with the privacy question already answered and returns with the reminder still open.
 * Callers that want what lies behind it call past() next. `stored` is spread last, so it can add
 * keys or override the agreement.
 */
async function shell(browser, base, stored = {}) {
  const opened = await start(browser, base, { is_privacy_agreed: true, ...stored });
  await opened.page.clock.runFor(1500);
  await later(opened.page).waitFor();
  return opened;
}
async function past(page) {
  // The dialog must be gone before the next step, or it could take the clicks meant for the page.
  // Running the clock on then fires the timers due within that second without waiting for it.
  await later(page).click();
  await later(page).waitFor({ state: 'hidden' });
  await page.clock.runFor(1000);
}

/** Each state: its file name and how to reach it from a fresh start. */
const STATES = [
  [
    'privacy_dialog',
    async (browser, base) => {
      // With nothing stored there is no agreement, so the app asks for it.
      const opened = await start(browser, base, {});
      await opened.page.clock.runFor(1500);
      await opened.page.getByText('欢迎来到萤茸绘坊').waitFor();
      return opened;
    },
  ],
  ['reminder', (browser, base) => shell(browser, base)],
  [
    'home_top',
    async (browser, base) => {
      const opened = await shell(browser, base);
      await past(opened.page);
      return opened;
    },
  ],
  [
    'home_end',
    async (browser, base) => {
      const opened = await shell(browser, base);
      await past(opened.page);
      await opened.page.clock.runFor(1000);
      await opened.page.getByText('换一换').scrollIntoViewIfNeeded();
      // The wheel goes on from 换一换 by up to 4000 px, more than four screens of 844 px, to reach
      // the end of the page.
      await opened.page.mouse.wheel(0, 4000);
      await opened.page.clock.runFor(500);
      return opened;
    },
  ],
  ...[
    ['discovery', '发现', (page) => page.getByTestId('discovery-grid').getByRole('button').first()],
    ['bookshelf', '书架', (page) => page.getByText('阅读至第 56 话').first()],
    ['blind_box', '盲盒', (page) => page.getByRole('button', { name: /碰运气/ })],
    ['profile', '我的', (page) => page.getByText('个人中心').first()],
  ].map(([name, tab, shown]) => [
    name,
    async (browser, base) => {
      const opened = await shell(browser, base, SHELF);
      await past(opened.page);
      await opened.page.getByRole('tab', { name: tab }).click();
      await opened.page.clock.runFor(1000);
      // `shown` is a function because its locator needs a page, which exists only once the state
      // is being reached.
      await shown(opened.page).waitFor();
      return opened;
    },
  ]),
  ...[
    ['minor_mode', /未成年模式/, '当前未开启'],
    ['about', '关于我们', '萤茸绘坊'],
    ['feedback', '意见反馈', '复制邮箱'],
    ['agreement', '用户协议', '用户协议'],
  ].map(([name, row, shown]) => [
    name,
    async (browser, base) => {
      const opened = await shell(browser, base);
      await past(opened.page);
      await opened.page.getByRole('tab', { name: '我的' }).click();
      await opened.page.getByRole('button', { name: row }).first().click();
      await opened.page.clock.runFor(1000);
      // The text may be found more than once, as with 用户协议, which is also the label of the row
      // just clicked. waitFor() refuses several matches, so last() picks the final one in document
      // order.
      await opened.page.getByText(shown).last().waitFor();
      return opened;
    },
  ]),
  [
    'comic_list',
    async (browser, base) => {
      const opened = await shell(browser, base);
      await past(opened.page);
      await opened.page.getByTestId('home-more-official').click();
      await opened.page.clock.runFor(1000);
      await opened.page.getByRole('button').filter({ hasText: ' 分' }).first().waitFor();
      return opened;
    },
  ],
  [
    'details',
    async (browser, base) => {
      const opened = await shell(browser, base);
      await past(opened.page);
      await opened.page.getByTestId('home-guess-list').getByRole('button').first().click();
      await opened.page.clock.runFor(1000);
      await opened.page.getByRole('button', { name: '加入书架' }).waitFor();
      return opened;
    },
  ],
];

/**
 * Gives the number of pixels whose red, green or blue differs at all, or a text when the sizes
 * differ; the caller tells them apart by type. ensureAlpha() makes every pixel four bytes, hence
 * the step of 4: 390 × 844 is 329,160 pixels in 1,316,640 bytes. Alpha itself is not compared.
 */
async function differingPixels(a, b) {
  const [left, right] = await Promise.all(
    [a, b].map((file) => sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (left.info.width !== right.info.width || left.info.height !== right.info.height) {
    return `size ${left.info.width}×${left.info.height} vs ${right.info.width}×${right.info.height}`;
  }
  let count = 0;
  for (let i = 0; i < left.data.length; i += 4) {
    if (
      left.data[i] !== right.data[i] ||
      left.data[i + 1] !== right.data[i + 1] ||
      left.data[i + 2] !== right.data[i + 2]
    ) {
      count += 1;
    }
  }
  return count;
}

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error(`[screenshots] no web export in ${dist}: run npm run web:export first`);
    process.exit(1);
  }
  fs.mkdirSync(out, { recursive: true });
  const server = http.createServer(await exportHandler(dist));
  // Port 0 lets the system choose a free port, which address() can tell only once the server
  // listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  let failed = false;
  try {
    for (const [name, reach] of STATES) {
      const file = path.join(out, `${name}.png`);
      try {
        const { context, page } = await reach(browser, base);
        await atRest(page);
        await page.screenshot({ path: file, animations: 'disabled' });
        await context.close();
      } catch (error) {
        // One state that cannot be reached does not stop the others; its context stays open until
        // the browser closes.
        failed = true;
        console.log(`${name}: not reached (${error.message.split('\n')[0]})`);
        continue;
      }
      if (!compare) {
        console.log(`${name}: ${file}`);
        continue;
      }
      // The new picture is already written here, so `--compare` must name another folder than
      // `--out`, or each picture is compared with itself.
      const earlier = path.join(compare, `${name}.png`);
      const diff = fs.existsSync(earlier) ? await differingPixels(file, earlier) : 'no earlier';
      console.log(`${name}: ${typeof diff === 'number' ? `${diff} px differ` : diff}`);
    }
  } finally {
    // Both are closed even after an error, since an open server would keep the process running.
    await browser.close();
    server.close();
  }
  // Only unreached states make the exit code 1; differing pixels are just printed. Setting
  // exitCode lets Node.js end by itself.
  if (failed) process.exitCode = 1;
}

await main();
