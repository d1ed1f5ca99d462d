import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { entryPhase, subscribeEntryPhase } from '@/core/app_entry';
import type { FocusMemo } from '@/core/keyboard_focus_types';
import { focusPageStart, rememberFocus, returnFocus } from '@/core/keyboard_focus';
import { registerPageFrame } from '@/core/navigation.web';
import { afterNextPaint } from '@/core/when_idle';
import { type PageLayout, PageStack, type RootStackModule } from '@/navigation/page_stack';

// The stack takes a covered page out of the layout (`display: none`), so every close would lay
// out and paint the page below from nothing: the whole shell after each details page. Here
// covered pages stay as they are under the page on top (every page paints its own background);
// `inert` and `aria-hidden` keep them from the keyboard, the pointer and screen readers.
const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
};

/** Each shown page's frame, to tell one page's outermost box from the others'. */
const pageNodes = new Set<HTMLElement>();
/** The frames of pages a close has taken off the screen, until they leave the stack. */
const hiddenNodes = new Set<HTMLElement>();

/** The outermost element that holds this page and no other: the stack's own box for it. */
function outermostBox(node: HTMLElement): HTMLElement {
  let box = node;
  const holdsOther = (element: HTMLElement) =>
    [...pageNodes].some((other) => other !== node && element.contains(other));
  while (box.parentElement && !holdsOther(box.parentElement)) box = box.parentElement;
  return box;
}

/**
 * Runs `work` after the next frame has been drawn, or at once on a key pressed before then: the
 * keyboard acts in that gap too (input runs ahead of timers on a busy page), and a key must find
 * the pages as they are drawn. Returns a cancel function.
 */
function afterNextPaintOrKey(work: () => void): () => void {
  const listening = new AbortController();
  let cancelPaint = () => {};
  const cancel = () => {
    listening.abort();
    cancelPaint();
  };
  const run = () => {
    cancel();
    work();
  };
  // On the window, ahead of the document's own key handlers (a dialog's focus trap).
  window.addEventListener('keydown', run, { capture: true, signal: listening.signal });
  cancelPaint = afterNextPaint(run);
  return cancel;
}

/**
 * Runs `work` after the next frame has been drawn, unless a key is pressed before then: the key
 * acts on the pages as they stand and `work` would undo where it went. Returns a cancel function.
 */
function afterNextPaintUnlessKey(work: () => void): () => void {
  const listening = new AbortController();
  const cancelPaint = afterNextPaint(() => {
    listening.abort();
    work();
  });
  window.addEventListener('keydown', () => cancel(), {
    capture: true,
    signal: listening.signal,
  });
  function cancel() {
    listening.abort();
    cancelPaint();
  }
  return cancel;
}

/**
 * A page: out of reach while covered, and open to the stack's close, which takes it off
 * the screen and empties it before React removes it (see `closePage`). What had the keyboard's
 * focus when it was covered has it again when it is back in front.
 */
function PageFrameView({
  routeKey,
  isRoot,
  children,
}: {
  routeKey: string;
  isRoot: boolean;
  children: ReactNode;
}) {
  // From the navigator's context, so the page below is back in the same commit as the close.
  const focused = useIsFocused();
  // A page an address opens is built behind the splash once the agreement is known, and stays
  // out of sight and reach until the gate lets the reader in, when it shows with the shell.
  const isHeldBack = useSyncExternalStore(subscribeEntryPhase, entryPhase) === 'agreed' && !isRoot;
  const frame = useRef<View>(null);
  const cancelCover = useRef(() => {});
  const cancelKeyInClose = useRef(() => {});
  /** What a key in a close took out of `aria-hidden` ahead of React, while still covered. */
  const unhidden = useRef<HTMLElement[]>([]);
  /** Null while in front; what had the focus while covered. */
  const covered = useRef<{ focus: FocusMemo | null } | null>(null);
  const [isEmptied, setIsEmptied] = useState(false);
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    pageNodes.add(node);
    const unregister = registerPageFrame(routeKey, {
      // Clipped away rather than hidden: a hidden field would lose the focus, and a blur now
      // rebuilds it in this very frame. A clipped box takes no pointer either.
      hide: () => {
        hiddenNodes.add(node);
        outermostBox(node).style.clipPath = 'inset(50%)';
      },
      empty: () => setIsEmptied(true),
      setInReach: (inReach) => {
        cancelCover.current();
        cancelKeyInClose.current();
        node.inert = !inReach;
        if (!inReach) {
          for (const element of unhidden.current.splice(0))
            element.setAttribute('aria-hidden', 'true');
          return;
        }
        // Until the pages above have left the stack a key may come: once they are off the
        // screen, it finds them out of reach and the focus back here, as after their removal.
        const keys = new AbortController();
        cancelKeyInClose.current = () => keys.abort();
        const onKey = () => {
          const above = [...pageNodes].slice([...pageNodes].indexOf(node) + 1);
          if (above.length === 0 || above.some((other) => !hiddenNodes.has(other))) return;
          keys.abort();
          for (const other of above) other.inert = true;
          // This frame and the stack's box around it, which the next render shows too.
          const top = outermostBox(node);
          for (let element: HTMLElement | null = node; element; element = element.parentElement) {
            if (element.getAttribute('aria-hidden') === 'true') {
              element.removeAttribute('aria-hidden');
              unhidden.current.push(element);
            }
            if (element === top) break;
          }
          const memo = covered.current;
          if (memo) returnFocus(memo.focus, node);
        };
        window.addEventListener('keydown', onKey, { capture: true, signal: keys.signal });
      },
    });
    return () => {
      pageNodes.delete(node);
      hiddenNodes.delete(node);
      cancelKeyInClose.current();
      unregister();
    };
  }, [routeKey]);
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    if (focused) {
      cancelKeyInClose.current();
      unhidden.current = [];
      node.inert = false;
      const memo = covered.current;
      covered.current = null;
      // After the frame that shows this page again, which the focus need not wait for, unless
      // a key comes first: a Tab goes on from the element given back, not from the page's top.
      if (memo) return afterNextPaintOrKey(() => returnFocus(memo.focus, node));
      // A page opened above another takes the focus once drawn, so that a screen reader says
      // which page it is; the one below gives it up as it goes out of reach.
      const isPushed = [...pageNodes].some((other) => other !== node);
      return isPushed ? afterNextPaintUnlessKey(() => focusPageStart(node)) : undefined;
    }
    // Still on the element that opened the page on top: it loses the focus once this page is
    // out of reach.
    covered.current = { focus: rememberFocus(node) };
    // Once the page on top has been drawn, which covers this one at once: `inert` restyles the
    // whole page below, and in that first frame it held up the new page. A key before then
    // takes it out of reach first, or a Tab would move on behind the page on top.
    cancelCover.current = afterNextPaintOrKey(() => (node.inert = true));
    return () => cancelCover.current();
  }, [focused]);
  const isInFront = useRef(focused);
  const wasHeldBack = useRef(false);
  useLayoutEffect(() => {
    isInFront.current = focused;
  });
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    if (isHeldBack) {
      // Laid out, never painted: it shows in the frame in which the gate lets the reader in.
      wasHeldBack.current = true;
      node.inert = true;
      node.style.visibility = 'hidden';
      return undefined;
    }
    if (!wasHeldBack.current) return undefined;
    wasHeldBack.current = false;
    node.style.visibility = '';
    if (!isInFront.current) return undefined;
    node.inert = false;
    // Shown at last, it takes the focus, as a page opened above another does once drawn.
    return afterNextPaintUnlessKey(() => focusPageStart(node));
  }, [isHeldBack]);
  return (
    <View ref={frame} style={styles.page} aria-hidden={focused && !isHeldBack ? undefined : true}>
      {isEmptied ? null : children}
    </View>
  );
}

const screenLayout: PageLayout = ({ route, children }) => (
  <PageFrameView routeKey={route.key} isRoot={route.name === 'StartupGate'}>
    {children}
  </PageFrameView>
);

export function RootStack() {
  return <PageStack screenOptions={screenOptions} screenLayout={screenLayout} />;
}

({ RootStack }) satisfies RootStackModule;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
