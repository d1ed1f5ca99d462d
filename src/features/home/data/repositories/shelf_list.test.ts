import { Comic, type ComicFields } from '@/features/home/data/models/comic';

import { encodeComic, ShelfList } from './shelf_list';

function comic(id: string, overrides: Partial<ComicFields> = {}): Comic {
  return new Comic({
    id,
    title: `标题 ${id}`,
    coverUrl: 'assets/images/comic_1.webp',
    description: '简介',
    score: 9,
    viewCount: '1.0M',
    favoriteCount: '100K',
    chapterCount: 50,
    updateTime: '刚刚',
    isFinished: false,
    tags: ['热血', '冒险'],
    ...overrides,
  });
}

// Texts that JSON escapes in several ways, one entry stored in a loose form, and a lone surrogate.
const STORED = Object.freeze([
  encodeComic(comic('a', { title: 'say "hi" \\ back\nslash' })),
  encodeComic(comic('b', { description: 'line\u2028sep\u2029 and \u0007 bell' })),
  '{ "id": "c", "title": "t", "coverUrl": "c", "description": "d", "score": 9.0, ' +
    '"viewCount": "1", "favoriteCount": "2", "chapterCount": 3, "updateTime": "u", ' +
    '"isFinished": false, "tags": [] }',
  encodeComic(comic('d', { title: 'lone \ud800 half' })),
  encodeComic(comic('e')),
]);

describe('ShelfList', () => {
  it.each([
    ['none', 0],
    ['some', 2],
    ['all', STORED.length],
  ])('writes exactly the JSON of its texts with %s of the entries prepared', (_, prepared) => {
    const cases = [
      (list: ShelfList) => list.toggled(comic('new', { title: '"new"' })),
      (list: ShelfList) => list.toggled(comic('c')),
      (list: ShelfList) => list.withFirst(comic('b', { title: 'moved' }), 4),
    ];
    for (const change of cases) {
      const list = ShelfList.decode(STORED, null);
      list.prepare(prepared);
      const { value, text } = change(list).encoded();
      expect(text).toBe(JSON.stringify(value));
      expect(value).toEqual(
        (JSON.parse(text) as string[]).map((entry) => encodeComic(Comic.fromJsonText(entry))),
      );
    }
  });

  it('prepares slice by slice and says when it is done', () => {
    const list = ShelfList.decode(STORED, null);
    expect(list.prepare(0)).toBe(false);
    expect(list.prepare(3)).toBe(false);
    expect(list.prepare(3)).toBe(true);
    expect(ShelfList.decode(ShelfList.emptySource, null).prepare(0)).toBe(true);
  });
});
