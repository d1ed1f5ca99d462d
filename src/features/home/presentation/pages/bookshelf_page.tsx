import { type ComponentProps, memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { delay } from '@/core/delay';
import { headingProps } from '@/core/heading';
import { useIsMounted } from '@/core/use_mounted';
import type { Comic } from '@/features/home/data/models/comic';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { openComic } from '@/features/home/presentation/open_comic';
import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';
import { ComicTap } from '@/features/home/presentation/widgets/comic_tap';
import { FOCUS_RING_ROOM } from '@/theme';
import { FlatAppBar } from '@/ui/app_bar/page_app_bar';
import { CoverImage } from '@/ui/cover_image';
import { MaterialIcons, type MaterialIconName } from '@/ui/icons';
import { Refreshable } from '@/ui/refreshable';
import { SideScrollRow } from '@/ui/side_scroll_row';

type Props = object;

/**
 * A shelf list as last loaded, or null when the store refused it (an entry it cannot decode).
 * The store is left as it is; the section says it cannot be read instead of looking empty.
 */
type ShelfList = readonly Comic[] | null;

/**
 * Waited before the reads, so the indicator stays up at least this long even when the lists are
 * already decoded.
 */
const LOAD_DELAY_MS = 300;
/**
 * Used twice with opposite signs: as the list's side padding and as a negative margin on the
 * recent row, which lets that row reach the screen edges.
 */
const PAGE_PADDING = 20;

/**
 * Turns any failure of the read into null. The `await` is needed: returning the bare promise would
 * let a rejection pass the `catch`.
 */
async function readList(read: () => Promise<Comic[]>): Promise<ShelfList> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/**
 * One function at module level, so the memoised empty cards get the same `onPress` on each render.
 */
function doNothing(): void {}

/** The page's state, under the names its description gives it; null marks a list that could not be read. */
interface _BookshelfPageState {
  _recentComics: ShelfList;
  _favoriteComics: ShelfList;
  _isLoading: boolean;
}

/** What the reader has touched: recent reading and the favourites, reloaded on every change. */
export function BookshelfPage(_props: Props) {
  const repository = HomeRepository.instance;
  const [recentComics, setRecentComics] = useState<_BookshelfPageState['_recentComics']>([]);
  const [favoriteComics, setFavoriteComics] = useState<_BookshelfPageState['_favoriteComics']>([]);
  // The first load starts before the first paint, so the page opens on its loading indicator.
  const [isLoading, setIsLoading] = useState<_BookshelfPageState['_isLoading']>(true);
  const isMounted = useIsMounted();

  const _loadData = useCallback(async () => {
    setIsLoading(true);
    await delay(LOAD_DELAY_MS);
    if (!isMounted()) return;
    // Read separately, so one unreadable list does not hide the other.
    const recent = await readList(() => repository.getRecentRead());
    const favorites = await readList(() => repository.getFavoriteComics());
    if (!isMounted()) return;
    setRecentComics(recent);
    setFavoriteComics(favorites);
    setIsLoading(false);
  }, [repository, isMounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load belongs to creation
    void _loadData();
    const subscription = repository.refreshStream.subscribe(() => {
      void _loadData();
    });
    return () => subscription.cancel();
    // Made once with the screen, released with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _navigateToDetails = useCallback(
    async (comic: Comic) => {
      await openComic(comic);
      if (isMounted()) void _loadData();
    },
    [isMounted, _loadData],
  );

  const _onOpen = useCallback(
    (comic: Comic) => void _navigateToDetails(comic),
    [_navigateToDetails],
  );
  const _onRefresh = useCallback(() => _loadData(), [_loadData]);

  return (
    <View style={styles.page}>
      <FlatAppBar title="我的书架" />
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={ComicPalette.accent} size={36} accessibilityLabel="加载中" />
        </View>
      ) : (
        <Refreshable onRefresh={_onRefresh} testID="bookshelf-refresh">
          {(refreshControl) => (
            <ShelfContent
              recentComics={recentComics}
              favoriteComics={favoriteComics}
              onOpen={_onOpen}
              refreshControl={refreshControl}
            />
          )}
        </Refreshable>
      )}
    </View>
  );
}

/**
 * `_buildSectionHeader`: the title and, with `hasAction`, a plain accent text at the end. A
 * section's heading is named by its title and what it holds, so that the favourites' "我的书架"
 * is not a second heading of the page's own name.
 */
const SectionHeader = memo(function SectionHeader({
  title,
  comics,
  hasAction = false,
  actionLabel = '',
}: {
  title: string;
  /** The section's comics, as loaded. */
  comics: ShelfList;
  hasAction?: boolean;
  actionLabel?: string;
}) {
  return (
    <View style={styles.sectionHeader}>
      <Text
        style={styles.sectionTitle}
        {...headingProps(2)}
        accessibilityLabel={`${title}，${comics === null ? '暂时无法读取' : `共 ${comics.length} 部`}`}
      >
        {title}
      </Text>
      {hasAction && actionLabel !== '' ? (
        <Text style={styles.sectionAction}>{actionLabel}</Text>
      ) : null}
    </View>
  );
});

/** `_buildRecentList`. */
const RecentList = memo(function RecentList({
  comics,
  onOpen,
}: {
  comics: ShelfList;
  onOpen: (comic: Comic) => void;
}) {
  if (comics === null) return <UnreadableNotice title="阅读记录暂时无法读取" />;
  if (comics.length === 0) {
    return (
      <EmptyState
        title="暂无阅读记录"
        subtitle="快去发现精彩漫画吧"
        buttonLabel="开始阅读"
        icon="history"
        onPress={doNothing}
      />
    );
  }
  return (
    <SideScrollRow style={styles.recentRow} contentContainerStyle={styles.recentContent}>
      {comics.map((comic) => (
        <RecentEntry key={comic.id} comic={comic} onOpen={onOpen} />
      ))}
    </SideScrollRow>
  );
});

const RecentEntry = memo(function RecentEntry({
  comic,
  onOpen,
}: {
  comic: Comic;
  onOpen: (comic: Comic) => void;
}) {
  // The title is held to one line so the entry fits the row: 120 of cover and 8 of margin leave 32
  // of the 160 for text.
  return (
    <ComicTap comic={comic} onOpen={onOpen} style={styles.recentEntry}>
      <CoverImage path={comic.coverUrl} style={styles.recentCover} radius={10} />
      <Text style={styles.recentTitle} numberOfLines={1}>
        {comic.title}
      </Text>
    </ComicTap>
  );
});

/** Two favourites side by side; the second is absent on an odd last row. */
type GridRow = readonly [Comic, Comic | undefined];

/**
 * A row is named by its left comic. A new favourite n in front of a, b, c, d shifts the pairs to
 * n-a, b-c and d, so the keys go from a, c to n, b, d.
 */
const rowKey = (row: GridRow) => row[0].id;

/**
 * Keeps the stored order, left to right and then down. Five comics give three rows, the last
 * holding `comics[4]` and undefined, since index 5 is past the end. No comics give no rows, which
 * makes the list show its empty component.
 */
function toRows(comics: readonly Comic[]): GridRow[] {
  const rows: GridRow[] = [];
  for (let i = 0; i < comics.length; i += 2) rows.push([comics[i], comics[i + 1]]);
  return rows;
}

/**
 * Defined outside the render, because a component created inline would be a new type each time and
 * remount all the gaps. The list puts it between rows, not after the last.
 */
const RowGap = () => <View style={styles.rowGap} />;

/**
 * The page's one vertical list: the recent row, 32 of space and the "我的书架" header as its
 * header, then `_buildFavoriteGrid`, two columns of favourites. Only the rows near the screen are
 * built, so a shelf of thousands costs what a screenful does.
 */
const ShelfContent = memo(function ShelfContent({
  recentComics,
  favoriteComics,
  onOpen,
  refreshControl,
}: {
  recentComics: ShelfList;
  favoriteComics: ShelfList;
  onOpen: (comic: Comic) => void;
  refreshControl: ComponentProps<typeof FlatList>['refreshControl'];
}) {
  const rows = useMemo(() => (favoriteComics ? toRows(favoriteComics) : []), [favoriteComics]);
  const renderRow = useCallback<ListRenderItem<GridRow>>(
    ({ item }) => (
      // Every part of the favourites' section carries its name, as the section is no one view.
      <View style={styles.gridRow} testID="bookshelf-favorites">
        <FavoriteCell comic={item[0]} onOpen={onOpen} />
        {item[1] ? (
          <FavoriteCell comic={item[1]} onOpen={onOpen} />
        ) : (
          <View style={styles.gridFiller} />
        )}
      </View>
    ),
    [onOpen],
  );
  const header = (
    <>
      <View testID="bookshelf-recent">
        <SectionHeader title="最近阅读" comics={recentComics} />
        <RecentList comics={recentComics} onOpen={onOpen} />
      </View>
      <View style={styles.sectionGap} />
      <SectionHeader title="我的书架" comics={favoriteComics} hasAction actionLabel="" />
    </>
  );
  const empty = (
    <View testID="bookshelf-favorites">
      {favoriteComics === null ? (
        <UnreadableNotice title="书架内容暂时无法读取" />
      ) : (
        <EmptyState
          title="书架空空如也"
          subtitle="收藏你喜欢的漫画，随时阅读"
          buttonLabel="去发现"
          icon="menu-book"
          onPress={doNothing}
        />
      )}
    </View>
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      testID="bookshelf-list"
    />
  );
});

/**
 * The cell's height follows from its width, and the cover takes what the two texts leave. On a
 * screen 360 wide, 40 of padding and a gap of 16 leave 152 per cell, so it is about 234 high.
 */
const FavoriteCell = memo(function FavoriteCell({
  comic,
  onOpen,
}: {
  comic: Comic;
  onOpen: (comic: Comic) => void;
}) {
  return (
    <ComicTap comic={comic} onOpen={onOpen} style={styles.favoriteCell} testID="bookshelf-favorite">
      <CoverImage path={comic.coverUrl} style={styles.favoriteCover} radius={16} />
      <Text style={styles.favoriteTitle} numberOfLines={1}>
        {comic.title}
      </Text>
      <Text style={styles.favoriteCaption}>阅读至第 56 话</Text>
    </ComicTap>
  );
});

/** `_buildEmptyState`. */
const EmptyState = memo(function EmptyState({
  title,
  subtitle,
  buttonLabel,
  icon,
  onPress,
}: {
  title: string;
  subtitle: string;
  buttonLabel: string;
  icon: MaterialIconName;
  onPress: () => void;
}) {
  // The icon is decoration and hidden from screen readers; the two texts and the labelled button
  // carry the meaning.
  return (
    <View style={styles.stateCard}>
      <View style={styles.stateIcon} aria-hidden>
        <MaterialIcons name={icon} size={40} color={STATE_ICON} />
      </View>
      <Text style={styles.stateTitle}>{title}</Text>
      <Text style={styles.stateSubtitle}>{subtitle}</Text>
      <Button
        mode="contained"
        buttonColor={ComicPalette.accent}
        textColor="#FFFFFF"
        style={styles.stateButton}
        contentStyle={styles.stateButtonContent}
        labelStyle={styles.stateButtonLabel}
        accessibilityLabel={buttonLabel}
        onPress={onPress}
      >
        {buttonLabel}
      </Button>
    </View>
  );
});

/** Shown in place of a list the store could not read; what is stored stays untouched. */
const UnreadableNotice = memo(function UnreadableNotice({ title }: { title: string }) {
  // Needs no button of its own: the notice sits inside the list that owns the refresh control, so
  // a pull works even when neither list could be read.
  return (
    // Read out as one piece: its own texts name it.
    <View style={[styles.stateCard, styles.noticeCard]} accessible>
      <View style={[styles.stateIcon, styles.noticeIcon]} aria-hidden>
        <MaterialIcons name="info-outline" size={28} color={STATE_ICON} />
      </View>
      <Text style={styles.stateTitle}>{title}</Text>
      <Text style={styles.stateSubtitle}>下拉可重新加载</Text>
    </View>
  );
});

/**
 * Declared below the components that use it, as `styles` is; this works because they read both
 * when rendering, after the module has finished loading.
 */
const STATE_ICON = '#C3C7CF';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ComicPalette.pageBackground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 16, paddingBottom: 32 },
  sectionGap: { height: 32 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
  sectionTitle: { fontSize: 18, fontWeight: '800', color: ComicPalette.text },
  sectionAction: { fontSize: 14, color: ComicPalette.accent },
  // Room around the entries for the keyboard's ring (they stretch to the row's height), the top
  // taken from the header's margin: the entries stay where they were, the row ends where it did.
  recentRow: {
    height: 160 + FOCUS_RING_ROOM,
    marginTop: -FOCUS_RING_ROOM,
    marginHorizontal: -PAGE_PADDING,
    flexGrow: 0,
  },
  recentContent: {
    paddingHorizontal: PAGE_PADDING,
    paddingTop: FOCUS_RING_ROOM,
    paddingBottom: FOCUS_RING_ROOM,
  },
  recentEntry: { width: 90, marginRight: 12 },
  recentCover: { width: 90, height: 120 },
  recentTitle: { marginTop: 8, fontSize: 12, color: ComicPalette.text },
  rowGap: { height: 20 },
  gridRow: { flexDirection: 'row', columnGap: 16 },
  gridFiller: { flex: 1 },
  favoriteCell: { flex: 1, aspectRatio: 0.65 },
  favoriteCover: { flex: 1 },
  favoriteTitle: { marginTop: 8, fontSize: 15, fontWeight: '700', color: ComicPalette.text },
  favoriteCaption: { marginTop: 4, fontSize: 12, color: ComicPalette.caption },
  stateCard: {
    alignItems: 'center',
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: ComicPalette.card,
  },
  stateIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2F3F5',
  },
  stateTitle: { marginTop: 14, fontSize: 16, fontWeight: '700', color: ComicPalette.text },
  stateSubtitle: { marginTop: 6, fontSize: 13, color: ComicPalette.caption, textAlign: 'center' },
  stateButton: { marginTop: 18, width: 120, height: 40, borderRadius: 20 },
  stateButtonContent: { height: 40 },
  stateButtonLabel: { fontSize: 14, fontWeight: '700', marginVertical: 0, marginHorizontal: 0 },
  noticeCard: { paddingVertical: 22 },
  noticeIcon: { width: 52, height: 52, borderRadius: 26 },
});
