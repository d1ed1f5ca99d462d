import { type RefCallback, useCallback } from 'react';
import type { View } from 'react-native';

import { delay } from '@/core/delay';
import type { LaunchSplash } from '@/core/launch_splash_types';

/** The splash that index.html paints before any script has loaded. */
const PAGE_SPLASH_ID = 'launch-splash';

let pageSplash: HTMLElement | null | undefined;
/** The views that have taken the page's splash over, latest last: it sits in the latest. */
const hosts: HTMLElement[] = [];
let counted = false;

function thePageSplash(): HTMLElement | null {
  if (pageSplash === undefined) {
    pageSplash = typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
  }
  return pageSplash;
}

/**
 * The app's splash is the page's splash itself, moved into the view that shows it: the same
 * elements, the same image already decoded, so nothing moves or flashes when the app takes over.
 * Until a view takes it, it lies over the app's root; when its last view goes, it goes too.
 */
export function useLaunchSplash(): RefCallback<View> | null {
  const node = thePageSplash();
  const adopt = useCallback(
    (view: View | null) => {
      // react-native-web's views are their DOM elements.
      const host = view as unknown as HTMLElement | null;
      if (!node || !host) return;
      hosts.push(host);
      host.appendChild(node);
      return () => {
        hosts.splice(hosts.lastIndexOf(host), 1);
        hosts.at(-1)?.appendChild(node);
      };
    },
    [node],
  );
  return node ? adopt : null;
}

/** When the page first painted (performance.now() clock), or null if not within `within` ms. */
function firstContentfulPaint(within: number): Promise<number | null> {
  const find = (entries: PerformanceEntryList) =>
    entries.find((entry) => entry.name === 'first-contentful-paint');
  const painted = find(performance.getEntriesByType('paint'));
  if (painted) return Promise.resolve(painted.startTime);
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve(null);
  return new Promise((resolve) => {
    const done = (at: number | null) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(at);
    };
    const observer = new PerformanceObserver((list) => {
      const entry = find(list.getEntries());
      if (entry) done(entry.startTime);
    });
    const timer = setTimeout(() => done(null), within);
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Counts from the page's first paint, which shows the splash before the scripts have loaded:
 * the gate then waits only what is left of the minimum. A paint not reported within the minimum
 * (a page kept hidden) counts from then. Later starts in the same page count from their call.
 */
export async function splashMinimum(ms: number): Promise<void> {
  const first = !counted;
  counted = true;
  const from = first ? await firstContentfulPaint(ms) : null;
  const start = from ?? performance.now();
  await delay(Math.min(ms, Math.max(0, start + ms - performance.now())));
}

/** Every start after the page's first counts from its own call already. */
export function forgetSplashShown(): void {}

({ useLaunchSplash, splashMinimum, forgetSplashShown }) satisfies LaunchSplash;
