import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { _bottomItems } from '@/features/shell/presentation/widgets/bottom_navigation_bar';

// The shell's address: which tab it shows and, on the discovery tab, which category. It is the
// params of the startup gate's route, which hosts the shell; 首页 with the first category has none.

/** Each tab's name in the address, in tab order; 首页 is the address without one. */
const TAB_NAMES = [null, 'discover', 'shelf', 'blind-box', 'me'] as const;

export type ShellTab = Exclude<(typeof TAB_NAMES)[number], null>;

export interface ShellAddress {
  tab?: ShellTab;
  /** The discovery page's category, by its label; absent for the first ("全部"). */
  category?: string;
}

/** What the shell shows for an address: a tab's index and the discovery page's category index. */
export interface ShellPlace {
  tabIndex: number;
  categoryIndex: number;
}

export const DISCOVER_INDEX = 1;

export const HOME_PLACE: ShellPlace = { tabIndex: 0, categoryIndex: 0 };

/** The place an address names, or null for one that names none (an unknown tab or category). */
export function placeOf(address: ShellAddress | undefined): ShellPlace | null {
  const { tab, category, ...rest } = address ?? {};
  if (Object.keys(rest).length > 0) return null;
  const tabIndex = tab === undefined ? 0 : TAB_NAMES.indexOf(tab);
  if (tabIndex < 0) return null;
  if (category === undefined) return { tabIndex, categoryIndex: 0 };
  const categoryIndex = HomeRepository.instance.categories.indexOf(category);
  if (tabIndex !== DISCOVER_INDEX || categoryIndex < 0) return null;
  return { tabIndex, categoryIndex };
}

/**
 * The one address of a place; a category belongs to the discovery tab only, and the first is
 * written as none.
 */
export function addressOf({ tabIndex, categoryIndex }: ShellPlace): ShellAddress {
  const tab = TAB_NAMES[tabIndex] ?? null;
  if (tab === null) return {};
  if (tabIndex !== DISCOVER_INDEX || categoryIndex <= 0) return { tab };
  return { tab, category: HomeRepository.instance.categories[categoryIndex] };
}

export function samePlace(a: ShellPlace, b: ShellPlace): boolean {
  return a.tabIndex === b.tabIndex && a.categoryIndex === b.categoryIndex;
}

/** The tab's label, the browser tab's title for the place; null on 首页, which has the app's. */
export function placeTitle({ tabIndex }: ShellPlace): string | null {
  return tabIndex === 0 ? null : _bottomItems[tabIndex].label;
}
