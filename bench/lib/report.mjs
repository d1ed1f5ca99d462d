// Medians, budgets and the two result files.
import fs from 'node:fs';

export const median = (values) => {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(value < 10 ? 1 : 0)} ms` : 'n/a');
const ratio = (value) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
const spread = (values) => {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length > 1 ? ` (${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)})` : '';
};

/** Rows of the table: figure, value, reference, ratio, budget, verdict. */
export function buildRows(r) {
  const rows = [];
  const verdict = (ok) => (ok === null ? 'report' : ok ? 'ok' : '**over**');
  const add = (figure, value, reference, ratioText, budget, ok) =>
    rows.push({ figure, value, reference, ratio: ratioText, budget, verdict: verdict(ok) });

  const { sizes } = r;
  const entryRatio = sizes.app.entry.gzip / sizes.reference.entry.gzip;
  add(
    'JS before the splash paints (entry scripts), gzip',
    kb(sizes.app.entry.gzip),
    `b: ${kb(sizes.reference.entry.gzip)}`,
    ratio(entryRatio),
    '≤ 1.3 × b',
    entryRatio <= 1.3,
  );
  const allRatio = sizes.app.all.gzip / sizes.reference.all.gzip;
  add(
    'All JS of the app, gzip',
    kb(sizes.app.all.gzip),
    `b: ${kb(sizes.reference.all.gzip)}`,
    ratio(allRatio),
    'report',
    null,
  );

  const s = r.summary;
  add(
    'First paint of the splash (FCP)',
    ms(s.appPaintMs) + spread(r.samples.appPaintMs),
    `a: ${ms(s.staticPaintMs)}, b: ${ms(s.referencePaintMs)}`,
    ratio(s.paintRatio),
    '≤ 1.2 × b',
    s.paintRatio <= 1.2,
  );
  add(
    'Navigation → first tab shown (agreed, minor mode on)',
    ms(s.firstTabShownMs) + spread(r.samples.firstTabShownMs),
    `b paint: ${ms(s.referencePaintMs)}`,
    '',
    '≤ 800 + 150 ms',
    s.firstTabShownMs <= 950,
  );
  add(
    '… of which after the splash painted (800 ms of it the splash minimum)',
    ms(s.splashToTabMs) + spread(r.samples.splashToTabMs),
    '',
    '',
    '≤ 800 + 150 ms',
    s.splashToTabMs <= 950,
  );
  add(
    '… its cross-fade finished',
    ms(s.firstTabSettledMs) + spread(r.samples.firstTabSettledMs),
    '',
    '',
    'report',
    null,
  );
  add(
    'Navigation → first tab shown, CPU not throttled',
    ms(s.unthrottledFirstTabMs) + spread(r.samples.unthrottledFirstTabMs),
    `splash painted at ${ms(s.unthrottledPaintMs)}`,
    '',
    '≤ 800 + 150 ms',
    s.unthrottledFirstTabMs <= 950,
  );
  add(
    '… of which after the splash painted, CPU not throttled',
    ms(s.unthrottledSplashToTabMs) + spread(r.samples.unthrottledSplashToTabMs),
    '',
    '',
    '≤ 800 + 150 ms',
    s.unthrottledSplashToTabMs <= 950,
  );
  const tapRef = `b tap: ${ms(s.referenceTapMs)}`;
  add(
    'Tap comic → details header painted',
    ms(s.comicMs) + spread(r.samples.comicMs),
    tapRef,
    ratio(s.comicMs / s.referenceTapMs),
    '≤ 100 ms',
    s.comicMs <= 100,
  );
  add(
    '… first open of a run only',
    ms(s.comicFirstMs) + spread(r.samples.comicFirstMs),
    '',
    '',
    'report',
    null,
  );
  add(
    'Tap tab → its page painted',
    ms(s.tabMs) + spread(r.samples.tabMs),
    tapRef,
    ratio(s.tabMs / s.referenceTapMs),
    '≤ 100 ms',
    s.tabMs <= 100,
  );
  add(
    '"碰运气" → new card painted',
    ms(s.drawMs) + spread(r.samples.drawMs),
    tapRef,
    ratio(s.drawMs / s.referenceTapMs),
    '≤ 100 ms',
    s.drawMs <= 100,
  );

  const leak = r.summary.leak;
  add(
    'JS heap after 50 ÷ after 5 details open/close cycles (after GC)',
    `${kb(leak.heap50)} / ${kb(leak.heap5)}`,
    `DOM nodes ${leak.nodes5} → ${leak.nodes50}, listeners ${leak.listeners5} → ${leak.listeners50}`,
    ratio(leak.ratio),
    '≤ 1.1',
    leak.ratio <= 1.1,
  );

  const covers = r.covers;
  add(
    `Cover images (${covers.count}): total, largest`,
    `${kb(covers.totalBytes)}, largest ${kb(covers.largest?.bytes ?? 0)} (${covers.largest?.name ?? '-'})`,
    '',
    '',
    'each ≤ 40 KB',
    covers.count > 0 && covers.overBudget.length === 0,
  );

  const n = r.node;
  add(
    'generateComicList(15, …) in Node',
    `${n.node.generateComicList.usPerCall.toFixed(1)} µs/call`,
    `--jitless: ${n.jitless.generateComicList.usPerCall.toFixed(1)} µs`,
    '',
    'report',
    null,
  );
  add(
    `Passcode hash on enable, phone hasher (${n.node.passcode.iterations} it.)`,
    `node ${ms(n.node.passcode.enableMs)}, --jitless ${ms(n.jitless.passcode.enableMs)}`,
    `longest event-loop stall ${ms(Math.max(n.node.passcode.longestStallMs, n.jitless.passcode.longestStallMs))}`,
    '',
    'report',
    null,
  );
  add(
    'Passcode verification, phone hasher',
    `node ${ms(n.node.passcode.verifyMs)}, --jitless ${ms(n.jitless.passcode.verifyMs)}`,
    '',
    '',
    'report',
    null,
  );
  add(
    `Passcode hash / verification, web hasher (${n.node.webPasscode.iterations} it., WebCrypto in Node)`,
    `${ms(n.node.webPasscode.enableMs)} / ${ms(n.node.webPasscode.verifyMs)}`,
    `longest stall ${ms(n.node.webPasscode.longestStallMs)}`,
    '',
    'report',
    null,
  );
  const hub = s.hub;
  add(
    'Hub page: "开启" → result shown; longest frame gap meanwhile',
    `${ms(hub.enableResultMs)}; gap ${ms(hub.enableGapMs)}`,
    '',
    '',
    'gap ≤ 100 ms',
    hub.enableGapMs <= 100,
  );
  add(
    'Hub page: "验证并关闭" → result shown; longest frame gap meanwhile',
    `${ms(hub.disableResultMs)}; gap ${ms(hub.disableGapMs)}`,
    '',
    '',
    'gap ≤ 100 ms',
    hub.disableGapMs <= 100,
  );
  return rows;
}

export function writeResults(r, rows, { mdPath, jsonPath }) {
  const lines = [
    '# Benchmark results',
    '',
    `${r.meta.date} · ${r.meta.mode} · ${r.meta.runs} run(s) per browser figure (medians, min–max in brackets) · CPU ${r.meta.throttle}× throttled · Chromium ${r.meta.chromium} · ${r.meta.node}`,
    '',
    'References: **a** = a static HTML page with one line of text; **b** = a minimal Expo web app (one Paper `Button` in a `PaperProvider`, bench/reference/) built with the same versions. Ratios of timings are medians of the per-run ratios (app and reference alternate within each run).',
    '',
    '| Figure | Value | Reference | Ratio | Budget | Verdict |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (row) =>
        `| ${row.figure} | ${row.value} | ${row.reference} | ${row.ratio} | ${row.budget} | ${row.verdict} |`,
    ),
    '',
    '## Entry scripts: packages that weigh more than in reference b (gzip of each package alone)',
    '',
    '| Package | App | Reference b | Extra |',
    '|---|---|---|---|',
    ...r.sizes.entryExtra.map(
      (p) => `| ${p.owner} | ${kb(p.app)} | ${kb(p.reference)} | ${kb(p.app - p.reference)} |`,
    ),
    '',
    `Entry scripts of the app: ${r.sizes.app.entry.files.join(', ')}.`,
    `Memory figures: ${r.meta.leakRuns} run(s) at CPU ${r.meta.leakThrottle}×; taps are timed from the pointerdown's timestamp to the frame after the target shows (mutation observer + double rAF).`,
    '',
  ];
  fs.writeFileSync(mdPath, lines.join('\n'));
  fs.writeFileSync(jsonPath, `${JSON.stringify({ ...r, rows }, null, 2)}\n`);
}
