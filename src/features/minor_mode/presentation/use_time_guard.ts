import { useCallback, useSyncExternalStore } from 'react';

import { TimeGuard, type TimeGuardState } from '@/features/minor_mode/data/time_guard';

/** The guard's settings and lock; a screen re-renders only when one of them changes. */
export function useTimeGuardState(): TimeGuardState {
  const subscribe = useCallback(
    (listener: () => void) => TimeGuard.instance.subscribe(listener),
    [],
  );
  return useSyncExternalStore(subscribe, () => TimeGuard.instance.state);
}
