/*
 * Builds pull to refresh out of DOM events around a list the caller renders. Touch and mouse
 * listeners feed the same begin, move and end steps, which keep the drag in a closure variable and
 * write its distance to an animated value; React state holds just the phase that picks what the
 * indicator shows. A release past the threshold runs the callback and parks the indicator until
 * the result settles, while a shorter one slides it back. A busy flag spans both, so a new drag
 * waits for the closing animation.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { useIsMounted } from '@/core/use_mounted';
import { PRIMARY } from '@/theme';
import { MaterialCommunityIcons } from '@/ui/icons';
import type { RefreshableProps } from '@/ui/refreshable_types';

export type { RefreshableProps };

const INDICATOR_SIZE = 40;
/** How far the indicator travels per pixel dragged; the rest is resistance. */
const DRAG_RATIO = 0.55;
/**
 * Compared with the offset after resistance: 131 px of pull give 72.05 and refresh, 130 px give
 * 71.5 and do not.
 */
const ARM_OFFSET = 72;
const MAX_OFFSET = 120;
/** Where the spinner waits while the refresh runs. */
const REST_OFFSET = 56;
const SLOP = 6;

type Phase = 'idle' | 'pulling' | 'refreshing';

interface Gesture {
  startX: number;
  startY: number;
  pulling: boolean;
  offset: number;
}

/** The list's own vertical scroller: the outermost element below `root` that scrolls on y. */
function findScroller(root: HTMLElement): HTMLElement | null {
  const queue: Element[] = Array.from(root.children);
  // The queue grows while it is walked, which makes the search go level by level; the cap of 200
  // elements bounds the style lookups in a large tree.
  for (let i = 0; i < queue.length && i < 200; i += 1) {
    const el = queue[i];
    if (el instanceof HTMLElement) {
      const overflowY = getComputedStyle(el).overflowY;
      if (overflowY === 'auto' || overflowY === 'scroll') return el;
    }
    queue.push(...Array.from(el.children));
  }
  return null;
}

/**
 * Pull to refresh on web, where RefreshControl does nothing: a drag down (touch or mouse) while
 * the list is at its top brings down the accent-coloured indicator; releasing it far enough
 * refreshes.
 */
export function Refreshable({ onRefresh, children, style, testID }: RefreshableProps) {
  const containerRef = useRef<View>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const [phase, setPhase] = useState<Phase>('idle');
  // The listeners read the callback through this ref, so a new function on a later render neither
  // re-registers them nor loses a drag in progress.
  const onRefreshRef = useRef(onRefresh);
  const isMounted = useIsMounted();

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = containerRef.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return undefined;
    let gesture: Gesture | null = null;
    let busy = false;

    const scroller = () => findScroller(root);
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;

    const animateTo = (toValue: number, duration: number, done?: () => void) => {
      // The callback also runs when the animation is interrupted, for instance by the cleanup's
      // stopAnimation, which is why callers check isMounted before setting state.
      Animated.timing(offset, {
        toValue,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(() => done?.());
    };

    const finish = () => {
      animateTo(0, 200, () => {
        busy = false;
        if (isMounted()) setPhase('idle');
      });
    };

    // If the callback returns nothing, finish follows a microtask later and its slide to 0
    // replaces the one to the resting offset.
    const refresh = () => {
      busy = true;
      setPhase('refreshing');
      animateTo(REST_OFFSET, 150);
      let result: void | Promise<unknown>;
      try {
        result = onRefreshRef.current();
      } catch {
        result = undefined;
      }
      Promise.resolve(result)
        .catch(() => undefined)
        .then(() => {
          if (isMounted()) finish();
        });
    };

    const begin = (x: number, y: number) => {
      gesture = busy ? null : { startX: x, startY: y, pulling: false, offset: 0 };
    };

    /** Returns whether the move belongs to the pull (and so must not scroll the page). */
    const move = (x: number, y: number): boolean => {
      if (!gesture) return false;
      if (!gesture.pulling) {
        const dx = x - gesture.startX;
        const dy = y - gesture.startY;
        // Moving up, moving mostly sideways (dx 5, dy 3) or a list that is not at its top gives up
        // the gesture until the next press. Once pulling has begun, none of this is checked again.
        if (dy < 0 || (Math.abs(dx) > 2 && Math.abs(dx) > dy) || !atTop()) {
          gesture = null;
          return false;
        }
        // Small downward moves are claimed before the pull shows, because a browser that has
        // started its own scroll no longer lets touchmove cancel it.
        if (dy < SLOP) return dy > 0;
        gesture.pulling = true;
        // Measuring restarts here, so the indicator sets off from 0 instead of jumping by the slop
        // already travelled.
        gesture.startY = y;
        window.getSelection()?.removeAllRanges();
        setPhase('pulling');
      }
      gesture.offset = Math.min(MAX_OFFSET, Math.max(0, (y - gesture.startY) * DRAG_RATIO));
      offset.setValue(gesture.offset);
      return true;
    };

    /** Returns whether a pull took place (so that the release is not also a tap). */
    const end = (): boolean => {
      const ended = gesture;
      gesture = null;
      if (!ended?.pulling) return false;
      if (ended.offset >= ARM_OFFSET) {
        refresh();
      } else {
        // Blocks a new drag during the slide back; otherwise this callback could set the phase to
        // idle in the middle of the next pull.
        busy = true;
        animateTo(0, 150, () => {
          busy = false;
          if (isMounted()) setPhase('idle');
        });
      }
      return true;
    };

    // Catches the click that follows the mouse release on window, in the capture phase, before the
    // list's rows see it. The timeout removes the listener when no click came, so a later one gets
    // through.
    const swallowClick = () => {
      const stop = (event: Event) => {
        event.stopPropagation();
        event.preventDefault();
      };
      window.addEventListener('click', stop, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientX, event.touches[0].clientY);
      else gesture = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      end();
    };

    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientX, event.clientY)) event.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      if (end()) swallowClick();
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touch is handled by the touch events, which can hold the browser's own scrolling back.
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientX, event.clientY);
      // Listening on window for the length of the drag keeps moves and the release coming when the
      // mouse leaves the list.
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onSelectStart = (event: Event) => {
      if (gesture?.pulling) event.preventDefault();
    };

    const list = scroller();
    if (list) list.style.overscrollBehaviorY = 'contain';
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or preventDefault would be ignored and the page would scroll along with
    // the pull.
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('selectstart', onSelectStart);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('selectstart', onSelectStart);
      // An unmount in mid-drag comes before onPointerUp could remove these.
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      offset.stopAnimation();
    };
  }, [offset, isMounted]);

  // Full opacity is reached exactly at the refresh threshold; halfway, at 36, it is 0.675.
  const opacity = offset.interpolate({
    inputRange: [0, ARM_OFFSET],
    outputRange: [0.35, 1],
    extrapolate: 'clamp',
  });
  const rotate = offset.interpolate({
    inputRange: [0, MAX_OFFSET],
    outputRange: ['0deg', '300deg'],
  });

  return (
    <View ref={containerRef} style={[styles.fill, style]} testID={testID}>
      {children(undefined)}
      {phase === 'idle' ? null : (
        <Animated.View
          pointerEvents="none"
          style={[styles.indicator, { opacity, transform: [{ translateY: offset }] }]}
        >
          {phase === 'refreshing' ? (
            <ActivityIndicator color={PRIMARY} size={22} accessibilityLabel="正在刷新" />
          ) : (
            <Animated.View style={{ transform: [{ rotate }] }}>
              <MaterialCommunityIcons name="refresh" size={24} color={PRIMARY} />
            </Animated.View>
          )}
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The indicator starts its own height above the box, where overflow hides it; at the resting
 * offset of 56 its top edge sits 16 px inside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: -INDICATOR_SIZE,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
    zIndex: 2,
  },
});
