import { type Comic } from '@/features/home/data/models/comic';
import { HomeRepository, ListSizes } from '@/features/home/data/repositories/home_repository';

/** The home page's two sections that open a list of their own ("更多"), by their address key. */
export const comicListSections = {
  daily: { title: '每日推荐', prefix: 'daily', count: ListSizes.daily },
  official: { title: '官方精选', prefix: 'official', count: ListSizes.official },
} as const;

export type ComicListSection = keyof typeof comicListSections;

/** The section's comics, made again from its prefix: the same ones the home page shows. */
export function sectionComics(section: ComicListSection): Comic[] {
  const { count, prefix } = comicListSections[section];
  return HomeRepository.instance.generateComicList(count, prefix);
}
