import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app keeps; the store loads exactly these into memory when obtained. */
export const PreferenceKeys = {
  isPrivacyAgreed: 'is_privacy_agreed',
  favoriteComics: 'favorite_comics',
  recentComics: 'recent_comics',
  isMinorModeEnabled: 'is_minor_mode_enabled',
  minorModePasscode: 'minor_mode_passcode',
  minorModeEnabledAt: 'minor_mode_enabled_at',
  minorModeDisabledAt: 'minor_mode_disabled_at',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

const ALL_KEYS: readonly PreferenceKey[] = Object.values(PreferenceKeys);

type Stored = boolean | string | string[];

/**
 * The app's key-value preferences store: obtained once asynchronously, then read synchronously.
 * Writes update memory first, so a read started after a write was issued sees the new value.
 * Values are persisted as JSON texts.
 */
export class PreferencesStore {
  private static pending: Promise<PreferencesStore> | null = null;

  private readonly values = new Map<PreferenceKey, Stored>();
  /** Bumped on every write of a key, so a failed write only rolls back if nothing newer came. */
  private readonly versions = new Map<PreferenceKey, number>();
  /** What the device is known to hold, which a failed write falls back to. */
  private readonly persisted = new Map<PreferenceKey, Stored>();

  private constructor(entries: readonly (readonly [string, string | null])[]) {
    for (const [key, text] of entries) {
      if (text === null) continue;
      try {
        this.values.set(key as PreferenceKey, JSON.parse(text) as Stored);
      } catch {
        // A value that is not JSON is kept as the raw text; typed reads treat it as absent.
        this.values.set(key as PreferenceKey, text);
      }
      this.persisted.set(key as PreferenceKey, this.values.get(key as PreferenceKey)!);
    }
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

  /** Test hook: forgets the obtained store, as a restart of the process would. */
  static resetForTests(): void {
    PreferencesStore.pending = null;
  }

  private static async load(): Promise<PreferencesStore> {
    const entries = await AsyncStorage.multiGet(ALL_KEYS as PreferenceKey[]);
    return new PreferencesStore(entries);
  }

  getBool(key: PreferenceKey): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getString(key: PreferenceKey): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: PreferenceKey): string[] | null {
    const value = this.values.get(key);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
    return [...value];
  }

  /** True when the key holds something, whatever its type. */
  containsKey(key: PreferenceKey): boolean {
    return this.values.has(key);
  }

  setBool(key: PreferenceKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: PreferenceKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: PreferenceKey, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: PreferenceKey): Promise<void> {
    return this.write(key, undefined);
  }

  private async write(key: PreferenceKey, value: Stored | undefined): Promise<void> {
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      if (value === undefined) await AsyncStorage.removeItem(key);
      else await AsyncStorage.setItem(key, JSON.stringify(value));
    } catch (error) {
      // Memory must not claim what the device did not keep.
      if (this.versions.get(key) === version) {
        const kept = this.persisted.get(key);
        if (kept === undefined) this.values.delete(key);
        else this.values.set(key, kept);
      }
      throw error;
    }
    if (value === undefined) this.persisted.delete(key);
    else this.persisted.set(key, value);
  }
}
