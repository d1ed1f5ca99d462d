import { APP_TITLE } from '@/app_constants';
import { PreferenceKeys, PreferencesStore } from '@/core/preferences_store';
import { HomeRepository, type ShelfCount } from '@/features/home/data/repositories/home_repository';
import { TimeGuard, type TimeSummary } from '@/features/minor_mode/data/time_guard';
import { formatLocalIsoTime, YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';

/** What the app keeps on this device, as the personal information page shows it. */
export interface PersonalInfoSummary {
  /** Null when the stored list cannot be read at all (the store fails, or it holds no list). */
  readonly favoriteCount: ShelfCount | null;
  readonly recentCount: ShelfCount | null;
  readonly isMinorModeEnabled: boolean;
  /** The stored local times of the last switch on and off, as stored (null: none). */
  readonly minorModeEnabledAt: string | null;
  readonly minorModeDisabledAt: string | null;
  /** The guardian's time settings and today's count while the mode is on; null while it is off. */
  readonly minorModeTime: TimeSummary | null;
  readonly isPrivacyAgreed: boolean;
}

async function countOf(count: () => Promise<ShelfCount>): Promise<ShelfCount | null> {
  try {
    return await count();
  } catch {
    return null;
  }
}

/** Reads the summary; an unreadable list counts as null, and nothing here fails the page. */
export async function readPersonalInfo(): Promise<PersonalInfoSummary> {
  const repository = HomeRepository.instance;
  const [favoriteCount, recentCount] = await Promise.all([
    countOf(() => repository.countFavorites()),
    countOf(() => repository.countRecentRead()),
  ]);
  const store = await PreferencesStore.obtain();
  const isMinorModeEnabled = await isMinorModeOn();
  return {
    favoriteCount,
    recentCount,
    isMinorModeEnabled,
    minorModeEnabledAt: store.getString(PreferenceKeys.minorModeEnabledAt),
    minorModeDisabledAt: store.getString(PreferenceKeys.minorModeDisabledAt),
    minorModeTime: isMinorModeEnabled ? TimeGuard.instance.summary() : null,
    isPrivacyAgreed: store.getBool(PreferenceKeys.isPrivacyAgreed) === true,
  };
}

/** The vault's answer (a damaged flag reads as on there), loaded first if the shell could not. */
async function isMinorModeOn(): Promise<boolean> {
  const vault = YouthModeVault.instance;
  if (!vault.isInitialized) await vault.initialize().catch(() => undefined);
  return vault.isEnabled;
}

/** Each stored entry as its JSON object; an entry that is not JSON stays the text it is. */
function storedEntries(store: PreferencesStore, key: 'favorite_comics' | 'recent_comics'): unknown {
  if (!store.containsKey(key)) return [];
  const texts = store.getStringList(key);
  // Not a list of texts: handed out as the store holds it, so nothing kept is left out.
  if (texts === null) return store.get(key) ?? null;
  return texts.map((text) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  });
}

/** The day's count as exported: the day's total, not each tab's share of it. */
function usageExport(time: TimeSummary | null) {
  if (!time) return null;
  return {
    day: time.day,
    used_ms: Math.round(time.usedMs),
    allowance_ms: Math.round(time.allowanceMs),
    night_lifted: time.nightLifted,
  };
}

/**
 * One JSON document of everything the app keeps about the reader: the two shelf lists in their
 * stored form, minor mode's state, times, time settings and today's count, the agreement and
 * when it was exported. Never the passcode record.
 */
export async function buildExportDocument(now: Date): Promise<string> {
  const store = await PreferencesStore.obtain();
  const isMinorModeEnabled = await isMinorModeOn();
  const time = isMinorModeEnabled ? TimeGuard.instance.summary() : null;
  const document = {
    app: APP_TITLE,
    exported_at: formatLocalIsoTime(now),
    [PreferenceKeys.favoriteComics]: storedEntries(store, PreferenceKeys.favoriteComics),
    [PreferenceKeys.recentComics]: storedEntries(store, PreferenceKeys.recentComics),
    [PreferenceKeys.isMinorModeEnabled]: isMinorModeEnabled,
    [PreferenceKeys.minorModeEnabledAt]: store.getString(PreferenceKeys.minorModeEnabledAt),
    [PreferenceKeys.minorModeDisabledAt]: store.getString(PreferenceKeys.minorModeDisabledAt),
    [PreferenceKeys.minorModeDailyLimitMinutes]: time?.settings.dailyLimitMinutes ?? null,
    [PreferenceKeys.minorModeNightRest]: time?.settings.nightRest ?? false,
    // The count as the device keeps it: none before a limit has ever counted.
    [PreferenceKeys.minorModeUsage]: store.containsKey(PreferenceKeys.minorModeUsage)
      ? usageExport(time)
      : null,
    [PreferenceKeys.isPrivacyAgreed]: store.getBool(PreferenceKeys.isPrivacyAgreed) === true,
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** 萤茸绘坊-我的信息-YYYYMMDD.json, by the local date. */
export function exportFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  return `${APP_TITLE}-我的信息-${date}.json`;
}

/**
 * Forgets the agreement, so that the next start asks again. The one removal of the key; minor
 * mode's keys are not touched.
 */
export async function withdrawConsent(): Promise<void> {
  const store = await PreferencesStore.obtain();
  await store.remove(PreferenceKeys.isPrivacyAgreed);
}

/** What deleting everything removes, in its order. */
export type LocalInfoPart = 'recent' | 'favorites' | 'agreement';

/** Deleting everything stopped part way: what is gone, and what failed and is still kept. */
export class PartialDeletionError extends Error {
  constructor(
    readonly deleted: readonly LocalInfoPart[],
    readonly failed: readonly LocalInfoPart[],
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`deleted [${deleted.join(', ')}], not [${failed.join(', ')}]: ${reason}`, { cause });
    this.name = 'PartialDeletionError';
  }
}

/**
 * Empties both shelf lists, each whatever became of the other, then forgets the agreement. The
 * agreement goes last and only once both lists are gone: if a step fails, the reader is still let
 * in, sees what is left and can try again. Minor mode's keys stay, its time settings and today's
 * count too: only the guardian may lift them. A failure rejects with a `PartialDeletionError`
 * that tells what was deleted.
 */
export async function deleteAllLocalInfo(): Promise<void> {
  const repository = HomeRepository.instance;
  const lists: [LocalInfoPart, () => Promise<void>][] = [
    ['recent', () => repository.clearRecentRead()],
    ['favorites', () => repository.clearFavorites()],
  ];
  const deleted: LocalInfoPart[] = [];
  const failed: LocalInfoPart[] = [];
  let firstError: unknown;
  for (const [part, clear] of lists) {
    try {
      await clear();
      deleted.push(part);
    } catch (error) {
      failed.push(part);
      firstError ??= error;
    }
  }
  if (failed.length > 0) throw new PartialDeletionError(deleted, failed, firstError);
  try {
    await withdrawConsent();
  } catch (error) {
    throw new PartialDeletionError(deleted, ['agreement'], error);
  }
}
