// The table's rows, group by group, in the order they are printed.
import { KINDS, tally } from '../kinds.mjs';
import { BUDGETS, startBudget } from './budgets.mjs';
import { kb, median, ms, ratio, taskMs } from './format.mjs';
import { verdict } from './table.mjs';

const SPLASH_MIN_MS = 800;

/** What every browser group divides by: the references of each run (i is the run's index). */
export function references(r) {
  const { samples } = r;
  return {
    // The index is that of `samples.after`, as the table's `browser` hands it over, so the
    // reference samples must be stored in the same run order. A run without its reference gives
    // undefined or NaN here: its ratio drops out, while its figure still counts in the row's
    // value.
    staticPaint: (i) => samples.staticPaintMs[i],
    bPaint: (i) => samples.reference[i]?.paintMs,
    // A run's b taps shrink to their median before anything is divided by them, whereas
    // `medians.bTap` below pools the taps of the runs. The medians just fill the reference column,
    // so value ÷ printed reference may differ from the printed ratio.
    bTap: (i) => median(samples.reference[i]?.tapMs ?? []),
    medians: {
      staticPaint: median(samples.staticPaintMs),
      bPaint: median(samples.reference.map((x) => x?.paintMs)),
      bTap: median(samples.reference.flatMap((x) => x?.tapMs ?? [])),
    },
  };
}

const splashMinOf = (r) => r.meta.splashMinMs ?? SPLASH_MIN_MS;
/** A ratio to the older build, for the figures measured once per build; '' without one. */
const change = (after, before) => (before ? ratio(after / before) : '');

/** Count and bytes, then each kind's: "61 files, 1652.4 KB (scripts 3, 1111.6 KB; …)". */
function tallyText(t) {
  const kinds = KINDS.filter((k) => t.byKind[k].count > 0).map(
    (k) => `${k} ${t.byKind[k].count}, ${kb(t.byKind[k].bytes)}`,
  );
  return `${t.count}, ${kb(t.bytes)} (${kinds.join('; ')})`;
}

/** A figure that may not grow past 1.5 × the older build's, when the run has one. */
function growthRow(add, figure, after, before, hasBefore) {
  if (!after) return;
  // The verdict goes by the unrounded quotient, the columns by two decimals: a growth of 1.504
  // prints as 1.50 and is still over 1.5. If the run has an older build but not this figure of it,
  // the columns stay blank and the verdict is "no reference"; without `hasBefore` the row is
  // merely reported.
  const grown = before ? after.bytes / before.bytes : NaN;
  add({
    figure,
    before: before ? tallyText(before) : '',
    value: tallyText(after),
    change: before ? ratio(grown) : '',
    ratio: before ? ratio(grown) : '',
    budget: hasBefore ? `bytes ≤ ${BUDGETS.growth} × before` : 'report',
    ok: hasBefore ? (before ? grown <= BUDGETS.growth : 'no reference') : null,
  });
}

export function sizeRows({ add, hasBefore }, r) {
  const { sizes } = r;
  if (!sizes) return;
  // Two different divisors: `change` is against the older build, `ratio` against reference b. With
  // 300 KB for the app, 240 KB before and 200 KB for b, the row shows 1.25 and 1.50.
  add({
    figure: 'JS before the splash paints (entry scripts), gzip',
    before: sizes.before ? kb(sizes.before.entry.gzip) : '',
    value: kb(sizes.app.entry.gzip),
    change: change(sizes.app.entry.gzip, sizes.before?.entry.gzip),
    reference: `b: ${kb(sizes.reference.entry.gzip)}`,
    ratio: ratio(sizes.app.entry.gzip / sizes.reference.entry.gzip),
    budget: 'report',
  });
  add({
    figure: 'All JS of the app, gzip',
    before: sizes.before ? kb(sizes.before.all.gzip) : '',
    value: kb(sizes.app.all.gzip),
    change: change(sizes.app.all.gzip, sizes.before?.all.gzip),
    reference: `b: ${kb(sizes.reference.all.gzip)}`,
    ratio: ratio(sizes.app.all.gzip / sizes.reference.all.gzip),
    budget: 'report',
  });
  const precache = sizes.precache;
  if (precache) {
    growthRow(
      add,
      'Precache of the service worker: entries, bytes',
      precache.app,
      precache.before,
      hasBefore,
    );
  }
}

export function androidRows({ add }, r) {
  const a = r.android;
  if (!a) return;
  const bundleRatio = a.app.bytes / a.reference.bytes;
  add({
    figure: 'Android Hermes bundle, both exported as the app ships',
    before: a.before ? kb(a.before.bytes) : '',
    value: kb(a.app.bytes),
    change: change(a.app.bytes, a.before?.bytes),
    reference: `b: ${kb(a.reference.bytes)}`,
    ratio: ratio(bundleRatio),
    budget: `≤ ${BUDGETS.androidBundle} × b`,
    ok: bundleRatio <= BUDGETS.androidBundle,
  });
}

const session = (run) => run.session;

export function paintRows({ browser, rows }, r, refs) {
  // Both limits must hold: per-run ratios of 1.2, 1.4 and 2.1 have a median within 1.5, but the
  // row reads "1.40 (max 2.10)" and is over, because one run passed 2.
  browser({
    figure: 'First contentful paint ÷ that of the static one-line page (a), 4×',
    pick: (run) => session(run)?.paintMs,
    per: refs.staticPaint,
    reference: `a: ${ms(refs.medians.staticPaint)}`,
    budget: BUDGETS.firstPaint,
  });
  browser({
    figure: '… ÷ that of the minimal Paper app (b)',
    pick: (run) => session(run)?.paintMs,
    per: refs.bPaint,
    reference: `b: ${ms(refs.medians.bPaint)}`,
  });
  browser({
    figure: 'The first paint already shows the splash (share of runs)',
    pick: (run) => (session(run) ? (session(run).splashAtFirstPaint ? 1 : 0) : undefined),
    format: (v) => `${Math.round(v * 100)} %`,
    label: 'every run',
  });
  // The share's verdict: every run, not the median.
  const all = r.samples.after.flatMap((run) =>
    session(run) ? [session(run).splashAtFirstPaint] : [],
  );
  // The median of 1, 1 and 0 is 1 and would read "100 %", so the row just added is rewritten to "2
  // of 3" with a verdict of its own. `browser` adds nothing when no run has a sample; the last row
  // is then another figure or none, and the check on its text leaves it alone. Whoever rewords the
  // figure above must reword this check too.
  const row = rows.at(-1);
  if (row?.figure.startsWith('The first paint already')) {
    row.value = `${all.filter(Boolean).length} of ${all.length}`;
    row.verdict = verdict(all.length > 0 && all.every(Boolean));
  }
}

/**
 * The starts: the shell's first frame (at a comic's address, that details page's) within the
 * splash minimum and two frames.
 */
export function startRows({ browser }, r, refs) {
  // With a minimum of 800 ms the bound is 800 + 2 × 16.67 + 0.3, about 833.6 ms, for the median of
  // the samples. Being a plain duration, it serves the throttled and the unthrottled starts alike.
  const budget = startBudget(splashMinOf(r));
  const gap = { per: refs.bTap, reference: `b tap: ${ms(refs.medians.bTap)}` };
  browser({
    figure: 'Splash painted → first tab shown (agreed, minor mode on), 4×',
    pick: (run) => session(run)?.splashToShellMs,
    budget,
  });
  browser({
    figure: '… its cross-fade finished',
    pick: (run) => session(run)?.splashToFadeEndMs,
  });
  browser({
    figure: 'Cross-fade splash → shell: longest frame gap during it, 4×',
    pick: (run) => session(run)?.fadeGapMs,
    ...gap,
  });
  browser({
    figure: 'Returning visit (second start in the same profile): first contentful paint, 4×',
    // `returning`, like `atAddress` and `fast` below, may be missing from a run: undefined leaves
    // that run out, and a row that no run can fill is not printed.
    pick: (run) => run.returning?.paintMs,
  });
  browser({
    figure: '… splash painted → first tab shown',
    pick: (run) => run.returning?.splashToShellMs,
    budget,
  });
  browser({
    figure: '… longest frame gap during the cross-fade',
    pick: (run) => run.returning?.fadeGapMs,
    ...gap,
  });
  browser({
    figure: "Start at a comic's address: splash painted → its details page shown, 4×",
    pick: (run) => run.atAddress?.splashToDetailsMs,
    budget,
  });
  browser({
    figure: 'Splash painted → first tab shown, no throttling',
    pick: (run) => run.fast?.splashToShellMs,
    budget,
  });
  browser({
    figure: '… its cross-fade finished, no throttling',
    pick: (run) => run.fast?.splashToFadeEndMs,
  });
  browser({
    figure: '… longest frame gap during the cross-fade, no throttling',
    pick: (run) => run.fast?.fadeGapMs,
    ...gap,
  });
}

/** Taps and the hub's buttons, each ÷ b's tap of the same run. */
export function tapRows({ browser }, r, refs) {
  const tap = { per: refs.bTap, reference: `b tap: ${ms(refs.medians.bTap)}` };
  const budget = BUDGETS.tap;
  browser({
    figure: 'Tap a comic → details header with its cover at full opacity, first open of a run',
    // Index 0 is the first open and `slice(1)` the rest, so the list must keep the order of the
    // opens. A session has to hold `comicMs`; `comicHeaderMs` further down may be absent.
    pick: (run) => session(run)?.comicMs[0],
    ...tap,
    budget,
  });
  browser({
    figure: '… repeat opens',
    // Several samples a run: their median is divided by the same run's b tap. Repeats of 90, 100
    // and 130 ms against a b tap of 60 ms give 100 ÷ 60 = 1.67, within the limit of 2. A run with
    // a single open gives an empty list and adds nothing.
    pick: (run) => session(run)?.comicMs.slice(1),
    ...tap,
    budget,
  });
  browser({
    figure: 'Tap a comic → title bar "漫画详情" painted (the cover not awaited), first open',
    pick: (run) => session(run)?.comicHeaderMs?.[0],
    ...tap,
  });
  browser({
    figure: '… repeat opens',
    pick: (run) => session(run)?.comicHeaderMs?.slice(1),
    ...tap,
  });
  browser({
    figure: 'Tap a tab → its page painted',
    pick: (run) => session(run)?.tabMs,
    ...tap,
    budget,
  });
  browser({
    figure: '"碰运气" → new card painted',
    pick: (run) => session(run)?.drawMs,
    ...tap,
    budget,
  });
  browser({
    figure: 'Hub page: "开启" → result shown',
    pick: (run) => run.hub?.enable.resultMs,
    ...tap,
  });
  browser({
    figure: '… longest frame gap while hashing',
    pick: (run) => run.hub?.enable.longestFrameGapMs,
    ...tap,
  });
  browser({
    figure: 'Hub page: "验证并关闭" → result shown',
    pick: (run) => run.hub?.disable.resultMs,
    ...tap,
  });
  browser({
    figure: '… longest frame gap while verifying',
    pick: (run) => run.hub?.disable.longestFrameGapMs,
    ...tap,
  });
}

/**
 * Pairs of the key that holds a step's longest task in a traced sample and the words for its row;
 * used at 1× with the long-task budget and at 4× without one.
 */
const SHELF_STEPS = [
  ['openTaskMs', 'open a comic'],
  ['shelfButtonTaskMs', 'shelf button'],
  ['bookshelfTabTaskMs', 'bookshelf tab'],
  ['refreshTaskMs', 'pull to refresh'],
];

/** Clean starts with stored favourites, and the main thread's tasks from the traces. */
export function shelfRows({ browser, add, rows, hasBefore }, r) {
  const shelf = r.meta.shelf;
  if (!shelf) return;
  const empty = (i) => r.samples.after[i]?.shelf0?.splashToShellMs;
  const budget = startBudget(splashMinOf(r));
  for (const size of shelf.sizes) {
    browser({
      figure: `Splash painted → first tab shown with ${size} favourites, 4× (clean start)`,
      // The key is built from the sizes in `meta.shelf`, so the runs must store their samples
      // under the same numbers. Size 0 gets no ratio, being the divisor itself. With sizes 0, 100
      // and 1000 and a `tapsSize` of 100, the budget judges the rows for 0 and 100, and the one
      // for 1000 is reported.
      pick: (run) => run[`shelf${size}`]?.splashToShellMs,
      per: size ? empty : undefined,
      reference: size ? 'same run, empty shelf' : '',
      budget: size === 0 || size === shelf.tapsSize ? budget : undefined,
    });
  }
  // Growth per stored entry, from the medians at the smallest and the largest shelf.
  const largest = Math.max(...shelf.sizes);
  // Also false for an empty list of sizes, whose maximum is -Infinity; past this test the division
  // by `largest` cannot meet a zero.
  if (largest > 0) {
    const growthOf = (target) => {
      const at = (size) =>
        median(r.samples[target].map((run) => run?.[`shelf${size}`]?.splashToShellMs));
      // Milliseconds per entry, times 1000 for µs: medians of 860 ms at 1000 favourites and 810 ms
      // at 0 give 50 ÷ 1000 × 1000 = 50.0 µs. A size without samples makes its median NaN and the
      // text "n/a".
      const growth = ((at(largest) - at(0)) / largest) * 1000;
      return Number.isFinite(growth) ? `${growth.toFixed(1)} µs per entry` : 'n/a';
    };
    add({
      figure: `Start: growth per stored favourite (0 → ${largest})`,
      value: growthOf('after'),
      budget: 'report',
    });
    // `add` pushes without condition, unlike `browser`, so the last row is sure to be the growth
    // row.
    if (hasBefore) rows.at(-1).before = growthOf('before');
  }

  for (const size of shelf.sizes) {
    browser({
      figure: `Longest task of a clean start with ${size} favourites, 1× (the entry script's evaluation included)`,
      // The budget looks at the largest sample: tasks of 31, 35 and 52 ms have a median of 35 ms,
      // yet the row is over.
      pick: (run) => run[`tasks${size}`]?.startTaskMs,
      format: taskMs,
      budget: BUDGETS.longTask,
    });
  }
  browser({
    figure: '… the entry script’s evaluation, 1× (every shelf size)',
    pick: (run) =>
      shelf.sizes.map((size) => run[`tasks${size}`]?.entryTaskMs).filter(Number.isFinite),
    format: taskMs,
  });
  browser({
    figure: '… the longest after the entry script’s, 1×, empty shelf',
    pick: (run) => run.tasks0?.afterEntryTaskMs,
    format: taskMs,
  });
  const tapsKey = `tasks${shelf.tapsSize}`;
  for (const [step, label] of SHELF_STEPS) {
    browser({
      figure: `Longest task with ${shelf.tapsSize} favourites, 1×: ${label}`,
      pick: (run) => run[tapsKey]?.[step],
      format: taskMs,
      budget: BUDGETS.longTask,
    });
  }
  browser({
    figure: `Longest task with ${shelf.tapsSize} favourites, 4×: start (the entry script's evaluation included)`,
    pick: (run) => run.tasks4x?.startTaskMs,
    format: taskMs,
  });
  browser({
    figure: '… the entry script’s evaluation, 4×',
    pick: (run) => run.tasks4x?.entryTaskMs,
    format: taskMs,
  });
  for (const [step, label] of SHELF_STEPS) {
    browser({
      figure: `Longest task with ${shelf.tapsSize} favourites, 4×: ${label}`,
      pick: (run) => run.tasks4x?.[step],
      format: taskMs,
    });
  }
}

/** The least sharp of the covers one visit drew: its figure, file, screen and sizes. */
export function leastSharp(covers) {
  const drawn = covers.filter((c) => c.state === 'drawn');
  const failed = covers.filter((c) => c.state === 'failed');
  const vectors = covers.filter((c) => c.state === 'vector').length;
  const worst = drawn.reduce((w, c) => (!w || c.density < w.density ? c : w), null);
  // The density decides the verdict in coverRows. One failed cover sets it to 0, so that sharp
  // ones beside it cannot hide the failure; vectors alone give Infinity, which passes and prints
  // as "n/a"; with neither it is NaN, which no comparison satisfies, so a visit that drew nothing
  // does not pass. Covers still loading change `notLoaded`, not the density.
  return {
    density: failed.length ? 0 : (worst?.density ?? (vectors ? Infinity : NaN)),
    worst,
    drawn: drawn.length,
    vectors,
    failed,
    notLoaded: covers.filter((c) => c.state === 'loading').length,
  };
}

/** A file name without the export's content hash: comic_13.webp. */
const plainName = (file) => file.replace(/\.[0-9a-f]{16,}\./, '.');

function sharpnessText(least) {
  if (least.failed.length) {
    const names = [...new Set(least.failed.map((c) => `${plainName(c.file)} on ${c.screen}`))];
    return `${least.failed.length} failed to load (${names.slice(0, 3).join(', ')})`;
  }
  const w = least.worst;
  if (!w) return least.vectors ? 'vector images only' : 'no cover drawn';
  const box = `${w.box.width.toFixed(0)} × ${w.box.height.toFixed(0)}`;
  return `${ratio(w.density)}: ${plainName(w.file)} on ${w.screen}, ${w.pixels.width} × ${w.pixels.height} px drawn in ${box}`;
}

/** Covers' sharpness on 2× and 3× screens, online and offline, and what a first visit loads. */
export function coverRows({ add }, r) {
  const visits = r.samples.covers;
  for (const visit of visits?.after ?? []) {
    const dpr = visit.deviceScaleFactor;
    // Matched by screen density, not by position, so the two builds' visits may differ in order or
    // number.
    const older = visits.before?.find((v) => v.deviceScaleFactor === dpr);
    for (const phase of ['online', 'offline']) {
      const least = leastSharp(visit[phase]);
      const counts = `${least.drawn} drawn${least.vectors ? `, ${least.vectors} vector` : ''}${least.notLoaded ? `, ${least.notLoaded} never loaded` : ''}`;
      add({
        figure: `Covers at ${dpr}×, ${phase}: image pixels per CSS pixel, least of the home, discovery, details and shelf screens`,
        before: older ? sharpnessText(leastSharp(older[phase])) : '',
        value: sharpnessText(least),
        reference: counts,
        ratio: ratio(least.density),
        budget: `≥ ${BUDGETS.coverDensity}`,
        ok: least.density >= BUDGETS.coverDensity,
      });
    }
    // `v &&` hands a missing older visit on as undefined, which growthRow takes for a figure
    // without a reference. The strict comparison needs `worker` to be a real boolean: a request
    // with another value would land in neither tally.
    const visitTally = (v, worker) => v && tally(v.requests.filter((q) => q.worker === worker));
    growthRow(
      add,
      `First visit at ${dpr}×: the page's requests, bytes`,
      visitTally(visit, false),
      visitTally(older, false),
      Boolean(visits.before?.length),
    );
    growthRow(
      add,
      `… the service worker's requests (its precache), bytes`,
      visitTally(visit, true),
      visitTally(older, true),
      Boolean(visits.before?.length),
    );
  }
  // These are the image files themselves, not the sampled visits in `samples.covers`, so this row
  // is added even when no visit was measured.
  const { covers } = r;
  add({
    figure: `Cover image files (${covers.count}): total, largest`,
    value: `${kb(covers.totalBytes)}, largest ${kb(covers.largest?.bytes ?? 0)} (${covers.largest?.name ?? '-'})`,
    budget: 'report',
  });
}

export function leakRows({ add }, r) {
  const leaks = r.samples.leak;
  if (!leaks.length) return;
  const m = (f) => median(leaks.map(f));
  // The median of the runs' own ratios, not the quotient of the two medians in `value`. Runs going
  // from 10 to 10.5, 20 to 20 and 12 to 15 MB have ratios of 1.05, 1.00 and 1.25: the row passes
  // with 1.05, though the medians it prints, 15 and 12, would give 1.25.
  const heapRatio = m((l) => l[50].heapBytes / l[5].heapBytes);
  add({
    figure: 'JS heap after 50 ÷ after 5 details open/close cycles (after GC)',
    value: `${kb(m((l) => l[50].heapBytes))} / ${kb(m((l) => l[5].heapBytes))}`,
    reference: `DOM nodes ${m((l) => l[5].nodes)} → ${m((l) => l[50].nodes)}, listeners ${m((l) => l[5].listeners)} → ${m((l) => l[50].listeners)}`,
    ratio: ratio(heapRatio),
    budget: `≤ ${BUDGETS.heap}`,
    ok: heapRatio <= BUDGETS.heap,
  });
}

export function nodeRows({ add }, r) {
  const n = r.node;
  if (!n) return;
  add({
    figure: 'generateComicList(15, …) in Node',
    value: `${n.node.generateComicList.usPerCall.toFixed(1)} µs/call`,
    reference: `--jitless: ${n.jitless.generateComicList.usPerCall.toFixed(1)} µs`,
    budget: 'report',
  });
  // The iteration count is read from the plain Node result and stands for both figures, so the
  // `--jitless` one must come from the same count. The stall shown is the longer of the two.
  add({
    figure: `Passcode hash on enable, phone hasher (${n.node.passcode.iterations} it.)`,
    value: `node ${ms(n.node.passcode.enableMs)}, --jitless ${ms(n.jitless.passcode.enableMs)}`,
    reference: `longest event-loop stall ${ms(Math.max(n.node.passcode.longestStallMs, n.jitless.passcode.longestStallMs))}`,
    budget: 'report',
  });
  add({
    figure: 'Passcode verification, phone hasher',
    value: `node ${ms(n.node.passcode.verifyMs)}, --jitless ${ms(n.jitless.passcode.verifyMs)}`,
    budget: 'report',
  });
  add({
    figure: `Passcode hash / verification, web hasher (${n.node.webPasscode.iterations} it., WebCrypto in Node)`,
    value: `${ms(n.node.webPasscode.enableMs)} / ${ms(n.node.webPasscode.verifyMs)}`,
    reference: `longest stall ${ms(n.node.webPasscode.longestStallMs)}`,
    budget: 'report',
  });
}
