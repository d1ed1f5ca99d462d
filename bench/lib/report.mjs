// Medians, budgets and the two result files.
import fs from 'node:fs';

/**
 * Filters before sorting, so failed runs (null, undefined, NaN) drop out and the caller's array
 * keeps its order. For [3, undefined, 10, 1, 2] it sorts to 1, 2, 3, 10 and returns 2.5. With no
 * finite value it returns NaN, which the formatters below print as "n/a".
 */
export const median = (values) => {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * One decimal below 10 and none from there on: 8.26 prints as "8.3 ms", 123.4 as "123 ms".
 */
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(value < 10 ? 1 : 0)} ms` : 'n/a');
const ratio = (value) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
/**
 * Min and max of the finite samples; empty for fewer than two, so a single run shows no range.
 */
const spread = (values) => {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length > 1 ? ` (${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)})` : '';
};
/** Long tasks are only reported from 50 ms on. */
const taskMs = (value) => (Number.isFinite(value) ? (value < 50 ? '< 50 ms' : ms(value)) : 'n/a');

/**
 * A pick may give one number or a list of samples; this lets both be flattened and summarised the
 * same way.
 */
const asList = (v) => (Array.isArray(v) ? v : [v]);

/**
 * Rows of the table: figure, before, value (after), after ÷ before, reference, ratio, budget,
 * verdict. Browser figures are medians over all samples; ratios are medians of the per-run
 * ratios, the app and what it is compared with having run side by side in that run.
 */
export function buildRows(r) {
  const rows = [];
  // Null means the figure has no budget and is only reported; true and false are the outcome of a
  // budget check.
  const verdict = (ok) => (ok === null ? 'report' : ok ? 'ok' : '**over**');
  const hasBefore = r.samples.before.length > 0;
  // The blanks come before the spread so that a row overrides them, and the verdict comes after it
  // so that it is derived from `ok`. A row without `ok` gets "report".
  const add = (row) =>
    rows.push({
      before: '',
      change: '',
      reference: '',
      ratio: '',
      ...row,
      verdict: verdict(row.ok ?? null),
    });

  const { sizes } = r;
  if (sizes) {
    // The verdict uses this unrounded ratio while the table shows two decimals, so 1.304 prints as
    // 1.30 and is still over the budget of 1.3.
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

  const refs = r.samples;
  // Reference tap time of run `i` alone. A failed reference run is null, which gives an empty list
  // and so NaN, and that run then drops out of the median of ratios.
  const refTap = (i) => median(refs.reference[i]?.tapMs ?? []);
  // Taps of all runs pooled, used only for the text of the reference column; the ratios go through
  // `refTap`.
  const allRefTaps = refs.reference.flatMap((x) => x?.tapMs ?? []);

  /**
   * A browser figure. `pick(run)` gives the run's sample(s) or undefined; `per` (optional) the
   * run's reference value that the ratio divides by; `limit` applies to the value, or to the
   * ratio with `onRatio`.
   */
  const browser = ({ figure, pick, format = ms, per, reference = '', limit, onRatio, budget }) => {
    // Keeps one slot per run, even for a run without this figure, because the position is what
    // pairs a run with its reference and its older build below.
    const values = (target) => r.samples[target].map((run) => (run ? pick(run) : undefined));
    const after = values('after');
    const flat = after.flatMap((v) => (v === undefined ? [] : asList(v)));
    // No sample in any run means no row at all. This is how the groups left out with `--only`
    // disappear from the table.
    if (flat.length === 0) return;
    const value = median(flat);
    // Reduces one run to a single number, so a run with several taps weighs as much in the ratios
    // as a run with one.
    const perRun = (v) => (v === undefined ? NaN : median(asList(v)));
    // Dividing run by run cancels a slow moment that hit both sides. Values 100, 200, 150 over
    // references 50, 50, 100 give 2, 4 and 1.5, so the ratio is 2, whereas the quotient of the
    // medians would be 150 / 50 = 3.
    const ratios = per ? after.map((v, i) => perRun(v) / per(i)) : [];
    const ratioValue = per ? median(ratios) : NaN;
    let before = '';
    let change = '';
    if (hasBefore) {
      const old = values('before');
      const oldFlat = old.flatMap((v) => (v === undefined ? [] : asList(v)));
      before = format(median(oldFlat)) + (format === ms ? spread(oldFlat) : '');
      // Pairs both builds by run index as well, so this can differ from the quotient of the two
      // medians shown in the row.
      change = ratio(median(after.map((v, i) => perRun(v) / perRun(old[i]))));
    }
    // The limit is in ms by default and a factor with `onRatio`. If the judged figure is NaN, the
    // comparison is false and the row reads as over, not as "report".
    const judged = onRatio ? ratioValue : value;
    add({
      figure,
      before,
      value: format(value) + (format === ms ? spread(flat) : ''),
      change,
      reference,
      ratio: per ? ratio(ratioValue) : '',
      budget: budget ?? (limit === undefined ? 'report' : `≤ ${limit}${onRatio ? ' ×' : ' ms'}`),
      ok: limit === undefined ? null : judged <= limit,
    });
  };

  const staticPaint = median(refs.staticPaintMs);
  const refPaint = median(refs.reference.map((x) => x?.paintMs));
  const refTapMs = median(allRefTaps);
  // Null when the scenario failed and undefined when its group was not run, hence the `?.` at its
  // uses.
  const s = (run) => run.session;

  browser({
    figure: 'First contentful paint ÷ that of the static one-line page (a), 4×',
    pick: (run) => s(run)?.paintMs,
    per: (i) => refs.staticPaintMs[i],
    reference: `a: ${ms(staticPaint)}`,
    limit: 2,
    onRatio: true,
  });
  browser({
    figure: '… ÷ that of the minimal Paper app (b)',
    pick: (run) => s(run)?.paintMs,
    per: (i) => refs.reference[i]?.paintMs,
    reference: `b: ${ms(refPaint)}`,
    limit: 1.2,
    onRatio: true,
  });
  browser({
    figure: 'The first paint already shows the splash (share of runs)',
    // Turns the flag into 1 or 0 so that it can pass through the numeric median; a run without a
    // session stays undefined and is not counted.
    pick: (run) => (s(run) ? (s(run).splashAtFirstPaint ? 1 : 0) : undefined),
    format: (v) => `${Math.round(v * 100)} %`,
    budget: 'every run',
    limit: undefined,
  });
  // The share's verdict: every run, not the median.
  {
    // Must come directly after the call above, since it rewrites the last row. With 14 of 15 runs
    // showing the splash the median is still 1, but the verdict has to be over.
    const all = r.samples.after.flatMap((run) => (s(run) ? [s(run).splashAtFirstPaint] : []));
    const row = rows.at(-1);
    // When no run had a session, the call above added nothing and the last row belongs to another
    // figure; the title check keeps that row untouched.
    if (row?.figure.startsWith('The first paint already')) {
      row.value = `${all.filter(Boolean).length} of ${all.length}`;
      row.verdict = verdict(all.length > 0 && all.every(Boolean));
    }
  }
  // The limit of 950 is the sum in the budget text, which is spelled out because the default would
  // read "≤ 950 ms".
  browser({
    figure: 'Splash painted → first tab shown (agreed, minor mode on), 4×',
    pick: (run) => s(run)?.splashToShellMs,
    limit: 950,
    budget: '≤ 800 + 150 ms',
  });
  browser({
    figure: '… its cross-fade finished',
    pick: (run) => s(run)?.splashToFadeEndMs,
  });
  // The check is `<=`, so a gap of exactly 50 ms, three frames at 60 Hz, still passes.
  browser({
    figure: 'Cross-fade splash → shell: longest frame gap during it, 4×',
    pick: (run) => s(run)?.fadeGapMs,
    limit: 50,
  });
  browser({
    figure: 'Returning visit (second start in the same profile): first contentful paint, 4×',
    pick: (run) => run.returning?.paintMs,
  });
  browser({
    figure: '… splash painted → first tab shown',
    pick: (run) => run.returning?.splashToShellMs,
    limit: 950,
    budget: '≤ 800 + 150 ms',
  });
  browser({
    figure: '… longest frame gap during the cross-fade',
    pick: (run) => run.returning?.fadeGapMs,
    limit: 50,
  });
  browser({
    figure: 'Splash painted → first tab shown, no throttling',
    pick: (run) => run.fast?.splashToShellMs,
    limit: 860,
    budget: '≤ 800 + 60 ms',
  });
  browser({
    figure: '… its cross-fade finished, no throttling',
    pick: (run) => run.fast?.splashToFadeEndMs,
  });
  browser({
    figure: '… longest frame gap during the cross-fade, no throttling',
    pick: (run) => run.fast?.fadeGapMs,
    limit: 50,
  });
  // Shows the pooled median, while the ratio column divides by each run's own taps, so the two
  // need not divide out exactly.
  const tapRef = `b tap: ${ms(refTapMs)}`;
  browser({
    figure: 'Tap a comic → details header painted, first open of a run',
    // The first open is kept apart from the repeats so that neither hides the other. The limit of
    // 100 applies to the milliseconds; the ratio to the reference tap is only shown.
    pick: (run) => s(run)?.comicMs[0],
    per: refTap,
    reference: tapRef,
    limit: 100,
  });
  browser({
    figure: '… repeat opens',
    pick: (run) => s(run)?.comicMs.slice(1),
    per: refTap,
    reference: tapRef,
    limit: 100,
  });
  browser({
    figure: 'Tap a tab → its page painted',
    pick: (run) => s(run)?.tabMs,
    per: refTap,
    reference: tapRef,
    limit: 100,
  });
  browser({
    figure: '"碰运气" → new card painted',
    pick: (run) => s(run)?.drawMs,
    per: refTap,
    reference: tapRef,
    limit: 100,
  });
  browser({
    figure: 'Hub page: "开启" → result shown',
    // Only `hub` itself is guarded: a hub result that is present must carry both `enable` and
    // `disable`.
    pick: (run) => run.hub?.enable.resultMs,
  });
  browser({
    figure: '… longest frame gap while hashing',
    pick: (run) => run.hub?.enable.longestFrameGapMs,
    limit: 50,
  });
  browser({
    figure: 'Hub page: "验证并关闭" → result shown',
    pick: (run) => run.hub?.disable.resultMs,
  });
  browser({
    figure: '… longest frame gap while verifying',
    pick: (run) => run.hub?.disable.longestFrameGapMs,
    limit: 50,
  });

  // The large shelf.
  const shelf = r.meta.shelf;
  // Null when the shelf group was not run, which skips every shelf row.
  if (shelf) {
    const empty = (run) => run.shelf0?.splashToShellMs;
    for (const size of shelf.sizes) {
      // Must match the keys that run.mjs stores. Runs that did not measure this size lack the key
      // and so do not count. Only the size equal to `tapsSize` has a budget; if storage cut the
      // sizes below it, these rows are reports.
      const key = `shelf${size}`;
      browser({
        figure: `Splash painted → first tab shown with ${size} favourites, 4×${size ? ' (÷ empty shelf)' : ''}`,
        pick: (run) => run[key]?.splashToShellMs,
        per: size ? (i) => empty(r.samples.after[i]) : undefined,
        reference: size ? 'same run, empty shelf' : '',
        limit: size === shelf.tapsSize ? 1.2 : undefined,
        onRatio: size === shelf.tapsSize,
      });
      browser({
        figure: `… longest task of the start with ${size} favourites, 4× (after the entry script)`,
        pick: (run) => run[key]?.startTaskMs,
        format: taskMs,
        limit: size === shelf.tapsSize ? 200 : undefined,
      });
    }
    // Growth per stored entry, from the medians at the smallest and the largest shelf.
    const largest = Math.max(...shelf.sizes);
    // With only the empty shelf there is nothing to compare, and the growth would divide by zero.
    if (largest > 0) {
      const at = (size) =>
        median(r.samples.after.map((run) => run?.[`shelf${size}`]?.splashToShellMs));
      // Milliseconds per entry times 1000 gives µs: 820 ms when empty and 900 ms at 20000 entries
      // make 80 / 20000 × 1000 = 4.0 µs per entry.
      const growth = ((at(largest) - at(0)) / largest) * 1000;
      add({
        figure: `Start: growth per stored favourite (0 → ${largest})`,
        value: Number.isFinite(growth) ? `${growth.toFixed(1)} µs per entry` : 'n/a',
        budget: 'report',
      });
      if (hasBefore) {
        const old = (size) =>
          median(r.samples.before.map((run) => run?.[`shelf${size}`]?.splashToShellMs));
        const was = ((old(largest) - old(0)) / largest) * 1000;
        // Fills in the row added just above, so no other row may be added between the two.
        rows.at(-1).before = Number.isFinite(was) ? `${was.toFixed(1)} µs per entry` : 'n/a';
      }
    }
    browser({
      figure: 'The entry script’s evaluation, one task before the start proper (any shelf), 4×',
      pick: (run) => run.shelf0?.entryTaskMs,
      format: taskMs,
    });
    // The first item of each pair is a field name in the tap session's result, the second its
    // label in the table.
    const steps = [
      ['startTaskMs', 'start (after the entry script)'],
      ['openTaskMs', 'open a comic'],
      ['shelfButtonTaskMs', 'shelf button'],
      ['bookshelfTabTaskMs', 'bookshelf tab'],
      ['refreshTaskMs', 'pull to refresh'],
    ];
    // The same steps are judged twice, throttled against 200 ms and unthrottled against 100 ms.
    for (const [key, throttleText, limit] of [
      ['shelfTaps', '4×', 200],
      ['shelfTaps1', '1×', 100],
    ]) {
      for (const [step, label] of steps) {
        browser({
          figure: `Longest task with ${shelf.tapsSize} favourites, ${throttleText}: ${label}`,
          pick: (run) => run[key]?.[step],
          format: taskMs,
          limit,
        });
      }
    }
  }

  const leaks = r.samples.leak;
  if (leaks.length) {
    const m = (f) => median(leaks.map(f));
    // Keys are the number of open/close cycles done. The ratio is taken within each leak run
    // before the median, so it can differ slightly from the quotient of the two heap sizes shown.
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

  const covers = r.covers;
  // An export with no covers counts as over, not as passed. The 40 KB limit is applied in run.mjs,
  // where `overBudget` is built, so the text here has to change together with it.
  add({
    figure: `Cover images (${covers.count}): total, largest`,
    value: `${kb(covers.totalBytes)}, largest ${kb(covers.largest?.bytes ?? 0)} (${covers.largest?.name ?? '-'})`,
    budget: 'each ≤ 40 KB',
    ok: covers.count > 0 && covers.overBudget.length === 0,
  });

  const n = r.node;
  if (n) {
    add({
      figure: 'generateComicList(15, …) in Node',
      value: `${n.node.generateComicList.usPerCall.toFixed(1)} µs/call`,
      reference: `--jitless: ${n.jitless.generateComicList.usPerCall.toFixed(1)} µs`,
      budget: 'report',
    });
    // The stall is the worse of the two engines, as one number has to cover both.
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
    // Read from the plain Node run only, because node_figures.mjs does not time the web hasher
    // under `--jitless`.
    add({
      figure: `Passcode hash / verification, web hasher (${n.node.webPasscode.iterations} it., WebCrypto in Node)`,
      value: `${ms(n.node.webPasscode.enableMs)} / ${ms(n.node.webPasscode.verifyMs)}`,
      reference: `longest stall ${ms(n.node.webPasscode.longestStallMs)}`,
      budget: 'report',
    });
  }
  return rows;
}

export function writeResults(r, rows, { mdPath, jsonPath }) {
  const hasBefore = r.samples.before.length > 0;
  const m = r.meta;
  // The heading, the row template and the separator line further down must agree on the column
  // count: eight with an older build, six without. Cells go in unescaped, so a `|` in a figure
  // would split its row.
  const head = hasBefore
    ? '| Figure | Before | After | After ÷ before | Reference | Ratio | Budget | Verdict |'
    : '| Figure | Value | Reference | Ratio | Budget | Verdict |';
  const line = (row) =>
    hasBefore
      ? `| ${row.figure} | ${row.before} | ${row.value} | ${row.change} | ${row.reference} | ${row.ratio} | ${row.budget} | ${row.verdict} |`
      : `| ${row.figure} | ${row.value} | ${row.reference} | ${row.ratio} | ${row.budget} | ${row.verdict} |`;
  // Each empty string becomes a blank line that ends a paragraph or the table. The 7 compared with
  // `m.only.length` is the number of groups in run.mjs and has to follow that list.
  const lines = [
    '# Benchmark results',
    '',
    `${m.date} · ${m.mode} · ${m.runs} run(s) per browser figure (medians, min–max in brackets) · CPU ${m.throttle}× throttled unless a figure says otherwise · Chromium ${m.chromium} · ${m.node} · commit ${m.commit} · ${m.minutes.toFixed(1)} min${m.only.length < 7 ? ` · only ${m.only.join(', ')}` : ''}`,
    '',
    'References: **a** = a static HTML page with one line of text; **b** = a minimal Expo web app (one Paper `Button` in a `PaperProvider`, bench/reference/) built with the same versions. Ratios are medians of the per-run ratios: within each run the app, its references and (with `--before`) the older build run one after another, the app and the older build swapping places every run.',
    hasBefore ? `Before: ${m.before}; after: this tree at ${m.commit}.` : '',
    '',
    head,
    hasBefore ? '|---|---|---|---|---|---|---|---|' : '|---|---|---|---|---|---|',
    ...rows.map(line),
    '',
    'Start figures count from the first contentful paint (the splash), to the paint of the first frame in which the selected "首页" tab is visible at all (first tab shown) and of the first in which it is fully opaque (cross-fade finished). Taps count from the pointerdown event to the paint of the first frame that shows their target. A paint is timed by the next frame’s rAF timestamp; a frame loop checks one marker element per frame and nothing observes the whole document. Frame gaps are the longest time between two frames from the frame before the shell first shows to the end of the cross-fade. Long tasks come from the Long Tasks API (only tasks of 50 ms or more are reported), over each step and the 1.5 s after it, which holds the store writes and the hidden bookshelf’s reload.',
    m.shelf
      ? `Favourites are seeded as the app stores them (compact JSON texts of generated comics in "favorite_comics"); this browser's storage holds at most ${m.shelf.capacity} of them, so the largest shelf measured is ${Math.max(...m.shelf.sizes)}. The empty and the ${m.shelf.tapsSize} shelf start in every run; the other sizes and the long-task sessions in ${m.shelf.runs} of the runs.`
      : '',
    '',
  ];
  // The packages arrive already filtered, sorted and cut to twelve by `sizeFigures` in run.mjs.
  if (r.sizes) {
    lines.push(
      '## Entry scripts: packages that weigh more than in reference b (gzip of each package alone)',
      '',
      '| Package | App | Reference b | Extra |',
      '|---|---|---|---|',
      ...r.sizes.entryExtra.map(
        (p) => `| ${p.owner} | ${kb(p.app)} | ${kb(p.reference)} | ${kb(p.app - p.reference)} |`,
      ),
      '',
      `Entry scripts of the app: ${r.sizes.app.entry.files.join(', ')}.`,
      `Memory figures: ${m.leakRuns} run(s) at CPU ${m.leakThrottle}×.`,
      '',
    );
  }
  // Overwrites earlier results; the directory must already exist.
  fs.writeFileSync(mdPath, lines.join('\n'));
  // Stores the raw samples next to the finished rows. JSON has no NaN, so such figures are written
  // as null.
  fs.writeFileSync(jsonPath, `${JSON.stringify({ ...r, rows }, null, 2)}\n`);
}
