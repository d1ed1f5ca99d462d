/*
 * Runs the whole app under fake timers and follows a comic cover as it flies between a list and
 * the details header. A test starts on the home page, taps a cover, then reads the copy's box and
 * transform and the opacity of the covers at both ends. Positions come from `mockPlaces`, which
 * the mocked `measureView` reads at each call, so changing `guess` in the middle of a test moves
 * the cover for the next measurement. Time passes only through `advance`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { resetNavigationForTests } from '@/core/navigation';
import { handlePageShown, topRouteKey } from '@/core/navigation_stack';
import { PreferencesStore } from '@/core/preferences_store';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { renderApp } from '@/test_utils/render';
import { FLIGHT_MS } from '@/ui/flight/flight_overlay';
import type { Rect } from '@/ui/flight/flight_geometry';
import { flightSnapshot, resetFlightsForTests } from '@/ui/flight/flight_store';
import { CROSS_FADE_MS, SPLASH_MIN_MS } from '@/ui/staging/timeline';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// The cover's flight as the phone makes it: the whole app, its home page and details page on the
// real stack. Only the renderer's measuring is a stand-in: each view is placed by its size.

/** A 猜你喜欢 cover (a list card's is as large) and the details header's cover. */
const GUESS: Rect = { x: 32, y: 540, width: 90, height: 120 };
const HEADER: Rect = { x: 20, y: 210, width: 140, height: 190 };
/** A recommendation's cover on a details page, below its header. */
const RECOMMENDED: Rect = { x: 20, y: 700, width: 110, height: 140 };
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`. The object is read when a view is measured, by which time it has been
 * filled.
 */
const mockPlaces = {
  window: { x: 0, y: 0, width: 390, height: 844 } as Rect,
  guess: GUESS as Rect | null,
  header: HEADER,
  recommended: RECOMMENDED,
};

jest.mock('@/ui/flight/measure_view', () => ({
  measureView: (view: { props?: { style?: unknown } } | null, done: (rect: unknown) => void) => {
    // Required here because the lifted factory may not refer to the `StyleSheet` imported at the
    // top.
    const { StyleSheet: Styles } = require('react-native') as typeof import('react-native');
    const style = Styles.flatten(view?.props?.style as never) as
      { width?: number | string; height?: number } | undefined;
    // A view is recognised by its exact style size, so a cover drawn at another size would be
    // placed as the whole window. A missing view is reported as null.
    if (style?.width === 90 && style.height === 120) done(mockPlaces.guess);
    else if (style?.width === 140 && style.height === 190) done(mockPlaces.header);
    else if (style?.width === 110 && style.height === 140) done(mockPlaces.recommended);
    else done(view ? mockPlaces.window : null);
  },
}));

/**
 * Moves the fake clock in steps of at most 16 ms, each in its own `act`, so React can render
 * between them: 40 ms runs as 16, 16 and 8. The loop runs at least once, so `advance()` still
 * flushes pending work without moving the clock.
 */
async function advance(ms = 0) {
  let left = ms;
  do {
    const step = Math.min(left, 16);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

/**
 * The host view of a page's cover of this size: the first (a list's first) or the last drawn (the
 * top page's). The copy in flight has the header's size too, and is no cover of a page.
 */
function cover(width: number, height: number, which: 'first' | 'last' = 'last'): ReactTestInstance {
  const found = screen.UNSAFE_root.findAll((node: ReactTestInstance) => {
    // The tree holds components as well as host views, and both can carry the same style. Keeping
    // only string types stops a cover being matched through its wrapper.
    if (typeof node.type !== 'string' || node.props.testID === 'cover-flight') return false;
    const style = StyleSheet.flatten(node.props.style) as { width?: number; height?: number };
    return style?.width === width && style.height === height;
  });
  return which === 'first' ? found[0] : found[found.length - 1];
}

/**
 * A style without an opacity counts as fully visible.
 */
const opacityOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) as { opacity?: number }).opacity ?? 1;

/**
 * Reads the flying copy from the rendered tree, or null when there is none. `count` lets a test
 * notice two copies at once.
 */
function flight() {
  const copies = screen.queryAllByTestId('cover-flight', { includeHiddenElements: true });
  if (copies.length === 0) return null;
  const style = StyleSheet.flatten(copies[0].props.style) as {
    left: number;
    top: number;
    width: number;
    height: number;
    transform: Record<string, number>[];
  };
  // The transform is a list of objects with one key each. Merging them gives one object that
  // compares directly with the result of `over`.
  return {
    count: copies.length,
    box: { x: style.left, y: style.top, width: style.width, height: style.height },
    transform: Object.assign({}, ...style.transform),
  };
}

/** Where a copy laid out at the header is drawn over `rect`. */
function over(rect: Rect) {
  // Scaling keeps the centre in place, so the shift is measured between centres. For `GUESS` the
  // centre (77, 600) less the header's (90, 305) gives -13 and 295, with scales 90/140 and
  // 120/190.
  return {
    translateX: rect.x + rect.width / 2 - (HEADER.x + HEADER.width / 2),
    translateY: rect.y + rect.height / 2 - (HEADER.y + HEADER.height / 2),
    scaleX: rect.width / HEADER.width,
    scaleY: rect.height / HEADER.height,
  };
}

/**
 * Where the copy in flight ends. The phone moves it on its UI thread (the test renderer's stand-in
 * for that ends a move at once), so this is read from what the overlay is given to draw.
 */
function flightEnd() {
  return flightSnapshot().flights[0]?.to;
}

/**
 * `beforeEach` empties the storage, so the agreement has to be stored again before each render.
 * The reminder is dismissed here, leaving the home page ready for taps.
 */
async function startOnHome() {
  await AsyncStorage.setItem('is_privacy_agreed', 'true');
  renderApp();
  // The reminder comes once the shell's cross-fade is over.
  await advance(SPLASH_MIN_MS + CROSS_FADE_MS + 100);
  fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
  await advance(400);
}

/**
 * No time passes after the press, so a caller sees the flight at its starting position.
 */
async function openFirstGuess() {
  fireEvent.press(within(screen.getByTestId('home-guess-list')).getAllByRole('button')[0]);
  await advance();
}

// Fake timers go on before anything is rendered, so the app's timers are under the test's control.
// The stores and the navigation state outlive a single test and are reset, and `guess` is restored
// because some tests move it.
beforeEach(async () => {
  jest.useFakeTimers();
  mockPlaces.guess = GUESS;
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  YouthModeVault.resetForTests();
  HomeRepository.resetForTests();
  resetNavigationForTests();
  resetFlightsForTests();
});

afterEach(() => jest.useRealTimers());

describe('a 猜你喜欢 cover', () => {
  it('flies into the details header, both covers hidden until the copy lands', async () => {
    await startOnHome();
    // Looked up before the details page opens and kept, so the same view can be checked during and
    // after the flight.
    const guessCover = cover(90, 120, 'first');
    await openFirstGuess();

    const inFlight = flight();
    // Laid out at the header's box, and drawn at first over the tapped cover.
    expect(inFlight?.box).toEqual(HEADER);
    expect(inFlight?.transform).toEqual(over(GUESS));
    // With the default `last`, this finds the header cover of the page on top.
    expect(opacityOf(cover(140, 190))).toBe(0);
    expect(opacityOf(guessCover)).toBe(0);

    // Two 16 ms steps beyond the flight's length leave room for the landing to be rendered.
    await advance(FLIGHT_MS + 32);
    expect(flight()).toBeNull();
    expect(opacityOf(cover(140, 190))).toBe(1);
    expect(opacityOf(guessCover)).toBe(1);
  });

  it('flies back from the header on the back button, then the home page is as it was', async () => {
    await startOnHome();
    const guessCover = cover(90, 120, 'first');
    await openFirstGuess();
    await advance(FLIGHT_MS + 32);

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    const back = flight();
    expect(back?.box).toEqual(HEADER);
    // The identity transform is what `over(HEADER)` would give: the way back starts exactly on the
    // header.
    expect(back?.transform).toEqual({ translateX: 0, translateY: 0, scaleX: 1, scaleY: 1 });
    expect(opacityOf(guessCover)).toBe(0);
    // The details page is already gone while its cover is still in the air.
    expect(screen.queryByText('漫画详情')).toBeNull();
    expect(flightEnd()).toEqual(over(GUESS));

    await advance(FLIGHT_MS + 32);
    expect(flight()).toBeNull();
    expect(opacityOf(guessCover)).toBe(1);
  });

  it('pressed back while still flying in, lands at once and flies back', async () => {
    await startOnHome();
    await openFirstGuess();
    await advance(FLIGHT_MS / 2);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    const back = flight();
    expect(back?.count).toBe(1);
    // A full scale shows that the return starts from the header, not from where the interrupted
    // copy was halfway.
    expect(back?.transform.scaleX).toBe(1);
    await advance(FLIGHT_MS + 32);
    expect(flight()).toBeNull();
    expect(opacityOf(cover(90, 120, 'first'))).toBe(1);
  });

  it.each([
    ['scrolled out of the window', { ...GUESS, y: -400 }],
    ['not laid out', { ...GUESS, width: 0, height: 0 }],
  ])('%s at the tap makes no flight, and the header shows its cover at once', async (_, rect) => {
    await startOnHome();
    // Set after the start and before the tap, so the tap's own measurement sees it. At y -400 the
    // cover's bottom edge is at -280, above the window.
    mockPlaces.guess = rect;
    await openFirstGuess();
    expect(flight()).toBeNull();
    expect(opacityOf(cover(140, 190))).toBe(1);
    // Nor back.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(flight()).toBeNull();
  });

  it('flies nowhere back when it is scrolled away by the time the page closes', async () => {
    await startOnHome();
    await openFirstGuess();
    await advance(FLIGHT_MS + 32);
    // Moved only after landing, so the flight in was normal and just the return finds the cover
    // below the window's height of 844.
    mockPlaces.guess = { ...GUESS, y: 900 };
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(flight()).toBeNull();
    expect(opacityOf(cover(90, 120, 'first'))).toBe(1);
  });
});

describe('a recommendation cover', () => {
  it('flies into the next details page and back to its row; the first page then flies home', async () => {
    await startOnHome();
    await openFirstGuess();
    await advance(FLIGHT_MS + 32);
    act(() => handlePageShown(topRouteKey()!));
    const recommended = HomeRepository.instance.generateComicList(6, 'rec')[1];
    // The title may also be found on a page lower in the stack. The last match is the one on top.
    const entries = screen.getAllByRole('button', { name: recommended.title });
    fireEvent.press(entries[entries.length - 1]);
    await advance();
    expect(flight()?.transform).toEqual(over(RECOMMENDED));
    await advance(FLIGHT_MS + 32);

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(flightEnd()).toEqual(over(RECOMMENDED));
    await advance(FLIGHT_MS + 32);
    // Two details pages were stacked, and only the second has closed.
    expect(screen.getAllByText('漫画详情')).toHaveLength(1);

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The first page can still fly its own cover home after another flight has come and gone above
    // it.
    expect(flight()?.transform.scaleX).toBe(1);
    await advance(FLIGHT_MS + 32);
    expect(flight()).toBeNull();
    expect(screen.queryByText('漫画详情')).toBeNull();
  });
});

describe('no flight', () => {
  // A function, so the list is made inside a test, after `beforeEach` has reset the repository.
  const daily = () => HomeRepository.instance.generateComicList(6, 'daily');

  it('from a daily cell, which carries no tag', async () => {
    await startOnHome();
    const cells = screen.getAllByRole('button', { name: daily()[4].title });
    fireEvent.press(cells[cells.length - 1]);
    await advance();
    expect(screen.getByText('漫画详情')).toBeTruthy();
    expect(flight()).toBeNull();
    // The header must not stay hidden waiting for a copy that will not come.
    expect(opacityOf(cover(140, 190))).toBe(1);
  });

  it('from the list page, whose covers carry a tag of their own', async () => {
    await startOnHome();
    fireEvent.press(screen.getByTestId('home-more-daily'));
    await advance(500);
    // The stack's mock reports no end of the opening, which lets the next push through.
    act(() => handlePageShown(topRouteKey()!));
    const cards = screen.getAllByRole('button', { name: daily()[4].title });
    fireEvent.press(cards[cards.length - 1]);
    await advance();
    expect(screen.getByText('漫画详情')).toBeTruthy();
    // A list card's cover has the size that the mock places at `GUESS`, so a missing position is
    // not what prevents the flight here.
    expect(flight()).toBeNull();
    expect(opacityOf(cover(140, 190))).toBe(1);
  });
});
