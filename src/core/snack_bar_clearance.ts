import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { keepSnackBarsClear } from '@/core/messages';

/**
 * For a screen with a bar along its bottom: while the screen is the one in front, snack bars
 * float above the bar instead of covering it. Returns the `onLayout` for the bar. (Apart from
 * the messages module, which the splash loads and which must not pull in the navigation library.)
 */
export function useSnackBarClearance(): (event: LayoutChangeEvent) => void {
  const navigation = useContext(NavigationContext);
  const [height, setHeight] = useState(0);
  const [inFront, setInFront] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setInFront(true));
    const offBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(
    () => (inFront && height > 0 ? keepSnackBarsClear(height) : undefined),
    [inFront, height],
  );

  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
