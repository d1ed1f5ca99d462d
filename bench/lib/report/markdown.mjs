// results.md, piece by piece: the header, the table, the notes under it, the entry's packages.
import { kb } from './format.mjs';

/**
 * The number of groups in a full run: with fewer names in `m.only` the header lists them, so that
 * a partial report can be told from a full one. It has to follow when a group is added or dropped,
 * or full runs would be labelled as partial, or partial ones as full.
 */
const ALL_GROUPS = 9;

export function header(m, hasBefore) {
  // An array of lines, like the other pieces, for markdown() to join. An absent load or older
  // build leaves an empty string in its place, which becomes one more blank line; Markdown takes
  // several blank lines as one, so nothing has to be filtered out.
  return [
    '# Benchmark results',
    '',
    `${m.date} · ${m.mode} · ${m.runs} run(s) per browser figure (medians, min–max in brackets) · CPU ${m.throttle}× throttled unless a figure says otherwise · Chromium ${m.chromium} · ${m.node} · commit ${m.commit} · ${m.minutes.toFixed(1)} min${m.only.length < ALL_GROUPS ? ` · only ${m.only.join(', ')}` : ''}`,
    m.load
      ? `Host load (1-minute average, sampled every 30 s): ${m.load.min.toFixed(1)}–${m.load.max.toFixed(1)}, median ${m.load.median.toFixed(1)}, on ${m.load.cores} cores.`
      : '',
    '',
    'References: **a** = a static HTML page with one line of text; **b** = a minimal Expo app (one Paper `Button` in a `PaperProvider`, bench/reference/) with the app’s packages, exported for the web and for Android with the same settings as the app (Metro’s tree shaking on the web, the compile hint on its scripts). Ratios are medians of the per-run ratios: within each run the app, its references and (with `--before`) the older build run one after another, the app and the older build swapping places every run.',
    hasBefore ? `Before: ${m.before}; after: this tree at ${m.commit}.` : '',
    '',
  ];
}

/** The table; with an older build, its figures and the change beside the current ones. */
export function table(rows, hasBefore) {
  // The cells must stand in the order of the headings below, in both forms. Columns a row has no
  // figure for come as '' from the table's `add`, not as undefined. Texts go in unescaped, so a
  // figure or budget has to be worded without a `|`.
  const line = (row) =>
    hasBefore
      ? `| ${row.figure} | ${row.before} | ${row.value} | ${row.change} | ${row.reference} | ${row.ratio} | ${row.budget} | ${row.verdict} |`
      : `| ${row.figure} | ${row.value} | ${row.reference} | ${row.ratio} | ${row.budget} | ${row.verdict} |`;
  // Heading, separator and rows have to follow one another without a blank line, which would end
  // the table; the empty string at the end does just that. A new column needs its cell, its
  // heading and its dashes in step.
  return [
    hasBefore
      ? '| Figure | Before | After | After ÷ before | Reference | Ratio | Budget | Verdict |'
      : '| Figure | Value | Reference | Ratio | Budget | Verdict |',
    hasBefore ? '|---|---|---|---|---|---|---|---|' : '|---|---|---|---|---|---|',
    ...rows.map(line),
    '',
  ];
}

export function notes(m) {
  // The shelf and cover paragraphs depend on what the run measured. The limits in the last
  // paragraph are typed out, not taken from BUDGETS: a change to a budget must be repeated here,
  // or the notes will contradict the table's budget column.
  return [
    'Start figures count from the first contentful paint (the splash), to the paint of the first frame in which the selected "首页" tab is visible at all (first tab shown) and of the first in which it is fully opaque (cross-fade finished). Taps count from the pointerdown event to the paint of the first frame that shows their target; a details open ends at the first frame with the title bar, the header’s title and every cover image of the header on screen, each cover loaded, decoded and at full opacity (its own and all its ancestors’ computed opacity 1). A paint is timed by the next frame’s rAF timestamp; a frame loop checks one marker per frame and nothing observes the whole document. Frame gaps are the longest time between two frames from the frame before the shell first shows to the end of the cross-fade.',
    'Task lengths come from a Chromium trace of the session (every main-thread task of the page’s renderer, however short, the tracing itself included): a start’s longest task runs from the navigation to a second after its cross-fade, the entry script’s evaluation included; a step’s from its input to 1.5 s after it, which holds the store writes and the hidden bookshelf’s reload.',
    m.shelf
      ? `Every start is clean: the store is seeded from a blank page of the app’s origin, closed before the app’s page opens, so the app is the first to read it. Favourites are seeded as the app stores them (compact JSON texts of generated comics in "favorite_comics"); this browser's storage holds at most ${m.shelf.capacity} of them, so the largest shelf measured is ${Math.max(...m.shelf.sizes)}. The empty and the ${m.shelf.tapsSize} shelf start in every run; the other sizes and the traced sessions in ${m.shelf.runs} of the runs.`
      : '',
    m.coverDprs?.length
      ? `Covers: a first visit at ${m.coverDprs.map((d) => `${d}×`).join(' and ')} (390 × 844 CSS pixels, minor mode off), then the home, details, discovery and bookshelf screens scrolled to their ends, online and again offline after a reload that the service worker answers. For each cover image drawn: its source’s image pixels ÷ the CSS pixels it is drawn over, as its object-fit scales it (at least 2 keeps it sharp on either screen). The first visit counts every request until the service worker has its precache, with its body bytes, the page’s and the worker’s apart.`
      : '',
    '',
    'Budgets are the goals as they stand, none derived from an older figure: taps ≤ 2 × b’s tap of the same run (the median of its three); first paint ≤ 1.5 × a’s in the median and ≤ 2 × in every run; the first tab within the splash minimum and 2 frames (median); no task of 50 ms or more at 1× in any run; covers ≥ 2 image pixels per CSS pixel; the Android bundle ≤ 1.3 × b’s; the heap after 50 cycles ≤ 1.1 × after 5; with an older build, first-visit and precache bytes ≤ 1.5 × its own. Rows without a budget are reported for comparison.',
    '',
  ];
}

export function entryPackages(sizes, m) {
  // An empty list spreads to nothing in markdown(). The line on the memory runs belongs to this
  // section and goes with it.
  if (!sizes) return [];
  // Packages appear as `entryExtra` lists them, neither sorted nor filtered here. Because each is
  // compressed alone, the extras need not add up to the difference between the two entry sizes.
  return [
    '## Entry scripts: packages that weigh more than in reference b (gzip of each package alone)',
    '',
    '| Package | App | Reference b | Extra |',
    '|---|---|---|---|',
    ...sizes.entryExtra.map(
      (p) => `| ${p.owner} | ${kb(p.app)} | ${kb(p.reference)} | ${kb(p.app - p.reference)} |`,
    ),
    '',
    `Entry scripts of the app: ${sizes.app.entry.files.join(', ')}.`,
    `Memory figures: ${m.leakRuns} run(s) at CPU ${m.leakThrottle}×.`,
    '',
  ];
}

export function markdown(r, rows) {
  // The same test as in createTable, and it has to stay so: the rows' `before` and `change` are
  // filled by that one, the columns chosen by this one. `rows` must be complete by now, since the
  // table is written out at once.
  const hasBefore = r.samples.before.length > 0;
  return [
    ...header(r.meta, hasBefore),
    ...table(rows, hasBefore),
    ...notes(r.meta),
    ...entryPackages(r.sizes, r.meta),
  ].join('\n');
}
