// results.md, piece by piece: the header, the table, the notes under it, the entry's packages.
import { budgetDerivations } from './groups.mjs';
import { kb } from './format.mjs';

const ALL_GROUPS = 7;

export function header(m, hasBefore) {
  return [
    '# Benchmark results',
    '',
    `${m.date} · ${m.mode} · ${m.runs} run(s) per browser figure (medians, min–max in brackets) · CPU ${m.throttle}× throttled unless a figure says otherwise · Chromium ${m.chromium} · ${m.node} · commit ${m.commit} · ${m.minutes.toFixed(1)} min${m.only.length < ALL_GROUPS ? ` · only ${m.only.join(', ')}` : ''}`,
    '',
    'References: **a** = a static HTML page with one line of text; **b** = a minimal Expo web app (one Paper `Button` in a `PaperProvider`, bench/reference/) built with the same versions. Ratios are medians of the per-run ratios: within each run the app, its references and (with `--before`) the older build run one after another, the app and the older build swapping places every run.',
    hasBefore ? `Before: ${m.before}; after: this tree at ${m.commit}.` : '',
    '',
  ];
}

/** The table; with an older build, its figures and the change beside the current ones. */
export function table(rows, hasBefore) {
  const line = (row) =>
    hasBefore
      ? `| ${row.figure} | ${row.before} | ${row.value} | ${row.change} | ${row.reference} | ${row.ratio} | ${row.budget} | ${row.verdict} |`
      : `| ${row.figure} | ${row.value} | ${row.reference} | ${row.ratio} | ${row.budget} | ${row.verdict} |`;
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
  return [
    'Start figures count from the first contentful paint (the splash), to the paint of the first frame in which the selected "首页" tab is visible at all (first tab shown) and of the first in which it is fully opaque (cross-fade finished). Taps count from the pointerdown event to the paint of the first frame that shows their target. A paint is timed by the next frame’s rAF timestamp; a frame loop checks one marker element per frame and nothing observes the whole document. Frame gaps are the longest time between two frames from the frame before the shell first shows to the end of the cross-fade. Long tasks come from the Long Tasks API (only tasks of 50 ms or more are reported), over each step and the 1.5 s after it, which holds the store writes and the hidden bookshelf’s reload.',
    m.shelf
      ? `Favourites are seeded as the app stores them (compact JSON texts of generated comics in "favorite_comics"); this browser's storage holds at most ${m.shelf.capacity} of them, so the largest shelf measured is ${Math.max(...m.shelf.sizes)}. The empty and the ${m.shelf.tapsSize} shelf start in every run; the other sizes and the long-task sessions in ${m.shelf.runs} of the runs.`
      : '',
    '',
    'A start’s ratio is its time past the splash minimum ÷ b’s first paint of the same run; a tap’s or frame gap’s ÷ b’s tap (the median of its three); a long task’s ÷ the longest task of the same run’s empty-shelf start (a run whose empty-shelf start had none of 50 ms or more has no reference and is left out). The 1× figures are divided by the same 4× references, which stand for the host’s pace in that run.',
    ...budgetDerivations(),
    '',
  ];
}

export function entryPackages(sizes, m) {
  if (!sizes) return [];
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
  const hasBefore = r.samples.before.length > 0;
  return [
    ...header(r.meta, hasBefore),
    ...table(rows, hasBefore),
    ...notes(r.meta),
    ...entryPackages(r.sizes, r.meta),
  ].join('\n');
}
