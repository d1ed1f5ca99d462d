type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Longest wait for an idle moment on a page that never goes idle. */
const IDLE_TIMEOUT_MS = 2000;
/** Where there is no idle callback: a short timer, after the frames already due. */
const FALLBACK_MS = 50;

/** Runs `work` once the thread is idle; returns a cancel function. */
export function whenIdle(work: () => void): () => void {
  const host = globalThis as IdleWindow;
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** Splash, shell and its cross-fade take about this long on a slow phone. */
const START_SETTLES_MS = 3000;

/**
 * Runs `work` once the start has settled: in the first idle moment `START_SETTLES_MS` after the
 * page's load (which comes early in the start: the entry script is all it waits for). For work
 * the start must not share the thread or the network with.
 */
export function whenStartSettled(work: () => void): void {
  const later = () => void whenIdleAfter(START_SETTLES_MS, work);
  if (typeof document === 'undefined' || document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** Runs `work` in the first idle moment once `delayMs` have passed; returns a cancel function. */
export function whenIdleAfter(delayMs: number, work: () => void): () => void {
  let cancelIdle = () => {};
  const timer = setTimeout(() => {
    cancelIdle = whenIdle(work);
  }, delayMs);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}

/** Runs `work` in the task after the next frame has been drawn; returns a cancel function. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `work` in the first idle moment after the next frame has been drawn; returns a cancel function. */
export function whenIdleAfterPaint(work: () => void): () => void {
  let cancel = afterNextPaint(() => (cancel = whenIdle(work)));
  return () => cancel();
}
