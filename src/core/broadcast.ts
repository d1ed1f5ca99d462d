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
