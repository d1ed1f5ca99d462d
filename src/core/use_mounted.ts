import { useCallback, useEffect, useRef } from 'react';

/** A stable `isMounted()` for checks after every wait: "is the screen still shown". */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
