/*
 * Checks how the reader's stored information is counted, exported and deleted, working on the raw
 * AsyncStorage texts. Each test seeds the keys first, then calls one of the functions, which reach
 * the data through shared store, repository, vault and guard instances. Those are reset before
 * each test, so that nothing held from an earlier one hides the seeds. A shelf list is JSON twice
 * over: a list of texts, each the JSON of one comic.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferencesStore } from '@/core/preferences_store';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { TimeGuard } from '@/features/minor_mode/data/time_guard';
import { YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { shelfComic } from '@/test_utils/shelf_comic';
import { setStoreFaults } from '@/test_utils/store_faults';

import {
  buildExportDocument,
  deleteAllLocalInfo,
  exportFileName,
  readPersonalInfo,
} from './personal_info';

beforeEach(async () => {
  // Comes first because a test that sets write faults does not lift them itself.
  setStoreFaults({});
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  HomeRepository.resetForTests();
  YouthModeVault.resetForTests();
  TimeGuard.resetForTests();
});

// The two dates need a zero before the month or the day, and the times sit at the edges of the
// day, where a UTC date could be a different one.
it.each([
  [new Date(2027, 0, 1, 23, 59), '萤茸绘坊-我的信息-20270101.json'],
  [new Date(2026, 11, 9, 0, 0), '萤茸绘坊-我的信息-20261209.json'],
])('names the export by the local date: %s', (date, name) => {
  expect(exportFileName(date)).toBe(name);
});

/**
 * One comic as the text a shelf list holds; the list is then stringified around it.
 */
const entry = (id: string) => JSON.stringify(shelfComic(id).toJson());

// '{"id":' breaks off and cannot be parsed, while '[]' parses but is no comic: both count as
// unreadable. An object in place of the list gives null, not zero.
it.each([
  ['readable', [entry('a'), entry('b')], { readable: 2, unreadable: 0 }],
  ['partly readable', [entry('a'), '{"id":', entry('b'), '[]'], { readable: 2, unreadable: 2 }],
  ['not a list of texts', { not: 'a list' }, null],
])('counts a %s list by what can be read and what cannot', async (_, favorites, counted) => {
  await AsyncStorage.setItem('favorite_comics', JSON.stringify(favorites));
  // Readable in every case, so damaged favorites are seen to leave the other count alone.
  await AsyncStorage.setItem('recent_comics', JSON.stringify([entry('r')]));
  const info = await readPersonalInfo();
  expect(info.favoriteCount).toEqual(counted);
  expect(info.recentCount).toEqual({ readable: 1, unreadable: 0 });
});

it('exports every stored entry as it is kept, an unreadable one too, and no passcode', async () => {
  const good = shelfComic('a').toJson();
  await AsyncStorage.setItem('favorite_comics', JSON.stringify([JSON.stringify(good), '{"id":']));
  // Seeded so that it could leak: toEqual below compares the whole document, and an extra key
  // would fail it.
  await AsyncStorage.setItem('minor_mode_passcode', JSON.stringify('pbkdf2$secret'));
  // Local time with no zone mark; the 7 milliseconds come out as 007.
  const document = JSON.parse(await buildExportDocument(new Date(2027, 0, 1, 8, 5, 9, 7)));
  expect(document).toEqual({
    app: '萤茸绘坊',
    exported_at: '2027-01-01T08:05:09.007',
    favorite_comics: [good, '{"id":'],
    recent_comics: [],
    is_minor_mode_enabled: false,
    minor_mode_enabled_at: null,
    minor_mode_disabled_at: null,
    minor_mode_daily_limit_minutes: null,
    minor_mode_night_rest: false,
    minor_mode_usage: null,
    is_privacy_agreed: false,
  });
});

it("exports the time settings and today's count while minor mode is on, and deletion keeps them", async () => {
  // Noon of the day the usage below is for, so that it is today's count.
  jest.useFakeTimers({ now: new Date(2027, 0, 1, 12, 0) });
  try {
    // Two tabs' shares, which the export adds up: 600,000 + 90,000 = 690,000 ms.
    const usage = {
      day: '2027-01-01',
      front: { a: { ms: 600_000, since: null }, b: { ms: 90_000, since: null } },
      allowance_ms: 0,
      warned: false,
      night_lifted: '2026-12-31',
    };
    const time = {
      minor_mode_daily_limit_minutes: 60,
      minor_mode_night_rest: true,
      minor_mode_usage: usage,
    };
    for (const [key, value] of Object.entries({ is_minor_mode_enabled: true, ...time })) {
      await AsyncStorage.setItem(key, JSON.stringify(value));
    }
    const document = JSON.parse(await buildExportDocument(new Date()));
    expect(document).toMatchObject({
      is_minor_mode_enabled: true,
      minor_mode_daily_limit_minutes: 60,
      minor_mode_night_rest: true,
      minor_mode_usage: {
        day: '2027-01-01',
        used_ms: 690_000,
        allowance_ms: 0,
        night_lifted: '2026-12-31',
      },
    });
    await deleteAllLocalInfo();
    // Compares the raw values, so each tab's share must outlast the deletion, not just the total.
    for (const [key, value] of Object.entries(time)) {
      expect(JSON.parse((await AsyncStorage.getItem(key))!)).toEqual(value);
    }
  } finally {
    TimeGuard.resetForTests();
    jest.useRealTimers();
  }
});

it('deletes the agreement last: a failed step keeps it, so the reader can try again', async () => {
  await AsyncStorage.setItem('is_privacy_agreed', 'true');
  await AsyncStorage.setItem(
    'favorite_comics',
    JSON.stringify([JSON.stringify(shelfComic('f').toJson())]),
  );
  // Only the favorites fail to write. The recent list is emptied first, then the failure stops the
  // deletion before the agreement's turn.
  setStoreFaults({ failWrite: (_, key) => key === 'favorite_comics' });
  // Matches part of the message: the deletion's error ends with the text of its cause.
  await expect(deleteAllLocalInfo()).rejects.toThrow('preferences write failed');
  expect(await AsyncStorage.getItem('is_privacy_agreed')).toBe('true');
  // The failed clearing must leave the comic readable through the repository too.
  expect(await HomeRepository.instance.getFavoriteComics()).toHaveLength(1);
});
