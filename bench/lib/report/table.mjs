// The table's rows and the one way a browser figure becomes a row, side by side with an older
// build when the run has one.
import { asList, median, ms, ratio, spread, SPREAD_DIGITS } from './format.mjs';

/** `ok`: true, false, null (no budget) or 'no reference' (a budget no run could be judged by). */
export const verdict = (ok) =>
  ok === null ? 'report' : ok === 'no reference' ? '**no reference**' : ok ? 'ok' : '**over**';

const spreadOf = (values, format) =>
  SPREAD_DIGITS.has(format) ? spread(values, SPREAD_DIGITS.get(format)) : '';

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
      before: format(median(oldFlat)) + spreadOf(oldFlat, format),
      change: ratio(median(after.map((v, i) => perRun(v) / perRun(old[i])))),
    };
  };

  /**
   * A browser figure: medians over all samples. `pick(run)` gives the run's sample(s) or
   * undefined. With `per(i)`, the run's reference, the ratio is the median of the runs'
   * (figure − `offset`) ÷ reference, runs without a reference left out. `budget` (budgets.mjs)
   * judges the samples and ratios; without one the row is reported only, or `label` says its
   * budget.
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
    const flat = flatten(after).filter(Number.isFinite);
    if (flat.length === 0) return;
    const ratios = per
      ? after.map((v, i) => (perRun(v) - offset) / per(i)).filter(Number.isFinite)
      : [];
    const stats = {
      median: median(flat),
      max: Math.max(...flat),
      ratio: median(ratios),
      ratioMax: ratios.length ? Math.max(...ratios) : NaN,
    };
    const runMax =
      budget?.showsRunMax && ratios.length > 1 ? ` (max ${ratio(stats.ratioMax)})` : '';
    add({
      figure,
      ...sideBySide(pick, format, after),
      value: format(stats.median) + spreadOf(flat, format),
      reference,
      ratio: per ? ratio(stats.ratio) + runMax : '',
      budget: budget?.text ?? label ?? 'report',
      ok: budget ? budget.judge(stats) : null,
    });
  };

  return { rows, add, browser, hasBefore };
}
