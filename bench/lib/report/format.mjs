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
export const ratio = (value) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
/** The min–max of the values, in brackets, when there are two or more. */
export const spread = (values) => {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length > 1 ? ` (${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)})` : '';
};
/** Long tasks are only reported from 50 ms on. */
export const taskMs = (value) =>
  Number.isFinite(value) ? (value < 50 ? '< 50 ms' : ms(value)) : 'n/a';

export const asList = (v) => (Array.isArray(v) ? v : [v]);
