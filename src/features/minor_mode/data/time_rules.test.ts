/*
 * Checks the time rules at their edges: the minute a night begins or ends, the millisecond a limit
 * is reached, and stored values that cannot be read. The functions take the date, the count and
 * the record as arguments, so the cases need no fake clock or store. The lock cases follow the
 * path a running tab would: a record and a count go into `lockAt`, `liftLocks` returns a changed
 * record, and that record goes back into `lockAt` to show what the passcode opened and for how
 * long.
 */
import {
  dailyLimitLabel,
  effectiveDay,
  emptyRecord,
  liftLocks,
  localDay,
  lockAt,
  MINUTE_MS,
  mergeUsage,
  nightOf,
  readDailyLimit,
  readNightRest,
  readUsage,
  RUNNING_GRACE_MS,
  type TimeSettings,
  type UsageRecord,
  usageJson,
  usedMs,
  warningDue,
} from './time_rules';

/**
 * Months count from 0, so 4 is May, and the default day matches the day in `record`. The dates are
 * built in local time because the rules read local hours, so the cases hold in any time zone.
 */
const at = (hour: number, minute = 0, second = 0, day = 10) =>
  new Date(2026, 4, day, hour, minute, second);
const record = (overrides: Partial<UsageRecord> = {}): UsageRecord => ({
  ...emptyRecord('2026-05-10'),
  ...overrides,
});
const LIMIT_40: TimeSettings = { dailyLimitMinutes: 40, nightRest: false };
const NIGHT: TimeSettings = { dailyLimitMinutes: null, nightRest: true };
const BOTH: TimeSettings = { dailyLimitMinutes: 40, nightRest: true };

describe('days and nights', () => {
  it('names the local date, and a day that is behind the one counted never comes back', () => {
    // The year is padded to four digits because days are compared as text, which follows the
    // calendar only at a fixed width.
    expect(localDay(new Date(812, 0, 5, 23, 59))).toBe('0812-01-05');
    expect(effectiveDay(null, '2026-05-10')).toBe('2026-05-10');
    expect(effectiveDay('2026-05-09', '2026-05-10')).toBe('2026-05-10');
    // The clock set back, or a time zone further west: still the day already counted.
    expect(effectiveDay('2026-05-10', '2026-05-09')).toBe('2026-05-10');
  });

  // 22:00 is already night and 6:00 no longer is. Hours after midnight belong to the date before,
  // also across a year's end: 3:00 on 1 January gives 2025-12-31.
  it.each([
    [at(21, 59, 59), null],
    [at(22, 0, 0), '2026-05-10'],
    [at(23, 59, 59), '2026-05-10'],
    [at(0, 0, 0, 11), '2026-05-10'],
    [at(5, 59, 59, 11), '2026-05-10'],
    [at(6, 0, 0, 11), null],
    [new Date(2026, 0, 1, 3), '2025-12-31'],
  ])('%s falls in the night of %s', (date, night) => {
    expect(nightOf(date)).toBe(night);
  });

  it.each([
    [at(21, 59, 59), 'none'],
    [at(22, 0, 0), 'night'],
    [at(5, 59, 59, 11), 'night'],
    [at(6, 0, 0, 11), 'none'],
  ] as const)('the night rest at %s: %s', (date, lock) => {
    expect(lockAt(NIGHT, record(), 0, date)).toBe(lock);
    expect(lockAt({ ...NIGHT, nightRest: false }, record(), 0, date)).toBe('none');
  });
});

describe('the day count', () => {
  it('adds up the tabs, a slot written while counting growing for a while after', () => {
    const day = record({
      front: {
        a: { ms: 60_000, since: null },
        b: { ms: 30_000, since: 1_000_000 },
      },
    });
    expect(usedMs(day, 1_000_000)).toBe(90_000);
    // Slot b was written at 1,000,000 and has grown by 10,000 ms since, while the stopped slot a
    // adds nothing: 60,000 + 30,000 + 10,000.
    expect(usedMs(day, 1_010_000)).toBe(100_000);
    // No longer than a counting tab writes: a tab that stopped without a word adds no more.
    expect(usedMs(day, 1_000_000 + 10 * RUNNING_GRACE_MS)).toBe(90_000 + RUNNING_GRACE_MS);
    // A clock set back makes no slot shrink.
    expect(usedMs(day, 0)).toBe(90_000);
    // This tab's own count comes from memory, not from its stored slot.
    expect(usedMs(day, 1_000_000, { id: 'b', ms: 45_000 })).toBe(105_000);
  });

  it('merges without losing or doubling a write, in any order', () => {
    // Both views hold slot y, and its larger count, 9, wins. Adding the two would give 14 and
    // count the same time twice.
    const a = record({ front: { x: { ms: 10, since: null }, y: { ms: 5, since: 7 } } });
    const b = record({ front: { y: { ms: 9, since: null }, z: { ms: 3, since: null } } });
    const merged = mergeUsage(a, b);
    expect(merged.front).toEqual({
      x: { ms: 10, since: null },
      y: { ms: 9, since: null },
      z: { ms: 3, since: null },
    });
    expect(mergeUsage(b, a)).toEqual(merged);
    expect(mergeUsage(merged, a)).toEqual(merged);
    expect(mergeUsage(merged, merged)).toEqual(merged);
    expect(usedMs(merged, 0)).toBe(22);
  });

  it('keeps the later day, the larger grant and every lifted night', () => {
    // The grant and the warning go with the earlier day, but the lifted night must outlive the
    // change of date, since a night runs past midnight.
    const earlier = record({ allowanceMs: 99, warned: true, nightLifted: '2026-05-10' });
    const later = { ...emptyRecord('2026-05-11'), front: { a: { ms: 1, since: null } } };
    expect(mergeUsage(earlier, later)).toEqual({ ...later, nightLifted: '2026-05-10' });
    expect(mergeUsage(later, earlier)).toEqual({ ...later, nightLifted: '2026-05-10' });
    const granted = mergeUsage(record({ allowanceMs: 10 }), record({ allowanceMs: 20 }));
    expect(granted.allowanceMs).toBe(20);
  });
});

describe('the limit', () => {
  it.each([
    [40 * MINUTE_MS - 1, 'none'],
    [40 * MINUTE_MS, 'limit'],
  ] as const)('at %d ms used: %s', (used, lock) => {
    expect(lockAt(LIMIT_40, record(), used, at(12))).toBe(lock);
  });

  it('gives 30 minutes from the present count, even far past a lowered limit', () => {
    // The grant starts from the count, not the limit: 95 + 30 = 125 minutes. Starting from the
    // limit would give 70, and the lock would still hold.
    const used = 95 * MINUTE_MS;
    const lifted = liftLocks(LIMIT_40, record(), used, at(12));
    expect(lifted.allowanceMs).toBe(125 * MINUTE_MS);
    expect(lockAt(LIMIT_40, lifted, used, at(12))).toBe('none');
    expect(lockAt(LIMIT_40, lifted, 125 * MINUTE_MS, at(12))).toBe('limit');
  });

  it('with both locks, the night shows first and one passcode lifts both', () => {
    const used = 50 * MINUTE_MS;
    expect(lockAt(BOTH, record(), used, at(23))).toBe('night');
    const lifted = liftLocks(BOTH, record(), used, at(23));
    // The night is lifted under the date it began on, and the grant is 50 + 30 = 80 minutes.
    expect(lifted).toMatchObject({ nightLifted: '2026-05-10', allowanceMs: 80 * MINUTE_MS });
    expect(lockAt(BOTH, lifted, used, at(23))).toBe('none');
    // The next night holds again.
    expect(lockAt(BOTH, lifted, 0, at(22, 0, 0, 11))).toBe('night');
  });

  it('warns once, in the last five minutes', () => {
    // One millisecond more than five minutes is left here, so it is too early. At 40 minutes
    // nothing is left and the limit lock holds instead.
    expect(warningDue(LIMIT_40, record(), 35 * MINUTE_MS - 1)).toBe(false);
    expect(warningDue(LIMIT_40, record(), 35 * MINUTE_MS)).toBe(true);
    expect(warningDue(LIMIT_40, record(), 40 * MINUTE_MS)).toBe(false);
    expect(warningDue(LIMIT_40, record({ warned: true }), 36 * MINUTE_MS)).toBe(false);
    expect(warningDue(NIGHT, record(), 36 * MINUTE_MS)).toBe(false);
  });

  it.each([
    [null, '不限制'],
    [40, '40 分钟'],
    [60, '1 小时'],
    [120, '2 小时'],
  ] as const)('reads %s as %s', (minutes, label) => {
    expect(dailyLimitLabel(minutes)).toBe(label);
  });
});

describe('stored values', () => {
  // Only an absent value means no limit. The text '60' is not the number 60, so it falls back to
  // 40, as does a stored null.
  it.each([
    [undefined, null],
    [40, 40],
    [120, 120],
    [45, 40],
    ['60', 40],
    [null, 40],
    [-1, 40],
  ])('a stored limit of %j reads as %j: damage never lifts it', (value, limit) => {
    expect(readDailyLimit(value)).toBe(limit);
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
    ['no', true],
    [0, true],
  ])('a stored night rest of %j reads as %j', (value, on) => {
    expect(readNightRest(value)).toBe(on);
  });

  it('reads back what it writes', () => {
    // The count is a fraction on purpose: `usageJson` rounds to whole milliseconds, so 1234.6
    // comes back as 1235.
    const day = record({
      front: { a: { ms: 1234.6, since: 99 } },
      allowanceMs: 5,
      warned: true,
      nightLifted: '2026-05-09',
    });
    expect(readUsage(JSON.parse(JSON.stringify(usageJson(day))))).toEqual({
      ...day,
      front: { a: { ms: 1235, since: 99 } },
    });
    // A missing grant, warning or lifted night reads as its empty default, and an unknown field is
    // dropped.
    expect(readUsage({ day: '2026-05-10', front: {}, later_field: 1 })).toEqual(record());
  });

  // One unreadable slot or field damages the whole record, so a partial count is not passed off as
  // the day's use. Absent stays distinct from damaged.
  it.each([
    ['absent', null, undefined],
    ['a text', 'damaged', 'x'],
    ['a list', 'damaged', []],
    ['no day', 'damaged', { front: {} }],
    ['a bad day', 'damaged', { day: '10.5.2026', front: {} }],
    ['no slots', 'damaged', { day: '2026-05-10' }],
    ['a negative slot', 'damaged', { day: '2026-05-10', front: { a: { ms: -5, since: null } } }],
    ['a slot of text', 'damaged', { day: '2026-05-10', front: { a: '5' } }],
    ['a bad grant', 'damaged', { day: '2026-05-10', front: {}, allowance_ms: 'lots' }],
    ['a bad night', 'damaged', { day: '2026-05-10', front: {}, night_lifted: 5 }],
  ])('a stored record with %s reads as %j', (_name, read, value) => {
    expect(readUsage(value)).toBe(read);
  });
});
