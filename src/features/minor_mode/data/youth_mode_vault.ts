import { callListener } from '@/core/broadcast';
import { PreferenceKeys, PreferencesStore, type PreferenceKey } from '@/core/preferences_store';

import { passcodeHasher } from './passcode_hasher';
import { createRecord, verifyStored, verifyStoredSync } from './passcode_record';

/** The features that minor mode can block. */
export class GuardedFeature {
  static readonly discover = new GuardedFeature('discover', 0, '发现');

  static readonly values: readonly GuardedFeature[] = Object.freeze([GuardedFeature.discover]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}
}

/** The answer of turning the mode on or off; `message` is shown to the reader unchanged. */
export class MinorModeResult {
  static readonly invalidPasscode = new MinorModeResult(false, '请设置 4 位数字密码。');
  static readonly enabled = new MinorModeResult(true, '未成年模式已开启。');
  static readonly notEnabled = new MinorModeResult(false, '未成年模式当前未开启。');
  static readonly verificationFailed = new MinorModeResult(false, '密码校验失败，请重新输入。');
  static readonly disabled = new MinorModeResult(true, '未成年模式已关闭。');

  private constructor(
    readonly success: boolean,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

export type VaultListener = () => void;

type Write = readonly [key: PreferenceKey, value: boolean | string | null];

/** Stands for a stored passcode that cannot be read: it is not empty, and no entry matches it. */
const UNREADABLE_PASSCODE = '\u0000unreadable';

/** Local date and time without zone: yyyy-MM-ddTHH:mm:ss.mmm (a Date holds no microseconds). */
export function formatLocalIsoTime(date: Date): string {
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Minor mode for the whole app: whether it is on, its passcode, and what it blocks. */
export class YouthModeVault {
  private static _instance: YouthModeVault | null = null;

  static get instance(): YouthModeVault {
    YouthModeVault._instance ??= new YouthModeVault();
    return YouthModeVault._instance;
  }

  /** Test hook: the next `instance` is a new vault, as after a restart. */
  static resetForTests(): void {
    YouthModeVault._instance?._unfollow?.();
    YouthModeVault._instance = null;
  }

  private _isInitialized = false;
  private _isEnabled = false;
  /** Empty, four digits in the clear, or a hash record. Never handed out. */
  private _storedPasscode = '';
  private readonly _guardedFeatures: ReadonlySet<GuardedFeature> = new Set([
    GuardedFeature.discover,
  ]);
  private readonly _listeners = new Set<VaultListener>();
  /** Changes of state run one after another, so two of them never interleave their writes. */
  private _queue: Promise<unknown> = Promise.resolve();
  /** The store whose changes from other tabs this vault follows, and how to stop. */
  private _followed: PreferencesStore | null = null;
  private _unfollow: (() => void) | null = null;

  private constructor() {}

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get isEnabled(): boolean {
    return this._isEnabled;
  }

  /** Returns the function that removes this listener again. */
  addListener(listener: VaultListener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: VaultListener): void {
    this._listeners.delete(listener);
  }

  /** Every listener hears of every change; one that throws disturbs neither the others nor us. */
  private _notifyListeners(): void {
    for (const listener of [...this._listeners]) callListener(listener);
  }

  initialize(): Promise<void> {
    return this._exclusive(async () => {
      const prefs = await PreferencesStore.obtain();
      this._follow(prefs);
      this._load(prefs);
      this._isInitialized = true;
      this._notifyListeners();
    });
  }

  async enableMode(passcode: string): Promise<MinorModeResult> {
    if (!this._isValidPasscode(passcode)) return MinorModeResult.invalidPasscode;
    const prefs = await PreferencesStore.obtain();
    const now = new Date();
    const stored = await createRecord(passcodeHasher, passcode);
    return this._exclusive(async () => {
      // The record goes first: whichever write fails, the device never holds the mode on
      // without the passcode that was chosen for it. A mode turned on afresh has no time
      // settings yet, whatever an earlier run left.
      const leftovers = this._isEnabled ? [] : removalsOf(prefs, TIME_KEYS);
      await this._apply(prefs, true, stored, [
        [PreferenceKeys.minorModePasscode, stored],
        [PreferenceKeys.isMinorModeEnabled, true],
        [PreferenceKeys.minorModeEnabledAt, formatLocalIsoTime(now)],
        ...leftovers,
      ]);
      this._notifyListeners();
      return MinorModeResult.enabled;
    });
  }

  async disableMode(passcode: string): Promise<MinorModeResult> {
    for (;;) {
      if (!this._isEnabled) return MinorModeResult.notEnabled;
      const stored = this._storedPasscode;
      // Hashed off the render path: a record made in the browser costs seconds in pure JS.
      const verified = await verifyStored(passcodeHasher, passcode, stored);
      const outcome = await this._exclusive(async () => {
        // Changed while hashing: decide again against what holds now.
        if (!this._isEnabled || this._storedPasscode !== stored) return null;
        if (!verified) return MinorModeResult.verificationFailed;
        const prefs = await PreferencesStore.obtain();
        const now = new Date();
        // The flag goes first, so the passcode is never gone while the mode is still on; the
        // guardian's time settings and the day's count go with the mode.
        await this._apply(prefs, false, '', [
          [PreferenceKeys.isMinorModeEnabled, false],
          [PreferenceKeys.minorModePasscode, null],
          [PreferenceKeys.minorModeDisabledAt, formatLocalIsoTime(now)],
          ...removalsOf(prefs, TIME_KEYS),
        ]);
        this._notifyListeners();
        return MinorModeResult.disabled;
      });
      if (outcome) return outcome;
    }
  }

  /**
   * The check that turning the mode off makes, for the guardian's other changes: the same
   * hashing and the same refusals. Null when the entry verifies the passcode that holds now.
   */
  async refusePasscode(passcode: string): Promise<MinorModeResult | null> {
    for (;;) {
      if (!this._isEnabled) return MinorModeResult.notEnabled;
      const stored = this._storedPasscode;
      const verified = await verifyStored(passcodeHasher, passcode, stored);
      // Changed while hashing: decide again against what holds now.
      if (!this._isEnabled || this._storedPasscode !== stored) continue;
      return verified ? null : MinorModeResult.verificationFailed;
    }
  }

  /** Synchronous check of an entry against the stored passcode. */
  verifyPasscode(passcode: string): boolean {
    return verifyStoredSync(passcode, this._storedPasscode);
  }

  canAccess(feature: GuardedFeature): boolean {
    return !this._isEnabled || !this._guardedFeatures.has(feature);
  }

  private _isValidPasscode(passcode: string): boolean {
    return /^\d{4}$/.test(passcode);
  }

  private _exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task);
    this._queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** The state as the store holds it (the loading rules live in `readEnabled`, `readPasscode`). */
  private _load(prefs: PreferencesStore): void {
    this._isEnabled = readEnabled(prefs);
    this._storedPasscode = readPasscode(prefs);
  }

  /** Another tab switched the mode: this one takes it up as after a change of its own. */
  private _follow(prefs: PreferencesStore): void {
    if (this._followed === prefs) return;
    this._unfollow?.();
    this._followed = prefs;
    const take = () =>
      void this._exclusive(async () => {
        const before = [this._isEnabled, this._storedPasscode];
        this._load(prefs);
        if (before[0] !== this._isEnabled || before[1] !== this._storedPasscode) {
          this._notifyListeners();
        }
      });
    const stops = [PreferenceKeys.isMinorModeEnabled, PreferenceKeys.minorModePasscode].map((key) =>
      prefs.onUpdate(key, take),
    );
    this._unfollow = () => stops.forEach((stop) => stop());
  }

  /**
   * Changes memory first (readers see the new state at once), then writes one key after another.
   * If a write fails, the keys already written go back, the last first, and the undoing stops at
   * the first key that cannot be put back, so the device holds either the state from before or
   * one that the order of the writes makes safe. Memory then follows what the device holds, and
   * the error goes on: a change the device did not keep is not reported as made.
   */
  private async _apply(
    prefs: PreferencesStore,
    isEnabled: boolean,
    storedPasscode: string,
    writes: readonly Write[],
  ): Promise<void> {
    const before = { isEnabled: this._isEnabled, storedPasscode: this._storedPasscode };
    const previous = writes.map(([key]) => [key, prefs.getStoredText(key)] as const);
    this._isEnabled = isEnabled;
    this._storedPasscode = storedPasscode;
    let written = 0;
    try {
      for (const write of writes) {
        await writeValue(prefs, write);
        written++;
      }
    } catch (error) {
      try {
        for (const [key, text] of previous.slice(0, written).reverse()) {
          await prefs.setStoredText(key, text);
        }
      } catch {
        // The store is failing already; what it kept is what memory follows below.
      }
      this._load(prefs);
      if (this._isEnabled !== before.isEnabled || this._storedPasscode !== before.storedPasscode) {
        this._notifyListeners();
      }
      throw error;
    }
  }
}

/**
 * The stored flag: absent or false is off, true is on, and a value of any other kind is on too,
 * so that damage to the store never lifts the lock (the passcode still turns it off).
 */
function readEnabled(prefs: PreferencesStore): boolean {
  const value = prefs.get(PreferenceKeys.isMinorModeEnabled);
  return value !== undefined && value !== false;
}

/**
 * The stored passcode: absent is none; a text is kept as it is; four digits stored as a JSON
 * number are the clear passcode they spell. Any other value matches no entry: a damaged value
 * never reads as "no passcode".
 */
function readPasscode(prefs: PreferencesStore): string {
  const value = prefs.get(PreferenceKeys.minorModePasscode);
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && /^\d{4}$/.test(String(value))) return String(value);
  return UNREADABLE_PASSCODE;
}

/** The guardian's time settings and the day's count, which live as long as the mode does. */
const TIME_KEYS: readonly PreferenceKey[] = [
  PreferenceKeys.minorModeDailyLimitMinutes,
  PreferenceKeys.minorModeNightRest,
  PreferenceKeys.minorModeUsage,
];

/** Removals of those of `keys` that the store holds; an absent key costs no write. */
function removalsOf(prefs: PreferencesStore, keys: readonly PreferenceKey[]): Write[] {
  return keys.filter((key) => prefs.containsKey(key)).map((key) => [key, null] as const);
}

function writeValue(prefs: PreferencesStore, [key, value]: Write): Promise<void> {
  if (value === null) return prefs.remove(key);
  return typeof value === 'boolean' ? prefs.setBool(key, value) : prefs.setString(key, value);
}
