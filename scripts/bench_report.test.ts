/*
 * Checks the Markdown table that the bench's report module writes, using made-up results. A Pace
 * holds the few timings that matter; runOf spreads it into one run's samples, results() wraps the
 * runs in a full results object, report() renders that in a separate Node process, and row() cuts
 * one figure's cells out of the text. The tests then compare value, reference, ratio, budget and
 * verdict, mostly just at a limit and just past it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT, run, tempDir } from './command_test_utils';

/** One run's samples: the references and the app, with as few figures as the rows need. */
interface Pace {
  /**
   * First paint of the static page, the divisor of the app's first-paint ratio.
   */
  staticPaintMs: number;
  paintMs: number;
  /**
   * Tap time in the reference app, which the report shows as "b tap".
   */
  bTapMs: number;
  tapMs: number;
  /**
   * Time from the splash to the first tab, judged against 800 ms plus two frames.
   */
  shellMs: number;
  /** The longest main-thread task of every traced session of the run. */
  taskMs: number;
}

/**
 * Within the budgets: the tap is exactly at its limit, 60 ÷ 30 = 2, the first paint is at 100 ÷ 80
 * = 1.25, and 830 ms lies under 800 ms plus two frames.
 */
const calm: Pace = {
  staticPaintMs: 80,
  paintMs: 100,
  bTapMs: 30,
  tapMs: 60,
  shellMs: 830,
  taskMs: 40,
};
// Everything twice as slow: the ratios stay as they were.
const slow: Pace = { ...calm, staticPaintMs: 160, paintMs: 200, bTapMs: 60, tapMs: 120 };

/**
 * Spreads one pace over a run's samples. The task figure goes to the entry, start and shelf button
 * tasks; the other steps keep small constants well under 50 ms.
 */
function runOf(p: Pace) {
  const tasks = {
    entryTaskMs: p.taskMs,
    startTaskMs: p.taskMs,
    afterEntryTaskMs: 10,
    openTaskMs: 12,
    shelfButtonTaskMs: p.taskMs,
    bookshelfTabTaskMs: 8,
    refreshTaskMs: 4,
  };
  // Repeated taps carry the same number, so a run's median is the pace's own figure. The
  // openTaskMs set to undefined disappears when the results are written as JSON.
  return {
    staticPaintMs: p.staticPaintMs,
    reference: { paintMs: 300, tapMs: [p.bTapMs, p.bTapMs, p.bTapMs] },
    app: {
      session: {
        paintMs: p.paintMs,
        splashAtFirstPaint: true,
        splashToShellMs: p.shellMs,
        splashToFadeEndMs: p.shellMs + 320,
        fadeGapMs: 17,
        comicMs: [p.tapMs, p.tapMs],
        comicHeaderMs: [p.tapMs / 2, p.tapMs / 2],
        tabMs: [p.tapMs],
        drawMs: [p.tapMs],
      },
      shelf0: { splashToShellMs: p.shellMs },
      shelf10: { splashToShellMs: p.shellMs },
      tasks0: { ...tasks, openTaskMs: undefined },
      tasks10: tasks,
      tasks4x: tasks,
    },
  };
}

/** A cover as the page reports it: drawn at `density` image pixels per CSS pixel. */
function cover(density: number, screen = 'home', state = 'drawn') {
  // The box is worked out from the density: 2 gives 180 × 240 CSS pixels for the 360 × 480 image.
  // NaN, used for failed and vector covers, turns into null in the JSON file. The long hash in the
  // file name must be gone in the report, which shows comic_3.webp.
  return {
    id: 1,
    screen,
    file: 'comic_3.0123456789abcdef0123456789abcdef.webp',
    box: { width: 360 / density, height: 480 / density },
    pixels: { width: 360, height: 480 },
    inView: true,
    state,
    density,
  };
}

/** A first visit at 3×: its covers online and offline, and requests of `imageKb` in images. */
function visit(online: ReturnType<typeof cover>[], offline = online, imageKb = 100) {
  // The page's three requests come to 4 + 200 + imageKb KB, and the worker's one to imageKb KB.
  // Offline covers default to the online ones.
  return {
    deviceScaleFactor: 3,
    requests: [
      { url: 'http://127.0.0.1:1/index.html', worker: false, bytes: 4096 },
      { url: 'http://127.0.0.1:1/_expo/static/js/web/index-a.js', worker: false, bytes: 204800 },
      { url: 'http://127.0.0.1:1/assets/comic_1.b.webp', worker: false, bytes: imageKb * 1024 },
      { url: 'http://127.0.0.1:1/assets/comic_2.b.webp', worker: true, bytes: imageKb * 1024 },
    ],
    online,
    offline,
  };
}

interface Extra {
  /**
   * Paces of an older build; giving them also fills in the older sizes and adds the before columns
   * to the table.
   */
  before?: Pace[];
  /**
   * Bundle sizes in bytes, unlike the precache figures below.
   */
  android?: { app: number; reference: number };
  covers?: ReturnType<typeof visit>[];
  beforeCovers?: ReturnType<typeof visit>[];
  /**
   * Sizes in KB; without a before the older build's precache is null.
   */
  precache?: { app: number; before?: number };
}

/**
 * Half the bytes are scripts and half images, so the kinds add up to the total.
 */
const precache = (kb: number) => ({
  count: 2,
  bytes: kb * 1024,
  byKind: {
    scripts: { count: 1, bytes: (kb / 2) * 1024 },
    fonts: { count: 0, bytes: 0 },
    images: { count: 1, bytes: (kb / 2) * 1024 },
    other: { count: 0, bytes: 0 },
  },
});

/** A results object as bench/run.mjs hands it to the report, one run per pace. */
function results(paces: Pace[], extra: Extra = {}) {
  // Each pace becomes one run. Parts that a test does not ask for are null or empty lists, so the
  // report must cope without them. From an older build's run only the app's samples are taken,
  // since the references belong to the current runs.
  const runs = paces.map(runOf);
  const script = { files: ['index.js'], raw: 1000, gzip: 500 };
  return {
    meta: {
      date: '2027-01-01T00:00:00.000Z',
      mode: 'partial',
      runs: paces.length,
      leakRuns: 0,
      only: ['sizes', 'android', 'start', 'shelf', 'covers'],
      throttle: 4,
      leakThrottle: 1,
      splashMinMs: 800,
      chromium: 'test',
      node: 'test',
      commit: 'abc1234',
      before: extra.before ? '/before' : null,
      minutes: 1,
      shelf: { sizes: [0, 10], capacity: 20, tapsSize: 10, runs: paces.length },
      coverDprs: [3],
      load: { cores: 15, min: 1, median: 2, max: 3 },
    },
    sizes: {
      app: { entry: script, all: script },
      before: extra.before ? { entry: script, all: script } : null,
      reference: { entry: script, all: script },
      entryExtra: [],
      precache: {
        app: precache(extra.precache?.app ?? 1000),
        before: extra.precache?.before ? precache(extra.precache.before) : null,
      },
    },
    android: extra.android
      ? {
          app: { file: 'index-a.hbc', bytes: extra.android.app },
          reference: { file: 'index-b.hbc', bytes: extra.android.reference },
          before: null,
        }
      : null,
    covers: {
      count: 1,
      totalBytes: 1024,
      largest: { name: 'comic_1.webp', bytes: 1024 },
      overBudget: [],
    },
    node: null,
    samples: {
      staticPaintMs: runs.map((r) => r.staticPaintMs),
      reference: runs.map((r) => r.reference),
      after: runs.map((r) => r.app),
      before: (extra.before ?? []).map((p) => runOf(p).app),
      leak: [],
      covers: { after: extra.covers ?? [], before: extra.beforeCovers ?? [] },
    },
  };
}

/** The report's results.md for these results, through the bench's own report module. */
function report(input: ReturnType<typeof results>): string {
  // The results travel through a file as JSON, so the report sees what it would read back from
  // disk: NaN as null, undefined fields missing. Any output on stderr fails the test before the
  // Markdown is read.
  const dir = tempDir();
  const json = path.join(dir, 'in.json');
  fs.writeFileSync(json, JSON.stringify(input));
  const lib = path.join(PROJECT, 'bench', 'lib', 'report.mjs');
  const script = `
    import fs from 'node:fs';
    const { buildRows, writeResults } = await import(${JSON.stringify(lib)});
    const r = JSON.parse(fs.readFileSync(${JSON.stringify(json)}, 'utf8'));
    writeResults(r, buildRows(r), { mdPath: ${JSON.stringify(path.join(dir, 'out.md'))}, jsonPath: ${JSON.stringify(path.join(dir, 'out.json'))} });
  `;
  const result = run('node', ['--input-type=module', '-e', script]);
  expect(result.stderr).toBe('');
  return fs.readFileSync(path.join(dir, 'out.md'), 'utf8');
}

/** The cells of the table's row for `figure`. */
function row(md: string, figure: string): string[] {
  // The whole first cell must match, bar included, so a label that merely begins another one does
  // not pick the wrong row.
  const line = md.split('\n').find((l) => l.startsWith(`| ${figure} |`));
  if (!line) throw new Error(`no row "${figure}" in:\n${md}`);
  // Splitting leaves a bar on the first and last cells, which the replace removes. Empty cells
  // stay as empty strings, so positions keep their meaning.
  return line.split(' | ').map((cell) => cell.replace(/^\| | \|$/g, ''));
}

/**
 * These labels must equal the report's text exactly, as row() finds its line by them; rewording a
 * figure there means changing it here.
 */
const TAP = 'Tap a comic → details header with its cover at full opacity, first open of a run';
const PAINT = 'First contentful paint ÷ that of the static one-line page (a), 4×';
const START = 'Splash painted → first tab shown (agreed, minor mode on), 4×';
const START_TASK =
  "Longest task of a clean start with 10 favourites, 1× (the entry script's evaluation included)";
const STEP_TASK = 'Longest task with 10 favourites, 1×: shelf button';
const ANDROID = 'Android Hermes bundle, both exported as the app ships';
const SHARP_ONLINE =
  'Covers at 3×, online: image pixels per CSS pixel, least of the home, discovery, details and shelf screens';
const SHARP_OFFLINE = SHARP_ONLINE.replace('online', 'offline');

describe('the bench report judges each figure by its goal', () => {
  // Ratio limits include the limit itself: 60 ÷ 30 = 2.00 passes and 63 ÷ 30 = 2.10 does not.
  // First paint has a second limit on single runs, so 170 ÷ 80 = 2.125 fails although the median
  // is 1.25. Task limits are strict and apply to each run: 49.9 passes, while a single 50 fails
  // beside a median of 40.
  it.each([
    // [case, the runs' paces, figure, value, reference, ratio, budget, verdict]
    [
      'a tap at twice the Paper tap',
      [calm],
      TAP,
      '60 ms',
      'b tap: 30 ms',
      '2.00',
      '≤ 2 × b tap',
      'ok',
    ],
    [
      'the same tap in a run twice as slow',
      [slow],
      TAP,
      '120 ms',
      'b tap: 60 ms',
      '2.00',
      '≤ 2 × b tap',
      'ok',
    ],
    [
      'a tap slower than the run’s pace allows',
      [{ ...calm, tapMs: 63 }],
      TAP,
      '63 ms',
      'b tap: 30 ms',
      '2.10',
      '≤ 2 × b tap',
      '**over**',
    ],
    [
      'a first paint at 1.5 × the static page',
      [{ ...calm, paintMs: 120 }],
      PAINT,
      '120 ms',
      'a: 80 ms',
      '1.50',
      '≤ 1.5 × a, no run over 2 ×',
      'ok',
    ],
    [
      'a first paint over 1.5 × in the median',
      [{ ...calm, paintMs: 124 }],
      PAINT,
      '124 ms',
      'a: 80 ms',
      '1.55',
      '≤ 1.5 × a, no run over 2 ×',
      '**over**',
    ],
    [
      'a first paint within 1.5 × in the median, one run over 2 ×',
      [calm, calm, { ...calm, paintMs: 170 }],
      PAINT,
      '100 ms (100–170)',
      'a: 80 ms',
      '1.25 (max 2.13)',
      '≤ 1.5 × a, no run over 2 ×',
      '**over**',
    ],
    // 800 ms and two frames of 16.7 ms.
    [
      'a start two frames past the splash',
      [{ ...calm, shellMs: 833.3 }],
      START,
      '833 ms',
      '',
      '',
      '≤ 800 ms + 2 frames',
      'ok',
    ],
    [
      'a start three frames past the splash',
      [{ ...calm, shellMs: 850 }],
      START,
      '850 ms',
      '',
      '',
      '≤ 800 ms + 2 frames',
      '**over**',
    ],
    [
      'a start’s tasks all under 50 ms',
      [calm, { ...calm, taskMs: 49.9 }],
      START_TASK,
      '45.0 ms (40.0–49.9)',
      '',
      '',
      '< 50 ms in every run',
      'ok',
    ],
    [
      'one run with a task of 50 ms, the median well under',
      [calm, calm, { ...calm, taskMs: 50 }],
      START_TASK,
      '40.0 ms (40.0–50.0)',
      '',
      '',
      '< 50 ms in every run',
      '**over**',
    ],
    [
      'a step’s task of 50 ms in one run',
      [calm, { ...calm, taskMs: 50 }],
      STEP_TASK,
      '45.0 ms (40.0–50.0)',
      '',
      '',
      '< 50 ms in every run',
      '**over**',
    ],
  ])('%s', (_, paces, figure, value, reference, ratio, budget, verdict) => {
    // Without an older build a row has exactly these six cells.
    expect(row(report(results(paces)), figure)).toEqual([
      figure,
      value,
      reference,
      ratio,
      budget,
      verdict,
    ]);
  });

  it('pairs each run’s figure with that run’s reference', () => {
    // The 120 ms tap came in a run whose reference was slow too (ratio 2), the 100 ms one in a
    // quick run (ratio 5), the 40 ms one in a quick run (2): the median of the runs' ratios is 2,
    // where the overall medians (100 ÷ 20) would say 5.
    const paces = [
      { ...calm, tapMs: 120, bTapMs: 60 },
      { ...calm, tapMs: 40, bTapMs: 20 },
      { ...calm, tapMs: 100, bTapMs: 20 },
    ];
    // The value and reference cells show overall medians, while the ratio is the median of the
    // runs' own ratios, so dividing the two shown figures need not give it.
    const [, value, reference, ratio, , verdict] = row(report(results(paces)), TAP);
    expect([value, reference, ratio, verdict]).toEqual([
      '100 ms (40–120)',
      'b tap: 20 ms',
      '2.00',
      'ok',
    ]);
  });

  it.each([
    ['at the goal', 1300, 'ok'],
    ['over it', 1310, '**over**'],
  ])('the Android bundle %s', (_, app, verdict) => {
    // Both sizes are scaled to bytes: 1300 ÷ 1000 is exactly the allowed 1.3, and 1310 gives 1.31.
    const md = report(results([calm], { android: { app: app * 1024, reference: 1000 * 1024 } }));
    const [, value, reference, ratio, budget, judged] = row(md, ANDROID);
    expect([value, reference, budget, judged]).toEqual([
      `${app.toFixed(1)} KB`,
      'b: 1000.0 KB',
      '≤ 1.3 × b',
      verdict,
    ]);
    expect(ratio).toBe((app / 1000).toFixed(2));
  });

  // The least sharp cover decides: 2.5 and 2 give 2.00, still enough, while 3 and 1.2 give 1.20. A
  // failed cover is over budget whatever the others are, and vector images have no density to
  // judge. Rows without a fourth element expect the over verdict through the default below.
  it.each([
    ['sharp everywhere', [cover(2.5), cover(2, 'details')], '2.00: comic_3.webp on details', 'ok'],
    ['one cover drawn too large', [cover(3), cover(1.2, 'shelf')], '1.20: comic_3.webp on shelf'],
    [
      'a cover that failed to load, however sharp the others',
      [cover(3), cover(NaN, 'discovery', 'failed')],
      '1 failed to load (comic_3.webp on discovery)',
    ],
    ['vector covers only', [cover(NaN, 'home', 'vector')], 'vector images only', 'ok'],
  ])('covers: %s', (_, covers, value, verdict = '**over**') => {
    // The offline cover stays sharp in each case, so the offline row must be ok even when the
    // online one is over.
    const md = report(results([calm], { covers: [visit(covers, [cover(3)])] }));
    const [, shown, , , budget, judged] = row(md, SHARP_ONLINE);
    // The cell says more than the case lists, so both sides are cut at the first comma and the
    // part from "px drawn" on is dropped.
    expect([shown.split(',')[0].replace(/ px drawn.*/, ''), budget, judged]).toEqual([
      value.split(',')[0],
      '≥ 2',
      verdict,
    ]);
    // Offline is its own row, with its own covers.
    expect(row(md, SHARP_OFFLINE)[5]).toBe('ok');
  });

  it('counts a first visit’s requests and bytes by kind, the page’s and the worker’s apart', () => {
    // The page's bytes are 4 + 200 + 100 = 304 KB; the image that the worker fetched is counted
    // only in its own row.
    const md = report(results([calm], { covers: [visit([cover(3)])] }));
    expect(row(md, "First visit at 3×: the page's requests, bytes")[1]).toBe(
      '3, 304.0 KB (scripts 1, 200.0 KB; images 1, 100.0 KB; other 1, 4.0 KB)',
    );
    expect(row(md, "… the service worker's requests (its precache), bytes")[1]).toBe(
      '1, 100.0 KB (images 1, 100.0 KB)',
    );
  });

  it.each([
    ['within 1.5 × the older build', 150, 'ok'],
    ['over it', 160, '**over**'],
  ])('first-visit and precache bytes %s', (_, imageKb, verdict) => {
    // The image size drives both figures: 150 against 100 KB for the worker, and a precache of
    // 1500 against 1000 KB, each exactly 1.5. With 160 both become 1.6 and go over.
    const md = report(
      results([calm], {
        before: [calm],
        covers: [visit([cover(3)], [cover(3)], imageKb)],
        beforeCovers: [visit([cover(1)], [cover(1)], 100)],
        precache: { app: 1000 * (imageKb / 100), before: 1000 },
      }),
    );
    const precacheRow = row(md, 'Precache of the service worker: entries, bytes');
    // Counted from the end, because an older build puts extra columns in front of these cells.
    expect(precacheRow.slice(-3)).toEqual([
      (imageKb / 100).toFixed(2),
      'bytes ≤ 1.5 × before',
      verdict,
    ]);
    const worker = row(md, "… the service worker's requests (its precache), bytes");
    expect(worker.slice(-2)).toEqual(['bytes ≤ 1.5 × before', verdict]);
  });

  it('side by side with an older build: its figures, the change and the same budget', () => {
    const md = report(
      results([calm, slow], {
        before: [
          { ...calm, tapMs: 90 },
          { ...slow, tapMs: 180 },
        ],
      }),
    );
    expect(md).toContain(
      '| Figure | Before | After | After ÷ before | Reference | Ratio | Budget | Verdict |',
    );
    // Medians of two runs are their midpoints: 90 and 180 give 135 before, 60 and 120 give 90
    // after, and 90 ÷ 135 is 0.67. The ratio and verdict still compare the new build with the
    // reference tap, 2.00, and not with the older build.
    expect(row(md, TAP)).toEqual([
      TAP,
      '135 ms (90–180)',
      '90 ms (60–120)',
      '0.67',
      'b tap: 45 ms',
      '2.00',
      '≤ 2 × b tap',
      'ok',
    ]);
  });

  it('says the budgets are the goals, derived from no older figure', () => {
    const md = report(results([calm]));
    expect(md).toContain('Budgets are the goals as they stand, none derived from an older figure');
    expect(md).not.toMatch(/calm run|rounded down/);
    // The load figures come from meta.load, 1, 2 and 3, printed with one decimal.
    expect(md).toContain('Host load (1-minute average, sampled every 30 s): 1.0–3.0, median 2.0');
  });
});
