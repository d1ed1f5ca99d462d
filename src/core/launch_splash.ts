import { useLayoutEffect } from 'react';

import { delay } from '@/core/delay';
import type { LaunchSplash } from '@/core/launch_splash_types';

/** When a splash view was first committed and no gate has counted from it yet. */
let shownAt: number | null = null;

/** On the phone the splash is the app's own first frame: it counts from its first commit. */
export function useLaunchSplash(): null {
  useLayoutEffect(() => {
    shownAt ??= Date.now();
  }, []);
  return null;
}

/** Each start counts once, from its first splash; a later one counts from its own call. */
export function splashMinimum(ms: number): Promise<void> {
  const from = shownAt ?? Date.now();
  shownAt = null;
  return delay(Math.min(ms, Math.max(0, from + ms - Date.now())));
}

export function forgetSplashShown(): void {
  shownAt = null;
}

({ useLaunchSplash, splashMinimum, forgetSplashShown }) satisfies LaunchSplash;
