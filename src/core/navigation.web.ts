import { startTransition, useCallback, useEffect, useState } from 'react';

import { showSnackBar } from '@/core/messages';
import {
  canPopPage,
  handleNavigationStateChange,
  handlePageShown,
  holdPendingClose,
  navigationRef,
  popPage,
  pushPage,
  removeRoutes,
  resetStackForTests,
  routesToClose,
  stackOperation,
} from '@/core/navigation_stack';
import type { Navigation } from '@/core/navigation_types';
import { whenIdleAfterPaint } from '@/core/when_idle';

export { canPopPage, handleNavigationStateChange, navigationRef, popPage, pushPage };

/**
 * Reports a pushed page as shown at the first frame after it is drawn: the web's stack does not
 * animate, and hides the page below once this one is drawn.
 */
export function usePageShownReport(routeKey: string): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => handlePageShown(routeKey));
    return () => cancelAnimationFrame(frame);
  }, [routeKey]);
}

/** What the stack does at once to a page, ahead of React (see the root stack). */
export interface PageFrame {
  /** Takes the page off the screen and out of reach, for the moment until it is removed. */
  hide(): void;
  /** Unmounts what the hidden page shows, ahead of its removal. */
  empty(): void;
  /** Puts a covered page back in reach, still under the page on top, or out of it again. */
  setInReach(inReach: boolean): void;
}

const pageFrames = new Map<string, PageFrame>();

/** Called by the stack for each page it shows. */
export function registerPageFrame(routeKey: string, frame: PageFrame): () => void {
  pageFrames.set(routeKey, frame);
  return () => {
    if (pageFrames.get(routeKey) === frame) pageFrames.delete(routeKey);
  };
}

function frameBelow(routeKey: string): PageFrame | undefined {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const index = routes.findIndex((route) => route.key === routeKey);
  return index > 0 ? pageFrames.get(routes[index - 1].key) : undefined;
}

/**
 * Closes the page with this route key, and any above it. In one frame, the page's unmount, the
 * stack's change and the restyle of the page below took longer than a frame. The reader sees the
 * same frame, with the page gone and the one below in reach; the page's content and then its
 * route go in idle moments after it, a frame each. Until then the close is pending: the next
 * stack operation finishes it first.
 */
export const closePage = stackOperation((routeKey: string, result?: unknown): void => {
  const closing = routesToClose(routeKey, result);
  if (!closing) return;
  const frames = closing.flatMap((key) => pageFrames.get(key) ?? []);
  if (frames.length < closing.length) {
    removeRoutes(closing);
    return;
  }
  for (const frame of frames) frame.hide();
  const below = frameBelow(routeKey);
  below?.setInReach(true);
  let cancel = () => {};
  const letGo = holdPendingClose(() => {
    cancel();
    removeRoutes(closing);
    // What comes next, a push, may cover the page below before React sees it in front again.
    below?.setInReach(false);
  });
  cancel = whenIdleAfterPaint(() => {
    for (const frame of frames) frame.empty();
    cancel = whenIdleAfterPaint(() => {
      letGo();
      removeRoutes(closing);
    });
  });
});

/**
 * The close waits for the rebuilds the change set off (the page's and the shell's, which commit
 * together as transitions), for the frame that draws them with the message and for the work they
 * leave after it. Then the page below comes back in reach (a restyle of all of it), and then the
 * page closes: each of these steps gets a frame of its own, and none is too long for one.
 */
export function useCloseWithMessage(routeKey: string): (message: string) => void {
  const [isClosing, setIsClosing] = useState(false);
  useEffect(() => {
    if (!isClosing) return undefined;
    let cancel = whenIdleAfterPaint(() => {
      frameBelow(routeKey)?.setInReach(true);
      cancel = whenIdleAfterPaint(() => closePage(routeKey));
    });
    return () => cancel();
  }, [isClosing, routeKey]);
  return useCallback((message: string) => {
    showSnackBar(message);
    startTransition(() => setIsClosing(true));
  }, []);
}

export function resetNavigationForTests(): void {
  resetStackForTests();
  pageFrames.clear();
}

({
  navigationRef,
  handleNavigationStateChange,
  usePageShownReport,
  pushPage,
  closePage,
  useCloseWithMessage,
  canPopPage,
  popPage,
  resetNavigationForTests,
}) satisfies Navigation;
