/*
 * Renders the front page on fake timers and checks what a reader sees: how the banner moves and
 * stops, the rounds of guesses, pull to refresh, and where links and quick menus lead. Expected
 * comics are generated again from the same count and prefix, so the checks rest on the repository
 * giving equal comics for equal arguments. Time moves through `advance`, and the banner's page is
 * read back from its indicator's label. Page pushes land on a mock shared by the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { pushPage } from '@/core/navigation';
import { PreferencesStore } from '@/core/preferences_store';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { comicListSections, sectionComics } from '@/features/home/presentation/comic_list_sections';
import { renderScreen } from '@/test_utils/render';

import { HomePage } from './home_page';

// Jest hoists this call above the imports, so the page under test gets the mocked `pushPage` too.
// The rest of the module stays real.
jest.mock('@/core/navigation', () => ({
  ...jest.requireActual('@/core/navigation'),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
}));

const PAGE_WIDTH = 358;

/**
 * The async form lets promises settle between timers, and `act` applies the resulting state
 * updates before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function generate(count: number, prefix: string) {
  return HomeRepository.instance.generateComicList(count, prefix);
}

/** The page the indicator marks, from 0. */
function bannerIndex(): number {
  const label: string = screen.getByTestId('home-banner-indicator').props.accessibilityLabel;
  // "第 2 张" gives 1. The pattern takes a single digit, and a label that does not match throws here
  // instead of giving a wrong page.
  return Number(/第 (\d) 张/.exec(label)![1]) - 1;
}

function swipeBannerTo(page: number) {
  fireEvent.scroll(screen.getByTestId('home-banner-pager'), {
    nativeEvent: {
      contentOffset: { x: page * PAGE_WIDTH, y: 0 },
      layoutMeasurement: { width: PAGE_WIDTH, height: 160 },
      contentSize: { width: 3 * PAGE_WIDTH, height: 160 },
    },
  });
}

/** The banner laid out at `width`; 0 is a banner out of the layout (a hidden tab on the web). */
function layOutBanner(width: number) {
  fireEvent(screen.getByTestId('home-banner'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: width > 0 ? 160 : 0 } },
  });
}

/** One tick of the auto-play and its 600 ms page animation. */
const tick = () => advance(4000 + 600 + 50);

function guessTitles(): string[] {
  return within(screen.getByTestId('home-guess-list'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
}

function guessRound(seed: number): string[] {
  return generate(3, `guess-${seed}`).map((c) => c.title);
}

async function pullToRefresh() {
  const scroll = screen.getByTestId('home-scroll');
  // Calls the refresh control's handler directly, in place of a pull gesture; the async `act`
  // waits for a promise it may return.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
}

beforeEach(async () => {
  // Fake timers must be in place before a test renders, or the banner would start on the real
  // clock. The mock is cleared because its calls outlive a test, and the quick menu test expects
  // no push at all.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  HomeRepository.resetForTests();
  jest.mocked(pushPage).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('banner', () => {
  it('shows daily-0 to daily-2, which also open the first row of the daily grid', () => {
    renderScreen(<HomePage />);
    const daily = generate(6, 'daily');
    const pages = within(screen.getByTestId('home-banner-pager')).getAllByRole('button');
    expect(pages.map((p) => p.props.accessibilityLabel)).toEqual(
      daily.slice(0, 3).map((c) => c.title),
    );
    fireEvent.press(pages[1]);
    expect(pushPage).toHaveBeenLastCalledWith('ComicDetails', { id: daily[1].id, comic: daily[1] });
  });

  it('moves on one page every 4 seconds: 0, 1, 2, 0', async () => {
    renderScreen(<HomePage />);
    const seen = [bannerIndex()];
    for (let i = 0; i < 3; i += 1) {
      await tick();
      seen.push(bannerIndex());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('changes the indicator half way through the 600 ms animation', async () => {
    renderScreen(<HomePage />);
    // 250 ms into the animation is short of its middle at 300 ms; the next 100 ms pass it.
    await advance(4000 + 250);
    expect(bannerIndex()).toBe(0);
    await advance(100);
    expect(bannerIndex()).toBe(1);
  });

  it.each([
    [2, 0],
    [1, 2],
  ])('goes on from a manual swipe to page %i with page %i', async (swiped, next) => {
    renderScreen(<HomePage />);
    await advance(1000);
    swipeBannerTo(swiped);
    expect(bannerIndex()).toBe(swiped);
    // The swipe does not restart the timer: the tick still comes 4 s after the start.
    await advance(3000 + 650);
    expect(bannerIndex()).toBe(next);
  });

  // At 4650 ms the first move is done and page 1 is shown. At 4200 ms the animation is 200 ms in,
  // so the indicator still marks page 0, and that is the page to come back to.
  it.each([
    ['once its page has settled', 4000 + 650, 1],
    ['in the middle of a page animation', 4000 + 200, 0],
  ])(
    'waits while out of the layout (hidden %s) and comes back on the page it shows',
    async (_, hiddenAt, shown) => {
      const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
      renderScreen(<HomePage />);
      layOutBanner(PAGE_WIDTH);
      await advance(hiddenAt);
      layOutBanner(0);
      // 8200 ms hold two full periods, so a timer left running would have moved the banner.
      await advance(4200 + 4000);
      expect(bannerIndex()).toBe(shown);
      // Without this, the next check could pass on a scroll made before the banner came back.
      scrollTo.mockClear();
      layOutBanner(PAGE_WIDTH);
      // The pager is back on the page the indicator shows, and moves on a full tick later.
      expect(scrollTo).toHaveBeenLastCalledWith({ x: shown * PAGE_WIDTH, animated: false });
      // 3900 ms stop just short of the tick; 750 more make 4650, enough for the tick and its
      // animation.
      await advance(3900);
      expect(bannerIndex()).toBe(shown);
      await advance(750);
      expect(bannerIndex()).toBe(shown + 1);
      expect(scrollTo).toHaveBeenLastCalledWith({ x: (shown + 1) * PAGE_WIDTH, animated: false });
    },
  );
});

describe('banner held while in use', () => {
  // A function, not an element: the pages exist only once a test has rendered.
  const bannerPage = (index: number) =>
    within(screen.getByTestId('home-banner-pager')).getAllByRole('button')[index];
  // `held` is the page expected during the hold: focusing page 1 brings it into view, while the
  // mouse leaves the banner on page 0.
  const holds = {
    'a page with the keyboard focus': {
      hold: () => fireEvent(bannerPage(1), 'focus', { nativeEvent: { target: 7 } }),
      release: () => fireEvent(bannerPage(1), 'blur'),
      held: 1,
    },
    'a mouse over the banner': {
      hold: () =>
        fireEvent(screen.getByTestId('home-banner'), 'pointerEnter', {
          nativeEvent: { pointerType: 'mouse' },
        }),
      release: () => fireEvent(screen.getByTestId('home-banner'), 'pointerLeave'),
      held: 0,
    },
  };

  it.each(Object.keys(holds) as (keyof typeof holds)[])(
    'does not move on while held by %s, and waits a full period once let go',
    async (name) => {
      const { hold, release, held } = holds[name];
      const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
      renderScreen(<HomePage />);
      layOutBanner(PAGE_WIDTH);
      await advance(3000);
      hold();
      // A focused page is brought on screen: Enter opens the comic the reader sees.
      await advance(650);
      expect(bannerIndex()).toBe(held);
      if (held > 0) {
        expect(scrollTo).toHaveBeenLastCalledWith({ x: held * PAGE_WIDTH, animated: false });
      }
      await advance(3 * 4000);
      expect(bannerIndex()).toBe(held);
      release();
      // The release comes at 3000 + 650 + 12000 = 15650 ms. A timer that had kept its old beat
      // would tick at 16000, inside this wait, so standing still shows that the period began anew.
      await advance(3900);
      expect(bannerIndex()).toBe(held);
      await advance(750);
      expect(bannerIndex()).toBe(held + 1);
    },
  );

  it('goes on under a finger, which swipes and taps', async () => {
    renderScreen(<HomePage />);
    layOutBanner(PAGE_WIDTH);
    fireEvent(screen.getByTestId('home-banner'), 'pointerEnter', {
      nativeEvent: { pointerType: 'touch' },
    });
    await tick();
    expect(bannerIndex()).toBe(1);
  });

  it('ends a page animation under way on its page when a mouse comes over it', async () => {
    renderScreen(<HomePage />);
    layOutBanner(PAGE_WIDTH);
    await advance(4000 + 200);
    fireEvent(screen.getByTestId('home-banner'), 'pointerEnter', {
      nativeEvent: { pointerType: 'mouse' },
    });
    // The mouse came 200 ms into the move from page 0 to 1, before the indicator changed. Page 1
    // here means the move was completed, not cut off.
    await advance(600);
    expect(bannerIndex()).toBe(1);
    await advance(2 * 4000);
    expect(bannerIndex()).toBe(1);
  });
});

describe('guess you like', () => {
  it('shows the next round on each 换一换 and keeps it on a pull to refresh', async () => {
    renderScreen(<HomePage />);
    expect(guessTitles()).toEqual(guessRound(0));
    for (const round of [1, 2, 3]) {
      fireEvent.press(screen.getByRole('button', { name: '换一换' }));
      expect(guessTitles()).toEqual(guessRound(round));
    }
    // The refresh comes at round 3, so a fall back to round 0 would show.
    await pullToRefresh();
    expect(guessTitles()).toEqual(guessRound(3));
  });

  it('shows status, update label and score of each card', () => {
    renderScreen(<HomePage />);
    generate(3, 'guess-0').forEach((comic, index) => {
      const card = within(
        within(screen.getByTestId('home-guess-list')).getAllByRole('button')[index],
      );
      const status = card.getByText(comic.isFinished ? '已完结' : '连载中');
      expect(status).toHaveStyle({ color: comic.isFinished ? '#7A808C' : '#FF4D5A' });
      expect(card.getByText(comic.updateStatusLabel)).toBeTruthy();
      expect(card.getByText(`${comic.score.toFixed(1)}分`)).toBeTruthy();
    });
  });
});

describe('refresh and navigation', () => {
  it('keeps every comic and the banner page on a pull to refresh', async () => {
    renderScreen(<HomePage />);
    // Leaves page 0 first, so that a refresh resetting the banner would be caught.
    await tick();
    const before = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    await pullToRefresh();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(before);
    expect(bannerIndex()).toBe(1);
  });

  // The last column is the number of comics in the section; `as const` keeps the keys literal, so
  // they can index `comicListSections`.
  it.each([
    ['home-more-daily', '每日推荐', 'daily', 6],
    ['home-more-official', '官方精选', 'official', 4],
  ] as const)('opens the list page from %s', (testID, title, section, count) => {
    renderScreen(<HomePage />);
    const more = screen.getByTestId(testID);
    // Named by the list it opens, not by "更多" alone.
    expect(more.props.accessibilityLabel).toBe(`更多${title}`);
    fireEvent.press(more);
    expect(pushPage).toHaveBeenCalledWith('ComicList', { section });
    // The list page makes the section again from its key: the title and comics shown here.
    expect(comicListSections[section].title).toBe(title);
    expect(sectionComics(section)).toEqual(generate(count, section));
  });

  it.each([
    ['全部', 0],
    ['排行', 1],
    ['频道', 2],
    ['最新', 3],
    ['热门', 4],
  ])('sends the category of the quick menu %s', async (label, index) => {
    renderScreen(<HomePage />);
    const received: number[] = [];
    const subscription = HomeRepository.instance.categoryRequestStream.subscribe((i) =>
      received.push(i),
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    // No time passes, but pending promises and due timers run, in case the index is handed over
    // later than the press.
    await advance(0);
    subscription.cancel();
    expect(received).toEqual([index]);
    expect(pushPage).not.toHaveBeenCalled();
  });
});
