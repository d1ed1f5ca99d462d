/*
 * Builds the scrolling front page from generated comics and keeps the lists it shows in state. The
 * daily and official lists come from their section keys and the guesses from a numbered prefix, so
 * a refresh asks for the same comics again, while the guesses' own action moves to the next
 * number. Comics and list links open pages, whereas a quick menu sends a category index through
 * the repository. Importing the module also registers the details page's warm-up when its flag is
 * on.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { pushPage } from '@/core/navigation';
import { type Comic } from '@/features/home/data/models/comic';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { sectionComics } from '@/features/home/presentation/comic_list_sections';
import { openComic } from '@/features/home/presentation/open_comic';
import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';
import { HomeBanner } from '@/features/home/presentation/widgets/home_banner';
import {
  DailyGrid,
  GuessList,
  Menus,
  OfficialSelection,
  SectionTitle,
  type _MenuData,
} from '@/features/home/presentation/widgets/home_sections';
import '@/features/home/presentation/warm_ups';
import { FlatAppBar } from '@/ui/app_bar/page_app_bar';
import { Refreshable } from '@/ui/refreshable';
import { Deferred } from '@/ui/staging/deferred';
import { stagingFlags } from '@/ui/staging/flags';

type Props = object;

/**
 * A label is also the key `_onMenuTap` looks up in the repository's categories, so it must match a
 * category's text exactly. The order here sets only the order on screen.
 */
const _menus: readonly _MenuData[] = [
  { label: '全部', icon: 'home' },
  { label: '排行', icon: 'star' },
  { label: '频道', icon: 'diamond' },
  { label: '最新', icon: 'access-time-filled' },
  { label: '热门', icon: 'local-fire-department' },
];

/**
 * Seed and comics share one state value, so the list shown and the number it was made from change
 * together.
 */
interface GuessRound {
  readonly seed: number;
  readonly comics: readonly Comic[];
}

/** The front page: banner, quick menus, daily grid, official selection and guesses. */
export function HomePage(_props: Props) {
  // Read once at mount: the same instance serves every render, which keeps the callbacks below
  // stable.
  const [_repository] = useState(() => HomeRepository.instance);
  const [_dailyRecommends, setDailyRecommends] = useState(() => sectionComics('daily'));
  const [_officialSelection, setOfficialSelection] = useState(() => sectionComics('official'));
  const [guess, setGuess] = useState<GuessRound>(() => ({
    seed: 0,
    comics: _repository.generateComicList(3, 'guess-0'),
  }));

  // Same prefixes, so the same comics come back; the guess round stays.
  const _refreshData = useCallback(() => {
    setDailyRecommends(sectionComics('daily'));
    setOfficialSelection(sectionComics('official'));
    // The updater form reads the latest round without making it a dependency: at seed 3 it
    // generates `guess-3` again.
    setGuess((round) => ({
      seed: round.seed,
      comics: _repository.generateComicList(3, `guess-${round.seed}`),
    }));
  }, [_repository]);

  const _refreshGuessYouLike = useCallback(() => {
    // Two presses before a render still count as two, since each updater starts from the other's
    // result: 0, 1, 2.
    setGuess((round) => ({
      seed: round.seed + 1,
      comics: _repository.generateComicList(3, `guess-${round.seed + 1}`),
    }));
  }, [_repository]);

  const _onMenuTap = useCallback(
    (menu: _MenuData) => {
      // 频道 gives index 2. A label that is no category gives -1, and the tap then does nothing.
      const index = _repository.categories.indexOf(menu.label);
      if (index >= 0) _repository.requestCategory(index);
    },
    [_repository],
  );

  // The list is made again from its section: what an address can carry.
  const _openDaily = useCallback(() => void pushPage('ComicList', { section: 'daily' }), []);
  const _openOfficial = useCallback(() => void pushPage('ComicList', { section: 'official' }), []);

  // These three also open the daily grid, so a refresh of the daily list renews both. The slice is
  // a new array on each render.
  const banners = _dailyRecommends.slice(0, 3);

  return (
    <View style={styles.page}>
      <FlatAppBar title="萤茸绘坊" titleColor={ComicPalette.accent} titleSize={20} />
      <Refreshable onRefresh={_refreshData} testID="home-refresh">
        {(refreshControl) => (
          <ScrollView
            refreshControl={refreshControl}
            contentContainerStyle={styles.content}
            testID="home-scroll"
          >
            <HomeBanner comics={banners} onOpen={openComic} />
            <Menus menus={_menus} onTap={_onMenuTap} />
            <SectionTitle
              title="每日推荐"
              hasMore
              onMoreTap={_openDaily}
              testID="home-more-daily"
            />
            <DailyGrid comics={_dailyRecommends} onOpen={openComic} />
            {/* What lies below the first screen is not needed for the start's first frame. */}
            <Deferred until="settled" defer={stagingFlags.deferBelowFold}>
              <SectionTitle
                title="官方精选"
                hasMore
                onMoreTap={_openOfficial}
                testID="home-more-official"
              />
              <OfficialSelection comics={_officialSelection} onOpen={openComic} />
              <SectionTitle
                title="猜你喜欢"
                actionText="换一换"
                actionIcon="refresh"
                onActionTap={_refreshGuessYouLike}
                testID="home-guess-refresh"
              />
              <GuessList comics={guess.comics} onOpen={openComic} />
            </Deferred>
          </ScrollView>
        )}
      </Refreshable>
    </View>
  );
}

/**
 * `paddingBottom` overrides the general 16 at the bottom edge alone.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ComicPalette.pageBackground },
  content: { padding: 16, paddingBottom: 28 },
});
