// Main-thread tasks from a Chromium trace: every task of the page's renderer, however short (the
// Long Tasks API reports only those of 50 ms and more), the evaluation of the entry script among
// them. Times are in the page's own milliseconds (performance.now()), counted from the
// navigation's start as the trace has it.

/** Enough for the renderer's tasks, script evaluations and the navigation's start. */
export const TRACE_CATEGORIES = [
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/**
 * Runs `body` with the browser traced and returns its result and the page's tasks. The trace
 * stops whatever `body` does, so that the next session can trace again.
 */
export async function traced(browser, page, url, body) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let result;
  let buffer;
  try {
    result = await body();
  } finally {
    buffer = await browser.stopTracing();
  }
  return { result, tasks: pageTasks(JSON.parse(buffer.toString('utf8')), url) };
}

/**
 * The tasks of the renderer main thread that loaded `url` (its last navigation there), and the
 * scripts evaluated in them: `{ tasks: [{ start, ms }], evaluations: [{ url, at }] }`.
 */
export function pageTasks(trace, url) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const starts = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.documentLoaderURL === url &&
      e.args.data.isOutermostMainFrame !== false,
  );
  const nav = starts.at(-1);
  if (!nav) throw new Error(`the trace has no navigation to ${url}`);
  const onMain = (e) => e.pid === nav.pid && e.tid === nav.tid;
  const at = (ts) => (ts - nav.ts) / 1000;
  // The task that commits the navigation begins before it: it counts.
  const tasks = events
    .filter(
      (e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e) && e.ts + (e.dur ?? 0) > nav.ts,
    )
    .map((e) => ({ start: at(e.ts), ms: (e.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
  const evaluations = events
    .filter((e) => e.name === 'EvaluateScript' && e.args?.data?.url && onMain(e) && e.ts >= nav.ts)
    .map((e) => ({ url: e.args.data.url, at: at(e.ts) }));
  return { tasks, evaluations };
}

/**
 * The longest task that overlaps [from, to), or with `startedIn` only one that begins in it; 0
 * when there is none.
 */
export function longestTask({ tasks }, from, to, { startedIn = false } = {}) {
  return tasks
    .filter((t) => (startedIn ? t.start >= from : t.start + t.ms > from) && t.start < to)
    .reduce((longest, t) => Math.max(longest, t.ms), 0);
}

/**
 * The task that evaluated the first of `scriptNames` (file names, as index.html loads them), or
 * null when the trace shows none of them.
 */
export function entryTask({ tasks, evaluations }, scriptNames) {
  const evaluation = evaluations.find((e) =>
    scriptNames.some((name) => new URL(e.url).pathname.endsWith(`/${name}`)),
  );
  if (!evaluation) return null;
  return tasks.find((t) => t.start <= evaluation.at && evaluation.at <= t.start + t.ms) ?? null;
}
