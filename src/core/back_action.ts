// From the shared stack: the back action needs nothing of a platform's close, so the entry, which
// the splash waits for, goes without it.
import { canPopPage, popPage } from '@/core/navigation_stack';
import { subscribeSystemBack, takeSystemBackFirst } from '@/core/system_back';

type Interceptor = () => boolean;

const interceptors: Interceptor[] = [];
/** Views over the whole app that take every back action, pushed pages or not; newest last. */
const holds: (() => void)[] = [];

/**
 * Lets a screen or dialog take the back action while nothing is pushed above the root; the newest
 * interceptor is asked first. Returns its own removal.
 */
export function addBackInterceptor(interceptor: Interceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const index = interceptors.lastIndexOf(interceptor);
    if (index >= 0) interceptors.splice(index, 1);
  };
}

/**
 * The one back action of the app: a hold over the whole app takes it first; else the topmost
 * pushed page closes, then the root screen's dialogs and screens get it, newest first. Returns
 * whether anything handled it.
 */
export function handleBackAction(): boolean {
  const hold = holds[holds.length - 1];
  if (hold) {
    hold();
    return true;
  }
  if (canPopPage()) {
    popPage();
    return true;
  }
  for (let i = interceptors.length - 1; i >= 0; i -= 1) {
    if (interceptors[i]()) return true;
  }
  return false;
}

/**
 * For a view that covers the whole app, pushed pages included: every back action goes to the
 * newest hold's `onBack` (which may close something of its own) and nothing below hears of it,
 * not even the navigator. Returns its removal.
 */
export function holdBackAction(onBack: () => void): () => void {
  holds.push(onBack);
  // On Android the navigator listens to the back button itself, and it subscribed first.
  const release = takeSystemBackFirst(handleBackAction);
  return () => {
    release();
    const index = holds.lastIndexOf(onBack);
    if (index >= 0) holds.splice(index, 1);
  };
}

/** True while a view over the whole app takes every back action (see `holdBackAction`). */
export function isBackActionHeld(): boolean {
  return holds.length > 0;
}

/** Routes the system back action (Android's button, the browser's back) into `handleBackAction`. */
export function installBackAction(): () => void {
  return subscribeSystemBack(handleBackAction);
}
