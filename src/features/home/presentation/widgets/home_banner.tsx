import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type PointerEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Comic } from '@/features/home/data/models/comic';
import { ComicTap } from '@/features/home/presentation/widgets/comic_tap';
import { useColumnWidth } from '@/ui/column_width';
import { CoverImage } from '@/ui/cover_image';
import { FocusRing, useFocusRing } from '@/ui/focus_ring';
import type { FocusRingHandlers } from '@/ui/focus_ring_types';
import { animateScroll } from '@/ui/scroll_animation';
import { VerticalGradient } from '@/ui/vertical_gradient';

const BANNER_HEIGHT = 160;
const BANNER_RADIUS = 16;
const AUTO_PLAY_MS = 4000;
const PAGE_ANIMATION_MS = 600;
const DOT_ANIMATION_MS = 300;
/** The page's horizontal padding, for the width guessed before the first layout. */
const PAGE_PADDING = 16;
const FADE = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.54)'] as const;

export interface HomeBannerProps {
  comics: readonly Comic[];
  onOpen: (comic: Comic) => void;
}

/** `_buildBanner`: the auto-playing pager of the first daily comics, with its indicator. */
export const HomeBanner = memo(function HomeBanner({ comics, onOpen }: HomeBannerProps) {
  const columnWidth = useColumnWidth();
  const [pageWidth, setPageWidth] = useState(() => Math.max(0, columnWidth - 2 * PAGE_PADDING));
  const [_currentBannerIndex, setCurrentBannerIndex] = useState(0);
  const _pageController = useRef<ScrollView>(null);
  // What the timer reads and writes; the indicator follows the pages the pager reports.
  const indexRef = useRef(0);
  const reportedPage = useRef(0);
  const offsetRef = useRef(0);
  const widthRef = useRef(pageWidth);
  const countRef = useRef(comics.length);
  const stopAnimation = useRef<(() => void) | null>(null);

  useEffect(() => {
    countRef.current = comics.length;
  }, [comics.length]);

  /** The page-changed handler: a new page once the offset passes half way to it. */
  const reportOffset = useCallback((x: number, width: number) => {
    if (width <= 0 || countRef.current === 0) return;
    const page = Math.min(countRef.current - 1, Math.max(0, Math.round(x / width)));
    if (page === reportedPage.current) return;
    reportedPage.current = page;
    indexRef.current = page;
    setCurrentBannerIndex(page);
  }, []);

  // The page a running animation goes to.
  const animationTarget = useRef<number | null>(null);
  const cancelAnimation = useCallback(() => {
    stopAnimation.current?.();
    stopAnimation.current = null;
    animationTarget.current = null;
  }, []);

  /** The browser's pager may have moved on its own (to a page the focus went to). */
  const scrolledNode = useCallback(() => {
    const pager = _pageController.current;
    return Platform.OS === 'web' && pager
      ? (pager.getScrollableNode() as HTMLElement | null)
      : null;
  }, []);

  const animateToPage = useCallback(
    (page: number) => {
      const pager = _pageController.current;
      const width = widthRef.current;
      if (!pager || width <= 0) return;
      cancelAnimation();
      // The browser snaps every programmatic step to a page: hold snapping off while moving.
      const node = scrolledNode();
      if (node) node.style.scrollSnapType = 'none';
      const restoreSnap = () => {
        if (node) node.style.scrollSnapType = '';
      };
      animationTarget.current = page;
      const stop = animateScroll({
        from: node ? node.scrollLeft : offsetRef.current,
        to: page * width,
        duration: PAGE_ANIMATION_MS,
        apply: (x) => {
          pager.scrollTo({ x, animated: false });
          offsetRef.current = x;
          reportOffset(x, width);
        },
        onEnd: () => {
          stopAnimation.current = null;
          animationTarget.current = null;
          restoreSnap();
        },
      });
      stopAnimation.current = () => {
        stop();
        restoreSnap();
      };
    },
    [cancelAnimation, reportOffset, scrolledNode],
  );

  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // `_startAutoPlay`: runs for as long as the page exists and nothing holds it; a swipe does not
  // restart it.
  const startAutoPlay = useCallback(() => {
    if (_timer.current !== null) return;
    _timer.current = setInterval(() => {
      indexRef.current = indexRef.current < countRef.current - 1 ? indexRef.current + 1 : 0;
      animateToPage(indexRef.current);
    }, AUTO_PLAY_MS);
  }, [animateToPage]);

  const stopTimer = useCallback(() => {
    if (_timer.current !== null) clearInterval(_timer.current);
    _timer.current = null;
  }, []);
  const stopAutoPlay = useCallback(() => {
    stopTimer();
    cancelAnimation();
  }, [cancelAnimation, stopTimer]);

  // What holds the pages still: the banner out of the layout, a page with the keyboard's focus,
  // a mouse over the banner. Let go, the pages go on from the one shown, a full period later.
  const holds = useRef<Record<_Hold, boolean>>({ hidden: false, focus: false, hover: false });
  const setHold = useCallback(
    (hold: _Hold, on: boolean) => {
      const wasHeld = isHeld(holds.current);
      holds.current = { ...holds.current, [hold]: on };
      const held = isHeld(holds.current);
      // A page animation under way ends on its page; out of the layout the pager cannot move.
      if (hold === 'hidden' && on) cancelAnimation();
      if (held && !wasHeld) stopTimer();
      if (!held && wasHeld) {
        // On from the page shown, or from the one a page animation still under way goes to.
        indexRef.current = animationTarget.current ?? reportedPage.current;
        startAutoPlay();
      }
    },
    [cancelAnimation, startAutoPlay, stopTimer],
  );

  useEffect(() => {
    startAutoPlay();
    return stopAutoPlay;
  }, [startAutoPlay, stopAutoPlay]);

  const _onPageFocus = useCallback(
    (index: number) => {
      setHold('focus', true);
      // The page read out and opened by Enter is the page on screen.
      indexRef.current = index;
      const offset = scrolledNode()?.scrollLeft ?? offsetRef.current;
      if (offset !== index * widthRef.current) animateToPage(index);
    },
    [animateToPage, scrolledNode, setHold],
  );
  const _onPageBlur = useCallback(() => setHold('focus', false), [setHold]);
  // A finger on the banner is a swipe or a tap, which leave the timer alone.
  const _onPointerEnter = useCallback(
    (event: PointerEvent) => {
      if (event.nativeEvent.pointerType !== 'touch') setHold('hover', true);
    },
    [setHold],
  );
  const _onPointerLeave = useCallback(() => setHold('hover', false), [setHold]);

  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      offsetRef.current = contentOffset.x;
      reportOffset(contentOffset.x, layoutMeasurement?.width || widthRef.current);
    },
    [reportOffset],
  );

  const isOutOfLayout = useRef(false);
  const _onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const width = event.nativeEvent.layout.width;
      // No width: out of the layout, as a hidden tab is on the web (`display: none`), where the
      // pager cannot scroll. The pages wait, and start again in step when the banner is back.
      if (width <= 0) {
        isOutOfLayout.current = true;
        setHold('hidden', true);
        return;
      }
      const isBack = isOutOfLayout.current;
      isOutOfLayout.current = false;
      if (isBack) setHold('hidden', false);
      if (width === widthRef.current && !isBack) return;
      widthRef.current = width;
      setPageWidth(width);
      // The pager is told its page again: the one the indicator shows.
      offsetRef.current = reportedPage.current * width;
      _pageController.current?.scrollTo({ x: offsetRef.current, animated: false });
    },
    [setHold],
  );

  if (comics.length === 0) return null;

  return (
    <View
      style={styles.banner}
      onLayout={_onLayout}
      onPointerEnter={_onPointerEnter}
      onPointerLeave={_onPointerLeave}
      testID="home-banner"
    >
      <ScrollView
        ref={_pageController}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={_onScroll}
        onScrollBeginDrag={cancelAnimation}
        scrollEventThrottle={16}
        testID="home-banner-pager"
      >
        {comics.map((comic, index) => (
          <BannerPage
            key={comic.id}
            comic={comic}
            index={index}
            width={pageWidth}
            onOpen={onOpen}
            onKeyboardFocus={_onPageFocus}
            onBlur={_onPageBlur}
          />
        ))}
      </ScrollView>
      <View
        style={styles.dots}
        accessible
        // A picture of the position: only an image may carry a name here.
        accessibilityRole="image"
        accessibilityLabel={`第 ${_currentBannerIndex + 1} 张，共 ${comics.length} 张`}
        testID="home-banner-indicator"
      >
        {comics.map((comic, index) => (
          <Dot key={comic.id} active={index === _currentBannerIndex} />
        ))}
      </View>
    </View>
  );
});

type _Hold = 'hidden' | 'focus' | 'hover';

function isHeld(holds: Record<_Hold, boolean>): boolean {
  return holds.hidden || holds.focus || holds.hover;
}

/**
 * A focus moved by keys. On the web a click focuses a page too, and the browser tells the two
 * apart (`:focus-visible`); a phone's view takes the focus from a keyboard or a D-pad only.
 */
function isKeyboardFocus(event: { nativeEvent: unknown }): boolean {
  const target = (event.nativeEvent as { target?: unknown }).target;
  if (typeof Element === 'undefined' || !(target instanceof Element)) return true;
  return target.matches(':focus-visible');
}

const BannerPage = memo(function BannerPage({
  comic,
  index,
  width,
  onOpen,
  onKeyboardFocus,
  onBlur,
}: {
  comic: Comic;
  index: number;
  width: number;
  onOpen: (comic: Comic) => void;
  onKeyboardFocus: (index: number) => void;
  onBlur: () => void;
}) {
  // The pager clips what lies outside a page, where the browser draws its ring.
  const focusRing = useFocusRing();
  const ringHandlers = focusRing.handlers;
  const focusHandlers = useMemo<FocusRingHandlers>(
    () => ({
      onFocus: (event) => {
        ringHandlers.onFocus?.(event);
        if (isKeyboardFocus(event)) onKeyboardFocus(index);
      },
      onBlur: () => {
        ringHandlers.onBlur?.();
        onBlur();
      },
    }),
    [index, onBlur, onKeyboardFocus, ringHandlers],
  );
  return (
    <ComicTap
      comic={comic}
      onOpen={onOpen}
      style={[styles.page, { width }]}
      focusHandlers={focusHandlers}
    >
      <CoverImage path={comic.coverUrl} style={StyleSheet.absoluteFill} radius={0}>
        <VerticalGradient colors={FADE} style={StyleSheet.absoluteFill} pointerEvents="none" />
      </CoverImage>
      <Text style={styles.title} numberOfLines={1}>
        {comic.title}
      </Text>
      {focusRing.isShown ? <FocusRing radius={BANNER_RADIUS} /> : null}
    </ComicTap>
  );
});

/** One indicator dot: 16 wide and white when active, else 6 wide at half opacity. */
const Dot = memo(function Dot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  // A dot starts where it should be; only a change of page animates it. Built behind the splash,
  // an animation from a value to itself would still run a frame loop through the start.
  const shownActive = useRef(active);
  useEffect(() => {
    if (shownActive.current === active) return;
    shownActive.current = active;
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255, 255, 255, 0.5)', 'rgba(255, 255, 255, 1)'],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
});

const styles = StyleSheet.create({
  banner: {
    height: BANNER_HEIGHT,
    borderRadius: BANNER_RADIUS,
    overflow: 'hidden',
    backgroundColor: '#FFB3B8',
  },
  page: { height: BANNER_HEIGHT, justifyContent: 'flex-end' },
  title: {
    marginLeft: 16,
    marginRight: 72,
    marginBottom: 14,
    fontSize: 20,
    fontWeight: '700',
    color: '#FFFFFF',
  },
  dots: { position: 'absolute', right: 13, bottom: 16, flexDirection: 'row' },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
});
