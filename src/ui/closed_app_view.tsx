import { useEffect } from 'react';
import { AppState } from 'react-native';

import { SplashView } from '@/ui/splash_view';

import type { ClosedAppViewProps } from './closed_app_view_types';

/**
 * Android: the closed app sits in the background behind its splash, and coming back to it is the
 * way back in.
 */
export function ClosedAppView({ onReopen }: ClosedAppViewProps) {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') onReopen();
    });
    return () => subscription.remove();
  }, [onReopen]);
  return <SplashView />;
}
