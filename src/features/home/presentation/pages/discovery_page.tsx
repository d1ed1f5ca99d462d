import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { delay } from '@/core/delay';
import { returnFocus } from '@/core/keyboard_focus';
import { useIsMounted } from '@/core/use_mounted';
import { type Comic, formatScore } from '@/features/home/data/models/comic';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { openComic } from '@/features/home/presentation/open_comic';
import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';
import { ComicTap } from '@/features/home/presentation/widgets/comic_tap';
import { FlatAppBar } from '@/ui/app_bar/page_app_bar';
import { CoverImage } from '@/ui/cover_image';
import { ringInside } from '@/ui/focus_ring';
import { MaterialIcons } from '@/ui/icons';
import { Refreshable } from '@/ui/refreshable';
import { animateScroll } from '@/ui/scroll_animation';
import { SharedTransitionView } from '@/ui/shared_transition';
import { SideScrollRow } from '@/ui/side_scroll_row';
import { tabKeyProps, tabListKeyProps } from '@/ui/tab_list_keys';
import { VerticalGradient } from '@/ui/vertical_gradient';

type Props = {
  /** Told the index of each category the page turns to (the shell keeps it in its address). */
  onCategoryShown?: (index: number) => void;
};

/**
 * Every load waits this long before it generates, a pull to refresh included.
 */
const LOAD_DELAY_MS = 300;
/**
 * Compared with `>`: at exactly 400 the button is hidden, at 401 it shows.
 */
const BACK_TO_TOP_THRESHOLD = 400;
const BACK_TO_TOP_DURATION_MS = 500;
/**
 * Clear to 60 % black, so the score has a dark ground at the foot of a light cover.
 */
const SCORE_STRIP = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.6)'] as const;

/** The page's state, under the names its description gives it. */
interface _DiscoveryPageState {
  _showBackToTop: boolean;
  /**
   * Position in the repository's category list, from 0.
   */
  _selectedIndex: number;
  /**
   * Replaced as a whole by each load, never changed in place.
   */
  _comics: readonly Comic[];
  _isLoading: boolean;
}

/** The catalogue by category: the category bar and the 15 comics of the selected one. */
export function DiscoveryPage({ onCategoryShown }: Props) {
  const repository = HomeRepository.instance;
  const _categories = repository.categories;
  const [selectedIndex, setSelectedIndex] = useState<_DiscoveryPageState['_selectedIndex']>(0);
  // The load reads the selection current when its wait ends, not the one it started with.
  const selectedRef = useRef(0);
  const [comics, setComics] = useState<_DiscoveryPageState['_comics']>([]);
  // The first load starts before the first paint, so the page opens on its loading indicator.
  const [isLoading, setIsLoading] = useState<_DiscoveryPageState['_isLoading']>(true);
  const [showBackToTop, setShowBackToTop] = useState<_DiscoveryPageState['_showBackToTop']>(false);
  const listRef = useRef<FlatList<Comic>>(null);
  const scrollOffset = useRef(0);
  const stopScrollAnimation = useRef<(() => void) | null>(null);
  const isMounted = useIsMounted();
  const shownRef = useRef(onCategoryShown);
  useEffect(() => {
    shownRef.current = onCategoryShown;
  });

  const _loadData = useCallback(async () => {
    setIsLoading(true);
    await delay(LOAD_DELAY_MS);
    if (!isMounted()) return;
    const label = _categories[selectedRef.current];
    setComics(repository.generateComicList(15, `discovery-${label}`));
    setIsLoading(false);
  }, [repository, _categories, isMounted]);

  const _onCategorySelected = useCallback(
    (index: number) => {
      if (index === selectedRef.current) return;
      if (!Number.isInteger(index) || index < 0 || index >= _categories.length) return;
      selectedRef.current = index;
      setSelectedIndex(index);
      void _loadData();
      shownRef.current?.(index);
    },
    [_categories, _loadData],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load belongs to creation
    void _loadData();
    const subscription = repository.categoryRequestStream.subscribe((index) => {
      if (isMounted()) _onCategorySelected(index);
    });
    return () => {
      subscription.cancel();
      stopScrollAnimation.current?.();
    };
    // Made once with the screen, released with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      scrollOffset.current = y;
      if (isMounted()) setShowBackToTop(y > BACK_TO_TOP_THRESHOLD);
    },
    [isMounted],
  );

  const _onBackToTop = useCallback(() => {
    stopScrollAnimation.current?.();
    if (!listRef.current) return;
    // The button goes once the grid is near its top: the focus waits at the grid's first comic,
    // where the reader is taken, not on the page's body.
    returnFocus(null, listRef.current.getScrollableNode());
    stopScrollAnimation.current = animateScroll({
      from: scrollOffset.current,
      to: 0,
      duration: BACK_TO_TOP_DURATION_MS,
      apply: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
      onEnd: () => {
        stopScrollAnimation.current = null;
      },
    });
  }, []);

  const _onDragStart = useCallback(() => {
    stopScrollAnimation.current?.();
    stopScrollAnimation.current = null;
  }, []);

  const _onRefresh = useCallback(() => _loadData(), [_loadData]);

  return (
    <View style={styles.page}>
      <FlatAppBar title="发现" />
      <CategoryBar
        categories={_categories}
        selectedIndex={selectedIndex}
        onSelect={_onCategorySelected}
      />
      <View style={styles.body}>
        {isLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator color={ComicPalette.accent} size={36} accessibilityLabel="加载中" />
          </View>
        ) : (
          <Refreshable onRefresh={_onRefresh} testID="discovery-refresh">
            {(refreshControl) => (
              <FlatList
                ref={listRef}
                data={comics}
                keyExtractor={keyOf}
                renderItem={renderComicItem}
                numColumns={3}
                columnWrapperStyle={styles.gridRow}
                ItemSeparatorComponent={RowGap}
                contentContainerStyle={styles.grid}
                onScroll={_onScroll}
                onScrollBeginDrag={_onDragStart}
                scrollEventThrottle={16}
                refreshControl={refreshControl}
                testID="discovery-grid"
              />
            )}
          </Refreshable>
        )}
        {showBackToTop ? (
          <SharedTransitionView transitionTag="fab-top-discovery" style={styles.fabSlot}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="回到顶部"
              onPress={_onBackToTop}
              android_ripple={FAB_RIPPLE}
              style={styles.fabTouch}
            >
              {({ pressed }) => (
                <View style={[styles.fab, pressed && styles.fabPressed]}>
                  <MaterialIcons name="arrow-upward" size={22} color="#FFFFFF" />
                </View>
              )}
            </Pressable>
          </SharedTransitionView>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Ids must be unique within a list. With several columns, FlatList joins the ids of a row into
 * that row's key.
 */
function keyOf(comic: Comic): string {
  return comic.id;
}

/**
 * FlatList puts it between rows only: 15 comics make 5 rows with 4 gaps, and none after the last.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

const renderComicItem: ListRenderItem<Comic> = ({ item }) => (
  <ComicItem comic={item} onOpen={openComic} />
);

/** `_buildCategoryBar`: the labels in a horizontal row, the selected one marked. */
const CategoryBar = memo(function CategoryBar({
  categories,
  selectedIndex,
  onSelect,
}: {
  categories: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    // A category is selected as the arrows reach it: it costs only a short load.
    <View style={styles.categoryBar} {...tabListKeyProps(onSelect, true)}>
      <SideScrollRow accessibilityRole="tablist" contentContainerStyle={styles.categoryContent}>
        {categories.map((label, index) => (
          <CategoryEntry
            key={label}
            label={label}
            index={index}
            selected={index === selectedIndex}
            onSelect={onSelect}
          />
        ))}
      </SideScrollRow>
    </View>
  );
});

const CategoryEntry = memo(function CategoryEntry({
  label,
  index,
  selected,
  onSelect,
}: {
  label: string;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The web build reads only the aria form.
      aria-selected={selected}
      {...tabKeyProps(selected)}
      // As high as the row that clips it.
      {...ringInside}
      onPress={() => onSelect(index)}
      style={styles.categoryEntry}
    >
      <View>
        <Text
          style={[styles.categoryLabel, selected ? styles.categorySelected : styles.categoryIdle]}
        >
          {label}
        </Text>
        {/* Hung below the label, so the selected label stays level with the others. */}
        {selected ? <View style={styles.categoryMark} /> : null}
      </View>
    </Pressable>
  );
});

/** `_buildComicItem`: cover with its score strip, title, first tag. */
const ComicItem = memo(function ComicItem({
  comic,
  onOpen,
}: {
  comic: Comic;
  onOpen: (comic: Comic) => void;
}) {
  // The texts come first, drawn under the cover (the cell's column runs upwards): a cell named
  // by its texts is read title first, then its tag and the score on the cover.
  return (
    <ComicTap comic={comic} onOpen={onOpen} style={styles.cell}>
      <View>
        <Text style={styles.cellTitle} numberOfLines={1}>
          {comic.title}
        </Text>
        <Text style={styles.cellTag} numberOfLines={1}>
          {comic.tags[0] ?? '热血'}
        </Text>
      </View>
      <CoverImage path={comic.coverUrl} style={styles.cellCover} radius={12}>
        <VerticalGradient colors={SCORE_STRIP} style={styles.scoreStrip} pointerEvents="none">
          <Text style={styles.cellScore}>{`${formatScore(comic.score)}分`}</Text>
        </VerticalGradient>
      </CoverImage>
    </ComicTap>
  );
});

// Drawn over the button and kept to its circle, not to the larger touch area around it.
const FAB_RIPPLE = {
  color: 'rgba(255, 255, 255, 0.3)',
  borderless: true,
  radius: 20,
  foreground: true,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ComicPalette.pageBackground },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  categoryBar: {
    height: 50,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: ComicPalette.divider,
  },
  categoryContent: { alignItems: 'stretch' },
  categoryEntry: { paddingHorizontal: 16, justifyContent: 'center' },
  categoryLabel: { fontSize: 15 },
  categorySelected: { color: ComicPalette.accent, fontWeight: '800' },
  categoryIdle: { color: ComicPalette.categoryIdle, fontWeight: '500' },
  categoryMark: {
    position: 'absolute',
    top: '100%',
    marginTop: 4,
    alignSelf: 'center',
    width: 16,
    height: 3,
    borderRadius: 2,
    backgroundColor: ComicPalette.accent,
  },
  grid: { padding: 16 },
  gridRow: { columnGap: 10 },
  rowGap: { height: 16 },
  cell: { flex: 1, aspectRatio: 0.6, flexDirection: 'column-reverse' },
  cellCover: { flex: 1 },
  scoreStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingTop: 14,
    paddingBottom: 5,
  },
  cellScore: { color: '#FFCC00', fontSize: 11, fontWeight: '700' },
  cellTitle: { marginTop: 8, fontSize: 13, fontWeight: '700', color: ComicPalette.text },
  cellTag: { marginTop: 2, fontSize: 11, color: ComicPalette.caption },
  fabSlot: { position: 'absolute', right: 16, bottom: 16 },
  // 48 × 48 to the touch around the 40 drawn; the margin keeps the circle where it was.
  fabTouch: {
    width: 48,
    height: 48,
    margin: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ComicPalette.accent,
    boxShadow: '0px 3px 8px rgba(255, 77, 90, 0.35)',
  },
  fabPressed: { opacity: 0.9 },
});
