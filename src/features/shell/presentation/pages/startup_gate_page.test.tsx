/*
 * Drives the startup gate on a fake clock through first starts, later starts, failing stores and a
 * withdrawal in another tab. The shell is replaced by a plain text, so its presence shows whether
 * the reader was let in. Most checks come in pairs, one just before a deadline and one just after,
 * which pins the delay from both sides. Each test sets up stored values and faults before the step
 * that reads them, since the gate starts its work as soon as it is mounted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { exitApp } from '@/core/app_exit';
import { debugLog } from '@/core/debug_log';
import { resetNavigationForTests } from '@/core/navigation';
import { PreferencesStore } from '@/core/preferences_store';
import { openOtherTab } from '@/test_utils/other_tab';
import { setStoreFaults } from '@/test_utils/store_faults';
import { renderApp, renderScreen } from '@/test_utils/render';
import { SplashView } from '@/ui/splash_view';

import { StartupGatePage } from './startup_gate_page';

// Jest lifts this call above the imports, so the factory loads what it needs itself instead of
// using names imported by the file.
jest.mock('./main_shell_page', () => {
  const { Text } = require('react-native');
  return { MainShellPage: () => <Text>SHELL</Text> };
});
// Quitting is only recorded, so a test can go on and count the calls.
jest.mock('@/core/app_exit', () => ({ exitApp: jest.fn(), setAppUnmounter: jest.fn() }));
jest.mock('@/core/debug_log', () => ({ debugLog: jest.fn() }));

const PRIVACY_TITLE = '欢迎来到萤茸绘坊';

/**
 * The async form lets promise callbacks run between timers, and the act wrapper applies the state
 * updates they cause. Advancing by 0 is therefore still useful: it settles pending promises
 * without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The store, the navigation state, the faults and the mocks are shared by the whole file, so each
// is reset here; a leftover agreement or call count would change the next test's result.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  resetNavigationForTests();
  setStoreFaults({});
  jest.mocked(exitApp).mockClear();
  jest.mocked(debugLog).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('first start', () => {
  // The dialog is due at 800 + 100 = 900 ms, so it must be absent at 850 and present at 950.
  it('keeps the splash 800 ms, then asks after 100 ms more', async () => {
    renderApp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(850);
    expect(screen.queryByText(PRIVACY_TITLE)).toBeNull();
    await advance(100);
    expect(screen.getByText(PRIVACY_TITLE)).toBeTruthy();
  });

  it('stores the agreement before the shell is shown', async () => {
    renderApp();
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await advance(400);
    expect(await AsyncStorage.getItem('is_privacy_agreed')).toBe('true');
    expect(screen.getByText('SHELL')).toBeTruthy();
  });

  it('loops through the confirmation on "再看看" and closes the app on "退出应用"', async () => {
    renderApp();
    await advance(1000);
    // Two rounds show that the loop can repeat, not just ask once more. After 再看看 the dialog is
    // due in 100 ms: absent at 50, present at 110, and exactly one copy of it.
    for (let round = 0; round < 2; round += 1) {
      fireEvent.press(screen.getByRole('button', { name: '不同意' }));
      await advance(0);
      expect(screen.getByText('需要授权后才能继续')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '再看看' }));
      await advance(50);
      expect(screen.queryByText(PRIVACY_TITLE)).toBeNull();
      await advance(60);
      expect(screen.getAllByText(PRIVACY_TITLE)).toHaveLength(1);
    }
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    await advance(0);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('is_privacy_agreed')).toBeNull();
  });

  it('asks again when the agreement cannot be stored', async () => {
    renderApp();
    await advance(1000);
    // Set only after the first dialog is up, so the startup read succeeds and just the write
    // fails. The gate then waits its 100 ms and asks again, well within the 200 allowed.
    setStoreFaults({ failWrites: true });
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await advance(200);
    expect(screen.getByText(PRIVACY_TITLE)).toBeTruthy();
    expect(screen.queryByText('SHELL')).toBeNull();
  });
});

describe('later starts', () => {
  // A stored agreement skips the extra 100 ms before the dialog: the shell is missing at 700 and
  // there by 900.
  it('goes from the splash to the shell without a dialog', async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    renderApp();
    await advance(700);
    expect(screen.queryByText('SHELL')).toBeNull();
    await advance(200);
    expect(screen.getByText('SHELL')).toBeTruthy();
    expect(screen.queryByText(PRIVACY_TITLE)).toBeNull();
  });

  // At 500 + 250 = 750 ms the minimum of 800 still holds, and at 850 it is over. Counted from the
  // gate's own mount, the shell would not be due until 1300.
  it('counts the splash minimum from when the root first drew the splash', async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    // The root draws the splash while the gate's code loads; the gate comes 500 ms later.
    renderScreen(<SplashView />).unmount();
    await advance(500);
    renderScreen(<StartupGatePage />);
    await advance(250);
    expect(screen.queryByText('SHELL')).toBeNull();
    await advance(100);
    expect(screen.getByText('SHELL')).toBeTruthy();
  });

  // The agreement is stored but cannot be read, so the reader is asked. The dialog still comes at
  // 900 ms, which shows that an early failure does not shorten the splash.
  it('keeps the full splash when the store fails at once', async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    setStoreFaults({ failObtain: true });
    renderApp();
    await advance(850);
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Startup bootstrap error: /));
    expect(screen.queryByText(PRIVACY_TITLE)).toBeNull();
    await advance(100);
    expect(screen.getByText(PRIVACY_TITLE)).toBeTruthy();
  });

  // The dialog is due at 5000 + 100 = 5100 ms: absent at 4900, present at 5150. The splash minimum
  // has long passed by then, so the timeout alone sets the moment.
  it('treats a store that does not answer within 5 s as a first start', async () => {
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    setStoreFaults({ hangObtain: true });
    renderApp();
    await advance(4900);
    expect(screen.queryByText(PRIVACY_TITLE)).toBeNull();
    await advance(250);
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Startup bootstrap error: /));
    expect(screen.getByText(PRIVACY_TITLE)).toBeTruthy();
    expect(screen.queryByText('SHELL')).toBeNull();
  });
});

describe('another tab of the web app', () => {
  it('withdrawing the agreement there ends this run, and the fresh one asks again', async () => {
    const tab = openOtherTab();
    // Replaces the store made ready by the shared setup with one tied to the other tab's mirror;
    // it has to happen before the app renders and obtains the store.
    PreferencesStore.resetForTests({ mirror: tab.mirror });
    await AsyncStorage.setItem('is_privacy_agreed', 'true');
    renderApp();
    await advance(900);
    expect(screen.getByText('SHELL')).toBeTruthy();
    // Other keys leave the run alone.
    tab.write('favorite_comics', []);
    await act(async () => tab.announce());
    expect(screen.getByText('SHELL')).toBeTruthy();

    // Writing undefined takes the agreement away, so the gate's listener no longer reads true and
    // restarts the run. The splash returns first, and 1000 ms covers the new run's 900 before its
    // dialog. The app is restarted, not quit, hence the last check.
    tab.write('is_privacy_agreed', undefined);
    await act(async () => tab.announce());
    await advance(0);
    expect(screen.queryByText('SHELL')).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText(PRIVACY_TITLE)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
