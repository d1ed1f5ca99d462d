// The table's rows, group by group, in the order they are printed.
import { BUDGETS, CALM_RUN, REFERENCE_NAMES, SPLASH_MIN_MS } from './budgets.mjs';
import { kb, median, ms, ratio, taskMs } from './format.mjs';
import { verdict } from './table.mjs';

/** What every browser group divides by: the references of each run (i is the run's index). */
export function references(r) {
  const { samples } = r;
  const emptyShelfTask = (i) => samples.after[i]?.shelf0?.startTaskMs;
  return {
    staticPaint: (i) => samples.staticPaintMs[i],
    bPaint: (i) => samples.reference[i]?.paintMs,
    bTap: (i) => median(samples.reference[i]?.tapMs ?? []),
    // A start whose longest task stayed under 50 ms reports none: no reference for that run.
    emptyShelfTask: (i) => (emptyShelfTask(i) > 0 ? emptyShelfTask(i) : NaN),
    medians: {
      staticPaint: median(samples.staticPaintMs),
      bPaint: median(samples.reference.map((x) => x?.paintMs)),
      bTap: median(samples.reference.flatMap((x) => x?.tapMs ?? [])),
      emptyShelfTask: median(samples.after.map((run) => run?.shelf0?.startTaskMs)),
    },
  };
}

/** A ratio budget of budgets.mjs as the table judges it. */
const judge = (budget, splashMinMs) => ({ limit: budget.limit, text: budget.text(splashMinMs) });
const refText = (of, value, format = ms) => `${REFERENCE_NAMES[of]}: ${format(value)}`;
const splashMinOf = (r) => r.meta.splashMinMs ?? SPLASH_MIN_MS;

export function sizeRows({ add }, r) {
  const { sizes } = r;
  if (!sizes) return;
  const entryRatio = sizes.app.entry.gzip / sizes.reference.entry.gzip;
  add({
    figure: 'JS before the splash paints (entry scripts), gzip',
    before: sizes.before ? kb(sizes.before.entry.gzip) : '',
    value: kb(sizes.app.entry.gzip),
    change: sizes.before ? ratio(sizes.app.entry.gzip / sizes.before.entry.gzip) : '',
    reference: `b: ${kb(sizes.reference.entry.gzip)}`,
    ratio: ratio(entryRatio),
    budget: '≤ 1.3 × b',
    ok: entryRatio <= 1.3,
  });
  add({
    figure: 'All JS of the app, gzip',
    before: sizes.before ? kb(sizes.before.all.gzip) : '',
    value: kb(sizes.app.all.gzip),
    change: sizes.before ? ratio(sizes.app.all.gzip / sizes.before.all.gzip) : '',
    reference: `b: ${kb(sizes.reference.all.gzip)}`,
    ratio: ratio(sizes.app.all.gzip / sizes.reference.all.gzip),
    budget: 'report',
  });
}

const session = (run) => run.session;

export function paintRows({ browser, rows }, r, refs) {
  browser({
    figure: 'First contentful paint ÷ that of the static one-line page (a), 4×',
    pick: (run) => session(run)?.paintMs,
    per: refs.staticPaint,
    reference: `a: ${ms(refs.medians.staticPaint)}`,
    budget: { limit: 2, text: '≤ 2 ×' },
  });
  browser({
    figure: '… ÷ that of the minimal Paper app (b)',
    pick: (run) => session(run)?.paintMs,
    per: refs.bPaint,
    reference: `b: ${ms(refs.medians.bPaint)}`,
    budget: { limit: 1.2, text: '≤ 1.2 ×' },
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
  const row = rows.at(-1);
  if (row?.figure.startsWith('The first paint already')) {
    row.value = `${all.filter(Boolean).length} of ${all.length}`;
    row.verdict = verdict(all.length > 0 && all.every(Boolean));
  }
}

/** The three starts: the shell's first frame past the splash minimum ÷ b's first paint. */
export function startRows({ browser }, r, refs) {
  const splashMin = splashMinOf(r);
  const start = {
    per: refs.bPaint,
    offset: splashMin,
    reference: refText('bPaintMs', refs.medians.bPaint),
  };
  const gap = { per: refs.bTap, reference: refText('bTapMs', refs.medians.bTap) };
  const startBudget = judge(BUDGETS.start, splashMin);
  const gapBudget = judge(BUDGETS.frameGap);
  browser({
    figure: 'Splash painted → first tab shown (agreed, minor mode on), 4×',
    pick: (run) => session(run)?.splashToShellMs,
    ...start,
    budget: startBudget,
  });
  browser({
    figure: '… its cross-fade finished',
    pick: (run) => session(run)?.splashToFadeEndMs,
  });
  browser({
    figure: 'Cross-fade splash → shell: longest frame gap during it, 4×',
    pick: (run) => session(run)?.fadeGapMs,
    ...gap,
    budget: gapBudget,
  });
  browser({
    figure: 'Returning visit (second start in the same profile): first contentful paint, 4×',
    pick: (run) => run.returning?.paintMs,
  });
  browser({
    figure: '… splash painted → first tab shown',
    pick: (run) => run.returning?.splashToShellMs,
    ...start,
    budget: startBudget,
  });
  browser({
    figure: '… longest frame gap during the cross-fade',
    pick: (run) => run.returning?.fadeGapMs,
    ...gap,
    budget: gapBudget,
  });
  browser({
    figure: "Start at a comic's address: splash painted → its details page shown, 4×",
    pick: (run) => run.atAddress?.splashToDetailsMs,
    ...start,
    budget: startBudget,
  });
  browser({
    figure: 'Splash painted → first tab shown, no throttling',
    pick: (run) => run.fast?.splashToShellMs,
    ...start,
    budget: judge(BUDGETS.startFast, splashMin),
  });
  browser({
    figure: '… its cross-fade finished, no throttling',
    pick: (run) => run.fast?.splashToFadeEndMs,
  });
  browser({
    figure: '… longest frame gap during the cross-fade, no throttling',
    pick: (run) => run.fast?.fadeGapMs,
    ...gap,
    budget: gapBudget,
  });
}

/** Taps and the hub's buttons, each ÷ b's tap of the same run. */
export function tapRows({ browser }, r, refs) {
  const tap = { per: refs.bTap, reference: refText('bTapMs', refs.medians.bTap) };
  const budget = judge(BUDGETS.tap);
  const gapBudget = judge(BUDGETS.frameGap);
  browser({
    figure: 'Tap a comic → details header painted, first open of a run',
    pick: (run) => session(run)?.comicMs[0],
    ...tap,
    budget,
  });
  browser({
    figure: '… repeat opens',
    pick: (run) => session(run)?.comicMs.slice(1),
    ...tap,
    budget,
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
    budget: gapBudget,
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
    budget: gapBudget,
  });
}

/** Starts with stored favourites, and the long tasks ÷ the same run's empty-shelf start. */
export function shelfRows({ browser, add, rows, hasBefore }, r, refs) {
  const shelf = r.meta.shelf;
  if (!shelf) return;
  const empty = (run) => run.shelf0?.splashToShellMs;
  const task = {
    per: refs.emptyShelfTask,
    reference: refText('emptyShelfTaskMs', refs.medians.emptyShelfTask, taskMs),
  };
  for (const size of shelf.sizes) {
    const key = `shelf${size}`;
    const budgeted = size === shelf.tapsSize;
    browser({
      figure: `Splash painted → first tab shown with ${size} favourites, 4×${size ? ' (÷ empty shelf)' : ''}`,
      pick: (run) => run[key]?.splashToShellMs,
      per: size ? (i) => empty(r.samples.after[i]) : undefined,
      reference: size ? 'same run, empty shelf' : '',
      budget: budgeted ? { limit: 1.2, text: '≤ 1.2 ×' } : undefined,
    });
    browser({
      figure: `… longest task of the start with ${size} favourites, 4× (after the entry script)`,
      pick: (run) => run[key]?.startTaskMs,
      format: taskMs,
      ...(budgeted ? { ...task, budget: judge(BUDGETS.shelfTask) } : {}),
    });
  }
  // Growth per stored entry, from the medians at the smallest and the largest shelf.
  const largest = Math.max(...shelf.sizes);
  if (largest > 0) {
    const growthOf = (target) => {
      const at = (size) =>
        median(r.samples[target].map((run) => run?.[`shelf${size}`]?.splashToShellMs));
      const growth = ((at(largest) - at(0)) / largest) * 1000;
      return Number.isFinite(growth) ? `${growth.toFixed(1)} µs per entry` : 'n/a';
    };
    add({
      figure: `Start: growth per stored favourite (0 → ${largest})`,
      value: growthOf('after'),
      budget: 'report',
    });
    if (hasBefore) rows.at(-1).before = growthOf('before');
  }
  browser({
    figure: 'The entry script’s evaluation, one task before the start proper (any shelf), 4×',
    pick: (run) => run.shelf0?.entryTaskMs,
    format: taskMs,
  });
  const steps = [
    ['startTaskMs', 'start (after the entry script)'],
    ['openTaskMs', 'open a comic'],
    ['shelfButtonTaskMs', 'shelf button'],
    ['bookshelfTabTaskMs', 'bookshelf tab'],
    ['refreshTaskMs', 'pull to refresh'],
  ];
  for (const [key, throttleText, budget] of [
    ['shelfTaps', '4×', BUDGETS.shelfTask],
    ['shelfTaps1', '1×', BUDGETS.shelfTaskFast],
  ]) {
    for (const [step, label] of steps) {
      browser({
        figure: `Longest task with ${shelf.tapsSize} favourites, ${throttleText}: ${label}`,
        pick: (run) => run[key]?.[step],
        format: taskMs,
        ...task,
        budget: judge(budget),
      });
    }
  }
}

export function leakRows({ add }, r) {
  const leaks = r.samples.leak;
  if (!leaks.length) return;
  const m = (f) => median(leaks.map(f));
  const heapRatio = m((l) => l[50].heapBytes / l[5].heapBytes);
  add({
    figure: 'JS heap after 50 ÷ after 5 details open/close cycles (after GC)',
    value: `${kb(m((l) => l[50].heapBytes))} / ${kb(m((l) => l[5].heapBytes))}`,
    reference: `DOM nodes ${m((l) => l[5].nodes)} → ${m((l) => l[50].nodes)}, listeners ${m((l) => l[5].listeners)} → ${m((l) => l[50].listeners)}`,
    ratio: ratio(heapRatio),
    budget: '≤ 1.1',
    ok: heapRatio <= 1.1,
  });
}

export function coverRows({ add }, r) {
  const { covers } = r;
  add({
    figure: `Cover images (${covers.count}): total, largest`,
    value: `${kb(covers.totalBytes)}, largest ${kb(covers.largest?.bytes ?? 0)} (${covers.largest?.name ?? '-'})`,
    budget: 'each ≤ 40 KB',
    ok: covers.count > 0 && covers.overBudget.length === 0,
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

/** The ratio budgets' derivations, for the notes under the table. */
export const budgetDerivations = () => [
  `Ratio budgets, each derived from the absolute budget it replaces and its reference in the calm full run (b tap ${CALM_RUN.bTapMs} ms, b paint ${CALM_RUN.bPaintMs} ms, empty-shelf start task ${CALM_RUN.emptyShelfTaskMs} ms), rounded down so that it holds at least as tightly at that pace:`,
  ...Object.values(BUDGETS).map((b) => `- ${b.derivation}.`),
];
