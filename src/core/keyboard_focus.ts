import type {
  FocusMemo,
  FocusTrapOptions,
  KeyboardFocus,
  LinkKeyProps,
} from '@/core/keyboard_focus_types';

// On the phone there is no keyboard focus to hold or give back: a dialog is modal to assistive
// technology through its own view (`accessibilityViewIsModal`), and a page covers the one below.

export function useFocusTrap(_view: unknown, _options: FocusTrapOptions): void {}

export function rememberFocus(_page: unknown): FocusMemo | null {
  return null;
}

export function returnFocus(_memo: FocusMemo | null, _page: unknown): void {}

export function useDisabledInFocusOrder(_view: unknown, disabled: boolean): boolean {
  return disabled;
}

export function focusPageStart(_page: unknown): void {}

const NO_PROPS: LinkKeyProps = {};

export function linkKeyProps(_onPress: () => void): LinkKeyProps {
  return NO_PROPS;
}

({
  useFocusTrap,
  rememberFocus,
  returnFocus,
  useDisabledInFocusOrder,
  focusPageStart,
  linkKeyProps,
}) satisfies KeyboardFocus;
