/*
 * Drives the minor mode page through its labels and roles and checks three things after each step:
 * what the screen shows, what the vault or time guard holds, and which message or close followed.
 * The vault and the guard run unmocked over AsyncStorage, except where the busy tests put a spy on
 * one vault method. Both are singletons, so every test starts from the resets in `beforeEach`,
 * seeds storage, loads the vault and only then renders. Timers are fake, so asynchronous work
 * moves on only when a test settles it inside `act`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentSnackBarText, hideSnackBar } from '@/core/messages';
import { closePageAtOnce as closePage } from '@/core/navigation_stack';
import { PreferencesStore } from '@/core/preferences_store';
import { setStoreFaults } from '@/test_utils/store_faults';
import { TimeGuard } from '@/features/minor_mode/data/time_guard';
import { type MinorModeResult, YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { renderScreen } from '@/test_utils/render';

import { MinorModeHubPage } from './minor_mode_hub_page';

// The page's close as the phone's navigation makes it, short of the stack itself.
jest.mock('@/core/navigation_stack', () => ({
  ...jest.requireActual('@/core/navigation_stack'),
  closePageAtOnce: jest.fn(),
}));
// Jest hoists this call above the imports, so the vault already gets the replaced hasher when it
// is loaded. The factory fetches the real module itself because imported bindings are not ready at
// that point.
jest.mock('@/features/minor_mode/data/passcode_hasher', () => {
  const actual = jest.requireActual('@/features/minor_mode/data/passcode_hasher');
  // One iteration keeps the real record format without the hashing cost.
  return { ...actual, passcodeHasher: actual.createPasscodeHasher(1) };
});

const ROUTE_KEY = 'MinorModeHub-7';

/**
 * Advancing by 0 ms runs the timers already due and the promise callbacks between them, without
 * moving the clock. Being inside `act`, the resulting state updates are rendered before the next
 * assertion.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Loads the vault from a store holding `seed`, then shows the page. */
async function openHub(seed: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(seed)) {
    // Values are stored as JSON, so `true` becomes the text true, 40 becomes 40, and the passcode
    // keeps its quotes.
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
  // Must follow the seeding and precede the render: the page reads `isEnabled` while rendering to
  // choose its section.
  await YouthModeVault.instance.initialize();
  const view = renderScreen(<MinorModeHubPage routeKey={ROUTE_KEY} />);
  // The time settings come after the first frame.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return view;
}

/**
 * The passcode is seeded as plain digits, not as the hashed record that turning the mode on
 * writes; the tests below still verify against it with 1234.
 */
const MODE_ON = { is_minor_mode_enabled: true, minor_mode_passcode: '1234' };

function field(label: string) {
  return screen.getByLabelText(label);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so `resolve` is assigned before the function returns; the `!`
  // tells the type checker so.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Faults are cleared here, so a test that makes writes fail need not undo it. `mockClear` drops
// the recorded calls, which the exact call counts below depend on.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  YouthModeVault.resetForTests();
  TimeGuard.resetForTests();
  setStoreFaults({});
  jest.mocked(closePage).mockClear();
  act(() => hideSnackBar());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('passcode input', () => {
  it('pins the caret after the digits, so a tap before them changes nothing of what is typed', async () => {
    await openHub();
    const type = (text: string) => fireEvent.changeText(field('设置密码'), text);
    // With one argument this is a plain caret; with two, as in `caretAt(1, 3)`, it is a selection.
    const caretAt = (start: number, end = start) =>
      fireEvent(field('设置密码'), 'selectionChange', {
        nativeEvent: { selection: { start, end } },
      });
    const caret = () => field('设置密码').props.selection;
    type('1');
    type('12');
    type('123');
    caretAt(0);
    // The field holds its caret at the end ...
    expect(caret()).toEqual({ start: 3, end: 3 });
    // ... and a digit the platform put in front before it was put back still goes last.
    type('4123');
    expect(field('设置密码').props.value).toBe('1234');
    expect(caret()).toEqual({ start: 4, end: 4 });
    // Backspace with a stray caret or selection takes the last digit.
    caretAt(1, 3);
    expect(caret()).toEqual({ start: 4, end: 4 });
    // Deleting the first digit of 1234 makes the platform report 234. The field reads that as one
    // digit fewer and drops its own last one, leaving 123.
    type('234');
    expect(field('设置密码').props.value).toBe('123');
    caretAt(1);
    // With 123 in the field and the caret after the 1, a typed 9 arrives as 1923. The 9 is the new
    // digit, so it goes last: 1239.
    type('1923');
    expect(field('设置密码').props.value).toBe('1239');

    fireEvent.press(screen.getByRole('button', { name: '开启未成年模式' }));
    await settle();
    expect(currentSnackBarText()).toBe('未成年模式已开启。');
    let check: MinorModeResult | undefined;
    // Asking the vault directly proves that the digits saved are the ones shown, in that order. It
    // needs `act` because the page is still mounted and listens to the vault.
    await act(async () => {
      check = await YouthModeVault.instance.disableMode('1239');
    });
    expect(check?.success).toBe(true);
  });

  it('is masked, numeric and filtered as it comes in', async () => {
    await openHub();
    const input = field('设置密码');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.keyboardType).toBe('number-pad');
    // The letters and the full-width 8 are dropped, leaving 98765, which is then cut to the first
    // four digits.
    fireEvent.changeText(input, '9a８87x65');
    expect(field('设置密码').props.value).toBe('9876');
  });
});

describe('shows the state of the mode', () => {
  it.each([
    [{}, '当前未开启', '开启未成年模式', '设置密码', '验证密码'],
    [MODE_ON, '当前已开启', '关闭未成年模式', '验证密码', '设置密码'],
  ])('%j', async (seed, badge, title, shownField, hiddenField) => {
    await openHub(seed);
    expect(screen.getByText(badge)).toBeTruthy();
    // While the mode is off, the title and the button carry the same text, so the header role is
    // what singles out the title.
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(field(shownField)).toBeTruthy();
    expect(screen.queryByLabelText(hiddenField)).toBeNull();
  });
});

describe('refusals keep the page and the entry', () => {
  it.each([
    [{}, '设置密码', '123', '开启未成年模式', '请设置 4 位数字密码。', false],
    [MODE_ON, '验证密码', '9999', '验证并关闭未成年模式', '密码校验失败，请重新输入。', true],
    [MODE_ON, '验证密码', '12', '验证并关闭未成年模式', '密码校验失败，请重新输入。', true],
  ])('%j %s %j', async (seed, label, entry, button, message, stillOn) => {
    await openHub(seed);
    fireEvent.changeText(field(label), entry);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(currentSnackBarText()).toBe(message);
    expect(closePage).not.toHaveBeenCalled();
    expect(YouthModeVault.instance.isEnabled).toBe(stillOn);
    // The refused entry stays in the field, so the user can correct it instead of typing it again.
    expect(field(label).props.value).toBe(entry);
  });
});

describe('success closes the page', () => {
  it('turns the mode on with four digits, and off again with the same ones', async () => {
    const closing = await openHub();
    // The leading zero matters: a passcode handled as a number would become 420 and lose its
    // fourth digit.
    fireEvent.changeText(field('设置密码'), '0420');
    fireEvent.press(screen.getByRole('button', { name: '开启未成年模式' }));
    await settle();
    expect(currentSnackBarText()).toBe('未成年模式已开启。');
    expect(closePage).toHaveBeenCalledWith(ROUTE_KEY);
    expect(YouthModeVault.instance.isEnabled).toBe(true);
    // The page already shows the new state while it closes, and takes no request meanwhile.
    expect(screen.getByText('当前已开启')).toBeTruthy();
    // The stored record must not contain the digits as typed. The matcher also fails on null, so a
    // record has to exist.
    expect(await AsyncStorage.getItem('minor_mode_passcode')).not.toContain('0420');
    // The mocked close leaves the page mounted, which makes this second request possible. After a
    // success the page's `submitting` ref stays true, and both sections share it, so the press is
    // dropped before it reaches the vault.
    fireEvent.changeText(field('验证密码'), '0420');
    fireEvent.press(screen.getByRole('button', { name: '验证并关闭未成年模式' }));
    await settle();
    expect(YouthModeVault.instance.isEnabled).toBe(true);
    expect(closePage).toHaveBeenCalledTimes(1);

    closing.unmount();
    // A new mount starts with a fresh `submitting` ref, while the vault singleton still has the
    // mode on. `openHub` is not used, since nothing needs to be seeded or loaded again.
    renderScreen(<MinorModeHubPage routeKey={ROUTE_KEY} />);
    fireEvent.changeText(field('验证密码'), '0420');
    fireEvent.press(screen.getByRole('button', { name: '验证并关闭未成年模式' }));
    await settle();
    expect(currentSnackBarText()).toBe('未成年模式已关闭。');
    expect(closePage).toHaveBeenCalledTimes(2);
    expect(YouthModeVault.instance.isEnabled).toBe(false);
  });
});

describe('while a request runs', () => {
  it.each([
    [{}, 'enableMode', '设置密码', '开启未成年模式', '正在开启...', 'button'],
    [{}, 'enableMode', '设置密码', '开启未成年模式', '正在开启...', 'Enter'],
    [MODE_ON, 'disableMode', '验证密码', '验证并关闭未成年模式', '正在校验...', 'button'],
    [MODE_ON, 'disableMode', '验证密码', '验证并关闭未成年模式', '正在校验...', 'Enter'],
  ] as const)(
    '%j: %s from the %s shows its busy text and takes one request',
    async (seed, op, label, idle, busy, submitWith) => {
      await openHub(seed);
      // The request stays open until the test resolves it, which holds the page in its busy state
      // for the assertions.
      const pending = deferred<MinorModeResult>();
      // The page looks the method up on the instance at each submit, so a spy set after rendering
      // is still the one called.
      const request = jest.spyOn(YouthModeVault.instance, op).mockReturnValue(pending.promise);
      fireEvent.changeText(field(label), ' 1234 ');
      // Enter is the keyboard's done key: the field's submit, as the button's press.
      const submit = () =>
        submitWith === 'Enter'
          ? fireEvent(field(label), 'submitEditing')
          : fireEvent.press(screen.getByRole('button', { name: idle }));
      submit();
      const busyButton = screen.getByRole('button', { name: busy });
      expect(busyButton).toBeDisabled();
      fireEvent.press(busyButton);
      // The keyboard's submit does not pass through the disabled button. It reaches the page's
      // handler, where the `submitting` ref has to stop it.
      fireEvent(field(label), 'submitEditing');
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith('1234');

      await act(async () => {
        pending.resolve({
          success: false,
          message: '密码校验失败，请重新输入。',
        } as MinorModeResult);
      });
      expect(screen.getByRole('button', { name: idle })).toBeEnabled();
      // Refused, the page takes the next try, from either.
      await act(async () => {
        // The spy returns the same promise, by now resolved, so this second request also finishes
        // inside `act`.
        submit();
      });
      expect(request).toHaveBeenCalledTimes(2);
    },
  );

  it('going back meanwhile still changes the mode but shows nothing', async () => {
    const view = await openHub();
    fireEvent.changeText(field('设置密码'), '1234');
    fireEvent.press(screen.getByRole('button', { name: '开启未成年模式' }));
    // Nothing is awaited after the press, so the page goes away with its request still pending.
    // Unmounting does not cancel it; the page only checks `isMounted` afterwards and skips the
    // message and the close.
    view.unmount();
    await settle();
    expect(YouthModeVault.instance.isEnabled).toBe(true);
    expect(currentSnackBarText()).toBeNull();
    expect(closePage).not.toHaveBeenCalled();
  });
});

it('a failing store keeps the page open and says the change failed', async () => {
  await openHub();
  // Set after `openHub`, so loading and rendering work normally and only the change itself meets
  // the fault.
  setStoreFaults({ failWrites: true });
  fireEvent.changeText(field('设置密码'), '1234');
  fireEvent.press(screen.getByRole('button', { name: '开启未成年模式' }));
  await settle();
  expect(currentSnackBarText()).toBe('操作失败，请稍后重试。');
  expect(closePage).not.toHaveBeenCalled();
  expect(YouthModeVault.instance.isEnabled).toBe(false);
  expect(screen.getByRole('button', { name: '开启未成年模式' })).toBeEnabled();
  expect(field('设置密码').props.value).toBe('1234');
});

describe('the time settings', () => {
  const radio = (name: string) => screen.getByRole('radio', { name });
  const nightRest = () => screen.getByRole('switch', { name: '夜间休息' });
  // `getByRole` throws on no match and on several, so each use also asserts that exactly one limit
  // is chosen.
  const checked = () => screen.getByRole('radio', { checked: true }).props.accessibilityLabel;

  /** Picks a change, types `passcode` into the dialog it opens and confirms. */
  async function confirmWith(passcode: string) {
    // Lets the dialog opened by the pick appear. On a second call the dialog is still open, and
    // the new text replaces the refused entry.
    await settle();
    fireEvent.changeText(field('监护人密码'), passcode);
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await settle();
  }

  it('are shown only while the mode is on', async () => {
    await openHub();
    expect(screen.queryByText('使用时间')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('show what holds, with nothing chosen at first', async () => {
    await openHub(MODE_ON);
    expect(screen.getByText('使用时间')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((choice) => choice.props.accessibilityLabel)).toEqual([
      '不限制',
      '40 分钟',
      '1 小时',
      '2 小时',
    ]);
    expect(checked()).toBe('不限制');
    expect(nightRest()).not.toBeChecked();
    expect(screen.getByText('22:00–次日 6:00')).toBeTruthy();
  });

  it.each([
    [
      'a limit',
      (): void => fireEvent.press(radio('1 小时')),
      '每日使用时长已设为 1 小时。',
      60,
      false,
    ],
    ['the night rest', (): void => fireEvent.press(nightRest()), '夜间休息已开启。', null, true],
  ] as const)('change %s only once the passcode verifies', async (...row) => {
    // The first entry only names the test. `pick` is a function because the radio and the switch
    // can be queried only once the page is rendered, not while the table is built.
    const [, pick, done, limit, night] = row;
    await openHub(MODE_ON);
    pick();
    await confirmWith('9999');
    expect(currentSnackBarText()).toBe('密码校验失败，请重新输入。');
    expect(field('监护人密码').props.value).toBe('9999');
    expect(TimeGuard.instance.state.settings).toEqual({
      dailyLimitMinutes: null,
      nightRest: false,
    });

    // Retries in the same dialog without picking again, so the refusal must have kept the
    // requested change.
    await confirmWith('1234');
    expect(currentSnackBarText()).toBe(done);
    expect(screen.queryByLabelText('监护人密码')).toBeNull();
    // Unlike turning the mode on or off, a changed time setting closes only the dialog and leaves
    // the page open.
    expect(closePage).not.toHaveBeenCalled();
    expect(TimeGuard.instance.state.settings).toEqual({
      dailyLimitMinutes: limit,
      nightRest: night,
    });
    expect(checked()).toBe(limit === 60 ? '1 小时' : '不限制');
    expect(screen.getByRole('switch', { name: '夜间休息', checked: night })).toBeTruthy();
  });

  it('"取消" changes nothing, and a failing store says so and keeps the setting', async () => {
    await openHub({ ...MODE_ON, minor_mode_daily_limit_minutes: 40 });
    expect(checked()).toBe('40 分钟');
    fireEvent.press(radio('2 小时'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByLabelText('监护人密码')).toBeNull();
    // The choice shown comes from the guard's settings, not from the press, so a cancelled pick
    // has nothing to roll back.
    expect(checked()).toBe('40 分钟');

    fireEvent.press(radio('不限制'));
    setStoreFaults({ failWrites: true });
    await confirmWith('1234');
    expect(currentSnackBarText()).toBe('操作失败，请稍后重试。');
    expect(field('监护人密码').props.value).toBe('1234');
    // The failed write left the dialog open with its entry, so it has to be dismissed before the
    // rows are checked.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(checked()).toBe('40 分钟');
    // Storage must still hold the seeded limit, not just the state in memory.
    expect(await AsyncStorage.getItem('minor_mode_daily_limit_minutes')).toBe('40');
  });
});
