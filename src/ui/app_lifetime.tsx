import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { setAppUnmounter } from '@/core/app_exit';
import { forgetSplashShown } from '@/core/launch_splash';
import { hideSnackBar } from '@/core/messages';
import { ClosedAppView } from '@/ui/closed_app_view';

let restartRun: (() => void) | null = null;

/**
 * Ends the present run at once and starts a fresh one, as a reopen after closing does: for a run
 * that may not go on (the agreement was withdrawn in another tab), whatever page it shows.
 */
export function restartApp(): void {
  restartRun?.();
}

/**
 * One run of the app at a time. Closing the app ends the run and shows the app as closed; the way
 * back in starts a new run under a new key, so the startup gate, the shell and every screen begin
 * afresh. The shared data holders live per process and stay.
 */
export function AppLifetime({ children }: { children: ReactNode }) {
  const [run, setRun] = useState(0);
  const [closed, setClosed] = useState(false);
  const isClosed = useRef(false);
  const whenShown = useRef<(() => void)[]>([]);

  useEffect(() => {
    setAppUnmounter(
      () =>
        new Promise<void>((resolve) => {
          if (isClosed.current && whenShown.current.length === 0) {
            resolve();
            return;
          }
          isClosed.current = true;
          whenShown.current.push(resolve);
          setClosed(true);
        }),
    );
    return () => setAppUnmounter(null);
  }, []);

  useEffect(() => {
    if (!closed) return;
    // The snack bar host belongs to the app, not to a screen: its message would outlive the run.
    hideSnackBar();
    for (const resolve of whenShown.current.splice(0)) resolve();
  }, [closed]);

  const startAfresh = useCallback(() => {
    isClosed.current = false;
    hideSnackBar();
    forgetSplashShown();
    setRun((n) => n + 1);
    setClosed(false);
  }, []);

  const reopen = useCallback(() => {
    if (isClosed.current) startAfresh();
  }, [startAfresh]);

  useEffect(() => {
    restartRun = startAfresh;
    return () => {
      if (restartRun === startAfresh) restartRun = null;
    };
  }, [startAfresh]);

  if (closed) return <ClosedAppView onReopen={reopen} />;
  return <Fragment key={run}>{children}</Fragment>;
}
