import { whenStartSettled } from '@/core/when_idle';

/**
 * Under storage pressure the browser may clear a site's storage, the reader's shelf with it,
 * unless the site's storage is persistent: the app asks for that once per start, where the
 * browser offers it. A refusal, or a browser without the request, leaves everything as it was.
 */
export function askToKeepStorage(): void {
  whenStartSettled(() => void requestPersistence());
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
