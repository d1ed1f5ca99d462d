let unmountApp: (() => void) | null = null;

/** The root registers how to take the whole app down. */
export function setAppUnmounter(fn: (() => void) | null): void {
  unmountApp = fn;
}

/** Closes the app: unmounts everything, then asks the browser to close the window. */
export function exitApp(): void {
  unmountApp?.();
  try {
    window.close();
  } catch {
    // A window the script did not open may refuse; the app is gone either way.
  }
}
