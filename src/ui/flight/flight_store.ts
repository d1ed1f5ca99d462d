import type { ReactNode } from 'react';
import type { View } from 'react-native';

import { subscribePageClosing, topRouteKey } from '@/core/navigation_stack';
import { flightFlags } from '@/ui/flight/flight_flags';
import {
  type CopyTransform,
  IDENTITY,
  isShownIn,
  type Rect,
  relativeTo,
  transformOnto,
} from '@/ui/flight/flight_geometry';
import { measureView } from '@/ui/flight/measure_view';

// Shared-element flights between pages, paired by tag. A press on a comic arms the tagged views
// it holds (the cover); the next page's view with one of their tags is where that cover flies to,
// as a copy drawn above the stack, while both stay hidden. When that page closes, its cover flies
// back, if the one it came from still shows.

/** A view that carries a transition tag, as the flights know it. */
export interface TaggedView {
  tag: string;
  /** Its host view, to measure. */
  view(): View | null;
  /** What a flight draws of it, laid out at its size. */
  copy(): ReactNode;
}

/** A copy in flight: laid out at `at` (in the overlay), moved from `from` to `to`. */
export interface Flight {
  id: number;
  copy: ReactNode;
  at: Rect;
  from: CopyTransform;
  to: CopyTransform;
}

interface FlightState {
  flight: Flight;
  /** Kept out of sight until it lands. */
  hides: readonly TaggedView[];
  /** Where it lands: once that view is gone, it lands at once. */
  target: TaggedView;
}

interface Pair {
  source: TaggedView;
  /** The page the destination is on; its close flies the cover back. */
  routeKey: string | null;
}

/** How long a press's views wait for the page that shows their tag. */
export const ARM_MS = 2000;

const armed = new Map<string, { view: TaggedView; at: number }>();
/** Destinations, each with the view it was opened from. */
const pairs = new Map<TaggedView, Pair>();
const flying = new Map<number, FlightState>();
let nextId = 1;
let overlay: (() => View | null) | null = null;
let stopFollowingCloses: (() => void) | null = null;

interface Snapshot {
  flights: readonly Flight[];
  hidden: ReadonlySet<TaggedView>;
}

let snapshot: Snapshot = { flights: [], hidden: new Set() };
const listeners = new Set<() => void>();

function publish(): void {
  const states = [...flying.values()];
  snapshot = {
    flights: states.map((state) => state.flight),
    hidden: new Set(states.flatMap((state) => state.hides)),
  };
  for (const listener of [...listeners]) listener();
}

export function subscribeFlights(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function flightSnapshot(): Snapshot {
  return snapshot;
}

/** The view the overlay above the stack covers, whose box places the copies; flights need it. */
export function registerFlightOverlay(view: () => View | null): () => void {
  overlay = view;
  return () => {
    if (overlay === view) overlay = null;
  };
}

/** A press: these views may fly to the page it opens. Whatever is in flight lands first. */
export function armFlights(views: Iterable<TaggedView>): void {
  landAll();
  const at = Date.now();
  for (const view of views) armed.set(view.tag, { view, at });
}

/** The armed view that a new view of this tag would fly from, if any. */
function armedFor(view: TaggedView): TaggedView | null {
  const entry = armed.get(view.tag);
  if (!entry || entry.view === view || Date.now() - entry.at > ARM_MS) return null;
  return entry.view;
}

/** Whether a view of `tag`, shown now, would be the end of a flight (read while rendering). */
export function expectsFlight(tag: string): boolean {
  const entry = armed.get(tag);
  return flightFlags.flyOnOpen && !!entry && Date.now() - entry.at <= ARM_MS;
}

/**
 * A tagged view has come on screen, laid out. If a press armed a view of its tag, that one is its
 * source: the pair is kept for the flight back, and, where the platform flies on open, the cover
 * flies here now. Returns whether it flies.
 */
export function arriveAt(view: TaggedView): boolean {
  const source = armedFor(view);
  if (!source) return false;
  armed.delete(view.tag);
  pairs.set(view, { source, routeKey: topRouteKey() });
  followCloses();
  if (!flightFlags.flyOnOpen) return false;
  return fly({ from: source, to: view, copyOf: view, direction: 'in' });
}

/** A tagged view is gone: it flies nowhere, and a flight that would land on it lands now. */
export function leave(view: TaggedView): void {
  if (armed.get(view.tag)?.view === view) armed.delete(view.tag);
  pairs.delete(view);
  for (const [destination, pair] of pairs) if (pair.source === view) pairs.delete(destination);
  let changed = false;
  for (const [id, state] of flying) {
    if (state.target === view) {
      flying.delete(id);
      changed = true;
    }
  }
  if (changed) publish();
}

/** The overlay's copy has arrived: it goes, and the views it stood for show again. */
export function land(id: number): void {
  if (flying.delete(id)) publish();
}

function landAll(): void {
  if (flying.size === 0) return;
  flying.clear();
  publish();
}

/** Pages are closing: each destination on them flies back to its source, if that still shows. */
function onClosing(routeKeys: readonly string[]): void {
  // A flight that lands here is published with the flight back that follows it, if any.
  let unpublished = false;
  for (const [destination, pair] of pairs) {
    if (pair.routeKey === null || !routeKeys.includes(pair.routeKey)) continue;
    pairs.delete(destination);
    for (const [id, state] of flying) {
      if (state.hides.includes(destination)) unpublished = flying.delete(id) || unpublished;
    }
    const flew =
      flightFlags.flyBack &&
      fly({ from: destination, to: pair.source, copyOf: destination, direction: 'out' });
    if (flew) unpublished = false;
  }
  if (unpublished) publish();
}

function followCloses(): void {
  stopFollowingCloses ??= subscribePageClosing(onClosing);
}

/**
 * Starts a copy of `copyOf` from `from` to `to`, laid out at the box of `copyOf` (the page's
 * larger cover, so the copy is drawn from its sharper image); both views hide until it lands.
 * Nothing flies unless both show in the overlay.
 */
function fly({
  from,
  to,
  copyOf,
  direction,
}: {
  from: TaggedView;
  to: TaggedView;
  copyOf: TaggedView;
  direction: 'in' | 'out';
}): boolean {
  const host = overlay?.() ?? null;
  let area: Rect | null = null;
  let start: Rect | null = null;
  let end: Rect | null = null;
  measureView(host, (rect) => (area = rect));
  measureView(from.view(), (rect) => (start = rect));
  measureView(to.view(), (rect) => (end = rect));
  if (!isShownIn(start, area) || !isShownIn(end, area)) return false;
  const origin: Rect = area!;
  const at = direction === 'in' ? end! : start!;
  const id = nextId++;
  flying.set(id, {
    flight: {
      id,
      copy: copyOf.copy(),
      at: relativeTo(at, origin),
      from: direction === 'in' ? transformOnto(at, start!) : IDENTITY,
      to: direction === 'in' ? IDENTITY : transformOnto(at, end!),
    },
    hides: [from, to],
    target: to,
  });
  publish();
  return true;
}

/** Forgets every arm, pair and flight. */
export function resetFlightsForTests(): void {
  armed.clear();
  pairs.clear();
  flying.clear();
  stopFollowingCloses?.();
  stopFollowingCloses = null;
  publish();
}
