import AsyncStorage from '@react-native-async-storage/async-storage';

import { callListener } from './broadcast';
import { delay } from './delay';
import { platformMirror } from './preferences_store_mirror';
import type { StorageMirror } from './preferences_store_mirror_types';
import { afterStorageTask } from './task_yield';

/** Every key the app keeps; the store loads exactly these into memory when obtained. */
export const PreferenceKeys = {
  isPrivacyAgreed: 'is_privacy_agreed',
  favoriteComics: 'favorite_comics',
  recentComics: 'recent_comics',
  isMinorModeEnabled: 'is_minor_mode_enabled',
  minorModePasscode: 'minor_mode_passcode',
  minorModeEnabledAt: 'minor_mode_enabled_at',
  minorModeDisabledAt: 'minor_mode_disabled_at',
  minorModeDailyLimitMinutes: 'minor_mode_daily_limit_minutes',
  minorModeNightRest: 'minor_mode_night_rest',
  minorModeUsage: 'minor_mode_usage',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

const ALL_KEYS: readonly PreferenceKey[] = Object.values(PreferenceKeys);

/** What the store writes: lists are kept frozen, as the store owns them once written. */
export type Storable = boolean | string | readonly string[];

/** Any value JSON can hold. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * A value with its exact JSON text, for a caller that can build the text cheaper than encoding,
 * or that keeps a number or a record.
 */
export interface EncodedValue {
  readonly value: JsonValue;
  /** Must be what `JSON.stringify(value)` gives. */
  readonly text: string;
}

/** One key's content: the exact text on the device and that text decoded. */
interface Slot {
  readonly text: string;
  readonly value: unknown;
}

function decodeSlot(text: string): Slot {
  try {
    return { text, value: Object.freeze(JSON.parse(text) as unknown) };
  } catch {
    // A value that is not JSON is kept as the raw text, which typed reads may still refuse.
    return { text, value: text };
  }
}

function encodeSlot(value: Storable | EncodedValue): Slot {
  if (isEncoded(value)) return { text: value.text, value: Object.freeze(value.value) };
  return { text: JSON.stringify(value), value: Object.freeze(value) };
}

function isEncoded(value: Storable | EncodedValue): value is EncodedValue {
  return typeof value === 'object' && !Array.isArray(value);
}

/** Lists already checked to hold only texts; a stored list is frozen, so once is enough. */
const textLists = new WeakSet<readonly unknown[]>();

/**
 * Above this many characters a write is one long step of the thread on the web (storage copies
 * the whole text), so it runs in a task of its own: apart from what came before and after it.
 */
const LONG_WRITE_CHARS = 200_000;

/**
 * The app's key-value preferences store: obtained once asynchronously, then read synchronously.
 * Writes update memory first, so a read started after a write was issued sees the new value.
 * Values are persisted as JSON texts. Where other tabs share the storage, the store takes up
 * their writes and tells `onUpdate` listeners.
 */
export class PreferencesStore {
  private static pending: Promise<PreferencesStore> | null = null;
  private static mirror: StorageMirror | null = platformMirror;
  private static current: PreferencesStore | null = null;

  /** What reads see. */
  private readonly memory = new Map<PreferenceKey, Slot>();
  /** What the device is known to hold, which a failed write falls back to. */
  private readonly device = new Map<PreferenceKey, Slot>();
  /** Bumped on every change of a key, so a failed write only rolls back if nothing newer came. */
  private readonly versions = new Map<PreferenceKey, number>();
  /** The last update of each key still running; the next one starts after it settles. */
  private readonly updates = new Map<PreferenceKey, Promise<void>>();
  private readonly updateListeners = new Map<PreferenceKey, Set<() => void>>();
  private readonly unwatch: () => void;

  private constructor(
    entries: readonly (readonly [string, string | null])[],
    private readonly mirror: StorageMirror | null,
  ) {
    for (const [key, text] of entries) {
      if (text === null) continue;
      const slot = decodeSlot(text);
      this.memory.set(key as PreferenceKey, slot);
      this.device.set(key as PreferenceKey, slot);
    }
    this.unwatch = mirror?.watch((key) => this.takeUpExternal(key)) ?? (() => {});
  }

  /** Obtains the shared store; a failed attempt is forgotten so that the next call tries again. */
  static obtain(): Promise<PreferencesStore> {
    if (!PreferencesStore.pending) {
      const attempt = PreferencesStore.load();
      PreferencesStore.pending = attempt;
      attempt.catch(() => {
        if (PreferencesStore.pending === attempt) PreferencesStore.pending = null;
      });
    }
    return PreferencesStore.pending;
  }

  /** The store once obtained, else null: for a first frame that can use it if it is in already. */
  static obtained(): PreferencesStore | null {
    return PreferencesStore.current;
  }

  /**
   * Test hook: forgets the obtained store, as a restart of the process would. A mirror given
   * here makes the next store share its storage the way the web's tabs do.
   */
  static resetForTests(options: { mirror?: StorageMirror | null } = {}): void {
    PreferencesStore.current?.unwatch();
    PreferencesStore.current = null;
    PreferencesStore.pending = null;
    PreferencesStore.mirror = options.mirror === undefined ? platformMirror : options.mirror;
  }

  private static async load(): Promise<PreferencesStore> {
    const mirror = PreferencesStore.mirror;
    const entries = await AsyncStorage.multiGet(ALL_KEYS as PreferenceKey[]);
    // Decoding a large shelf is a step of its own, apart from the read.
    await afterStorageTask();
    PreferencesStore.current?.unwatch();
    const store = new PreferencesStore(entries, mirror);
    PreferencesStore.current = store;
    return store;
  }

  /** The decoded value, whatever its type; undefined when the key is absent. */
  get(key: PreferenceKey): unknown {
    return this.memory.get(key)?.value;
  }

  getBool(key: PreferenceKey): boolean | null {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getString(key: PreferenceKey): string | null {
    const value = this.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** The stored list itself, frozen and not copied: the same object until the key changes. */
  getStringList(key: PreferenceKey): readonly string[] | null {
    const value = this.get(key);
    if (!Array.isArray(value)) return null;
    if (!textLists.has(value)) {
      if (!value.every((item) => typeof item === 'string')) return null;
      textLists.add(value);
    }
    return value as readonly string[];
  }

  /** True when the key holds something, whatever its type. */
  containsKey(key: PreferenceKey): boolean {
    return this.memory.has(key);
  }

  /** The exact text kept under the key, or null when absent; `setStoredText` puts it back. */
  getStoredText(key: PreferenceKey): string | null {
    return this.memory.get(key)?.text ?? null;
  }

  setBool(key: PreferenceKey, value: boolean): Promise<void> {
    return this.write(key, encodeSlot(value));
  }

  setString(key: PreferenceKey, value: string): Promise<void> {
    return this.write(key, encodeSlot(value));
  }

  setStringList(key: PreferenceKey, value: readonly string[]): Promise<void> {
    return this.write(key, encodeSlot([...value]));
  }

  /** A number or a record; the value read back is frozen at its top level. */
  setJson(key: PreferenceKey, value: JsonValue): Promise<void> {
    return this.write(key, encodeSlot({ value, text: JSON.stringify(value) }));
  }

  remove(key: PreferenceKey): Promise<void> {
    return this.write(key, null);
  }

  /** Writes an exact text as `getStoredText` gave it (null removes the key). */
  setStoredText(key: PreferenceKey, text: string | null): Promise<void> {
    return this.write(key, text === null ? null : decodeSlot(text));
  }

  /**
   * A read-modify-write of one key. Updates of a key run one at a time, each after the one before
   * has settled (a failed one has rolled memory back by then), and each starts from what the
   * device holds now, so no write of another tab is lost. `produce` reads the store and returns
   * the new value, or the value with its JSON text, which the store keeps as it is (a list is
   * frozen), or null to remove the key; if it throws, nothing is written. Between `produce` and
   * issuing the write there is no wait.
   */
  update(key: PreferenceKey, produce: () => Storable | EncodedValue | null): Promise<void> {
    // A long write starts in a task of its own rather than at the end of the caller's (a tap).
    const before = this.updates.get(key) ?? (this.isLong(key) ? delay(0) : undefined);
    const run = before
      ? before.then(() => this.runUpdate(key, produce))
      : this.runUpdate(key, produce);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.updates.set(key, settled);
    void settled.then(() => {
      if (this.updates.get(key) === settled) this.updates.delete(key);
    });
    return run;
  }

  /** Calls `listener` after another tab changed the key; returns the unsubscribe. */
  onUpdate(key: PreferenceKey, listener: () => void): () => void {
    let listeners = this.updateListeners.get(key);
    if (!listeners) {
      listeners = new Set();
      this.updateListeners.set(key, listeners);
    }
    const entry = () => listener();
    listeners.add(entry);
    return () => void listeners.delete(entry);
  }

  private runUpdate(
    key: PreferenceKey,
    produce: () => Storable | EncodedValue | null,
  ): Promise<void> {
    if (this.refresh(key)) this.tellUpdate(key);
    let next: Storable | EncodedValue | null;
    try {
      next = produce();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.write(key, next === null ? null : encodeSlot(next));
  }

  private isLong(key: PreferenceKey): boolean {
    return (this.memory.get(key)?.text.length ?? 0) > LONG_WRITE_CHARS;
  }

  private takeUpExternal(key: string | null): void {
    const keys = key === null ? ALL_KEYS : ALL_KEYS.filter((known) => known === key);
    for (const changed of keys.filter((known) => this.refresh(known))) this.tellUpdate(changed);
  }

  /** Takes up what another process wrote under the key; true when memory changed. */
  private refresh(key: PreferenceKey): boolean {
    if (!this.mirror) return false;
    let text: string | null;
    try {
      text = this.mirror.read(key);
    } catch {
      // A storage that cannot be read now leaves memory as it is.
      return false;
    }
    if (text === (this.memory.get(key)?.text ?? null)) return false;
    const slot = text === null ? null : decodeSlot(text);
    this.bump(key);
    this.put(this.memory, key, slot);
    this.put(this.device, key, slot);
    return true;
  }

  private tellUpdate(key: PreferenceKey): void {
    for (const listener of [...(this.updateListeners.get(key) ?? [])]) callListener(listener);
  }

  private bump(key: PreferenceKey): number {
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    return version;
  }

  private put(map: Map<PreferenceKey, Slot>, key: PreferenceKey, slot: Slot | null): void {
    if (slot === null) map.delete(key);
    else map.set(key, slot);
  }

  private async write(key: PreferenceKey, next: Slot | null): Promise<void> {
    const version = this.bump(key);
    this.put(this.memory, key, next);
    try {
      if (next === null) await AsyncStorage.removeItem(key);
      else await AsyncStorage.setItem(key, next.text);
    } catch (error) {
      // Memory must not claim what the device did not keep.
      if (this.versions.get(key) === version)
        this.put(this.memory, key, this.device.get(key) ?? null);
      throw error;
    }
    this.put(this.device, key, next);
    if (next !== null && next.text.length > LONG_WRITE_CHARS) await delay(0);
  }
}
