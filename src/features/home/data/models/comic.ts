/** The field values of a `Comic`, all required. */
export interface ComicFields {
  readonly id: string;
  readonly title: string;
  readonly coverUrl: string;
  readonly description: string;
  readonly score: number;
  readonly viewCount: string;
  readonly favoriteCount: string;
  readonly chapterCount: number;
  readonly updateTime: string;
  readonly isFinished: boolean;
  readonly tags: readonly string[];
}

/** The stored JSON object form; members in this order. */
export interface ComicJson {
  id: string;
  title: string;
  coverUrl: string;
  description: string;
  score: number;
  viewCount: string;
  favoriteCount: string;
  chapterCount: number;
  updateTime: string;
  isFinished: boolean;
  tags: string[];
}

/** One comic of the catalogue; comics are told apart by `id` alone. */
export class Comic implements ComicFields {
  readonly id: string;
  readonly title: string;
  readonly coverUrl: string;
  readonly description: string;
  readonly score: number;
  readonly viewCount: string;
  readonly favoriteCount: string;
  readonly chapterCount: number;
  readonly updateTime: string;
  readonly isFinished: boolean;
  readonly tags: readonly string[];

  constructor(fields: ComicFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.coverUrl = fields.coverUrl;
    this.description = fields.description;
    this.score = fields.score;
    this.viewCount = fields.viewCount;
    this.favoriteCount = fields.favoriteCount;
    this.chapterCount = fields.chapterCount;
    this.updateTime = fields.updateTime;
    this.isFinished = fields.isFinished;
    this.tags = Object.freeze([...fields.tags]);
  }

  get updateStatusLabel(): string {
    return `更新至第${this.chapterCount}话`;
  }

  toJson(): ComicJson {
    return {
      id: this.id,
      title: this.title,
      coverUrl: this.coverUrl,
      description: this.description,
      score: this.score,
      viewCount: this.viewCount,
      favoriteCount: this.favoriteCount,
      chapterCount: this.chapterCount,
      updateTime: this.updateTime,
      isFinished: this.isFinished,
      tags: [...this.tags],
    };
  }

  /**
   * Reads a decoded JSON object. A decoded number no longer shows whether it was written as 120 or
   * 120.0, so the refusal of a fractional "chapterCount" spelling needs the text: stored entries
   * go through `fromJsonText`.
   */
  static fromJson(json: unknown): Comic {
    return decode(json, null);
  }

  /** Decodes one stored JSON text; also refuses a "chapterCount" written with a fraction or exponent. */
  static fromJsonText(text: string): Comic {
    const json: unknown = JSON.parse(text);
    return decode(json, isPlainObject(json) ? topLevelMemberToken(text, 'chapterCount') : null);
  }
}

/** The score text: the shortest round-trip decimal, with at least one fraction digit (9 → "9.0"). */
export function formatScore(score: number): string {
  return String(score).replace(/^(-?\d+)(e|$)/, '$1.0$2');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${value}`;
  return `a value of type ${typeof value}`;
}

function refusal(key: keyof ComicJson, wanted: string, got: unknown): TypeError {
  return new TypeError(`Comic JSON member "${key}" must be ${wanted}, got ${describe(got)}`);
}

/** Checks the members in table order, so the first bad one is the one reported. */
function decode(json: unknown, chapterCountToken: string | null): Comic {
  if (!isPlainObject(json))
    throw new TypeError(`Comic JSON must be an object, got ${describe(json)}`);
  const member = (key: keyof ComicJson): unknown =>
    Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  const text = (key: keyof ComicJson): string => {
    const value = member(key);
    if (typeof value !== 'string') throw refusal(key, 'a string', value);
    return value;
  };

  const id = text('id');
  const title = text('title');
  const coverUrl = text('coverUrl');
  const description = text('description');
  const score = member('score');
  if (typeof score !== 'number' || !Number.isFinite(score))
    throw refusal('score', 'a number', score);
  const viewCount = text('viewCount');
  const favoriteCount = text('favoriteCount');
  const chapterCount = member('chapterCount');
  if (typeof chapterCount !== 'number' || !Number.isInteger(chapterCount)) {
    throw refusal('chapterCount', 'an integer', chapterCount);
  }
  if (chapterCountToken !== null && /[.eE]/.test(chapterCountToken)) {
    throw new TypeError(
      `Comic JSON member "chapterCount" must be an integer, got the number text ${chapterCountToken}`,
    );
  }
  const updateTime = text('updateTime');
  const isFinished = member('isFinished');
  if (typeof isFinished !== 'boolean') throw refusal('isFinished', 'a boolean', isFinished);
  const tags = member('tags');
  if (!Array.isArray(tags) || !tags.every((tag): tag is string => typeof tag === 'string')) {
    throw refusal('tags', 'an array of strings', tags);
  }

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
    tags,
  });
}

const JSON_SPACE = ' \t\n\r';
const BACKSLASH = 0x5c;

/**
 * The raw value text of a member of the top-level object, the last one when the key repeats (as
 * JSON.parse keeps the last), or null when absent. Keys are compared decoded, and strings and
 * nested values are skipped whole, so the key inside another member's text does not count.
 * The text must already have parsed as a JSON object.
 */
function topLevelMemberToken(source: string, key: string): string | null {
  let i = 0;
  const skipSpace = (): void => {
    while (i < source.length && JSON_SPACE.includes(source[i])) i++;
  };
  // Jumps from quote to quote: a shelf of thousands of entries is decoded at start-up.
  const skipString = (): void => {
    let quote = source.indexOf('"', i + 1);
    for (;;) {
      let slashes = 0;
      while (source.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) break;
      quote = source.indexOf('"', quote + 1);
    }
    i = quote + 1;
  };
  const skipValue = (): void => {
    const first = source[i];
    if (first === '"') {
      skipString();
    } else if (first === '{' || first === '[') {
      let depth = 0;
      do {
        const c = source[i];
        if (c === '"') {
          skipString();
          continue;
        }
        if (c === '{' || c === '[') depth++;
        else if (c === '}' || c === ']') depth--;
        i++;
      } while (depth > 0);
    } else {
      while (i < source.length && !`,}]${JSON_SPACE}`.includes(source[i])) i++;
    }
  };

  skipSpace();
  i++; // the opening brace
  skipSpace();
  if (source[i] === '}') return null;
  let found: string | null = null;
  for (;;) {
    skipSpace();
    const keyStart = i;
    skipString();
    const raw = source.slice(keyStart + 1, i - 1);
    const name = raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
    skipSpace();
    i++; // the colon
    skipSpace();
    const valueStart = i;
    skipValue();
    if (name === key) found = source.slice(valueStart, i);
    skipSpace();
    if (source[i] !== ',') return found;
    i++;
  }
}
