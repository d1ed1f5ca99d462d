import { AppState, type AppStateStatus } from 'react-native';

import type { AppInFront } from './app_in_front_types';

// On the phone the app is in front while its activity is: a locked screen and another app both
// send it to the background. Before the first report the state is unknown; the app only runs its
// scripts then while it starts in front.
function inFront(state: AppStateStatus | null): boolean {
  return state !== 'background' && state !== 'inactive';
}

export function isInFront(): boolean {
  return inFront(AppState.currentState);
}

export function subscribeInFront(listener: (inFront: boolean) => void): () => void {
  let last = isInFront();
  const subscription = AppState.addEventListener('change', (state) => {
    const now = inFront(state);
    if (now === last) return;
    last = now;
    listener(now);
  });
  return () => subscription.remove();
}

({ isInFront, subscribeInFront }) satisfies AppInFront;
