/*
 * Draws a given array of comics as a virtualized column of cards under a title bar with a back
 * button. The page hands each comic to a memoized card, and a tap passes that same comic to the
 * shared open function. No state is held here, so what is shown follows from the props alone.
 */
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { type Comic, formatScore } from '@/features/home/data/models/comic';
import { openComic } from '@/features/home/presentation/open_comic';
import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';
import { ComicTap } from '@/features/home/presentation/widgets/comic_tap';
import { FlatAppBar } from '@/ui/app_bar/page_app_bar';
import { CoverImage } from '@/ui/cover_image';

type Props = { title: string; comics: readonly Comic[]; routeKey?: string };

/** A titled list of comics as detailed cards; it neither loads nor changes anything. */
export function ComicListPage({ title, comics }: Props) {
  // Neither the comic opener nor anything else in here depends on a render, so the empty
  // dependency list is correct. A stable function also keeps the list from seeing a new renderItem
  // each time the page renders.
  const renderItem = useCallback<ListRenderItem<Comic>>(
    ({ item }) => <ListItem comic={item} onOpen={openComic} />,
    [],
  );
  // A window of 7 is measured in visible lengths: the screen itself plus about three above and
  // three below stay mounted.
  return (
    <View style={styles.page}>
      <FlatAppBar title={title} showBack />
      <FlatList
        data={comics}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        initialNumToRender={6}
        windowSize={7}
      />
    </View>
  );
}

/**
 * Ids must be unique within one list: two comics with the same id would give React duplicate keys,
 * and their covers the same transition tag.
 */
function keyOf(comic: Comic): string {
  return comic.id;
}

/** `_buildListItem`: cover, title with score, tags, description, status and views. */
const ListItem = memo(function ListItem({
  comic,
  onOpen,
}: {
  /**
   * The memo compares this by reference, so a comic changed in place would not redraw its card;
   * pass a new object instead.
   */
  comic: Comic;
  onOpen: (comic: Comic) => void;
}) {
  return (
    <ComicTap comic={comic} onOpen={onOpen} style={styles.card}>
      <CoverImage
        path={comic.coverUrl}
        style={styles.cover}
        radius={10}
        transitionTag={`comic-list-cover-${comic.id}`}
      />
      <View style={styles.info}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {comic.title}
          </Text>
          <Text style={styles.score}>
            {formatScore(comic.score)}
            <Text style={styles.scoreUnit}> 分</Text>
          </Text>
        </View>
        <Text style={styles.tags} numberOfLines={1}>
          {comic.tags.join(' · ')}
        </Text>
        {/* The box takes the height left; the text inside keeps to its two lines. */}
        <View style={styles.descriptionBox}>
          <Text style={styles.description} numberOfLines={2}>
            {comic.description}
          </Text>
        </View>
        <View style={styles.statusRow}>
          {comic.isFinished ? (
            <Text style={[styles.status, styles.finished]}>已完结</Text>
          ) : (
            <Text
              style={[styles.status, styles.ongoing]}
            >{`连载中 • ${comic.chapterCount}话`}</Text>
          )}
          <Text style={styles.views}>{comic.viewCount}</Text>
        </View>
      </View>
    </ComicTap>
  );
});

/**
 * The text column's height of 120 matches the cover's, so change both together. With 12 of padding
 * above and below, a card comes to 144, and its 16 margin makes a step of 160. The description's
 * two lines need 2 × 19.5 = 39. The unit nested in the score inherits its colour and overrides
 * size and weight.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ComicPalette.pageBackground },
  list: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: ComicPalette.card,
    boxShadow: ComicPalette.cardShadow,
    overflow: 'hidden',
  },
  cover: { width: 90, height: 120 },
  info: { flex: 1, height: 120, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'baseline' },
  title: { flex: 1, fontSize: 16, fontWeight: '800', color: ComicPalette.text },
  score: { marginLeft: 4, fontSize: 14, fontWeight: '800', color: ComicPalette.score },
  scoreUnit: { fontSize: 11, fontWeight: '400' },
  tags: { marginTop: 4, fontSize: 12, color: ComicPalette.caption },
  descriptionBox: { flex: 1, marginTop: 8, overflow: 'hidden' },
  description: {
    fontSize: 13,
    lineHeight: 19.5,
    color: ComicPalette.caption,
  },
  statusRow: {
    marginTop: 4,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  status: { fontSize: 12 },
  finished: { color: ComicPalette.finished },
  ongoing: { color: ComicPalette.accent },
  views: { fontSize: 12, color: ComicPalette.lightCaption },
});
