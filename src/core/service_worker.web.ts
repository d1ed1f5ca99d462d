import { whenIdleAfter } from '@/core/when_idle';

/** Splash, shell and its cross-fade take about this long on a slow phone. */
const AFTER_START_MS = 3000;
/** What the worker's precache repair answers (scripts/web_export/precache_repair.js). */
const REPAIR_PRECACHE = 'repair-precache';

/**
 * Registers the worker that the production build generates (sw.js, precaching the whole export),
 * so that the app starts offline after its first visit. Development builds and tests have none.
 * It registers a while after the page has loaded, so that its downloads leave the start alone.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(repairPrecache)
      .catch(() => {
        // No worker (a private window, storage refused): the app runs online as before.
      });
  };
  // The page's load comes early in the start (the entry script is all it waits for); the worker's
  // install downloads and stores the whole export, so it waits until the start has settled.
  const later = () => void whenIdleAfter(AFTER_START_MS, register);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * The browser may have cleared the worker's cache while keeping the worker, which then goes on
 * answering from the network: on a start online, the worker is asked to fill in what is missing
 * (it looks entry by entry and downloads only those), so that the next start works offline.
 */
function repairPrecache(registration: ServiceWorkerRegistration): void {
  // A new build's worker fills the cache as it installs.
  if (!navigator.onLine || registration.installing || registration.waiting) return;
  registration.active?.postMessage({ type: REPAIR_PRECACHE });
}
