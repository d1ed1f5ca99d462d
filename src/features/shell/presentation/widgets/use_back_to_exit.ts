import { useCallback, useRef } from 'react';

import { exitApp } from '@/core/app_exit';
import { addBackInterceptor } from '@/core/back_action';
import { showSnackBar } from '@/core/messages';
import { useWhenShown } from '@/ui/staging/shown';

/** Two back actions at most this far apart close the app (the bound included). */
const EXIT_WINDOW_MS = 2000;

/** Once the shell is shown, a back action asks for a second one, and a second one closes the app. */
export function useBackToExit(): void {
  const _lastBackPressedAt = useRef<number | null>(null);
  const _handleBackAction = useCallback((): boolean => {
    const now = Date.now();
    const last = _lastBackPressedAt.current;
    if (last !== null && now - last <= EXIT_WINDOW_MS) {
      exitApp();
      return true;
    }
    _lastBackPressedAt.current = now;
    showSnackBar('再按一次返回键退出程序', {
      duration: 2000,
      floating: true,
      width: 200,
      radius: 10,
    });
    return true;
  }, []);
  useWhenShown(() => addBackInterceptor(_handleBackAction), [_handleBackAction]);
}
