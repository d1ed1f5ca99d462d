const GUARD = '__pelk_back_guard__';

function onGuardEntry(): boolean {
  return Boolean(window.history.state && window.history.state[GUARD]);
}

/**
 * The browser's back button as the app's back action: a guard entry sits on the history, and each
 * pop of it runs the handler and puts the guard back, so the page itself is never left.
 */
export function subscribeSystemBack(handler: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  const arm = () => {
    if (!onGuardEntry()) window.history.pushState({ [GUARD]: true }, '');
  };
  const onPopState = () => {
    handler();
    arm();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/**
 * The browser's back button reaches the app only through the guard entry of `subscribeSystemBack`,
 * whose handler is the one the app installs: nothing runs ahead of it, so nothing is added here.
 */
export function takeSystemBackFirst(_handler: () => boolean): () => void {
  return () => {};
}

/**
 * Goes back to the page before the app: past the guard and the entry the app was opened at.
 * Returns false when the history holds nothing before them (the app was opened in a fresh tab).
 */
export function leaveToPreviousPage(): boolean {
  if (typeof window === 'undefined') return false;
  const own = onGuardEntry() ? 2 : 1;
  if (window.history.length <= own) return false;
  window.history.go(-own);
  return true;
}
