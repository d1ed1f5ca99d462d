/*
 * Checks the address table in both directions and the titles built from the same routes. A list of
 * path and route pairs is written out and read back, so a change to a pattern or to the order of
 * its segments shows up as a broken round trip. Loosely typed paths must settle on one canonical
 * form, and paths that name nothing must open the shell alone. The comic cases look ids up in the
 * real `HomeRepository`, so they depend on which ids its lists hold.
 */
import { getStateFromPath } from '@react-navigation/native';

import { Comic } from '@/features/home/data/models/comic';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import {
  type AddressRoute,
  addressRouteOf,
  documentTitleOf,
  linkingConfig,
  pathOf,
  routesOf,
  stackFromPath,
} from '@/navigation/linking';

/**
 * The result expected for every refused path. It is compared with `toEqual`, so an equal structure
 * is enough, but `page` has to be null rather than undefined.
 */
const HOME = { shell: { name: 'StartupGate' }, page: null };

/** Every kind of route, at the path it has; each comic id comes from another list of the app. */
const ROUTES: readonly [string, AddressRoute][] = [
  ['/', { name: 'StartupGate' }],
  ['/discover', { name: 'StartupGate', params: { tab: 'discover' } }],
  [
    '/discover/%E7%83%AD%E8%A1%80',
    { name: 'StartupGate', params: { tab: 'discover', category: '热血' } },
  ],
  ['/shelf', { name: 'StartupGate', params: { tab: 'shelf' } }],
  ['/blind-box', { name: 'StartupGate', params: { tab: 'blind-box' } }],
  ['/me', { name: 'StartupGate', params: { tab: 'me' } }],
  ['/comic/daily-0', { name: 'ComicDetails', params: { id: 'daily-0' } }],
  ['/comic/official-3', { name: 'ComicDetails', params: { id: 'official-3' } }],
  ['/comic/guess-0-2', { name: 'ComicDetails', params: { id: 'guess-0-2' } }],
  ['/comic/guess-125-0', { name: 'ComicDetails', params: { id: 'guess-125-0' } }],
  ['/comic/rec-5', { name: 'ComicDetails', params: { id: 'rec-5' } }],
  [
    '/comic/discovery-%E6%82%AC%E7%96%91-14',
    { name: 'ComicDetails', params: { id: 'discovery-悬疑-14' } },
  ],
  ['/list/daily', { name: 'ComicList', params: { section: 'daily' } }],
  ['/list/official', { name: 'ComicList', params: { section: 'official' } }],
  ['/agreement/user', { name: 'WebPage', params: { document: 'user' } }],
  ['/agreement/privacy', { name: 'WebPage', params: { document: 'privacy' } }],
  ['/minor-mode', { name: 'MinorModeHub' }],
  ['/about', { name: 'About' }],
  ['/feedback', { name: 'Feedback' }],
  ['/personal-info', { name: 'PersonalInfo' }],
];

describe('the address table', () => {
  it.each(ROUTES)('%s: state → path → state → path', (path, route) => {
    // Writing comes first: with no params both optional segments of the gate's pattern drop out
    // and leave `/`, while a category such as 热血 is percent-encoded into its segment.
    expect(pathOf(route)).toBe(path);
    const stack = stackFromPath(path);
    const routes = routesOf(stack);
    // A page opens above the shell on 首页; a tab is the shell alone.
    if (route.name === 'StartupGate') expect(routes).toEqual([route]);
    else expect(routes).toEqual([{ name: 'StartupGate' }, route]);
    // The last route is the page if there is one, else the shell: `/list/daily` gives two routes
    // and index 1 is written back, `/shelf` gives one and index 0 is.
    expect(pathOf(routes[routes.length - 1])).toBe(path);
  });

  it('is the library table the container reads: the same states come out of it', () => {
    // `stackFromPath` relies on this shape: `initialRouteName` puts the gate at index 0 without
    // params and the page at index 1. The extra `path` that the library adds is lost later,
    // because `pageRouteOf` builds a fresh route.
    expect(getStateFromPath('/comic/rec-1', linkingConfig)?.routes).toEqual([
      { name: 'StartupGate' },
      { name: 'ComicDetails', params: { id: 'rec-1' }, path: '/comic/rec-1' },
    ]);
  });

  it.each([
    [
      'a readable path, as an address bar shows it',
      '/discover/热血',
      '/discover/%E7%83%AD%E8%A1%80',
    ],
    ['the first category, written as none', '/discover/全部', '/discover'],
    ['query params no address has', '/comic/daily-1?utm_source=chat&id=daily-2', '/comic/daily-1'],
    ['a trailing slash and doubled slashes', '//comic//daily-1/', '/comic/daily-1'],
  ])('reads %s as the one address of its page', (_what, typed, canonical) => {
    const routes = routesOf(stackFromPath(typed));
    // The comic in the path has to win over the query: `id=daily-2` is dropped and `daily-1`
    // stays.
    expect(pathOf(routes[routes.length - 1])).toBe(canonical);
  });

  // The refusals come from different stages: the long comic path has 6,007 characters and stops at
  // the 2,048 limit before parsing, an error thrown while parsing is caught, and a well-formed
  // path such as `/list/weekly` parses but fails its lookup.
  it.each([
    ['an unknown comic', '/comic/no-such-id'],
    ['a position past its list', '/comic/daily-6'],
    ['a position with a leading zero', '/comic/daily-01'],
    ['a negative position', '/comic/rec--1'],
    ['a round past the whole numbers', '/comic/guess-99999999999999999-0'],
    ['a guess round with a leading zero', '/comic/guess-01-0'],
    ['a category no list has', '/comic/discovery-武侠-0'],
    ['a comic id of no prefix', '/comic/7'],
    ['more after a page', '/comic/daily-1/extra'],
    ['an unknown list', '/list/weekly'],
    ['an unknown document', '/agreement/terms'],
    ['a web address as the document', '/agreement/https%3A%2F%2Fevil.example%2Fuser.html'],
    ['an unknown tab', '/nowhere'],
    ['an unknown path', '/some/where/else'],
    ['a category on another tab', '/shelf/热血'],
    ['an unknown category', '/discover/武侠'],
    ['markup', '/<script>alert(1)</script>'],
    ['escaped markup', '/comic/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E'],
    ['a bad escape', '/comic/%E0%A4%A'],
    ['a broken escape', '/discover/%ZZ'],
    ['a cut-off character', '/discover/%E7%83'],
    ['a path of 6,000 characters', `/comic/${'a'.repeat(6000)}`],
    ['a tab of 6,000 characters', `/${'%41'.repeat(2000)}`],
  ])('opens 首页 for %s', (_what, path) => {
    expect(stackFromPath(path)).toEqual(HOME);
  });

  it('leaves the record a tap hands over out of the address', () => {
    const comic = HomeRepository.instance.comicById('daily-2')!;
    const route = { name: 'ComicDetails', params: { id: 'daily-2', comic } };
    // `addressRouteOf` rebuilds the params from the id alone. A param without a slot in the
    // pattern would otherwise be written by the library as a query string.
    expect(pathOf(addressRouteOf(route))).toBe('/comic/daily-2');
  });

  // The two directions differ on purpose here: writing a details route doesn't look its id up,
  // reading one does.
  it('gives a shelf entry of no list its path, which opens 首页 again', () => {
    const route = { name: 'ComicDetails', params: { id: 'mine-1' } };
    expect(pathOf(addressRouteOf(route))).toBe('/comic/mine-1');
    expect(stackFromPath('/comic/mine-1')).toEqual(HOME);
  });
});

describe('the browser tab title', () => {
  // Read while the tests are being collected, since the table below uses its title; if the
  // catalogue lost this id, the whole suite would fail, not one case.
  const daily3 = HomeRepository.instance.comicById('daily-3')!;
  it.each([
    [{ name: 'StartupGate' }, '萤茸绘坊'],
    [{ name: 'StartupGate', params: { tab: 'discover', category: '热血' } }, '发现 - 萤茸绘坊'],
    [{ name: 'StartupGate', params: { tab: 'shelf' } }, '书架 - 萤茸绘坊'],
    [{ name: 'StartupGate', params: { tab: 'blind-box' } }, '盲盒 - 萤茸绘坊'],
    [{ name: 'StartupGate', params: { tab: 'me' } }, '我的 - 萤茸绘坊'],
    [{ name: 'ComicDetails', params: { id: 'daily-3' } }, `${daily3.title} - 萤茸绘坊`],
    [{ name: 'ComicList', params: { section: 'official' } }, '官方精选 - 萤茸绘坊'],
    [{ name: 'WebPage', params: { document: 'privacy' } }, '隐私政策 - 萤茸绘坊'],
    [{ name: 'MinorModeHub' }, '未成年模式 - 萤茸绘坊'],
    [{ name: 'PersonalInfo' }, '个人信息与权限 - 萤茸绘坊'],
  ])('%j: %s', (route, title) => {
    // The details row carries an id and no record, so its title comes through the repository
    // lookup in `comicOfRoute`.
    expect(documentTitleOf(route)).toBe(title);
  });

  it('names a tapped comic by the record shown, even one the catalogue would make otherwise', () => {
    // The copy keeps the id `daily-3`, which is what makes `comicOfRoute` accept the record; with
    // another id it would fall back to the catalogue's comic and its title.
    const comic = new Comic({ ...daily3, title: '改过的' });
    const route = { name: 'ComicDetails', params: { id: 'daily-3', comic } };
    expect(documentTitleOf(route)).toBe('改过的 - 萤茸绘坊');
  });
});
