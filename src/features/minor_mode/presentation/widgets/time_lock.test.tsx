/*
 * Runs the lock over a small page on a fake clock, from stored settings to what the screen shows.
 * Each test seeds AsyncStorage through openLockHost, which then loads the vault and renders, so
 * the values must be given before the host opens. From there advance moves the clock and lets
 * pending promises settle, and the tests look for the texts, labels and snack bar message that
 * result. The store, vault and guard are shared instances, reset around the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { exitApp } from '@/core/app_exit';
import { currentSnackBarText, hideSnackBar } from '@/core/messages';
import { PreferencesStore } from '@/core/preferences_store';
import { TimeGuard } from '@/features/minor_mode/data/time_guard';
import { MINUTE_MS } from '@/features/minor_mode/data/time_rules';
import { YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { renderScreen } from '@/test_utils/render';
import { setStoreFaults } from '@/test_utils/store_faults';

import { TimeLockHost } from './time_lock';

// Jest lifts this call above the imports, so the lock's own import of exitApp gets the mock as
// well. The factory replaces the whole module, which is why both functions are listed.
jest.mock('@/core/app_exit', () => ({ exitApp: jest.fn(), setAppUnmounter: jest.fn() }));

const LIMIT_TITLE = '今日使用时长已达上限';
/**
 * Spread first in openLockHost, so a test's own values win over these. The tests unlock with this
 * same '1234'.
 */
const MODE_ON = { is_minor_mode_enabled: true, minor_mode_passcode: '1234' };

/** A page below the lock with state of its own, which the lock must leave as it was. */
function Below() {
  // The count lives only in this component: a lock that remounted its children would bring it back
  // to 0, and the button's name with it.
  const [presses, setPresses] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setPresses((n) => n + 1)}>
      <Text>{`按了 ${presses} 次`}</Text>
    </Pressable>
  );
}

async function advance(ms = 0) {
  // The async form of act waits for promises as well as timers, so advance() with no time still
  // flushes an unlock that has been started.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The day is the one beforeEach sets the clock to. With a limit of 40 minutes, usage(40 *
 * MINUTE_MS - 2_500) leaves 2.5 seconds.
 */
const usage = (ms: number) => ({
  day: '2026-05-10',
  front: { earlier: { ms, since: null } },
});

async function openLockHost(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries({ ...MODE_ON, ...values })) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
  // Comes after the writes, so the vault loads the seeded values, and before the render, so the
  // host starts with minor mode known.
  await YouthModeVault.instance.initialize();
  renderScreen(
    <TimeLockHost>
      <Below />
    </TimeLockHost>,
  );
  await advance();
}

async function pressBack() {
  // Android reports its back button by this event; act has the state updates applied before the
  // next assertion.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

beforeEach(async () => {
  // Months count from 0, so 4 is May. Noon lies outside the night rest of 22:00 to 6:00, which
  // leaves the limit tests to the limit alone.
  jest.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0) });
  setStoreFaults({});
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  YouthModeVault.resetForTests();
  TimeGuard.resetForTests();
  jest.mocked(exitApp).mockClear();
  act(() => hideSnackBar());
});

afterEach(() => {
  // Done while the fake timers still stand, before the real ones return.
  TimeGuard.resetForTests();
  jest.useRealTimers();
});

describe('the lock', () => {
  it('comes over the page mid-use and keeps it as it was, out of reach', async () => {
    await openLockHost({
      minor_mode_daily_limit_minutes: 40,
      minor_mode_usage: usage(40 * MINUTE_MS - 2_500),
    });
    fireEvent.press(screen.getByRole('button', { name: '按了 0 次' }));
    fireEvent.press(screen.getByRole('button', { name: '按了 1 次' }));
    expect(screen.queryByText(LIMIT_TITLE)).toBeNull();
    // Three seconds on 2.5 left takes the count half a second past the limit.
    await advance(3_000);
    expect(screen.getByRole('header', { name: LIMIT_TITLE })).toBeTruthy();
    expect(
      screen.getByText('监护人设置的每日使用时长已经用完，休息一下吧，明天再来。'),
    ).toBeTruthy();
    // Still there, with its state, but hidden from assistive technology and touch.
    expect(screen.queryByText('按了 2 次')).toBeNull();
    expect(screen.getByText('按了 2 次', { includeHiddenElements: true })).toBeTruthy();
  });

  it('takes every back action, ahead of the navigator, and falls through to nothing', async () => {
    const navigator = jest.fn(() => true);
    // Added before the lock mounts. BackHandler asks the newest handler first, so this one is
    // called only if the lock lets a press through.
    const subscription = BackHandler.addEventListener('hardwareBackPress', navigator);
    // React Native closes the app by this call when no handler takes the press, so the spy shows a
    // press that fell through.
    const leaveApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      await openLockHost({
        minor_mode_daily_limit_minutes: 40,
        minor_mode_usage: usage(40 * MINUTE_MS),
      });
      expect(screen.getByText(LIMIT_TITLE)).toBeTruthy();
      await pressBack();
      // The second press shows that the first did not use up the lock's hold.
      await pressBack();
      expect(navigator).not.toHaveBeenCalled();
      expect(leaveApp).not.toHaveBeenCalled();
      expect(screen.getByText(LIMIT_TITLE)).toBeTruthy();

      // A back action while the passcode is asked for only puts it away.
      fireEvent.press(screen.getByRole('button', { name: '输入密码继续使用' }));
      expect(screen.getByLabelText('监护人密码')).toBeTruthy();
      await pressBack();
      expect(screen.queryByLabelText('监护人密码')).toBeNull();
      expect(screen.getByText(LIMIT_TITLE)).toBeTruthy();
    } finally {
      subscription.remove();
      leaveApp.mockRestore();
    }
  });

  it('lifts with the passcode, the page below as it was; a wrong one keeps it', async () => {
    await openLockHost({
      minor_mode_daily_limit_minutes: 40,
      minor_mode_usage: usage(40 * MINUTE_MS - 1_500),
    });
    fireEvent.press(screen.getByRole('button', { name: '按了 0 次' }));
    await advance(2_000);
    fireEvent.press(screen.getByRole('button', { name: '输入密码继续使用' }));
    // Four digits pass the field's filter whole, so it is the passcode check that refuses them.
    fireEvent.changeText(screen.getByLabelText('监护人密码'), '0000');
    fireEvent.press(screen.getByRole('button', { name: '验证并继续' }));
    await advance();
    expect(currentSnackBarText()).toBe('密码校验失败，请重新输入。');
    expect(screen.getByLabelText('监护人密码').props.value).toBe('0000');

    // The field still holds '0000', which shares nothing with '1234' at either end: four digits
    // go, four come in.
    fireEvent.changeText(screen.getByLabelText('监护人密码'), '1234');
    fireEvent.press(screen.getByRole('button', { name: '验证并继续' }));
    await advance();
    expect(currentSnackBarText()).toBe('今日使用时长已延长 30 分钟。');
    expect(screen.queryByText(LIMIT_TITLE)).toBeNull();
    expect(screen.getByRole('button', { name: '按了 1 次' })).toBeTruthy();
  });

  it('says so when the passcode lifts it only for this run', async () => {
    await openLockHost({
      minor_mode_daily_limit_minutes: 40,
      minor_mode_usage: usage(41 * MINUTE_MS),
    });
    // Set once the host is open, so seeding and loading succeed and the unlock meets the failing
    // writes.
    setStoreFaults({ failWrites: true });
    fireEvent.press(screen.getByRole('button', { name: '输入密码继续使用' }));
    fireEvent.changeText(screen.getByLabelText('监护人密码'), '1234');
    fireEvent.press(screen.getByRole('button', { name: '验证并继续' }));
    await advance();
    expect(currentSnackBarText()).toBe(
      '已解除本次锁定，但未能保存，重新打开应用后需要再次输入密码。',
    );
    expect(screen.queryByText(LIMIT_TITLE)).toBeNull();
  });

  it('"退出应用" closes the app', async () => {
    await openLockHost({
      minor_mode_daily_limit_minutes: 40,
      minor_mode_usage: usage(40 * MINUTE_MS),
    });
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // At 23:00 the next 6:00 is on the following date; at 1:00 it is on the same one.
  it.each([
    [new Date(2026, 4, 10, 23, 0), '明天 6:00'],
    [new Date(2026, 4, 11, 1, 0), '今天 6:00'],
  ])('at %s, says the night rest ends %s', async (now, when) => {
    // Moves the clock from noon before the host opens, so the night rest already holds at the
    // first look.
    jest.setSystemTime(now);
    await openLockHost({ minor_mode_night_rest: true });
    expect(screen.getByRole('header', { name: '夜间休息时间' })).toBeTruthy();
    expect(
      screen.getByText(`每晚 22:00 至次日 6:00 暂停使用，${when} 后即可继续使用。`),
    ).toBeTruthy();
  });
});

it('warns once, five minutes before the limit', async () => {
  await openLockHost({
    minor_mode_daily_limit_minutes: 40,
    minor_mode_usage: usage(35 * MINUTE_MS - 1_500),
  });
  expect(currentSnackBarText()).toBeNull();
  // From 5 minutes 1.5 seconds left to 4 minutes 59.5 seconds, just across the warning's mark.
  await advance(2_000);
  expect(currentSnackBarText()).toBe('今日剩余使用时间 5 分钟');
  act(() => hideSnackBar());
  // A further minute leaves almost four, so a repeated warning would show here with no lock in its
  // way.
  await advance(MINUTE_MS);
  expect(currentSnackBarText()).toBeNull();
});
