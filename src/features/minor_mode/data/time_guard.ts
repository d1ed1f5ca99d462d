import { isInFront, subscribeInFront } from '@/core/app_in_front';
import { callListener } from '@/core/broadcast';
import { PreferenceKeys, PreferencesStore } from '@/core/preferences_store';

import {
  type DailyLimitMinutes,
  dailyLimitLabel,
  effectiveDay,
  emptyRecord,
  liftLocks,
  localDay,
  lockAt,
  MINUTE_MS,
  mergeUsage,
  NIGHT_START_HOUR,
  NO_TIME_SETTINGS,
  readDailyLimit,
  readNightRest,
  readUsage,
  type TimeLock,
  type TimeSettings,
  type UsageRecord,
  usageJson,
  usedMs,
  warningDue,
  WRITE_INTERVAL_MS,
} from './time_rules';
import { MinorModeResult, YouthModeVault } from './youth_mode_vault';

/** What the screens show of the guard; a new object only when one of its fields changes. */
export interface TimeGuardState {
  readonly settings: TimeSettings;
  readonly lock: TimeLock;
  /** For the night lock: the app opens again tomorrow morning (it is still before midnight). */
  readonly opensTomorrow: boolean;
}

export interface TimeSummary {
  readonly settings: TimeSettings;
  /** The day the count belongs to. */
  readonly day: string;
  readonly usedMs: number;
  /** What the passcode granted beyond the limit today; 0: nothing. */
  readonly allowanceMs: number;
  /** The last night the passcode opened, by the date it began on. */
  readonly nightLifted: string | null;
}

/** The answer of a change the passcode allows; `message` is shown to the reader unchanged. */
export interface GuardAnswer {
  readonly success: boolean;
  readonly message: string;
}

export const GuardMessages = {
  limitExtended: '今日使用时长已延长 30 分钟。',
  nightLifted: '已解除今晚的夜间休息。',
  nightLiftedAndExtended: '已解除今晚的夜间休息，今日使用时长已延长 30 分钟。',
  unlocked: '已解除锁定。',
  unsaved: '已解除本次锁定，但未能保存，重新打开应用后需要再次输入密码。',
  nightRestOn: '夜间休息已开启。',
  nightRestOff: '夜间休息已关闭。',
  limitOff: '已取消每日使用时长限制。',
} as const;

const CLOSED: TimeGuardState = Object.freeze({
  settings: NO_TIME_SETTINGS,
  lock: 'none',
  opensTomorrow: false,
});

/** How often the guard looks at the clock while the app is in front. */
const TICK_MS = 1000;
/** A step of the monotonic clock longer than this was no time in front (a device asleep). */
const MAX_STEP_MS = 10_000;
/** The slot that stands for a stored count that could not be read. */
const UNREADABLE_SLOT = 'unreadable';

const { minorModeDailyLimitMinutes, minorModeNightRest, minorModeUsage } = PreferenceKeys;

/** This run's own slot in the day's record; each tab and each run of the app has its own. */
function newTabId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function monotonicNow(): number {
  return performance.now();
}

/**
 * The time side of minor mode: the guardian's daily limit and night rest, the day's count of
 * time in front, and the lock they lead to.
 *
 * Counting. Only time in front counts (the app shown, the page visible), measured on the
 * monotonic clock, so a clock set back never gives time back. Every tab (and every run) adds its
 * own time in its own slot of the day's record, and the day's count is the sum of the slots:
 * two windows shown side by side both count, as two screens would. A slot only grows and a merge
 * keeps the larger of two writes of it, so taking in another tab's write, however late or often,
 * neither loses nor doubles anything; a write lost to a race comes back with that tab's next one.
 * Each tab writes at most once every `WRITE_INTERVAL_MS` and when it is hidden, and another tab
 * takes a slot written while counting as still growing for up to that long, so every tab locks
 * within a second of the others.
 *
 * Nothing of this runs while the mode is off, and nothing counts or writes until the guardian
 * has chosen a limit.
 */
export class TimeGuard {
  private static _instance: TimeGuard | null = null;

  static get instance(): TimeGuard {
    TimeGuard._instance ??= new TimeGuard();
    return TimeGuard._instance;
  }

  /** Test hook: the next `instance` is a new guard, as after a restart. */
  static resetForTests(): void {
    TimeGuard._instance?._detach();
    TimeGuard._instance = null;
  }

  private readonly _id = newTabId();
  private _vault: YouthModeVault | null = null;
  private _store: PreferencesStore | null = null;
  private _settings: TimeSettings = NO_TIME_SETTINGS;
  /** The day's record as this tab knows it: every write it has seen, merged, and its own slot. */
  private _record: UsageRecord | null = null;
  /** This tab's own front time on the record's day. */
  private _ownMs = 0;
  /** The monotonic time up to which `_ownMs` has counted, while counting. */
  private _sampledAt: number | null = null;
  private _dirty = false;
  private _lastWriteAt = Number.NEGATIVE_INFINITY;
  /** The last write told the other tabs that this one was counting. */
  private _advertised = false;
  private _inFront = true;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _state: TimeGuardState = CLOSED;
  private readonly _listeners = new Set<() => void>();
  private readonly _warningListeners = new Set<() => void>();
  private _detachers: (() => void)[] | null = null;
  private _followed: PreferencesStore | null = null;
  private _unfollow: (() => void) | null = null;

  private constructor() {}

  /** The present state, for `useSyncExternalStore`. */
  get state(): TimeGuardState {
    return this._state;
  }

  /** Starts the guard on first use; the listener hears of every change of `state`. */
  subscribe(listener: () => void): () => void {
    this._attach();
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** Called once a day, five minutes before the day's time is up. */
  onWarning(listener: () => void): () => void {
    this._attach();
    this._warningListeners.add(listener);
    return () => void this._warningListeners.delete(listener);
  }

  /** Today's count while the mode is on, else null. */
  usedToday(): number | null {
    return this.summary()?.usedMs ?? null;
  }

  /** The settings and the day's record as the reader may see and export them; null while off. */
  summary(): TimeSummary | null {
    this._attach();
    if (!this._isOn() || !this._record) return null;
    this._sample();
    this._rollDay();
    const record = this._record;
    return {
      settings: this._settings,
      day: record.day,
      usedMs: this._used(Date.now()),
      allowanceMs: record.allowanceMs,
      nightLifted: record.nightLifted,
    };
  }

  /** Changes the daily limit once the passcode verifies (as turning the mode off checks it). */
  async setDailyLimit(passcode: string, minutes: DailyLimitMinutes | null): Promise<GuardAnswer> {
    return this._changeSetting(passcode, async (store) => {
      if (minutes === null) await store.remove(minorModeDailyLimitMinutes);
      else await store.setJson(minorModeDailyLimitMinutes, minutes);
      return minutes === null
        ? GuardMessages.limitOff
        : `每日使用时长已设为 ${dailyLimitLabel(minutes)}。`;
    });
  }

  /** Turns the night rest on or off once the passcode verifies. */
  async setNightRest(passcode: string, on: boolean): Promise<GuardAnswer> {
    return this._changeSetting(passcode, async (store) => {
      if (on) await store.setBool(minorModeNightRest, true);
      else await store.remove(minorModeNightRest);
      return on ? GuardMessages.nightRestOn : GuardMessages.nightRestOff;
    });
  }

  /**
   * Lifts the lock once the passcode verifies: the rest of the night, and another 30 minutes of
   * the day if its time is used up. When the store cannot keep that, the lock stays lifted in
   * memory for this run and the answer says so.
   */
  async unlock(passcode: string): Promise<GuardAnswer> {
    this._attach();
    const refusal = await this._vaultOf().refusePasscode(passcode);
    if (refusal) return refusal;
    this._sample();
    this._rollDay();
    const record = this._record;
    if (!record || this._state.lock === 'none')
      return { success: true, message: GuardMessages.unlocked };
    const now = new Date();
    const lifted = liftLocks(this._settings, record, this._used(now.getTime()), now);
    const night = lifted.nightLifted !== record.nightLifted;
    const extended = lifted.allowanceMs !== record.allowanceMs;
    this._record = lifted;
    this._dirty = true;
    this._evaluate();
    this._schedule();
    const saved = await this._write();
    if (!saved) return { success: true, message: GuardMessages.unsaved };
    if (night && extended) return { success: true, message: GuardMessages.nightLiftedAndExtended };
    return {
      success: true,
      message: night ? GuardMessages.nightLifted : GuardMessages.limitExtended,
    };
  }

  private async _changeSetting(
    passcode: string,
    write: (store: PreferencesStore) => Promise<string>,
  ): Promise<GuardAnswer> {
    this._attach();
    const vault = this._vaultOf();
    const refusal = await vault.refusePasscode(passcode);
    if (refusal) return refusal;
    const store = await PreferencesStore.obtain();
    if (!vault.isEnabled) return MinorModeResult.notEnabled;
    // What was in front so far counts under the settings it was in front with.
    this._sample();
    const message = await write(store);
    this._sync();
    return { success: true, message };
  }

  private _vaultOf(): YouthModeVault {
    this._vault ??= YouthModeVault.instance;
    return this._vault;
  }

  private _isOn(): boolean {
    return this._vault?.isEnabled === true && this._store !== null;
  }

  private _isActive(): boolean {
    return this._isOn() && (this._settings.dailyLimitMinutes !== null || this._settings.nightRest);
  }

  private _isCounting(): boolean {
    return (
      this._isActive() &&
      this._settings.dailyLimitMinutes !== null &&
      this._inFront &&
      this._state.lock === 'none'
    );
  }

  private _attach(): void {
    if (this._detachers) return;
    const vault = this._vaultOf();
    this._inFront = isInFront();
    this._detachers = [
      vault.addListener(() => this._sync()),
      subscribeInFront((inFront) => this._onFront(inFront)),
    ];
    this._sync();
  }

  private _detach(): void {
    for (const detach of this._detachers ?? []) detach();
    this._detachers = null;
    this._unfollow?.();
    this._stopTimer();
  }

  /** Follows the vault: on, the settings and the record are read; off, all of it is forgotten. */
  private _sync(): void {
    const vault = this._vaultOf();
    if (!vault.isEnabled) {
      this._forget();
      return;
    }
    const store = PreferencesStore.obtained();
    if (!store) {
      PreferencesStore.obtain().then(
        () => this._sync(),
        () => undefined,
      );
      return;
    }
    this._follow(store);
    this._takeUp();
  }

  private _forget(): void {
    this._sample();
    this._unfollow?.();
    this._unfollow = null;
    this._followed = null;
    this._store = null;
    this._settings = NO_TIME_SETTINGS;
    this._record = null;
    this._ownMs = 0;
    this._sampledAt = null;
    this._dirty = false;
    this._advertised = false;
    this._stopTimer();
    this._setState(CLOSED);
  }

  /** Another tab's writes of the settings or the record are taken up as they come. */
  private _follow(store: PreferencesStore): void {
    this._store = store;
    if (this._followed === store) return;
    this._unfollow?.();
    this._followed = store;
    const take = () => {
      if (this._vault?.isEnabled) this._takeUp();
    };
    const stops = [minorModeDailyLimitMinutes, minorModeNightRest, minorModeUsage].map((key) =>
      store.onUpdate(key, take),
    );
    this._unfollow = () => stops.forEach((stop) => stop());
  }

  /** Reads the settings and the record as the store holds them; never writes. */
  private _takeUp(): void {
    const store = this._store;
    if (!store) return;
    this._sample();
    const settings: TimeSettings = {
      dailyLimitMinutes: readDailyLimit(store.get(minorModeDailyLimitMinutes)),
      nightRest: readNightRest(store.get(minorModeNightRest)),
    };
    if (
      settings.dailyLimitMinutes !== this._settings.dailyLimitMinutes ||
      settings.nightRest !== this._settings.nightRest
    ) {
      this._settings = settings;
    }
    const stored = readUsage(store.get(minorModeUsage));
    this._settle(stored === 'damaged' ? this._unreadableStandIn() : stored);
    this._evaluate();
    this._schedule();
  }

  /**
   * A count that cannot be read counts as the day's time used up: damage to the store never
   * gives time back, and the passcode still goes on from there.
   */
  private _unreadableStandIn(): UsageRecord {
    const day = effectiveDay(this._record?.day ?? null, localDay(new Date()));
    const limit = (this._settings.dailyLimitMinutes ?? 0) * MINUTE_MS;
    return { ...emptyRecord(day), front: { [UNREADABLE_SLOT]: { ms: limit, since: null } } };
  }

  /** Merges what is known with `stored` on the day in effect now; a new day starts at zero. */
  private _settle(stored: UsageRecord | null): void {
    const known = this._record;
    const counted = [known?.day, stored?.day].reduce<string | null>(
      (latest, day) => (day && (latest === null || day > latest) ? day : latest),
      null,
    );
    const day = effectiveDay(counted, localDay(new Date()));
    let record = emptyRecord(day);
    if (known) record = mergeUsage(record, known);
    if (stored) record = mergeUsage(record, stored);
    const ownStored = record.front[this._id]?.ms ?? 0;
    this._ownMs = known?.day === record.day ? Math.max(this._ownMs, ownStored) : ownStored;
    this._record = record;
  }

  private _rollDay(): void {
    const record = this._record;
    if (record && effectiveDay(record.day, localDay(new Date())) !== record.day) this._settle(null);
  }

  /** Counts the front time since the last sample, if the tab was counting meanwhile. */
  private _sample(): void {
    const now = monotonicNow();
    if (!this._isCounting()) {
      this._sampledAt = null;
      return;
    }
    if (this._sampledAt !== null) {
      const step = now - this._sampledAt;
      if (step > 0) {
        this._ownMs += Math.min(step, MAX_STEP_MS);
        this._dirty = true;
      }
    }
    this._sampledAt = now;
  }

  private _used(nowEpoch: number): number {
    if (!this._record) return 0;
    return usedMs(this._record, nowEpoch, { id: this._id, ms: this._ownMs });
  }

  private _withOwn(record: UsageRecord, since: number | null): UsageRecord {
    if (this._ownMs === 0 && !record.front[this._id]) return record;
    return { ...record, front: { ...record.front, [this._id]: { ms: this._ownMs, since } } };
  }

  /** Decides the lock and the warning from what is known now. */
  private _evaluate(): void {
    const record = this._record;
    if (!this._isActive() || !record) {
      this._setState(this._isOn() ? { ...CLOSED, settings: this._settings } : CLOSED);
      return;
    }
    const now = new Date();
    const used = this._used(now.getTime());
    const lock = lockAt(this._settings, record, used, now);
    // Shown in front only: a hidden tab leaves it to the one the reader sees, or to its return.
    if (lock === 'none' && this._inFront && warningDue(this._settings, record, used)) {
      this._record = { ...record, warned: true };
      this._dirty = true;
      for (const listener of [...this._warningListeners]) callListener(listener);
    }
    this._setState({
      settings: this._settings,
      lock,
      opensTomorrow: lock === 'night' && now.getHours() >= NIGHT_START_HOUR,
    });
  }

  private _setState(next: TimeGuardState): void {
    const state = this._state;
    if (
      next.lock === state.lock &&
      next.opensTomorrow === state.opensTomorrow &&
      next.settings === state.settings
    ) {
      return;
    }
    this._state = next === CLOSED ? CLOSED : Object.freeze({ ...next });
    for (const listener of [...this._listeners]) callListener(listener);
  }

  /** Ticks while the guard is active and the app in front; counting starts from now. */
  private _schedule(): void {
    if (this._isCounting() && this._sampledAt === null) this._sampledAt = monotonicNow();
    if (this._isActive() && this._inFront) {
      if (this._timer === null) this._timer = setInterval(() => this._tick(), TICK_MS);
    } else {
      this._stopTimer();
    }
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    this._sample();
    this._rollDay();
    this._evaluate();
    this._schedule();
    if (this._needsWrite() && monotonicNow() - this._lastWriteAt >= WRITE_INTERVAL_MS) {
      void this._write();
    }
  }

  /** Something to write: counted time, a warning shown, or a stop the other tabs must hear of. */
  private _needsWrite(): boolean {
    return this._dirty || (this._advertised && !this._isCounting());
  }

  private _onFront(inFront: boolean): void {
    if (inFront === this._inFront) return;
    this._sample();
    this._inFront = inFront;
    this._sampledAt = null;
    if (inFront) {
      this._rollDay();
      this._evaluate();
    } else if (this._isOn() && this._needsWrite()) {
      // Hidden: what counted so far goes out now, as the page may not come back.
      void this._write();
    }
    this._schedule();
  }

  /**
   * Writes this tab's view of the record, merged with what the device holds at that moment.
   * Resolves true once the device keeps it; a failed write keeps everything in memory and is
   * tried again at the next turn.
   */
  private _write(): Promise<boolean> {
    const store = this._store;
    const record = this._record;
    if (!store || !record || !this._isOn()) return Promise.resolve(false);
    const counting = this._isCounting();
    const mine = this._withOwn(record, counting ? Date.now() : null);
    this._record = mine;
    this._dirty = false;
    this._advertised = counting;
    this._lastWriteAt = monotonicNow();
    return store
      .update(minorModeUsage, () => {
        // Turned off meanwhile: the mode's keys are gone and stay gone.
        if (!this._vault?.isEnabled) throw new Error('minor mode is off');
        const stored = readUsage(store.get(minorModeUsage));
        const merged = stored === null || stored === 'damaged' ? mine : mergeUsage(stored, mine);
        const json = usageJson(merged);
        return { value: json, text: JSON.stringify(json) };
      })
      .then(
        () => true,
        () => {
          if (this._record) this._dirty = true;
          return false;
        },
      );
  }
}
