import type { JsonValue } from '@/core/preferences_store';

// The rules of minor mode's time settings, as pure functions of the settings, the day's record
// and the time: which lock holds, how the records of several tabs merge, how a stored value reads.

/** The daily limits a guardian can choose, in minutes; no limit is null. */
export const DAILY_LIMIT_CHOICES = [40, 60, 120] as const;
export type DailyLimitMinutes = (typeof DAILY_LIMIT_CHOICES)[number];

/** How a limit reads: 不限制, 40 分钟, 1 小时, 2 小时. */
export function dailyLimitLabel(minutes: DailyLimitMinutes | null): string {
  if (minutes === null) return '不限制';
  return minutes % 60 === 0 ? `${minutes / 60} 小时` : `${minutes} 分钟`;
}

/** A day's count as the reader reads it: 0 分钟, 25 分钟, 1 小时, 1 小时 5 分钟. */
export function usageLabel(ms: number): string {
  const minutes = Math.floor(ms / MINUTE_MS);
  if (minutes < 60) return `${minutes} 分钟`;
  const rest = minutes % 60;
  const hours = Math.floor(minutes / 60);
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分钟`;
}

/** The night rest's hours as the settings show them. */
export const NIGHT_REST_HOURS = '22:00–次日 6:00';

/** The strictest choice: what a stored limit that cannot be read stands for. */
const STRICTEST_LIMIT: DailyLimitMinutes = 40;

export const MINUTE_MS = 60_000;
/** What the passcode adds to a day whose time is used up. */
export const EXTENSION_MS = 30 * MINUTE_MS;
/** The warning comes this long before the day's time is up. */
export const WARNING_BEFORE_MS = 5 * MINUTE_MS;
/** The night rest: from this hour of one day to `NIGHT_END_HOUR` of the next, local time. */
export const NIGHT_START_HOUR = 22;
export const NIGHT_END_HOUR = 6;
/**
 * A tab that counts writes its count at least this often, so a count written while counting may
 * be taken as still growing for this long (plus a margin for a late timer), and no longer.
 */
export const WRITE_INTERVAL_MS = 30_000;
export const RUNNING_GRACE_MS = WRITE_INTERVAL_MS + 5_000;

export interface TimeSettings {
  readonly dailyLimitMinutes: DailyLimitMinutes | null;
  readonly nightRest: boolean;
}

export const NO_TIME_SETTINGS: TimeSettings = Object.freeze({
  dailyLimitMinutes: null,
  nightRest: false,
});

/** One tab's front time on the record's day, and since when it was counting when written. */
export interface FrontSlot {
  readonly ms: number;
  /** Epoch time of the write while the tab was counting; null when it had stopped. */
  readonly since: number | null;
}

/** One day's use, shared by every tab and window through the store. */
export interface UsageRecord {
  /** The local date (yyyy-MM-dd) the count belongs to. */
  readonly day: string;
  /** Each tab's own front time, by the tab's id: a tab only ever writes its own slot. */
  readonly front: Readonly<Record<string, FrontSlot>>;
  /** The day's count up to which the passcode lets the reader go on past the limit; 0: none. */
  readonly allowanceMs: number;
  /** The warning before the limit has been shown today. */
  readonly warned: boolean;
  /** The night the passcode opened, by the date it began on; null: none. */
  readonly nightLifted: string | null;
}

export type TimeLock = 'none' | 'limit' | 'night';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The local date as yyyy-MM-dd. */
export function localDay(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The day a count belongs to: the local date, or the day already counted while the local date is
 * behind it (the clock set back, or a time zone further west), so that no day comes back and a
 * day's count only grows.
 */
export function effectiveDay(counted: string | null, local: string): string {
  return counted !== null && counted > local ? counted : local;
}

/** The night `date` falls in, named by the local date it began on; null outside the night. */
export function nightOf(date: Date): string | null {
  const hour = date.getHours();
  if (hour >= NIGHT_START_HOUR) return localDay(date);
  if (hour >= NIGHT_END_HOUR) return null;
  return localDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1));
}

export function emptyRecord(day: string, nightLifted: string | null = null): UsageRecord {
  return { day, front: {}, allowanceMs: 0, warned: false, nightLifted };
}

function laterOf(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a > b ? a : b;
}

/** Of two writes of one tab's slot, the later: the larger count; at the same count, the stop. */
function newerSlot(a: FrontSlot, b: FrontSlot): FrontSlot {
  if (a.ms !== b.ms) return a.ms > b.ms ? a : b;
  if (a.since === null || b.since === null) return a.since === null ? a : b;
  return a.since >= b.since ? a : b;
}

/**
 * Merges two views of the record. Each tab's slot keeps the larger of its two counts (a tab's own
 * count only grows), so taking in a record twice, or in any order, neither loses nor doubles a
 * tab's time; a later day replaces an earlier one. What the passcode granted is kept from both.
 */
export function mergeUsage(a: UsageRecord, b: UsageRecord): UsageRecord {
  const nightLifted = laterOf(a.nightLifted, b.nightLifted);
  if (a.day !== b.day) {
    const later = a.day > b.day ? a : b;
    return later.nightLifted === nightLifted ? later : { ...later, nightLifted };
  }
  const front: Record<string, FrontSlot> = { ...a.front };
  for (const [id, slot] of Object.entries(b.front)) {
    const other = front[id];
    front[id] = other ? newerSlot(other, slot) : slot;
  }
  return {
    day: a.day,
    front,
    allowanceMs: Math.max(a.allowanceMs, b.allowanceMs),
    warned: a.warned || b.warned,
    nightLifted,
  };
}

/**
 * The day's count at `nowEpoch`: every tab's slot, a slot written while counting taken as grown
 * since (for at most `RUNNING_GRACE_MS`), and this tab's own count as it stands in memory.
 */
export function usedMs(
  record: UsageRecord,
  nowEpoch: number,
  own: { id: string; ms: number } | null = null,
): number {
  let total = 0;
  for (const [id, slot] of Object.entries(record.front)) {
    if (own && id === own.id) continue;
    const grown = slot.since === null ? 0 : nowEpoch - slot.since;
    total += slot.ms + Math.min(Math.max(grown, 0), RUNNING_GRACE_MS);
  }
  return total + (own?.ms ?? 0);
}

/** The day's count that the lock waits for: the limit, or what the passcode granted beyond it. */
export function allowedMs(settings: TimeSettings, record: UsageRecord): number | null {
  if (settings.dailyLimitMinutes === null) return null;
  return Math.max(settings.dailyLimitMinutes * MINUTE_MS, record.allowanceMs);
}

/** Which lock holds at `now`: the night rest first, then the daily limit. */
export function lockAt(
  settings: TimeSettings,
  record: UsageRecord,
  used: number,
  now: Date,
): TimeLock {
  if (settings.nightRest) {
    const night = nightOf(now);
    if (night !== null && record.nightLifted !== night) return 'night';
  }
  const allowed = allowedMs(settings, record);
  return allowed !== null && used >= allowed ? 'limit' : 'none';
}

/**
 * The record once the passcode has been given at `now`: the night opened for the rest of it if
 * it holds the app shut, and another `EXTENSION_MS` from the present count if the day's time is
 * used up. Whichever holds; both if both do.
 */
export function liftLocks(
  settings: TimeSettings,
  record: UsageRecord,
  used: number,
  now: Date,
): UsageRecord {
  let lifted = record;
  const night = nightOf(now);
  if (settings.nightRest && night !== null && record.nightLifted !== night) {
    lifted = { ...lifted, nightLifted: laterOf(lifted.nightLifted, night) };
  }
  const allowed = allowedMs(settings, lifted);
  if (allowed !== null && used >= allowed) {
    lifted = { ...lifted, allowanceMs: used + EXTENSION_MS };
  }
  return lifted;
}

/** Whether the warning is due: the day's time nearly up, not yet warned, nothing locked. */
export function warningDue(settings: TimeSettings, record: UsageRecord, used: number): boolean {
  const allowed = allowedMs(settings, record);
  if (allowed === null || record.warned) return false;
  const left = allowed - used;
  return left > 0 && left <= WARNING_BEFORE_MS;
}

/**
 * The stored daily limit: absent is none; one of the choices is itself; any other value is the
 * strictest choice, so that damage to the store never lifts a limit (the passcode still changes
 * it).
 */
export function readDailyLimit(value: unknown): DailyLimitMinutes | null {
  if (value === undefined) return null;
  return (DAILY_LIMIT_CHOICES as readonly unknown[]).includes(value)
    ? (value as DailyLimitMinutes)
    : STRICTEST_LIMIT;
}

/** The stored night rest: absent or false is off; anything else is on, as damage never lifts it. */
export function readNightRest(value: unknown): boolean {
  return value !== undefined && value !== false;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function readSlot(value: unknown): FrontSlot | null {
  if (typeof value !== 'object' || value === null) return null;
  const { ms, since } = value as Record<string, unknown>;
  if (!isCount(ms)) return null;
  if (since !== null && !isCount(since)) return null;
  return { ms, since };
}

/**
 * The stored record: null when absent, 'damaged' when it is not one (the caller decides what a
 * count it cannot read stands for); fields that later versions may add are ignored.
 */
export function readUsage(value: unknown): UsageRecord | 'damaged' | null {
  if (value === undefined) return null;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'damaged';
  const fields = value as Record<string, unknown>;
  const { day, front } = fields;
  const allowance = fields.allowance_ms ?? 0;
  const warned = fields.warned ?? false;
  const night = fields.night_lifted ?? null;
  if (typeof day !== 'string' || !DAY.test(day) || !isCount(allowance)) return 'damaged';
  if (typeof warned !== 'boolean') return 'damaged';
  if (night !== null && (typeof night !== 'string' || !DAY.test(night))) return 'damaged';
  if (typeof front !== 'object' || front === null || Array.isArray(front)) return 'damaged';
  const slots: Record<string, FrontSlot> = {};
  for (const [id, entry] of Object.entries(front)) {
    const slot = readSlot(entry);
    if (!slot) return 'damaged';
    slots[id] = slot;
  }
  return { day, front: slots, allowanceMs: allowance, warned, nightLifted: night };
}

/** The stored form of a record. */
export function usageJson(record: UsageRecord): JsonValue {
  const front: Record<string, JsonValue> = {};
  for (const [id, slot] of Object.entries(record.front)) {
    front[id] = { ms: Math.round(slot.ms), since: slot.since };
  }
  return {
    day: record.day,
    front,
    allowance_ms: Math.round(record.allowanceMs),
    warned: record.warned,
    night_lifted: record.nightLifted,
  };
}
