import { Comic, type ComicFields } from '@/features/home/data/models/comic';

/** A plain comic for the shelf's data tests, told apart by its id; override what a case is about. */
export function shelfComic(id: string, overrides: Partial<ComicFields> = {}): Comic {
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
