import { memo, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { headingProps } from '@/core/heading';
import { type Comic, formatScore } from '@/features/home/data/models/comic';
import { openComic } from '@/features/home/presentation/open_comic';
import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';
import { ComicTap } from '@/features/home/presentation/widgets/comic_tap';
import { FOCUS_RING_ROOM } from '@/theme';
import { CoverImage } from '@/ui/cover_image';
import { ringInside } from '@/ui/focus_ring';
import { hiddenIcon } from '@/ui/hidden_icon';
import { MaterialIcons } from '@/ui/icons';
import { useIsRehearsal } from '@/ui/staging/rehearsal';
import { VerticalGradient } from '@/ui/vertical_gradient';
import { SideScrollRow } from '@/ui/side_scroll_row';

// The details page's header, synopsis, recommendations and shelf button, and the frames that hold
// the places of the last two until they are built.

const HEADER_HEIGHT = 420;
/**
 * The header's fade: dark under the title bar, lightest at 0.4, then dark again over the cover's
 * lower part, where the white title, score and update label stand on every cover (at least 3 : 1
 * on their glyphs), and into the white page below the cover row, the last 20 points.
 */
const HEADER_GRADIENT = [
  'rgba(0, 0, 0, 0.4)',
  'rgba(0, 0, 0, 0.1)',
  'rgba(0, 0, 0, 0.55)',
  'rgba(0, 0, 0, 0.7)',
  'rgba(0, 0, 0, 0.7)',
  '#FFFFFF',
] as const;
const HEADER_STOPS = [0, 0.4, 0.7, 0.82, 0.95, 1] as const;
/** Where the header starts fading into the white page, from its top. */
export const HEADER_FADES_OUT_AT = HEADER_HEIGHT * HEADER_STOPS[4];
const STARS = [true, true, true, true, false] as const;
const SHELVED_ICON = hiddenIcon('bookmark');
const UNSHELVED_ICON = hiddenIcon('bookmark-outline');

/** `_buildHeader`: the cover under a fading gradient, the cover again, title, rating, status. */
export const DetailsHeader = memo(function DetailsHeader({ comic }: { comic: Comic }) {
  // A rehearsal's cover is no target for a shared transition.
  const isRehearsal = useIsRehearsal();
  return (
    <View style={styles.header}>
      <CoverImage
        path={comic.coverUrl}
        style={StyleSheet.absoluteFill}
        radius={0}
        priority="high"
      />
      <VerticalGradient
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
          <Text style={styles.headerTitle} testID="details-title" {...headingProps(2)}>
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
export const Description = memo(function Description({
  text,
  isExpanded,
  onToggle,
}: {
  text: string;
  isExpanded: boolean;
  onToggle: () => void;
}) {
  const label = isExpanded ? '收起' : '展开';
  const textId = `details-synopsis-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={styles.section} testID="details-description">
      <View style={styles.sectionHeadingRow}>
        <Text style={styles.sectionHeading} {...headingProps(2)}>
          内容简介
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          // Whether the synopsis below is shown in full, and which text it shows.
          accessibilityState={{ expanded: isExpanded }}
          aria-expanded={isExpanded}
          {...({ 'aria-controls': textId } as object)}
          // Its touch area reaches past its words, over the synopsis below.
          {...ringInside}
          onPress={onToggle}
          style={styles.expandTouch}
        >
          <Text style={styles.expandText}>{label}</Text>
        </Pressable>
      </View>
      <Text style={styles.description} numberOfLines={isExpanded ? undefined : 3} nativeID={textId}>
        {text}
      </Text>
    </View>
  );
});

/** `_buildRecommendList`: the same six recommendations on every details page. */
export const RecommendList = memo(function RecommendList({
  comics,
  shownId,
}: {
  comics: readonly Comic[];
  /** The comic of the page, whose tag the header carries. */
  shownId: string;
}) {
  // A rehearsal's covers carry no tags at all.
  const taggedId = useIsRehearsal() ? null : shownId;
  return (
    <View style={styles.recommendSection} testID="details-recommendations">
      <Text style={[styles.sectionHeading, styles.recommendHeading]} {...headingProps(2)}>
        {RECOMMEND_HEADING}
      </Text>
      <SideScrollRow style={styles.recommendRow} contentContainerStyle={styles.recommendContent}>
        {comics.map((item) => (
          <RecommendEntry
            key={item.id}
            comic={item}
            hasTag={taggedId !== null && item.id !== taggedId}
          />
        ))}
      </SideScrollRow>
    </View>
  );
});

const RECOMMEND_HEADING = '你可能也喜欢';

/**
 * The recommendations' frame, empty: their padding, an unseen heading (its height is the font's)
 * and the row's box, so that it takes exactly their place whatever their style.
 */
export const RecommendListPlaceholder = memo(function RecommendListPlaceholder() {
  return (
    <View
      style={styles.recommendSection}
      testID="details-recommendations-placeholder"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.sectionHeading, styles.recommendHeading, styles.unseen]}>
        {RECOMMEND_HEADING}
      </Text>
      <View style={styles.recommendRow} />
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
    <ComicTap comic={comic} onOpen={openComic} style={styles.recommendEntry}>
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

/** The outlined shelf button: 加入书架, or 已在书架 once the comic is on the shelf. */
export const ShelfButton = memo(function ShelfButton({
  isFavorite,
  onPress,
}: {
  isFavorite: boolean;
  onPress: () => void;
}) {
  const label = isFavorite ? '已在书架' : '加入书架';
  return (
    <Button
      mode="outlined"
      icon={isFavorite ? SHELVED_ICON : UNSHELVED_ICON}
      textColor={ComicPalette.accent}
      style={styles.shelfButton}
      contentStyle={styles.shelfButtonContent}
      labelStyle={styles.shelfButtonLabel}
      accessibilityLabel={label}
      onPress={onPress}
    >
      {label}
    </Button>
  );
});

/** The shelf button's outline and content box, empty and unseen: the bar keeps its height. */
export function ShelfButtonPlaceholder() {
  return (
    <View style={[styles.shelfButton, styles.unseenOutline]} testID="details-shelf-placeholder">
      <View style={styles.shelfButtonContent} />
    </View>
  );
}

const STAR_DIM = 'rgba(255, 255, 255, 0.38)';
// The title's soft shadow, close and dark enough that the white title stays readable on a light
// cover too.
const SOFT_SHADOW = {
  textShadowColor: 'rgba(0, 0, 0, 0.8)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;
// A close dark halo around the stars, the score and the update label: on the header's dark lower
// part it only firms up the glyphs' edges.
const SCORE_SHADOW = {
  textShadowColor: 'rgba(0, 0, 0, 0.9)',
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: 2,
} as const;

const styles = StyleSheet.create({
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
  // On a narrow phone the update label goes under the badge whole, not broken after 更新至第.
  statusRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 6,
    marginTop: 10,
  },
  badge: {
    backgroundColor: ComicPalette.badge,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  updateLabel: {
    color: ComicPalette.score,
    fontSize: 14,
    fontWeight: '700',
    ...SCORE_SHADOW,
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
  // Room around the entries for the keyboard's ring (they stretch to the row's height), the top
  // taken from the gap under the heading: the entries stay where they were.
  recommendRow: {
    height: 180 + FOCUS_RING_ROOM,
    marginTop: 12 - FOCUS_RING_ROOM,
    flexGrow: 0,
  },
  recommendContent: {
    paddingHorizontal: 20,
    paddingTop: FOCUS_RING_ROOM,
    paddingBottom: FOCUS_RING_ROOM,
  },
  recommendEntry: { width: 110, marginRight: 12 },
  recommendCover: { width: 110, height: 140 },
  recommendTitle: { marginTop: 8, fontSize: 14, fontWeight: '700', color: ComicPalette.text },
  // The toolkit's own outline width for an outlined button, set here so its placeholder has it.
  shelfButton: { borderColor: ComicPalette.accent, borderRadius: 12, borderWidth: 1 },
  shelfButtonContent: { height: 48 },
  shelfButtonLabel: { fontSize: 16, fontWeight: '700' },
  unseen: { opacity: 0 },
  unseenOutline: { borderColor: 'transparent' },
});
