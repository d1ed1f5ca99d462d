import type { FocusRingHandlers, FocusRingModule } from '@/ui/focus_ring_types';

// On the phone nothing draws a keyboard's focus: there is no ring to draw.

const NO_HANDLERS: FocusRingHandlers = {};

export function useFocusRing(): { isShown: boolean; handlers: FocusRingHandlers } {
  return { isShown: false, handlers: NO_HANDLERS };
}

export function FocusRing(_props: { radius: number }): null {
  return null;
}

({ useFocusRing, FocusRing }) satisfies FocusRingModule;
