#!/usr/bin/env node
// `npm run bench`: builds the web export of the app and of the reference app, serves both on
// localhost, drives them in Chromium with the CPU throttled 4×, times the data layer in Node, and
// writes bench/results.md and bench/results.json. A benchmark, not a test: a figure over its
// budget is printed as such; only a broken harness exits non-zero.
//
//   node bench/run.mjs            7 runs per browser figure
//   node bench/run.mjs --smoke    one run of everything (checks the harness; writes to its work dir)
//   options: --runs N, --reuse-build (skip the exports when the output dirs exist),
//            --app-dist DIR (measure that export of the app, e.g. an older build, instead)
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  allScripts,
  coverImages,
  entryScripts,
  exportWeb,
  gzipBytes,
  packagesOf,
} from './lib/build.mjs';
import {
  appStart,
  appStartAndTaps,
  detailsLeak,
  hubResponsiveness,
  launchBrowser,
  referencePaintAndTap,
  staticPaint,
} from './lib/browser.mjs';
import { compileData } from './lib/compile_data.mjs';
import { buildRows, median, writeResults } from './lib/report.mjs';
import { serve } from './lib/serve.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.dirname(BENCH);
const REFERENCE = path.join(BENCH, 'reference');
const THROTTLE = 4;

const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const runs = smoke ? 1 : Math.max(7, Number(option('--runs') ?? 7));
const leakRuns = smoke ? 1 : 3;
const work = path.join(os.tmpdir(), `pelk-bench-${os.userInfo().username}`);
const dirs = {
  app: option('--app-dist') ? path.resolve(option('--app-dist')) : path.join(work, 'app-dist'),
  reference: path.join(work, 'reference-dist'),
  static: path.join(work, 'static'),
  compiled: path.join(work, 'data'),
};

const log = (...parts) => console.log('[bench]', ...parts);

async function build() {
  const reuse =
    args.includes('--reuse-build') &&
    fs.existsSync(path.join(dirs.app, 'index.html')) &&
    fs.existsSync(path.join(dirs.reference, 'index.html'));
  if (reuse) log('reusing the exports in', work);
  else {
    if (option('--app-dist')) log('measuring the given export', dirs.app);
    else await exportWeb(ROOT, dirs.app, log);
    await exportWeb(REFERENCE, dirs.reference, log);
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
  const reference = figure(dirs.reference);
  const appPackages = packagesOf(entryScripts(dirs.app));
  const refPackages = new Map(packagesOf(entryScripts(dirs.reference)).map((p) => [p.owner, p]));
  const entryExtra = appPackages
    .map((p) => ({ owner: p.owner, app: p.gzip, reference: refPackages.get(p.owner)?.gzip ?? 0 }))
    .filter((p) => p.app - p.reference > 1024)
    .sort((a, b) => b.app - b.reference - (a.app - a.reference))
    .slice(0, 12);
  return { app, reference, entryExtra };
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

async function browserFigures(urls) {
  const browser = await launchBrowser();
  const samples = {
    staticPaintMs: [],
    referencePaintMs: [],
    referenceTapMs: [],
    appPaintMs: [],
    firstTabShownMs: [],
    firstTabSettledMs: [],
    splashToTabMs: [],
    paintRatio: [],
    unthrottledPaintMs: [],
    unthrottledFirstTabMs: [],
    unthrottledSplashToTabMs: [],
    comicMs: [],
    comicFirstMs: [],
    tabMs: [],
    drawMs: [],
    hub: [],
    leak: [],
  };
  try {
    const throttle = { throttle: THROTTLE };
    // Warm the server and the OS file cache once, unmeasured.
    await staticPaint(browser, urls.static, { throttle: 1 });
    await referencePaintAndTap(browser, urls.reference, { throttle: 1 });
    for (let i = 0; i < runs; i++) {
      // The three are interleaved, so a slower moment of the machine touches them alike.
      samples.staticPaintMs.push((await staticPaint(browser, urls.static, throttle)).paintMs);
      const ref = await referencePaintAndTap(browser, urls.reference, throttle);
      samples.referencePaintMs.push(ref.paintMs);
      samples.referenceTapMs.push(...ref.tapMs);
      const app = await appStartAndTaps(browser, urls.app, throttle);
      samples.appPaintMs.push(app.paintMs);
      samples.paintRatio.push(app.paintMs / ref.paintMs);
      samples.firstTabShownMs.push(app.firstTabShownMs);
      samples.firstTabSettledMs.push(app.firstTabSettledMs);
      samples.splashToTabMs.push(app.firstTabShownMs - app.paintMs);
      const fast = await appStart(browser, urls.app, { throttle: 1 });
      samples.unthrottledPaintMs.push(fast.paintMs);
      samples.unthrottledFirstTabMs.push(fast.firstTabShownMs);
      samples.unthrottledSplashToTabMs.push(fast.firstTabShownMs - fast.paintMs);
      samples.comicMs.push(...app.comicMs);
      samples.comicFirstMs.push(app.comicMs[0]);
      samples.tabMs.push(...app.tabMs);
      samples.drawMs.push(...app.drawMs);
      samples.hub.push(await hubResponsiveness(browser, urls.app, throttle));
      log(
        `run ${i + 1}/${runs}: paint a ${samples.staticPaintMs.at(-1).toFixed(0)} / b ${ref.paintMs.toFixed(0)} / app ${app.paintMs.toFixed(0)} ms, first tab ${app.firstTabShownMs.toFixed(0)} ms, comic ${app.comicMs.map((v) => v.toFixed(0)).join('/')} ms, tabs ${app.tabMs.map((v) => v.toFixed(0)).join('/')} ms, draw ${app.drawMs.map((v) => v.toFixed(0)).join('/')} ms`,
      );
    }
    for (let i = 0; i < leakRuns; i++) {
      samples.leak.push(await detailsLeak(browser, urls.app, { throttle: 1 }));
      const last = samples.leak.at(-1);
      log(
        `leak run ${i + 1}/${leakRuns}: heap ${(last[5].heapBytes / 1024).toFixed(0)} KB → ${(last[50].heapBytes / 1024).toFixed(0)} KB`,
      );
    }
    return { samples, chromium: browser.version() };
  } finally {
    await browser.close();
  }
}

function summarise(samples) {
  const leak = samples.leak;
  return {
    staticPaintMs: median(samples.staticPaintMs),
    referencePaintMs: median(samples.referencePaintMs),
    referenceTapMs: median(samples.referenceTapMs),
    appPaintMs: median(samples.appPaintMs),
    firstTabShownMs: median(samples.firstTabShownMs),
    firstTabSettledMs: median(samples.firstTabSettledMs),
    splashToTabMs: median(samples.splashToTabMs),
    paintRatio: median(samples.paintRatio),
    unthrottledPaintMs: median(samples.unthrottledPaintMs),
    unthrottledFirstTabMs: median(samples.unthrottledFirstTabMs),
    unthrottledSplashToTabMs: median(samples.unthrottledSplashToTabMs),
    comicMs: median(samples.comicMs),
    comicFirstMs: median(samples.comicFirstMs),
    tabMs: median(samples.tabMs),
    drawMs: median(samples.drawMs),
    hub: {
      enableResultMs: median(samples.hub.map((h) => h.enable.resultMs)),
      enableGapMs: median(samples.hub.map((h) => h.enable.longestFrameGapMs)),
      disableResultMs: median(samples.hub.map((h) => h.disable.resultMs)),
      disableGapMs: median(samples.hub.map((h) => h.disable.longestFrameGapMs)),
    },
    leak: {
      heap5: median(leak.map((l) => l[5].heapBytes)),
      heap50: median(leak.map((l) => l[50].heapBytes)),
      ratio: median(leak.map((l) => l[50].heapBytes / l[5].heapBytes)),
      nodes5: median(leak.map((l) => l[5].nodes)),
      nodes50: median(leak.map((l) => l[50].nodes)),
      listeners5: median(leak.map((l) => l[5].listeners)),
      listeners50: median(leak.map((l) => l[50].listeners)),
    },
  };
}

async function main() {
  const started = performance.now();
  log(`${smoke ? 'smoke' : 'full'} run, ${runs} run(s) per browser figure, work dir ${work}`);
  await build();
  const sizes = sizeFigures();
  const covers = coverFigures();
  log(`entry gzip: app ${sizes.app.entry.gzip} B, reference ${sizes.reference.entry.gzip} B`);
  const node = await nodeFigures();
  log(`generateComicList(15): ${node.node.generateComicList.usPerCall.toFixed(1)} µs/call`);

  const servers = {
    static: await serve(dirs.static),
    reference: await serve(dirs.reference),
    app: await serve(dirs.app),
  };
  let browser;
  try {
    browser = await browserFigures({
      static: servers.static.url,
      reference: servers.reference.url,
      app: servers.app.url,
    });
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
  const result = {
    meta: {
      date: new Date().toISOString(),
      mode: smoke ? 'smoke' : 'full',
      runs,
      leakRuns,
      throttle: THROTTLE,
      leakThrottle: 1,
      chromium: browser.chromium,
      node: process.version,
      commit,
      cpu: os.cpus()[0]?.model ?? 'unknown',
    },
    sizes,
    covers,
    node,
    samples: browser.samples,
    summary: summarise(browser.samples),
  };
  const rows = buildRows(result);
  // A smoke run only checks the harness; it leaves the committed figures alone.
  const out = smoke ? work : BENCH;
  writeResults(result, rows, {
    mdPath: path.join(out, 'results.md'),
    jsonPath: path.join(out, 'results.json'),
  });
  console.log('');
  for (const row of rows) {
    console.log(
      `${row.verdict.replace(/\*/g, '').padEnd(7)} ${row.figure}: ${row.value}${row.reference ? ` [${row.reference}]` : ''}${row.ratio ? ` ratio ${row.ratio}` : ''} (budget ${row.budget})`,
    );
  }
  const shown = path.relative(ROOT, out) || '.';
  log(
    `wrote ${shown}/results.md and ${shown}/results.json in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
}

main().catch((error) => {
  console.error('[bench] harness failed:', error);
  process.exit(1);
});
