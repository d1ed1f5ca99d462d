import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handleBackAction } from '@/core/back_action';
import { pushPage } from '@/core/navigation';
import { useSnackBarClearance } from '@/core/snack_bar_clearance';
import { useIsMounted } from '@/core/use_mounted';
import { type Comic, formatScore } from '@/features/home/data/models/comic';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';
import { ComicTap } from '@/features/home/presentation/widgets/comic_tap';
import { CoverImage } from '@/ui/cover_image';
import { hiddenIcon } from '@/ui/hidden_icon';

type Props = { comic: Comic; routeKey?: string };

const HEADER_HEIGHT = 420;
const HEADER_GRADIENT = [
  'rgba(0, 0, 0, 0.4)',
  'rgba(0, 0, 0, 0.1)',
  'rgba(255, 255, 255, 0.9)',
  '#FFFFFF',
] as const;
const HEADER_STOPS = [0, 0.4, 0.9, 1] as const;
const STARS = [true, true, true, true, false] as const;
/**
 * On the web the first frame holds the header and the title bar only; the description and the
 * shelf button follow with the recommendations a frame later. It keeps a first open within a
 * frame's budget on a slow phone's CPU; natively they stay in the first frame.
 */
const HEADER_FIRST = Platform.OS === 'web';
const SHELVED_ICON = hiddenIcon('bookmark');
const UNSHELVED_ICON = hiddenIcon('bookmark-outline');

function openDetails(comic: Comic): void {
  void pushPage('ComicDetails', { comic });
}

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

  const _loadState = useCallback(async () => {
    try {
      await repository.addToRecent(comic);
      const favorite = await repository.isFavorite(comic.id);
      if (isMounted()) setIsFavorite(favorite);
    } catch {
      // A store that cannot be read leaves the button as it was; the page stays usable.
    }
  }, [repository, comic, isMounted]);

  const [showRecommendations, setShowRecommendations] = useState(false);
  useEffect(() => {
    // The header paints first; the store write (which wakes the bookshelf) and the six
    // recommendation covers follow in the next frame. The write is not cancelled by closing.
    requestAnimationFrame(() => {
      void _loadState();
      // In slices: built in one task, the rest of the page held up the frames after the header.
      if (isMounted()) startTransition(() => setShowRecommendations(true));
    });
    // Once per page: the comic is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onToggleFavorite = useCallback(async () => {
    try {
      await repository.toggleFavorite(comic);
    } catch {
      return;
    }
    if (isMounted()) void _loadState();
  }, [repository, comic, isMounted, _loadState]);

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
      <View style={styles.titleBarSlot} pointerEvents="box-none">
        <Appbar.Header
          mode="center-aligned"
          elevated={false}
          style={styles.titleBar}
          statusBarHeight={insets.top}
        >
          <Appbar.Action
            icon={({ color }) => (
              <MaterialCommunityIcons name="chevron-left" size={32} color={color} />
            )}
            size={32}
            color="#FFFFFF"
            accessibilityLabel="返回"
            onPress={() => handleBackAction()}
          />
          <Appbar.Content
            title="漫画详情"
            accessibilityRole="header"
            titleStyle={styles.titleText}
          />
        </Appbar.Header>
      </View>
    </View>
  );
}

const REHEARSAL_FRAMES = 2;

function doNothing(): void {}

/**
 * Builds a details page once, off screen and out of reach, then reports done: the first real
 * open then finds the page's code run before and its text styles laid out once (the first
 * layout of a font weight is what makes a first open slow). It reads and writes nothing.
 */
export function ComicDetailsRehearsal({ onDone }: { onDone: () => void }) {
  const [comic] = useState(() => HomeRepository.instance.generateComic('rec-0', REHEARSAL_COVER));
  const [recommendations] = useState(() => HomeRepository.instance.generateComicList(6, 'rec'));
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    let frames = 0;
    let handle = 0;
    const tick = () => {
      frames += 1;
      if (frames >= REHEARSAL_FRAMES) onDoneRef.current();
      else handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, []);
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

/** `_buildHeader`: the cover under a fading gradient, the cover again, title, rating, status. */
const DetailsHeader = memo(function DetailsHeader({
  comic,
  isRehearsal,
}: {
  comic: Comic;
  isRehearsal: boolean;
}) {
  return (
    <View style={styles.header}>
      <CoverImage
        path={comic.coverUrl}
        style={StyleSheet.absoluteFill}
        radius={0}
        priority="high"
      />
      <LinearGradient
        colors={HEADER_GRADIENT}
        locations={HEADER_STOPS}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.headerRow}>
        <CoverImage
          path={comic.coverUrl}
          style={styles.headerCover}
          radius={16}
          transitionTag={isRehearsal ? undefined : `comic-cover-${comic.id}`}
          priority="high"
        />
        <View style={styles.headerInfo}>
          <Text style={styles.headerTitle} testID="details-title">
            {comic.title}
          </Text>
          <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel="四星">
            {STARS.map((lit, index) => (
              <MaterialIcons
                key={index}
                name="star"
                size={20}
                color={lit ? ComicPalette.score : STAR_DIM}
                style={SCORE_SHADOW}
              />
            ))}
          </View>
          <Text style={styles.headerScore} testID="details-score">
            {`${formatScore(comic.score)}分`}
          </Text>
          <View style={styles.statusRow}>
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID="details-badge">
                {comic.isFinished ? '已完结' : '连载中'}
              </Text>
            </View>
            <Text style={styles.updateLabel} testID="details-update">
              {comic.updateStatusLabel}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
});

/** `_buildDescription`: the synopsis, three lines until expanded. */
const Description = memo(function Description({
  text,
  isExpanded,
  onToggle,
}: {
  text: string;
  isExpanded: boolean;
  onToggle: () => void;
}) {
  const label = isExpanded ? '收起' : '展开';
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeadingRow}>
        <Text style={styles.sectionHeading}>内容简介</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onToggle}
          style={styles.expandTouch}
        >
          <Text style={styles.expandText}>{label}</Text>
        </Pressable>
      </View>
      <Text style={styles.description} numberOfLines={isExpanded ? undefined : 3}>
        {text}
      </Text>
    </View>
  );
});

/** `_buildRecommendList`: the same six recommendations on every details page. */
const RecommendList = memo(function RecommendList({
  comics,
  shownId,
}: {
  comics: readonly Comic[];
  /** The comic of the page, whose tag the header carries; null while rehearsing (no tags). */
  shownId: string | null;
}) {
  return (
    <View style={styles.recommendSection} testID="details-recommendations">
      <Text style={[styles.sectionHeading, styles.recommendHeading]}>你可能也喜欢</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.recommendRow}
        contentContainerStyle={styles.recommendContent}
      >
        {comics.map((item) => (
          <RecommendEntry
            key={item.id}
            comic={item}
            hasTag={shownId !== null && item.id !== shownId}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const RecommendEntry = memo(function RecommendEntry({
  comic,
  hasTag,
}: {
  comic: Comic;
  hasTag: boolean;
}) {
  return (
    <ComicTap comic={comic} onOpen={openDetails} style={styles.recommendEntry}>
      <CoverImage
        path={comic.coverUrl}
        style={styles.recommendCover}
        radius={12}
        // The header already carries this comic's tag; one target per tag keeps the flight defined.
        transitionTag={hasTag ? `comic-cover-${comic.id}` : undefined}
      />
      <Text style={styles.recommendTitle} numberOfLines={1}>
        {comic.title}
      </Text>
    </ComicTap>
  );
});

const STAR_DIM = 'rgba(255, 255, 255, 0.38)';
// The title's soft shadow, close and dark enough that the white title stays readable on a light
// cover too.
const SOFT_SHADOW = {
  textShadowColor: 'rgba(0, 0, 0, 0.8)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;
// The stars and the score sit where the header has faded to white: a close dark halo keeps the
// white score and the dim star readable there, whatever the cover.
const SCORE_SHADOW = {
  textShadowColor: 'rgba(0, 0, 0, 0.9)',
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: 2,
} as const;
// Orange on near-white has little contrast of its own: the update label takes the halo at full
// strength.
const UPDATE_SHADOW = { ...SCORE_SHADOW, textShadowColor: '#000000' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  // The header image runs under the status bar and this bar.
  titleBarSlot: { position: 'absolute', top: 0, left: 0, right: 0 },
  titleBar: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
  },
  titleText: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  header: { height: HEADER_HEIGHT, width: '100%', backgroundColor: '#FFFFFF' },
  headerRow: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  headerCover: { width: 140, height: 190, boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.25)' },
  headerInfo: { flex: 1, marginLeft: 16 },
  headerTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: '900', ...SOFT_SHADOW },
  stars: { flexDirection: 'row', marginTop: 10 },
  headerScore: { marginTop: 6, color: '#FFFFFF', fontSize: 16, ...SCORE_SHADOW },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  badge: {
    backgroundColor: ComicPalette.badge,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  updateLabel: {
    marginLeft: 8,
    color: ComicPalette.score,
    fontSize: 14,
    fontWeight: '700',
    ...UPDATE_SHADOW,
  },
  section: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  sectionHeadingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionHeading: { fontSize: 18, fontWeight: '800', color: ComicPalette.text },
  // A 48 × 48 touch around the two small words; the negative margins take the padding back out of
  // the layout, so the row looks as it would without it (the web ignores hitSlop).
  expandTouch: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginHorizontal: -10,
    marginVertical: -14,
  },
  expandText: { fontSize: 14, fontWeight: '600', color: ComicPalette.accent },
  description: { marginTop: 12, fontSize: 15, lineHeight: 24, color: ComicPalette.body },
  recommendSection: { paddingTop: 20 },
  recommendHeading: { paddingHorizontal: 20 },
  recommendRow: { height: 180, marginTop: 12, flexGrow: 0 },
  recommendContent: { paddingHorizontal: 20 },
  recommendEntry: { width: 110, marginRight: 12 },
  recommendCover: { width: 110, height: 140 },
  recommendTitle: { marginTop: 8, fontSize: 14, fontWeight: '700', color: ComicPalette.text },
  // Holds the recommendations' place for their one deferred frame.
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
