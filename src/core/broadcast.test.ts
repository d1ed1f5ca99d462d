/*
 * Checks when `BroadcastChannel` delivers, to whom, and what happens when a listener is cancelled
 * or throws.
 */
import { BroadcastChannel } from './broadcast';

describe('BroadcastChannel', () => {
  it('delivers after the sending step, in order, to listeners subscribed at send time', async () => {
    const channel = new BroadcastChannel<number>();
    const early: number[] = [];
    const late: number[] = [];
    channel.subscribe((v) => early.push(v));
    channel.send(1);
    channel.subscribe((v) => late.push(v));
    // `send` copies the listeners at once: the copy for 1 holds only the early one, the copy for 2
    // holds both.
    channel.send(2);
    expect(early).toEqual([]);
    // Both deliveries were queued as microtasks before this await, so they have run when it
    // resumes.
    await Promise.resolve();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('stops delivering to a cancelled listener, also events already sent', async () => {
    const channel = new BroadcastChannel<string>();
    const got: string[] = [];
    const subscription = channel.subscribe((v) => got.push(v));
    channel.send('a');
    // 'a' is already queued, but delivery checks again that the listener is still subscribed.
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
    // Microtasks stay real so that delivery runs on the await, while the faked `setTimeout` holds
    // the rethrown errors until the test runs them.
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
