/*
 * Runs the web tracker against a hand-made page, so the test decides when visibility changes and
 * when the browser reports it. Each step sets `visibilityState` first and fires the event after,
 * because a listener hears of a change only when an event makes the tracker look again.
 */
import { createInFront } from './app_in_front.web';

/** A page whose visibility and events the test sets, as a browser tab's. */
function fakePage() {
  const listeners = new Map<string, Set<() => void>>();
  const target = {
    addEventListener: (type: string, listener: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) =>
      void listeners.get(type)?.delete(listener),
  };
  const page = { visibilityState: 'visible' };
  const fire = (type: string) => listeners.get(type)?.forEach((listener) => listener());
  return {
    page,
    target,
    fire,
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

describe('the page in front', () => {
  it('follows its visibility, counts leaving as hidden and the back-forward cache as back', () => {
    const { page, target, fire, count } = fakePage();
    // One target stands for both document and window; their event names differ, so they cannot
    // mix.
    const inFront = createInFront(page, target, target);
    const changes: boolean[] = [];
    const stop = inFront.subscribeInFront((now) => changes.push(now));
    expect(inFront.isInFront()).toBe(true);

    page.visibilityState = 'hidden';
    fire('visibilitychange');
    // A repeated event with the same state adds nothing to `changes`.
    fire('visibilitychange');
    page.visibilityState = 'visible';
    fire('visibilitychange');
    // Left without a change of visibility (a reload in some browsers): hidden all the same.
    fire('pagehide');
    // The page still says 'visible' here, so only the `pagehide` makes this false.
    expect(inFront.isInFront()).toBe(false);
    fire('pageshow');
    expect(changes).toEqual([false, true, false, true]);

    stop();
    expect(count()).toBe(0);
    page.visibilityState = 'hidden';
    fire('visibilitychange');
    expect(changes).toHaveLength(4);
  });
});
