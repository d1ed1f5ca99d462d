/*
 * Draws the sections of the home page under the banner: a card of shortcuts, section headings, a
 * three-column grid, a featured block and a list of detail cards. The components keep no state:
 * lists and callbacks come in as props, and a press hands the tapped entry or comic back to the
 * caller. Comics are drawn inside ComicTap, which arms the cover flight before it calls onOpen.
 * The components are memoized, so they skip a render only while the caller passes the same array
 * and callback references. One stylesheet at the end serves them all.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/core/heading';
import { type Comic, formatScore } from '@/features/home/data/models/comic';
import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';
import { ComicTap } from '@/features/home/presentation/widgets/comic_tap';
import { CARD_RADIUS } from '@/theme';
import { CoverImage } from '@/ui/cover_image';
import { ringInside } from '@/ui/focus_ring';
import { MaterialIcons, type MaterialIconName } from '@/ui/icons';
import { VerticalGradient } from '@/ui/vertical_gradient';

// The home page's sections below the banner.

export interface _MenuData {
  /**
   * Shown under the icon, read out as the button's name and used as the React key in Menus, so two
   * entries in one list must not share a label.
   */
  readonly label: string;
  readonly icon: MaterialIconName;
}

/**
 * Set as the background of the large card's cover, so the white title and meta line keep their
 * contrast where no picture covers it.
 */
const OFFICIAL_BASE = '#232936';
/**
 * Lies behind the two white text lines of the large card, over the 0.2 black of officialDarken.
 * Where the fade reaches 0.87, about 0.8 × 0.13 = 10% of the picture's light is left; the
 * paddingTop of 28 in officialFade gives it room to build up above the title.
 */
const OFFICIAL_FADE = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.87)'] as const;

/** `_buildMenus`: five category shortcuts on a white card. */
export const Menus = memo(function Menus({
  menus,
  onTap,
}: {
  /**
   * The entries share one row that does not wrap. Each is at least 56 wide, so five need 5 × 56
   * plus 2 × 8 of card padding, 296 in all, before space-around has anything to spread.
   */
  menus: readonly _MenuData[];
  onTap: (menu: _MenuData) => void;
}) {
  return (
    <View style={[styles.card, styles.menuCard]}>
      {menus.map((menu) => (
        <MenuItem key={menu.label} menu={menu} onTap={onTap} />
      ))}
    </View>
  );
});

/**
 * Takes the entry and the shared onTap separately and builds the press closure itself. A closure
 * made in Menus would be new on each render and defeat this memo.
 */
const MenuItem = memo(function MenuItem({
  menu,
  onTap,
}: {
  menu: _MenuData;
  onTap: (menu: _MenuData) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={menu.label}
      onPress={() => onTap(menu)}
      style={({ pressed }) => [styles.menu, pressed && styles.pressed]}
    >
      <View style={styles.menuCircle}>
        <MaterialIcons name={menu.icon} size={24} color={ComicPalette.accent} />
      </View>
      <Text style={styles.menuLabel}>{menu.label}</Text>
    </Pressable>
  );
});

/** `_buildSectionTitle`: red bar, title, and one tappable group at the end. */
export const SectionTitle = memo(function SectionTitle({
  title,
  hasMore = false,
  onMoreTap,
  actionText,
  actionIcon,
  onActionTap,
  testID,
}: {
  title: string;
  /**
   * Takes precedence over the action props: when true, actionText, actionIcon and onActionTap are
   * all ignored and a press runs onMoreTap.
   */
  hasMore?: boolean;
  onMoreTap?: () => void;
  actionText?: string;
  actionIcon?: MaterialIconName;
  onActionTap?: () => void;
  testID?: string;
}) {
  // With hasMore set the words are "更多" even if actionText is given; the spoken name then adds the
  // title, so a title of "A" is read as "更多A".
  const text = hasMore ? '更多' : (actionText ?? '');
  // Undefined draws no icon. The chevron is drawn at 18 and close to the words, a caller's icon at
  // 15 with a gap of 3, so the size and style below must follow the same flag.
  const icon: MaterialIconName | undefined = hasMore ? 'chevron-right' : actionIcon;
  // The action is at least 48 high, but its vertical margins of -12 leave only 48 - 24 = 24 of
  // that to count in the row's height. Change minHeight and marginVertical together, or the
  // heading row grows.
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionBar} />
      <Text style={styles.sectionText} {...headingProps(2)}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        // "更多" alone does not say which list it opens, read out of its row.
        accessibilityLabel={hasMore ? `更多${title}` : text}
        onPress={hasMore ? onMoreTap : onActionTap}
        testID={testID}
        // Its touch area reaches past its words, over the row below.
        {...ringInside}
        style={({ pressed }) => [styles.sectionAction, pressed && styles.pressed]}
      >
        <Text style={styles.sectionActionText}>{text}</Text>
        {icon ? (
          <MaterialIcons
            name={icon}
            size={hasMore ? 18 : 15}
            color={ComicPalette.caption}
            style={hasMore ? null : styles.actionIconGap}
          />
        ) : null}
      </Pressable>
    </View>
  );
});

/** `_buildDailyRecommendGrid`: three per row, moving with the page. */
export const DailyGrid = memo(function DailyGrid({
  comics,
  onOpen,
}: {
  comics: readonly Comic[];
  onOpen: (comic: Comic) => void;
}) {
  const rows: (readonly Comic[])[] = [];
  // Seven comics give rows of 3, 3 and 1, as slice stops at the end of the list. A row is pushed
  // only while i is inside the list, so row[0] below exists for each row, and an empty list gives
  // no rows.
  for (let i = 0; i < comics.length; i += 3) rows.push(comics.slice(i, i + 3));
  // Fillers keep the columns equal: a last row of one comic gets two empty cells, without which
  // its flex: 1 cell would stretch over the full width. In a grid 320 wide a cell is (320 - 2 ×
  // 10) / 3 = 100 wide and, at the ratio 0.6, about 167 high. The 3 here must match the step and
  // slice above. A row is keyed by its first comic, so a comic added at the front shifts the keys
  // and remounts rows.
  return (
    <View style={styles.dailyGrid}>
      {rows.map((row) => (
        <View key={row[0].id} style={styles.dailyRow}>
          {row.map((comic) => (
            <GridComicItem key={comic.id} comic={comic} onOpen={onOpen} />
          ))}
          {Array.from({ length: 3 - row.length }, (_, i) => (
            <View key={`filler-${i}`} style={styles.dailyCell} />
          ))}
        </View>
      ))}
    </View>
  );
});

/** `_buildGridComicItem`. */
const GridComicItem = memo(function GridComicItem({
  comic,
  onOpen,
}: {
  comic: Comic;
  onOpen: (comic: Comic) => void;
}) {
  // The cell's height is fixed by its ratio; the cover has flex: 1 and takes what the two text
  // lines leave. Limiting each text to one line keeps the covers of a row equally high.
  return (
    <ComicTap comic={comic} onOpen={onOpen} style={styles.dailyCell}>
      <CoverImage path={comic.coverUrl} style={styles.fill} radius={12} />
      <Text style={styles.gridTitle} numberOfLines={1}>
        {comic.title}
      </Text>
      <Text style={styles.gridTags} numberOfLines={1}>
        {comic.tags.join(' · ')}
      </Text>
    </ComicTap>
  );
});

/** `_buildOfficialSelection`: a large card for the first comic, a row for the others. */
export const OfficialSelection = memo(function OfficialSelection({
  comics,
  onOpen,
}: {
  comics: readonly Comic[];
  onOpen: (comic: Comic) => void;
}) {
  // Without this guard, first would be undefined for an empty list and reading its coverUrl would
  // throw.
  if (comics.length === 0) return null;
  // Order matters: the caller's first comic becomes the large card. A single comic leaves rest
  // empty, and the row below is not drawn.
  const [first, ...rest] = comics;
  // The half gaps of 5 go only between neighbours, so the row's outer edges line up with the large
  // card. Of three items the first gets a right margin, the second both and the third a left one:
  // in 320 that is (320 - 20) / 3 = 100 each. A lone item gets neither and fills the width.
  return (
    <View>
      <ComicTap comic={first} onOpen={onOpen} style={styles.officialCard}>
        <CoverImage
          path={first.coverUrl}
          style={[StyleSheet.absoluteFill, styles.officialBase]}
          radius={0}
        >
          <View style={styles.officialDarken} />
        </CoverImage>
        <VerticalGradient colors={OFFICIAL_FADE} style={styles.officialFade} pointerEvents="none">
          <Text style={styles.officialTitle} numberOfLines={1}>
            {first.title}
          </Text>
          <Text style={styles.officialMeta} numberOfLines={1}>
            {`${first.updateTime} · ${first.tags.join(' ')}`}
          </Text>
        </VerticalGradient>
      </ComicTap>
      {rest.length > 0 ? (
        <View style={styles.officialRow}>
          {rest.map((comic, index) => (
            <ComicTap
              key={comic.id}
              comic={comic}
              onOpen={onOpen}
              style={[
                styles.officialItem,
                index > 0 && styles.officialItemLeft,
                index < rest.length - 1 && styles.officialItemRight,
              ]}
            >
              <CoverImage path={comic.coverUrl} style={styles.officialCover} radius={12} />
              <Text style={styles.gridTitle} numberOfLines={1}>
                {comic.title}
              </Text>
            </ComicTap>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** `_buildGuessYouLikeList`. */
export const GuessList = memo(function GuessList({
  comics,
  onOpen,
}: {
  comics: readonly Comic[];
  onOpen: (comic: Comic) => void;
}) {
  // The cards are mapped into a plain View, so the whole list is mounted at once and its cost
  // grows with the number of comics.
  return (
    <View style={styles.guessList} testID="home-guess-list">
      {comics.map((comic) => (
        <GuessCard key={comic.id} comic={comic} onOpen={onOpen} />
      ))}
    </View>
  );
});

/**
 * The one card here that gives its cover a transitionTag. The tag is built from the comic's id, so
 * it stays the same wherever the card stands in the list.
 */
const GuessCard = memo(function GuessCard({
  comic,
  onOpen,
}: {
  comic: Comic;
  onOpen: (comic: Comic) => void;
}) {
  // The cover and the text column are both 120 high, which with 12 of padding on each side makes a
  // card of 144. Only the description box flexes, so the bottom line stays at the foot of the
  // column however short the description is. Its two lines need 2 × 19.5 = 39; a change to the
  // other lines' sizes or margins takes height from that box.
  return (
    <ComicTap comic={comic} onOpen={onOpen} style={[styles.card, styles.guessCard]}>
      <CoverImage
        path={comic.coverUrl}
        style={styles.guessCover}
        radius={16}
        transitionTag={`comic-cover-${comic.id}`}
      />
      <View style={styles.guessInfo}>
        <View style={styles.guessTitleRow}>
          <Text style={styles.guessTitle} numberOfLines={1}>
            {comic.title}
          </Text>
          <Text style={[styles.guessStatus, comic.isFinished ? styles.finished : styles.ongoing]}>
            {comic.isFinished ? '已完结' : '连载中'}
          </Text>
        </View>
        <Text style={styles.guessTags} numberOfLines={1}>
          {comic.tags.join(' · ')}
        </Text>
        {/* The box takes the height left; the text inside keeps to its two lines. */}
        <View style={styles.guessDescriptionBox}>
          <Text style={styles.guessDescription} numberOfLines={2}>
            {comic.description}
          </Text>
        </View>
        <View style={styles.guessBottom}>
          <Text style={styles.guessUpdate}>{comic.updateStatusLabel}</Text>
          <Text style={styles.guessScore}>{`${formatScore(comic.score)}分`}</Text>
        </View>
      </View>
    </ComicTap>
  );
});

/**
 * Some entries are shared: card by Menus and GuessCard, gridTitle by the daily grid and the
 * featured row, pressed by the shortcuts and the heading's action. In a style array the later
 * entry wins, so guessCard and menuCard must stay after card to override it. The components above
 * may read this constant because they do so only when rendered, after the module has been
 * evaluated.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pressed: { opacity: 0.7 },
  card: {
    backgroundColor: ComicPalette.card,
    borderRadius: CARD_RADIUS,
    boxShadow: ComicPalette.cardShadow,
  },
  menuCard: {
    marginTop: 16,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 16,
    paddingHorizontal: 8,
  },
  menu: { alignItems: 'center', minWidth: 56 },
  menuCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ComicPalette.pinkTint,
  },
  menuLabel: { marginTop: 8, fontSize: 13, fontWeight: '500', color: ComicPalette.text },
  sectionTitle: { marginTop: 24, marginBottom: 12, flexDirection: 'row', alignItems: 'center' },
  sectionBar: {
    width: 4,
    height: 16,
    borderRadius: 2,
    marginRight: 8,
    backgroundColor: ComicPalette.accent,
  },
  sectionText: { flex: 1, fontSize: 18, fontWeight: '800', color: ComicPalette.text },
  // A 48 × 48 touch around the small words; the negative margins take the padding back out of
  // the layout, so the row looks and measures as it would without it (the web ignores hitSlop).
  sectionAction: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 8,
    marginHorizontal: -8,
    marginVertical: -12,
  },
  sectionActionText: { fontSize: 13, color: ComicPalette.caption },
  actionIconGap: { marginLeft: 3 },
  dailyGrid: { rowGap: 16 },
  dailyRow: { flexDirection: 'row', columnGap: 10 },
  dailyCell: { flex: 1, aspectRatio: 0.6 },
  gridTitle: { marginTop: 6, fontSize: 14, fontWeight: '700', color: ComicPalette.text },
  gridTags: { marginTop: 2, fontSize: 11, color: ComicPalette.caption },
  officialCard: { height: 140, borderRadius: 16, overflow: 'hidden' },
  officialBase: { backgroundColor: OFFICIAL_BASE },
  officialDarken: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  officialFade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 28,
    paddingBottom: 14,
  },
  officialTitle: { fontSize: 17, fontWeight: '700', color: '#FFFFFF' },
  officialMeta: { marginTop: 4, fontSize: 12, color: 'rgba(255, 255, 255, 0.72)' },
  officialRow: { marginTop: 12, flexDirection: 'row' },
  officialItem: { flex: 1 },
  officialItemLeft: { marginLeft: 5 },
  officialItemRight: { marginRight: 5 },
  officialCover: { width: '100%', aspectRatio: 0.75 },
  guessList: { rowGap: 16 },
  guessCard: { flexDirection: 'row', padding: 12, overflow: 'hidden' },
  guessCover: { width: 90, height: 120 },
  guessInfo: { flex: 1, height: 120, marginLeft: 12 },
  guessTitleRow: { flexDirection: 'row', alignItems: 'center' },
  guessTitle: { flex: 1, fontSize: 16, fontWeight: '800', color: ComicPalette.text },
  guessStatus: { marginLeft: 8, fontSize: 12, fontWeight: '600' },
  finished: { color: ComicPalette.finished },
  ongoing: { color: ComicPalette.accent },
  guessTags: { marginTop: 4, fontSize: 12, color: ComicPalette.caption },
  guessDescriptionBox: { flex: 1, marginTop: 6, overflow: 'hidden' },
  guessDescription: {
    fontSize: 13,
    lineHeight: 19.5,
    color: ComicPalette.body,
  },
  guessBottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  guessUpdate: { fontSize: 12, color: ComicPalette.caption },
  guessScore: { fontSize: 14, fontWeight: '700', color: ComicPalette.score },
});
