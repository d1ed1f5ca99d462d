/*
 * Renders the comic details page over the real repository and checks its shelf button, its
 * content, its share action and its bottom bar. Opening the page records the comic as read and
 * asks whether it is a favourite, so a test seeds AsyncStorage or sets store faults before
 * rendering, then calls `flush` to let the answers arrive. The same step follows each press that
 * reaches the store. Results are read both from the button's label and from the stored lists,
 * since either could be right while the other is wrong.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { currentSnackBarText, hideSnackBar, showSnackBar } from '@/core/messages';
import { pushPage } from '@/core/navigation';
import { PreferencesStore } from '@/core/preferences_store';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { openOtherTab } from '@/test_utils/other_tab';
import { renderScreen } from '@/test_utils/render';
import { snackBarLift } from '@/test_utils/snack_bar';
import { setStoreFaults } from '@/test_utils/store_faults';

import { makeComic } from './comic_fixtures';
import { ComicDetailsPage } from './comic_details_page';

// Unlike a bare mock, this one carries its own resolved promise. `beforeEach` may therefore use
// `mockClear`, which forgets the calls but keeps the implementation; `mockReset` would leave
// `pushPage` returning undefined.
jest.mock('@/core/navigation', () => ({
  ...jest.requireActual('@/core/navigation'),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
}));

/**
 * The values come back in the assertions: the id in the stored lists and the share link, the score
 * as 9.0分, the chapter count in 更新至第123话.
 */
const comic = makeComic({ id: 'daily-0', title: '详情漫画', score: 9, chapterCount: 123 });

/** The frame after the header, then the task after its paint, then the store's answers. */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
}

/**
 * Each comic is encoded on its own and the array of texts is encoded again, so a stored list needs
 * two rounds of parsing, as `storedIds` does.
 */
async function seed(key: string, comics: readonly ReturnType<typeof makeComic>[]) {
  await AsyncStorage.setItem(key, JSON.stringify(comics.map((c) => JSON.stringify(c.toJson()))));
}

/**
 * Undoes both encodings and keeps the stored order, which the tests on recent reading depend on. A
 * key that was never written counts as an empty list; text that is not JSON throws.
 */
async function storedIds(key: string): Promise<string[]> {
  const texts = JSON.parse((await AsyncStorage.getItem(key)) ?? '[]') as string[];
  return texts.map((text) => (JSON.parse(text) as { id: string }).id);
}

/**
 * `jest.spyOn` calls through to the real methods, so a test can count calls and still check what
 * was stored. The spies sit on the present repository instance and have to be set before the page
 * is rendered, or the calls made on opening are missed.
 */
function spyStore() {
  const repo = HomeRepository.instance;
  return {
    addToRecent: jest.spyOn(repo, 'addToRecent'),
    isFavorite: jest.spyOn(repo, 'isFavorite'),
    setFavorite: jest.spyOn(repo, 'setFavorite'),
  };
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Faults set by an earlier test are lifted before the storage is cleared and the singletons are
  // reset, so that a refused write does not carry over.
  setStoreFaults({});
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  HomeRepository.resetForTests();
  jest.mocked(pushPage).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('shelf button', () => {
  it('shows 加入书架 until the store says the comic is a favourite', async () => {
    await seed('favorite_comics', [comic]);
    renderScreen(<ComicDetailsPage comic={comic} />);
    // Checked before any `flush`: the store has not answered yet, so even a seeded favourite still
    // shows the label for adding.
    expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
    await flush();
    expect(screen.getByRole('button', { name: '已在书架' })).toBeTruthy();
    // Opening alone put the comic into recent reading; nothing was pressed.
    expect(await storedIds('recent_comics')).toEqual(['daily-0']);
  });

  it('sets the shelf as the label says on each press, then records the comic as read again', async () => {
    const calls = spyStore();
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    // The open's own write is read by its load, not a second time on its refresh.
    expect(calls.addToRecent).toHaveBeenCalledTimes(1);
    expect(calls.isFavorite).toHaveBeenCalledTimes(1);

    // The label decides the value passed: 加入书架 sends true, 已在书架 sends false. Each press also adds
    // one `addToRecent` call to the one made on opening, hence 2 here and 3 after the second
    // press.
    fireEvent.press(screen.getByRole('button', { name: '加入书架' }));
    await flush();
    expect(calls.setFavorite).toHaveBeenCalledTimes(1);
    expect(calls.setFavorite).toHaveBeenLastCalledWith(comic, true);
    expect(calls.addToRecent).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '已在书架' })).toBeTruthy();
    expect(await storedIds('favorite_comics')).toEqual(['daily-0']);

    fireEvent.press(screen.getByRole('button', { name: '已在书架' }));
    await flush();
    expect(calls.setFavorite).toHaveBeenCalledTimes(2);
    expect(calls.setFavorite).toHaveBeenLastCalledWith(comic, false);
    expect(calls.addToRecent).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
    expect(await storedIds('favorite_comics')).toEqual([]);
  });

  it('moves the comic back to the head of recent reading after a press', async () => {
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    await act(() => HomeRepository.instance.addToRecent(makeComic({ id: 'other' })));
    expect(await storedIds('recent_comics')).toEqual(['other', 'daily-0']);
    // The comic is already second in the list. Recording it again moves it to the front and leaves
    // no duplicate behind: other, daily-0 becomes daily-0, other.
    fireEvent.press(screen.getByRole('button', { name: '加入书架' }));
    await flush();
    expect(await storedIds('recent_comics')).toEqual(['daily-0', 'other']);
  });

  it('applies nothing once closed before the store answers', async () => {
    const calls = spyStore();
    const page = renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '加入书架' }));
    // Unmounts after the press has started the change but before `flush` lets the store answer.
    page.unmount();
    await flush();
    // The toggle itself completes; the closed page starts no further load.
    expect(await storedIds('favorite_comics')).toEqual(['daily-0']);
    expect(calls.addToRecent).toHaveBeenCalledTimes(1);
    expect(calls.isFavorite).toHaveBeenCalledTimes(1);
  });

  it('stays usable when the store cannot read the favourites', async () => {
    await AsyncStorage.setItem('favorite_comics', JSON.stringify(['{"id":"broken"}']));
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '加入书架' }));
    await flush();
    expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
    // The text is compared whole: a press on an unreadable list must neither drop the broken entry
    // nor replace the list with a new one.
    expect(await AsyncStorage.getItem('favorite_comics')).toBe(JSON.stringify(['{"id":"broken"}']));
  });
});

describe('following the shelf', () => {
  const other = makeComic({ id: 'other' });
  // Only the inner encoding, one text per comic: the other tab's `write` takes the list itself,
  // where `seed` encodes the array as well.
  const textsOf = (...comics: ReturnType<typeof makeComic>[]) =>
    comics.map((c) => JSON.stringify(c.toJson()));
  /** A second tab of the web app, which this tab's store follows. */
  function besideOtherTab() {
    const tab = openOtherTab();
    // Replaces the store left by `beforeEach` with one that follows the other tab, so call this
    // before rendering.
    PreferencesStore.resetForTests({ mirror: tab.mirror });
    return tab;
  }
  // Matches either label, so the button is found before and after it changes. It is a function
  // because each check needs the button as currently rendered.
  const button = () => screen.getByRole('button', { name: /加入书架|已在书架/ });

  it('reads the favourite again when another tab adds or removes it', async () => {
    const tab = besideOtherTab();
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    expect(button().props.accessibilityLabel).toBe('加入书架');
    // `write` changes what is stored, and `announce` lets this tab hear of it. The cases further
    // down leave out the second step on purpose.
    tab.write('favorite_comics', textsOf(comic));
    tab.announce();
    await flush();
    expect(button().props.accessibilityLabel).toBe('已在书架');
    tab.write('favorite_comics', []);
    tab.announce();
    await flush();
    expect(button().props.accessibilityLabel).toBe('加入书架');
  });

  it('reads the favourite again after a shelf change elsewhere in this tab', async () => {
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    // As the bookshelf or a page above this one would change it.
    await act(() => HomeRepository.instance.toggleFavorite(comic));
    await flush();
    expect(button().props.accessibilityLabel).toBe('已在书架');
  });

  // Another tab's write the press comes before hearing of: a toggle would undo it.
  it.each([
    ['加入书架', [], textsOf(comic, other), ['daily-0', 'other'], '已在书架'],
    ['已在书架', [comic], textsOf(other), ['other'], '加入书架'],
  ])(
    'does what %s says, whatever another tab wrote just before',
    async (label, stored, written, expected, after) => {
      await seed('favorite_comics', stored);
      const tab = besideOtherTab();
      renderScreen(<ComicDetailsPage comic={comic} />);
      await flush();
      expect(button().props.accessibilityLabel).toBe(label);
      // Without `announce` the button still shows the old label when pressed. In the first case
      // the comic is already stored, so setting it to true leaves daily-0, other as written, where
      // a toggle would remove daily-0. In the second it is already gone, and setting it to false
      // keeps it out.
      tab.write('favorite_comics', written);
      fireEvent.press(button());
      await flush();
      expect(await storedIds('favorite_comics')).toEqual(expected);
      expect(button().props.accessibilityLabel).toBe(after);
    },
  );

  // Recent reading fails in three ways while the favourites stay readable. A null text means that
  // nothing is stored and writes to that key fail, so the key still reads null at the end and one
  // final comparison serves all the cases.
  it.each([
    ['is not JSON', 'not json {'],
    ['is not a list', '{"a":1}'],
    ['cannot be written', null],
  ])('reads a stored favourite when recent reading %s', async (_case, recentText) => {
    await seed('favorite_comics', [comic]);
    if (recentText === null) {
      // The filter looks at the key alone, so the favourites can still be written when the button
      // is pressed.
      setStoreFaults({ failWrite: (_method, key) => key === 'recent_comics' });
    } else {
      await AsyncStorage.setItem('recent_comics', recentText);
    }
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    expect(button().props.accessibilityLabel).toBe('已在书架');
    fireEvent.press(button());
    await flush();
    expect(await storedIds('favorite_comics')).toEqual([]);
    expect(button().props.accessibilityLabel).toBe('加入书架');
    expect(await AsyncStorage.getItem('recent_comics')).toBe(recentText);
  });
});

describe('content', () => {
  it('shows the score, the status and the update label of the comic', async () => {
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    expect(screen.getByText('9.0分')).toBeTruthy();
    expect(screen.getByText('连载中')).toBeTruthy();
    expect(screen.getByText('更新至第123话')).toBeTruthy();
  });

  it('switches the description between 展开 and 收起, and says whether it is expanded', async () => {
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    // Collapsing limits the lines shown and does not cut the string, so the full text is found in
    // both states. 3 lines means collapsed, no limit means expanded.
    expect(screen.getByText('一句简介。').props.numberOfLines).toBe(3);
    expect(screen.getByRole('button', { name: '展开', expanded: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByText('一句简介。').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: '收起', expanded: true }));
    expect(screen.getByText('一句简介。').props.numberOfLines).toBe(3);
  });

  it('outlines the page: the comic and its two sections are headings', async () => {
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    const headings = screen.getAllByRole('header').map((node) => node.props.children as string);
    expect(headings).toEqual(['漫画详情', comic.title, '内容简介', '你可能也喜欢']);
  });

  it('recommends rec-0 … rec-5 and opens the tapped one on top', async () => {
    // Made with the same arguments the page is expected to use. The test relies on the generator
    // giving equal comics for equal arguments; `toHaveBeenCalledWith` compares by content, so they
    // need not be the same objects.
    const recommended = HomeRepository.instance.generateComicList(6, 'rec');
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    const section = within(screen.getByTestId('details-recommendations'));
    const entries = section.getAllByRole('button');
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(recommended.map((c) => c.title));
    fireEvent.press(entries[4]);
    expect(pushPage).toHaveBeenCalledWith('ComicDetails', {
      id: recommended[4].id,
      comic: recommended[4],
    });
  });
});

describe('title bar', () => {
  it('comes first in the page, so its back button is reached first', async () => {
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    // Queries return views in tree order, so the first and last entries stand for the start and
    // end of the page.
    const buttons = screen.getAllByRole('button');
    expect(buttons[0].props.accessibilityLabel).toBe('返回');
    expect(buttons.at(-1)?.props.accessibilityLabel).toBe('加入书架');
  });

  describe('分享', () => {
    const LINK = 'yingrong://comic/daily-0';
    // The hook below runs before the file's outer `afterEach`, so the snack bar is hidden while
    // the timers are still fake. Restoring the mocks gives `Share.share` its own body back.
    afterEach(() => {
      act(() => hideSnackBar());
      jest.restoreAllMocks();
    });

    it("sits at the bar's end, after the back button, when the page has a link", async () => {
      renderScreen(<ComicDetailsPage comic={comic} link={LINK} />);
      await flush();
      const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      expect(labels.slice(0, 2)).toEqual(['返回', '分享']);
    });

    it('has no share action without a link', async () => {
      renderScreen(<ComicDetailsPage comic={comic} />);
      await flush();
      expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    });

    // `Share.share` resolves in both cases and only `action` differs, so a dismissed sheet is not
    // an error and must stay as quiet as a completed one.
    it.each([
      ['shared', Share.sharedAction],
      ['dismissed', Share.dismissedAction],
    ])(
      'hands the title and the link to the system sheet, %s with no message of its own',
      async (_outcome, action) => {
        const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
        renderScreen(<ComicDetailsPage comic={comic} link={LINK} />);
        await flush();
        fireEvent.press(screen.getByRole('button', { name: '分享' }));
        await flush();
        expect(share).toHaveBeenCalledWith(
          { title: '详情漫画', message: `详情漫画 ${LINK}` },
          { dialogTitle: '详情漫画' },
        );
        expect(currentSnackBarText()).toBeNull();
      },
    );

    it('stays usable when the sheet cannot open', async () => {
      // A rejection stands for a system that cannot show the sheet. The page has to absorb it: no
      // message appears and the button remains.
      jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
      renderScreen(<ComicDetailsPage comic={comic} link={LINK} />);
      await flush();
      fireEvent.press(screen.getByRole('button', { name: '分享' }));
      await flush();
      expect(currentSnackBarText()).toBeNull();
      expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
    });
  });
});

describe('bottom bar', () => {
  afterEach(() => act(() => hideSnackBar()));

  it('keeps a snack bar above it while the page is shown', async () => {
    renderScreen(<ComicDetailsPage comic={comic} />);
    await flush();
    // The test renderer measures nothing, so the bar's layout event is sent by hand. Its height of
    // 84 is the figure that counts: the snack bar is expected 8 above it, at 92.
    fireEvent(screen.getByTestId('details-bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 760, width: 390, height: 84 } },
    });
    act(() => showSnackBar('再按一次返回键退出程序', { floating: true, width: 200 }));
    expect(snackBarLift('再按一次返回键退出程序')).toBe(84 + 8);
  });
});
