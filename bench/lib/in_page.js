// Installed in every bench page before its scripts run (Playwright `addInitScript`).
// Times are `performance.now()` values, so they count from the navigation's start.
(() => {
  const bench = (window.__bench = {});

  /** Resolves after the frame that follows the current one has been drawn (double rAF). */
  const afterNextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
    );

  /** Product of the opacities of an element and its ancestors: 0 means not seen. */
  const shownOpacity = (el) => {
    let opacity = 1;
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.display === 'none' || style.visibility === 'hidden') return 0;
      opacity *= Number(style.opacity);
    }
    return opacity;
  };
  bench.shownOpacity = shownOpacity;

  /**
   * Resolves with the time at which `find()` first returns an element the reader can see, taken
   * at the next frame after that (mutation observer, then double rAF), and the time at which it is
   * fully opaque.
   */
  bench.waitFor = (find, { timeout = 20000, settle = false } = {}) =>
    new Promise((resolve, reject) => {
      let done = false;
      let shown = null;
      const finish = (value, error) => {
        if (done) return;
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        if (error) reject(error);
        else resolve(value);
      };
      const settleLoop = () => {
        const el = find();
        if (el && shownOpacity(el) >= 0.999) {
          afterNextPaint().then((settled) => finish({ shown, settled }));
        } else requestAnimationFrame(settleLoop);
      };
      const check = () => {
        if (shown !== null || done) return;
        const el = find();
        if (!el || shownOpacity(el) <= 0) return;
        shown = -1;
        afterNextPaint().then((t) => {
          shown = t;
          if (settle) settleLoop();
          else finish({ shown });
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      // Opacity animations change inline styles (attributes), which the observer sees; the frame
      // loop covers a change that comes without a mutation.
      const frame = () => {
        if (done) return;
        check();
        if (shown === null) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const timer = setTimeout(() => finish(null, new Error('waitFor timed out')), timeout);
      check();
    });

  /** Arms one tap measurement: from the pointerdown's timestamp to the paint after `find()`. */
  bench.armTap = (find) => {
    let start = null;
    const onDown = (event) => {
      const now = performance.now();
      // The event's own timestamp is when the input was dispatched; fall back to now if odd.
      start =
        event.timeStamp > 0 && event.timeStamp <= now && now - event.timeStamp < 1000
          ? event.timeStamp
          : now;
    };
    window.addEventListener('pointerdown', onDown, { capture: true, once: true });
    bench.tap = bench.waitFor(find).then(({ shown }) => ({ start, end: shown, ms: shown - start }));
  };

  /** The longest gap between two frames while `bench.gaps` is running. */
  bench.startFrameGaps = () => {
    const state = { longest: 0, running: true, frames: 0 };
    let last = performance.now();
    const loop = (t) => {
      state.longest = Math.max(state.longest, t - last);
      last = t;
      state.frames++;
      if (state.running) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    bench.gaps = state;
  };
  bench.stopFrameGaps = () => {
    bench.gaps.running = false;
    return { longestMs: bench.gaps.longest, frames: bench.gaps.frames };
  };

  /** The first element with this exact text among those that hold it directly. */
  bench.byText = (text, root = document.body) => {
    if (!root) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue === text) return n.parentElement;
    }
    return null;
  };
})();
