import { useCallback, useEffect } from 'react';

import { showSnackBar } from '@/core/messages';
import {
  canPopPage,
  closePageAtOnce,
  handleNavigationStateChange,
  handlePageShown,
  navigationRef,
  popPage,
  pushPage,
  resetStackForTests,
} from '@/core/navigation_stack';
import type { Navigation, TransitionSource } from '@/core/navigation_types';

// On the phone the native stack animates each page in and out by itself: a close is one step.

export { canPopPage, handleNavigationStateChange, navigationRef, popPage, pushPage };

/** Reports a pushed page as shown once its opening transition has ended. */
export function usePageShownReport(routeKey: string, navigation: TransitionSource): void {
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) handlePageShown(routeKey);
      }),
    [navigation, routeKey],
  );
}

export const closePage = closePageAtOnce;

/** The message and the close go together: the stack's own transition runs beside the message. */
export function useCloseWithMessage(routeKey: string): (message: string) => void {
  return useCallback(
    (message: string) => {
      showSnackBar(message);
      closePageAtOnce(routeKey);
    },
    [routeKey],
  );
}

export const resetNavigationForTests = resetStackForTests;

({
  navigationRef,
  handleNavigationStateChange,
  usePageShownReport,
  pushPage,
  closePage,
  useCloseWithMessage,
  canPopPage,
  popPage,
  resetNavigationForTests,
}) satisfies Navigation;
