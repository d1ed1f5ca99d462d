// Installed in every bench page before its scripts run (Playwright `addInitScript`).
// Times are `performance.now()` values, so they count from the navigation's start.
//
// One frame loop watches a few marker elements, each found by a cheap query; nothing observes the
// whole document, so the watching itself costs the page next to nothing. A marker "shows" in the
// frame whose rAF callback first finds it visible; that frame's paint is timed by the next
// frame's rAF timestamp (the frame time Chromium hands to rAF), not by work done after it.
(() => {
  const bench = (window.__bench = {});

  // Main-thread tasks of 50 ms and more, from the start of the page.
  bench.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }
  /**
   * The longest task that overlapped [from, to), or with `startedIn` only one that began in it;
   * 0 when none reached 50 ms.
   */
  bench.longestTask = (from, to, { startedIn = false } = {}) =>
    bench.longTasks
      .filter((t) => (startedIn ? t.start >= from : t.start + t.duration > from) && t.start < to)
      .reduce((m, t) => Math.max(m, t.duration), 0);

  /** Product of the opacities of an element and its ancestors: 0 means not seen. */
  const shownOpacity = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return 0;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return 0;
    let opacity = 1;
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.display === 'none' || style.visibility === 'hidden') return 0;
      opacity *= Number(style.opacity);
      if (opacity === 0) return 0;
    }
    return opacity;
  };
  bench.shownOpacity = shownOpacity;

  /** The first element with this exact text among those that hold it directly. */
  bench.byText = (text, root = document.body) => {
    if (!root) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue === text) return n.parentElement;
    }
    return null;
  };
  /**
   * The heading with this exact text, the one on screen first: a copy built ahead out of sight
   * (opacity 0) must not stand in for the page the reader sees.
   */
  bench.heading = (text) => {
    const all = [...document.querySelectorAll('[role="heading"]')].filter(
      (e) => e.textContent === text,
    );
    return all.find((e) => shownOpacity(e) > 0) ?? all[0] ?? null;
  };

  /**
   * For an element inside a cross-fade's layer: a function that finds that cross-fade's current
   * layer, the one that holds its newest child. The layers carry test ids
   * (`switcher-layer-current|outgoing|upcoming`); a build from before them (as `--before` may
   * measure) is read by its shape instead: the element's parent is its layer, the layer's parent
   * the cross-fade, and the newest layer comes last.
   */
  bench.currentLayerBeside = (el) => {
    const layer = el.closest('[data-testid^="switcher-layer-"]');
    if (layer) {
      const switcher = layer.parentElement;
      return () => switcher.querySelector(':scope > [data-testid="switcher-layer-current"]');
    }
    const switcher = el.parentElement.parentElement;
    return () => switcher.lastElementChild;
  };

  // The frame loop: every frame's rAF timestamp (capped), and the watchers' checks.
  const frames = [];
  bench.frames = frames;
  const watchers = new Set();
  const loop = (t) => {
    if (frames.length < 50000) frames.push(t);
    for (const w of [...watchers]) w(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);

  // Frame times come coarsened to 0.1 ms with a little jitter, so three frames read 49.9 to
  // 50.1 ms: a gap that close to a whole number of frames counts as exactly that many.
  const FRAME_MS = 1000 / 60;
  const asFrames = (gap) => {
    const whole = Math.round(gap / FRAME_MS) * FRAME_MS;
    return Math.abs(gap - whole) <= 0.3 ? Math.round(whole * 10) / 10 : gap;
  };

  /** The longest gap between two consecutive frames that both lie in [from, to]. */
  bench.longestGap = (from, to) => {
    let longest = 0;
    for (let i = 1; i < frames.length; i++) {
      if (frames[i - 1] < from) continue;
      if (frames[i] > to) break;
      longest = Math.max(longest, asFrames(frames[i] - frames[i - 1]));
    }
    return longest;
  };

  /**
   * Resolves with the paint time of the frame in which `find()` first returns a visible element
   * (`shown`); with `settle`, also that of the first frame in which it is fully opaque
   * (`settled`) and the longest frame gap from the frame before `shown` to `settled`.
   */
  bench.watch = (find, { timeout = 20000, settle = false } = {}) =>
    new Promise((resolve, reject) => {
      // 0 waiting, 1 seen (its paint is the next frame), 2 fading in, 3 opaque (paint next frame)
      let phase = 0;
      let opaqueAtOnce = false;
      let previous = null;
      let from = null;
      let shown = null;
      const finish = (value, error) => {
        watchers.delete(watcher);
        clearTimeout(timer);
        if (error) reject(error);
        else resolve(value);
      };
      const watcher = (t) => {
        if (phase === 1) {
          shown = t;
          if (!settle) return finish({ shown });
          phase = opaqueAtOnce ? 3 : 2;
        }
        if (phase === 3) {
          return finish({ shown, settled: t, longestGapMs: bench.longestGap(from, t) });
        }
        const el = find();
        const opacity = el ? shownOpacity(el) : 0;
        if (phase === 0 && opacity > 0) {
          from = previous ?? t;
          phase = 1;
          opaqueAtOnce = opacity >= 0.999;
        } else if (phase === 2 && opacity >= 0.999) phase = 3;
        previous = t;
      };
      watchers.add(watcher);
      const timer = setTimeout(() => finish(null, new Error('watch timed out')), timeout);
    });

  /** Arms one tap measurement: from the pointerdown's timestamp to the paint of `find()`. */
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
    bench.tap = bench.watch(find).then(({ shown }) => ({ start, end: shown, ms: shown - start }));
  };

  /** Resolves after `n` more frames. */
  bench.afterFrames = (n) =>
    new Promise((resolve) => {
      const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
      step(n);
    });

  /** The longest gap between two frames while started. */
  bench.startFrameGaps = () => {
    bench.gapsFrom = performance.now();
  };
  bench.stopFrameGaps = () => {
    const from = bench.gapsFrom;
    const after = frames.filter((t) => t >= from);
    const first = after.length ? after[0] - from : performance.now() - from;
    return { longestMs: Math.max(first, bench.longestGap(from, Infinity)), frames: after.length };
  };

  // Whether the splash is on screen in each frame until the first contentful paint is known; the
  // first frame at or after that paint tells whether the first paint already showed the splash.
  const SPLASH_NAME = '萤茸绘坊';
  bench.splashAtFirstPaint = new Promise((resolve) => {
    const check = (t) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      if (!fcp || t < fcp.startTime) return;
      watchers.delete(check);
      const el = bench.byText(SPLASH_NAME);
      resolve({ fcp: fcp.startTime, splashShown: !!el && shownOpacity(el) > 0 });
    };
    watchers.add(check);
  });
})();
