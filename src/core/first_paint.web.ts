import type { firstPaintAt as Contract } from './first_paint';

/** The browser's first contentful paint: the splash, whether the page's own or the root's. */
export const firstPaintAt: typeof Contract = () => {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') {
    return null;
  }
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  return entry ? performance.timeOrigin + entry.startTime : null;
};
