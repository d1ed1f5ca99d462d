import { startTransition, useCallback, useReducer } from 'react';

/**
 * A rebuild of the calling component as a transition: a change that touches every child (every
 * tab) then never holds up a frame that is due, such as one that closes a page with its message.
 */
export function useQuietRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return useCallback(() => startTransition(rebuild), []);
}
