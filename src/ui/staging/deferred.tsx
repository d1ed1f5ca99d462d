import { type ReactNode, startTransition, useEffect, useState } from 'react';

import { afterNextPaint, whenIdleAfter } from '@/core/when_idle';
import { useIsLayerShown } from '@/ui/animated_switcher';
import { BELOW_FOLD_AFTER_MS } from '@/ui/staging/timeline';

/**
 * What a view can hold part of itself back for:
 * - `nextFrame`: the task after the view's first frame has been drawn, so that frame paints only
 *   what is built at once;
 * - `settled`: once the view's layer is shown and the start has settled (`BELOW_FOLD_AFTER_MS`,
 *   then an idle moment), so that the start builds and lays out less.
 */
export type DeferMoment = 'nextFrame' | 'settled';

function waitFor(until: DeferMoment, work: () => void): () => void {
  return until === 'nextFrame' ? afterNextPaint(work) : whenIdleAfter(BELOW_FOLD_AFTER_MS, work);
}

export interface DeferralOptions {
  /** False: nothing is held back and the part is there from the first render (the plain path). */
  defer?: boolean;
  /**
   * Runs once at the moment (the first render's function), also when the view has gone before
   * it: for work that must not be lost, such as the store write that records a page as read.
   */
  onDue?: () => void;
}

/**
 * Whether the moment has come for what a view holds back: false at first, then true, set as a
 * transition, so that building the rest yields to the frames and taps in between. Closing the
 * view before the moment cancels the wait (but not `onDue`).
 */
export function useDeferral(until: DeferMoment, options: DeferralOptions = {}): boolean {
  const { defer = true } = options;
  const [isDue, setIsDue] = useState(!defer);
  const [onDue] = useState(() => options.onDue);
  // A view built ahead behind another waits until it is shown before its start can settle.
  const isShown = useIsLayerShown();
  const canWait = until === 'nextFrame' || isShown;
  const waits = defer ? !isDue : onDue !== undefined;
  useEffect(() => {
    if (!canWait || !waits) return undefined;
    let isLive = true;
    const cancel = waitFor(until, () => {
      onDue?.();
      if (isLive && defer) startTransition(() => setIsDue(true));
    });
    return () => {
      isLive = false;
      if (onDue === undefined) cancel();
    };
  }, [until, defer, onDue, canWait, waits]);
  return isDue;
}

export interface DeferredProps extends DeferralOptions {
  until: DeferMoment;
  /** Drawn until the moment: the part's own frame, so that nothing moves when it comes. */
  placeholder?: ReactNode;
  children: ReactNode;
}

/**
 * Its children from the moment `until` on, `placeholder` before. Its own element: the moment
 * coming re-renders only this, not the view around it.
 */
export function Deferred({ until, placeholder = null, children, ...options }: DeferredProps) {
  return useDeferral(until, options) ? children : placeholder;
}

/**
 * `value` one frame late: a change shows in the task after the next frame has been drawn, so the
 * frame of the change paints only what changed with it. Changes within one frame show as the
 * last of them; closing the view drops a change not yet shown.
 */
export function useValueAfterFrame<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(
    () => (Object.is(shown, value) ? undefined : afterNextPaint(() => setShown(value))),
    [shown, value],
  );
  return shown;
}
