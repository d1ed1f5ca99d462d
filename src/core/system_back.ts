import { BackHandler } from 'react-native';

/** Android's back button; an unhandled press falls through to the system (leaving the app). */
export function subscribeSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/**
 * Hands Android's back button to `handler` ahead of every earlier listener, the navigator's own
 * among them (the newest listener is asked first); returns the removal.
 */
export function takeSystemBackFirst(handler: () => boolean): () => void {
  return subscribeSystemBack(handler);
}
