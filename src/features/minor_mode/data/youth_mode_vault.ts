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
  /** Bumped on every change in memory, so a failed change never undoes a newer one. */
  private _revision = 0;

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

  private _notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  async initialize(): Promise<void> {
    const prefs = await PreferencesStore.obtain();
    this._isEnabled = prefs.getBool(PreferenceKeys.isMinorModeEnabled) ?? false;
    this._storedPasscode = prefs.getString(PreferenceKeys.minorModePasscode) ?? '';
    this._isInitialized = true;
    this._revision++;
    this._notifyListeners();
  }

  async enableMode(passcode: string): Promise<MinorModeResult> {
    if (!this._isValidPasscode(passcode)) return MinorModeResult.invalidPasscode;
    const prefs = await PreferencesStore.obtain();
    const now = new Date();
    const stored = await createRecord(passcodeHasher, passcode);
    await this._apply(prefs, true, stored, [
      [PreferenceKeys.isMinorModeEnabled, true],
      [PreferenceKeys.minorModePasscode, stored],
      [PreferenceKeys.minorModeEnabledAt, formatLocalIsoTime(now)],
    ]);
    this._notifyListeners();
    return MinorModeResult.enabled;
  }

  async disableMode(passcode: string): Promise<MinorModeResult> {
    if (!this._isEnabled) return MinorModeResult.notEnabled;
    const stored = this._storedPasscode;
    // Hashed off the render path: a record made in the browser costs seconds in pure JS.
    const verified = await verifyStored(passcodeHasher, passcode, stored);
    if (!this._isEnabled || this._storedPasscode !== stored) {
      // Changed while hashing: decide again against what holds now.
      return this.disableMode(passcode);
    }
    if (!verified) return MinorModeResult.verificationFailed;
    const prefs = await PreferencesStore.obtain();
    const now = new Date();
    await this._apply(prefs, false, '', [
      [PreferenceKeys.isMinorModeEnabled, false],
      [PreferenceKeys.minorModePasscode, null],
      [PreferenceKeys.minorModeDisabledAt, formatLocalIsoTime(now)],
    ]);
    this._notifyListeners();
    return MinorModeResult.disabled;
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

  /**
   * Changes memory first (readers see the new state at once), then writes one key after another.
   * If a write fails, memory and the keys already written go back to what they were, as far as the
   * store allows, and the error goes on: a change the device did not keep is not reported as made.
   */
  private async _apply(
    prefs: PreferencesStore,
    isEnabled: boolean,
    storedPasscode: string,
    writes: readonly Write[],
  ): Promise<void> {
    const before = { isEnabled: this._isEnabled, storedPasscode: this._storedPasscode };
    const previous = writes.map(([key, value]): Write => [key, storedValue(prefs, key, value)]);
    this._isEnabled = isEnabled;
    this._storedPasscode = storedPasscode;
    const revision = ++this._revision;
    let written = 0;
    try {
      for (const write of writes) {
        await writeValue(prefs, write);
        written++;
      }
    } catch (error) {
      if (this._revision === revision) {
        this._isEnabled = before.isEnabled;
        this._storedPasscode = before.storedPasscode;
        for (const write of previous.slice(0, written).reverse()) {
          try {
            await writeValue(prefs, write);
          } catch {
            // Best effort: the store is failing already, and the original error is the one to report.
          }
        }
      }
      throw error;
    }
  }
}

/** The key's current value, of the kind the write puts there; null when absent. */
function storedValue(
  prefs: PreferencesStore,
  key: PreferenceKey,
  kindOf: boolean | string | null,
): boolean | string | null {
  return typeof kindOf === 'boolean' ? prefs.getBool(key) : prefs.getString(key);
}

function writeValue(prefs: PreferencesStore, [key, value]: Write): Promise<void> {
  if (value === null) return prefs.remove(key);
  return typeof value === 'boolean' ? prefs.setBool(key, value) : prefs.setString(key, value);
}
