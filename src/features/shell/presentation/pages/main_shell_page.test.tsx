/*
 * Drives the whole five-tab shell through taps, category requests, back actions and storage
 * changes, with the home, discovery and bookshelf pages replaced by short texts. Storage is seeded
 * before the shell is rendered, because the minor mode vault reads its state from there, and fake
 * timers then carry the loading, the delayed tab building and the back window. Pushed pages are
 * mocked as promises that stay open until a test closes them, which lets it act while the minor
 * mode page covers the shell. Stores and repositories are singletons, so they are reset before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ContextType } from 'react';

import { exitApp } from '@/core/app_exit';
import { handleBackAction } from '@/core/back_action';
import { currentSnackBarText, hideSnackBar } from '@/core/messages';
import { pushPage } from '@/core/navigation';
import { PreferencesStore } from '@/core/preferences_store';
import { openOtherTab } from '@/test_utils/other_tab';
import { setStoreFaults } from '@/test_utils/store_faults';
import { BlindBoxLocalRepository } from '@/features/blind_box/data/blind_box_local_repository';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { renderScreen } from '@/test_utils/render';

import { MainShellPage } from './main_shell_page';

// The rest of the navigation module stays real; only the push is replaced, so no page opens and
// the tests can read which one was asked for.
jest.mock('@/core/navigation', () => ({
  ...jest.requireActual('@/core/navigation'),
  pushPage: jest.fn(),
}));
jest.mock('@/core/app_exit', () => ({ exitApp: jest.fn(), setAppUnmounter: jest.fn() }));
// The browsing tabs have their own tests; here they only need to be told apart.
jest.mock('@/features/home/presentation/pages/home_page', () => {
  // Jest lifts these mocks above the imports, so each factory has to require what it uses itself.
  const { Text } = require('react-native');
  return { HomePage: () => <Text>HOME</Text> };
});
jest.mock('@/features/home/presentation/pages/discovery_page', () => {
  const { Text } = require('react-native');
  const { useEffect, useState } = require('react');
  const {
    HomeRepository: Repository,
  } = require('@/features/home/data/repositories/home_repository');
  // Shows the last category it was asked for, as the real page selects it.
  function DiscoveryPage() {
    // Null means no request has reached this page, so a bare DISCOVERY also proves that none was
    // delivered, while a request for category 0 would read "DISCOVERY 0".
    const [category, setCategory] = useState(null);
    useEffect(() => {
      const subscription = Repository.instance.categoryRequestStream.subscribe(setCategory);
      return () => subscription.cancel();
    }, []);
    return <Text>{category === null ? 'DISCOVERY' : `DISCOVERY ${category}`}</Text>;
  }
  return { DiscoveryPage };
});
jest.mock('@/features/home/presentation/pages/bookshelf_page', () => {
  const { Text } = require('react-native');
  return { BookshelfPage: () => <Text>BOOKSHELF</Text> };
});

const EXIT_HINT = '再按一次返回键退出程序';
const REMINDER = '未成年模式提醒';
/**
 * The dialog answers a tap on the blocked tab; the placeholder below is what the tab itself shows
 * when a category request selects it anyway.
 */
const BLOCKED_DIALOG = '发现模块已受限';
const PLACEHOLDER = '发现模块当前不可访问';

/**
 * Resolves the promise of the latest push, which the shell takes as the return from that page. It
 * is set only once something has been pushed.
 */
let closeHub: () => void;

async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Seeds are stored as JSON before the first render, since the vault loads as the shell starts. An
 * empty seed means minor mode is off, so the entry reminder will be open when this returns.
 */
async function renderShell(seed: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(seed)) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
  renderScreen(<MainShellPage />);
  // The vault loads and the frame after it is drawn.
  await advance(50);
}

/**
 * Tests that switch the mode off again must pass this same passcode to the vault.
 */
const MODE_ON = { is_minor_mode_enabled: true, minor_mode_passcode: '1234' };

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

/**
 * Also asserts that exactly one tab is marked as selected, so a bar with none or two fails here.
 */
function selectedTab(): string {
  // A dialog makes the bar modal-hidden, but it is still there beneath it.
  const selected = screen
    .getAllByRole('tab', { includeHiddenElements: true })
    .filter((t) => t.props.accessibilityState?.selected);
  expect(selected).toHaveLength(1);
  return selected[0].props.accessibilityLabel;
}

async function tapTab(label: string) {
  fireEvent.press(tab(label));
  await advance();
}

// Storage is emptied before the singletons are dropped, so the instances a test creates start from
// nothing. The shell keeps the vault it finds on its first render, so the reset must come before
// rendering.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  YouthModeVault.resetForTests();
  HomeRepository.resetForTests();
  BlindBoxLocalRepository.resetForTests();
  setStoreFaults({});
  jest.mocked(exitApp).mockClear();
  jest.mocked(pushPage).mockReset();
  // The promise stays pending, as a real push does while its page is open. Code in the shell after
  // the await runs only when `closeHub` is called.
  jest.mocked(pushPage).mockImplementation(
    () =>
      new Promise((resolve) => {
        closeHub = () => resolve(undefined);
      }),
  );
  act(() => hideSnackBar());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('tabs', () => {
  it('opens on 首页 and switches on a tap; the selected tab ignores taps', async () => {
    // Minor mode is on here to keep the entry reminder away, which would otherwise cover the tabs.
    await renderShell(MODE_ON);
    expect(selectedTab()).toBe('首页');
    expect(screen.getByText('HOME')).toBeTruthy();
    await tapTab('首页');
    expect(selectedTab()).toBe('首页');
    await tapTab('书架');
    expect(selectedTab()).toBe('书架');
    expect(screen.getByText('BOOKSHELF')).toBeTruthy();
    // The home page is still mounted; the query finds nothing because hidden elements are left out
    // by default.
    expect(screen.queryByText('HOME')).toBeNull();
  });

  it('keeps each page alive with its state', async () => {
    await renderShell(MODE_ON);
    await tapTab('盲盒');
    fireEvent.press(screen.getByRole('button', { name: '碰运气' }));
    await advance(20);
    const history = screen.getByTestId('blind_box_history');
    await tapTab('我的');
    expect(screen.queryByTestId('blind_box_history')).toBeNull();
    await tapTab('盲盒');
    // Compares the element itself, not its text: a page that had been unmounted and made again
    // would give a different one.
    expect(screen.getByTestId('blind_box_history')).toBe(history);
  });
});

describe('profile rows', () => {
  it('个人信息与权限 pushes its page', async () => {
    await renderShell(MODE_ON);
    await tapTab('我的');
    fireEvent.press(screen.getByRole('button', { name: '个人信息与权限' }));
    await advance();
    expect(pushPage).toHaveBeenCalledWith('PersonalInfo');
  });
});

describe('building the tabs', () => {
  it('builds the hidden tabs soon after the start, so they are alive before a first visit', async () => {
    await renderShell(MODE_ON);
    // Ten steps of 500 ms make 5 seconds. Each step has its own `act`, so work scheduled by one
    // render can run in the next step.
    for (let step = 0; step < 10; step++) await advance(500);
    for (const page of ['BOOKSHELF', '发现模块当前不可访问']) {
      expect(screen.getByText(page, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(selectedTab()).toBe('首页');
  });

  it('holds them back while a page covers the shell, and builds them a while after it closes', async () => {
    // The shell's screen as the stack sees it: covered from the start, until the page closes.
    let focused = false;
    const onFocus = new Set<() => void>();
    // Only the two members needed to follow focus are provided: the current state, and a listener
    // whose return value removes it.
    const screenNavigation = {
      isFocused: () => focused,
      addListener: (_event: 'focus', listener: () => void) => {
        onFocus.add(listener);
        return () => onFocus.delete(listener);
      },
    } as unknown as ContextType<typeof NavigationContext>;
    // Written directly because `renderShell` has no place for the navigation provider; the strings
    // are the same JSON it would store.
    await AsyncStorage.setItem('is_minor_mode_enabled', 'true');
    await AsyncStorage.setItem('minor_mode_passcode', JSON.stringify('1234'));
    renderScreen(
      <NavigationContext.Provider value={screenNavigation}>
        <MainShellPage />
      </NavigationContext.Provider>,
    );
    for (let step = 0; step < 10; step++) await advance(500);
    expect(screen.queryByText('BOOKSHELF', { includeHiddenElements: true })).toBeNull();

    focused = true;
    act(() => onFocus.forEach((listener) => listener()));
    await advance(500);
    // Half a second after the focus the tabs are still absent, which shows that the wait begins
    // when the page closes and the 5 seconds spent covered do not count.
    expect(screen.queryByText('BOOKSHELF', { includeHiddenElements: true })).toBeNull();
    for (let step = 0; step < 10; step++) await advance(500);
    for (const page of ['BOOKSHELF', '发现模块当前不可访问']) {
      expect(screen.getByText(page, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('a category request that comes before the discovery page exists still reaches it', async () => {
    await renderShell();
    // Only the first 50 ms have passed, so the discovery page is not built and nobody takes the
    // request yet. It has to be held until the page subscribes.
    act(() => HomeRepository.instance.requestCategory(3));
    await advance();
    await advance();
    expect(selectedTab()).toBe('发现');
    // Minor mode is off, so the reminder is still open above the tabs and hides them from ordinary
    // queries.
    expect(screen.getByText('DISCOVERY 3', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('minor mode on', () => {
  it('refuses 发现 with the dialog; "知道了" leaves the tab as it was', async () => {
    await renderShell(MODE_ON);
    await tapTab('发现');
    expect(screen.getByText(BLOCKED_DIALOG)).toBeTruthy();
    expect(selectedTab()).toBe('首页');
    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    await advance();
    expect(screen.queryByText(BLOCKED_DIALOG)).toBeNull();
    expect(pushPage).not.toHaveBeenCalled();
    expect(selectedTab()).toBe('首页');
  });

  it('"前往查看" opens the minor mode page', async () => {
    await renderShell(MODE_ON);
    await tapTab('发现');
    fireEvent.press(screen.getByRole('button', { name: '前往查看' }));
    await advance();
    expect(pushPage).toHaveBeenCalledWith('MinorModeHub');
  });

  it('a category request still selects 发现 and shows the placeholder, not the dialog', async () => {
    await renderShell(MODE_ON);
    // A request does not pass through the tap handler that opens the dialog: the shell discards
    // the category and selects the tab, which then shows its placeholder.
    act(() => HomeRepository.instance.requestCategory(3));
    await advance();
    expect(selectedTab()).toBe('发现');
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
    expect(screen.queryByText(BLOCKED_DIALOG)).toBeNull();
    expect(screen.queryByText('DISCOVERY')).toBeNull();
  });

  it.each([
    ['still on: back to 首页', false, '首页', 'HOME'],
    ['switched off: stays on 发现', true, '发现', 'DISCOVERY'],
  ])('returning from the hub with the mode %s', async (_case, turnOff, tabAfter, content) => {
    await renderShell(MODE_ON);
    // Reaches the blocked tab, which a tap could not do. The category is discarded on the way, so
    // the page shown after an unlock reads DISCOVERY without a number.
    act(() => HomeRepository.instance.requestCategory(0));
    await advance();
    fireEvent.press(screen.getByRole('button', { name: '前往未成年模式' }));
    await advance();
    expect(pushPage).toHaveBeenCalledWith('MinorModeHub');
    if (turnOff) {
      await act(async () => {
        await YouthModeVault.instance.disableMode('1234');
      });
      // The vault's notification alone brings the discovery page back.
      expect(screen.getByText('DISCOVERY')).toBeTruthy();
    }
    // Ends the shell's wait on the pushed page. It then checks the lock again: still on, it moves
    // from 发现 to 首页; switched off, it stays.
    await act(async () => closeHub());
    expect(selectedTab()).toBe(tabAfter);
    expect(screen.getByText(content)).toBeTruthy();
  });

  it('a request made while 发现 was blocked is not selected once the mode is off', async () => {
    await renderShell(MODE_ON);
    act(() => HomeRepository.instance.requestCategory(3));
    await advance();
    await act(async () => {
      await YouthModeVault.instance.disableMode('1234');
    });
    await advance();
    expect(selectedTab()).toBe('发现');
    // The text must match in full, so "DISCOVERY 3" from a request that survived the lock would
    // fail.
    expect(screen.getByText('DISCOVERY')).toBeTruthy();
  });

  it('shows the profile status as on', async () => {
    await renderShell(MODE_ON);
    await tapTab('我的');
    expect(screen.getByText('已开启')).toBeTruthy();
    expect(screen.getByText('发现模块已受限，需要密码才能关闭。')).toBeTruthy();
  });
});

describe('entry reminder', () => {
  it('shows once after the vault has loaded when the mode is off', async () => {
    await renderShell();
    expect(screen.getAllByText(REMINDER)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    await advance();
    expect(screen.queryByText(REMINDER)).toBeNull();
    // Another load of the vault notifies again, but the reminder is decided.
    await act(async () => {
      await YouthModeVault.instance.initialize();
    });
    await advance(50);
    expect(screen.queryByText(REMINDER)).toBeNull();
  });

  it('"立即开启" opens the minor mode page', async () => {
    await renderShell();
    fireEvent.press(screen.getByRole('button', { name: '立即开启' }));
    await advance();
    expect(screen.queryByText(REMINDER)).toBeNull();
    expect(pushPage).toHaveBeenCalledWith('MinorModeHub');
  });

  it.each([
    ['the mode is on', MODE_ON, {}],
    ['the vault cannot load', {}, { failObtain: true }],
  ])('is not shown when %s', async (_case, seed, faults) => {
    // The fault must be in place before rendering, or the vault would already have loaded.
    setStoreFaults(faults);
    await renderShell(seed);
    await advance(500);
    expect(screen.queryByText(REMINDER)).toBeNull();
  });
});

describe('back action', () => {
  async function back() {
    await act(async () => {
      handleBackAction();
    });
  }

  // The window includes its end: at 2000 ms the second back still closes the app, at 2001 ms it
  // counts as a first one again.
  it.each([
    [2000, true],
    [2001, false],
  ])('a second back %i ms after the first closes the app: %s', async (gap, closes) => {
    await renderShell(MODE_ON);
    await back();
    expect(currentSnackBarText()).toBe(EXIT_HINT);
    expect(exitApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(gap));
    await back();
    expect(exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) {
      // A new window started with the second back.
      expect(currentSnackBarText()).toBe(EXIT_HINT);
      // This third back comes 3001 ms after the first but 1000 ms after the second, so it closes
      // the app only because the window was restarted.
      act(() => jest.advanceTimersByTime(1000));
      await back();
      expect(exitApp).toHaveBeenCalledTimes(1);
    }
  });

  it('closes an open dialog first, without counting', async () => {
    await renderShell();
    expect(screen.getByText(REMINDER)).toBeTruthy();
    await back();
    expect(screen.queryByText(REMINDER)).toBeNull();
    expect(currentSnackBarText()).toBeNull();
    // Had closing the dialog counted as a first back, this one would exit; instead it only brings
    // up the hint.
    await back();
    expect(currentSnackBarText()).toBe(EXIT_HINT);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('another tab of the web app', () => {
  it('switching minor mode on there leaves the discovery tab shown here', async () => {
    const tab = openOtherTab();
    // Replaces the store made in the common setup with one attached to the other tab's mirror;
    // this has to happen before the shell is rendered.
    PreferencesStore.resetForTests({ mirror: tab.mirror });
    await renderShell();
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    await tapTab('发现');
    expect(screen.getByText('DISCOVERY')).toBeTruthy();
    // Passcode and switch are both written before the single announcement, so the lock is complete
    // when this tab hears of it.
    tab.write('minor_mode_passcode', '1234');
    tab.write('is_minor_mode_enabled', true);
    await act(async () => tab.announce());
    await advance();
    // The vault's listener moves the shell off the blocked tab by itself, with no tap or page
    // return here.
    expect(selectedTab()).toBe('首页');
    expect(screen.queryByText('DISCOVERY')).toBeNull();
    await tapTab('发现');
    expect(screen.getByText(BLOCKED_DIALOG)).toBeTruthy();
  });
});
