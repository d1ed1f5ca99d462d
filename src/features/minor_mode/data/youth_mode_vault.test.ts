/*
 * Drives the vault through PreferencesStore and AsyncStorage and compares what a change answers,
 * what the vault then holds in memory and what text is left on the device. Tests usually seed the
 * device with `put`, call `restart` to load it into a new vault, make a change, and read the
 * device back with `stored` or `storedAll`. Failures come from two places: `setStoreFaults` acts
 * inside the store, while `failingOn` breaks one AsyncStorage method for one key. The store, the
 * vault, the faults and the AsyncStorage methods are shared by the tests, so `beforeEach` resets
 * the first three, and a test that replaces a method must put it back itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferencesStore } from '@/core/preferences_store';
import { openOtherTab } from '@/test_utils/other_tab';
import { setStoreFaults } from '@/test_utils/store_faults';

// The lint resolver maps both hasher paths to the web file; they are two modules.
// eslint-disable-next-line import/no-duplicates
import { createPasscodeHasher } from './passcode_hasher';
// eslint-disable-next-line import/no-duplicates
import { createPasscodeHasher as createWebHasher, WEB_ITERATIONS } from './passcode_hasher.web';
import { createRecord, type PasscodeHasher, verifyStoredSync } from './passcode_record';
import {
  formatLocalIsoTime,
  GuardedFeature,
  MinorModeResult,
  YouthModeVault,
} from './youth_mode_vault';

/**
 * Gives `requireActual` a type, so the mock factory below can call the real
 * `createPasscodeHasher`.
 */
type HasherModule = { createPasscodeHasher: (iterations: number) => PasscodeHasher };

// The phone's count makes each hash slow under Jest; the record carries its count anyway.
jest.mock('./passcode_hasher', () => {
  // The real module is spread first, so only `passcodeHasher`, the instance the vault imports, is
  // replaced. `createPasscodeHasher` stays real, and a later test uses it to build a slower
  // record.
  const actual = jest.requireActual<HasherModule>('./passcode_hasher');
  return { ...actual, passcodeHasher: actual.createPasscodeHasher(1_000) };
});

/**
 * The key names are spelled out instead of taken from `PreferenceKeys`: a renamed key would strand
 * what devices already hold, and these tests would then fail.
 */
const ENABLED = 'is_minor_mode_enabled';
const PASSCODE = 'minor_mode_passcode';
const ENABLED_AT = 'minor_mode_enabled_at';
const DISABLED_AT = 'minor_mode_disabled_at';
const KEYS = [ENABLED, PASSCODE, ENABLED_AT, DISABLED_AT];
/**
 * The closing anchor matters: a trailing `Z` or an offset such as `+08:00` does not match, which
 * proves the text carries no zone.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * An absent key gives undefined, while a stored JSON `null` gives null. The vault treats the two
 * differently, so the helper must not merge them.
 */
const stored = async (key: string): Promise<unknown> => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
};
/**
 * Gives the raw texts without parsing, with null for an absent key. Comparing two such snapshots
 * therefore catches a rewritten salt or time as well as a changed value.
 */
const storedAll = async () => Object.fromEntries(await AsyncStorage.multiGet(KEYS));
/**
 * Writes straight to the device as JSON text, past the store. Seeds are put before `restart`,
 * whose `initialize` then loads them.
 */
const put = (key: string, value: unknown) => AsyncStorage.setItem(key, JSON.stringify(value));

/** A fresh process: the store and the vault are made again; the device keeps its data. */
async function restart(): Promise<{ vault: YouthModeVault; notified: jest.Mock }> {
  // Both singletons must go: a new vault on the old store would not show what a new process reads
  // from the device.
  PreferencesStore.resetForTests();
  YouthModeVault.resetForTests();
  const vault = YouthModeVault.instance;
  await vault.initialize();
  // Added after `initialize`, which notifies once by itself, so a test that uses `restart` counts
  // from zero.
  const notified = jest.fn();
  vault.addListener(notified);
  return { vault, notified };
}

/** Makes AsyncStorage fail one operation on one key while the test body runs. */
async function failingOn<T>(
  method: 'setItem' | 'removeItem',
  key: string,
  body: () => Promise<T>,
): Promise<T> {
  const storage = AsyncStorage as unknown as Record<string, (...args: unknown[]) => Promise<void>>;
  const real = storage[method];
  // The rejection comes before the real method is called, so the device keeps its old value for
  // that key. Other keys, including those written back by a rollback, still go through.
  storage[method] = (...args: unknown[]) =>
    args[0] === key ? Promise.reject(new Error('disk full')) : real(...args);
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and restore
    // the method before the body had reached its writes.
    return await body();
  } finally {
    storage[method] = real;
  }
}

beforeEach(async () => {
  // A test that fails between setting a fault and clearing it would otherwise pass the fault on to
  // the next one.
  setStoreFaults({});
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  YouthModeVault.resetForTests();
});

describe('constants', () => {
  it('guards only the discovery tab', () => {
    expect(GuardedFeature.values).toEqual([GuardedFeature.discover]);
    expect([GuardedFeature.discover.index, GuardedFeature.discover.label]).toEqual([0, '发现']);
  });

  // `%#` puts the row's index in the title. The messages are pinned word for word because they
  // reach the reader unchanged.
  it.each([
    [MinorModeResult.invalidPasscode, false, '请设置 4 位数字密码。'],
    [MinorModeResult.enabled, true, '未成年模式已开启。'],
    [MinorModeResult.notEnabled, false, '未成年模式当前未开启。'],
    [MinorModeResult.verificationFailed, false, '密码校验失败，请重新输入。'],
    [MinorModeResult.disabled, true, '未成年模式已关闭。'],
  ])('has the result %#', (result, success, message) => {
    expect({ success: result.success, message: result.message }).toEqual({ success, message });
    // The results are shared static objects that callers compare by identity, so a changed one
    // would be wrong for the whole app.
    expect(Object.isFrozen(result)).toBe(true);
  });

  it('writes local time without zone, with milliseconds', () => {
    // Months count from 0 in a Date, so 0 becomes `01`; 45 milliseconds are padded to three
    // digits, `045`.
    expect(formatLocalIsoTime(new Date(2024, 0, 5, 7, 8, 9, 45))).toBe('2024-01-05T07:08:09.045');
    // Year 812 shows the padding to four digits, and month 11 is December, `12`.
    expect(formatLocalIsoTime(new Date(812, 11, 31, 23, 59, 59, 999))).toBe(
      '0812-12-31T23:59:59.999',
    );
  });
});

describe('YouthModeVault', () => {
  it('answers from the construction values before initialize', async () => {
    // The device says "on", but the vault has not read it yet: before `initialize` it answers from
    // its field defaults, off and an empty passcode, so nothing is blocked.
    await put(ENABLED, true);
    const vault = YouthModeVault.instance;
    expect(vault).toBe(YouthModeVault.instance);
    expect([vault.isInitialized, vault.isEnabled]).toEqual([false, false]);
    expect(vault.canAccess(GuardedFeature.discover)).toBe(true);
    expect(vault.verifyPasscode('')).toBe(true);
  });

  it('loads an empty store as off with no passcode, telling the listeners once', async () => {
    const vault = YouthModeVault.instance;
    const notified = jest.fn();
    // Added before `initialize` on purpose, so that the notification sent by loading is counted.
    vault.addListener(notified);
    await vault.initialize();
    expect([vault.isInitialized, vault.isEnabled]).toEqual([true, false]);
    expect(vault.verifyPasscode('')).toBe(true);
    expect(vault.verifyPasscode('0000')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The list covers wrong lengths, a letter, spaces, line breaks and digits of other scripts. In
  // JavaScript `\d` matches ASCII digits only, and `$` without the `m` flag does not match before
  // a final line break, so `1234\n` is refused too.
  it.each(['123', '12345', '12a4', ' 1234', '1234 ', '１２３４', '١٢٣٤', '', '12\n4', '1234\n'])(
    'refuses to enable with %j, writing and telling nothing',
    async (entry) => {
      const { vault, notified } = await restart();
      expect(await vault.enableMode(entry)).toBe(MinorModeResult.invalidPasscode);
      expect(vault.isEnabled).toBe(false);
      expect(notified).not.toHaveBeenCalled();
      // Four nulls mean that no key was created: the entry is checked before the store is even
      // obtained.
      expect(await storedAll()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
    },
  );

  it('enables with 0000 and keeps only a salted hash of it', async () => {
    const { vault, notified } = await restart();
    expect(await vault.enableMode('0000')).toBe(MinorModeResult.enabled);
    expect(vault.isEnabled).toBe(true);
    expect(vault.canAccess(GuardedFeature.discover)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await stored(ENABLED)).toBe(true);
    // The count 1000 comes from the mocked hasher. In base64, 22 characters with `==` are 16 bytes
    // of salt, and 43 with `=` are 32 bytes of hash.
    expect(await stored(PASSCODE)).toMatch(
      /^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/,
    );
    expect(await stored(ENABLED_AT)).toMatch(LOCAL_TIME);
    expect(vault.verifyPasscode('0000')).toBe(true);
    expect(vault.verifyPasscode('000')).toBe(false);
    expect(vault.verifyPasscode('')).toBe(false);
  });

  it('shows the new state while writing and tells the listeners after the last write', async () => {
    const { vault, notified } = await restart();
    // One pair for each `setItem` call: whether the vault already reads as on, and how many
    // notifications have gone out by then.
    const seen: [boolean, number][] = [];
    const storage = AsyncStorage as unknown as Record<
      string,
      (...args: unknown[]) => Promise<void>
    >;
    const real = storage.setItem;
    storage.setItem = (...args: unknown[]) => {
      seen.push([vault.isEnabled, notified.mock.calls.length]);
      return real(...args);
    };
    try {
      await vault.enableMode('2580');
    } finally {
      storage.setItem = real;
    }
    // Three entries for three writes: the passcode record, the flag and the time. Memory is
    // changed before the first of them, hence true throughout, and the listeners hear nothing
    // until the last is done.
    expect(seen).toEqual([
      [true, 0],
      [true, 0],
      [true, 0],
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('refuses to disable while off, even with the right passcode', async () => {
    // A passcode without the flag leaves the mode off. `disableMode` tests the flag before it
    // compares anything, so the answer is `notEnabled` and the passcode stays where it was.
    await put(PASSCODE, '1234');
    const { vault, notified } = await restart();
    expect(await vault.disableMode('1234')).toBe(MinorModeResult.notEnabled);
    expect(notified).not.toHaveBeenCalled();
    expect(await stored(PASSCODE)).toBe('1234');
  });

  it('refuses a wrong passcode and stays on', async () => {
    const { vault, notified } = await restart();
    await vault.enableMode('2580');
    notified.mockClear();
    const before = await storedAll();
    expect(await vault.disableMode('2581')).toBe(MinorModeResult.verificationFailed);
    expect(vault.isEnabled).toBe(true);
    expect(vault.verifyPasscode('2580')).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    expect(await storedAll()).toEqual(before);
  });

  it('disables with the right passcode, removing it and keeping the time it was enabled', async () => {
    const { vault, notified } = await restart();
    await vault.enableMode('2580');
    const enabledAt = await stored(ENABLED_AT);
    notified.mockClear();
    expect(await vault.disableMode('2580')).toBe(MinorModeResult.disabled);
    expect([vault.isEnabled, vault.canAccess(GuardedFeature.discover)]).toEqual([false, true]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await stored(ENABLED)).toBe(false);
    // Read raw, because the key must be gone. A JSON `null` left in its place would load as an
    // unreadable passcode that no entry matches, not as no passcode.
    expect(await AsyncStorage.getItem(PASSCODE)).toBeNull();
    expect(await stored(DISABLED_AT)).toMatch(LOCAL_TIME);
    // Turning the mode off writes only the time of disabling; the time of enabling is not among
    // its writes.
    expect(await stored(ENABLED_AT)).toBe(enabledAt);
    expect(vault.verifyPasscode('')).toBe(true);
  });

  it('comes back after a restart as it was, with the same passcode', async () => {
    // The leading zero shows that the passcode is handled as text; as a number, 0420 would shrink
    // to 420.
    await (await restart()).vault.enableMode('0420');
    const { vault } = await restart();
    expect([vault.isInitialized, vault.isEnabled]).toEqual([true, true]);
    expect(vault.verifyPasscode('0420')).toBe(true);
    expect(await vault.disableMode('0420')).toBe(MinorModeResult.disabled);
    expect((await restart()).vault.isEnabled).toBe(false);
  });

  it('loads "on" without a passcode, and then only an empty entry verifies', async () => {
    // The flag alone is stored, so the passcode loads as empty. Only the empty entry equals it,
    // and that entry still turns the mode off.
    await put(ENABLED, true);
    const { vault } = await restart();
    expect(vault.isEnabled).toBe(true);
    expect(vault.verifyPasscode('')).toBe(true);
    expect(vault.verifyPasscode('0000')).toBe(false);
    expect(await vault.disableMode('0000')).toBe(MinorModeResult.verificationFailed);
    expect(await vault.disableMode('')).toBe(MinorModeResult.disabled);
  });

  it('verifies a passcode kept in the clear by direct comparison', async () => {
    await put(ENABLED, true);
    // Stored as the JSON text `"0777"`, which keeps its zero; the entry `777` must not match it.
    await put(PASSCODE, '0777');
    const { vault } = await restart();
    expect(['0777', '0778', '777', ''].map((entry) => vault.verifyPasscode(entry))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(await vault.disableMode('0778')).toBe(MinorModeResult.verificationFailed);
    expect(await vault.disableMode('0777')).toBe(MinorModeResult.disabled);
  });

  it('replaces the passcode when enabled twice, with a fresh salt', async () => {
    const { vault } = await restart();
    await vault.enableMode('1111');
    const first = await stored(PASSCODE);
    // The same passcode gives another record because `createRecord` salts each one anew. Enabling
    // while already on does not ask for the old passcode.
    await vault.enableMode('1111');
    expect(await stored(PASSCODE)).not.toBe(first);
    await vault.enableMode('2222');
    expect([vault.verifyPasscode('1111'), vault.verifyPasscode('2222')]).toEqual([false, true]);
  });

  it('verifies a record made in the browser through the synchronous path', async () => {
    await put(ENABLED, true);
    // The record names its own count, 600000, so the vault can verify it although its own hasher
    // is set to 1000.
    await put(PASSCODE, await createRecord(createWebHasher(WEB_ITERATIONS), '2580'));
    const { vault } = await restart();
    expect(await stored(PASSCODE)).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(vault.verifyPasscode('2580')).toBe(true);
  });

  it('stops telling a listener once it is removed', async () => {
    const vault = YouthModeVault.instance;
    const a = jest.fn();
    const b = jest.fn();
    // Both ways of leaving are tried: the function that `addListener` returns, and
    // `removeListener`. The first `initialize` reaches both listeners and the second reaches
    // neither, so each ends with one call.
    const unsubscribe = vault.addListener(a);
    vault.addListener(b);
    await vault.initialize();
    unsubscribe();
    vault.removeListener(b);
    await vault.initialize();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  describe('when the store fails', () => {
    it('fails to load and loads on the next try', async () => {
      setStoreFaults({ failObtain: true });
      const vault = YouthModeVault.instance;
      await expect(vault.initialize()).rejects.toThrow('preferences store unavailable');
      // `enableMode` obtains the store before it touches memory or the queue, so its failure
      // leaves the vault as it was.
      await expect(vault.enableMode('1234')).rejects.toThrow('preferences store unavailable');
      expect([vault.isInitialized, vault.isEnabled]).toEqual([false, false]);
      setStoreFaults({});
      // Succeeds only because `_exclusive` swallows the earlier rejection in the queue's tail;
      // otherwise one failed task would block those after it.
      await vault.initialize();
      expect(vault.isInitialized).toBe(true);
    });

    it('undoes a failed enable in memory and in the keys already written', async () => {
      const { vault, notified } = await restart();
      // The time is the third write, so the record and the flag are already on the device when it
      // fails. The rollback takes back the flag first and the record second.
      await expect(
        failingOn('setItem', ENABLED_AT, () => vault.enableMode('2580')),
      ).rejects.toThrow('disk full');
      expect(vault.isEnabled).toBe(false);
      expect(vault.verifyPasscode('')).toBe(true);
      expect(notified).not.toHaveBeenCalled();
      expect(await storedAll()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
      expect((await restart()).vault.isEnabled).toBe(false);
    });

    it('undoes a failed disable, so the old passcode still works', async () => {
      const { vault, notified } = await restart();
      await vault.enableMode('2580');
      const before = await storedAll();
      notified.mockClear();
      // Removing the passcode is the second write. The flag already reads false on the device and
      // must return to true, or the next start would find the mode off.
      await expect(
        failingOn('removeItem', PASSCODE, () => vault.disableMode('2580')),
      ).rejects.toThrow('disk full');
      expect(vault.isEnabled).toBe(true);
      expect(vault.verifyPasscode('2580')).toBe(true);
      expect(notified).not.toHaveBeenCalled();
      expect(await storedAll()).toEqual(before);
      expect(await vault.disableMode('2580')).toBe(MinorModeResult.disabled);
    });

    it('reports a failing first write without changing anything', async () => {
      const { vault, notified } = await restart();
      setStoreFaults({ failWrites: true });
      // Here no write succeeded, so the list of keys to put back is empty and only memory returns
      // to its old state.
      await expect(vault.enableMode('2580')).rejects.toThrow('preferences write failed');
      setStoreFaults({});
      expect(vault.isEnabled).toBe(false);
      expect(notified).not.toHaveBeenCalled();
      expect((await restart()).vault.isEnabled).toBe(false);
    });
  });

  it('decides a disable again when the passcode changed while it was hashing', async () => {
    // A costly record keeps the disable hashing long enough for the new passcode to land.
    await put(ENABLED, true);
    await put(PASSCODE, await createRecord(createPasscodeHasher(50_000), '1111'));
    const { vault } = await restart();
    // Not awaited, so that it is still hashing `1111` against the 50000-count record while the
    // enable below, at a count of 1000, finishes.
    const disabling = vault.disableMode('1111');
    expect(await vault.enableMode('2222')).toBe(MinorModeResult.enabled);
    // The entry did match the old record, but the queued task sees that the stored passcode has
    // changed and answers null. The loop then hashes `1111` against the new record, which refuses
    // it.
    expect(await disabling).toBe(MinorModeResult.verificationFailed);
    expect([vault.isEnabled, vault.verifyPasscode('2222')]).toEqual([true, true]);
  });
});

describe('listeners that throw', () => {
  // Here and not at the end of the test, so that real timers come back even if an expectation
  // fails.
  afterEach(() => jest.useRealTimers());

  it('hear every change, and the change still answers as made', async () => {
    const { vault, notified } = await restart();
    // Faked only after `restart`. `setTimeout` is now held back, so an error rethrown from a timer
    // waits until the test runs it.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    vault.addListener(() => {
      throw new Error('listener failed');
    });
    const after = jest.fn();
    vault.addListener(after);
    expect(await vault.enableMode('2580')).toBe(MinorModeResult.enabled);
    // One listener was added before the throwing one and one after it; a single call each shows
    // that the loop went on past the error.
    expect([notified.mock.calls.length, after.mock.calls.length]).toEqual([1, 1]);
    expect(await stored(ENABLED)).toBe(true);
    // The listener's error is not lost: it surfaces from a timer, outside the change that was
    // being reported.
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener failed');
  });
});

/** What the device holds, read as a restart would; the vault's memory must say the same. */
async function deviceState(passcode: string) {
  // Reads the device directly instead of asking the vault, so a vault whose memory is wrong cannot
  // hide it. An absent record is reported apart from one that does not verify.
  const flag = await stored(ENABLED);
  const record = await stored(PASSCODE);
  return {
    on: flag === true,
    verifies: typeof record === 'string' && verifyStoredSync(passcode, record),
    empty: record === undefined,
  };
}

// Five calls suffice: a change here makes three writes, and failing the third leaves two to roll
// back. Each mask from 0 to 31 becomes one pattern, lowest bit first: mask 5 is `10100`, which
// fails the first and third calls.
describe('a change whose writes fail, in every combination', () => {
  // Each pattern fails a set of the writes in the order they are made, rollback writes included.
  const patterns = Array.from({ length: 32 }, (_, mask) =>
    Array.from({ length: 5 }, (_, call) => (mask >> call) & 1),
  );

  /** The patterns after which the mode is on without its passcode, or memory and device differ. */
  async function unsafePatterns(
    setUp: (vault: YouthModeVault) => Promise<unknown>,
    change: (vault: YouthModeVault) => Promise<unknown>,
  ): Promise<string[]> {
    const unsafe: string[] = [];
    for (const pattern of patterns) {
      await AsyncStorage.clear();
      const { vault } = await restart();
      await setUp(vault);
      let call = 0;
      // Set after `setUp`, so call 0 is the first write of the change itself. Past the fifth call
      // the pattern gives undefined, which does not fail.
      setStoreFaults({ failWrite: () => pattern[call++] === 1 });
      // Many patterns make the change reject; what counts here is the state left behind, not the
      // answer.
      await change(vault).catch(() => undefined);
      setStoreFaults({});
      const device = await deviceState('2580');
      const memory = { on: vault.isEnabled, verifies: vault.verifyPasscode('2580') };
      // A record left on the device while the mode is off is accepted, as in `01100` when
      // enabling: the record is written, the flag fails, and so does the rollback. Passcodes are
      // therefore compared only while the mode is on.
      if ((device.on && !device.verifies) || memory.on !== device.on) unsafe.push(pattern.join(''));
      else if (memory.on && memory.verifies !== device.verifies) unsafe.push(pattern.join(''));
    }
    // Returning the patterns rather than a boolean lets a failing expectation name the exact
    // sequence of writes.
    return unsafe;
  }

  it('enabling never leaves the mode on without its passcode', async () => {
    expect(
      await unsafePatterns(
        async () => undefined,
        (vault) => vault.enableMode('2580'),
      ),
    ).toEqual([]);
  });

  it('disabling never leaves the mode on without its passcode', async () => {
    expect(
      await unsafePatterns(
        (vault) => vault.enableMode('2580'),
        (vault) => vault.disableMode('2580'),
      ),
    ).toEqual([]);
  });
});

describe('stored values of another form', () => {
  it.each([
    ['four digits as a JSON number', '1357', true],
    ['four digits as a JSON text', '"1357"', true],
    ['four digits with a fraction part', '1357.0', true],
    ['two digits as a number', '12', false],
    ['a boolean', 'true', false],
    ['null', 'null', false],
    ['a list', '[1357]', false],
    ['an object', '{"passcode":"1357"}', false],
  ])('a passcode stored as %s never reads as no passcode', async (_, raw, clear) => {
    await put(ENABLED, true);
    // Bypasses `put`, which would encode the text again. `1357.0` parses to the number 1357 and so
    // spells the passcode, while `12` is a number without four digits and matches no entry.
    await AsyncStorage.setItem(PASSCODE, raw);
    const { vault } = await restart();
    expect(vault.verifyPasscode('')).toBe(false);
    expect(vault.verifyPasscode('1357')).toBe(clear);
    expect(await vault.disableMode('')).toBe(MinorModeResult.verificationFailed);
    expect(await vault.disableMode('1357')).toBe(
      clear ? MinorModeResult.disabled : MinorModeResult.verificationFailed,
    );
  });

  it('puts a passcode of another form back exactly when a change fails', async () => {
    await put(ENABLED, true);
    await AsyncStorage.setItem(PASSCODE, '1357');
    const { vault } = await restart();
    await expect(failingOn('setItem', ENABLED_AT, () => vault.enableMode('2468'))).rejects.toThrow(
      'disk full',
    );
    // The rollback restores the raw text taken before the change. Writing back the value in memory
    // would have stored `"1357"` with quotes instead of the number.
    expect(await AsyncStorage.getItem(PASSCODE)).toBe('1357');
    expect(vault.verifyPasscode('1357')).toBe(true);
  });

  // Only an absent flag or the boolean false means off. The text `"false"`, the number 0 and
  // `yes`, which is not even JSON, all keep the lock, and the passcode still lifts it.
  it.each(['"true"', '"false"', '1', '0', 'null', 'yes'])(
    'a flag stored as %s keeps the mode on',
    async (raw) => {
      await AsyncStorage.setItem(ENABLED, raw);
      await put(PASSCODE, '1357');
      const { vault } = await restart();
      expect(vault.isEnabled).toBe(true);
      expect(await vault.disableMode('1357')).toBe(MinorModeResult.disabled);
    },
  );
});

describe('changes that overlap', () => {
  it('a disable asked for while an enable is writing waits for it', async () => {
    const { vault } = await restart();
    const storage = AsyncStorage as unknown as Record<string, (...a: unknown[]) => Promise<void>>;
    const real = storage.setItem;
    // The `!` is sound because a Promise runs its executor at once, so `release` is assigned
    // before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const writing = new Promise<void>((resolve) => (reached = resolve));
    let first = true;
    // Only the first write stalls: it signals `reached`, then waits for `release`. Later writes
    // pass straight through.
    storage.setItem = async (...args: unknown[]) => {
      if (first) {
        first = false;
        reached();
        await held;
      }
      return real(...args);
    };
    try {
      const enabling = vault.enableMode('1111');
      // By the time the first write starts, memory already says "on". Without this wait the
      // disable could find the mode off and answer `notEnabled` at once.
      await writing;
      const disabling = vault.disableMode('1111');
      // Gives the disable time to hash its entry and join the queue behind the stalled enable.
      await new Promise((resolve) => setTimeout(resolve, 50));
      release();
      expect(await enabling).toBe(MinorModeResult.enabled);
      expect(await disabling).toBe(MinorModeResult.disabled);
    } finally {
      storage.setItem = real;
    }
    const device = await deviceState('1111');
    // Had the writes interleaved, the rest of the enable could have landed after the disable and
    // left the flag or the record behind.
    expect([vault.isEnabled, device.on, device.empty]).toEqual([false, false, true]);
    expect((await restart()).vault.isEnabled).toBe(false);
  });
});

describe('another tab', () => {
  it('switching the mode there switches it here, telling the listeners', async () => {
    const tab = openOtherTab();
    // The store from `beforeEach` does not know this mirror, so it is reset again before the vault
    // first obtains it and starts to follow its updates.
    PreferencesStore.resetForTests({ mirror: tab.mirror });
    const vault = YouthModeVault.instance;
    await vault.initialize();
    const notified = jest.fn();
    vault.addListener(notified);
    const record = await createRecord(createPasscodeHasher(1_000), '2580');
    tab.write(PASSCODE, record);
    tab.write(ENABLED, true);
    // Announced once after both writes. The vault follows both keys, but a reload that finds
    // nothing different stays silent, hence one notification.
    tab.announce();
    await flushQueue();
    expect(vault.isEnabled).toBe(true);
    expect(vault.canAccess(GuardedFeature.discover)).toBe(false);
    expect(vault.verifyPasscode('2580')).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    tab.write(ENABLED, false);
    tab.write(PASSCODE, undefined);
    tab.announce();
    await flushQueue();
    expect([vault.isEnabled, vault.verifyPasscode('')]).toEqual([false, true]);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the vault's queued
 * reload finish.
 */
const flushQueue = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the time settings, which live as long as the mode', () => {
  const LIMIT = 'minor_mode_daily_limit_minutes';
  const NIGHT = 'minor_mode_night_rest';
  const USAGE = 'minor_mode_usage';
  // The order of the entries must match `storedTime`, because `Object.values(TIME)` is compared
  // with its array.
  const TIME = { [LIMIT]: 60, [NIGHT]: true, [USAGE]: { day: '2026-05-10', front: {} } };
  const storedTime = async () => [await stored(LIMIT), await stored(NIGHT), await stored(USAGE)];

  it('go when the mode is turned off, and a failed removal keeps the mode and all of them', async () => {
    await put(ENABLED, true);
    await put(PASSCODE, '2580');
    for (const [key, value] of Object.entries(TIME)) await put(key, value);
    const { vault } = await restart();
    // The usage key is the last removal, so the flag, the passcode, the time and the other two
    // settings have already been written and must all be put back.
    await expect(failingOn('removeItem', USAGE, () => vault.disableMode('2580'))).rejects.toThrow(
      'disk full',
    );
    expect(vault.isEnabled).toBe(true);
    expect(await storedTime()).toEqual(Object.values(TIME));
    expect(await vault.disableMode('2580')).toBe(MinorModeResult.disabled);
    expect(await storedTime()).toEqual([undefined, undefined, undefined]);
  });

  it('start empty when the mode is turned on afresh, and stay when it is turned on again', async () => {
    for (const [key, value] of Object.entries(TIME)) await put(key, value);
    const { vault } = await restart();
    await vault.enableMode('2580');
    expect(await storedTime()).toEqual([undefined, undefined, undefined]);
    // Set while the mode is on. Enabling again then only replaces the passcode, since old settings
    // are cleared only when the mode was off.
    await put(LIMIT, 40);
    await vault.enableMode('1111');
    expect(await stored(LIMIT)).toBe(40);
  });

  it('are changed only after the check that turning the mode off makes', async () => {
    const { vault } = await restart();
    expect(await vault.refusePasscode('2580')).toBe(MinorModeResult.notEnabled);
    await vault.enableMode('2580');
    expect(await vault.refusePasscode('2581')).toBe(MinorModeResult.verificationFailed);
    // The entry is compared as typed: a leading space is not trimmed away.
    expect(await vault.refusePasscode(' 2580')).toBe(MinorModeResult.verificationFailed);
    // Null means "no refusal", so callers go on only when they get null. The check leaves the mode
    // on.
    expect(await vault.refusePasscode('2580')).toBeNull();
    expect(vault.isEnabled).toBe(true);
  });
});
