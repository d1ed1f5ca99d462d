/*
 * Runs a TimeGuard on Jest's fake clocks and checks its count, lock, warning and messages,
 * together with the usage record left in storage. A test seeds AsyncStorage first, then calls
 * start(), which rebuilds store, vault and guard over the same device data; a second start()
 * therefore plays a restart. Time moves through pass() and setClock(), hiding and showing the app
 * through sendApp(), and another tab through openOtherTab(). Clocks, storage and the set of app
 * state listeners are shared by the tests, so the hooks reset them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { PreferencesStore } from '@/core/preferences_store';
import { openOtherTab, type OtherTab } from '@/test_utils/other_tab';
import { setStoreFaults } from '@/test_utils/store_faults';

import { GuardMessages, TimeGuard } from './time_guard';
import { MINUTE_MS } from './time_rules';
import { MinorModeResult, YouthModeVault } from './youth_mode_vault';

// The phone's count makes each hash slow under Jest; the record carries its count anyway.
jest.mock('./passcode_hasher', () => {
  // Jest lifts this mock above the imports, so the real module has to be fetched inside the
  // factory. Its other exports stay as they are; only the shared hasher is replaced, by one with a
  // single iteration.
  const actual = jest.requireActual('./passcode_hasher');
  return { ...actual, passcodeHasher: actual.createPasscodeHasher(1) };
});

/**
 * The tests seed and read these keys directly in storage, so they must be the ones the guard's
 * store uses; under another key a seeded limit would go unseen.
 */
const USAGE = 'minor_mode_usage';
const LIMIT = 'minor_mode_daily_limit_minutes';
const NIGHT = 'minor_mode_night_rest';
/**
 * Four digits are the clear form of a stored passcode, which passcode_record compares as text
 * without deriving a hash.
 */
const MODE_ON = { is_minor_mode_enabled: true, minor_mode_passcode: '1234' };
/**
 * Months count from zero, so 4 is May. The date is the one usage() writes, and noon lies outside
 * the night rest.
 */
const NOON = new Date(2026, 4, 10, 12, 0, 0);

type AppStateListener = (state: string) => void;
const appStateListeners = new Set<AppStateListener>();

async function sendApp(state: 'active' | 'background') {
  // Loops over a copy, since a listener may remove itself from the set while it is called.
  for (const listener of [...appStateListeners]) listener(state);
  // Zero milliseconds move no clock but let pending promises run, so a write begun on hiding can
  // finish before the test reads storage.
  await jest.advanceTimersByTimeAsync(0);
}

/** Lets `ms` pass on every clock, a second at a time, as the guard's ticks see it. */
async function pass(ms: number) {
  // The async form also runs promise callbacks between timers, so a write begun in one tick can
  // settle before later ones. Ticks come 1 s apart, well under MAX_STEP_MS (10 s), so no step is
  // cut short.
  await jest.advanceTimersByTimeAsync(ms);
}

/** Moves only the wall clock, as a reader setting the phone's time does. */
function setClock(date: Date) {
  // No timer fires here and performance.now() does not move, so the guard notices the new date
  // only at its next tick; callers let some time pass afterwards.
  jest.setSystemTime(date);
}

async function seed(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) {
    // Values go in as JSON, so the passcode is stored with its quotes. Seeding USAGE also passes
    // through the setItem spy, so a test that counts usage writes must not seed that key.
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
}

async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

/** A record of the day with the given slots, as a tab writes it. */
function usage(front: Record<string, { ms: number; since: number | null }>, extra = {}) {
  // The day is fixed, so the clock must stand on 10 May for these slots to count. A number in
  // `since` marks a slot still counting from that moment, null one that has stopped; `extra` comes
  // last and overrides the defaults.
  return { day: '2026-05-10', front, allowance_ms: 0, warned: false, night_lifted: null, ...extra };
}

/** A fresh process over the same device: store, vault and guard made again. */
async function start(options: { tab?: OtherTab } = {}) {
  PreferencesStore.resetForTests(options.tab ? { mirror: options.tab.mirror } : {});
  YouthModeVault.resetForTests();
  TimeGuard.resetForTests();
  // The vault must know whether the mode is on before the guard attaches, because the guard reads
  // the settings and the record only for an enabled vault.
  await YouthModeVault.instance.initialize();
  const guard = TimeGuard.instance;
  const changes = jest.fn();
  const warnings = jest.fn();
  // subscribe() attaches the guard before it adds the listener, so a lock already due at the start
  // shows in guard.state but not as a call of `changes`.
  guard.subscribe(changes);
  guard.onWarning(warnings);
  return { guard, changes, warnings };
}

function usageWrites(): number {
  return jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === USAGE).length;
}

/**
 * Rounds to whole seconds before dividing, so 95 000 ms gives 95/60 and a stray fraction of a
 * millisecond cannot fail a comparison.
 */
const minutes = (ms: number | null) => (ms === null ? null : Math.round(ms / 1000) / 60);

beforeEach(async () => {
  // Fake clocks come first, so that the interval, Date and performance.now() the guard uses later
  // all move together.
  jest.useFakeTimers({ now: NOON });
  setStoreFaults({});
  await AsyncStorage.clear();
  jest.spyOn(AsyncStorage, 'setItem');
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.add(listener as AppStateListener);
    return { remove: () => void appStateListeners.delete(listener as AppStateListener) };
  });
});

afterEach(() => {
  // The guard goes before the real timers return, because its interval belongs to the fake clock
  // and has to be cleared there.
  TimeGuard.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('with nothing chosen', () => {
  it.each([
    ['the mode off', {}],
    ['the mode on but no limit or night rest', MODE_ON],
  ])('%s: nothing counts, locks or writes', async (_name, values) => {
    await seed(values);
    const { guard, changes } = await start();
    await pass(10 * MINUTE_MS);
    await sendApp('background');
    expect(guard.state.lock).toBe('none');
    expect(changes).not.toHaveBeenCalled();
    expect(usageWrites()).toBe(0);
    // Without a limit or night rest _isActive() is false and _schedule() starts no interval; a
    // forgotten one would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('counting', () => {
  it('counts only time in front', async () => {
    await seed({ ...MODE_ON, [LIMIT]: 60 });
    const { guard } = await start();
    await pass(10 * MINUTE_MS);
    await sendApp('background');
    await pass(20 * MINUTE_MS);
    expect(minutes(guard.usedToday())).toBe(10);
    await sendApp('active');
    await pass(5 * MINUTE_MS);
    expect(minutes(guard.usedToday())).toBe(15);
  });

  it('writes at most once every 30 s, and once more when hidden', async () => {
    await seed({ ...MODE_ON, [LIMIT]: 60 });
    await start();
    // The last write time starts at minus infinity, so the first tick with counted time writes at
    // once; later ticks wait until 30 s have gone by since the last write.
    await pass(95_000);
    // After the first second, then at 31, 61 and 91 s.
    expect(usageWrites()).toBe(4);
    await sendApp('background');
    expect(usageWrites()).toBe(5);
    const record = (await stored(USAGE)) as { day: string; front: Record<string, unknown> };
    expect(record.day).toBe('2026-05-10');
    // The write on hiding carries the 4 s counted since 91 s. `since` is null because _onFront()
    // clears _inFront before it writes, which tells other tabs that this slot has stopped growing.
    expect(Object.values(record.front)).toEqual([{ ms: 95_000, since: null }]);
    await pass(10 * MINUTE_MS);
    expect(usageWrites()).toBe(5);
  });

  it('survives a restart: the next run goes on from the stored count', async () => {
    await seed({ ...MODE_ON, [LIMIT]: 40 });
    await start();
    await pass(25 * MINUTE_MS);
    // Hiding stores the full 25 minutes. The last tick to write was at 1471 s, so a restart
    // without this step would go on 29 s short. The next run has a slot of its own, and the sum is
    // 25 + 1.
    await sendApp('background');
    const { guard } = await start();
    await pass(MINUTE_MS);
    expect(minutes(guard.usedToday())).toBe(26);
  });

  it('locks the app when the limit is reached mid-page, and stops counting', async () => {
    await seed({
      ...MODE_ON,
      [LIMIT]: 40,
      [USAGE]: usage({ a: { ms: 40 * MINUTE_MS - 5_000, since: null } }),
    });
    const { guard, changes } = await start();
    expect(guard.state.lock).toBe('none');
    // The seeded slot is 5 s short of 40 minutes: after 4 s one second is left, and the tick at 5
    // s locks. From then on _isCounting() is false, so the sum stays at exactly 40.
    await pass(4_000);
    expect(guard.state.lock).toBe('none');
    await pass(2_000);
    expect(guard.state).toMatchObject({ lock: 'limit', settings: { dailyLimitMinutes: 40 } });
    expect(changes).toHaveBeenCalledTimes(1);
    await pass(5 * MINUTE_MS);
    expect(minutes(guard.usedToday())).toBe(40);
  });

  it('warns once a day, five minutes before the limit', async () => {
    await seed({
      ...MODE_ON,
      [LIMIT]: 40,
      [USAGE]: usage({ a: { ms: 35 * MINUTE_MS - 2_000, since: null } }),
    });
    const first = await start();
    // With a limit of 40 the warning is due at 35 minutes, and the seed is 2 s short of that. The
    // `warned` flag then travels in the day's record, which keeps the restarted guard quiet too.
    await pass(1_000);
    expect(first.warnings).not.toHaveBeenCalled();
    await pass(2_000);
    expect(first.warnings).toHaveBeenCalledTimes(1);
    await pass(MINUTE_MS);
    expect(first.warnings).toHaveBeenCalledTimes(1);
    await sendApp('background');
    const again = await start();
    await pass(MINUTE_MS);
    expect(again.warnings).not.toHaveBeenCalled();
  });
});

describe('the day and the clock', () => {
  it('starts a new day at midnight, which lifts the limit', async () => {
    setClock(new Date(2026, 4, 10, 23, 59, 30));
    await seed({
      ...MODE_ON,
      [LIMIT]: 40,
      [USAGE]: usage({ a: { ms: 40 * MINUTE_MS, since: null } }),
    });
    const { guard } = await start();
    expect(guard.state.lock).toBe('limit');
    await pass(29_000);
    expect(guard.state.lock).toBe('limit');
    // A locked guard still ticks while in front, which is how it sees midnight. _tick() rolls the
    // day before it evaluates the lock, so the same tick empties the count and opens the app.
    await pass(1_000);
    // 00:00:00: a new day, counted from here.
    expect(guard.state.lock).toBe('none');
    await pass(60_000);
    expect(minutes(guard.usedToday())).toBe(1);
    await sendApp('background');
    expect(await stored(USAGE)).toMatchObject({ day: '2026-05-11' });
  });

  it('gives no time back when the clock is set back, within the day or to the day before', async () => {
    await seed({ ...MODE_ON, [LIMIT]: 60 });
    const { guard } = await start();
    await pass(10 * MINUTE_MS);
    setClock(new Date(2026, 4, 10, 9, 0));
    await pass(MINUTE_MS);
    expect(minutes(guard.usedToday())).toBe(11);
    // The local date is now the 9th, but the record keeps the later day it already has, so the
    // count goes on from 11 to 12 minutes instead of starting again.
    setClock(new Date(2026, 4, 9, 12, 0));
    await pass(MINUTE_MS);
    expect(minutes(guard.usedToday())).toBe(12);
    await sendApp('background');
    expect(await stored(USAGE)).toMatchObject({ day: '2026-05-10' });
  });

  it('starts afresh when the clock is set forward to another day', async () => {
    await seed({ ...MODE_ON, [LIMIT]: 60 });
    const { guard } = await start();
    await pass(10 * MINUTE_MS);
    setClock(new Date(2026, 4, 11, 8, 0));
    // Sixty ticks run. Each samples before it rolls the day, so the first adds its second to the
    // 10th and then zeroes the count; the other 59 count for the 11th.
    await pass(MINUTE_MS);
    // The second that saw the clock move still went to the day before.
    expect(minutes(guard.usedToday())).toBeCloseTo(1 - 1 / 60, 5);
  });

  it('keeps the day across a change of time zone until the local date moves on', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // 00:30 on the 11th in Shanghai, 17:30 on the 10th in London.
      setClock(new Date(Date.UTC(2026, 4, 10, 16, 30)));
      await seed({ ...MODE_ON, [LIMIT]: 60 });
      const { guard } = await start();
      await pass(10 * MINUTE_MS);
      // The local date falls back to the 10th while the record stands on the 11th. The later day
      // wins, so 10 + 1 minutes stay together.
      process.env.TZ = 'Europe/London';
      await pass(MINUTE_MS);
      expect(minutes(guard.usedToday())).toBe(11);
      // Midnight of the 12th in London.
      setClock(new Date(Date.UTC(2026, 4, 11, 23, 0, 30)));
      await pass(MINUTE_MS);
      expect(minutes(guard.usedToday())).toBeCloseTo(1 - 1 / 60, 5);
    } finally {
      process.env.TZ = zone;
    }
  });

  it.each([
    [new Date(2026, 4, 10, 21, 59, 59), 'none', 'night', true],
    [new Date(2026, 4, 11, 5, 59, 58), 'night', 'night', false],
    [new Date(2026, 4, 11, 5, 59, 59), 'night', 'none', false],
  ] as const)(
    'the night rest from %s: %s, a second later %s',
    async (from, first, then, tomorrow) => {
      setClock(from);
      await seed({ ...MODE_ON, [NIGHT]: true });
      const { guard } = await start();
      expect(guard.state.lock).toBe(first);
      await pass(1_000);
      expect(guard.state.lock).toBe(then);
      // At 22:00 the morning that opens the app is tomorrow's; at 05:59 it is today's, so the flag
      // is false although the lock is the same.
      if (then === 'night') expect(guard.state.opensTomorrow).toBe(tomorrow);
      // The night rest alone counts nothing and writes nothing.
      expect(usageWrites()).toBe(0);
    },
  );
});

describe('two tabs', () => {
  it('add up, each in its own slot, and a write taken in twice counts once', async () => {
    const other = openOtherTab();
    await seed({ ...MODE_ON, [LIMIT]: 60 });
    const { guard } = await start({ tab: other });
    await pass(5 * MINUTE_MS);
    // The other tab's write replaces the stored record and has no slot for this tab. The merge
    // keeps this tab's 5 minutes from memory, and the second announcement finds the same 10
    // minutes, so the sum stays 15.
    other.write(USAGE, usage({ other: { ms: 10 * MINUTE_MS, since: null } }));
    other.announce();
    other.announce();
    expect(minutes(guard.usedToday())).toBe(15);

    // The other tab counting: its slot grows until its next write tells more.
    other.write(USAGE, usage({ other: { ms: 11 * MINUTE_MS, since: Date.now() } }));
    other.announce();
    await pass(20_000);
    // Both slots grew by 20 s: 5:20 here and 11:20 in the other tab make 16:40.
    expect(minutes(guard.usedToday())).toBeCloseTo(16 + 40 / 60, 5);

    // A write that raced this tab's and lacks its slot loses nothing: the next write of this
    // tab holds both again.
    await sendApp('background');
    other.write(USAGE, usage({ other: { ms: 12 * MINUTE_MS, since: null } }));
    other.announce();
    expect(minutes(guard.usedToday())).toBeCloseTo(17 + 20 / 60, 5);
    await sendApp('active');
    // The tick at 30 s is the first to reach the write interval since the write made on hiding, so
    // it stores 5:20 + 0:30 = 5:50 beside the other tab's 12 minutes.
    await pass(30_000);
    const record = (await stored(USAGE)) as { front: Record<string, { ms: number }> };
    const slots = Object.values(record.front).map((slot) => minutes(slot.ms));
    expect(slots).toEqual(expect.arrayContaining([12, 5 + 50 / 60]));
    expect(slots).toHaveLength(2);
  });

  it('locks the other tab within a second of reaching the limit together', async () => {
    const other = openOtherTab();
    await seed({ ...MODE_ON, [LIMIT]: 40 });
    const { guard } = await start({ tab: other });
    await pass(4 * MINUTE_MS);
    // The other tab has counted 34 minutes and goes on counting, writing every 30 s.
    other.write(USAGE, usage({ other: { ms: 34 * MINUTE_MS, since: Date.now() } }));
    other.announce();
    await pass(30_000);
    // A slot is taken as growing only for about one write interval after its write, so the other
    // tab has to write again. The sum is now 4:30 + 34:30 = 39:00, and with both growing it
    // reaches 40:00 after 30 s more.
    other.write(USAGE, usage({ other: { ms: 34.5 * MINUTE_MS, since: Date.now() } }));
    other.announce();
    await pass(29_000);
    expect(guard.state.lock).toBe('none');
    await pass(1_000);
    expect(guard.state.lock).toBe('limit');
  });

  it('follows the settings and the passcode given in another tab', async () => {
    const other = openOtherTab();
    await seed({ ...MODE_ON, [USAGE]: usage({ other: { ms: 50 * MINUTE_MS, since: null } }) });
    const { guard } = await start({ tab: other });
    other.write(LIMIT, 40);
    other.announce();
    expect(guard.state.lock).toBe('limit');
    other.write(
      USAGE,
      usage({ other: { ms: 50 * MINUTE_MS, since: null } }, { allowance_ms: 80 * MINUTE_MS }),
    );
    other.announce();
    expect(guard.state.lock).toBe('none');
  });
});

describe('the passcode', () => {
  it('refuses a wrong one as turning the mode off does, and adds 30 minutes with the right one', async () => {
    await seed({
      ...MODE_ON,
      [LIMIT]: 40,
      [USAGE]: usage({ a: { ms: 45 * MINUTE_MS, since: null } }),
    });
    const { guard } = await start();
    expect(guard.state.lock).toBe('limit');
    // toBe asks for the vault's own answer object: unlock() hands a refusal back unchanged, before
    // it touches the record.
    expect(await guard.unlock('0000')).toBe(MinorModeResult.verificationFailed);
    expect(guard.state.lock).toBe('limit');
    expect(await guard.unlock('1234')).toEqual({
      success: true,
      message: GuardMessages.limitExtended,
    });
    expect(guard.state.lock).toBe('none');
    // The allowance is the count up to which the day stays open, not an amount added to the limit:
    // 45 used + 30 = 75 minutes. The lock therefore returns at 75, not at 40 + 75.
    expect(await stored(USAGE)).toMatchObject({ allowance_ms: 75 * MINUTE_MS });
    await pass(30 * MINUTE_MS - 1_000);
    expect(guard.state.lock).toBe('none');
    await pass(1_000);
    expect(guard.state.lock).toBe('limit');
  });

  it('opens the rest of the night, and only that night', async () => {
    setClock(new Date(2026, 4, 10, 23, 0));
    await seed({ ...MODE_ON, [NIGHT]: true });
    const { guard } = await start();
    expect(guard.state).toMatchObject({ lock: 'night', opensTomorrow: true });
    expect(await guard.unlock('1234')).toEqual({
      success: true,
      message: GuardMessages.nightLifted,
    });
    // Five in the morning still belongs to the night that began on the 10th, the one the passcode
    // opened. At 22:00 on the 11th another night begins, and the lock returns.
    setClock(new Date(2026, 4, 11, 5, 0));
    await pass(1_000);
    expect(guard.state.lock).toBe('none');
    setClock(new Date(2026, 4, 11, 22, 0));
    await pass(1_000);
    expect(guard.state.lock).toBe('night');
  });

  it('changes the settings only with the passcode; turning the mode off clears them', async () => {
    await seed(MODE_ON);
    const { guard } = await start();
    expect(await guard.setDailyLimit('9999', 60)).toBe(MinorModeResult.verificationFailed);
    expect(await stored(LIMIT)).toBeUndefined();
    expect(await guard.setDailyLimit('1234', 60)).toEqual({
      success: true,
      message: '每日使用时长已设为 1 小时。',
    });
    expect(await guard.setNightRest('1234', true)).toEqual({
      success: true,
      message: GuardMessages.nightRestOn,
    });
    expect(guard.state.settings).toEqual({ dailyLimitMinutes: 60, nightRest: true });
    // A minute of counting makes sure a usage record exists, so that its absence after
    // disableMode() shows it was removed.
    await pass(MINUTE_MS);
    await sendApp('background');
    expect(await stored(USAGE)).toBeDefined();

    const again = await start();
    expect(again.guard.state.settings).toEqual({ dailyLimitMinutes: 60, nightRest: true });
    await sendApp('active');
    expect(await YouthModeVault.instance.disableMode('1234')).toBe(MinorModeResult.disabled);
    expect([await stored(LIMIT), await stored(NIGHT), await stored(USAGE)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(again.guard.state.settings).toEqual({ dailyLimitMinutes: null, nightRest: false });
    await pass(5 * MINUTE_MS);
    await sendApp('background');
    // With the mode off the guard has dropped its store and record, so neither the time passed nor
    // the hiding can bring the usage key back.
    expect(await stored(USAGE)).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a failing store', () => {
  it('keeps counting in memory and locks on time; the count goes out once writes work', async () => {
    await seed({
      ...MODE_ON,
      [LIMIT]: 40,
      [USAGE]: usage({ a: { ms: 39 * MINUTE_MS, since: null } }),
    });
    const { guard } = await start();
    setStoreFaults({ failWrites: true });
    // The count reaches 40 minutes at 60 s, whatever the store does. A failed write marks the
    // record dirty again, so hiding the app sends out 39 + 1 minutes once writes work.
    await pass(61_000);
    expect(guard.state.lock).toBe('limit');
    setStoreFaults({});
    await sendApp('background');
    const record = (await stored(USAGE)) as { front: Record<string, { ms: number }> };
    expect(Object.values(record.front).reduce((sum, slot) => sum + slot.ms, 0)).toBe(
      40 * MINUTE_MS,
    );
  });

  it('lifts the lock for this run when the passcode cannot be saved, and says so', async () => {
    await seed({
      ...MODE_ON,
      [LIMIT]: 40,
      [USAGE]: usage({ a: { ms: 40 * MINUTE_MS, since: null } }),
    });
    const first = await start();
    setStoreFaults({ failWrites: true });
    expect(await first.guard.unlock('1234')).toEqual({
      success: true,
      message: GuardMessages.unsaved,
    });
    expect(first.guard.state.lock).toBe('none');
    // In memory the day is open up to 70 minutes, and 50 are used by now.
    await pass(10 * MINUTE_MS);
    expect(first.guard.state.lock).toBe('none');
    // The device kept nothing: the next start is locked, and the passcode still opens it.
    const next = await start();
    expect(next.guard.state.lock).toBe('limit');
    setStoreFaults({});
    expect((await next.guard.unlock('1234')).message).toBe(GuardMessages.limitExtended);
  });

  it('keeps the settings as they were when the change cannot be written', async () => {
    await seed({ ...MODE_ON, [LIMIT]: 120 });
    const { guard } = await start();
    setStoreFaults({ failWrites: true });
    // The failed write rejects before _changeSetting() reaches _sync(), so the guard never takes
    // up the new value. Unlike unlock(), which reports success for this run, the error goes to the
    // caller.
    await expect(guard.setDailyLimit('1234', null)).rejects.toThrow();
    await expect(guard.setNightRest('1234', true)).rejects.toThrow();
    expect(guard.state.settings).toEqual({ dailyLimitMinutes: 120, nightRest: false });
    expect(await stored(LIMIT)).toBe(120);
  });

  it.each([
    ['a count it cannot read as used up', { [LIMIT]: 60, [USAGE]: 'garbage' }, 'limit'],
    [
      'a limit it cannot read as the strictest',
      { [LIMIT]: 'x', [USAGE]: usage({ a: { ms: 41 * MINUTE_MS, since: null } }) },
      'limit',
    ],
    ['a night rest it cannot read as on', { [NIGHT]: 'x' }, 'night'],
  ])('takes %s, which the passcode lifts', async (_name, values, lock) => {
    // The night case needs an hour inside the night rest; noon keeps the night lock out of the
    // other two.
    setClock(new Date(2026, 4, 10, lock === 'night' ? 23 : 12));
    await seed({ ...MODE_ON, ...values });
    const { guard } = await start();
    expect(guard.state.lock).toBe(lock);
    // For the unreadable count the guard puts in a slot as long as the limit, 60 minutes, so the
    // passcode opens the day up to 90. Its write then replaces the damaged record instead of
    // merging with it.
    expect((await guard.unlock('1234')).success).toBe(true);
    expect(guard.state.lock).toBe('none');
  });
});
