import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type {
  FocusMemo,
  FocusTrapOptions,
  KeyboardFocus,
  LinkKeyProps,
} from '@/core/keyboard_focus_types';

interface Trap {
  container: HTMLElement;
  escape: () => void;
  pressOutside: () => void;
}

/** The mounted traps, newest last: only the newest one holds the keyboard. */
const traps: Trap[] = [];
/** What had the focus when each trap's view was opened. */
const openers = new WeakMap<HTMLElement, FocusMemo | null>();

function elementOf(view: unknown): HTMLElement | null {
  return view instanceof HTMLElement ? view : null;
}

/** Under a page on top, a layer built ahead or anything else taken out of reach. */
function isOutOfReach(element: Element): boolean {
  return element.closest('[inert], [aria-hidden="true"]') !== null;
}

function canTakeFocus(element: HTMLElement): boolean {
  // No boxes: not displayed (a hidden tab, a removed or emptied page).
  return element.isConnected && !isOutOfReach(element) && element.getClientRects().length > 0;
}

function focusOn(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The controls inside `root` that Tab reaches, in document order, without those in `skip`. */
function controlsIn(root: HTMLElement, skip?: HTMLElement, firstOnly = false): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    if (element.tabIndex < 0 || element.matches(':disabled') || skip?.contains(element)) continue;
    if (!canTakeFocus(element)) continue;
    found.push(element);
    if (firstOnly) break;
  }
  return found;
}

/** Where focus lands in a trap: the dialog itself (named by its title), no control and no ring. */
function landingOf(container: HTMLElement): HTMLElement {
  const dialog =
    container.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"]') ?? container;
  if (!dialog.hasAttribute('tabindex')) {
    dialog.setAttribute('tabindex', '-1');
    dialog.style.outline = 'none';
  }
  return dialog;
}

function topTrap(): Trap | undefined {
  const trap = traps[traps.length - 1];
  return trap && !isOutOfReach(trap.container) ? trap : undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = topTrap();
  if (!trap || event.isComposing) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    trap.escape();
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  event.preventDefault();
  const controls = controlsIn(trap.container);
  if (controls.length === 0) {
    focusOn(landingOf(trap.container));
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const last = controls.length - 1;
  const next = event.shiftKey ? (at <= 0 ? last : at - 1) : at < 0 || at === last ? 0 : at + 1;
  focusOn(controls[next]);
}

/** Focus that lands behind the dialog (a script, assistive technology) is taken back into it. */
function onFocusIn(event: FocusEvent): void {
  const trap = topTrap();
  if (!trap || !(event.target instanceof Node) || trap.container.contains(event.target)) return;
  focusOn(landingOf(trap.container));
}

/**
 * A press outside the dialog (its scrim, the page beside the app's column) would take the focus
 * to what lies under it, or to no element at all: the focus stays in the dialog.
 */
function onMouseDown(event: MouseEvent): void {
  const trap = topTrap();
  if (!trap || !(event.target instanceof Node)) return;
  if (landingOf(trap.container).contains(event.target)) return;
  event.preventDefault();
}

/** The window beside the app's column is the page's own background. */
function onClick(event: MouseEvent): void {
  if (event.target !== document.body && event.target !== document.documentElement) return;
  topTrap()?.pressOutside();
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('mousedown', onMouseDown, true);
    document.addEventListener('click', onClick);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('mousedown', onMouseDown, true);
    document.removeEventListener('click', onClick);
  }
}

export function useFocusTrap(view: RefObject<View | null>, options: FocusTrapOptions): void {
  const { pageStart } = options;
  const escape = useRef(options.onEscape);
  const pressOutside = useRef(options.onPressOutside);
  useLayoutEffect(() => {
    escape.current = options.onEscape;
    pressOutside.current = options.onPressOutside;
  });

  useLayoutEffect(() => {
    const container = elementOf(view.current);
    const page = elementOf(pageStart.current);
    if (!container) return undefined;
    openers.set(container, rememberFocus(document.body));
    const trap: Trap = {
      container,
      escape: () => escape.current(),
      pressOutside: () => pressOutside.current?.(),
    };
    traps.push(trap);
    if (traps.length === 1) listen(true);
    return () => {
      traps.splice(traps.indexOf(trap), 1);
      if (traps.length === 0) listen(false);
      // Run while the view is still in the document: does it hold the focus it is taking away?
      const active = document.activeElement;
      const held = !active || active === document.body || container.contains(active);
      if (!held || isOutOfReach(container)) return;
      returnFocus(openers.get(container) ?? null, page, container);
    };
  }, [view, pageStart]);

  // Into the dialog once it has been drawn, so that its first frame waits for nothing.
  useEffect(() => {
    const container = elementOf(view.current);
    if (!container || isOutOfReach(container) || container.contains(document.activeElement)) {
      return;
    }
    focusOn(landingOf(container));
  }, [view]);
}

export function rememberFocus(page: unknown): FocusMemo | null {
  const scope = elementOf(page);
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  if (scope && !scope.contains(active)) return null;
  const elements: unknown[] = [active];
  // Inside a dialog: once the dialog has gone, what opened it.
  for (let node = active.parentElement; node; node = node.parentElement) {
    if (!openers.has(node)) continue;
    elements.push(...(openers.get(node)?.elements ?? []));
    break;
  }
  return { elements };
}

export function returnFocus(memo: FocusMemo | null, page: unknown, skip?: HTMLElement): void {
  const scope = elementOf(page);
  const active = document.activeElement;
  if (
    scope &&
    active &&
    active !== document.body &&
    scope.contains(active) &&
    !skip?.contains(active)
  ) {
    return;
  }
  for (const element of memo?.elements ?? []) {
    if (element instanceof HTMLElement && !skip?.contains(element) && canTakeFocus(element)) {
      if (focusOn(element)) return;
    }
  }
  if (!scope || isOutOfReach(scope)) return;
  const [first] = controlsIn(scope, skip, true);
  if (first) focusOn(first);
}

export function useDisabledInFocusOrder(view: RefObject<View | null>, disabled: boolean): boolean {
  useLayoutEffect(() => {
    const element = elementOf(view.current);
    if (!element) return;
    if (disabled) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [view, disabled]);
  return false;
}

export function focusPageStart(page: unknown): void {
  const scope = elementOf(page);
  if (!scope || isOutOfReach(scope) || scope.contains(document.activeElement)) return;
  const title = [...scope.querySelectorAll<HTMLElement>('h1')].find(canTakeFocus);
  if (title) {
    // A place to start from, not a control: no ring, and Tab goes on to the page's next control.
    if (!title.hasAttribute('tabindex')) {
      title.setAttribute('tabindex', '-1');
      title.style.outline = 'none';
    }
    if (focusOn(title)) return;
  }
  const [first] = controlsIn(scope, undefined, true);
  if (first) focusOn(first);
}

export function linkKeyProps(onPress: () => void): LinkKeyProps {
  return {
    onKeyDown: (event: { nativeEvent: KeyboardEvent }) => {
      const key = event.nativeEvent;
      if (
        key.key !== 'Enter' ||
        key.repeat ||
        key.isComposing ||
        key.altKey ||
        key.ctrlKey ||
        key.metaKey
      )
        return;
      key.preventDefault();
      onPress();
    },
  };
}

({
  useFocusTrap,
  rememberFocus,
  returnFocus,
  useDisabledInFocusOrder,
  focusPageStart,
  linkKeyProps,
}) satisfies KeyboardFocus;
