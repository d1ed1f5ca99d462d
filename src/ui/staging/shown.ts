import {
  type DependencyList,
  type EffectCallback,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useIsLayerShown } from '@/ui/animated_switcher';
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
 * A function that runs work after the first frame drawn while the view is shown: at once (a
 * frame later) once it is, or held until the switch shows it. What it opens then comes over the
 * frame that shows the state it was decided on. Dropped when the view goes.
 */
export function useAfterFrameWhenShown(): (work: () => void) => void {
  const isShown = useIsLayerShown();
  const isShownRef = useRef(isShown);
  const held = useRef<(() => void) | null>(null);
  const frames = useRef(new Set<number>());
  const afterFrame = useCallback((work: () => void) => {
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      work();
    });
    frames.current.add(frame);
  }, []);
  useLayoutEffect(() => {
    isShownRef.current = isShown;
  });
  useEffect(() => {
    if (!isShown || !held.current) return;
    const work = held.current;
    held.current = null;
    afterFrame(work);
  }, [afterFrame, isShown]);
  useEffect(() => {
    const pending = frames.current;
    return () => pending.forEach((frame) => cancelAnimationFrame(frame));
  }, []);
  return useCallback(
    (work: () => void) => {
      if (isShownRef.current) afterFrame(work);
      else held.current = work;
    },
    [afterFrame],
  );
}
