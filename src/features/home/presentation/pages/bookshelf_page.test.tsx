/*
 * Renders the bookshelf page over the real repository, with navigation's `pushPage` replaced, and
 * checks what its two sections show. `seed` fills AsyncStorage first, because the page reads it
 * 300 ms after mounting; `renderLoaded` then mounts the page and steps the fake clock past that
 * wait. From there a test causes a reload by a refresh event, a closing details page or a pull,
 * and moves the clock again to see the indicator and then the lists.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pushPage } from '@/core/navigation';
import { PreferencesStore } from '@/core/preferences_store';
import type { Comic } from '@/features/home/data/models/comic';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { renderScreen } from '@/test_utils/render';

import { BookshelfPage } from './bookshelf_page';
import { makeComic } from './comic_fixtures';

// Jest lifts this call above the imports, so the page's own `openComic` gets the replaced
// `pushPage` too. The bare `jest.fn()` returns undefined; `beforeEach` gives it a promise, which
// `openComic` needs for its `.then`.
jest.mock('@/core/navigation', () => ({
  ...jest.requireActual('@/core/navigation'),
  pushPage: jest.fn(),
}));

const first = makeComic({ id: 'a', title: '甲' });
const second = makeComic({ id: 'b', title: '乙' });
/**
 * Valid JSON, but the repository cannot decode a comic from it; one such entry makes the whole
 * list unreadable.
 */
const BROKEN = '{"id":"broken"}';

/**
 * The async variant lets promise callbacks run between timers, so the store reads that follow the
 * page's delay can settle too; `act` applies the resulting state before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Writes the stored format: a JSON array whose entries are themselves JSON texts. A string goes in
 * as it is, which lets `BROKEN` stand beside encoded comics.
 */
async function seed(
  key: 'recent_comics' | 'favorite_comics',
  entries: readonly (Comic | string)[],
) {
  const texts = entries.map((e) => (typeof e === 'string' ? e : JSON.stringify(e.toJson())));
  await AsyncStorage.setItem(key, JSON.stringify(texts));
}

const isLoading = () => screen.queryByLabelText('加载中') !== null;

/** Titles shown in a section, in order: the recent row, or the cells of the favourites' grid. */
function titles(section: 'bookshelf-recent' | 'bookshelf-favorites'): string[] {
  // The recent section is one view, so its buttons are looked up inside it. The favourites' id
  // repeats on each grid row, and a single-view lookup would throw on two rows; the cells are
  // therefore found by their own id.
  const buttons =
    section === 'bookshelf-recent'
      ? within(screen.getByTestId(section)).queryAllByRole('button')
      : screen.queryAllByTestId('bookshelf-favorite');
  return buttons.map((b) => b.props.accessibilityLabel);
}

async function renderLoaded() {
  renderScreen(<BookshelfPage />);
  await advance(300);
  expect(isLoading()).toBe(false);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  HomeRepository.resetForTests();
  jest.mocked(pushPage).mockReset();
  jest.mocked(pushPage).mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

describe('BookshelfPage', () => {
  it('shows both empty cards when nothing is stored; their buttons change nothing', async () => {
    await renderLoaded();
    expect(screen.getByText('暂无阅读记录')).toBeTruthy();
    expect(screen.getByText('书架空空如也')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '开始阅读' }));
    fireEvent.press(screen.getByRole('button', { name: '去发现' }));
    await advance(300);
    expect(pushPage).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
  });

  it('shows the stored lists in order, every favourite at 第 56 话', async () => {
    await seed('recent_comics', [second, first]);
    await seed('favorite_comics', [first, second]);
    await renderLoaded();
    expect(titles('bookshelf-recent')).toEqual(['乙', '甲']);
    expect(titles('bookshelf-favorites')).toEqual(['甲', '乙']);
    expect(screen.getAllByText('阅读至第 56 话')).toHaveLength(2);
  });

  it('reloads on every refresh event (a hidden tab stays mounted, so also while hidden)', async () => {
    await renderLoaded();
    await act(() => HomeRepository.instance.addToRecent(first));
    await advance(0);
    expect(isLoading()).toBe(true);
    await advance(300);
    expect(titles('bookshelf-recent')).toEqual(['甲']);
  });

  it('reloads when a details page opened from it closes', async () => {
    await seed('favorite_comics', [first]);
    let close: () => void = () => {};
    // The promise stays pending for as long as the details page counts as open. `close` gets its
    // real body only when the press calls `pushPage`, so it has no effect before that.
    jest
      .mocked(pushPage)
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('bookshelf-favorite'));
    expect(pushPage).toHaveBeenCalledWith('ComicDetails', { id: first.id, comic: first });
    // Removed behind its back, without an event: only the return shows it.
    await act(async () => (await PreferencesStore.obtain()).setStringList('favorite_comics', []));
    // Long enough for a reload to finish: the old title still standing shows that the silent
    // removal started none.
    await advance(300);
    expect(titles('bookshelf-favorites')).toEqual(['甲']);
    await act(async () => close());
    expect(isLoading()).toBe(true);
    await advance(300);
    expect(screen.getByText('书架空空如也')).toBeTruthy();
  });

  it('shows the loading indicator for 300 ms on a pull, then the same lists', async () => {
    await seed('favorite_comics', [first]);
    await renderLoaded();
    const list = screen.getByTestId('bookshelf-list');
    // Calls the handler directly instead of simulating a pull. The page replaces its list with the
    // indicator while loading, so `list` is stale from here on.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(isLoading()).toBe(true);
    await advance(299);
    expect(isLoading()).toBe(true);
    await advance(1);
    expect(titles('bookshelf-favorites')).toEqual(['甲']);
  });

  it('builds only the favourites near the screen, however many are stored', async () => {
    const many = Array.from({ length: 400 }, (_, i) =>
      makeComic({ id: `f-${i}`, title: `第${i}` }),
    );
    await seed('favorite_comics', many);
    await renderLoaded();
    // 400 favourites make 200 rows. The list starts with 6 rows, or 12 captions, and may add
    // batches; the limit of 60 leaves room for 30 rows.
    const shown = screen.getAllByText('阅读至第 56 话').length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(60);
    expect(titles('bookshelf-favorites').slice(0, 3)).toEqual(['第0', '第1', '第2']);
  });

  it.each([
    ['recent reading', [BROKEN], [first], '阅读记录暂时无法读取', ['甲']],
    ['favourites', [first], [first, BROKEN], '书架内容暂时无法读取', ['甲']],
  ])(
    'shows the other list and a notice when the %s cannot be read, keeping what is stored',
    async (_case, recent, favorites, notice, otherTitles) => {
      await seed('recent_comics', recent);
      await seed('favorite_comics', favorites);
      const stored = await AsyncStorage.multiGet(['recent_comics', 'favorite_comics']);
      await renderLoaded();
      expect(screen.getByText(notice)).toBeTruthy();
      // A notice starting with 阅读 is about recent reading, so the favourites are the list to
      // check, and the other way round.
      const other = notice.startsWith('阅读') ? 'bookshelf-favorites' : 'bookshelf-recent';
      expect(titles(other)).toEqual(otherTitles);
      expect(screen.queryByText('暂无阅读记录')).toBeNull();
      expect(screen.queryByText('书架空空如也')).toBeNull();
      expect(await AsyncStorage.multiGet(['recent_comics', 'favorite_comics'])).toEqual(stored);
    },
  );

  it.each([
    ['nothing stored', [], [], ['最近阅读，共 0 部', '我的书架，共 0 部']],
    ['both lists', [first, second], [second], ['最近阅读，共 2 部', '我的书架，共 1 部']],
    ['unreadable favourites', [first], [BROKEN], ['最近阅读，共 1 部', '我的书架，暂时无法读取']],
  ])(
    'names each section heading by its title and what it holds: %s',
    async (_case, recent, favorites, names) => {
      await seed('recent_comics', recent);
      await seed('favorite_comics', favorites);
      await renderLoaded();
      const headings = screen.getAllByRole('header');
      // The page's own title, then the two sections: none of them named alike.
      expect(headings.map((h) => h.props.accessibilityLabel ?? h.props.children)).toEqual([
        '我的书架',
        ...names,
      ]);
      // The count belongs to the spoken name alone; the visible text stays the plain title.
      expect(headings.slice(1).map((h) => h.props.children)).toEqual(['最近阅读', '我的书架']);
    },
  );
});
