import type { ComponentType } from 'react';

/** What a pressable view takes to know when it has the keyboard's focus. */
export interface FocusRingHandlers {
  onFocus?: (event: { nativeEvent: unknown }) => void;
  onBlur?: () => void;
}

/**
 * A focus ring drawn inside a view, for views whose parents clip what lies outside them (the
 * browser's own ring is drawn outside, and under the view's children).
 */
export interface FocusRingModule {
  /** Whether the view given `handlers` has the focus the keyboard moved (`:focus-visible`). */
  useFocusRing(): { isShown: boolean; handlers: FocusRingHandlers };
  /** The ring, laid over its parent along its edges; `radius` is the parent's corner radius. */
  FocusRing: ComponentType<{ radius: number }>;
}
