import type { NavigationContainerRef } from '@react-navigation/native';
import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/routers';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { whenIdleAfterPaint } from '@/core/when_idle';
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
  finishClose();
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
  pageFrames.clear();
  closeUnderWay = null;
  underWay = null;
}

/** What the stack does at once to a page on the web, ahead of React (see the root stack). */
export interface PageFrame {
  /** Takes the page off the screen and out of reach, for the moment until it is removed. */
  hide(): void;
  /** Unmounts what the hidden page shows, ahead of its removal. */
  empty(): void;
  /** Puts a covered page back in reach, still under the page on top, or out of it again. */
  setInReach(inReach: boolean): void;
}

const pageFrames = new Map<string, PageFrame>();

/** Called by the stack for each page it shows. */
export function registerPageFrame(routeKey: string, frame: PageFrame): () => void {
  pageFrames.set(routeKey, frame);
  return () => {
    if (pageFrames.get(routeKey) === frame) pageFrames.delete(routeKey);
  };
}

/**
 * A close under way on the web: its pages are off the screen and the page below is in reach, and
 * they leave the stack over the next frames. Anything else asked of the stack finishes it first.
 */
let closeUnderWay: (() => void) | null = null;

function finishClose(): void {
  closeUnderWay?.();
}

/** Closes the page with this route key, and any above it, handing `result` to whoever pushed it. */
export function closePage(routeKey: string, result?: unknown): void {
  finishClose();
  const waiter = waiters.get(routeKey);
  if (waiter) waiter.result = result;
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const index = routes.findIndex((route) => route.key === routeKey);
  if (index <= 0) return;
  const closing = routes.slice(index).map((route) => route.key);
  const remove = () => {
    closeUnderWay = null;
    const state = navigationRef.getRootState();
    if (!state) return;
    const left = state.routes.filter((route) => !closing.includes(route.key));
    if (left.length === state.routes.length) return;
    navigationRef.dispatch(
      CommonActions.reset({ ...state, routes: left, index: left.length - 1 } as NavigationState),
    );
  };
  const frames = closing.flatMap((key) => pageFrames.get(key) ?? []);
  if (Platform.OS !== 'web' || frames.length < closing.length) {
    remove();
    return;
  }
  // In one frame, the page's unmount, the stack's change and the restyle of the page below took
  // longer than a frame. The reader sees the same frame, with the page gone and the one below in
  // reach; the page's content and then its route go in idle moments after it, a frame each.
  for (const frame of frames) frame.hide();
  const below = frameBelow(routeKey);
  below?.setInReach(true);
  let cancel = whenIdleAfterPaint(() => {
    for (const frame of frames) frame.empty();
    cancel = whenIdleAfterPaint(remove);
  });
  closeUnderWay = () => {
    cancel();
    remove();
    // What comes next, a push, may cover the page below before React sees it in front again.
    below?.setInReach(false);
  };
}

/**
 * For a page about to close itself (web): the page below comes back in reach now, still under
 * this one, so that the close's own frame need not restyle it too. The close must follow.
 */
export function uncoverPageBelow(routeKey: string): void {
  frameBelow(routeKey)?.setInReach(true);
}

function frameBelow(routeKey: string): PageFrame | undefined {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const index = routes.findIndex((route) => route.key === routeKey);
  return index > 0 ? pageFrames.get(routes[index - 1].key) : undefined;
}

/** True when a pushed page is above the root. */
export function canPopPage(): boolean {
  finishClose();
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Removes the topmost pushed page. */
export function popPage(): void {
  if (canPopPage()) navigationRef.goBack();
}
