import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { keepSnackBarsClear } from '@/core/messages';

/**
 * For a screen with a bar along its bottom: while the screen is the one in front, snack bars
 * float above the bar instead of covering it. Returns the `onLayout` for the bar. (Apart from
 * the messages module, which the splash loads and which must not pull in the navigation library.)
 * Kept out of the screen's state: laying out the bar does not build the screen again.
 */
export function useSnackBarClearance(): (event: LayoutChangeEvent) => void {
  const navigation = useContext(NavigationContext);
  const height = useRef(0);
  const inFront = useRef(navigation?.isFocused() ?? true);
  const held = useRef<{ height: number; release: () => void } | null>(null);

  const update = useCallback(() => {
    const wanted = inFront.current && height.current > 0 ? height.current : 0;
    if ((held.current?.height ?? 0) === wanted) return;
    held.current?.release();
    held.current = wanted > 0 ? { height: wanted, release: keepSnackBarsClear(wanted) } : null;
  }, []);

  useEffect(() => {
    inFront.current = navigation?.isFocused() ?? true;
    update();
    const offFocus = navigation?.addListener('focus', () => {
      inFront.current = true;
      update();
    });
    const offBlur = navigation?.addListener('blur', () => {
      inFront.current = false;
      update();
    });
    return () => {
      offFocus?.();
      offBlur?.();
      held.current?.release();
      held.current = null;
    };
  }, [navigation, update]);

  return useCallback(
    (event: LayoutChangeEvent) => {
      height.current = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );
}
