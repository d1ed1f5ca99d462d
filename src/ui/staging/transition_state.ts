import { type SetStateAction, startTransition, useCallback, useState } from 'react';

type Setter<T> = (next: SetStateAction<T>) => void;

/**
 * State whose changes are built as a transition, in slices between frames, instead of in the
 * task that makes them: for a change whose rebuild, drawn in that task, would hold its frame up
 * for longer than a frame. Returns the value, the setter that builds the change as a transition,
 * and the one that builds it at once, for a change that must show in the next frame.
 */
export function useTransitionState<T>(initial: T): [T, Setter<T>, Setter<T>] {
  const [value, setValue] = useState(initial);
  const setInSlices = useCallback<Setter<T>>((next) => startTransition(() => setValue(next)), []);
  return [value, setInSlices, setValue];
}
