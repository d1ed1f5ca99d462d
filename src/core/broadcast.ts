/** A listener's handle; `cancel` stops delivery, including of events sent but not yet delivered. */
export interface Subscription {
  cancel(): void;
}

/**
 * Hands a listener's error to a task of its own, as event emitters do: it reaches neither the
 * sender nor the other listeners, yet still surfaces as an uncaught error.
 */
export function reportListenerError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** Calls `listener`; whatever it throws is reported on its own task instead of here. */
export function callListener<A extends unknown[]>(
  listener: (...args: A) => void,
  ...args: A
): void {
  try {
    listener(...args);
  } catch (error) {
    reportListenerError(error);
  }
}

/**
 * A broadcast channel: each event reaches the listeners subscribed when it was sent, after the
 * sender's current step (a microtask), in send order. Late listeners miss earlier events.
 */
export class BroadcastChannel<T> {
  private readonly listeners = new Set<{ fn: (value: T) => void }>();

  subscribe(listener: (value: T) => void): Subscription {
    const entry = { fn: listener };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  send(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const entry of targets) {
        if (this.listeners.has(entry)) callListener(entry.fn, value);
      }
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * A channel of requests for a screen that may not exist yet: a request sent while nobody listens
 * is kept (the latest only) and handed once to the first listener that comes. Watchers see every
 * request as it is sent and take none.
 */
export class KeptChannel<T> {
  private readonly channel = new BroadcastChannel<T>();
  private readonly watchers = new BroadcastChannel<T>();
  private kept: { readonly value: T } | null = null;

  /** Listens; a request kept for nobody comes first, after the current step. */
  subscribe(listener: (value: T) => void): Subscription {
    const subscription = this.channel.subscribe(listener);
    const handed = this.kept;
    this.kept = null;
    let cancelled = false;
    if (handed) {
      queueMicrotask(() => {
        if (!cancelled) callListener(listener, handed.value);
        // Left before it came (a screen built and dropped at once): kept for the next one,
        // unless a newer request is kept already.
        else if (this.kept === null) this.offer(handed.value);
      });
    }
    return {
      cancel: () => {
        cancelled = true;
        subscription.cancel();
      },
    };
  }

  /** Sees every request as it is sent, without taking it from anyone. */
  watch(listener: (value: T) => void): Subscription {
    return this.watchers.subscribe(listener);
  }

  send(value: T): void {
    this.watchers.send(value);
    this.offer(value);
  }

  /** Drops a kept request: nobody is to act on it later. */
  discard(): void {
    this.kept = null;
  }

  private offer(value: T): void {
    if (this.channel.listenerCount > 0) this.channel.send(value);
    else this.kept = { value };
  }
}
