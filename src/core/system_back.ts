import { BackHandler } from 'react-native';

/** Android's back button; an unhandled press falls through to the system (leaving the app). */
export function subscribeSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
