/**
 * @jest-environment jsdom
 */
import {
  armHistory,
  currentAppEntry,
  forgetAddress,
  leaveToPreviousPage,
  setTraversalHandler,
  subscribeSystemBack,
  writeAppEntry,
} from './system_back.web';

/** Moves through the history as the browser's buttons do, once the move has come. */
async function go(delta: number): Promise<void> {
  // The listener is set before the move because `history.go` only schedules it. Listeners on the
  // window run in the order they were added, so a test that has subscribed first finds the app's
  // own `popstate` work finished once this settles.
  const moved = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.go(delta);
  await moved;
}

const path = () => window.location.pathname;

let unsubscribe = () => {};
const handler = jest.fn(() => true);

beforeEach(() => {
  handler.mockClear();
  // The traversal handler is module state and outlives a test. The entry last stood on does too,
  // but subscribing on an entry that is not the app's writes it afresh.
  setTraversalHandler(null);
});

afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

it('puts a base under the page the app opens at, whose reaching is the back action', async () => {
  window.history.replaceState(null, '', '/comic/daily-3');
  const before = window.history.length;
  unsubscribe = subscribeSystemBack(handler);
  expect(window.history.length).toBe(before + 1);
  expect(currentAppEntry()).toEqual({ depth: 0, stack: null });
  // A new run on the app's entry (a reload) keeps the history as it is.
  armHistory();
  expect(window.history.length).toBe(before + 1);

  writeAppEntry('replace', { depth: 0, stack: ['/', '/comic/daily-3'] }, '/comic/daily-3');
  // One step back from depth 0 reaches the base. The entry last written, addresses included, is
  // pushed again before the handler runs.
  await go(-1);
  expect(handler).toHaveBeenCalledTimes(1);
  // Back on the app's entry, as it was: the page itself is never left.
  expect(currentAppEntry()).toEqual({ depth: 0, stack: ['/', '/comic/daily-3'] });
  expect(path()).toBe('/comic/daily-3');
});

it("hands the moves onto the app's entries to the navigation layer, and a jump to the base too", async () => {
  window.history.replaceState(null, '', '/shelf');
  unsubscribe = subscribeSystemBack(handler);
  writeAppEntry('replace', { depth: 0, stack: ['/shelf'] }, '/shelf');
  writeAppEntry('push', { depth: 1, stack: ['/shelf', '/comic/rec-1'] }, '/comic/rec-1');
  writeAppEntry('push', { depth: 2, stack: ['/shelf', '/comic/rec-1', '/about'] }, '/about');
  const moves: unknown[] = [];
  setTraversalHandler((to) => {
    moves.push(to);
    return true;
  });

  await go(-1);
  expect(moves).toEqual([{ depth: 1, stack: ['/shelf', '/comic/rec-1'] }]);
  await go(1);
  // From the top page straight past every page: the reader stands on the shell's entry again,
  // and the pages are the navigation layer's to close, not the shell's back action.
  await go(-3);
  expect(moves.slice(1)).toEqual([{ depth: 2, stack: ['/shelf', '/comic/rec-1', '/about'] }, null]);
  expect(handler).not.toHaveBeenCalled();
  // The reader came from depth 2, so only the first of its three addresses is kept, in a new entry
  // of depth 0.
  expect(currentAppEntry()).toEqual({ depth: 0, stack: ['/shelf'] });
  expect(path()).toBe('/shelf');
});

it('keeps the reader on their entry while nothing follows the history; a step back is the back action', async () => {
  window.history.replaceState(null, '', '/me');
  unsubscribe = subscribeSystemBack(handler);
  writeAppEntry('replace', { depth: 0, stack: ['/me'] }, '/me');
  writeAppEntry('push', { depth: 1, stack: ['/me', '/about'] }, '/about');
  writeAppEntry('push', { depth: 2, stack: ['/me', '/about', '/feedback'] }, '/feedback');
  const length = window.history.length;
  // The step lands on depth 1 and nothing takes it, so the depth 2 entry is pushed again. The push
  // drops the old one ahead of it, which is why the length stays the same.
  await go(-1);
  expect(handler).toHaveBeenCalledTimes(1);
  expect(currentAppEntry()).toEqual({ depth: 2, stack: ['/me', '/about', '/feedback'] });
  expect([path(), window.history.length]).toEqual(['/feedback', length]);

  // A step forward that nothing takes leaves the reader where they were too, and runs nothing.
  setTraversalHandler(() => true);
  await go(-1);
  setTraversalHandler(() => false);
  // The move accepted before made depth 1 the entry to stay on. Going on to depth 2 is refused, so
  // depth 1 is pushed again, and since 2 is not below 1 the back action does not run.
  await go(1);
  expect(handler).toHaveBeenCalledTimes(1);
  expect(currentAppEntry()).toEqual({ depth: 1, stack: ['/me', '/about'] });
  expect(path()).toBe('/about');
});

it('runs the back action on the base when the navigation layer leaves it', async () => {
  window.history.replaceState(null, '', '/');
  unsubscribe = subscribeSystemBack(handler);
  setTraversalHandler(() => false);
  await go(-1);
  expect(handler).toHaveBeenCalledTimes(1);
});

it.each([
  ['the shell', 0, 2],
  ['a page two deep', 2, 4],
])('leaves from %s past the base and its own entries, or says it cannot', (_at, depth, own) => {
  window.history.replaceState({ __pelk__: { depth, stack: null } }, '', '/me');
  const length = jest.spyOn(History.prototype, 'length', 'get');
  const goes = jest.spyOn(History.prototype, 'go').mockImplementation(() => {});
  length.mockReturnValue(own);
  // The entries to pass are `depth + 2`: the base and depths 0 up to this one. From depth 2 that
  // is 4, so a history of 4 leaves nothing to go back to, while 5 allow a move of -4.
  expect(leaveToPreviousPage()).toBe(false);
  expect(goes).not.toHaveBeenCalled();
  length.mockReturnValue(own + 1);
  expect(leaveToPreviousPage()).toBe(true);
  expect(goes).toHaveBeenCalledWith(-own);
});

it('forgets the address after closing in place: the way back in starts at the root', () => {
  window.history.replaceState({ __pelk__: { depth: 1, stack: ['/me', '/about'] } }, '', '/about');
  // The depth stays because the entry keeps its place above the base; only the address and the
  // stack are dropped.
  forgetAddress();
  expect(currentAppEntry()).toEqual({ depth: 1, stack: null });
  expect(path()).toBe('/');
});

it.each([
  ['another script', { id: 'x' }],
  ['a negative depth', { __pelk__: { depth: -1, stack: null } }],
  ['addresses that are not texts', { __pelk__: { depth: 0, stack: [1] } }],
  ['no addresses at all', { __pelk__: { depth: 0, stack: [] } }],
])("reads an entry of %s as none of the app's", (_what, state) => {
  // An empty list is refused because the first address is taken as the shell's.
  window.history.replaceState(state, '', '/');
  expect(currentAppEntry()).toBeNull();
});
