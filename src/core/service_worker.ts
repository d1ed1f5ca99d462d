/** The phone app needs no service worker. */
export function registerServiceWorker(): void {}
