// Installed in every bench page before its scripts run (Playwright `addInitScript`); it never
// touches the page's storage, so that the app is the first to read it.
// Times are `performance.now()` values, so they count from the navigation's start.
//
// One frame loop watches a few marker elements, each found by a cheap query; nothing observes the
// whole document, so the watching itself costs the page next to nothing. A marker "shows" in the
// frame whose rAF callback first finds it visible; that frame's paint is timed by the next
// frame's rAF timestamp (the frame time Chromium hands to rAF), not by work done after it.
(() => {
  const bench = (window.__bench = {});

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

  /**
   * Arms one tap measurement: from the pointerdown's timestamp to the paint of `find()`, and to
   * that of each of `marks` (name → finder) on the way, in `marks` of the result.
   */
  bench.armTap = (find, marks = {}) => {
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
    const names = Object.keys(marks);
    bench.tap = Promise.all([bench.watch(find), ...names.map((n) => bench.watch(marks[n]))]).then(
      ([{ shown }, ...shownMarks]) => ({
        start,
        end: shown,
        ms: shown - start,
        marks: Object.fromEntries(names.map((n, i) => [n, shownMarks[i].shown - start])),
      }),
    );
  };

  // An image counts as decoded once its decode() for the current source has resolved; the first
  // look at a loaded image starts that decode.
  const decodedSrc = new WeakMap();
  const decoding = new WeakMap();
  const isDecoded = (img) => {
    const src = img.currentSrc || img.src;
    if (decodedSrc.get(img) === src) return true;
    if (img.complete && img.naturalWidth > 0 && decoding.get(img) !== src) {
      decoding.set(img, src);
      img.decode().then(
        () => decodedSrc.set(img, src),
        () => decoding.delete(img),
      );
    }
    return false;
  };

  const contains = (outer, inner) =>
    outer.left <= inner.left + 0.5 &&
    outer.right >= inner.right - 0.5 &&
    outer.top <= inner.top + 0.5 &&
    outer.bottom >= inner.bottom - 0.5;

  /**
   * The cover images of the details header that holds `title`: those of the title's nearest
   * ancestor that has any (the cover beside it), and further up those whose box holds the
   * title's (the header's background).
   */
  bench.headerCovers = (title) => {
    const covers = [];
    let node = title.parentElement;
    for (let depth = 0; node && depth < 6; depth++, node = node.parentElement) {
      const found = node.querySelectorAll('img');
      if (found.length > 0) {
        covers.push(...found);
        break;
      }
    }
    const box = title.getBoundingClientRect();
    for (let depth = 0; node && depth < 3; depth++) {
      node = node.parentElement;
      for (const img of node?.querySelectorAll('img') ?? []) {
        if (!covers.includes(img) && contains(img.getBoundingClientRect(), box)) covers.push(img);
      }
    }
    return covers;
  };

  /**
   * The details page as the reader wants it: the title bar's "漫画详情" and the header's title on
   * screen, and every cover of the header loaded, decoded and at full opacity (it and all its
   * ancestors). The header's title element then, else null.
   */
  bench.detailsWithCover = () => {
    const bar = bench.heading('漫画详情');
    if (!bar || shownOpacity(bar) === 0) return null;
    const titles = [...document.querySelectorAll('[data-testid="details-title"]')].filter(
      (el) => shownOpacity(el) > 0,
    );
    const title = titles.at(-1);
    if (!title) return null;
    const covers = bench.headerCovers(title);
    if (covers.length === 0) return null;
    // Every cover is looked at, so that each one's decode starts in the same frame.
    const ready = covers.map((img) => isDecoded(img) && shownOpacity(img) >= 0.999);
    return ready.every(Boolean) ? title : null;
  };

  // Cover images are told by their file name (comic_<n>, whatever size or format follows).
  const COVER_FILE = /\/comic_\d+[^/]*$/;
  const VECTOR = /\.svg(\?|#|$)|^data:image\/svg/;
  const pixelsOf = new Map();
  /** The image pixels of a source, read from a plain probe image (no srcset density applies). */
  const pixelSize = (src) => {
    if (!pixelsOf.has(src)) {
      const probe = new Image();
      probe.src = src;
      pixelsOf.set(
        src,
        probe.decode().then(
          () => ({ width: probe.naturalWidth, height: probe.naturalHeight }),
          () => null,
        ),
      );
    }
    return pixelsOf.get(src);
  };

  /**
   * Image pixels per CSS pixel of one drawn image of `width` × `height` image pixels in a box of
   * `box` CSS pixels, as its object-fit scales it.
   */
  const density = ({ width, height }, box, fit, img) => {
    const aspect = width / height;
    const containWidth = Math.min(box.width, box.height * aspect);
    switch (fit) {
      case 'cover':
        return width / Math.max(box.width, box.height * aspect);
      case 'contain':
        return width / containWidth;
      case 'none':
        return width / img.naturalWidth;
      case 'scale-down':
        return width / Math.min(img.naturalWidth, containWidth);
      default:
        return Math.min(width / box.width, height / box.height);
    }
  };

  /**
   * Every cover image laid out in the document: its file, drawn box and image pixels per CSS
   * pixel (`drawn`); a vector image is `vector`, and one with no pixels yet `loading` or `failed`.
   */
  const coverIds = new WeakMap();
  let nextCoverId = 0;
  bench.coverDensities = async () => {
    const out = [];
    for (const img of document.images) {
      const src = img.currentSrc || img.src;
      if (!src || !COVER_FILE.test(new URL(src, location.href).pathname)) continue;
      const r = img.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (!coverIds.has(img)) coverIds.set(img, nextCoverId++);
      const box = { width: r.width, height: r.height };
      const file = new URL(src, location.href).pathname.split('/').pop();
      const inView = r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      const seen = { id: coverIds.get(img), file, box, inView };
      if (!img.complete) {
        out.push({ ...seen, state: 'loading' });
        continue;
      }
      if (img.naturalWidth === 0) {
        out.push({ ...seen, state: 'failed' });
        continue;
      }
      if (VECTOR.test(src)) {
        out.push({ ...seen, state: 'vector' });
        continue;
      }
      const pixels = await pixelSize(src);
      if (!pixels) {
        out.push({ ...seen, state: 'failed' });
        continue;
      }
      const fit = getComputedStyle(img).objectFit;
      out.push({ ...seen, pixels, state: 'drawn', density: density(pixels, box, fit, img) });
    }
    return out;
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
