/*
 * Drives the app from its root through whole user journeys: consent, the back button, the usage
 * lock, closing and returning, and incoming links. Storage is seeded before the first render,
 * because the run reads it while starting. Fake timers then carry the splash, fades and dialogs
 * forward, and system events are delivered by hand to the listeners the app registered. Those
 * listeners sit in sets shared between the mocks and the helpers, emptied before a test. Closing
 * the app is a mocked call, so the same mounted tree lives on and can be sent a return.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { type ComponentType } from 'react';
import { AppState, BackHandler, DeviceEventEmitter, Linking, NativeModules } from 'react-native';

import { currentSnackBarText, hideSnackBar } from '@/core/messages';
import { navigationRef, resetNavigationForTests } from '@/core/navigation';
import { PreferencesStore } from '@/core/preferences_store';
import { BlindBoxLocalRepository } from '@/features/blind_box/data/blind_box_local_repository';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { TimeGuard } from '@/features/minor_mode/data/time_guard';
import { YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { forgetInitialLinkForTests } from '@/navigation/addresses';
import { renderApp } from '@/test_utils/render';
import { CROSS_FADE_MS, SPLASH_MIN_MS } from '@/ui/staging/timeline';

// The whole app as Android runs it: the real back button events, AppState and the status bar
// module; only the browsing tabs, which have their own tests, are stand-ins.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The factory requires `Text` inside itself because Jest hoists `jest.mock` above the imports,
// where an imported name would not be ready yet.
jest.mock('@/features/home/presentation/pages/home_page', () => {
  const { Text } = require('react-native');
  return { HomePage: () => <Text>HOME</Text> };
});
// The word DISCOVERY marks this page as mounted; the minor mode test at the end relies on its
// absence.
jest.mock('@/features/home/presentation/pages/discovery_page', () => {
  const { Text } = require('react-native');
  return { DiscoveryPage: () => <Text>DISCOVERY</Text> };
});
jest.mock('@/features/home/presentation/pages/bookshelf_page', () => {
  const { Text } = require('react-native');
  return { BookshelfPage: () => <Text>BOOKSHELF</Text> };
});

const PRIVACY_TITLE = '欢迎来到萤茸绘坊';
const EXIT_HINT = '再按一次返回键退出程序';
const REMINDER = '未成年模式提醒';
/** The splash, then the cross-fade to the shell, which the reminder waits for, and a frame. */
const REMINDER_AFTER_MS = SPLASH_MIN_MS + CROSS_FADE_MS + 100;

type AppStateListener = (state: string) => void;
/**
 * Filled by the `AppState.addEventListener` mock and read by `leaveAndReturn`. A listener leaves
 * the set when its subscription is removed, so an unmounted part of the app hears nothing more.
 */
const appStateListeners = new Set<AppStateListener>();

/** Lets time pass in steps, so that what one step renders can start its own waits. */
async function advance(ms = 0) {
  // 120 ms passes as 50, 50 and 20. The loop tests its condition last, so `advance()` with 0 still
  // makes one pass, which lets settled promises and their renders through.
  let left = ms;
  do {
    const step = Math.min(left, 50);
    await act(async () => {
      // The async form also lets promise callbacks run between timers; with the plain form, a wait
      // begun after a storage read would not be scheduled in time.
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

/** The system's back button, as the platform delivers it. */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The reader leaves the app for the system and comes back a minute later; timers sleep meanwhile. */
async function leaveAndReturn() {
  await act(async () => {
    // Iterates over a copy, since a listener may subscribe or unsubscribe while it handles the
    // event.
    for (const listener of [...appStateListeners]) listener('background');
  });
  // Moves the clock without firing timers: one with 500 ms left still has 500 ms left afterwards,
  // though `Date.now()` is a minute later.
  jest.setSystemTime(Date.now() + 60_000);
  await act(async () => {
    for (const listener of [...appStateListeners]) listener('active');
  });
}

function selectedTab(): string {
  // Hidden tabs count too, because the shell may lie beneath a page or dialog. With no tab
  // selected, `selected[0]` is undefined and the test fails on the next line.
  const selected = screen
    .getAllByRole('tab', { includeHiddenElements: true })
    .filter((t) => t.props.accessibilityState?.selected);
  return selected[0].props.accessibilityLabel;
}

beforeEach(async () => {
  // Fake timers come first, so that nothing the resets or the render start can land on the real
  // clock. Storage is emptied alongside the in-memory singletons; clearing one without the other
  // could carry a test's state into the next.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  YouthModeVault.resetForTests();
  TimeGuard.resetForTests();
  HomeRepository.resetForTests();
  BlindBoxLocalRepository.resetForTests();
  resetNavigationForTests();
  act(() => hideSnackBar());
  appStateListeners.clear();
  // Other event types get a working `remove` but are not recorded, so `leaveAndReturn` reaches
  // just the `change` listeners.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.add(listener as AppStateListener);
    return { remove: () => void appStateListeners.delete(listener as AppStateListener) };
  });
  // Exiting does nothing here, which leaves the tree mounted. The tests count the calls and then
  // play the return to the app.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  // Timers and spies are put back after a test; `beforeEach` installs them afresh.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the back button', () => {
  it('closes a pushed page without counting, then twice within 2 s closes the app', async () => {
    // Preferences are stored as JSON text, so the string `true` reads as the boolean. With it in
    // place the run skips the privacy dialog.
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    renderApp();
    await advance(REMINDER_AFTER_MS);
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    await advance(200);
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await advance();
    fireEvent.press(screen.getByRole('button', { name: '关于我们' }));
    await advance(500);
    // The version text stands for the about page in this and later tests: present while that page
    // is in front, absent once it is closed or covered.
    expect(screen.getByText(/版本 /)).toBeTruthy();

    await pressBack();
    await advance(500);
    expect(screen.queryByText(/版本 /)).toBeNull();
    // The press that closed the page must not open the exit window, or the next press would
    // already close the app.
    expect(currentSnackBarText()).toBeNull();

    await pressBack();
    expect(currentSnackBarText()).toBe(EXIT_HINT);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    // 1.5 s keeps the second press inside the 2 s window.
    await advance(1500);
    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('on the privacy dialog counts as a refusal', async () => {
    // Nothing is stored, so the run stops at the privacy dialog, and back has to be handled there
    // instead of by the shell's exit hint.
    renderApp();
    await advance(1000);
    await pressBack();
    await advance();
    expect(screen.getByText('需要授权后才能继续')).toBeTruthy();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});

describe('the time lock', () => {
  it('holds over a pushed page against the back button, and gives it back as it was', async () => {
    // Months count from 0, so 4 is May, and the date agrees with the stored usage day
    // `2026-05-10`. On another day the stored minutes would not belong to today. Noon keeps the
    // run far from midnight.
    jest.setSystemTime(new Date(2026, 4, 10, 12, 0));
    const stored = {
      is_privacy_agreed: true,
      is_minor_mode_enabled: true,
      minor_mode_passcode: '1234',
      minor_mode_daily_limit_minutes: 40,
      minor_mode_usage: {
        day: '2026-05-10',
        front: { a: { ms: 40 * 60_000 - 3_000, since: null } },
      },
    };
    for (const [key, value] of Object.entries(stored)) {
      // Stringifying keeps the types apart: the passcode is stored with its quotes and reads back
      // as text, while 40 reads back as a number.
      await AsyncStorage.setItem(key, JSON.stringify(value));
    }
    renderApp();
    await advance(1000);
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await advance();
    fireEvent.press(screen.getByRole('button', { name: '关于我们' }));
    await advance(500);
    // At most 1.5 s has been counted by now, so the page is still open. The next 3 s takes the
    // total past the limit.
    expect(screen.getByText(/版本 /)).toBeTruthy();
    await advance(3000);
    expect(screen.getByText('今日使用时长已达上限')).toBeTruthy();
    expect(screen.queryByText(/版本 /)).toBeNull();

    // Two presses in a row would close the app from the shell. Under the lock they must neither
    // exit nor close the page beneath.
    await pressBack();
    await pressBack();
    await advance(500);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(screen.getByText('今日使用时长已达上限')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '输入密码继续使用' }));
    fireEvent.changeText(screen.getByLabelText('监护人密码'), '1234');
    fireEvent.press(screen.getByRole('button', { name: '验证并继续' }));
    await advance();
    expect(screen.queryByText('今日使用时长已达上限')).toBeNull();
    // The about page is back without being opened again, so the lock covered it and did not drop
    // it, and the two back presses did not reach it.
    expect(screen.getByText(/版本 /)).toBeTruthy();
    // The back button is the pages' again.
    await pressBack();
    await advance(500);
    expect(screen.queryByText(/版本 /)).toBeNull();
  });
});

describe('coming back after closing', () => {
  it('"退出应用" closes the app; the return is a fresh start that asks again', async () => {
    renderApp();
    await advance(1000);
    // Refusing leads to a second step, and the app closes only from the button there.
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    await advance();
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    await advance();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);

    await leaveAndReturn();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The dialog is absent 850 ms after the return and present at 950 ms, so the new run goes
    // through its own splash instead of resuming at the dialog.
    await advance(850);
    expect(screen.queryByText(PRIVACY_TITLE)).toBeNull();
    await advance(100);
    // Counting to exactly one also catches a dialog left over from the closed run.
    expect(screen.getAllByText(PRIVACY_TITLE)).toHaveLength(1);
    // A refusal leaves no stored answer, which is why the next run asks again.
    expect(await AsyncStorage.getItem('is_privacy_agreed')).toBeNull();
  });

  it('after two back actions the shell starts afresh: home tab, reminder once, no hint', async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    renderApp();
    await advance(REMINDER_AFTER_MS);
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    await advance(200);
    // Moves off the home tab first; otherwise finding 首页 selected after the return would prove
    // nothing.
    fireEvent.press(screen.getByRole('tab', { name: '盲盒' }));
    await advance();
    await pressBack();
    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);

    await leaveAndReturn();
    // The hint from the first back press belonged to the closed run and must not show over the new
    // splash.
    expect(currentSnackBarText()).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
    await advance(REMINDER_AFTER_MS);
    expect(selectedTab()).toBe('首页');
    expect(screen.getAllByText(REMINDER)).toHaveLength(1);

    // The fresh shell has its own exit window: one back only shows the hint.
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    await advance(200);
    await pressBack();
    expect(currentSnackBarText()).toBe(EXIT_HINT);
    // Still one call, the one from before the return. An exit window kept from the old run would
    // have made this press the second.
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('a return to the app that was not closed changes nothing', async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    renderApp();
    await advance(REMINDER_AFTER_MS);
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    await advance(200);
    fireEvent.press(screen.getByRole('tab', { name: '盲盒' }));
    await advance();
    // The same background and active events as in the tests above, but with no exit before them,
    // so the tab stays and the reminder does not return.
    await leaveAndReturn();
    expect(selectedTab()).toBe('盲盒');
    expect(screen.queryByText(REMINDER)).toBeNull();
  });
});

describe('the entry reminder', () => {
  it('opens once the splash’s cross-fade has finished, never over the splash', async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    renderApp();
    // 100 ms into the cross-fade, so both the shell and the fading splash are mounted.
    await advance(SPLASH_MIN_MS + 100);
    // The shell is in front, the splash still fading out behind it.
    expect(selectedTab()).toBe('首页');
    expect(screen.getByTestId('splash', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(REMINDER)).toBeNull();
    // The waits now add up to `REMINDER_AFTER_MS`: the splash, the fade and 100 ms more.
    await advance(CROSS_FADE_MS);
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByText(REMINDER)).toHaveLength(1);
  });
});

describe('the status bar', () => {
  it('is set once, at the start, to dark icons on a transparent bar', async () => {
    const statusBar = NativeModules.StatusBarManager as Record<string, jest.Mock>;
    // Earlier tests rendered the app in this same module registry, so the native mocks may hold
    // their calls. Clearing them makes the exact call lists below count this start alone.
    for (const fn of Object.values(statusBar)) if (jest.isMockFunction(fn)) fn.mockClear();
    const { main } = require('@/main') as typeof import('@/main');
    main();
    // `registerRootComponent` is mocked, so `main()` mounts nothing. The component it handed over
    // is taken from the recorded call and rendered here.
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    render(<Root />);
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    await advance();
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    // Closing and returning starts a second run under the same root, which must not set the status
    // bar again.
    await leaveAndReturn();
    await advance(1000);

    expect(statusBar.setStyle.mock.calls).toEqual([['dark-content']]);
    // 0 is the number React Native makes of `transparent`, and `false` asks for no animation.
    expect(statusBar.setColor.mock.calls).toEqual([[0, false]]);
    expect(statusBar.setHidden).not.toHaveBeenCalledWith(true);
  });
});

describe('links to the app', () => {
  type UrlListener = (event: { url: string }) => void;
  const urlListeners = new Set<UrlListener>();
  // Looked up when called, because the repository is reset before each test. An unknown id throws
  // here instead of giving a title that would match nothing.
  const titleOf = (id: string) => HomeRepository.instance.comicById(id)!.title;
  const details = () => screen.queryAllByRole('header', { name: '漫画详情' });
  /** The pages above the shell, by their id or name. */
  const pages = () =>
    (navigationRef.getRootState()?.routes ?? [])
      .slice(1)
      .map((route) => (route.params as { id?: string } | undefined)?.id ?? route.name);

  function startWith(url: string | null) {
    // Resolves to the same address however often it is asked, so a second run in the same test
    // sees the starting link again. `null` means a start without a link.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  }

  /** A link opened while the app runs, as the system delivers it. */
  async function openLink(url: string) {
    // The address goes to the listeners registered at that moment, and the 500 ms afterwards give
    // a pushed page time to settle.
    await act(async () => {
      for (const listener of [...urlListeners]) listener({ url });
    });
    await advance(500);
  }

  async function agreeInDialog() {
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await advance(1000);
  }

  beforeEach(() => {
    // Runs after the outer `beforeEach`. The remembered starting link is kept at module level, so
    // it would otherwise reach into the next test.
    forgetInitialLinkForTests();
    urlListeners.clear();
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener) => {
      urlListeners.add(listener as UrlListener);
      return { remove: () => void urlListeners.delete(listener as UrlListener) };
    }) as typeof Linking.addEventListener);
  });

  it("starts on a comic's details above the shell, which back closes to 首页", async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    startWith('yingrong://comic/daily-3');
    renderApp();
    await advance(1000);
    expect(details()).toHaveLength(1);
    expect(screen.getByText(titleOf('daily-3'))).toBeTruthy();

    // The shell was placed under the details page, so back has somewhere to go; the reminder then
    // appears once over the home tab.
    await pressBack();
    await advance(500);
    expect(details()).toHaveLength(0);
    expect(selectedTab()).toBe('首页');
    expect(screen.getAllByText(REMINDER)).toHaveLength(1);
  });

  it('on a first start shows nothing of the link before 同意, and its page after', async () => {
    startWith('yingrong://comic/official-2');
    renderApp();
    await advance(1000);
    expect(screen.getByText(PRIVACY_TITLE)).toBeTruthy();
    // Neither the title nor the details header may be found before consent; after 同意 the same link
    // opens its page without being sent again.
    expect(screen.queryByText(titleOf('official-2'))).toBeNull();
    expect(details()).toHaveLength(0);

    await agreeInDialog();
    expect(details()).toHaveLength(1);
    expect(screen.getByText(titleOf('official-2'))).toBeTruthy();
  });

  it('after "退出应用" leaves the start\'s link behind: the return asks again and opens 首页', async () => {
    startWith('yingrong://about');
    renderApp();
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    await advance();
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    await advance();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);

    // The mocked starting link is still there for the new run, so landing on 首页 shows that it was
    // not followed a second time.
    await leaveAndReturn();
    await advance(1000);
    await agreeInDialog();
    expect(selectedTab()).toBe('首页');
    expect(screen.queryByText(/版本 /)).toBeNull();
  });

  it('holds a link that comes while the privacy dialog is open until 同意', async () => {
    startWith(null);
    renderApp();
    await advance(1000);
    // Arrives through the listener rather than as the starting link, so this covers the other way
    // in. The page appears after 同意 although the link was sent once.
    await openLink('yingrong://about');
    expect(screen.queryByText(/版本 /)).toBeNull();
    expect(screen.getByText(PRIVACY_TITLE)).toBeTruthy();

    await agreeInDialog();
    expect(screen.getByText(/版本 /)).toBeTruthy();
  });

  it('follows links while it runs: a tab, comics on top of each other, a bad one to 首页', async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    startWith(null);
    renderApp();
    await advance(REMINDER_AFTER_MS);
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    await advance(200);

    await openLink('yingrong://shelf');
    expect(selectedTab()).toBe('书架');
    await openLink('yingrong://comic/rec-2');
    await openLink('yingrong://comic/rec-4');
    // The second comic is pushed over the first instead of replacing it, so one back press returns
    // to `rec-2`.
    expect(pages()).toEqual(['rec-2', 'rec-4']);
    await pressBack();
    await advance(500);
    expect(pages()).toEqual(['rec-2']);

    // Another app's link, and one with the scheme's look but another scheme, change nothing.
    await openLink('https://example.com/comic/daily-1');
    await openLink('yingrongx://comic/daily-1');
    expect(pages()).toEqual(['rec-2']);

    // An id that matches no comic closes the pages already open and selects 首页, whereas the
    // foreign links above left the stack as it was.
    await openLink('yingrong://comic/no-such-id');
    expect(pages()).toEqual([]);
    expect(details()).toHaveLength(0);
    expect(selectedTab()).toBe('首页');
  });

  it("keeps the shell's tab in its route, which a tab's link changes", async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    startWith(null);
    renderApp();
    await advance(REMINDER_AFTER_MS);
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    await advance(200);
    fireEvent.press(screen.getByRole('tab', { name: '盲盒' }));
    await advance(500);
    // Route 0 is the shell. Pressing a tab writes its address name into the route's params, which
    // keeps tab and address in agreement.
    expect(navigationRef.getRootState()?.routes[0].params).toEqual({ tab: 'blind-box' });

    await openLink('yingrong://me');
    expect(selectedTab()).toBe('我的');
    await openLink('yingrong://');
    expect(selectedTab()).toBe('首页');
    // The home tab is the default and is written as empty params, not as a named tab.
    expect(navigationRef.getRootState()?.routes[0].params).toEqual({});
  });

  it('guards a discovery link with minor mode as a category request: the card, not the page', async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    await AsyncStorage.setItem('is_minor_mode_enabled', 'true');
    // Without the quotes that `JSON.stringify` adds, the stored text would read back as the number
    // 1234, not as a passcode string.
    await AsyncStorage.setItem('minor_mode_passcode', JSON.stringify('1234'));
    startWith('yingrong://discover/%E7%83%AD%E8%A1%80');
    renderApp();
    await advance(1500);
    expect(selectedTab()).toBe('发现');
    expect(screen.getByText('发现模块当前不可访问', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included, so the page must not be mounted at all, not even behind the
    // card.
    expect(screen.queryByText('DISCOVERY', { includeHiddenElements: true })).toBeNull();
  });
});
