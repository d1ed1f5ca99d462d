import { CommonActions, StackActions, type NavigationState } from '@react-navigation/routers';

import type { AnyNavigationState, NavigationRef } from '@/core/navigation_types';
import type { PushedRouteName, RootStackParamList } from '@/navigation/routes';

// What the stack's operations do alike on every platform; navigation.ts and navigation.web.ts
// build the app's navigation from it.

/**
 * The one navigation container of the app, given to it as its `ref`. A plain ref object rather
 * than `createNavigationContainerRef`: the splash is drawn before react-navigation has loaded, and
 * the actions come from its small routers package.
 */
export const navigationRef: NavigationRef = {
  current: null,
  isReady: () => navigationRef.current?.isReady() ?? false,
  dispatch: (action) => navigationRef.current?.dispatch(action),
  getRootState: () => navigationRef.current?.getRootState(),
  canGoBack: () => navigationRef.current?.canGoBack() ?? false,
  goBack: () => navigationRef.current?.goBack(),
};

/**
 * A close still leaving the stack over the next frames (the web's), and what finishes it at once.
 * Anything else asked of the stack finishes it first.
 */
let pendingClose: (() => void) | null = null;

/**
 * Makes a stack operation: it finishes a pending close before it runs, so that it sees the stack
 * as the reader already does. Every operation on the stack is made with this.
 */
export function stackOperation<Args extends unknown[], Result>(
  operation: (...args: Args) => Result,
): (...args: Args) => Result {
  return (...args) => {
    const finish = pendingClose;
    pendingClose = null;
    finish?.();
    return operation(...args);
  };
}

/**
 * Holds a close that is under way: the next stack operation calls `finish` first. Returns the call
 * that lets go of it once the close is over by itself.
 */
export function holdPendingClose(finish: () => void): () => void {
  pendingClose = finish;
  return () => {
    if (pendingClose === finish) pendingClose = null;
  };
}

interface Waiter {
  name: string;
  key: string | null;
  result: unknown;
  resolve: (result: unknown) => void;
  /** Callers whose push was dropped while this one was under way. */
  dropped: (() => void)[];
}

/** Pushed pages whose route has not shown up in the state yet, in push order. */
let pending: Waiter[] = [];
const waiters = new Map<string, Waiter>();
const knownKeys = new Set<string>();
/** Routes whose page has been shown (their opening transition is over). */
const shownKeys = new Set<string>();
/**
 * The push under way: from its dispatch until its page is in the stack and shown. Until then the
 * page below is still visible and can be tapped, so a second push would stack a second page.
 */
let underWay: Waiter | null = null;

function settle(waiter: Waiter): void {
  if (underWay === waiter) underWay = null;
  waiter.resolve(waiter.result);
  for (const resolve of waiter.dropped) resolve();
  waiter.dropped = [];
}

function endPushIfShown(): void {
  if (underWay?.key != null && shownKeys.has(underWay.key)) underWay = null;
}

function routesOf(
  state: AnyNavigationState | undefined,
  into: { key: string; name: string }[] = [],
) {
  for (const route of state?.routes ?? []) {
    if (route.key) into.push({ key: route.key, name: route.name });
    routesOf(route.state as AnyNavigationState | undefined, into);
  }
  return into;
}

/** Settles the promise of every pushed page that is no longer in the stack, however it left. */
export function handleNavigationStateChange(state: AnyNavigationState | undefined): void {
  const routes = routesOf(state);
  for (const route of routes) {
    if (knownKeys.has(route.key)) continue;
    knownKeys.add(route.key);
    const index = pending.findIndex((waiter) => waiter.name === route.name);
    if (index >= 0) {
      const [waiter] = pending.splice(index, 1);
      waiter.key = route.key;
      waiters.set(route.key, waiter);
    }
  }
  const present = new Set(routes.map((route) => route.key));
  for (const key of shownKeys) if (!present.has(key)) shownKeys.delete(key);
  for (const [key, waiter] of waiters) {
    if (!present.has(key)) {
      waiters.delete(key);
      knownKeys.delete(key);
      settle(waiter);
    }
  }
  endPushIfShown();
}

/** Called when a pushed page has been shown, its opening transition over. */
export function handlePageShown(routeKey: string): void {
  shownKeys.add(routeKey);
  endPushIfShown();
}

type ClosingListener = (routeKeys: readonly string[]) => void;
const closingListeners = new Set<ClosingListener>();

/**
 * Tells `listener` of each close as it starts, with the keys of the pages it closes, while they
 * are still shown (a page's cover flies back from there). Returns the call that stops it.
 */
export function subscribePageClosing(listener: ClosingListener): () => void {
  closingListeners.add(listener);
  return () => closingListeners.delete(listener);
}

/** A close is starting: the pages of these keys are about to go. */
export function announcePageClosing(routeKeys: readonly string[]): void {
  for (const listener of [...closingListeners]) listener(routeKeys);
}

/** The key of the page on top of the stack, or null before the stack is there. */
export function topRouteKey(): string | null {
  if (!navigationRef.isReady()) return null;
  return navigationRef.getRootState()?.routes.at(-1)?.key ?? null;
}

function routeCount(state: AnyNavigationState | undefined): number {
  return routesOf(state).length;
}

export const pushPage = stackOperation(function pushPage<Name extends PushedRouteName>(
  name: Name,
  ...args: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const busy = underWay;
  if (busy) return new Promise<void>((resolve) => busy.dropped.push(resolve));
  return new Promise((resolve) => {
    const waiter: Waiter = { name, key: null, result: undefined, resolve, dropped: [] };
    pending.push(waiter);
    underWay = waiter;
    const before = routeCount(navigationRef.getRootState());
    navigationRef.dispatch(StackActions.push(name, args[0]));
    // The stack takes a push at once; one it did not take must not hold up the next.
    if (waiter.key === null && routeCount(navigationRef.getRootState()) <= before) {
      pending = pending.filter((other) => other !== waiter);
      settle(waiter);
    }
  });
});

/**
 * Opens these pages above the ones shown, in one go: the pages an address stands for, whose
 * opening nobody waits for.
 */
export const openPages = stackOperation(
  (pages: readonly { name: PushedRouteName; params?: object }[]): void => {
    if (!navigationRef.isReady()) return;
    for (const page of pages) navigationRef.dispatch(StackActions.push(page.name, page.params));
  },
);

/** The stack as the reader already sees it (a close under way finished first). */
export const stackNow = stackOperation(
  (): NavigationState | undefined => navigationRef.getRootState() ?? undefined,
);

/**
 * The start of a close: keeps `result` for whoever pushed the page, and returns the keys of the
 * page and those above it, or null when there is nothing to close.
 */
export function routesToClose(routeKey: string, result: unknown): string[] | null {
  const waiter = waiters.get(routeKey);
  if (waiter) waiter.result = result;
  if (!navigationRef.isReady()) return null;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const index = routes.findIndex((route) => route.key === routeKey);
  if (index <= 0) return null;
  const closing = routes.slice(index).map((route) => route.key);
  announcePageClosing(closing);
  return closing;
}

/** Takes these routes out of the stack in one change, if any is still in it. */
export function removeRoutes(closing: readonly string[]): void {
  const state = navigationRef.getRootState();
  if (!state) return;
  const left = state.routes.filter((route) => !closing.includes(route.key));
  if (left.length === state.routes.length) return;
  navigationRef.dispatch(
    CommonActions.reset({ ...state, routes: left, index: left.length - 1 } as NavigationState),
  );
}

/** Closes the page with this route key, and any above it, in one step. */
export const closePageAtOnce = stackOperation((routeKey: string, result?: unknown): void => {
  const closing = routesToClose(routeKey, result);
  if (closing) removeRoutes(closing);
});

export const canPopPage = stackOperation(
  (): boolean => navigationRef.isReady() && navigationRef.canGoBack(),
);

export const popPage = stackOperation((): void => {
  if (!canPopPage()) return;
  const top = topRouteKey();
  if (top !== null) announcePageClosing([top]);
  navigationRef.goBack();
});

/** Forgets every page promise and any pending close. */
export function resetStackForTests(): void {
  pending = [];
  waiters.clear();
  knownKeys.clear();
  shownKeys.clear();
  pendingClose = null;
  underWay = null;
}
