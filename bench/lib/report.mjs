// Medians, budgets and the two result files; the pieces are in report/.
import fs from 'node:fs';

import {
  androidRows,
  coverRows,
  leakRows,
  nodeRows,
  paintRows,
  references,
  shelfRows,
  sizeRows,
  startRows,
  tapRows,
} from './report/groups.mjs';
import { markdown } from './report/markdown.mjs';
import { createTable } from './report/table.mjs';

export { median } from './report/format.mjs';

/**
 * Rows of the table: figure, before, value (after), after ÷ before, reference, ratio, budget,
 * verdict. Browser figures are medians over all samples; ratios are medians of the per-run
 * ratios, the app and what it is compared with having run side by side in that run.
 */
export function buildRows(r) {
  const t = createTable(r);
  const refs = references(r);
  sizeRows(t, r);
  androidRows(t, r);
  paintRows(t, r, refs);
  startRows(t, r, refs);
  tapRows(t, r, refs);
  shelfRows(t, r);
  coverRows(t, r);
  leakRows(t, r);
  nodeRows(t, r);
  return t.rows;
}

/** One line per row for the console. */
export function consoleLines(rows) {
  return rows.map((row) => {
    const before = row.before ? `before ${row.before} → ` : '';
    const change = row.change ? ` (after ÷ before ${row.change})` : '';
    const reference = row.reference ? ` [${row.reference}]` : '';
    const ratio = row.ratio ? ` ratio ${row.ratio}` : '';
    return `${row.verdict.replace(/\*/g, '').padEnd(7)} ${row.figure}: ${before}${row.value}${change}${reference}${ratio} (budget ${row.budget})`;
  });
}

export function writeResults(r, rows, { mdPath, jsonPath }) {
  fs.writeFileSync(mdPath, markdown(r, rows));
  fs.writeFileSync(jsonPath, `${JSON.stringify({ ...r, rows }, null, 2)}\n`);
}
