import {
  type DependencyList,
  type EffectCallback,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useIsLayerRevealed, useIsLayerShown } from '@/ui/animated_switcher';
import { REVEAL_SETTLE_MS } from '@/ui/staging/timeline';

/**
 * An effect that runs only while the view is shown: a view built ahead behind the splash waits
 * for the switch (where nothing builds ahead, it runs at once, as `useEffect`).
 */
export function useWhenShown(effect: EffectCallback, deps: DependencyList): void {
  const isShown = useIsLayerShown();
  const effectRef = useRef(effect);
  useEffect(() => {
    effectRef.current = effect;
  });
  useEffect(
    () => (isShown ? effectRef.current() : undefined),
    // The caller's inputs, and the moment it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isShown, ...deps],
  );
}

/** True from `REVEAL_SETTLE_MS` after the view is first shown: the start has settled. */
export function useHasSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useWhenShown(() => {
    const timer = setTimeout(() => setSettled(true), REVEAL_SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);
  return settled;
}

/**
 * A scheduler for what opens over the shown view: `decide` runs as soon as the view is in (at
 * once if it is, else once the cross-fade that shows it has finished, so that the view it
 * replaces never shows through what opens), and the work it returns, if any, once that frame has
 * been drawn, so that it comes over the frame showing the state it was decided on. Dropped when
 * the view goes.
 */
export function useWhenRevealedThenDrawn(): (decide: () => (() => void) | undefined) => void {
  const isRevealed = useIsLayerRevealed();
  const isRevealedRef = useRef(isRevealed);
  const held = useRef<(() => (() => void) | undefined) | null>(null);
  const frames = useRef(new Set<number>());
  const decideNow = useCallback((decide: () => (() => void) | undefined) => {
    const work = decide();
    if (!work) return;
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      work();
    });
    frames.current.add(frame);
  }, []);
  useLayoutEffect(() => {
    isRevealedRef.current = isRevealed;
  });
  useEffect(() => {
    if (!isRevealed || !held.current) return;
    const decide = held.current;
    held.current = null;
    decideNow(decide);
  }, [decideNow, isRevealed]);
  useEffect(() => {
    const pending = frames.current;
    return () => pending.forEach((frame) => cancelAnimationFrame(frame));
  }, []);
  return useCallback(
    (decide: () => (() => void) | undefined) => {
      if (isRevealedRef.current) decideNow(decide);
      else held.current = decide;
    },
    [decideNow],
  );
}
