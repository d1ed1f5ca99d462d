/*
 * Builds shelf lists from five stored texts that are awkward to escape or compare, then checks
 * what `ShelfList` writes, how it prepares in slices, that toggling leaves the older list usable,
 * and how it counts past bad entries. The texts are frozen and shared by the tests, so each test
 * decodes its own list. A second list, built from two of the same texts, repeats an id.
 */
import { Comic } from '@/features/home/data/models/comic';
import { shelfComic } from '@/test_utils/shelf_comic';

import { encodeComic, ShelfList } from './shelf_list';

// Texts that JSON escapes in several ways, one entry stored in a loose form, and a lone surrogate.
const STORED = Object.freeze([
  encodeComic(shelfComic('a', { title: 'say "hi" \\ back\nslash' })),
  encodeComic(shelfComic('b', { description: 'line\u2028sep\u2029 and \u0007 bell' })),
  '{ "id": "c", "title": "t", "coverUrl": "c", "description": "d", "score": 9.0, ' +
    '"viewCount": "1", "favoriteCount": "2", "chapterCount": 3, "updateTime": "u", ' +
    '"isFinished": false, "tags": [] }',
  encodeComic(shelfComic('d', { title: 'lone \ud800 half' })),
  encodeComic(shelfComic('e')),
]);

describe('ShelfList', () => {
  it.each([
    ['none', 0],
    ['some', 2],
    ['all', STORED.length],
  ])('writes exactly the JSON of its texts with %s of the entries prepared', (_, prepared) => {
    // An add at the front, a removal from the middle, and a move with a limit. The last gives b,
    // a, c, d: the old b is skipped and e falls past the limit of 4.
    const cases = [
      (list: ShelfList) => list.toggled(shelfComic('new', { title: '"new"' })),
      (list: ShelfList) => list.toggled(shelfComic('c')),
      (list: ShelfList) => list.withFirst(shelfComic('b', { title: 'moved' }), 4),
    ];
    for (const change of cases) {
      const list = ShelfList.decode(STORED, null);
      list.prepare(prepared);
      const { value, text } = change(list).encoded();
      expect(text).toBe(JSON.stringify(value));
      // Encoding each written entry again must change nothing, so the loosely spaced text with
      // `9.0` has to come out in canonical form.
      expect(value).toEqual(
        (JSON.parse(text) as string[]).map((entry) => encodeComic(Comic.fromJsonText(entry))),
      );
    }
  });

  it('prepares slice by slice and says when it is done', () => {
    const list = ShelfList.decode(STORED, null);
    expect(list.prepare(0)).toBe(false);
    // Of five entries this call encodes three, leaving `prepared` at 3. The next call needs only
    // two of its three and reaches the end.
    expect(list.prepare(3)).toBe(false);
    expect(list.prepare(3)).toBe(true);
    expect(ShelfList.decode(ShelfList.emptySource, null).prepare(0)).toBe(true);
  });

  const ids = (list: ShelfList) => list.entries().map((comic) => comic.id);
  // Removing the first `a` must leave the later one findable, so the newer list still has the id.
  const REPEATED = Object.freeze([STORED[0], STORED[1], STORED[0]]);

  it.each([
    ['adds a comic', STORED, 'new', ['new', 'a', 'b', 'c', 'd', 'e']],
    ['removes a comic', STORED, 'c', ['a', 'b', 'd', 'e']],
    ['removes the first of a repeated id', REPEATED, 'a', ['b', 'a']],
  ])(
    'an older list stays whole after a toggle that %s made a newer one from it',
    (_, stored, id, toggledIds) => {
      const older = ShelfList.decode(stored, null);
      const had = older.has(id);
      const newer = older.toggled(shelfComic(id));
      expect(ids(newer)).toEqual(toggledIds);

      expect(older.source).toBe(stored);
      expect(ids(older)).toEqual(ids(ShelfList.decode(stored, null)));
      // `toggled` edits the id index in place and hands it on. If the older list went on reading
      // that map, it would now report `new` as present.
      expect(older.has(id)).toBe(had);
      // Toggled again, the older list makes the same list as the first time, and leaves the newer.
      const again = older.toggled(shelfComic(id));
      expect(again.encoded()).toEqual(newer.encoded());
      expect(newer.has(id)).toBe(again.has(id));
      expect(older.has(id)).toBe(had);
    },
  );

  // Not JSON; JSON but no comic; a comic with a fractional chapter count.
  const BAD = ['{"id":', '[1, 2]', STORED[4].replace('"chapterCount":50', '"chapterCount":1.5')];

  it.each([
    ['every entry readable', STORED, { readable: 5, unreadable: 0 }],
    ['a bad first entry', [BAD[0], ...STORED], { readable: 5, unreadable: 1 }],
    [
      'bad entries in between and last',
      [STORED[0], BAD[1], STORED[1], BAD[2]],
      { readable: 2, unreadable: 2 },
    ],
    ['nothing readable', BAD, { readable: 0, unreadable: 3 }],
    ['nothing stored', ShelfList.emptySource, { readable: 0, unreadable: 0 }],
  ])('counts the readable entries past a bad one: %s', (_, stored, counted) => {
    const list = ShelfList.decode(stored, null);
    expect(list.count()).toEqual(counted);
    // With a bad entry, the second call answers from the stored count and must agree with the
    // first.
    expect(list.count()).toEqual(counted);
    // A read of the entries still fails on the first bad one.
    if (counted.unreadable > 0) expect(() => list.entries()).toThrow();
  });
});
