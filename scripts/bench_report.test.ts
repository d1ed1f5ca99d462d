import fs from 'node:fs';
import path from 'node:path';

import { PROJECT, run, tempDir } from './command_test_utils';

/** One run's samples: the reference b and the app, with as few figures as the rows need. */
interface Pace {
  bTapMs: number;
  bPaintMs: number;
  tapMs: number;
  shellMs: number;
  emptyTaskMs: number;
  shelfTaskMs: number;
}

function runOf(p: Pace) {
  return {
    reference: { paintMs: p.bPaintMs, tapMs: [p.bTapMs, p.bTapMs, p.bTapMs] },
    app: {
      session: {
        paintMs: 100,
        splashAtFirstPaint: true,
        splashToShellMs: p.shellMs,
        splashToFadeEndMs: p.shellMs + 320,
        fadeGapMs: 33,
        comicMs: [p.tapMs, p.tapMs],
        tabMs: [p.tapMs],
        drawMs: [p.tapMs],
      },
      shelf0: { splashToShellMs: p.shellMs, startTaskMs: p.emptyTaskMs, entryTaskMs: 200 },
      shelf10: { splashToShellMs: p.shellMs, startTaskMs: p.shelfTaskMs },
      shelfTaps: {
        startTaskMs: p.shelfTaskMs,
        openTaskMs: p.shelfTaskMs,
        shelfButtonTaskMs: p.shelfTaskMs,
        bookshelfTabTaskMs: p.shelfTaskMs,
        refreshTaskMs: 0,
      },
    },
  };
}

/** A results object as bench/run.mjs hands it to the report, one run per pace. */
function results(paces: Pace[], before?: Pace[]) {
  const runs = paces.map(runOf);
  return {
    meta: {
      date: '2027-01-01T00:00:00.000Z',
      mode: 'partial',
      runs: paces.length,
      leakRuns: 0,
      only: ['start', 'shelf'],
      throttle: 4,
      leakThrottle: 1,
      splashMinMs: 800,
      chromium: 'test',
      node: 'test',
      commit: 'abc1234',
      before: before ? '/before' : null,
      minutes: 1,
      shelf: { sizes: [0, 10], capacity: 20, tapsSize: 10, runs: paces.length },
    },
    sizes: null,
    covers: {
      count: 1,
      totalBytes: 1024,
      largest: { name: 'c.webp', bytes: 1024 },
      overBudget: [],
    },
    node: null,
    samples: {
      staticPaintMs: paces.map(() => 80),
      reference: runs.map((r) => r.reference),
      after: runs.map((r) => r.app),
      before: (before ?? []).map((p) => runOf(p).app),
      leak: [],
    },
  };
}

/** The report's results.md for these results, through the bench's own report module. */
function report(input: ReturnType<typeof results>): string {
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
  const line = md.split('\n').find((l) => l.startsWith(`| ${figure} |`));
  if (!line) throw new Error(`no row "${figure}" in:\n${md}`);
  return line.split(' | ').map((cell) => cell.replace(/^\| | \|$/g, ''));
}

const calm: Pace = {
  bTapMs: 30,
  bPaintMs: 600,
  tapMs: 60,
  shellMs: 860,
  emptyTaskMs: 90,
  shelfTaskMs: 120,
};
// Everything twice as slow: over every absolute budget, and within every ratio one.
const slow: Pace = {
  bTapMs: 60,
  bPaintMs: 1200,
  tapMs: 120,
  shellMs: 920,
  emptyTaskMs: 180,
  shelfTaskMs: 240,
};

const TAP = 'Tap a comic → details header painted, first open of a run';
const START = 'Splash painted → first tab shown (agreed, minor mode on), 4×';
const SHELF_TASK = 'Longest task with 10 favourites, 4×: shelf button';

describe('the bench report budgets each timing against a reference of the same run', () => {
  it.each([
    // [case, the runs' paces, figure, value, reference, ratio, budget, verdict]
    ['a tap in a calm run', [calm], TAP, '60 ms', 'b tap: 30 ms', '2.00', '≤ 3.4 × b tap', 'ok'],
    [
      'the same tap in a run twice as slow',
      [slow],
      TAP,
      '120 ms',
      'b tap: 60 ms',
      '2.00',
      '≤ 3.4 × b tap',
      'ok',
    ],
    [
      'a tap slower than the run’s pace allows',
      [{ ...calm, tapMs: 120 }],
      TAP,
      '120 ms',
      'b tap: 30 ms',
      '4.00',
      '≤ 3.4 × b tap',
      '**over**',
    ],
    // The start counts past the splash minimum: (860 − 800) ÷ 600, (920 − 800) ÷ 1200.
    [
      'a start in a calm run',
      [calm],
      START,
      '860 ms',
      'b paint: 600 ms',
      '0.10',
      '800 ms + ≤ 0.24 × b paint',
      'ok',
    ],
    [
      'the same start in a run twice as slow',
      [slow],
      START,
      '920 ms',
      'b paint: 1200 ms',
      '0.10',
      '800 ms + ≤ 0.24 × b paint',
      'ok',
    ],
    [
      'a shell later than the run’s pace allows',
      [{ ...calm, shellMs: 1000 }],
      START,
      '1000 ms',
      'b paint: 600 ms',
      '0.33',
      '800 ms + ≤ 0.24 × b paint',
      '**over**',
    ],
    [
      'long tasks in a run twice as slow',
      [slow],
      SHELF_TASK,
      '240 ms',
      'empty shelf: 180 ms',
      '1.33',
      '≤ 2.1 × empty shelf',
      'ok',
    ],
    [
      'a long task longer than the run’s pace allows',
      [{ ...calm, shelfTaskMs: 200 }],
      SHELF_TASK,
      '200 ms',
      'empty shelf: 90 ms',
      '2.22',
      '≤ 2.1 × empty shelf',
      '**over**',
    ],
    // An empty-shelf start without a task of 50 ms divides nothing: that run is left out.
    [
      'long tasks, one run without a reference',
      [calm, { ...calm, emptyTaskMs: 0, shelfTaskMs: 500 }],
      SHELF_TASK,
      '310 ms',
      'empty shelf: < 50 ms',
      '1.33',
      '≤ 2.1 × empty shelf',
      'ok',
    ],
    [
      'long tasks, no run with a reference',
      [{ ...calm, emptyTaskMs: 0 }],
      SHELF_TASK,
      '120 ms',
      'empty shelf: < 50 ms',
      'n/a',
      '≤ 2.1 × empty shelf',
      '**no reference**',
    ],
  ])('%s', (_, paces, figure, value, reference, ratio, budget, verdict) => {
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
    const [, value, reference, ratio, , verdict] = row(report(results(paces)), TAP);
    expect([value, reference, ratio, verdict]).toEqual([
      '100 ms (40–120)',
      'b tap: 20 ms',
      '2.00',
      'ok',
    ]);
  });

  it('side by side with an older build: its figures, the change and the same budget', () => {
    const md = report(
      results(
        [calm, slow],
        [
          { ...calm, tapMs: 90 },
          { ...slow, tapMs: 180 },
        ],
      ),
    );
    expect(md).toContain(
      '| Figure | Before | After | After ÷ before | Reference | Ratio | Budget | Verdict |',
    );
    expect(row(md, TAP)).toEqual([
      TAP,
      '135 ms (90–180)',
      '90 ms (60–120)',
      '0.67',
      'b tap: 45 ms',
      '2.00',
      '≤ 3.4 × b tap',
      'ok',
    ]);
  });

  it('says under the table how each ratio limit comes from the calm run', () => {
    const md = report(results([calm]));
    expect(md).toContain(
      '- taps: was ≤ 100 ms; b tap in the calm run 29.3 ms; 100 ÷ 29.3 = 3.413, rounded down to 3.4.',
    );
    expect(md).toContain(
      '- the start past the splash minimum, 4×: was ≤ 800 + 150 ms; b paint in the calm run 612 ms; 150 ÷ 612 = 0.245, rounded down to 0.24.',
    );
  });
});
