const GUARD = '__pelk_back_guard__';

/**
 * The browser's back button as the app's back action: a guard entry sits on the history, and each
 * pop of it runs the handler and puts the guard back, so the page itself is never left.
 */
export function subscribeSystemBack(handler: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  const arm = () => {
    if (!(window.history.state && window.history.state[GUARD])) {
      window.history.pushState({ [GUARD]: true }, '');
    }
  };
  const onPopState = () => {
    handler();
    arm();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
