/*
 * Checks when and to whom the two channels deliver. `BroadcastChannel` fixes its targets at the
 * send and calls them in a microtask, so the tests await before they look at results.
 * `KeptChannel` builds on it and adds one slot for a request that nobody was there to hear.
 */
import { BroadcastChannel, KeptChannel } from './broadcast';

describe('BroadcastChannel', () => {
  it('delivers after the sending step, in order, to listeners subscribed at send time', async () => {
    const channel = new BroadcastChannel<number>();
    const early: number[] = [];
    const late: number[] = [];
    channel.subscribe((v) => early.push(v));
    channel.send(1);
    channel.subscribe((v) => late.push(v));
    channel.send(2);
    expect(early).toEqual([]);
    // One await is enough: both sends queued their microtasks before it.
    await Promise.resolve();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('stops delivering to a cancelled listener, also events already sent', async () => {
    const channel = new BroadcastChannel<string>();
    const got: string[] = [];
    const subscription = channel.subscribe((v) => got.push(v));
    channel.send('a');
    // Delivery checks again that the listener is still subscribed, so 'a' is dropped although it
    // was sent earlier.
    subscription.cancel();
    channel.send('b');
    await Promise.resolve();
    expect(got).toEqual([]);
    expect(channel.listenerCount).toBe(0);
  });
});

describe('a listener that throws', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps the event for the others and rethrows on a task of its own', async () => {
    // Microtasks stay real so that delivery runs on the await, while the timer that rethrows the
    // error is held until the test runs it.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const channel = new BroadcastChannel<number>();
    const got: string[] = [];
    channel.subscribe((v) => got.push(`a${v}`));
    channel.subscribe(() => {
      throw new Error('listener failed');
    });
    channel.subscribe((v) => got.push(`c${v}`));
    expect(() => channel.send(1)).not.toThrow();
    channel.send(2);
    await Promise.resolve();
    expect(got).toEqual(['a1', 'c1', 'a2', 'c2']);
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener failed');
  });
});

describe('KeptChannel', () => {
  // A timer task runs after the queued microtasks, including those that they queue themselves.
  const flush = () => new Promise<void>((done) => setTimeout(done, 0));

  it('hands a request sent before anyone listened to the first listener, once', async () => {
    const channel = new KeptChannel<number>();
    const watched: number[] = [];
    channel.watch((v) => watched.push(v));
    channel.send(1);
    channel.send(2);
    const first: number[] = [];
    const second: number[] = [];
    // Takes the kept 2, which had replaced 1, and empties the slot, so `second` starts with 3.
    channel.subscribe((v) => first.push(v));
    channel.subscribe((v) => second.push(v));
    await flush();
    channel.send(3);
    await flush();
    // The latest kept request only; a watcher takes nothing and sees everything.
    expect({ first, second, watched }).toEqual({ first: [2, 3], second: [3], watched: [1, 2, 3] });
  });

  it.each([
    ['discarded', (channel: KeptChannel<number>) => channel.discard(), []],
    ['taken by a listener that left before it came', leaveAtOnce, [7]],
  ])('a kept request %s', async (_case, between, expected) => {
    const channel = new KeptChannel<number>();
    channel.send(7);
    between(channel);
    // In the second case the cancelled listener's microtask has now put 7 back in the slot for the
    // next one.
    await flush();
    const got: number[] = [];
    channel.subscribe((v) => got.push(v));
    await flush();
    expect(got).toEqual(expected);
  });

  function leaveAtOnce(channel: KeptChannel<number>) {
    channel.subscribe(() => undefined).cancel();
  }

  it('keeps nothing that reached a listener', async () => {
    const channel = new KeptChannel<number>();
    const got: number[] = [];
    const subscription = channel.subscribe((v) => got.push(v));
    channel.send(4);
    await flush();
    // With no listener left, a request wrongly kept would show up in `late`.
    subscription.cancel();
    const late: number[] = [];
    channel.subscribe((v) => late.push(v));
    await flush();
    expect({ got, late }).toEqual({ got: [4], late: [] });
  });
});
