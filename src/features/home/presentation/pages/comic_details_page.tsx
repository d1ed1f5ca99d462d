import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, DefaultTheme as MD3LightTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Subscription } from '@/core/broadcast';
import { useSnackBarClearance } from '@/core/snack_bar_clearance';
import { useIsMounted } from '@/core/use_mounted';
import { afterNextPaint } from '@/core/when_idle';
import { type Comic } from '@/features/home/data/models/comic';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';
import {
  Description,
  DetailsHeader,
  RecommendList,
} from '@/features/home/presentation/widgets/comic_details_sections';
import { hiddenIcon } from '@/ui/hidden_icon';
import { AppBarBackButton } from '@/ui/page_app_bar';

type Props = { comic: Comic; routeKey?: string };

/**
 * On the web the first frame holds the header and the title bar only; the description and the
 * shelf button follow with the recommendations a frame later. It keeps a first open within a
 * frame's budget on a slow phone's CPU; natively they stay in the first frame.
 */
const HEADER_FIRST = Platform.OS === 'web';
const SHELVED_ICON = hiddenIcon('bookmark');
const UNSHELVED_ICON = hiddenIcon('bookmark-outline');
const BACK_ICON = hiddenIcon('chevron-left');

/** The page's state, under the names its description gives it. */
interface _ComicDetailsPageState {
  _isExpanded: boolean;
  _isFavorite: boolean;
  _recommendations: readonly Comic[];
}

/** One comic in full, with its shelf button. */
export function ComicDetailsPage({ comic }: Props) {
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

  const [showRecommendations, setShowRecommendations] = useState(false);
  useEffect(() => {
    // The header paints first; the store write (which wakes the bookshelf) and the six
    // recommendation covers follow once it has been drawn. The write is not cancelled by closing.
    afterNextPaint(() => {
      void _loadState();
      // In slices: built in one task, the rest of the page held up the frames after the header.
      if (isMounted()) startTransition(() => setShowRecommendations(true));
    });
    const held = following;
    return () => held.current?.cancel();
    // Once per page: the comic is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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

  return (
    <_DetailsView
      comic={comic}
      recommendations={recommendations}
      showRecommendations={showRecommendations}
      isExpanded={isExpanded}
      isFavorite={isFavorite}
      onToggleExpanded={_onToggleExpanded}
      onToggleFavorite={_onToggleFavorite}
      onBottomBarLayout={onBottomBarLayout}
      insets={insets}
    />
  );
}

interface _DetailsViewProps {
  comic: Comic;
  recommendations: readonly Comic[];
  showRecommendations: boolean;
  isExpanded: boolean;
  isFavorite: boolean;
  onToggleExpanded: () => void;
  onToggleFavorite: () => void;
  /** Lets app-wide messages float above the bar; absent while rehearsing. */
  onBottomBarLayout?: (event: LayoutChangeEvent) => void;
  insets: { top: number; bottom: number };
  /** Built off screen only to warm up: no shared-transition tags, nothing to tap. */
  isRehearsal?: boolean;
}

/** The page as the reader sees it, from its state. */
function _DetailsView({
  comic,
  recommendations,
  showRecommendations,
  isExpanded,
  isFavorite,
  onToggleExpanded,
  onToggleFavorite,
  onBottomBarLayout,
  insets,
  isRehearsal = false,
}: _DetailsViewProps) {
  return (
    <View style={styles.page}>
      {/* First in the page's order, so that Tab from the page's start reaches the back button
          first; drawn above the body all the same. */}
      <View style={styles.titleBarSlot} pointerEvents="box-none">
        <TitleBar top={insets.top} />
      </View>
      <ScrollView style={styles.body} showsVerticalScrollIndicator={false}>
        <DetailsHeader comic={comic} isRehearsal={isRehearsal} />
        {showRecommendations || !HEADER_FIRST ? (
          <Description
            text={comic.description}
            isExpanded={isExpanded}
            onToggle={onToggleExpanded}
          />
        ) : null}
        {showRecommendations ? (
          <RecommendList comics={recommendations} shownId={isRehearsal ? null : comic.id} />
        ) : (
          <View style={styles.recommendPlaceholder} />
        )}
        <View style={styles.tailSpace} />
      </ScrollView>
      <View
        style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}
        testID={isRehearsal ? undefined : 'details-bottom-bar'}
        onLayout={onBottomBarLayout}
      >
        {showRecommendations || !HEADER_FIRST ? (
          <Button
            mode="outlined"
            icon={isFavorite ? SHELVED_ICON : UNSHELVED_ICON}
            textColor={ComicPalette.accent}
            style={styles.shelfButton}
            contentStyle={styles.shelfButtonContent}
            labelStyle={styles.shelfButtonLabel}
            accessibilityLabel={isFavorite ? '已在书架' : '加入书架'}
            onPress={onToggleFavorite}
          >
            {isFavorite ? '已在书架' : '加入书架'}
          </Button>
        ) : (
          <View style={styles.shelfButtonPlaceholder} />
        )}
      </View>
    </View>
  );
}

/**
 * The toolkit's centred, transparent app bar, laid out as it lays it out (a 64-point row, the
 * back button 6 from the edge, the title centred on the bar) but from plain views: every open
 * builds it anew, and the toolkit's bar cost a slow phone several milliseconds of it.
 */
const TitleBar = memo(function TitleBar({ top }: { top: number }) {
  return (
    <View style={{ paddingTop: top }} pointerEvents="box-none">
      <View style={styles.titleRow} pointerEvents="box-none">
        <AppBarBackButton icon={BACK_ICON} color="#FFFFFF" iconSize={32} />
        <View style={styles.titleBox} pointerEvents="box-none">
          <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
            漫画详情
          </Text>
        </View>
        <View style={styles.titleEnd} />
      </View>
    </View>
  );
});

function doNothing(): void {}

/**
 * A details page as a warm-up builds it: the first real open then finds the page's code run
 * before and its text styles laid out once (the first layout of a font weight is what makes a
 * first open slow). It reads and writes nothing.
 */
export function ComicDetailsRehearsal() {
  const [comic] = useState(() => HomeRepository.instance.generateComic('rec-0', REHEARSAL_COVER));
  const [recommendations] = useState(() => HomeRepository.instance.generateComicList(6, 'rec'));
  return (
    <_DetailsView
      comic={comic}
      recommendations={recommendations}
      showRecommendations
      isExpanded={false}
      isFavorite={false}
      onToggleExpanded={doNothing}
      onToggleFavorite={doNothing}
      insets={NO_INSETS}
      isRehearsal
    />
  );
}

const REHEARSAL_COVER = 'assets/images/comic_1.webp';
const NO_INSETS = { top: 0, bottom: 0 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  // The header image runs under the status bar and this bar.
  titleBarSlot: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  // The 48-point button keeps its 6-point margin (0 + 6 from the edge, as the other bars' back
  // buttons); the spacer at the end mirrors its 60 points, so the title is centred on the bar.
  titleRow: { height: 64, flexDirection: 'row', alignItems: 'center' },
  titleBox: { flex: 1, alignItems: 'center' },
  titleText: {
    ...MD3LightTheme.fonts.titleLarge,
    textAlign: 'left',
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '700',
  },
  titleEnd: { width: 60 },
  // Holds the recommendations' place for their one deferred frame: `RecommendList`'s padding,
  // heading, gap and row.
  recommendPlaceholder: { height: 20 + 24 + 12 + 180 },
  tailSpace: { height: 100 },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingTop: 12,
    boxShadow: '0px -2px 12px rgba(31, 36, 48, 0.08)',
  },
  shelfButton: { borderColor: ComicPalette.accent, borderRadius: 12 },
  shelfButtonContent: { height: 48 },
  // The outlined button's height and border, so the bar keeps its height while it waits.
  shelfButtonPlaceholder: { height: 50 },
  shelfButtonLabel: { fontSize: 16, fontWeight: '700' },
});
