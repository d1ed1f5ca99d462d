import type { FocusRingHandlers, FocusRingModule, RingPlacementProps } from '@/ui/focus_ring_types';

// On the phone nothing draws a keyboard's focus: there is no ring to draw.

const NO_HANDLERS: FocusRingHandlers = {};

export function useFocusRing(): { isShown: boolean; handlers: FocusRingHandlers } {
  return { isShown: false, handlers: NO_HANDLERS };
}

export function FocusRing(_props: { radius: number }): null {
  return null;
}

const NO_PROPS: RingPlacementProps = {};
export const ringInside = NO_PROPS;
export const ownRing = NO_PROPS;

export function useRingInside(_view: unknown): void {}

({ useFocusRing, FocusRing, ringInside, ownRing, useRingInside }) satisfies FocusRingModule;
