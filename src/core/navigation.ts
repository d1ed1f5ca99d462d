import type { NavigationContainerRef } from '@react-navigation/native';
import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/routers';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { PushedRouteName, RootStackParamList } from '@/navigation/routes';

type Container = NavigationContainerRef<RootStackParamList>;

/**
 * The one navigation container of the app, given to it as its `ref`. A plain ref object rather
 * than `createNavigationContainerRef`: the splash is drawn before react-navigation has loaded, and
 * the actions come from its small routers package.
 */
export const navigationRef: {
  current: Container | null;
  isReady(): boolean;
  dispatch: Container['dispatch'];
  getRootState(): NavigationState | undefined;
  canGoBack(): boolean;
  goBack(): void;
} = {
  current: null,
  isReady: () => navigationRef.current?.isReady() ?? false,
  dispatch: (action) => navigationRef.current?.dispatch(action),
  getRootState: () => navigationRef.current?.getRootState(),
  canGoBack: () => navigationRef.current?.canGoBack() ?? false,
  goBack: () => navigationRef.current?.goBack(),
};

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

type AnyState = NavigationState | PartialState<NavigationState>;

function routesOf(state: AnyState | undefined, into: { key: string; name: string }[] = []) {
  for (const route of state?.routes ?? []) {
    if (route.key) into.push({ key: route.key, name: route.name });
    routesOf(route.state as AnyState | undefined, into);
  }
  return into;
}

/** Settles the promise of every pushed page that is no longer in the stack, however it left. */
export function handleNavigationStateChange(state: AnyState | undefined): void {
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

/** Called by the stack when a pushed page has been shown, its opening transition over. */
export function handlePageShown(routeKey: string): void {
  shownKeys.add(routeKey);
  endPushIfShown();
}

interface TransitionSource {
  addListener(
    type: 'transitionEnd',
    callback: (event: { data: { closing: boolean } }) => void,
  ): () => void;
}

/**
 * Reports a pushed page as shown: natively when its opening transition has ended; on the web,
 * where the stack does not animate and hides the page below once this one is drawn, at the first
 * frame after it is drawn.
 */
export function usePageShownReport(routeKey: string, navigation: TransitionSource): void {
  useEffect(() => {
    if (Platform.OS === 'web') {
      const frame = requestAnimationFrame(() => handlePageShown(routeKey));
      return () => cancelAnimationFrame(frame);
    }
    return navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) handlePageShown(routeKey);
    });
  }, [navigation, routeKey]);
}

function routeCount(state: AnyState | undefined): number {
  return routesOf(state).length;
}

/**
 * Pushes a full-screen page above everything and resolves with its result once it is removed
 * (by the back action, its own close, or anything else). Resolves at once if nothing can be shown.
 *
 * While another push is under way (a second tap that came before the first page covered the
 * screen) nothing is pushed: the promise resolves, with no result, when the page being pushed is
 * removed, so that whatever the caller does on return happens when the reader is back.
 */
export function pushPage<Name extends PushedRouteName>(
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
}

/** Test hook: forgets every page promise (a new container starts with none). */
export function resetNavigationForTests(): void {
  pending = [];
  waiters.clear();
  knownKeys.clear();
  shownKeys.clear();
  underWay = null;
}

/** Closes the page with this route key, handing `result` to whoever pushed it. */
export function closePage(routeKey: string, result?: unknown): void {
  const waiter = waiters.get(routeKey);
  if (waiter) waiter.result = result;
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const index = state.routes.findIndex((route) => route.key === routeKey);
  if (index <= 0) return;
  navigationRef.dispatch(
    CommonActions.reset({
      ...state,
      routes: state.routes.slice(0, index),
      index: index - 1,
    } as NavigationState),
  );
}

/** True when a pushed page is above the root. */
export function canPopPage(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Removes the topmost pushed page. */
export function popPage(): void {
  if (canPopPage()) navigationRef.goBack();
}
