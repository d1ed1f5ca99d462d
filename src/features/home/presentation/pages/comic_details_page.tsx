import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Subscription } from '@/core/broadcast';
import { showSnackBar } from '@/core/messages';
import { shareLink } from '@/core/share_link';
import { useSnackBarClearance } from '@/core/snack_bar_clearance';
import { useIsMounted } from '@/core/use_mounted';
import { type Comic } from '@/features/home/data/models/comic';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import {
  Description,
  DetailsHeader,
  HEADER_FADES_OUT_AT,
  RecommendList,
  RecommendListPlaceholder,
  ShelfButton,
  ShelfButtonPlaceholder,
} from '@/features/home/presentation/widgets/comic_details_sections';
import {
  OverlayAppBar,
  type OverlayAppBarGround,
  type OverlayAppBarProps,
} from '@/ui/app_bar/overlay_app_bar';
import { hiddenIcon } from '@/ui/hidden_icon';
import { useDeferral } from '@/ui/staging/deferred';
import { stagingFlags } from '@/ui/staging/flags';
import { useIsRehearsal } from '@/ui/staging/rehearsal';

type Props = {
  comic: Comic;
  /** The page's own link, which "分享" hands on; without one the bar has no share action. */
  link?: string;
  routeKey?: string;
};

/** The page's state, under the names its description gives it. */
interface _ComicDetailsPageState {
  _isExpanded: boolean;
  _isFavorite: boolean;
  _recommendations: readonly Comic[];
}

/** One comic in full, with its shelf button. */
export function ComicDetailsPage({ comic, link }: Props) {
  const repository = HomeRepository.instance;
  const [isExpanded, setIsExpanded] = useState<_ComicDetailsPageState['_isExpanded']>(false);
  const [isFavorite, setIsFavorite] = useState<_ComicDetailsPageState['_isFavorite']>(false);
  const [recommendations] = useState<_ComicDetailsPageState['_recommendations']>(() =>
    repository.generateComicList(6, 'rec'),
  );
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  // A message still showing from the page below floats above the shelf button, not over it.
  const onBottomBarLayout = useSnackBarClearance();

  /** Bumped by every read of the favourite flag: only the latest read's answer is shown. */
  const favoriteReads = useRef(0);
  /** The page's following of the shelf, from the end of its first recent-reading write. */
  const following = useRef<Subscription | null>(null);

  const _readFavorite = useCallback(async () => {
    const read = ++favoriteReads.current;
    const favorite = await repository.isFavorite(comic.id);
    if (isMounted() && read === favoriteReads.current) setIsFavorite(favorite);
  }, [repository, comic, isMounted]);

  const _loadState = useCallback(async () => {
    try {
      await repository.addToRecent(comic);
    } catch {
      // A recent-reading list that cannot be read or written still lets the button be read.
    }
    // Every later shelf change, of this tab or another, is read again. Subscribed only now, so
    // the open's own write (sent before) is read once, by this load; a change after it by both.
    if (following.current === null && isMounted()) {
      following.current = repository.refreshStream.subscribe(() => {
        _readFavorite().catch(doNothing);
      });
    }
    try {
      await _readFavorite();
    } catch {
      // A store that cannot be read leaves the button as it was; the page stays usable.
    }
  }, [repository, comic, isMounted, _readFavorite]);

  // The header paints first; the store write (which wakes the bookshelf) and the six
  // recommendation covers follow once it has been drawn, the covers as a transition: built in
  // the same task, they held up the frames after the header. The write is not lost by closing.
  const showRecommendations = useDeferral('nextFrame', { onDue: () => void _loadState() });
  useEffect(() => {
    const held = following;
    return () => held.current?.cancel();
  }, []);

  // A press does what its label says when pressed: another tab may have changed the shelf since.
  const _onToggleFavorite = useCallback(async () => {
    try {
      await repository.setFavorite(comic, !isFavorite);
    } catch {
      return;
    }
    if (isMounted()) void _loadState();
  }, [repository, comic, isFavorite, isMounted, _loadState]);

  const _onToggleExpanded = useCallback(() => setIsExpanded((expanded) => !expanded), []);

  // Only a link that reached the clipboard is announced; a closed share sheet says nothing.
  const _onShare = useCallback(async () => {
    if (!link) return;
    let outcome;
    try {
      outcome = await shareLink(comic.title, link);
    } catch {
      return;
    }
    if (outcome === 'copied' && isMounted()) showSnackBar('链接已复制');
  }, [comic, link, isMounted]);
  const shareAction = useMemo(
    () => (link ? { ...SHARE_ACTION, onPress: () => void _onShare() } : undefined),
    [link, _onShare],
  );

  return (
    <DetailsView
      comic={comic}
      recommendations={recommendations}
      showRecommendations={showRecommendations}
      isExpanded={isExpanded}
      isFavorite={isFavorite}
      onToggleExpanded={_onToggleExpanded}
      onToggleFavorite={_onToggleFavorite}
      onBottomBarLayout={onBottomBarLayout}
      shareAction={shareAction}
      insets={insets}
    />
  );
}

interface DetailsViewProps {
  comic: Comic;
  recommendations: readonly Comic[];
  showRecommendations: boolean;
  isExpanded: boolean;
  isFavorite: boolean;
  onToggleExpanded: () => void;
  onToggleFavorite: () => void;
  /** Lets app-wide messages float above the bar; absent while rehearsing. */
  onBottomBarLayout?: (event: LayoutChangeEvent) => void;
  shareAction?: OverlayAppBarProps['action'];
  insets: { top: number; bottom: number };
}

/** The page as the reader sees it, from its state. */
function DetailsView({
  comic,
  recommendations,
  showRecommendations,
  isExpanded,
  isFavorite,
  onToggleExpanded,
  onToggleFavorite,
  onBottomBarLayout,
  shareAction,
  insets,
}: DetailsViewProps) {
  // With `headerFirst` the first frame holds the header and the title bar only, and the
  // description and the shelf button follow with the recommendations: it keeps a first open
  // within a frame's budget on a slow phone's CPU.
  const showRest = showRecommendations || !stagingFlags.headerFirst;
  // What the title bar lies over, for its glyphs to stay readable: told on each scroll, drawn
  // again only when it changes.
  const [barGround, setBarGround] = useState<OverlayAppBarGround>('header');
  const barBottom = insets.top + BAR_HEIGHT;
  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      setBarGround(
        y + barBottom > HEADER_FADES_OUT_AT ? 'page' : y > SHADED_AFTER ? 'scrolled' : 'header',
      );
    },
    [barBottom],
  );
  return (
    <View style={styles.page}>
      {/* First in the page's order, so that Tab from the page's start reaches the back button
          first; drawn above the body all the same. */}
      <View style={styles.titleBarSlot} pointerEvents="box-none">
        <OverlayAppBar title="漫画详情" top={insets.top} ground={barGround} action={shareAction} />
      </View>
      <ScrollView
        style={styles.body}
        showsVerticalScrollIndicator={false}
        onScroll={_onScroll}
        scrollEventThrottle={16}
      >
        <DetailsHeader comic={comic} />
        {showRest ? (
          <Description
            text={comic.description}
            isExpanded={isExpanded}
            onToggle={onToggleExpanded}
          />
        ) : null}
        {showRecommendations ? (
          <RecommendList comics={recommendations} shownId={comic.id} />
        ) : (
          <RecommendListPlaceholder />
        )}
        <View style={styles.tailSpace} />
      </ScrollView>
      <DetailsBottomBar bottom={insets.bottom} onLayout={onBottomBarLayout}>
        {showRest ? (
          <ShelfButton isFavorite={isFavorite} onPress={onToggleFavorite} />
        ) : (
          <ShelfButtonPlaceholder />
        )}
      </DetailsBottomBar>
    </View>
  );
}

/** The bar under the page that holds the shelf button. */
function DetailsBottomBar({
  bottom,
  onLayout,
  children,
}: {
  bottom: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  // One bar per page for the tests to find: a rehearsal's has no test id.
  const isRehearsal = useIsRehearsal();
  return (
    <View
      style={[styles.bottomBar, { paddingBottom: 12 + bottom }]}
      testID={isRehearsal ? undefined : 'details-bottom-bar'}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
}

function doNothing(): void {}

/**
 * A details page as a warm-up builds it, inside the warm-up host's rehearsal scope: the first
 * real open then finds the page's code run before and its text styles laid out once (the first
 * layout of a font weight is what makes a first open slow). It reads and writes nothing.
 */
export function ComicDetailsRehearsal() {
  const [comic] = useState(() => HomeRepository.instance.generateComic('rec-0', REHEARSAL_COVER));
  const [recommendations] = useState(() => HomeRepository.instance.generateComicList(6, 'rec'));
  return (
    <DetailsView
      comic={comic}
      recommendations={recommendations}
      showRecommendations
      isExpanded={false}
      isFavorite={false}
      onToggleExpanded={doNothing}
      onToggleFavorite={doNothing}
      shareAction={REHEARSAL_SHARE_ACTION}
      insets={NO_INSETS}
    />
  );
}

const SHARE_ACTION = { icon: hiddenIcon('share-variant'), label: '分享' } as const;
const REHEARSAL_SHARE_ACTION = { ...SHARE_ACTION, onPress: doNothing };

const REHEARSAL_COVER = 'assets/images/comic_1.webp';
/** The title bar's row. */
const BAR_HEIGHT = 64;
/** Scrolled past this, the header's own top fade has begun to leave the bar. */
const SHADED_AFTER = 8;
const NO_INSETS = { top: 0, bottom: 0 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  // The header image runs under the status bar and this bar.
  titleBarSlot: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  tailSpace: { height: 100 },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingTop: 12,
    boxShadow: '0px -2px 12px rgba(31, 36, 48, 0.08)',
  },
});
