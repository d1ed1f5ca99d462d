import { startTransition, useCallback, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { pushPage } from '@/core/navigation';
import { whenIdleAfter } from '@/core/when_idle';
import { type Comic } from '@/features/home/data/models/comic';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';
import { FlatAppBar } from '@/features/home/presentation/widgets/flat_app_bar';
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
import { useIsLayerShown } from '@/ui/animated_switcher';
import { Refreshable } from '@/ui/refreshable';

type Props = object;

const _menus: readonly _MenuData[] = [
  { label: '全部', icon: 'home' },
  { label: '排行', icon: 'star' },
  { label: '频道', icon: 'diamond' },
  { label: '最新', icon: 'access-time-filled' },
  { label: '热门', icon: 'local-fire-department' },
];

interface GuessRound {
  readonly seed: number;
  readonly comics: readonly Comic[];
}

/**
 * On the web the shell is built behind the splash, and what lies below the first screen (the
 * official selection and the guesses) is not needed for its first frame: it is built once the
 * start's cross-fade (320 ms) is over, in an idle moment, so the start builds and lays out less.
 */
const DEFER_BELOW_FOLD = Platform.OS === 'web';
const BELOW_FOLD_AFTER_MS = 400;

function _navigateToDetails(comic: Comic): void {
  void pushPage('ComicDetails', { comic });
}

/** The front page: banner, quick menus, daily grid, official selection and guesses. */
export function HomePage(_props: Props) {
  const [_repository] = useState(() => HomeRepository.instance);
  const [_dailyRecommends, setDailyRecommends] = useState(() =>
    _repository.generateComicList(6, 'daily'),
  );
  const [_officialSelection, setOfficialSelection] = useState(() =>
    _repository.generateComicList(4, 'official'),
  );
  const [guess, setGuess] = useState<GuessRound>(() => ({
    seed: 0,
    comics: _repository.generateComicList(3, 'guess-0'),
  }));

  // Same prefixes, so the same comics come back; the guess round stays.
  const _refreshData = useCallback(() => {
    setDailyRecommends(_repository.generateComicList(6, 'daily'));
    setOfficialSelection(_repository.generateComicList(4, 'official'));
    setGuess((round) => ({
      seed: round.seed,
      comics: _repository.generateComicList(3, `guess-${round.seed}`),
    }));
  }, [_repository]);

  const _refreshGuessYouLike = useCallback(() => {
    setGuess((round) => ({
      seed: round.seed + 1,
      comics: _repository.generateComicList(3, `guess-${round.seed + 1}`),
    }));
  }, [_repository]);

  const _onMenuTap = useCallback(
    (menu: _MenuData) => {
      const index = _repository.categories.indexOf(menu.label);
      if (index >= 0) _repository.requestCategory(index);
    },
    [_repository],
  );

  const _openDaily = useCallback(() => {
    void pushPage('ComicList', { title: '每日推荐', comics: _dailyRecommends });
  }, [_dailyRecommends]);

  const _openOfficial = useCallback(() => {
    void pushPage('ComicList', { title: '官方精选', comics: _officialSelection });
  }, [_officialSelection]);

  const [isBelowFoldBuilt, setIsBelowFoldBuilt] = useState(!DEFER_BELOW_FOLD);
  const buildBelowFold = useCallback(() => startTransition(() => setIsBelowFoldBuilt(true)), []);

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
            <HomeBanner comics={banners} onOpen={_navigateToDetails} />
            <Menus menus={_menus} onTap={_onMenuTap} />
            <SectionTitle
              title="每日推荐"
              hasMore
              onMoreTap={_openDaily}
              testID="home-more-daily"
            />
            <DailyGrid comics={_dailyRecommends} onOpen={_navigateToDetails} />
            {isBelowFoldBuilt ? (
              <>
                <SectionTitle
                  title="官方精选"
                  hasMore
                  onMoreTap={_openOfficial}
                  testID="home-more-official"
                />
                <OfficialSelection comics={_officialSelection} onOpen={_navigateToDetails} />
                <SectionTitle
                  title="猜你喜欢"
                  actionText="换一换"
                  actionIcon="refresh"
                  onActionTap={_refreshGuessYouLike}
                  testID="home-guess-refresh"
                />
                <GuessList comics={guess.comics} onOpen={_navigateToDetails} />
              </>
            ) : (
              <BelowFoldTrigger onDue={buildBelowFold} />
            )}
          </ScrollView>
        )}
      </Refreshable>
    </View>
  );
}

/**
 * Calls `onDue` in an idle moment a while after the page is first shown. Its own element, so that
 * the page being shown re-renders only this and not the whole page.
 */
function BelowFoldTrigger({ onDue }: { onDue: () => void }) {
  const isShown = useIsLayerShown();
  useEffect(
    () => (isShown ? whenIdleAfter(BELOW_FOLD_AFTER_MS, onDue) : undefined),
    [isShown, onDue],
  );
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ComicPalette.pageBackground },
  content: { padding: 16, paddingBottom: 28 },
});
