import type { NavigationContainerRef } from '@react-navigation/native';
import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/routers';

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
}

/** Pushed pages whose route has not shown up in the state yet, in push order. */
let pending: Waiter[] = [];
const waiters = new Map<string, Waiter>();
const knownKeys = new Set<string>();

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
  for (const [key, waiter] of waiters) {
    if (!present.has(key)) {
      waiters.delete(key);
      knownKeys.delete(key);
      waiter.resolve(waiter.result);
    }
  }
}

/**
 * Pushes a full-screen page above everything and resolves with its result once it is removed
 * (by the back action, its own close, or anything else). Resolves at once if nothing can be shown.
 */
export function pushPage<Name extends PushedRouteName>(
  name: Name,
  ...args: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    pending.push({ name, key: null, result: undefined, resolve });
    navigationRef.dispatch(StackActions.push(name, args[0]));
  });
}

/** Test hook: forgets every page promise (a new container starts with none). */
export function resetNavigationForTests(): void {
  pending = [];
  waiters.clear();
  knownKeys.clear();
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
