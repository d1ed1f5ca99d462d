// The browser's history as the app's. Below the app's own entries lies a base entry: going back
// onto it is the back action of the root screen (the shell's exit rule, the gate's refusal), after
// which the app puts its entry back on top, so that the page itself is never left by it. Above
// the base, the navigation layer keeps one entry per open page (navigation/addresses.web.ts);
// each entry says how deep it lies and which addresses it stands for, so that a reload finds them.

const KEY = '__pelk__';

/** One of the app's own entries above the base. */
export interface AppEntry {
  /** How many of the app's entries lie between this one and the base. */
  depth: number;
  /**
   * The addresses of the shell and of each page above it, up to this entry's; null while not
   * known yet (the app has not read the address it was opened at).
   */
  stack: readonly string[] | null;
}

type Stored = { base: true } | AppEntry;

function isAddressList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string');
}

/** What this app keeps in a history entry's state, or null for an entry that is not the app's. */
function storedIn(state: unknown): Stored | null {
  const value = (state as Record<string, unknown> | null)?.[KEY] as Record<string, unknown>;
  if (!value || typeof value !== 'object') return null;
  if (value.base === true) return { base: true };
  const { depth, stack } = value;
  if (!Number.isSafeInteger(depth) || (depth as number) < 0) return null;
  if (stack !== null && !isAddressList(stack)) return null;
  return { depth: depth as number, stack };
}

function isBase(entry: Stored | null): entry is { base: true } {
  return entry !== null && 'base' in entry;
}

/** The app's entry the browser is on, or null on the base or on an entry of no app's. */
export function currentAppEntry(): AppEntry | null {
  const entry = storedIn(window.history.state);
  return entry && !isBase(entry) ? entry : null;
}

/** The entry the app last stood on, to stand on again after the base has been reached. */
let lastEntry: { entry: AppEntry; url: string } | null = null;

/** Adds an entry of the app's above the current one, or puts it in the current one's place. */
export function writeAppEntry(how: 'push' | 'replace', entry: AppEntry, url: string): void {
  const state = { [KEY]: { depth: entry.depth, stack: entry.stack } };
  if (how === 'push') window.history.pushState(state, '', url);
  else window.history.replaceState(state, '', url);
  lastEntry = { entry, url: window.location.href };
}

/**
 * Told of every move through the history onto one of the app's entries (null: onto the base)
 * that the app did not make itself; returns whether it took care of it.
 */
type TraversalHandler = (to: AppEntry | null) => boolean;

let traversalHandler: TraversalHandler | null = null;

/** The navigation layer's handler of the browser's back and forward; null to let go. */
export function setTraversalHandler(handler: TraversalHandler | null): void {
  traversalHandler = handler;
}

/** The app's own move through the history, until its `popstate` has come. */
let ownMove: (() => void) | null = null;
/** How long a move may take before it counts as not made (the browser makes none past the ends). */
const MOVE_TIMEOUT_MS = 1000;

/** Moves `delta` entries through the history; settles once there (or once it cannot be). */
export function goWithinHistory(delta: number): Promise<void> {
  ownMove?.();
  return new Promise((resolve) => {
    const timer = setTimeout(done, MOVE_TIMEOUT_MS);
    function done() {
      clearTimeout(timer);
      if (ownMove === done) ownMove = null;
      resolve();
    }
    ownMove = done;
    window.history.go(delta);
  });
}

/**
 * Puts the base under the page the app was opened at, and the app's entry above it; on one of
 * the app's entries already (a reload, a new run) it keeps the history as it is.
 */
export function armHistory(): void {
  if (typeof window === 'undefined') return;
  const entry = storedIn(window.history.state);
  if (entry === null) {
    window.history.replaceState({ [KEY]: { base: true } }, '', window.location.href);
  }
  if (entry === null || isBase(entry)) {
    writeAppEntry('push', { depth: 0, stack: null }, window.location.href);
  } else {
    lastEntry = { entry, url: window.location.href };
  }
}

/** Back on top of the base: at the shell's entry, whatever depth the reader went back from. */
function standAgainOnTheApp(): void {
  const from = lastEntry;
  if (!from) {
    writeAppEntry('push', { depth: 0, stack: null }, window.location.href);
  } else if (from.entry.depth === 0) {
    writeAppEntry('push', from.entry, from.url);
  } else {
    const shell = from.entry.stack?.[0];
    writeAppEntry('push', { depth: 0, stack: shell ? [shell] : null }, shell ?? from.url);
  }
}

/**
 * The browser's back button as the app's back action: reaching the base runs the handler, the
 * app's entries above it are the navigation layer's. The page itself is never left by it.
 */
export function subscribeSystemBack(handler: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  armHistory();
  const onPopState = () => {
    const entry = storedIn(window.history.state);
    if (ownMove) {
      if (entry && !isBase(entry)) lastEntry = { entry, url: window.location.href };
      ownMove();
      return;
    }
    if (isBase(entry)) {
      standAgainOnTheApp();
      if (!traversalHandler?.(null)) handler();
      return;
    }
    if (entry === null) return;
    const from = lastEntry;
    if (traversalHandler?.(entry)) {
      lastEntry = { entry, url: window.location.href };
      return;
    }
    // While nothing follows the history (the startup gate, a view over the whole app), the
    // reader stays on the entry they were on, as on the base, and a step back is the back action.
    if (from && entry.depth !== from.entry.depth) {
      writeAppEntry('push', from.entry, from.url);
      if (entry.depth < from.entry.depth) handler();
      return;
    }
    lastEntry = { entry, url: window.location.href };
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/**
 * The browser's back button reaches the app only through the base and the app's entries of
 * `subscribeSystemBack`, whose handler is the one the app installs: nothing runs ahead of it, so
 * nothing is added here.
 */
export function takeSystemBackFirst(_handler: () => boolean): () => void {
  return () => {};
}

/**
 * Goes back to the page before the app: past the base and the app's entries below this one.
 * Returns false when the history holds nothing before them (the app was opened in a fresh tab).
 */
export function leaveToPreviousPage(): boolean {
  if (typeof window === 'undefined') return false;
  const entry = storedIn(window.history.state);
  const own = entry === null || isBase(entry) ? 1 : entry.depth + 2;
  if (window.history.length <= own) return false;
  window.history.go(-own);
  return true;
}

/** After closing in place: the way back in starts afresh, at the app's root address. */
export function forgetAddress(): void {
  if (typeof window === 'undefined') return;
  const entry = currentAppEntry();
  if (entry) writeAppEntry('replace', { depth: entry.depth, stack: null }, '/');
}
