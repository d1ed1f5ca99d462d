/**
 * Registers the worker that the production build generates (sw.js, precaching the whole export),
 * so that the app starts offline after its first visit. Development builds and tests have none.
 * It registers after the page has loaded, so that its downloads leave the start alone.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // No worker (a private window, storage refused): the app runs online as before.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
