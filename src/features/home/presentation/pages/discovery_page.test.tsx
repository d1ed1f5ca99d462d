/*
 * Drives the discovery page on a fake clock and checks its category loads, its request channel,
 * pull to refresh and the back-to-top button. Expected titles come from the same repository
 * generator the page uses, so the tests rely on equal arguments giving equal comics. Most cases
 * first let the opening load finish, then act, then advance the 300 ms a load takes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { pushPage } from '@/core/navigation';
import { PreferencesStore } from '@/core/preferences_store';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { renderScreen } from '@/test_utils/render';

import { DiscoveryPage } from './discovery_page';

jest.mock('@/core/navigation', () => ({
  ...jest.requireActual('@/core/navigation'),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
}));

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The count and the prefixed label must match the page's own call, or the titles differ.
 */
function titlesFor(label: string): string[] {
  return HomeRepository.instance.generateComicList(15, `discovery-${label}`).map((c) => c.title);
}

/**
 * Category labels have the tab role, so once the back-to-top button is dropped the cards' labels
 * remain, in tree order.
 */
function shownTitles(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityLabel !== '回到顶部')
    .map((b) => b.props.accessibilityLabel);
}

function selectedLabel(): string {
  const selected = screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
  // Checked inside the helper, so every caller also proves that exactly one tab is selected.
  expect(selected).toHaveLength(1);
  return selected[0].props.accessibilityLabel;
}

const isLoading = () => screen.queryByLabelText('加载中') !== null;

/**
 * Content of 2000 in a 600 viewport allows offsets up to 1400, so the 1000 used below is a
 * reachable position.
 */
function scrollGrid(y: number) {
  fireEvent.scroll(screen.getByTestId('discovery-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

async function renderLoaded() {
  renderScreen(<DiscoveryPage />);
  await advance(300);
}

beforeEach(async () => {
  // Must come before the render, so that the page's timers are fake from the start.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  HomeRepository.resetForTests();
});

afterEach(() => {
  // Restoring also removes the spies on the repository and on the list's prototype, which would
  // otherwise reach into later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loads', () => {
  it('opens on 全部 with its loading indicator, then its 15 comics', async () => {
    renderScreen(<DiscoveryPage />);
    expect(selectedLabel()).toBe('全部');
    expect(isLoading()).toBe(true);
    // 299 ms and then 1 ms pin the load to end at 300, not merely by then.
    await advance(299);
    expect(isLoading()).toBe(true);
    await advance(1);
    expect(isLoading()).toBe(false);
    expect(shownTitles()).toEqual(titlesFor('全部'));
  });

  it('marks a tapped label at once and shows its comics 300 ms later', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByRole('tab', { name: '冒险' }));
    expect(selectedLabel()).toBe('冒险');
    expect(isLoading()).toBe(true);
    await advance(300);
    expect(shownTitles()).toEqual(titlesFor('冒险'));
    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    await advance(300);
    expect(shownTitles()).toEqual(titlesFor('全部'));
  });

  it('ends a quick double selection on the last category, generated once per load', async () => {
    await renderLoaded();
    // Computed before the spy is set, so this call is not among those counted.
    const expected = titlesFor('科幻');
    const generate = jest.spyOn(HomeRepository.instance, 'generateComicList');
    fireEvent.press(screen.getByRole('tab', { name: '冒险' }));
    await advance(100);
    fireEvent.press(screen.getByRole('tab', { name: '科幻' }));
    // Now 300 ms after the first tap and 200 after the second: the first load ends, yet shows 科幻,
    // because it generates for the category selected at its end.
    await advance(200);
    expect(shownTitles()).toEqual(expected);
    // The second load ends at 400 ms and generates again, hence two identical calls rather than
    // one.
    await advance(100);
    expect(selectedLabel()).toBe('科幻');
    expect(generate.mock.calls).toEqual([
      [15, 'discovery-科幻'],
      [15, 'discovery-科幻'],
    ]);
  });

  // The actions are wrapped in functions because this table is built before any page is rendered.
  it.each([
    [
      'a tap on the selected label',
      () => fireEvent.press(screen.getByRole('tab', { name: '全部' })),
    ],
    ['a request for the selected index', () => HomeRepository.instance.requestCategory(0)],
  ])('ignores %s', async (_case, select) => {
    await renderLoaded();
    const generate = jest.spyOn(HomeRepository.instance, 'generateComicList');
    await act(async () => select());
    // Moves no time, but lets a request still on its way reach the page before the check.
    await advance(0);
    expect(isLoading()).toBe(false);
    await advance(300);
    expect(isLoading()).toBe(false);
    expect(generate).not.toHaveBeenCalled();
  });

  it('selects the category asked for on the request channel', async () => {
    await renderLoaded();
    await act(async () => HomeRepository.instance.requestCategory(3));
    await advance(0);
    expect(selectedLabel()).toBe('最新');
    expect(isLoading()).toBe(true);
    await advance(300);
    expect(shownTitles()).toEqual(titlesFor('最新'));
  });

  it('regenerates the same comics on a pull', async () => {
    await renderLoaded();
    const grid = screen.getByTestId('discovery-grid');
    // Calls the refresh handler directly, in place of a pull gesture.
    await act(async () => grid.props.refreshControl.props.onRefresh());
    expect(isLoading()).toBe(true);
    await advance(300);
    expect(shownTitles()).toEqual(titlesFor('全部'));
  });

  it('opens the tapped comic', async () => {
    await renderLoaded();
    const comics = HomeRepository.instance.generateComicList(15, 'discovery-全部');
    // Nothing has been scrolled, so the back-to-top button is absent and index 7 is the eighth
    // card. The comics generated above are separate objects; the call matcher compares them by
    // value.
    fireEvent.press(screen.getAllByRole('button')[7]);
    expect(pushPage).toHaveBeenCalledWith('ComicDetails', { id: comics[7].id, comic: comics[7] });
  });
});

describe('back to top', () => {
  it('shows past 400 only', async () => {
    await renderLoaded();
    const button = () => screen.queryByRole('button', { name: '回到顶部' });
    scrollGrid(400);
    expect(button()).toBeNull();
    scrollGrid(401);
    expect(button()).not.toBeNull();
    scrollGrid(400);
    expect(button()).toBeNull();
  });

  it('scrolls to 0 in 500 ms, ease-in-out', async () => {
    await renderLoaded();
    // Spied on the prototype, since the test holds no reference to the page's list instance.
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    scrollGrid(1000);
    fireEvent.press(screen.getByRole('button', { name: '回到顶部' }));
    await advance(250);
    // Halfway through an ease-in-out from 1000 lies near 500; the 400 to 600 band leaves room for
    // frame timing.
    const halfway = scrollTo.mock.calls.at(-1)![0].offset;
    expect(halfway).toBeGreaterThan(400);
    expect(halfway).toBeLessThan(600);
    await advance(100);
    expect(scrollTo.mock.calls.at(-1)![0].offset).toBeGreaterThan(0);
    // 550 ms in total, past the 500 ms end, so the last call must be the exact landing on 0.
    await advance(200);
    expect(scrollTo.mock.calls.at(-1)![0]).toEqual({ offset: 0, animated: false });
    // Slow at both ends: the first step is smaller than a step in the middle.
    const offsets = scrollTo.mock.calls.map(([arg]) => arg.offset);
    // Offsets fall on the way up, so each earlier minus later value is a positive step. With 30
    // calls, middle is 15 and the step from index 14 to 15 is compared with the first.
    const middle = Math.floor(offsets.length / 2);
    expect(offsets[0] - offsets[1]).toBeLessThan(offsets[middle - 1] - offsets[middle]);
  });
});
