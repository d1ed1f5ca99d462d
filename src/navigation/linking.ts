import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { agreementDocuments, APP_TITLE } from '@/app_constants';
import { type Comic } from '@/features/home/data/models/comic';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { comicListSections } from '@/features/home/presentation/comic_list_sections';
import {
  addressOf,
  HOME_PLACE,
  placeOf,
  placeTitle,
  type ShellAddress,
} from '@/features/shell/presentation/shell_address';
import type { RootStackParamList } from '@/navigation/routes';

// Every page's address, in both directions, from one table: the web's address bar and history,
// and the Android app's links, which carry the same paths after its scheme.

/** The address table: the gate's own path is the shell's tab and the discovery category. */
export const linkingConfig = {
  initialRouteName: 'StartupGate',
  screens: {
    StartupGate: ':tab?/:category?',
    ComicDetails: 'comic/:id',
    ComicList: 'list/:section',
    WebPage: 'agreement/:document',
    MinorModeHub: 'minor-mode',
    About: 'about',
    Feedback: 'feedback',
    PersonalInfo: 'personal-info',
  },
} satisfies NonNullable<LinkingOptions<RootStackParamList>['config']>;

type RouteName = keyof RootStackParamList;

/** A route as an address carries it: its name and the params of its path, nothing else. */
export type AddressRoute = {
  [Name in RouteName]: RootStackParamList[Name] extends undefined
    ? { name: Name; params?: undefined }
    : Name extends 'StartupGate'
      ? { name: Name; params?: ShellAddress }
      : { name: Name; params: RootStackParamList[Name] };
}[RouteName];

export type PageRoute = Exclude<AddressRoute, { name: 'StartupGate' }>;

/** What an address opens: the shell at its place, and at most one page above it. */
export interface AddressStack {
  shell: { name: 'StartupGate'; params?: ShellAddress };
  page: PageRoute | null;
}

const HOME: AddressStack = { shell: { name: 'StartupGate' }, page: null };

/**
 * Longer than any address of the app by far: a longer one is refused before it is parsed, so a
 * pasted novel costs nothing.
 */
const MAX_PATH_LENGTH = 2048;

function isKeyOf<T extends object>(table: T, key: unknown): key is keyof T {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

/** The page route of a parsed route whose path params name something the app has, else null. */
function pageRouteOf(name: string, params: Record<string, unknown>): PageRoute | null {
  switch (name) {
    case 'ComicDetails': {
      const { id } = params;
      return typeof id === 'string' && HomeRepository.instance.comicById(id) !== null
        ? { name, params: { id } }
        : null;
    }
    case 'ComicList':
      return isKeyOf(comicListSections, params.section)
        ? { name, params: { section: params.section } }
        : null;
    case 'WebPage':
      return isKeyOf(agreementDocuments, params.document)
        ? { name, params: { document: params.document } }
        : null;
    case 'MinorModeHub':
    case 'About':
    case 'Feedback':
    case 'PersonalInfo':
      return { name };
    default:
      return null;
  }
}

/**
 * What a path opens. Anything the app has no page for (an unknown path, a comic no list holds, a
 * bad escape, markup, a path of thousands of characters) opens 首页: the address is only ever
 * read, through the table, never shown. Query params that are no address's are left out.
 */
export function stackFromPath(path: string): AddressStack {
  if (path.length > MAX_PATH_LENGTH) return HOME;
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkingConfig);
  } catch {
    return HOME;
  }
  const routes = state?.routes ?? [];
  const [gate, top] = routes;
  if (routes.length === 0 || routes.length > 2 || gate.name !== 'StartupGate') return HOME;
  if (gate.state || top?.state) return HOME;
  if (!top) {
    const { tab, category } = (gate.params ?? {}) as ShellAddress;
    const place = placeOf(definedOnly({ tab, category }));
    return place ? { shell: gateRoute(addressOf(place)), page: null } : HOME;
  }
  // The initial route the table puts under a page: the shell as it opens, on 首页.
  if (gate.params) return HOME;
  const page = pageRouteOf(top.name, (top.params ?? {}) as Record<string, unknown>);
  return page ? { shell: HOME.shell, page } : HOME;
}

function definedOnly<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

function gateRoute(address: ShellAddress): AddressStack['shell'] {
  return Object.keys(address).length > 0
    ? { name: 'StartupGate', params: address }
    : { name: 'StartupGate' };
}

/** A live route of the stack as its address carries it (a comic's record stays behind). */
export function addressRouteOf(route: { name: string; params?: object }): AddressRoute {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'StartupGate':
      return gateRoute(addressOf(placeOf(params as ShellAddress) ?? HOME_PLACE));
    case 'ComicDetails':
      return { name: 'ComicDetails', params: { id: String(params.id) } };
    default:
      return pageRouteOf(route.name, params) ?? HOME.shell;
  }
}

/** The path of one route, the shell's or a page's. */
export function pathOf(route: AddressRoute): string {
  const state = { routes: [route] } as PartialState<NavigationState>;
  return getPathFromState(state, linkingConfig);
}

/** The routes that `stackFromPath` reads back from a path: the shell, then the page if any. */
export function routesOf(stack: AddressStack): AddressRoute[] {
  return stack.page ? [stack.shell, stack.page] : [stack.shell];
}

/** The comic a details route shows: the record the tap handed over, or the one its id makes. */
export function comicOfRoute({ id, comic }: RootStackParamList['ComicDetails']): Comic | null {
  return comic?.id === id ? comic : HomeRepository.instance.comicById(id);
}

const PAGE_TITLES = {
  MinorModeHub: '未成年模式',
  About: '关于我们',
  Feedback: '意见反馈',
  PersonalInfo: '个人信息与权限',
} as const;

/** The browser tab's title for the route in front: its page's or tab's, with the app's name. */
export function documentTitleOf(route: { name: string; params?: object } | undefined): string {
  const title = route ? titleOf(route) : null;
  return title ? `${title} - ${APP_TITLE}` : APP_TITLE;
}

function titleOf(route: { name: string; params?: object }): string | null {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'StartupGate':
      return placeTitle(placeOf(params as ShellAddress) ?? HOME_PLACE);
    case 'ComicDetails':
      return typeof params.id === 'string'
        ? (comicOfRoute(params as RootStackParamList['ComicDetails'])?.title ?? null)
        : null;
    case 'ComicList':
      return isKeyOf(comicListSections, params.section)
        ? comicListSections[params.section].title
        : null;
    case 'WebPage':
      return isKeyOf(agreementDocuments, params.document)
        ? agreementDocuments[params.document].title
        : null;
    default:
      return isKeyOf(PAGE_TITLES, route.name) ? PAGE_TITLES[route.name] : null;
  }
}
