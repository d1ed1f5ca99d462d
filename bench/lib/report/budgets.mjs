// The budgets, which are the app's speed and size goals as they stand. A timing is judged as a
// ratio against a reference measured in the same run (the shared host's pace swings by a factor
// of two and more over an hour, and touches both alike), or in frames past the splash's minimum,
// or against a bound that holds in every run.

/** One frame at 60 Hz, the pace of Chromium's frames here. */
export const FRAME_MS = 1000 / 60;
/** Frame times come coarsened to 0.1 ms with a little jitter (see in_page.js). */
const FRAME_JITTER_MS = 0.3;

/**
 * What a row's figures add up to, for a budget to judge: the median and largest sample, and the
 * median and largest of the runs' ratios to their reference (NaN without one).
 */
/** @typedef {{ median: number, max: number, ratio: number, ratioMax: number }} Stats */

/**
 * The median of the runs' ratios to `reference` at most `limit`; with `runLimit`, no run's ratio
 * above that either.
 */
export function ratioBudget(limit, reference, { runLimit } = {}) {
  return {
    text: `≤ ${limit} × ${reference}${runLimit ? `, no run over ${runLimit} ×` : ''}`,
    showsRunMax: Boolean(runLimit),
    judge: (s) => {
      if (!Number.isFinite(s.ratio)) return 'no reference';
      return s.ratio <= limit && (!runLimit || s.ratioMax <= runLimit);
    },
  };
}

/** The first tab shown within the splash's minimum and two frames, in the median. */
export function startBudget(splashMinMs) {
  return {
    text: `≤ ${splashMinMs} ms + 2 frames`,
    judge: (s) => s.median <= splashMinMs + 2 * FRAME_MS + FRAME_JITTER_MS,
  };
}

/** Every sample below `limitMs`: a long task in any run is one too many. */
export function everyRunBelow(limitMs) {
  return { text: `< ${limitMs} ms in every run`, judge: (s) => s.max < limitMs };
}

export const BUDGETS = {
  /** A tap on a comic (to its header with the cover), a tab, "碰运气" ÷ the Paper app's tap. */
  tap: ratioBudget(2, 'b tap'),
  /** First contentful paint ÷ that of the static one-line page. */
  firstPaint: ratioBudget(1.5, 'a', { runLimit: 2 }),
  /** The longest main-thread task at 1×, the entry script's evaluation included. */
  longTask: everyRunBelow(50),
  /** Image pixels per CSS pixel of the least sharp cover, at 2× and 3×. */
  coverDensity: 2,
  /** The Android Hermes bundle ÷ that of the Paper app, both exported as the app ships. */
  androidBundle: 1.3,
  /** The JS heap after 50 ÷ after 5 details open/close cycles. */
  heap: 1.1,
  /** First-visit bytes and the precache's bytes ÷ those of the older build, when one is measured. */
  growth: 1.5,
};
