import { whenIdleAfter } from '@/core/when_idle';

/** As the service worker's registration: once the start has settled. */
const AFTER_START_MS = 3000;

/**
 * Under storage pressure the browser may clear a site's storage, the reader's shelf with it,
 * unless the site's storage is persistent: the app asks for that once per start, where the
 * browser offers it. A refusal, or a browser without the request, leaves everything as it was.
 */
export function askToKeepStorage(): void {
  const later = () => void whenIdleAfter(AFTER_START_MS, () => void requestPersistence());
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

export async function requestPersistence(): Promise<void> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return;
    await storage.persist();
  } catch {
    // Refused in a way of its own (a sandbox, a policy): the storage stays as it is.
  }
}
