import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { whenIdle, whenIdleAfter } from '@/core/when_idle';
import { RESUME_AFTER_COVER_MS } from '@/ui/staging/timeline';

/**
 * `whenIdle`, held back while a page covers the screen and for `RESUME_AFTER_COVER_MS` after it
 * closes: the reader is busy with that page and its close, and the builds are not needed before.
 */
export function useWhenIdleInFront(): (work: () => void) => () => void {
  const navigation = useContext(NavigationContext);
  return useCallback(
    (work: () => void) => {
      // Outside a stack (as in some tests) nothing ever covers the screen.
      if (!navigation) return whenIdle(work);
      let cancel = () => {};
      const covered = () => !navigation.isFocused();
      const waitForFront = () => {
        const off = navigation.addListener('focus', () => {
          off();
          cancel = whenIdleAfter(RESUME_AFTER_COVER_MS, run);
        });
        cancel = off;
      };
      const run = () => (covered() ? waitForFront() : work());
      if (covered()) waitForFront();
      else cancel = whenIdle(run);
      return () => cancel();
    },
    [navigation],
  );
}
