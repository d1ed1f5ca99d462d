/*
 * These tests fix how a comic is read from and written to JSON, and how its score is printed. Most
 * start from one valid record and change a single member, so a failure points at that member. Two
 * entrances are covered: `fromJson` takes a parsed value, while `fromJsonText` takes the raw text
 * and can also judge how `chapterCount` is spelled, which parsing erases because 120.0 and 120
 * become the same number.
 */
import { Comic, formatScore, type ComicJson } from './comic';

const FIELDS = {
  id: 'daily-0',
  title: '剑与魔法物语',
  coverUrl: 'assets/images/comic_1.webp',
  description: '少年踏上征途。',
  score: 8.7,
  viewCount: '5.7M',
  favoriteCount: '429K',
  chapterCount: 120,
  updateTime: '昨天',
  isFinished: false,
  tags: ['热血', '全部', '冒险'],
};

/**
 * The order counts: `toJson` must write its members in this sequence, and the first bad one in it
 * is the one an error names.
 */
const KEYS: (keyof ComicJson)[] = [
  'id',
  'title',
  'coverUrl',
  'description',
  'score',
  'viewCount',
  'favoriteCount',
  'chapterCount',
  'updateTime',
  'isFinished',
  'tags',
];

/**
 * The tags are copied for each call because one test pushes into them, which would otherwise
 * change `FIELDS` for the rest. Overrides are spread last, so they win, even when the value is
 * null or undefined.
 */
const json = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...FIELDS,
  tags: [...FIELDS.tags],
  ...overrides,
});

/** The stored text with one member's value replaced by raw JSON. */
const textWith = (key: string, raw: string): string =>
  JSON.stringify(json({ [key]: '@@' })).replace('"@@"', raw);

describe('Comic', () => {
  it('writes the members in order and reads them back unchanged', () => {
    const comic = new Comic(FIELDS);
    expect(Object.keys(comic.toJson())).toEqual(KEYS);
    const back = Comic.fromJsonText(JSON.stringify(comic.toJson()));
    expect(back).toBeInstanceOf(Comic);
    expect(back.toJson()).toEqual(comic.toJson());
    expect(back.tags).toEqual(['热血', '全部', '冒险']);
  });

  it('keeps its own tags, apart from the caller’s list and from toJson', () => {
    const source = json();
    const comic = Comic.fromJson(source);
    // One push goes into the list handed in and one into the list handed out; neither may reach
    // the comic's own tags.
    (source.tags as string[]).push('悬疑');
    comic.toJson().tags.push('悬疑');
    expect(comic.tags).toEqual(FIELDS.tags);
  });

  it.each([true, false])('labels 50 chapters the same when finished is %p', (isFinished) => {
    expect(new Comic({ ...FIELDS, chapterCount: 50, isFinished }).updateStatusLabel).toBe(
      '更新至第50话',
    );
  });

  it('reads a whole-number score as a number', () => {
    const comic = Comic.fromJsonText(textWith('score', '9'));
    expect(comic.score).toBe(9);
    expect(formatScore(comic.score)).toBe('9.0');
    // A fraction part is fine for the score, unlike for `chapterCount`.
    expect(Comic.fromJsonText(textWith('score', '9.0')).score).toBe(9);
  });

  it('accepts an empty tag list and drops unknown members', () => {
    const comic = Comic.fromJson(json({ tags: [], rating: 'PG', extra: { a: 1 } }));
    expect(comic.tags).toEqual([]);
    expect(Object.keys(comic.toJson())).toEqual(KEYS);
  });

  describe('refuses', () => {
    it.each(KEYS)('a missing or null "%s"', (key) => {
      // An absent key and a null value are separate cases, and both must be refused. The quotes in
      // the pattern demand the member's exact name in the message.
      const without = json();
      delete without[key];
      expect(() => Comic.fromJson(without)).toThrow(new RegExp(`"${key}"`));
      expect(() => Comic.fromJson(json({ [key]: null }))).toThrow(TypeError);
    });

    it.each<[keyof ComicJson, unknown]>([
      ['id', 7],
      ['title', ['a']],
      ['coverUrl', {}],
      ['description', false],
      ['score', '8.7'],
      ['score', NaN],
      ['viewCount', 5.7],
      ['favoriteCount', true],
      ['chapterCount', '120'],
      ['chapterCount', 120.5],
      ['updateTime', 1],
      ['isFinished', 'true'],
      ['isFinished', 0],
      ['tags', '热血'],
      ['tags', ['热血', 3]],
      ['tags', ['热血', null]],
    ])('"%s" given as %p', (key, value) => {
      // A wrong element inside `tags` is reported under the name of the list itself.
      expect(() => Comic.fromJson(json({ [key]: value }))).toThrow(
        expect.objectContaining({
          name: 'TypeError',
          message: expect.stringContaining(`"${key}"`),
        }),
      );
    });

    it('naming the first bad member in field order', () => {
      // Both members are bad, but `title` comes before `tags`, so it is the one named.
      expect(() => Comic.fromJson(json({ tags: undefined, title: 3 }))).toThrow(/"title"/);
      // The only "false" in this text is the value of `isFinished`, so the second replacement
      // spoils that member too. The spelling of `chapterCount` must still be reported first.
      expect(() =>
        Comic.fromJsonText(textWith('chapterCount', '120.0').replace('false', '1')),
      ).toThrow(/"chapterCount"/);
    });

    it.each([null, [], [json()], 'comic', 5, true])('the non-object %p', (value) => {
      expect(() => Comic.fromJson(value)).toThrow(TypeError);
      expect(() => Comic.fromJsonText(JSON.stringify(value))).toThrow(TypeError);
    });

    it('a text that is not JSON, with the parser’s error', () => {
      expect(() => Comic.fromJsonText('{"id": ')).toThrow(SyntaxError);
    });
  });

  describe('chapterCount in the stored text', () => {
    // Apart from 120.5, these all parse to exactly 120, so only the raw text can tell them from a
    // plain integer.
    it.each(['120.0', '1.2e2', '12E1', '120e0', '120.5'])('refuses %s', (raw) => {
      expect(() => Comic.fromJsonText(textWith('chapterCount', raw))).toThrow(/"chapterCount"/);
    });

    it.each(['120', ' 120 ', '-0'])('accepts %p', (raw) => {
      // `toBe` compares with `Object.is`, so for '-0' the sign of the zero must survive as well.
      expect(Comic.fromJsonText(textWith('chapterCount', raw)).chapterCount).toBe(Number(raw));
    });

    it('looks only at the top-level member itself', () => {
      // The key appears here inside a string, between escaped quotes, in a nested object and as a
      // list element. Slicing off the outer braces leaves bare members that can be put in front of
      // the real ones, whose own `description` comes later and wins.
      const decoys = JSON.stringify({
        description: 'x", "chapterCount": 1.5, "y": "\\"chapterCount\\": 2.0',
        extra: { chapterCount: 3.5, list: ['chapterCount', { chapterCount: 4e1 }] },
      }).slice(1, -1);
      const text = JSON.stringify(json()).replace('{', `{${decoys},`);
      expect(Comic.fromJsonText(text).chapterCount).toBe(120);
    });

    it('decodes escaped keys and follows JSON.parse on repeated keys', () => {
      const escaped = JSON.stringify(json()).replace(
        '"chapterCount":120',
        '"chapter\\u0043ount":120.0',
      );
      expect(() => Comic.fromJsonText(escaped)).toThrow(/"chapterCount"/);
      // `JSON.parse` keeps the last of repeated keys, so the spelling that counts is also the
      // last: an earlier 1.5 is ignored, a later 120.0 is refused.
      const repeated = (first: string, last: string) =>
        JSON.stringify(json()).replace(
          '"chapterCount":120',
          `"chapterCount":${first},"chapterCount":${last}`,
        );
      expect(Comic.fromJsonText(repeated('1.5', '120')).chapterCount).toBe(120);
      expect(() => Comic.fromJsonText(repeated('120', '120.0'))).toThrow(/"chapterCount"/);
    });

    it('accepts what toJson wrote, pretty-printed too', () => {
      // Indentation puts line breaks between members and a space after each colon, which the text
      // check must step over.
      const text = JSON.stringify(new Comic(FIELDS).toJson(), null, 2);
      expect(Comic.fromJsonText(text).toJson()).toEqual(new Comic(FIELDS).toJson());
    });
  });
});

describe('formatScore', () => {
  // A score without a fraction gains '.0', placed before any exponent: 1e+21 becomes 1.0e+21.
  // Other digits are kept unrounded, as 0.1 + 0.2 shows.
  it.each([
    [9, '9.0'],
    [8.7, '8.7'],
    [10, '10.0'],
    [8.5, '8.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1.0e+21'],
  ])('writes %p as %p', (score, text) => {
    expect(formatScore(score)).toBe(text);
  });
});
