import type { NavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/routers';

import type { PushedRouteName, RootStackParamList } from '@/navigation/routes';

type Container = NavigationContainerRef<RootStackParamList>;

/** The parts of the one navigation container that the stack's operations use. */
export interface NavigationRef {
  current: Container | null;
  isReady(): boolean;
  dispatch: Container['dispatch'];
  getRootState(): NavigationState | undefined;
  canGoBack(): boolean;
  goBack(): void;
}

export type AnyNavigationState = NavigationState | PartialState<NavigationState>;

/** A pushed page's navigation prop, as far as the report of its opening needs it. */
export interface TransitionSource {
  addListener(
    type: 'transitionEnd',
    callback: (event: { data: { closing: boolean } }) => void,
  ): () => void;
}

/** The app's navigation, behind one shape on every platform. */
export interface Navigation {
  /** Given to the navigation container as its `ref`. */
  navigationRef: NavigationRef;
  /** The container's `onStateChange`: settles the promise of each pushed page that has left. */
  handleNavigationStateChange(state: AnyNavigationState | undefined): void;
  /** Called by each pushed page: reports it as shown once its opening is over. */
  usePageShownReport(routeKey: string, navigation: TransitionSource): void;
  /**
   * Pushes a full-screen page above everything and resolves with its result once it is removed
   * (by the back action, its own close, or anything else). Resolves at once if nothing can be
   * shown. While another push is under way nothing is pushed: the promise resolves, with no
   * result, when the page being pushed is removed.
   */
  pushPage<Name extends PushedRouteName>(
    name: Name,
    ...args: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
  ): Promise<unknown>;
  /** Closes the page with this route key, and any above it, handing `result` to its pusher. */
  closePage(routeKey: string, result?: unknown): void;
  /**
   * For a page that closes itself with a message: returns the call that shows the message and
   * closes the page, once the frame that draws the message and the changes it came with is
   * drawn, where that frame would otherwise hold the close up. Nothing closes once the calling
   * view is gone.
   */
  useCloseWithMessage(routeKey: string): (message: string) => void;
  /** True when a pushed page is above the root. */
  canPopPage(): boolean;
  /** Removes the topmost pushed page. */
  popPage(): void;
  /** Test hook: forgets every page promise (a new container starts with none). */
  resetNavigationForTests(): void;
}
