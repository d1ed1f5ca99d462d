import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Where the keyboard's focus was: the element, then what opened the dialog it sat in, and so on. */
export interface FocusMemo {
  readonly elements: readonly unknown[];
}

export interface FocusTrapOptions {
  /** Escape on a keyboard: the dialog's declining answer. */
  onEscape: () => void;
  /** The page under the dialog: its first control takes the focus when what opened it is gone. */
  pageStart: RefObject<View | null>;
  /**
   * A press on the window beside the app's column (a wide window): a tap outside the dialog,
   * for a dialog that a tap on its scrim closes.
   */
  onPressOutside?: () => void;
}

/** Props that a pressable view with the link role spreads, so that Enter follows it. */
export type LinkKeyProps = Record<string, unknown>;

/** Keyboard focus around modal views and pages, behind one shape on every platform. */
export interface KeyboardFocus {
  /**
   * Holds the keyboard's focus inside a modal view for as long as it is mounted and nothing
   * covers it: focus moves into it, Tab and Shift+Tab cycle among its controls, Escape calls
   * `onEscape`, and a press outside the dialog leaves the focus in it. When it goes, focus
   * returns to what had it before.
   */
  useFocusTrap(view: RefObject<View | null>, options: FocusTrapOptions): void;
  /** What has the focus now, inside `page` (the element of a page about to be covered). */
  rememberFocus(page: unknown): FocusMemo | null;
  /**
   * Gives the focus back to the first remembered element still shown and in reach, else to the
   * first control of `page`. Leaves it where it is if it is already inside `page`.
   */
  returnFocus(memo: FocusMemo | null, page: unknown): void;
  /**
   * A control that takes no press now, kept in the focus order with the focus on it: returns the
   * `disabled` to give the pressable. The phone's disabled view stays where it is for a screen
   * reader; the web's disabled button leaves the order and drops the focus, so there the view is
   * only marked disabled (`aria-disabled`) and must ignore presses itself.
   */
  useDisabledInFocusOrder(view: RefObject<View | null>, disabled: boolean): boolean;
  /**
   * Moves the focus into a page that has just opened, so that a screen reader announces it: onto
   * its title (its first-level heading, made focusable for this), else its first control. Leaves
   * it where it is if it is already inside `page`.
   */
  focusPageStart(page: unknown): void;
  /**
   * Enter on a pressable link calls `onPress`: the web toolkit leaves a link's Enter to the
   * browser, which has no address to follow for a link that is only a handler.
   */
  linkKeyProps(onPress: () => void): LinkKeyProps;
}
