/*
 * Checks a store that keeps preferences as JSON text in AsyncStorage and answers reads at once
 * from memory. The first group covers restarts, injected faults and the order of updates queued on
 * one key. The second puts another tab beside the store: its writes are taken up when it announces
 * them or when an update starts, and `heard` logs the keys whose listeners were told. The store is
 * a single shared instance, so it is reset before each test along with the storage and the faults.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceKeys, PreferencesStore } from './preferences_store';
import { openOtherTab } from '@/test_utils/other_tab';
import { setStoreFaults } from '@/test_utils/store_faults';

const { favoriteComics, isPrivacyAgreed, minorModePasscode, recentComics } = PreferenceKeys;

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  setStoreFaults({});
});

describe('PreferencesStore', () => {
  it('is obtained once and serves what a restart finds', async () => {
    const store = await PreferencesStore.obtain();
    expect(await PreferencesStore.obtain()).toBe(store);
    await store.setBool(isPrivacyAgreed, true);
    await store.setStringList(favoriteComics, ['a', 'b']);
    // Stands for a restart: the instance in memory is dropped while the storage keeps its values.
    PreferencesStore.resetForTests();
    const again = await PreferencesStore.obtain();
    expect(again.getBool(isPrivacyAgreed)).toBe(true);
    expect(again.getStringList(favoriteComics)).toEqual(['a', 'b']);
  });

  it('serves a write to reads that start before it completes', async () => {
    const store = await PreferencesStore.obtain();
    // Not awaited on purpose: the read below must find 'x' while the write is still in flight.
    const write = store.setString(minorModePasscode, 'x');
    expect(store.getString(minorModePasscode)).toBe('x');
    await write;
  });

  it('answers typed reads only with values of that type', async () => {
    // Written past the store: one value is valid JSON of the wrong type, the other is no JSON at
    // all.
    await AsyncStorage.setItem(isPrivacyAgreed, '"yes"');
    await AsyncStorage.setItem(favoriteComics, 'not json');
    const store = await PreferencesStore.obtain();
    expect(store.getBool(isPrivacyAgreed)).toBeNull();
    expect(store.getStringList(favoriteComics)).toBeNull();
    // A value that cannot be read still counts as present.
    expect(store.containsKey(favoriteComics)).toBe(true);
  });

  it('retries obtaining after a failure', async () => {
    // The failed attempt must not be remembered, or the second call would reject as well.
    setStoreFaults({ failObtain: true });
    await expect(PreferencesStore.obtain()).rejects.toThrow();
    setStoreFaults({});
    await expect(PreferencesStore.obtain()).resolves.toBeInstanceOf(PreferencesStore);
  });

  it('falls back to what the device holds when writes fail, even two in flight', async () => {
    await AsyncStorage.setItem(minorModePasscode, '"kept"');
    const store = await PreferencesStore.obtain();
    setStoreFaults({ failWrites: true });
    // Both writes start before either fails. The fallback has to be 'kept', since 'one' never
    // reached the device.
    const first = store.setString(minorModePasscode, 'one');
    const second = store.setString(minorModePasscode, 'two');
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(store.getString(minorModePasscode)).toBe('kept');
    expect(await AsyncStorage.getItem(minorModePasscode)).toBe('"kept"');
  });

  it('does not let a failed write undo a newer one that succeeded', async () => {
    const store = await PreferencesStore.obtain();
    setStoreFaults({ failWrites: true });
    const failed = store.setString(minorModePasscode, 'lost');
    // The fault is lifted while the first write is still unsettled. That write rejects all the
    // same, and its fallback must leave 'newer' alone.
    setStoreFaults({});
    await store.setString(minorModePasscode, 'newer');
    await expect(failed).rejects.toThrow();
    expect(store.getString(minorModePasscode)).toBe('newer');
  });

  it('runs updates of a key one at a time, each from what the one before left', async () => {
    const store = await PreferencesStore.obtain();
    let writes = 0;
    // True for the first write only, so 'a' fails and 'b' goes through.
    setStoreFaults({ failWrite: () => writes++ === 0 });
    // The inner function reads the list when its update runs, not when it is queued. After 'a' has
    // failed there is still no list, so 'b' starts from an empty one and gives ['b'].
    const append = (item: string) => () => [...(store.getStringList(favoriteComics) ?? []), item];
    const failing = store.update(favoriteComics, append('a'));
    const next = store.update(favoriteComics, append('b'));
    await expect(failing).rejects.toThrow('preferences write failed');
    await next;
    expect(store.getStringList(favoriteComics)).toEqual(['b']);
    expect(await AsyncStorage.getItem(favoriteComics)).toBe('["b"]');
  });

  it('runs a long update after the caller’s step, and one started with it after that', async () => {
    const store = await PreferencesStore.obtain();
    // About 319,000 characters before quotes and commas, to make this the long case.
    const long = Array.from({ length: 3000 }, (_, i) => `entry ${i} `.repeat(10));
    await store.setStringList(favoriteComics, long);
    const first = store.update(favoriteComics, () => [
      'a',
      ...(store.getStringList(favoriteComics) ?? []),
    ]);
    // An update may also hand over its JSON text beside the value.
    const second = store.update(favoriteComics, () => {
      const value = ['b', ...(store.getStringList(favoriteComics) ?? [])];
      return { value, text: JSON.stringify(value) };
    });
    // Neither update has run yet: the list still begins with its old first entry.
    expect(store.getStringList(favoriteComics)?.[0]).toBe(long[0]);
    await Promise.all([first, second]);
    // 'b' stands before 'a' because the second update read what the first had left.
    expect(store.getStringList(favoriteComics)?.slice(0, 3)).toEqual(['b', 'a', long[0]]);
    expect(JSON.parse((await AsyncStorage.getItem(favoriteComics)) ?? '[]')).toEqual([
      'b',
      'a',
      ...long,
    ]);
  });

  it('removes the key for an update that gives null, in turn with the others', async () => {
    const store = await PreferencesStore.obtain();
    await store.setStringList(favoriteComics, ['a']);
    const removal = store.update(favoriteComics, () => null);
    const after = store.update(favoriteComics, () => [
      ...(store.getStringList(favoriteComics) ?? []),
      'b',
    ]);
    // The removal already shows here, while the append still waits for its turn.
    expect(store.containsKey(favoriteComics)).toBe(false);
    await Promise.all([removal, after]);
    expect(await AsyncStorage.getItem(favoriteComics)).toBe('["b"]');
    await store.update(favoriteComics, () => null);
    expect(await AsyncStorage.getItem(favoriteComics)).toBeNull();
  });

  it('writes nothing when an update gives up', async () => {
    const store = await PreferencesStore.obtain();
    await expect(
      store.update(favoriteComics, () => {
        // An error thrown while the new value is being made rejects the update's promise and
        // leaves both memory and storage as they were.
        throw new TypeError('refused');
      }),
    ).rejects.toThrow('refused');
    expect(store.containsKey(favoriteComics)).toBe(false);
    expect(await AsyncStorage.getItem(favoriteComics)).toBeNull();
  });
});

describe('PreferencesStore beside another tab', () => {
  async function obtainBeside() {
    const tab = openOtherTab();
    // The reset comes before obtain, so that the store obtained is one that works beside this tab.
    PreferencesStore.resetForTests({ mirror: tab.mirror });
    const store = await PreferencesStore.obtain();
    const heard: string[] = [];
    for (const key of [favoriteComics, recentComics, isPrivacyAgreed]) {
      // One listener for each key, so `heard` shows which keys changed, in what order and how
      // often.
      store.onUpdate(key, () => heard.push(key));
    }
    return { tab, store, heard };
  }

  it('takes up what the other tab wrote when told, and only real changes', async () => {
    const { tab, store, heard } = await obtainBeside();
    tab.write(favoriteComics, ['x']);
    tab.write(isPrivacyAgreed, true);
    tab.announce();
    expect(store.getStringList(favoriteComics)).toEqual(['x']);
    expect(store.getBool(isPrivacyAgreed)).toBe(true);
    expect(heard).toEqual([favoriteComics, isPrivacyAgreed]);
    // Its own write, and the other tab writing what is already there, change nothing.
    await store.setStringList(favoriteComics, ['y']);
    tab.write(favoriteComics, ['y']);
    tab.announce();
    expect(heard).toHaveLength(2);
  });

  it('starts an update from what the storage holds, before the other tab’s event', async () => {
    const { tab, store, heard } = await obtainBeside();
    await store.setStringList(favoriteComics, ['mine']);
    // Not announced yet, so the update has to look at the storage itself. Starting from memory,
    // ['mine'], it would write ["new","mine"] and lose 'theirs'.
    tab.write(favoriteComics, ['theirs', 'mine']);
    await store.update(favoriteComics, () => [
      'new',
      ...(store.getStringList(favoriteComics) ?? []),
    ]);
    expect(await AsyncStorage.getItem(favoriteComics)).toBe('["new","theirs","mine"]');
    // The one entry is for the other tab's change, taken up as the update started; the store's own
    // writes tell nobody.
    expect(heard).toEqual([favoriteComics]);
    tab.announce();
    // The late event brings nothing new, so the listener is not called again.
    expect(heard).toEqual([favoriteComics]);
  });

  it('reads every key again when the other tab cleared the storage', async () => {
    const { tab, store, heard } = await obtainBeside();
    await store.setStringList(recentComics, ['r']);
    tab.clear();
    tab.announce();
    expect(store.containsKey(recentComics)).toBe(false);
    // Of the three keys listened to, only this one held a value, so only its listener hears of the
    // clear.
    expect(heard).toEqual([recentComics]);
  });
});
