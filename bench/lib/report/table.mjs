// The table's rows and the one way a browser figure becomes a row, side by side with an older
// build when the run has one.
import { asList, median, ms, ratio, spread } from './format.mjs';

/** `ok`: true, false, null (no budget) or 'no reference' (a budget no run could be judged by). */
export const verdict = (ok) =>
  ok === null ? 'report' : ok === 'no reference' ? '**no reference**' : ok ? 'ok' : '**over**';

/** A run's figure, or the median of its figures. */
const perRun = (v) => (v === undefined ? NaN : median(asList(v)));
const flatten = (values) => values.flatMap((v) => (v === undefined ? [] : asList(v)));

/**
 * The rows of one results object: figure, before, value (after), after ÷ before, reference,
 * ratio, budget, verdict.
 */
export function createTable(r) {
  const rows = [];
  const hasBefore = r.samples.before.length > 0;

  const add = (row) =>
    rows.push({
      before: '',
      change: '',
      reference: '',
      ratio: '',
      ...row,
      verdict: verdict(row.ok ?? null),
    });

  /** The older build's median and the median of the runs' after ÷ before, or blanks. */
  const sideBySide = (pick, format, after) => {
    if (!hasBefore) return { before: '', change: '' };
    const old = r.samples.before.map((run) => (run ? pick(run) : undefined));
    const oldFlat = flatten(old);
    return {
      before: format(median(oldFlat)) + (format === ms ? spread(oldFlat) : ''),
      change: ratio(median(after.map((v, i) => perRun(v) / perRun(old[i])))),
    };
  };

  /**
   * A browser figure: medians over all samples. `pick(run)` gives the run's sample(s) or
   * undefined. With `per(i)`, the run's reference, the ratio is the median of the runs'
   * (figure − `offset`) ÷ reference, runs without a reference left out. `budget` is judged on that
   * ratio: `{ limit, text }`; without one the row is reported only, or `label` says its budget.
   */
  const browser = ({
    figure,
    pick,
    format = ms,
    per,
    offset = 0,
    reference = '',
    budget,
    label,
  }) => {
    const after = r.samples.after.map((run) => (run ? pick(run) : undefined));
    const flat = flatten(after);
    if (flat.length === 0) return;
    const ratios = per ? after.map((v, i) => (perRun(v) - offset) / per(i)) : [];
    const ratioValue = median(ratios.filter(Number.isFinite));
    let ok = null;
    if (budget) ok = Number.isFinite(ratioValue) ? ratioValue <= budget.limit : 'no reference';
    add({
      figure,
      ...sideBySide(pick, format, after),
      value: format(median(flat)) + (format === ms ? spread(flat) : ''),
      reference,
      ratio: per ? ratio(ratioValue) : '',
      budget: budget?.text ?? label ?? 'report',
      ok,
    });
  };

  return { rows, add, browser, hasBefore };
}
