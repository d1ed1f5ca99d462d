/*
 * Tests the home repository in two halves: the comics it generates from ids, and the shelf of
 * favourites and recent comics it keeps on the device. The generator half compares output with
 * pinned values, scripted draws and a log of generator calls, so its results do not depend on
 * chance. The shelf half goes through the repository's async methods and then looks at the raw
 * stored text, the lists read back and the number of refresh events. Resetting both singletons
 * stands for a restart: what survives was really stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferencesStore } from '@/core/preferences_store';
import { openOtherTab } from '@/test_utils/other_tab';
import { shelfComic } from '@/test_utils/shelf_comic';
import { setStoreFaults } from '@/test_utils/store_faults';
import { SeededRandom } from '@/core/seeded_random';
import { type Comic, formatScore } from '@/features/home/data/models/comic';

import { HomeRepository } from './home_repository';

/**
 * The raw store keys, so that tests can plant and inspect data behind the repository. Under each
 * lies a JSON array of strings, and each string is itself the JSON text of one comic.
 */
const FAVORITES = 'favorite_comics';
const RECENT = 'recent_comics';

const UPDATE_TIMES = ['刚刚', '10分钟前', '2小时前', '昨天', '前天', '3天前'];

const ids = (comics: readonly Comic[]) => comics.map((c) => c.id);
/**
 * Refresh and category events arrive after the call that sent them, so tests wait one zero timer,
 * by which time pending promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const storedRaw = (key: string) => AsyncStorage.getItem(key);

/** A generator with scripted draws, for the private helpers that take the caller's generator. */
class ScriptedDraws extends SeededRandom {
  /**
   * The seed has no effect here, because the three draw methods below are replaced. The array is
   * used up by the draws, so a script serves one run.
   */
  constructor(private readonly draws: (number | boolean)[]) {
    super(0);
  }
  private take(): number | boolean {
    const next = this.draws.shift();
    // Compares with undefined and not for falsiness, since 0 and false are valid draws. Running
    // out throws, which exposes a helper that draws more often than scripted.
    if (next === undefined) throw new Error('script exhausted');
    return next;
  }
  override nextInt(): number {
    return this.take() as number;
  }
  override nextDouble(): number {
    return this.take() as number;
  }
  override nextBool(): boolean {
    return this.take() as boolean;
  }
}

beforeEach(async () => {
  // Faults go first, so that one left over from a failed test cannot disturb the clearing. The
  // singletons are reset once the storage is empty, so nothing they cached in the previous test is
  // carried over.
  setStoreFaults({});
  await AsyncStorage.clear();
  PreferencesStore.resetForTests();
  HomeRepository.resetForTests();
});

describe('catalogue generator', () => {
  // A function and not a constant, because `instance` is a different object after each reset.
  const repo = () => HomeRepository.instance;

  it('gives these comics for these ids', () => {
    // Takes the last comic of the two longer lists, so the pinned ids are official-3 and
    // discovery-热血-14. A change in the seeding, the order of draws or a text pool shows up here as
    // a changed field.
    const pinned = [
      repo().generateComicList(1, 'daily')[0],
      repo().generateComicList(4, 'official')[3],
      repo().generateComicList(15, 'discovery-热血')[14],
    ].map((c) => c.toJson());
    expect(pinned).toEqual([
      {
        id: 'daily-0',
        title: '斗罗大陆重生',
        coverUrl: 'assets/images/comic_13.webp',
        description: '古老的诅咒被唤醒，沉睡千年的恶魔重返人间，唯有真爱之光能平息这场浩劫。',
        score: 9.2,
        viewCount: '5.7M',
        favoriteCount: '429K',
        chapterCount: 200,
        updateTime: '刚刚',
        isFinished: true,
        tags: ['科幻', '冒险'],
      },
      {
        id: 'official-3',
        title: '篮球之魂',
        coverUrl: 'assets/images/comic_31.webp',
        description: '在灯红酒绿的都市背后，隐藏着鲜为人知的超自然世界，守望者们在暗影中守护和平。',
        score: 8.6,
        viewCount: '433K',
        favoriteCount: '4.4M',
        chapterCount: 269,
        updateTime: '刚刚',
        isFinished: true,
        tags: ['转生', '恋爱'],
      },
      {
        id: 'discovery-热血-14',
        title: '星门跨步走',
        coverUrl: 'assets/images/comic_12.webp',
        description: '古老的诅咒被唤醒，沉睡千年的恶魔重返人间，唯有真爱之光能平息这场浩劫。',
        score: 8.9,
        viewCount: '200K',
        favoriteCount: '6.1M',
        chapterCount: 245,
        updateTime: '刚刚',
        isFinished: true,
        tags: ['科幻', '恋爱', '热血'],
      },
    ]);
  });

  it('gives equal lists on every call and in a fresh module registry', () => {
    const first = repo().generateComicList(6, 'daily');
    const again = repo().generateComicList(6, 'daily');
    expect(again).not.toBe(first);
    expect(again.map((c) => c.toJson())).toEqual(first.map((c) => c.toJson()));
    let fresh: unknown[] = [];
    // The isolated registry loads the module again, with its own class and singleton, so equal
    // output cannot come from a list the first instance kept.
    jest.isolateModules(() => {
      const isolated = jest.requireActual<{ HomeRepository: typeof HomeRepository }>(
        './home_repository',
      );
      expect(isolated.HomeRepository).not.toBe(HomeRepository);
      fresh = isolated.HomeRepository.instance.generateComicList(6, 'daily').map((c) => c.toJson());
    });
    expect(fresh).toEqual(first.map((c) => c.toJson()));
  });

  it('gives an empty list for the count 0 and refuses a count that is not a whole number', () => {
    expect(repo().generateComicList(0, 'daily')).toEqual([]);
    expect(() => repo().generateComicList(-1, 'daily')).toThrow(RangeError);
    expect(() => repo().generateComicList(2.5, 'daily')).toThrow(RangeError);
  });

  it('numbers the ids and uses each cover once in 35, then repeats with period 35', () => {
    // Seventy is two full rounds of the 35 covers: the first half has to hold 35 different ones,
    // and the second half has to repeat it position by position.
    const list = repo().generateComicList(70, 'guess-4');
    expect(ids(list)).toEqual(Array.from({ length: 70 }, (_, i) => `guess-4-${i}`));
    const covers = list.map((c) => c.coverUrl);
    expect(new Set(covers.slice(0, 35)).size).toBe(35);
    expect(covers.slice(35)).toEqual(covers.slice(0, 35));
    for (const cover of covers)
      expect(cover).toMatch(/^assets\/images\/comic_([1-9]|[12]\d|3[0-5])\.webp$/);
  });

  it('draws a comic’s fields from its id alone, whatever list it is in', () => {
    const inList = repo().generateComicList(3, 'rec')[2];
    const alone = repo().generateComic('rec-2', 'assets/images/comic_9.webp');
    // The cover is taken from the list's comic before comparing, because `generateComic` is given
    // its cover by the caller while the remaining fields follow from the id.
    expect({ ...alone.toJson(), coverUrl: inList.coverUrl }).toEqual(inList.toJson());
  });

  it('draws in the fixed order', () => {
    const calls: string[] = [];
    // Wraps a generator method so that it still draws but also logs the call, with the bound for
    // integers and the result for booleans. The original is fetched before the spy replaces it,
    // and a `function` is needed to receive the generator as `this`.
    const spy = (name: 'nextInt' | 'nextDouble' | 'nextBool') => {
      const original = SeededRandom.prototype[name] as (this: SeededRandom, n?: number) => unknown;
      return jest.spyOn(SeededRandom.prototype, name).mockImplementation(function (
        this: SeededRandom,
        n?: number,
      ) {
        const result = original.call(this, n);
        calls.push(
          name === 'nextInt' ? `int${n}` : name === 'nextDouble' ? 'double' : `bool:${result}`,
        );
        return result as never;
      });
    };
    const spies = [spy('nextInt'), spy('nextDouble'), spy('nextBool')];
    try {
      const made = repo().generateComic('daily-0', 'cover');
      // The text tells which path was taken: a count such as 5.7M needs true and then a double,
      // and one such as 429K needs false and then an integer below 800.
      const large = (count: string) =>
        count.endsWith('M') ? ['bool:true', 'double'] : ['bool:false', 'int800'];
      // Read from the log and not fixed, as there may be more tag draws than tags kept; the check
      // below sets just the lower limit.
      const tagDraws = calls.filter((c) => c === 'int15').length;
      expect(calls).toEqual([
        'int35',
        'double',
        ...large(made.viewCount),
        ...large(made.favoriteCount),
        'int350',
        `bool:${made.isFinished}`,
        'int2',
        ...new Array<string>(tagDraws).fill('int15'),
        'int8',
        'int6',
      ]);
      expect(tagDraws).toBeGreaterThanOrEqual(made.tags.length);
    } finally {
      // The spies sit on the shared prototype, so they have to go even when an expectation throws,
      // or later tests would run through them.
      spies.forEach((s) => s.mockRestore());
    }
  });

  // The M rows fit 1 + 9 × draw, written with one decimal: 0.25 gives 3.25 and so 3.3M, and the
  // largest double below 1 rounds up to 10.0M. The K rows fit 100 + draw, from 100K to 899K.
  it.each<[(number | boolean)[], string]>([
    [[true, 0], '1.0M'],
    [[true, 0.25], '3.3M'],
    [[true, 1 - 2 ** -53], '10.0M'],
    [[false, 0], '100K'],
    [[false, 799], '899K'],
  ])('writes the large number for draws %p as %p', (draws, text) => {
    const helper = repo()['_generateLargeNumber'].bind(repo());
    expect(helper(new ScriptedDraws(draws))).toBe(text);
  });

  it.each(UPDATE_TIMES.map((label, index) => [index, label]))(
    'picks update time %p as %p',
    (index, label) => {
      expect(repo()['_generateUpdateTime'](new ScriptedDraws([index as number]))).toBe(label);
    },
  );

  it('keeps every field in range and format over many ids', () => {
    const r = repo();
    // Makes 841 comics: 200 × 3 guesses, 15 × 15 for the categories and 6 + 4 + 6 for the fixed
    // lists. The generator is deterministic, so the checks below that certain values come up give
    // the same answer on each run.
    const comics = [
      ...Array.from({ length: 200 }, (_, round) => r.generateComicList(3, `guess-${round}`)).flat(),
      ...r.categories.flatMap((label) => r.generateComicList(15, `discovery-${label}`)),
      ...r.generateComicList(6, 'daily'),
      ...r.generateComicList(4, 'official'),
      ...r.generateComicList(6, 'rec'),
    ];
    // Works in whole tenths to avoid comparing fractions: 5.7M becomes 57, which lies within 10 to
    // 100, that is 1.0M to 10.0M. Thousands have no decimal and run from 100K to 899K.
    const inRange = (text: string) => {
      const m = /^(\d+)\.(\d)M$/.exec(text);
      if (m)
        return Number(m[1]) * 10 + Number(m[2]) >= 10 && Number(m[1]) * 10 + Number(m[2]) <= 100;
      const k = /^(\d+)K$/.exec(text);
      return k !== null && Number(k[1]) >= 100 && Number(k[1]) <= 899;
    };
    for (const c of comics) {
      expect(r['_titles']).toContain(c.title);
      expect(r['_descriptions']).toContain(c.description);
      // `formatScore` prints the shortest round-trip decimal, so a score with rounding noise such
      // as 8.600000000000001 would show its extra digits and miss the pattern. A whole 9 passes as
      // 9.0.
      expect(formatScore(c.score)).toMatch(/^(8\.[5-9]|9\.\d)$/);
      expect(Number(formatScore(c.score))).toBe(c.score);
      expect(
        Number.isInteger(c.chapterCount) && c.chapterCount >= 50 && c.chapterCount <= 399,
      ).toBe(true);
      expect([c.viewCount, c.favoriteCount].every(inRange)).toBe(true);
      expect(UPDATE_TIMES).toContain(c.updateTime);
      expect([2, 3]).toContain(c.tags.length);
      expect(new Set(c.tags).size).toBe(c.tags.length);
      for (const tag of c.tags) expect(r.categories).toContain(tag);
    }
    expect(new Set(comics.map((c) => c.id)).size).toBe(comics.length);
    // Both ends and both forms come up, drawn independently.
    const scores = new Set(comics.map((c) => c.score));
    expect(scores.has(8.5) && scores.has(9.9)).toBe(true);
    const tags = new Set(comics.flatMap((c) => c.tags));
    expect(tags.has('全部') && tags.has('热门')).toBe(true);
    expect(comics.some((c) => c.viewCount.endsWith('K') && c.favoriteCount.endsWith('M'))).toBe(
      true,
    );
    expect(comics.some((c) => c.viewCount.endsWith('M') && c.favoriteCount.endsWith('K'))).toBe(
      true,
    );
  });

  it('keeps the category pool in order', () => {
    expect(repo().categories).toEqual([
      '全部',
      '排行',
      '频道',
      '最新',
      '热门',
      '热血',
      '冒险',
      '系统',
      '转生',
      '科幻',
      '机甲',
      '竞技',
      '恋爱',
      '玄幻',
      '悬疑',
    ]);
    expect(repo()['_covers'][34]).toBe('assets/images/comic_35.webp');
  });
});

describe('a comic from its id alone', () => {
  const repo = () => HomeRepository.instance;

  // Each list the screens make, at its first and its last position.
  it.each([
    ['daily', 6],
    ['official', 4],
    ['rec', 6],
    ['guess-0', 3],
    ['guess-4096', 3],
    ['discovery-全部', 15],
    ['discovery-悬疑', 15],
  ])('is the comic the list %s of %i makes, cover included', (prefix, count) => {
    // Expects `comicById` to give equal comics at both ends of the list; for daily these are
    // daily-0 and daily-5. The comparison includes the cover, which therefore has to follow from
    // the id as well.
    const list = repo().generateComicList(count, prefix);
    for (const index of [0, count - 1]) {
      expect(repo().comicById(`${prefix}-${index}`)).toEqual(list[index]);
    }
  });

  // Positions start at 0, so daily-6 is one past a list of six. Other rows show that an id has to
  // be spelled exactly as a list spells it: 01, +1 and 1.0 do not count as 1. The long guess
  // number is 2^53 + 1, which a double cannot hold, and 武侠 is not a category.
  it.each([
    'daily-6',
    'official-4',
    'rec-6',
    'guess-0-3',
    'discovery-热血-15',
    'daily-01',
    'daily-+1',
    'daily-1.0',
    'daily-',
    '-1',
    'daily',
    'weekly-0',
    'guess-0',
    'guess--1-0',
    'guess-1e3-0',
    'guess-9007199254740993-0',
    'discovery-武侠-0',
    'discovery--0',
    '',
  ])('is none for %j, which no list holds', (id) => {
    expect(repo().comicById(id)).toBeNull();
  });
});

describe('shelf', () => {
  const repo = () => HomeRepository.instance;

  // Counts refresh events from the moment of the call, so changes made earlier have to be flushed
  // first. The getter reads the live counter; a plain property would stay at 0.
  function countRefreshes() {
    let count = 0;
    const subscription = repo().refreshStream.subscribe(() => count++);
    return {
      get count() {
        return count;
      },
      cancel: () => subscription.cancel(),
    };
  }

  // Plants entries straight on the device, past the repository's own checks. Tests call it before
  // they first touch the shelf.
  async function storeTexts(key: string, texts: string[]) {
    await AsyncStorage.setItem(key, JSON.stringify(texts));
  }

  it('reads an empty shelf', async () => {
    expect(await repo().getFavoriteComics()).toEqual([]);
    expect(await repo().getRecentRead()).toEqual([]);
    expect(await repo().isFavorite('daily-0')).toBe(false);
  });

  it('toggles a favourite in and out, newest first', async () => {
    await repo().toggleFavorite(shelfComic('a'));
    expect(ids(await repo().getFavoriteComics())).toEqual(['a']);
    expect(await repo().isFavorite('a')).toBe(true);
    await repo().toggleFavorite(shelfComic('a'));
    expect(await repo().isFavorite('a')).toBe(false);
    await repo().toggleFavorite(shelfComic('b'));
    await repo().toggleFavorite(shelfComic('c'));
    // With 'a' removed earlier, adding it again puts it at the front and not at its old place.
    await repo().toggleFavorite(shelfComic('a'));
    expect(ids(await repo().getFavoriteComics())).toEqual(['a', 'c', 'b']);
  });

  it('removes a favourite by id even when the other fields differ', async () => {
    await repo().toggleFavorite(shelfComic('a', { title: '旧标题' }));
    await repo().toggleFavorite(shelfComic('b'));
    await repo().toggleFavorite(shelfComic('a', { title: '新标题', chapterCount: 99 }));
    expect(ids(await repo().getFavoriteComics())).toEqual(['b']);
  });

  it('moves a recent comic to the front with the fields given', async () => {
    for (const id of ['e', 'd', 'c', 'b', 'a']) await repo().addToRecent(shelfComic(id));
    await repo().addToRecent(shelfComic('c', { title: '新标题' }));
    const recent = await repo().getRecentRead();
    expect(ids(recent)).toEqual(['c', 'a', 'b', 'd', 'e']);
    expect(recent[0].title).toBe('新标题');
  });

  it('keeps the 20 most recent', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => shelfComic(`old-${i}`));
    await storeTexts(
      RECENT,
      twenty.map((c) => JSON.stringify(c.toJson())),
    );
    await repo().addToRecent(shelfComic('new'));
    const recent = ids(await repo().getRecentRead());
    expect(recent).toEqual(['new', ...ids(twenty).slice(0, 19)]);
  });

  it('writes entries again in the exact stored form and keeps them across a restart', async () => {
    // A valid entry in a form the repository would not write: other spacing, an unknown member and
    // 9.0 for the score. Changing the shelf decodes it and writes it anew in the member order of
    // `toJson`, so the extra member is gone and the score becomes 9.
    const loose = `{ "extra": 1, "id": "x", "title": "标题", "coverUrl": "c", "description": "d",
      "score": 9.0, "viewCount": "1.0M", "favoriteCount": "100K", "chapterCount": 50,
      "updateTime": "刚刚", "isFinished": true, "tags": ["热血"] }`;
    await storeTexts(FAVORITES, [loose]);
    await repo().toggleFavorite(shelfComic('y'));
    const texts = JSON.parse((await storedRaw(FAVORITES)) ?? 'null') as string[];
    expect(texts).toEqual([
      JSON.stringify(shelfComic('y').toJson()),
      '{"id":"x","title":"标题","coverUrl":"c","description":"d","score":9,"viewCount":"1.0M",' +
        '"favoriteCount":"100K","chapterCount":50,"updateTime":"刚刚","isFinished":true,"tags":["热血"]}',
    ]);
    PreferencesStore.resetForTests();
    HomeRepository.resetForTests();
    expect(ids(await HomeRepository.instance.getFavoriteComics())).toEqual(['y', 'x']);
  });

  it('sends one refresh per completed write and none per read', async () => {
    const events = countRefreshes();
    await repo().toggleFavorite(shelfComic('a'));
    await flush();
    expect(events.count).toBe(1);
    await repo().addToRecent(shelfComic('a'));
    await repo().addToRecent(shelfComic('a')); // same length, still a write
    await repo().getFavoriteComics();
    await repo().getRecentRead();
    await repo().isFavorite('a');
    await flush();
    // One event for the toggle and two for the additions; the three reads add none.
    expect(events.count).toBe(3);
    events.cancel();
  });

  it('delivers a category request to current listeners only', async () => {
    const shell: number[] = [];
    const discovery: number[] = [];
    const late: number[] = [];
    repo().categoryRequestStream.subscribe((i) => shell.push(i));
    repo().categoryRequestStream.subscribe((i) => discovery.push(i));
    repo().requestCategory(3);
    // Subscribes after the request but before its delivery, and still gets nothing: the listeners
    // are settled when the request is sent.
    repo().categoryRequestStream.subscribe((i) => late.push(i));
    await flush();
    expect([shell, discovery, late]).toEqual([[3], [3], []]);
  });

  it('keeps a category request sent before discovery listens, for its first subscription only', async () => {
    const shell: number[] = [];
    const first: number[] = [];
    const second: number[] = [];
    // Listening here does not use up the kept request; that is left to a subscriber of
    // `categoryRequestStream`.
    repo().categoryRequestsSent.subscribe((i) => shell.push(i));
    repo().requestCategory(5);
    await flush();
    // Cancels before the kept request is delivered, which happens asynchronously. The request is
    // not lost by this: of the two later subscribers the first receives 5 and the second nothing.
    repo()
      .categoryRequestStream.subscribe((i) => first.push(i))
      .cancel();
    await flush();
    // Cancelled before it came: still kept, for the next one.
    repo().categoryRequestStream.subscribe((i) => first.push(i));
    repo().categoryRequestStream.subscribe((i) => second.push(i));
    await flush();
    expect([shell, first, second]).toEqual([[5], [5], []]);
  });

  const good = JSON.stringify(shelfComic('good').toJson());
  // `JSON.stringify` leaves out a member whose value is undefined, so this text has no tags at
  // all.
  const withoutTags = JSON.stringify({ ...shelfComic('bad').toJson(), tags: undefined });
  // The last row needs the raw text: parsed, 50.0 and 50 are the same number. The replacement
  // relies on `shelfComic` giving 50 chapters by default.
  it.each([
    ['an entry without tags', [good, withoutTags]],
    ['an entry that is not JSON', ['{"id":']],
    ['an entry that is a JSON array', [good, '[1,2]']],
    [
      'an entry whose chapterCount has a fraction',
      [good.replace('"chapterCount":50', '"chapterCount":50.0')],
    ],
  ])('fails on %s and leaves the store unchanged', async (_, texts) => {
    await storeTexts(FAVORITES, texts);
    await storeTexts(RECENT, texts);
    // Both keys were given the same texts, so this one copy serves for both comparisons at the
    // end.
    const before = await storedRaw(FAVORITES);
    const events = countRefreshes();
    await expect(repo().getFavoriteComics()).rejects.toThrow();
    await expect(repo().getRecentRead()).rejects.toThrow();
    await expect(repo().toggleFavorite(shelfComic('new'))).rejects.toThrow();
    await expect(repo().addToRecent(shelfComic('new'))).rejects.toThrow();
    await flush();
    expect(events.count).toBe(0);
    expect(await storedRaw(FAVORITES)).toBe(before);
    expect(await storedRaw(RECENT)).toBe(before);
  });

  it('refuses a shelf key that holds something other than a list of texts', async () => {
    await AsyncStorage.setItem(FAVORITES, JSON.stringify('not a list'));
    await expect(repo().toggleFavorite(shelfComic('a'))).rejects.toThrow(TypeError);
    expect(await storedRaw(FAVORITES)).toBe(JSON.stringify('not a list'));
  });

  it('answers isFavorite from the entries before a bad one', async () => {
    await storeTexts(FAVORITES, [good, withoutTags]);
    expect(await repo().isFavorite('good')).toBe(true);
    // No entry before the unreadable one matches, so the search runs into it and fails; answering
    // false would hide that the list could not be read.
    await expect(repo().isFavorite('other')).rejects.toThrow(/"tags"/);
  });

  it('fails while the store cannot be obtained and tries again next time', async () => {
    setStoreFaults({ failObtain: true });
    await expect(repo().getFavoriteComics()).rejects.toThrow('preferences store unavailable');
    await expect(repo().toggleFavorite(shelfComic('a'))).rejects.toThrow();
    // The failed attempt leaves no store behind, so the next operation asks again and does not
    // repeat the old failure.
    expect(repo()['_prefs']).toBeNull();
    setStoreFaults({});
    await repo().toggleFavorite(shelfComic('a'));
    expect(ids(await repo().getFavoriteComics())).toEqual(['a']);
  });

  it('sends no refresh when the write fails, and the list stays as it was', async () => {
    await repo().toggleFavorite(shelfComic('a'));
    await flush();
    const events = countRefreshes();
    setStoreFaults({ failWrites: true });
    await expect(repo().toggleFavorite(shelfComic('b'))).rejects.toThrow(
      'preferences write failed',
    );
    await expect(repo().addToRecent(shelfComic('b'))).rejects.toThrow('preferences write failed');
    await flush();
    setStoreFaults({});
    expect(events.count).toBe(0);
    expect(ids(await repo().getFavoriteComics())).toEqual(['a']);
    expect(await repo().getRecentRead()).toEqual([]);
  });

  it('loses no change when operations start together', async () => {
    // All of them find the store not yet obtained.
    await Promise.all([
      repo().toggleFavorite(shelfComic('a')),
      repo().toggleFavorite(shelfComic('b')),
      repo().addToRecent(shelfComic('r1')),
      repo().addToRecent(shelfComic('r2')),
      repo().toggleFavorite(shelfComic('c')),
    ]);
    // The order follows the order of the calls, as if each had waited for the one before.
    // Overlapping read-and-write steps could let a later write drop an earlier comic.
    expect(ids(await repo().getFavoriteComics())).toEqual(['c', 'b', 'a']);
    expect(ids(await repo().getRecentRead())).toEqual(['r2', 'r1']);
    await Promise.all([
      repo().toggleFavorite(shelfComic('b')),
      repo().toggleFavorite(shelfComic('d')),
    ]);
    PreferencesStore.resetForTests();
    HomeRepository.resetForTests();
    expect(ids(await HomeRepository.instance.getFavoriteComics())).toEqual(['d', 'c', 'a']);
  });

  it('reports for each of two overlapping toggles what the device holds after it', async () => {
    let writes = 0;
    // Fails the first write to the favourites and lets later ones through; the key is tested
    // first, so writes elsewhere do not advance the counter.
    setStoreFaults({ failWrite: (_, key) => key === FAVORITES && writes++ === 0 });
    const first = repo().toggleFavorite(shelfComic('a'));
    const second = repo().toggleFavorite(shelfComic('b'));
    await expect(first).rejects.toThrow('preferences write failed');
    await second;
    // The second toggle must build on the list without 'a', whose write failed; otherwise it would
    // store a comic whose caller was told of an error.
    expect(ids(await repo().getFavoriteComics())).toEqual(['b']);
    PreferencesStore.resetForTests();
    HomeRepository.resetForTests();
    expect(ids(await HomeRepository.instance.getFavoriteComics())).toEqual(['b']);
  });

  it('refuses a comic that would not read back, writing nothing', async () => {
    await repo().toggleFavorite(shelfComic('a'));
    const before = await storedRaw(FAVORITES);
    // JSON has no NaN and would store null, which `Comic.fromJsonText` refuses. One such entry
    // would make the whole list unreadable, hence the check before writing.
    await expect(repo().toggleFavorite(shelfComic('nan', { score: NaN }))).rejects.toThrow(
      /"score"/,
    );
    await expect(repo().addToRecent(shelfComic('x', { chapterCount: 1.5 }))).rejects.toThrow(
      /"chapterCount"/,
    );
    expect(await storedRaw(FAVORITES)).toBe(before);
    expect(await storedRaw(RECENT)).toBeNull();
    expect(ids(await repo().getFavoriteComics())).toEqual(['a']);
  });

  it('removes only the first of two entries with one id, which stays a favourite', async () => {
    // Gives the entries 50, 51 and 52 chapters, so that the two with the id 'a' can be told apart
    // after one is removed.
    const texts = ['a', 'b', 'a'].map((id, i) =>
      JSON.stringify(shelfComic(id, { chapterCount: 50 + i }).toJson()),
    );
    await storeTexts(FAVORITES, texts);
    await repo().toggleFavorite(shelfComic('a'));
    const left = await repo().getFavoriteComics();
    expect(left.map((c) => [c.id, c.chapterCount])).toEqual([
      ['b', 51],
      ['a', 52],
    ]);
    expect(await repo().isFavorite('a')).toBe(true);
    await repo().toggleFavorite(shelfComic('a'));
    expect(await repo().isFavorite('a')).toBe(false);
  });

  describe('setFavorite', () => {
    // Columns after the title are the stored ids, the id set, the wanted state, the ids expected
    // and the number of refreshes. Unlike a toggle, the call asks for a state: where it already
    // holds, nothing is written and no event is sent, and removal takes out duplicates too.
    it.each([
      ['adds an absent comic at the front', ['b'], 'a', true, ['a', 'b'], 1],
      ['keeps a present comic where it is', ['b', 'a'], 'a', true, ['b', 'a'], 0],
      ['removes a present comic', ['b', 'a'], 'a', false, ['b'], 1],
      ['leaves an absent comic off', ['b'], 'a', false, ['b'], 0],
      ['removes every entry of the id', ['a', 'b', 'a'], 'a', false, ['b'], 1],
    ])('%s', async (_case, stored, id, favorite, expected, refreshes) => {
      await storeTexts(
        FAVORITES,
        stored.map((entry) => JSON.stringify(shelfComic(entry).toJson())),
      );
      const before = await storedRaw(FAVORITES);
      const events = countRefreshes();
      await repo().setFavorite(shelfComic(id), favorite);
      expect(ids(await repo().getFavoriteComics())).toEqual(expected);
      expect(await repo().isFavorite(id)).toBe(favorite);
      if (refreshes === 0) expect(await storedRaw(FAVORITES)).toBe(before);
      await flush();
      expect(events.count).toBe(refreshes);
      events.cancel();
    });

    it('fails on an unreadable favourite, writing nothing and sending no refresh', async () => {
      const { tags: _, ...untagged } = shelfComic('bad').toJson();
      const texts = [JSON.stringify(untagged)];
      await storeTexts(FAVORITES, texts);
      const events = countRefreshes();
      await expect(repo().setFavorite(shelfComic('a'), true)).rejects.toThrow('tags');
      // Removing an id that is not there fails too, since the list has to be decoded before that
      // is known.
      await expect(repo().setFavorite(shelfComic('a'), false)).rejects.toThrow('tags');
      expect(await storedRaw(FAVORITES)).toBe(JSON.stringify(texts));
      await flush();
      expect(events.count).toBe(0);
      events.cancel();
    });

    it('sends no refresh when the write fails, and the list stays as it was', async () => {
      await repo().setFavorite(shelfComic('a'), true);
      const before = await storedRaw(FAVORITES);
      setStoreFaults({ failWrites: true });
      const events = countRefreshes();
      await expect(repo().setFavorite(shelfComic('b'), true)).rejects.toThrow();
      setStoreFaults({});
      expect(await storedRaw(FAVORITES)).toBe(before);
      expect(ids(await repo().getFavoriteComics())).toEqual(['a']);
      await flush();
      expect(events.count).toBe(0);
      events.cancel();
    });
  });

  describe('with a long shelf, decoded over several steps', () => {
    const LONG = 2500;
    const longTexts = () =>
      Array.from({ length: LONG }, (_, i) => JSON.stringify(shelfComic(`f${i}`).toJson()));

    it('reads it whole and takes up a toggle started while it was being decoded', async () => {
      await storeTexts(FAVORITES, longTexts());
      const reading = repo().getFavoriteComics();
      const toggling = repo().toggleFavorite(shelfComic('new'));
      // The toggle may or may not be included in this read, so 2500 and 2501 are both right; the
      // read after it must show 2501.
      expect((await reading).length).toBeGreaterThanOrEqual(LONG);
      await toggling;
      const after = ids(await repo().getFavoriteComics());
      expect(after).toHaveLength(LONG + 1);
      expect(after.slice(0, 3)).toEqual(['new', 'f0', 'f1']);
      expect(after[LONG]).toBe(`f${LONG - 1}`);
      expect(JSON.parse((await storedRaw(FAVORITES)) ?? '[]')).toHaveLength(LONG + 1);
    });

    it('fails on an unreadable entry far down, except for an id found before it', async () => {
      const texts = longTexts();
      const { tags: _, ...untagged } = shelfComic('bad').toJson();
      // Placed at 2200 so that f5 is found before it, while the search for f2400 has to pass it
      // and fails.
      texts[2200] = JSON.stringify(untagged);
      await storeTexts(FAVORITES, texts);
      const events = countRefreshes();
      await expect(repo().getFavoriteComics()).rejects.toThrow('tags');
      await expect(repo().toggleFavorite(shelfComic('new'))).rejects.toThrow('tags');
      expect(await repo().isFavorite('f5')).toBe(true);
      await expect(repo().isFavorite('f2400')).rejects.toThrow('tags');
      expect(await storedRaw(FAVORITES)).toBe(JSON.stringify(texts));
      await flush();
      expect(events.count).toBe(0);
      events.cancel();
    });
  });

  describe('beside another tab', () => {
    // Opens a second tab and gives this one a new store joined to the same mirror. `write` changes
    // the stored data without telling this tab, and `announce` delivers the news, so a test can
    // act in between. Must run before the repository first obtains its store.
    const otherTab = () => {
      const tab = openOtherTab();
      PreferencesStore.resetForTests({ mirror: tab.mirror });
      return tab;
    };
    const textsOf = (...list: string[]) =>
      list.map((id) => JSON.stringify(shelfComic(id).toJson()));

    it('keeps the favourite added there when this tab toggles before hearing of it', async () => {
      const tab = otherTab();
      await repo().toggleFavorite(shelfComic('here'));
      tab.write(FAVORITES, textsOf('there', 'here'));
      // This tab last saw a list with 'here' alone, so the toggle has to take up the stored list
      // before changing it; writing from its own copy would drop 'there'.
      await repo().toggleFavorite(shelfComic('more'));
      expect(ids(await repo().getFavoriteComics())).toEqual(['more', 'there', 'here']);
      expect(JSON.parse((await storedRaw(FAVORITES)) ?? '[]')).toEqual(
        textsOf('more', 'there', 'here'),
      );
    });

    // The press of a tab that has not heard of the other's write yet does what it asked for.
    it.each([
      ['adding', ['there', 'here'], true, ['there', 'here']],
      ['removing', ['there'], false, ['there']],
    ])(
      'keeps the other tab’s change when %s here before hearing of it',
      async (_case, written, favorite, expected) => {
        const tab = otherTab();
        // For the removing row the comic must first be on this tab's list. The other tab then
        // takes it off, and a plain toggle here would add it back, where asking for false leaves
        // it off.
        if (!favorite) await repo().setFavorite(shelfComic('here'), true);
        tab.write(FAVORITES, textsOf(...written));
        await repo().setFavorite(shelfComic('here'), favorite);
        expect(ids(await repo().getFavoriteComics())).toEqual(expected);
        expect(JSON.parse((await storedRaw(FAVORITES)) ?? '[]')).toEqual(textsOf(...expected));
      },
    );

    it('sends a refresh when the other tab changes the shelf, and reads its lists', async () => {
      const tab = otherTab();
      expect(await repo().getRecentRead()).toEqual([]);
      const events = countRefreshes();
      tab.write(RECENT, textsOf('r'));
      tab.write(FAVORITES, textsOf('f'));
      tab.write('is_privacy_agreed', true);
      tab.announce();
      await flush();
      // Three keys were written but two events arrive, because the privacy key is not part of the
      // shelf.
      expect(events.count).toBe(2);
      expect(ids(await repo().getRecentRead())).toEqual(['r']);
      expect(await repo().isFavorite('f')).toBe(true);
      events.cancel();
    });
  });

  describe('clearing', () => {
    // Puts two entries in each list, and flushes so that the refreshes of the setup are not
    // counted by a later `countRefreshes`.
    async function seed() {
      for (const id of ['a', 'c']) await repo().toggleFavorite(shelfComic(id));
      for (const id of ['r1', 'r2']) await repo().addToRecent(shelfComic(id));
      await flush();
    }

    const cases = [
      ['favourites', () => repo().clearFavorites(), FAVORITES, RECENT],
      ['recent reading', () => repo().clearRecentRead(), RECENT, FAVORITES],
    ] as const;

    it.each(cases)('empties the %s alone, on the device too, then one refresh', async (...c) => {
      const [, clear, key, other] = c;
      await seed();
      const untouched = await storedRaw(other);
      const events = countRefreshes();
      await clear();
      await flush();
      expect(events.count).toBe(1);
      // Clearing removes the key and does not store an empty array.
      expect(await storedRaw(key)).toBeNull();
      expect(await storedRaw(other)).toBe(untouched);
      PreferencesStore.resetForTests();
      HomeRepository.resetForTests();
      const lists = {
        [FAVORITES]: await HomeRepository.instance.getFavoriteComics(),
        [RECENT]: await HomeRepository.instance.getRecentRead(),
      };
      expect(lists[key]).toEqual([]);
      expect(lists[other]).toHaveLength(2);
    });

    it.each([
      ['the toggle', 'before'],
      ['the clear', 'first'],
    ])('takes turns with a toggle started at the same moment (%s %s)', async (first) => {
      await seed();
      const done: string[] = [];
      const toggle = () =>
        repo()
          .toggleFavorite(shelfComic('b'))
          .then(() => done.push('toggle'));
      const clear = () =>
        repo()
          .clearFavorites()
          .then(() => done.push('clear'));
      // The array literal starts the operations from left to right without waiting. Toggle first
      // ends in an empty list, clear first in 'b' alone, since 'b' is then not added to the old
      // entries.
      await Promise.all(first === 'the toggle' ? [toggle(), clear()] : [clear(), toggle()]);
      // Whichever went last decides, and the cleared entries never come back.
      const expected = done[1] === 'clear' ? [] : ['b'];
      expect(ids(await repo().getFavoriteComics())).toEqual(expected);
      PreferencesStore.resetForTests();
      HomeRepository.resetForTests();
      expect(ids(await HomeRepository.instance.getFavoriteComics())).toEqual(expected);
    });

    it.each(cases)('keeps every entry of the %s when the write fails', async (...c) => {
      const [, clear, key] = c;
      await seed();
      const before = await storedRaw(key);
      const events = countRefreshes();
      // Clearing counts as a write for the fault switch, although it removes the key.
      setStoreFaults({ failWrite: (_, written) => written === key });
      await expect(clear()).rejects.toThrow('preferences write failed');
      setStoreFaults({});
      await flush();
      expect(events.count).toBe(0);
      expect(await storedRaw(key)).toBe(before);
      const read = key === FAVORITES ? repo().getFavoriteComics() : repo().getRecentRead();
      expect(await read).toHaveLength(2);
    });

    it.each([
      ['an unreadable entry', [good, withoutTags]],
      ['something other than a list', 'not a list'],
    ])('clears a list that holds %s', async (_, stored) => {
      await AsyncStorage.setItem(FAVORITES, JSON.stringify(stored));
      // Clearing does not decode what it discards, so it works on a list that reading and toggling
      // refuse.
      await repo().clearFavorites();
      expect(await repo().getFavoriteComics()).toEqual([]);
    });
  });

  it('is one shared instance', () => {
    expect(HomeRepository.instance).toBe(HomeRepository.instance);
  });
});
