// The speed budgets. Each is a ratio against a reference measured in the same run, so that the
// host's pace (which swings by a factor of two and more over an hour on a shared machine) touches
// both sides alike. Each limit is derived from the absolute budget it replaces and that budget's
// reference in the calm full run of bench/results.md, rounded down: at that run's pace it holds
// exactly as tightly as the absolute one did, and never more loosely.

/** The calm full run's references (bench/results.md, committed in 830b2e8, measured at 330a0c0). */
export const CALM_RUN = {
  /** Reference b: a tap on its Paper button to the paint of its new text, median of all taps. */
  bTapMs: 29.3,
  /** Reference b: its first contentful paint, the time to its first drawn frame. */
  bPaintMs: 612,
  /** The longest task of the start with an empty shelf (after the entry script). */
  emptyShelfTaskMs: 93,
};

/** What each reference is called in the table. */
export const REFERENCE_NAMES = {
  bTapMs: 'b tap',
  bPaintMs: 'b paint',
  emptyShelfTaskMs: 'empty shelf',
};

/**
 * The ratio budget that replaces `≤ wasMs` (`≤ overMs + wasMs` with `overMs`), divided by the
 * reference `of`: the calm run's quotient, rounded down to `digits` decimals.
 */
function ratioBudget({ what, wasMs, overMs = 0, of, digits }) {
  const calm = CALM_RUN[of];
  const exact = wasMs / calm;
  const scale = 10 ** digits;
  const limit = Math.floor(exact * scale + 1e-9) / scale;
  const name = REFERENCE_NAMES[of];
  const was = overMs ? `≤ ${overMs} + ${wasMs} ms` : `≤ ${wasMs} ms`;
  return {
    what,
    limit,
    of,
    overMs,
    /** The budget column; `splashMinMs` is the run's own splash minimum. */
    text: (splashMinMs = overMs) =>
      overMs ? `${splashMinMs} ms + ≤ ${limit} × ${name}` : `≤ ${limit} × ${name}`,
    derivation:
      `${what}: was ${was}; ${name} in the calm run ${calm} ms; ` +
      `${wasMs} ÷ ${calm} = ${exact.toFixed(3)}, rounded down to ${limit}`,
  };
}

/** The splash's minimum in the calm run, which its start budget counted past. */
export const SPLASH_MIN_MS = 800;

export const BUDGETS = {
  // 100 ÷ 29.3 = 3.413 → 3.4
  tap: ratioBudget({ what: 'taps', wasMs: 100, of: 'bTapMs', digits: 1 }),
  // 50 ÷ 29.3 = 1.706 → 1.7
  frameGap: ratioBudget({ what: 'frame gaps', wasMs: 50, of: 'bTapMs', digits: 1 }),
  // The start past the splash's minimum, 4×: 150 ÷ 612 = 0.245 → 0.24
  start: ratioBudget({
    what: 'the start past the splash minimum, 4×',
    wasMs: 150,
    overMs: SPLASH_MIN_MS,
    of: 'bPaintMs',
    digits: 2,
  }),
  // The same without throttling, against the same 4× reference (the run has no 1× one):
  // 60 ÷ 612 = 0.098 → 0.098
  startFast: ratioBudget({
    what: 'the start past the splash minimum, no throttling',
    wasMs: 60,
    overMs: SPLASH_MIN_MS,
    of: 'bPaintMs',
    digits: 3,
  }),
  // 200 ÷ 93 = 2.151 → 2.1
  shelfTask: ratioBudget({
    what: 'long tasks with 10000 favourites, 4×',
    wasMs: 200,
    of: 'emptyShelfTaskMs',
    digits: 1,
  }),
  // Without throttling, against the same 4× empty-shelf start: 100 ÷ 93 = 1.075 → 1.07
  shelfTaskFast: ratioBudget({
    what: 'long tasks with 10000 favourites, 1×',
    wasMs: 100,
    of: 'emptyShelfTaskMs',
    digits: 2,
  }),
};
