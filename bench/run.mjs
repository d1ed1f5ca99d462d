#!/usr/bin/env node
// `npm run bench`: builds the web and Android exports of the app and of the reference app (both
// the way the app ships), serves the web ones on localhost, drives them in Chromium (CPU throttled
// 4× unless a figure says otherwise), times the data layer in Node, and writes results.md and
// results.json. A benchmark, not a test: a figure over its budget is printed as such; only a
// broken harness exits non-zero.
//
//   node bench/run.mjs             15 runs per browser figure; results go to the work dir
//   node bench/run.mjs --write     the same, and the results replace bench/results.{md,json}
//   node bench/run.mjs --smoke     one run of everything (checks the harness, not the budgets)
//   options: --runs N; --before DIR (an older export of the app, measured alternately with the
//            current one in the same runs, so every figure gets a before and an after);
//            --only GROUP[,GROUP] (sizes, android, node, start, fast, hub, shelf, covers, leak);
//            --shelf-runs N (runs that also time the other shelf sizes and trace the tasks, 5);
//            --reuse-build (skip the exports when the output dirs exist);
//            --app-dist DIR (measure that web export of the app instead of building one);
//            --app-android DIR (that Android export of the app, as scripts/export_android.mjs
//            makes it, instead of exporting one); --before-android DIR (an older one, beside it)
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hermesBundle } from '../scripts/expo_export.mjs';
import {
  appStart,
  appStartAndTaps,
  appStartAtAddress,
  coversAndFirstVisit,
  detailsLeak,
  hubResponsiveness,
  largeShelf,
  launchBrowser,
  referencePaintAndTap,
  shelfCapacity,
  shelfTasks,
  staticPaint,
} from './lib/browser.mjs';
import {
  allScripts,
  coverImages,
  entryScripts,
  exportAndroid,
  exportAppWeb,
  exportReferenceWeb,
  gzipBytes,
  packagesOf,
  precacheOf,
} from './lib/build.mjs';
import { compileData, favouriteTexts } from './lib/compile_data.mjs';
import { buildRows, consoleLines, writeResults } from './lib/report.mjs';
import { serve } from './lib/serve.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.dirname(BENCH);
const REFERENCE = path.join(BENCH, 'reference');
const THROTTLE = 4;
/** Favourites stored for the large-shelf figures; the largest is cut to what storage holds. */
const SHELF_SIZES = [0, 1000, 10000, 20000];
const SHELF_TAPS_SIZE = 10000;
const GROUPS = ['sizes', 'android', 'node', 'start', 'fast', 'hub', 'shelf', 'covers', 'leak'];
/** The phone screens whose covers are measured (device pixels per CSS pixel). */
const COVER_DPRS = [2, 3];

const args = process.argv.slice(2);
/** A user's mistake in the arguments: one line, no stack. */
function fail(message) {
  console.error(`[bench] ${message}`);
  process.exit(1);
}
const smoke = args.includes('--smoke');
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const count = (name, fallback) => {
  const text = option(name) ?? String(fallback);
  if (!/^[1-9]\d*$/.test(text)) fail(`${name} needs a whole number from 1 up, not "${text}"`);
  return Number(text);
};
const runs = smoke ? 1 : count('--runs', 15);
const leakRuns = smoke ? 1 : 3;
const coverDprs = smoke ? COVER_DPRS.slice(-1) : COVER_DPRS;
/** Runs that also measure the other shelf sizes and the long tasks (slow sessions). */
const shelfRuns = Math.min(runs, count('--shelf-runs', 5));
const shelfRunIndexes = new Set(
  Array.from({ length: shelfRuns }, (_, k) => Math.floor((k * runs) / shelfRuns)),
);
const only = option('--only')?.split(',') ?? GROUPS;
const unknown = only.filter((group) => !GROUPS.includes(group));
if (unknown.length > 0) {
  fail(`--only: no group ${unknown.join(', ')}; the groups are ${GROUPS.join(', ')}`);
}
const wants = (group) => only.includes(group);
// One work dir per checkout: two checkouts of one user never build into each other's folders.
const checkout = createHash('sha256').update(ROOT).digest('hex').slice(0, 8);
const work = path.join(os.tmpdir(), `pelk-bench-${os.userInfo().username}-${checkout}`);
const dirs = {
  app: option('--app-dist') ? path.resolve(option('--app-dist')) : path.join(work, 'app-dist'),
  before: option('--before') ? path.resolve(option('--before')) : null,
  reference: path.join(work, 'reference-dist'),
  static: path.join(work, 'static'),
  compiled: path.join(work, 'data'),
  appAndroid: option('--app-android')
    ? path.resolve(option('--app-android'))
    : path.join(work, 'app-android'),
  beforeAndroid: option('--before-android') ? path.resolve(option('--before-android')) : null,
  referenceAndroid: path.join(work, 'reference-android'),
};
if (dirs.before && !fs.existsSync(path.join(dirs.before, 'index.html'))) {
  fail(`--before ${dirs.before}: no index.html there`);
}
for (const [name, dir] of [
  ['--app-android', option('--app-android') && dirs.appAndroid],
  ['--before-android', dirs.beforeAndroid],
]) {
  if (!dir) continue;
  try {
    hermesBundle(dir);
  } catch (error) {
    fail(`${name} ${dir}: ${error.message}`);
  }
}

const log = (...parts) => console.log('[bench]', ...parts);

async function build() {
  const reuse =
    args.includes('--reuse-build') &&
    fs.existsSync(path.join(dirs.app, 'index.html')) &&
    fs.existsSync(path.join(dirs.reference, 'index.html'));
  if (reuse) log('reusing the exports in', work);
  else {
    if (option('--app-dist')) log('measuring the given export', dirs.app);
    else await exportAppWeb(ROOT, dirs.app, log);
    await exportReferenceWeb(REFERENCE, dirs.reference, log);
  }
  fs.rmSync(dirs.static, { recursive: true, force: true });
  fs.mkdirSync(dirs.static, { recursive: true });
  fs.copyFileSync(path.join(REFERENCE, 'static.html'), path.join(dirs.static, 'index.html'));
}

function sizeFigures() {
  const figure = (dist) => ({
    entry: gzipBytes(entryScripts(dist)),
    all: gzipBytes(allScripts(dist)),
  });
  const app = figure(dirs.app);
  const before = dirs.before ? figure(dirs.before) : null;
  const reference = figure(dirs.reference);
  const precache = {
    app: precacheOf(dirs.app),
    before: dirs.before ? precacheOf(dirs.before) : null,
  };
  const appPackages = packagesOf(entryScripts(dirs.app));
  const refPackages = new Map(packagesOf(entryScripts(dirs.reference)).map((p) => [p.owner, p]));
  const entryExtra = appPackages
    .map((p) => ({ owner: p.owner, app: p.gzip, reference: refPackages.get(p.owner)?.gzip ?? 0 }))
    .filter((p) => p.app - p.reference > 1024)
    .sort((a, b) => b.app - b.reference - (a.app - a.reference))
    .slice(0, 12);
  return { app, before, reference, entryExtra, precache };
}

/** The Hermes bundles of the app (exported or given), an older one if given, and the reference. */
async function androidFigures() {
  const reuse = (dir) => args.includes('--reuse-build') && fs.existsSync(dir);
  const bundleOf = async (root, dir, name) => {
    if (reuse(dir)) return hermesBundle(dir);
    return exportAndroid(root, dir, log, name);
  };
  const app = option('--app-android')
    ? hermesBundle(dirs.appAndroid)
    : await bundleOf(ROOT, dirs.appAndroid, 'the app');
  const reference = await bundleOf(REFERENCE, dirs.referenceAndroid, 'the reference app');
  const before = dirs.beforeAndroid ? hermesBundle(dirs.beforeAndroid) : null;
  const name = (bundle) => bundle && { file: path.basename(bundle.file), bytes: bundle.bytes };
  return { app: name(app), before: name(before), reference: name(reference) };
}

function coverFigures() {
  const covers = coverImages(dirs.app);
  return {
    count: covers.length,
    totalBytes: covers.reduce((sum, c) => sum + c.bytes, 0),
    largest: covers[0] ?? null,
    overBudget: covers.filter((c) => c.bytes > 40 * 1024),
  };
}

function nodeRun(flags, count) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [...flags, path.join(BENCH, 'lib', 'node_figures.mjs'), dirs.compiled, String(count), ROOT],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`node ${flags.join(' ')} figures failed:\n${err}`));
      else resolve(JSON.parse(out.trim().split('\n').pop()));
    });
  });
}

/** The data layer's modules may still be in the making: wait for them a while. */
async function nodeFigures() {
  const needed = [
    'src/features/home/data/repositories/home_repository.ts',
    'src/features/minor_mode/data/youth_mode_vault.ts',
    'src/features/minor_mode/data/passcode_hasher.ts',
  ];
  for (let attempt = 0; ; attempt++) {
    const missing = needed.filter((f) => !fs.existsSync(path.join(ROOT, f)));
    if (missing.length === 0) break;
    if (attempt >= 10) throw new Error(`missing data modules: ${missing.join(', ')}`);
    log('waiting for', missing.join(', '));
    await new Promise((r) => setTimeout(r, 30_000));
  }
  compileData(ROOT, dirs.compiled);
  const node = await nodeRun([], smoke ? 1 : 7);
  const jitless = await nodeRun(['--jitless'], smoke ? 1 : 3);
  return { node, jitless };
}

/** The app's least splash time, which the start's budget counts past: from its timeline. */
function splashMinMs() {
  const timeline = fs.readFileSync(path.join(ROOT, 'src/ui/staging/timeline.ts'), 'utf8');
  const found = /export const SPLASH_MIN_MS = (\d+);/.exec(timeline);
  if (!found) throw new Error('no SPLASH_MIN_MS in src/ui/staging/timeline.ts');
  return Number(found[1]);
}

/** Runs one scenario; a failure is logged and leaves a gap instead of ending the whole run. */
async function attempt(label, scenario) {
  try {
    return await scenario();
  } catch (error) {
    log(`${label} failed: ${error.message.split('\n')[0]}`);
    return null;
  }
}

async function browserFigures(urls, shelf) {
  const browser = await launchBrowser();
  const targets = urls.before ? ['after', 'before'] : ['after'];
  // The scripts each build's index.html loads, whose evaluation the traces look for.
  const entryNames = Object.fromEntries(
    targets.map((t) => [
      t,
      entryScripts(dirs[t === 'after' ? 'app' : 'before']).map((f) => path.basename(f)),
    ]),
  );
  const samples = {
    staticPaintMs: [],
    reference: [],
    after: [],
    before: [],
    leak: [],
    covers: { after: [], before: [] },
  };
  try {
    const throttle = { throttle: THROTTLE };
    // Warm the server and the OS file cache once, unmeasured.
    await staticPaint(browser, urls.static, { throttle: 1 });
    await referencePaintAndTap(browser, urls.reference, { throttle: 1 });
    for (const target of targets) await appStart(browser, urls[target], { throttle: 1 });
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      // Everything alternates within a run, so a slower moment of the machine touches all alike;
      // the app and its older build swap places every run.
      samples.staticPaintMs.push((await staticPaint(browser, urls.static, throttle)).paintMs);
      samples.reference.push(
        await attempt('reference', () => referencePaintAndTap(browser, urls.reference, throttle)),
      );
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      const runOf = Object.fromEntries(targets.map((t) => [t, {}]));
      const each = async (group, key, scenario) => {
        if (!wants(group)) return;
        for (const target of order) {
          runOf[target][key] = await attempt(`${target} ${key}`, () => scenario(target));
        }
      };
      await each('start', 'session', (t) => appStartAndTaps(browser, urls[t], throttle));
      await each('start', 'returning', (t) =>
        appStart(browser, urls[t], { ...throttle, returning: true }),
      );
      await each('start', 'atAddress', (t) => appStartAtAddress(browser, urls[t], throttle));
      await each('fast', 'fast', (t) => appStart(browser, urls[t], { throttle: 1 }));
      await each('hub', 'hub', (t) => hubResponsiveness(browser, urls[t], throttle));
      if (wants('shelf')) {
        // The empty and the 10,000 shelf start every run (the start's goal holds for both); the
        // other sizes and the traced sessions only in the runs picked for them.
        const full = shelfRunIndexes.has(i);
        for (const size of shelf.sizes) {
          if (!full && size !== 0 && size !== shelf.tapsSize) continue;
          await each('shelf', `shelf${size}`, (t) =>
            largeShelf(browser, urls[t], { ...throttle, texts: shelf.texts(size) }),
          );
        }
        if (full) {
          // At 1× every shelf size, the steps with the largest shelf up to 10,000 too; at 4× that
          // shelf's steps as well.
          const { tapsSize } = shelf;
          for (const size of shelf.sizes) {
            await each('shelf', `tasks${size}`, (t) =>
              shelfTasks(browser, urls[t], {
                throttle: 1,
                texts: shelf.texts(size),
                taps: size === tapsSize,
                entryScripts: entryNames[t],
              }),
            );
          }
          await each('shelf', 'tasks4x', (t) =>
            shelfTasks(browser, urls[t], {
              ...throttle,
              texts: shelf.texts(tapsSize),
              taps: true,
              entryScripts: entryNames[t],
            }),
          );
        }
      }
      for (const target of targets) samples[target].push(runOf[target]);
      const seconds = ((performance.now() - started) / 1000).toFixed(0);
      log(`run ${i + 1}/${runs} in ${seconds} s: ${runLine(runOf, targets)}`);
    }
    if (wants('covers')) {
      for (const deviceScaleFactor of coverDprs) {
        for (const target of targets) {
          const visit = await attempt(`${target} covers at ${deviceScaleFactor}×`, () =>
            coversAndFirstVisit(browser, urls[target], { deviceScaleFactor }),
          );
          if (visit) samples.covers[target].push(visit);
          log(`covers at ${deviceScaleFactor}×, ${target}: ${coverLine(visit)}`);
        }
      }
    }
    if (wants('leak')) {
      for (let i = 0; i < leakRuns; i++) {
        const leak = await attempt('leak', () => detailsLeak(browser, urls.after, { throttle: 1 }));
        if (!leak) continue;
        samples.leak.push(leak);
        const kb = (bytes) => (bytes / 1024).toFixed(0);
        log(
          `leak run ${i + 1}/${leakRuns}: heap ${kb(leak[5].heapBytes)} → ${kb(leak[50].heapBytes)} KB`,
        );
      }
    }
    return { samples, chromium: browser.version() };
  } finally {
    await browser.close();
  }
}

/** The covers session in one line: the sharpest-to-worst figure and the first visit's size. */
function coverLine(visit) {
  if (!visit) return 'failed';
  const least = (covers) => {
    const drawn = covers.filter((c) => c.state === 'drawn').map((c) => c.density);
    const failed = covers.filter((c) => c.state === 'failed').length;
    const low = drawn.length ? Math.min(...drawn).toFixed(2) : '-';
    return `${low} px/px over ${drawn.length}${failed ? `, ${failed} failed` : ''}`;
  };
  const bytes = visit.requests.reduce((sum, r) => sum + r.bytes, 0);
  return `online ${least(visit.online)}, offline ${least(visit.offline)}; first visit ${visit.requests.length} requests, ${(bytes / 1024).toFixed(0)} KB`;
}

const fixed = (v) => (Number.isFinite(v) ? v.toFixed(0) : '-');

/** One line per run for the log, so a slow or odd run can be seen as it happens. */
function runLine(runOf, targets) {
  return targets
    .map((target) => {
      const run = runOf[target];
      const parts = [target];
      const s = run.session;
      if (s) {
        parts.push(
          `shell ${fixed(s.splashToShellMs)}/${fixed(s.splashToFadeEndMs)} gap ${fixed(s.fadeGapMs)}`,
          `comic ${s.comicMs.map(fixed).join('/')} (header ${s.comicHeaderMs.map(fixed).join('/')})`,
          `tabs ${s.tabMs.map(fixed).join('/')}`,
          `draw ${s.drawMs.map(fixed).join('/')}`,
        );
      }
      if (run.atAddress) parts.push(`at address ${fixed(run.atAddress.splashToDetailsMs)}`);
      if (run.fast) parts.push(`1× shell ${fixed(run.fast.splashToShellMs)}`);
      if (run.hub) {
        const { enable, disable } = run.hub;
        parts.push(
          `hub gaps ${fixed(enable.longestFrameGapMs)}/${fixed(disable.longestFrameGapMs)}`,
        );
      }
      const shelfKeys = Object.keys(run).filter((k) => /^shelf\d+$/.test(k));
      if (shelfKeys.length) {
        parts.push(
          `shelf ${shelfKeys.map((k) => `${k.slice(5)}:${fixed(run[k]?.splashToShellMs)}`).join(' ')}`,
        );
      }
      const taskKeys = Object.keys(run).filter((k) => /^tasks\d+$/.test(k));
      if (taskKeys.length) {
        // The entry's task and the start's longest, at 1×, per shelf size.
        const of = (t) => (t ? `${fixed(t.entryTaskMs)}/${fixed(t.startTaskMs)}` : '-');
        parts.push(`1× tasks ${taskKeys.map((k) => `${k.slice(5)}:${of(run[k])}`).join(' ')}`);
      }
      const steps = ['openTaskMs', 'shelfButtonTaskMs', 'bookshelfTabTaskMs', 'refreshTaskMs'];
      for (const [key, label] of [
        [taskKeys.find((k) => run[k]?.openTaskMs !== undefined), '1×'],
        ['tasks4x', '4×'],
      ]) {
        const t = key && run[key];
        if (t) parts.push(`${label} steps ${steps.map((step) => fixed(t[step])).join('/')}`);
      }
      return parts.join(', ');
    })
    .join(' | ');
}

/** Favourites to seed: generated once, in the stored form, capped at what storage holds. */
async function shelfSeeds(url) {
  compileData(ROOT, dirs.compiled);
  const all = favouriteTexts(dirs.compiled, ROOT, Math.max(...SHELF_SIZES));
  const browser = await launchBrowser();
  let capacity;
  try {
    capacity = (await shelfCapacity(browser, url, all)).entries;
  } finally {
    await browser.close();
  }
  // Room for what the app writes itself: recent reading and a favourite more.
  const largest = Math.min(Math.max(...SHELF_SIZES), Math.floor(capacity * 0.98));
  const tapsSize = Math.min(SHELF_TAPS_SIZE, largest);
  let sizes = [...new Set(SHELF_SIZES.map((n) => Math.min(n, largest)))];
  if (smoke) sizes = [sizes[0], tapsSize];
  log(`storage holds ${capacity} favourites; shelf sizes ${sizes.join(', ')}`);
  return { sizes, tapsSize, capacity, texts: (n) => all.slice(0, n) };
}

// The host's load while the run lasts (the 1-minute load average, every 30 s), for the report.
const loads = [os.loadavg()[0]];
setInterval(() => loads.push(os.loadavg()[0]), 30_000).unref();
function loadNote() {
  const sorted = [...loads].sort((a, b) => a - b);
  return {
    cores: os.cpus().length,
    min: sorted[0],
    median: sorted[Math.floor(sorted.length / 2)],
    max: sorted.at(-1),
  };
}

async function main() {
  const started = performance.now();
  const beforeNote = dirs.before ? `, before: ${dirs.before}` : '';
  const kind = smoke ? 'smoke run' : only === GROUPS ? 'full run' : `run of ${only.join(', ')}`;
  log(`${kind}, ${runs} run(s), work dir ${work}${beforeNote}`);
  await build();
  const sizes = sizeFigures();
  const covers = coverFigures();
  log(`entry gzip: app ${sizes.app.entry.gzip} B, reference ${sizes.reference.entry.gzip} B`);
  const android = wants('android') ? await androidFigures() : null;
  if (android) {
    log(`Android bundle: app ${android.app.bytes} B, reference ${android.reference.bytes} B`);
  }
  const node = wants('node') ? await nodeFigures() : null;
  if (node)
    log(`generateComicList(15): ${node.node.generateComicList.usPerCall.toFixed(1)} µs/call`);

  const servers = {
    static: await serve(dirs.static),
    reference: await serve(dirs.reference),
    after: await serve(dirs.app),
  };
  if (dirs.before) servers.before = await serve(dirs.before);
  let browser;
  let shelf = null;
  try {
    const urls = Object.fromEntries(Object.entries(servers).map(([k, v]) => [k, v.url]));
    if (wants('shelf')) shelf = await shelfSeeds(urls.after);
    browser = await browserFigures(urls, shelf);
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }

  let commit = 'unknown';
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
  } catch {
    // not a git checkout
  }
  const minutes = (performance.now() - started) / 60000;
  const result = {
    meta: {
      date: new Date().toISOString(),
      mode: smoke ? 'smoke' : only === GROUPS ? 'full' : 'partial',
      runs,
      leakRuns,
      only,
      throttle: THROTTLE,
      leakThrottle: 1,
      splashMinMs: splashMinMs(),
      chromium: browser.chromium,
      node: process.version,
      commit,
      before: dirs.before,
      cpu: os.cpus()[0]?.model ?? 'unknown',
      minutes,
      shelf: shelf && {
        sizes: shelf.sizes,
        capacity: shelf.capacity,
        tapsSize: shelf.tapsSize,
        runs: shelfRuns,
      },
      coverDprs: wants('covers') ? coverDprs : [],
      load: loadNote(),
    },
    sizes,
    android,
    covers,
    node,
    samples: browser.samples,
  };
  const rows = buildRows(result);
  // Only an explicit --write replaces the committed figures; every other run writes to its work dir.
  const out = args.includes('--write') && !smoke ? BENCH : work;
  writeResults(result, rows, {
    mdPath: path.join(out, 'results.md'),
    jsonPath: path.join(out, 'results.json'),
  });
  console.log('');
  for (const line of consoleLines(rows)) console.log(line);
  const shown = path.relative(ROOT, out);
  log(
    `wrote ${shown.startsWith('..') ? out : shown}/results.md and results.json in ${minutes.toFixed(1)} min`,
  );
}

main().catch((error) => {
  console.error('[bench] harness failed:', error);
  process.exit(1);
});
