import { BroadcastChannel, KeptChannel, type Subscription } from '@/core/broadcast';
import { delay } from '@/core/delay';
import { PreferenceKeys, PreferencesStore } from '@/core/preferences_store';
import { whenIdle } from '@/core/when_idle';
import { SeededRandom, scaledTenthsHalfUp, tenthsText } from '@/core/seeded_random';
import { Comic } from '@/features/home/data/models/comic';

import { type ShelfCount, ShelfList } from './shelf_list';

export type { ShelfCount };

/** What callers get of a channel: they may listen, only the repository sends. */
export interface Listenable<T> {
  subscribe(listener: (value: T) => void): Subscription;
}

const RECENT_LIMIT = 20;
/** Entries whose stored texts are prepared in one idle moment (a few ms on a slow phone). */
const PREPARE_SLICE = 500;
/** Entries decoded in one task; a longer list is decoded over several, giving the thread back. */
const DECODE_SLICE = 1000;

const SHELF_KEYS = [PreferenceKeys.favoriteComics, PreferenceKeys.recentComics] as const;
type ShelfKey = (typeof SHELF_KEYS)[number];

/** Thrown from a shelf update's producer when the list is already as asked: nothing to write. */
const UNCHANGED = new Error('the shelf is already as asked');

const UPDATE_TIMES = ['刚刚', '10分钟前', '2小时前', '昨天', '前天', '3天前'] as const;

/** How many comics each list of the screens holds; a list's ids run from 0 to its size − 1. */
export const ListSizes = {
  daily: 6,
  official: 4,
  /** Each round of "猜你喜欢": prefix guess-<round>. */
  guess: 3,
  rec: 6,
  /** Each category of the discovery page: prefix discovery-<label>. */
  discovery: 15,
} as const;

/** A position or a round as the lists write it: decimal, no sign, no leading zero. */
const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** The shared catalogue generator and the reader's shelf (favourites and recent reading). */
export class HomeRepository {
  private static _instance: HomeRepository | null = null;

  static get instance(): HomeRepository {
    HomeRepository._instance ??= new HomeRepository();
    return HomeRepository._instance;
  }

  /** Test hook: the next `instance` is a new repository, as after a restart. */
  static resetForTests(): void {
    HomeRepository._instance = null;
  }

  private _prefs: PreferencesStore | null = null;
  private readonly _refreshController = new BroadcastChannel<void>();
  private readonly _categoryRequestController = new KeptChannel<number>();
  /** The two shelf lists as last decoded, each tied to the stored list it came from. */
  private readonly _lists = new Map<ShelfKey, ShelfList>();
  /** A long list being decoded step by step, with the stored list it is decoded from. */
  private readonly _decodings = new Map<
    ShelfKey,
    { readonly source: readonly string[]; readonly done: Promise<void> }
  >();

  private readonly _titles: readonly string[] = Object.freeze([
    '剑与魔法物语',
    '灵剑山之巅',
    '绝世唐门外传',
    '斗罗大陆重生',
    '斗破苍穹之翼',
    '完美世界传说',
    '大主宰浮图',
    '神印王座之光',
    '吞噬星空探索',
    '遮天幕日录',
    '凡人修仙秘籍',
    '仙逆凡尘心',
    '求魔路漫漫',
    '我欲封天志',
    '永生门下徒',
    '雪中悍刀行者',
    '剑来风云起',
    '庆余年之梦',
    '诡秘之王座',
    '宿命之主宰',
    '深空彼岸行',
    '星门跨步走',
    '万族之劫难',
    '全球高武者',
    '镇妖博物馆',
    '机甲风暴',
    '星际霸图',
    '超时空要塞',
    '银河英雄传',
    '高达战纪',
    '英雄联盟之魂',
    '心灵迷宫',
    '篮球之魂',
    '网球王子',
    '排球少年',
  ]);

  private readonly _descriptions: readonly string[] = Object.freeze([
    '在这个剑与魔法交织的世界里，少年意外获得远古传承，从此踏上了逆天而行的征途。',
    '人类与外星文明的终极战争中，最强机甲横空出世，在绝望中点燃希望的火种。',
    '这是一个关于友情、勇气与梦想的代码世界，每一个字符都蕴含着改变现实的力量。',
    '穿越时空的少女，发现自己身处一个未知的异次元，必须解开谜题才能回到家乡。',
    '热血、汗水与泪水在球场上挥洒，这是属于少年的青春，是永不言败的荣耀。',
    '在灯红酒绿的都市背后，隐藏着鲜为人知的超自然世界，守望者们在暗影中守护和平。',
    '古老的诅咒被唤醒，沉睡千年的恶魔重返人间，唯有真爱之光能平息这场浩劫。',
    '在星辰大海中探索未知的边界，每一颗行星都隐藏着一段尘封的历史及无尽的宝藏。',
  ]);

  /** The category labels; the home page sends indexes into this list, discovery shows it. */
  readonly categories: readonly string[] = Object.freeze([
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

  private readonly _covers: readonly string[] = Object.freeze(
    Array.from({ length: 35 }, (_, k) => `assets/images/comic_${k + 1}.webp`),
  );

  private constructor() {}

  // Catalogue generator

  /** `count` comics with ids prefix-0 … prefix-(count − 1); covers follow a shuffle seeded by prefix. */
  generateComicList(count: number, prefix: string): Comic[] {
    if (!Number.isSafeInteger(count) || count < 0) {
      throw new RangeError(`count must be a non-negative whole number, got ${count}`);
    }
    const order = SeededRandom.fromText(prefix).shuffle(this._covers.map((_, index) => index));
    const comics: Comic[] = [];
    for (let i = 0; i < count; i++) {
      const cover = this._covers[order[i % order.length]];
      comics.push(this.generateComic(`${prefix}-${i}`, cover));
    }
    return comics;
  }

  /**
   * The comic a screen's list holds under `id`, made as that list makes it (its cover included),
   * or null when no list of the app holds that id.
   */
  comicById(id: string): Comic | null {
    const dash = id.lastIndexOf('-');
    const position = id.slice(dash + 1);
    if (dash <= 0 || !WHOLE_NUMBER.test(position)) return null;
    const prefix = id.slice(0, dash);
    const index = Number(position);
    const size = this._listSize(prefix);
    if (size === null || index >= size) return null;
    const order = SeededRandom.fromText(prefix).shuffle(this._covers.map((_, k) => k));
    return this.generateComic(id, this._covers[order[index % order.length]]);
  }

  /** How many comics the list of this prefix holds, or null for a prefix no screen uses. */
  private _listSize(prefix: string): number | null {
    switch (prefix) {
      case 'daily':
      case 'official':
      case 'rec':
        return ListSizes[prefix];
    }
    if (prefix.startsWith('guess-')) {
      const round = prefix.slice('guess-'.length);
      const ok = WHOLE_NUMBER.test(round) && Number.isSafeInteger(Number(round));
      return ok ? ListSizes.guess : null;
    }
    if (prefix.startsWith('discovery-')) {
      return this.categories.includes(prefix.slice('discovery-'.length))
        ? ListSizes.discovery
        : null;
    }
    return null;
  }

  /** One comic whose fields, apart from the two given, follow from `id` alone. */
  generateComic(id: string, coverUrl: string): Comic {
    const rng = SeededRandom.fromText(id);
    const title = this._titles[rng.nextInt(this._titles.length)];
    const scoreDraw = rng.nextDouble();
    const viewCount = this._generateLargeNumber(rng);
    const favoriteCount = this._generateLargeNumber(rng);
    const chapterCount = rng.nextInt(350) + 50;
    const isFinished = rng.nextBool();
    const tagCount = rng.nextInt(2) + 2;
    const tags = new Set<string>();
    while (tags.size < tagCount) tags.add(this.categories[rng.nextInt(this.categories.length)]);
    const description = this._descriptions[rng.nextInt(this._descriptions.length)];
    const updateTime = this._generateUpdateTime(rng);
    const score = scaledTenthsHalfUp(scoreDraw, 1.4, 8.5) / 10;
    return new Comic({
      id,
      title,
      coverUrl,
      description,
      score,
      viewCount,
      favoriteCount,
      chapterCount,
      updateTime,
      isFinished,
      tags: [...tags],
    });
  }

  /** "1.0M" to "10.0M", or "100K" to "899K". */
  private _generateLargeNumber(rng: SeededRandom): string {
    if (rng.nextBool()) return `${tenthsText(scaledTenthsHalfUp(rng.nextDouble(), 9, 1))}M`;
    return `${rng.nextInt(800) + 100}K`;
  }

  private _generateUpdateTime(rng: SeededRandom): string {
    return UPDATE_TIMES[rng.nextInt(UPDATE_TIMES.length)];
  }

  // Shelf

  /** Obtains the store once; a failed attempt leaves `_prefs` empty so the next call retries. */
  private async _init(): Promise<PreferencesStore> {
    if (this._prefs === null) {
      const prefs = await PreferencesStore.obtain();
      if (this._prefs === null) {
        this._prefs = prefs;
        // Another tab changed the shelf: the screens reload as after a write of this one.
        for (const key of SHELF_KEYS) prefs.onUpdate(key, () => this._notifyListeners());
      }
    }
    return this._prefs;
  }

  /**
   * The decoded list under the key as the store holds it when this ends. A new long list is
   * first decoded slice by slice, one task each, so reading thousands takes no long step; what
   * the store holds by the end (a write meanwhile) then costs only its new entries.
   */
  private async _read(key: ShelfKey): Promise<{ prefs: PreferencesStore; list: ShelfList }> {
    const prefs = await this._init();
    const source = readTexts(prefs, key);
    if (this._lists.get(key)?.source !== source && source.length > DECODE_SLICE) {
      let decoding = this._decodings.get(key);
      if (decoding?.source !== source) {
        decoding = { source, done: this._decodeInSteps(key, source) };
        this._decodings.set(key, decoding);
      }
      await decoding.done;
    }
    return { prefs, list: this._decoded(prefs, key) };
  }

  /** Decodes `source` a slice per task; readers of the same list meanwhile wait for this one. */
  private async _decodeInSteps(key: ShelfKey, source: readonly string[]): Promise<void> {
    const cached = this._lists.get(key);
    const decoding = ShelfList.decoding(source, cached ?? null);
    let list = decoding.step(DECODE_SLICE);
    while (list === null) {
      await delay(0);
      list = decoding.step(DECODE_SLICE);
    }
    if (this._decodings.get(key)?.source === source) this._decodings.delete(key);
    // A write meanwhile has put its own list there, which is newer.
    if (this._lists.get(key) === cached) {
      this._lists.set(key, list);
      this._prepareWhenIdle(key, list);
    }
  }

  /** The decoded list under the key, decoded again only when the store holds another list. */
  private _decoded(prefs: PreferencesStore, key: ShelfKey): ShelfList {
    const source = readTexts(prefs, key);
    const cached = this._lists.get(key);
    if (cached?.source === source) return cached;
    const fresh = ShelfList.decode(source, cached ?? null);
    this._lists.set(key, fresh);
    this._prepareWhenIdle(key, fresh);
    return fresh;
  }

  /**
   * Encodes a decoded list's texts for the next write in idle moments, slice by slice, so that a
   * tap on a shelf of thousands only writes. A list replaced meanwhile is left alone.
   */
  private _prepareWhenIdle(key: ShelfKey, list: ShelfList): void {
    if (list.prepare(0)) return;
    whenIdle(() => {
      if (this._lists.get(key) === list && !list.prepare(PREPARE_SLICE)) {
        this._prepareWhenIdle(key, list);
      }
    });
  }

  async getFavoriteComics(): Promise<Comic[]> {
    const { list } = await this._read(PreferenceKeys.favoriteComics);
    return [...list.entries()];
  }

  async getRecentRead(): Promise<Comic[]> {
    const { list } = await this._read(PreferenceKeys.recentComics);
    return [...list.entries()];
  }

  /** How many favourites can be read, and how many stored entries cannot. */
  async countFavorites(): Promise<ShelfCount> {
    const { list } = await this._read(PreferenceKeys.favoriteComics);
    return list.count();
  }

  /** How many recently read comics can be read, and how many stored entries cannot. */
  async countRecentRead(): Promise<ShelfCount> {
    const { list } = await this._read(PreferenceKeys.recentComics);
    return list.count();
  }

  /** Fails only on a bad entry before the first match, as a scan up to the match would. */
  async isFavorite(id: string): Promise<boolean> {
    const { list } = await this._read(PreferenceKeys.favoriteComics);
    return list.has(id);
  }

  /** Adds the comic at the front, or removes the stored entry with its id. */
  async toggleFavorite(comic: Comic): Promise<void> {
    const key = PreferenceKeys.favoriteComics;
    // Decoded beforehand, so that the read-modify-write itself decodes at most what is new.
    const { prefs } = await this._read(key);
    await prefs.update(key, () => {
      const next = this._decoded(prefs, key).toggled(comic);
      this._lists.set(key, next);
      return next.encoded();
    });
    this._notifyListeners();
  }

  /**
   * Puts the comic on the shelf (at the front) or takes every entry of its id off, as the reader
   * asked, whatever another tab did meanwhile: a toggle would undo a change this tab has not yet
   * heard of. When the shelf already is as asked, nothing is written and no refresh is sent.
   */
  async setFavorite(comic: Comic, favorite: boolean): Promise<void> {
    const key = PreferenceKeys.favoriteComics;
    const { prefs } = await this._read(key);
    let changed = false;
    try {
      await prefs.update(key, () => {
        // What the device holds now, another tab's latest write included.
        let next = this._decoded(prefs, key);
        if (next.has(comic.id) === favorite) throw UNCHANGED;
        // A shelf with two entries of one id loses both: it is then off the shelf, as asked.
        while (next.has(comic.id) !== favorite) next = next.toggled(comic);
        this._lists.set(key, next);
        changed = true;
        return next.encoded();
      });
    } catch (error) {
      if (error !== UNCHANGED) throw error;
    }
    if (changed) this._notifyListeners();
  }

  /** Puts the comic first, drops older entries with its id, and keeps at most 20. */
  async addToRecent(comic: Comic): Promise<void> {
    const key = PreferenceKeys.recentComics;
    const { prefs } = await this._read(key);
    await prefs.update(key, () => {
      const next = this._decoded(prefs, key).withFirst(comic, RECENT_LIMIT);
      this._lists.set(key, next);
      return next.encoded();
    });
    this._notifyListeners();
  }

  /** Empties the recent reading, in turn with the shelf's other writes; then one refresh event. */
  clearRecentRead(): Promise<void> {
    return this._clear(PreferenceKeys.recentComics);
  }

  /** Empties the favourites, in turn with the shelf's other writes; then one refresh event. */
  clearFavorites(): Promise<void> {
    return this._clear(PreferenceKeys.favoriteComics);
  }

  /**
   * A turn in the store's queue of the key's updates, like a toggle's: whichever of a clear and a
   * toggle goes first, the other works on what it left, so the toggle is neither lost nor brings
   * cleared entries back. An unreadable list can be cleared too: nothing of it is read.
   */
  private async _clear(key: ShelfKey): Promise<void> {
    const prefs = await this._init();
    // Removed rather than written empty: an absent key is the empty list, and nothing is left.
    await prefs.update(key, () => null);
    this._notifyListeners();
  }

  private _notifyListeners(): void {
    this._refreshController.send();
  }

  /** One event after every completed shelf write. */
  get refreshStream(): Listenable<void> {
    return this._refreshController;
  }

  /**
   * Category indexes asked for by other screens, for the discovery page. One asked for before it
   * listens (its tab is built late) is kept for it, the latest only.
   */
  get categoryRequestStream(): Listenable<number> {
    return this._categoryRequestController;
  }

  /** Every category request as it is sent, for the shell to show discovery; takes none. */
  get categoryRequestsSent(): Listenable<number> {
    const channel = this._categoryRequestController;
    return { subscribe: (listener) => channel.watch(listener) };
  }

  /** Drops a request kept for a discovery page that is not to see it (its tab is blocked). */
  discardCategoryRequest(): void {
    this._categoryRequestController.discard();
  }

  requestCategory(index: number): void {
    this._categoryRequestController.send(index);
  }
}

/** The stored texts; absent is empty, but a value of another kind is refused rather than replaced. */
function readTexts(prefs: PreferencesStore, key: ShelfKey): readonly string[] {
  if (!prefs.containsKey(key)) return ShelfList.emptySource;
  const texts = prefs.getStringList(key);
  if (texts === null) throw new TypeError(`"${key}" does not hold a list of texts`);
  return texts;
}
