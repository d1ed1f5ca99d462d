// From the shared stack: the back action needs nothing of a platform's close, so the entry, which
// the splash waits for, goes without it.
import { canPopPage, popPage } from '@/core/navigation_stack';
import { subscribeSystemBack } from '@/core/system_back';

type Interceptor = () => boolean;

const interceptors: Interceptor[] = [];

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
 * The one back action of the app: the topmost pushed page closes first, then the root screen's
 * dialogs and screens get it, newest first. Returns whether anything handled it.
 */
export function handleBackAction(): boolean {
  if (canPopPage()) {
    popPage();
    return true;
  }
  for (let i = interceptors.length - 1; i >= 0; i -= 1) {
    if (interceptors[i]()) return true;
  }
  return false;
}

/** Routes the system back action (Android's button, the browser's back) into `handleBackAction`. */
export function installBackAction(): () => void {
  return subscribeSystemBack(handleBackAction);
}
