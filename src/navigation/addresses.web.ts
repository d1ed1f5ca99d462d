import type { InitialState, LinkingOptions } from '@react-navigation/native';

import { APP_TITLE } from '@/app_constants';
import { whenAgreed, whenEntered } from '@/core/app_entry';
import { handleBackAction, isBackActionHeld } from '@/core/back_action';
import { closePage, navigationRef } from '@/core/navigation';
import { openPages, stackNow } from '@/core/navigation_stack';
import {
  type AppEntry,
  armHistory,
  currentAppEntry,
  goWithinHistory,
  setTraversalHandler,
  writeAppEntry,
} from '@/core/system_back.web';
import type { AddressesModule } from '@/navigation/addresses_types';
import {
  addressRouteOf,
  documentTitleOf,
  linkingConfig,
  type PageRoute,
  pathOf,
  routesOf,
  stackFromPath,
} from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/routes';

// The browser's address bar and history follow the stack: the shell's entry holds the tab's
// address (a tab switch replaces it), and every open page has an entry of its own above it, so
// that back and forward walk the pages and a reload finds the same ones (each entry keeps the
// addresses of the pages below it). The container's own history handling is off: under the app's
// entries lies the base that runs the shell's back rule (core/system_back.web.ts), and nothing of
// an address opens before the startup gate has let the reader in.

/** The table only; the history is kept here. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: false,
  prefixes: [],
  config: linkingConfig,
};

/** What the entry the run started on stands for: opened once the reader is in. */
let startAddresses: readonly string[] = ['/'];
/** True from the moment the reader is in: the history follows the stack from then on. */
let following = false;

/** The canonical addresses a path opens: the shell's, then the page's if it has one. */
function addressesOfPath(path: string): string[] {
  return routesOf(stackFromPath(path)).map(pathOf);
}

function pageOfAddress(path: string): PageRoute | null {
  return stackFromPath(path).page;
}

export function initialNavigationState(): InitialState | undefined {
  armHistory();
  const entry = currentAppEntry();
  let stack = entry?.stack ?? null;
  if (stack === null) {
    stack = addressesOfPath(window.location.pathname + window.location.search);
    // The entry keeps the address as typed until the reader is in; a reload meanwhile reads this.
    if (entry) writeAppEntry('replace', { depth: entry.depth, stack }, window.location.href);
  }
  startAddresses = stack;
  // The shell's place is no page: it is built at it, out of sight, only once the reader is in.
  return { routes: [stackFromPath(stack[0]).shell] };
}

/** The addresses of the stack as shown: the shell's, then each page's. */
function addressesOfStack(): string[] | null {
  const state = navigationRef.getRootState();
  if (!state) return null;
  return state.routes.map((route) => pathOf(addressRouteOf(route)));
}

/** Whether the address bar shows this address as it is (not as typed, nor with a query). */
function isShown(address: string): boolean {
  const { pathname, search, hash } = window.location;
  return pathname + search + hash === new URL(address, window.location.origin).pathname;
}

function sameAddresses(a: readonly string[] | null, b: readonly string[]): boolean {
  return a !== null && a.length === b.length && a.every((address, i) => address === b[i]);
}

/**
 * Brings the history up to the stack: back to the deepest entry both share, that entry brought
 * up to date (a tab switch, a collapsed start), then an entry for each page above it.
 */
async function syncOnce(): Promise<void> {
  const wanted = addressesOfStack();
  let entry = currentAppEntry();
  if (!wanted || !entry) return;
  // The pages of the entries below and this one; an entry whose address is not known (one left
  // from before a close in place) matches no page.
  const kept = Array.from({ length: entry.depth }, (_, i) => entry?.stack?.[i + 1] ?? null);
  const pages = wanted.slice(1);
  let shared = 0;
  while (shared < kept.length && shared < pages.length && kept[shared] === pages[shared]) {
    shared += 1;
  }
  if (shared < kept.length) {
    await goWithinHistory(shared - kept.length);
    entry = currentAppEntry();
    // Moved elsewhere meanwhile (the reader's own back or forward): the next round sorts it out.
    if (!entry || entry.depth !== shared) return;
  }
  const here = wanted.slice(0, shared + 1);
  if (!sameAddresses(entry.stack, here) || !isShown(here[shared])) {
    writeAppEntry('replace', { depth: shared, stack: here }, here[shared]);
  }
  for (let depth = shared + 1; depth < wanted.length; depth += 1) {
    writeAppEntry('push', { depth, stack: wanted.slice(0, depth + 1) }, wanted[depth]);
  }
  const state = navigationRef.getRootState();
  document.title = documentTitleOf(state?.routes[state.index]);
}

let syncing = false;
let syncAgain = false;

/** One sync at a time: a move through the history takes a while, and the stack may change. */
export function addressesChanged(): void {
  if (!following) return;
  if (syncing) {
    syncAgain = true;
    return;
  }
  syncing = true;
  void (async () => {
    try {
      do {
        syncAgain = false;
        await syncOnce();
      } while (syncAgain && following);
    } finally {
      syncing = false;
    }
  })();
}

/**
 * The reader's back or forward onto one of the app's entries (null: onto the base), made good on
 * the stack: back closes the pages above the entry (the top one through the app's back action),
 * forward opens the entry's pages again from their addresses.
 */
function onTraversal(to: AppEntry | null): boolean {
  // Before the reader is in, and while a view over the whole app holds the back action (minor
  // mode's time lock), the stack stays as it is; the reader stays on their entry.
  if (!following || isBackActionHeld()) return false;
  const state = stackNow();
  if (!state) return false;
  const shown = state.routes.length - 1;
  if (to === null) {
    // Far back in one go, past every page: they all close, and the shell stays.
    if (shown <= 1) return false;
    closePage(state.routes[1].key);
    return true;
  }
  // Each change of the stack brings the entries up to it, the one reached included.
  if (to.depth === shown - 1) {
    handleBackAction();
  } else if (to.depth < shown) {
    closePage(state.routes[to.depth + 1].key);
  } else if (to.depth > shown && to.stack) {
    const pages = to.stack.slice(shown + 1, to.depth + 1).map(pageOfAddress);
    openPages(pages.filter((page): page is PageRoute => page !== null));
    addressesChanged();
  } else {
    // The stack stays; the entry reached may stand for another tab than it shows.
    addressesChanged();
  }
  return true;
}

export function followAddresses(): () => void {
  setTraversalHandler(onTraversal);
  // The start's pages are built once the agreement is known, behind the splash (the stack holds
  // them out of sight until the reader is in); from then on the history follows the stack.
  const stopOpening = whenAgreed(() => {
    const pages = startAddresses.slice(1).map(pageOfAddress);
    openPages(pages.filter((page): page is PageRoute => page !== null));
  });
  const stopWaiting = whenEntered(() => {
    following = true;
    addressesChanged();
  });
  return () => {
    stopOpening();
    stopWaiting();
    following = false;
    setTraversalHandler(null);
    document.title = APP_TITLE;
  };
}

export function linkTo(path: string): string {
  return new URL(path, window.location.origin).href;
}

({
  linking,
  initialNavigationState,
  followAddresses,
  addressesChanged,
  linkTo,
}) satisfies AddressesModule;
