import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import { appScheme } from '@/app_constants';
import { hasEntered, whenEntered } from '@/core/app_entry';
import type { AddressesModule } from '@/navigation/addresses_types';
import { type AddressRoute, linkingConfig, routesOf, stackFromPath } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/routes';

// On the phone the container's own linking takes the app's links (yingrong://comic/daily-3): the
// one the app was started with and those that come while it runs. Each waits for the startup
// gate to let the reader in, so the first one does not come as the container's initial state.

/** The link the app was started with is taken once per process, not again by a later run. */
let initialLinkTaken = false;

/** Test hook: the next run takes the start's link again, as a new process would. */
export function forgetInitialLinkForTests(): void {
  initialLinkTaken = false;
}

function subscribe(listener: (url: string) => void): () => void {
  let live = true;
  const held = new Set<() => void>();
  const deliver = (url: string) => {
    if (!live) return;
    if (hasEntered()) {
      listener(url);
      return;
    }
    const cancel = whenEntered(() => {
      held.delete(cancel);
      listener(url);
    });
    held.add(cancel);
  };
  if (!initialLinkTaken) {
    initialLinkTaken = true;
    Linking.getInitialURL().then(
      (url) => {
        if (url) deliver(url);
      },
      () => undefined,
    );
  }
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => deliver(url));
  return () => {
    live = false;
    subscription.remove();
    for (const cancel of held) cancel();
  };
}

/**
 * A link to a page opens it above what is shown, even above a page of the same kind (a navigate
 * would give that page the link's params instead); a link to a tab goes back to the shell there.
 */
function actionFor(state: PartialState<NavigationState>): CommonActions.Action {
  const [shell, page] = state.routes as AddressRoute[];
  if (page) return StackActions.push(page.name, page.params) as unknown as CommonActions.Action;
  return CommonActions.navigate({ name: 'StartupGate', params: shell.params ?? {}, pop: true });
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme}://`],
  config: linkingConfig,
  getStateFromPath: (path) =>
    ({ routes: routesOf(stackFromPath(path)) }) as PartialState<NavigationState>,
  getActionFromState: actionFor,
  getInitialURL: () => null,
  subscribe,
};

/** The container starts at the gate alone; the start's link comes once the reader is in. */
export function initialNavigationState(): undefined {
  return undefined;
}

/** Nothing to follow: the phone has no address bar and no history of its own. */
export function followAddresses(): () => void {
  return () => {};
}

export function addressesChanged(): void {}

export function linkTo(path: string): string {
  return `${appScheme}:/${path}`;
}

({
  linking,
  initialNavigationState,
  followAddresses,
  addressesChanged,
  linkTo,
}) satisfies AddressesModule;
