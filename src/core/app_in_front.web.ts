import type { AppInFront } from './app_in_front_types';

interface PageLike {
  readonly visibilityState: string;
}

interface EventTargetLike {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * The page is in front while it is visible: a hidden tab, a minimised window and a locked phone
 * hide it. Leaving the page (a reload, a close, the history) counts as hidden, also where the
 * browser tells only `pagehide`.
 */
export function createInFront(
  page: PageLike,
  documentTarget: EventTargetLike,
  win: EventTargetLike,
) {
  let left = false;
  const isInFront = () => !left && page.visibilityState === 'visible';
  return {
    isInFront,
    subscribeInFront(listener: (inFront: boolean) => void): () => void {
      let last = isInFront();
      const check = () => {
        const now = isInFront();
        if (now === last) return;
        last = now;
        listener(now);
      };
      const onHide = () => {
        left = true;
        check();
      };
      // Back from the back-forward cache.
      const onShow = () => {
        left = false;
        check();
      };
      documentTarget.addEventListener('visibilitychange', check);
      win.addEventListener('pagehide', onHide);
      win.addEventListener('pageshow', onShow);
      return () => {
        documentTarget.removeEventListener('visibilitychange', check);
        win.removeEventListener('pagehide', onHide);
        win.removeEventListener('pageshow', onShow);
      };
    },
  } satisfies AppInFront;
}

const browser: AppInFront =
  typeof document === 'undefined'
    ? { isInFront: () => true, subscribeInFront: () => () => {} }
    : createInFront(document, document, window);

export const isInFront = browser.isInFront;
export const subscribeInFront = browser.subscribeInFront;

({ isInFront, subscribeInFront }) satisfies AppInFront;
