import { Easing } from 'react-native';

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1). */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

export interface ScrollAnimation {
  from: number;
  to: number;
  duration: number;
  easing?: (t: number) => number;
  /** Moves the scroll view to `offset` at once (no animation of its own). */
  apply: (offset: number) => void;
  onEnd?: () => void;
}

/**
 * Drives a scroll offset frame by frame. Scroll views animate with their own duration and curve
 * (the browser's smooth scroll on web), so timed animations step the offset themselves.
 * Returns a cancel function; a cancelled animation stops where it is and does not call `onEnd`.
 */
export function animateScroll({
  from,
  to,
  duration,
  easing = easeInOut,
  apply,
  onEnd,
}: ScrollAnimation): () => void {
  let cancelled = false;
  let start: number | null = null;
  let frame = 0;

  const step = (now: number) => {
    if (cancelled) return;
    if (start === null) start = now;
    const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
    apply(from + (to - from) * easing(t));
    if (t < 1) {
      frame = requestAnimationFrame(step);
    } else {
      onEnd?.();
    }
  };
  frame = requestAnimationFrame(step);

  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
