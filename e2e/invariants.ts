/*
 * Checks the raw text the app left in localStorage and reports what is wrong as readable strings,
 * an empty list meaning sound. The page is read once into a snapshot, and the rules then run on
 * that snapshot in Node, so they need no browser. Problems are gathered rather than thrown, which
 * lets one failed assertion show them together.
 */
import { expect, type Page } from '@playwright/test';

/**
 * The order counts as well as the names: an entry's keys are joined and compared with this
 * sequence.
 */
const COMIC_MEMBERS: [string, (v: unknown) => boolean][] = [
  ['id', (v) => typeof v === 'string'],
  ['title', (v) => typeof v === 'string'],
  ['coverUrl', (v) => typeof v === 'string'],
  ['description', (v) => typeof v === 'string'],
  ['score', (v) => typeof v === 'number' && Number.isFinite(v)],
  ['viewCount', (v) => typeof v === 'string'],
  ['favoriteCount', (v) => typeof v === 'string'],
  ['chapterCount', (v) => Number.isInteger(v)],
  ['updateTime', (v) => typeof v === 'string'],
  ['isFinished', (v) => typeof v === 'boolean'],
  ['tags', (v) => Array.isArray(v) && v.every((t) => typeof t === 'string')],
];

/** Problems with one stored comic list; empty when every entry is the exact JSON form. */
export function comicListProblems(key: string, raw: string | null, limit?: number): string[] {
  // A key that was never written reads as null, which is a valid state and not an empty list.
  if (raw === null) return [];
  const problems: string[] = [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [`${key}: not JSON`];
  }
  if (!Array.isArray(list)) return [`${key}: not a list`];
  // Being over the limit does not stop the check; the entries are still examined one by one.
  if (limit !== undefined && list.length > limit)
    problems.push(`${key}: ${list.length} > ${limit}`);
  const ids = new Set<string>();
  for (const [i, text] of list.entries()) {
    if (typeof text !== 'string') {
      problems.push(`${key}[${i}]: not a text`);
      continue;
    }
    let comic: Record<string, unknown>;
    try {
      comic = JSON.parse(text) as Record<string, unknown>;
    } catch {
      problems.push(`${key}[${i}]: not JSON`);
      continue;
    }
    const members = Object.keys(comic);
    // Parsing keeps the written order of these names, so a swapped pair is reported just like a
    // missing or additional member.
    if (members.join(',') !== COMIC_MEMBERS.map(([name]) => name).join(',')) {
      problems.push(`${key}[${i}]: members ${members.join(',')}`);
    }
    for (const [name, ok] of COMIC_MEMBERS) {
      if (!ok(comic[name])) problems.push(`${key}[${i}].${name}: ${JSON.stringify(comic[name])}`);
    }
    // Serialising again exposes differences that parsing hides: `{"id": "1"}` comes back as
    // `{"id":"1"}`, without the space, and no longer equals the stored text.
    if (JSON.stringify(comic) !== text) problems.push(`${key}[${i}]: not the compact form`);
    const id = String(comic.id);
    if (ids.has(id)) problems.push(`${key}: id ${id} twice`);
    ids.add(id);
  }
  return problems;
}

export interface StoredSnapshot {
  [key: string]: string | null;
}

export async function rawStore(page: Page): Promise<StoredSnapshot> {
  return page.evaluate(() => {
    const keys = [
      'is_privacy_agreed',
      'favorite_comics',
      'recent_comics',
      'is_minor_mode_enabled',
      'minor_mode_passcode',
      'minor_mode_enabled_at',
      'minor_mode_disabled_at',
    ];
    return Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)]));
  });
}

/**
 * Local time without a zone suffix, with three or six fraction digits: `10:00:00.123` and
 * `10:00:00.123456` pass as the time part, `10:00:00.1234` does not.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/** Every rule the stored data must keep, whatever the reader did. */
export function storeProblems(stored: StoredSnapshot): string[] {
  const problems = [
    ...comicListProblems('favorite_comics', stored.favorite_comics),
    ...comicListProblems('recent_comics', stored.recent_comics, 20),
  ];
  const enabled = stored.is_minor_mode_enabled;
  if (enabled !== null && enabled !== 'true' && enabled !== 'false') {
    problems.push(`is_minor_mode_enabled: ${enabled}`);
  }
  // Values are compared as JSON text, hence `'true'` here and the literal quotes in the passcode
  // pattern. An absent or malformed flag counts as off below, so a passcode stored beside it is a
  // problem.
  if (enabled === 'true') {
    const passcode = stored.minor_mode_passcode;
    if (passcode === null) problems.push('minor mode on without a passcode');
    else if (!/^"pbkdf2-sha256\$\d+\$[^$]+\$[^$]+"$/.test(passcode)) {
      problems.push(`passcode record: ${passcode}`);
    }
  } else if (stored.minor_mode_passcode !== null) {
    problems.push('a passcode is kept while minor mode is off');
  }
  for (const key of ['minor_mode_enabled_at', 'minor_mode_disabled_at']) {
    const value = stored[key];
    if (value !== null && !LOCAL_TIME.test(JSON.parse(value) as string)) {
      problems.push(`${key}: ${value}`);
    }
  }
  return problems;
}

export async function expectSoundStore(page: Page): Promise<StoredSnapshot> {
  // The snapshot that passed is returned, so a caller can look at single values without reading
  // the page again.
  const stored = await rawStore(page);
  expect(storeProblems(stored), 'stored data').toEqual([]);
  return stored;
}
