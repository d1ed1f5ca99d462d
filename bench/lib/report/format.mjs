// How the report writes its numbers.

/** The median of the finite values; NaN when there is none. */
export const median = (values) => {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value) =>
  Number.isFinite(value) ? `${value.toFixed(value < 10 ? 1 : 0)} ms` : 'n/a';
/** Task lengths to a tenth, so that one just under a bound does not read as the bound. */
export const taskMs = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
/** The formats whose rows show the samples' spread, and its decimals. */
export const SPREAD_DIGITS = new Map([
  [ms, 0],
  [taskMs, 1],
]);
export const ratio = (value) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
/** The min–max of the values, in brackets, when there are two or more. */
export const spread = (values, digits = 0) => {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length > 1 ? ` (${s[0].toFixed(digits)}–${s[s.length - 1].toFixed(digits)})` : '';
};

export const asList = (v) => (Array.isArray(v) ? v : [v]);
