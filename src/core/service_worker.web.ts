import { whenStartSettled } from '@/core/when_idle';

/** What the worker answers by mending its precache (scripts/web_export/precache_worker.js). */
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
  // The worker's install downloads and stores the whole export.
  whenStartSettled(register);
}

/**
 * The browser may have cleared or damaged the worker's cache while keeping the worker: on a start
 * online, the worker is asked to make every entry whole again (it checks each copy against its
 * digest and downloads only the missing or damaged ones), so that the next start works offline.
 */
function repairPrecache(registration: ServiceWorkerRegistration): void {
  // A new build's worker fills the cache as it installs.
  if (!navigator.onLine || registration.installing || registration.waiting) return;
  registration.active?.postMessage({ type: REPAIR_PRECACHE });
}
