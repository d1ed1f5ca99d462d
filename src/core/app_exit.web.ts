import type { AppUnmounter } from './app_exit_types';
import { forgetAddress, leaveToPreviousPage } from './system_back.web';

let unmountApp: AppUnmounter | null = null;

/** The root registers how to take the present run of the app down. */
export function setAppUnmounter(fn: AppUnmounter | null): void {
  unmountApp = fn;
}

/**
 * Closes the app: the page shows it as closed, then the browser goes back to the page the reader
 * came from. A tab that has none keeps the closed page, whose way back in starts afresh at the
 * app's root address; a window that a script opened closes instead.
 */
export function exitApp(): void {
  void Promise.resolve(unmountApp?.()).then(() => {
    if (leaveToPreviousPage()) return;
    forgetAddress();
    try {
      window.close();
    } catch {
      // A window the script did not open refuses; the closed page stays.
    }
  });
}
