import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceKeys, PreferencesStore } from './preferences_store';
import { setStoreFaults } from '@/test_utils/store_faults';

const { favoriteComics, isPrivacyAgreed, minorModePasscode } = PreferenceKeys;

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
    PreferencesStore.resetForTests();
    const again = await PreferencesStore.obtain();
    expect(again.getBool(isPrivacyAgreed)).toBe(true);
    expect(again.getStringList(favoriteComics)).toEqual(['a', 'b']);
  });

  it('serves a write to reads that start before it completes', async () => {
    const store = await PreferencesStore.obtain();
    const write = store.setString(minorModePasscode, 'x');
    expect(store.getString(minorModePasscode)).toBe('x');
    await write;
  });

  it('answers typed reads only with values of that type', async () => {
    await AsyncStorage.setItem(isPrivacyAgreed, '"yes"');
    await AsyncStorage.setItem(favoriteComics, 'not json');
    const store = await PreferencesStore.obtain();
    expect(store.getBool(isPrivacyAgreed)).toBeNull();
    expect(store.getStringList(favoriteComics)).toBeNull();
    expect(store.containsKey(favoriteComics)).toBe(true);
  });

  it('retries obtaining after a failure', async () => {
    setStoreFaults({ failObtain: true });
    await expect(PreferencesStore.obtain()).rejects.toThrow();
    setStoreFaults({});
    await expect(PreferencesStore.obtain()).resolves.toBeInstanceOf(PreferencesStore);
  });

  it('falls back to what the device holds when writes fail, even two in flight', async () => {
    await AsyncStorage.setItem(minorModePasscode, '"kept"');
    const store = await PreferencesStore.obtain();
    setStoreFaults({ failWrites: true });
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
    setStoreFaults({});
    await store.setString(minorModePasscode, 'newer');
    await expect(failed).rejects.toThrow();
    expect(store.getString(minorModePasscode)).toBe('newer');
  });
});
