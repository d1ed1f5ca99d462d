/*
 * Tracks and draws the keyboard's focus ring in the browser. A control spreads the hook's handlers
 * and can lay the ring over itself while they report focus; the placement props and the ref hook
 * instead mark an element for the page's own style rules.
 */
import { type RefObject, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FocusRingHandlers, FocusRingModule, RingPlacementProps } from '@/ui/focus_ring_types';

const WIDTH = 2;
/** The browser's own ring: dark, with a light edge that shows it on dark pictures too. */
const DARK = '#101010';
const LIGHT = '#FFFFFF';

export function useFocusRing(): { isShown: boolean; handlers: FocusRingHandlers } {
  const [isShown, setIsShown] = useState(false);
  // Made once, so the handlers keep their identity when focus changes.
  const handlers = useMemo<FocusRingHandlers>(
    () => ({
      onFocus: (event) => {
        const target = (event.nativeEvent as { target?: unknown }).target;
        // Focus that the browser would not mark, as from most mouse presses, leaves the ring off.
        setIsShown(target instanceof Element && target.matches(':focus-visible'));
      },
      onBlur: () => setIsShown(false),
    }),
    [],
  );
  return { isShown, handlers };
}

/**
 * The dark line lies inside the light one, so its radius is 2 less: 8 gives 6, and 1 stops at 0.
 */
export function FocusRing({ radius }: { radius: number }) {
  return (
    <View pointerEvents="none" style={[styles.light, { borderRadius: radius }]}>
      <View style={[styles.dark, { borderRadius: Math.max(0, radius - WIDTH) }]} />
    </View>
  );
}

// Read by the page's style rules for the ring (public/index.html).
export const ringInside: RingPlacementProps = { dataSet: { focusRing: 'inside' } };
export const ownRing: RingPlacementProps = { dataSet: { focusRing: 'own' } };

export function useRingInside(view: RefObject<View | null>): void {
  // Set before the browser paints; a later change of `view.current` alone does not run this again.
  useLayoutEffect(() => {
    const element = view.current as unknown;
    if (element instanceof HTMLElement) element.setAttribute('data-focus-ring', 'inside');
  }, [view]);
}

({ useFocusRing, FocusRing, ringInside, ownRing, useRingInside }) satisfies FocusRingModule;

const styles = StyleSheet.create({
  light: { ...StyleSheet.absoluteFill, borderWidth: WIDTH, borderColor: LIGHT },
  dark: { flex: 1, borderWidth: WIDTH, borderColor: DARK },
});
