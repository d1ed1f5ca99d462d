import { Comic, type ComicFields } from '@/features/home/data/models/comic';

/** A small, fixed comic for component tests; override what a case is about. */
export function makeComic(overrides: Partial<ComicFields> = {}): Comic {
  return new Comic({
    id: 'test-1',
    title: '测试漫画',
    coverUrl: 'assets/images/comic_1.webp',
    description: '一句简介。',
    score: 8.7,
    viewCount: '3.4M',
    favoriteCount: '512K',
    chapterCount: 120,
    updateTime: '刚刚',
    isFinished: false,
    tags: ['热血', '冒险'],
    ...overrides,
  });
}
