import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { whenIdleAfterPaint } from '@/core/when_idle';

function sameParams(a: object | undefined, b: object): boolean {
  const left = Object.entries(a ?? {}).filter(([, value]) => value !== undefined);
  const right = Object.entries(b).filter(([, value]) => value !== undefined);
  return (
    left.length === right.length &&
    left.every(([key, value]) => (b as Record<string, unknown>)[key] === value)
  );
}

/**
 * The params of the route this view is in (undefined outside a stack), and the call that
 * replaces them in the first idle moment after the next frame: a change of the container's state
 * renders the stack again, and the frame that shows what changed must not wait for it.
 */
export function useRouteParams<T extends object>(): [T | undefined, (params: T) => void] {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const params = route?.params as T | undefined;
  const latest = useRef(params);
  const pending = useRef<{ params: T; cancel: () => void } | null>(null);
  useEffect(() => {
    latest.current = params;
  });
  useEffect(() => () => pending.current?.cancel(), []);
  const replace = useCallback(
    (next: T) => {
      pending.current?.cancel();
      pending.current = null;
      if (!navigation || sameParams(latest.current, next)) return;
      const cancel = whenIdleAfterPaint(() => {
        pending.current = null;
        navigation.replaceParams(next);
      });
      pending.current = { params: next, cancel };
    },
    [navigation],
  );
  return [params, replace];
}
