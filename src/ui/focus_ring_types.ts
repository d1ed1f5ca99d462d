import type { ComponentType, RefObject } from 'react';
import type { View } from 'react-native';

/** What a pressable view takes to know when it has the keyboard's focus. */
export interface FocusRingHandlers {
  onFocus?: (event: { nativeEvent: unknown }) => void;
  onBlur?: () => void;
}

/** Props a focusable view spreads to say where the keyboard's ring goes, for the browser. */
export type RingPlacementProps = Record<string, unknown>;

/**
 * The keyboard's focus ring. The browser draws it outside a control, clear of its glyphs
 * (public/index.html); a view whose parent clips all round it has it drawn inside instead, and a
 * view that cannot show the browser's own (under its children) draws one of its own.
 */
export interface FocusRingModule {
  /** Whether the view given `handlers` has the focus the keyboard moved (`:focus-visible`). */
  useFocusRing(): { isShown: boolean; handlers: FocusRingHandlers };
  /** The ring, laid over its parent along its edges; `radius` is the parent's corner radius. */
  FocusRing: ComponentType<{ radius: number }>;
  /**
   * The browser's ring drawn inside the view: for a view that fills a parent that clips it, or
   * whose touch area reaches past what it draws, over its neighbours.
   */
  ringInside: RingPlacementProps;
  /** `ringInside` for a toolkit control that hands its pressable view out only by a ref. */
  useRingInside(view: RefObject<View | null>): void;
  /** No ring from the browser: the view draws its own `FocusRing`. */
  ownRing: RingPlacementProps;
}
