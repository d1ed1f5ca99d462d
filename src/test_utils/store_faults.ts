import AsyncStorage from '@react-native-async-storage/async-storage';

/** Faults of the device's storage, injected at the AsyncStorage mock (never inside the app). */
export interface StoreFaults {
  /** Reads never settle, so obtaining the store hangs. */
  hangObtain?: boolean;
  /** Reads reject, so obtaining the store fails. */
  failObtain?: boolean;
  /** Every write rejects (as a full disk or exceeded quota would). */
  failWrites?: boolean;
  /** Asked before each `setItem` and `removeItem` with its key; true makes that write reject. */
  failWrite?: (method: 'setItem' | 'removeItem', key: string) => boolean;
}

let faults: StoreFaults = {};

type Method = (...args: unknown[]) => Promise<unknown>;
const storage = AsyncStorage as unknown as Record<string, Method>;

const READS = ['getItem', 'multiGet', 'getAllKeys'] as const;
const WRITES = ['setItem', 'multiSet', 'removeItem', 'multiRemove', 'mergeItem', 'multiMerge'];

function wrap(name: string, fault: () => Promise<never> | null) {
  const real = storage[name];
  storage[name] = (...args) => fault() ?? real(...args);
}

const WRAPPED = Symbol.for('pelk.storeFaults');
if (!(storage as unknown as Record<symbol, boolean>)[WRAPPED]) {
  (storage as unknown as Record<symbol, boolean>)[WRAPPED] = true;
  for (const name of READS) {
    wrap(name, () => {
      if (faults.hangObtain) return new Promise<never>(() => {});
      if (faults.failObtain) return Promise.reject(new Error('preferences store unavailable'));
      return null;
    });
  }
  for (const name of WRITES) {
    const real = storage[name];
    storage[name] = (...args) => {
      // The mock's single-key methods call its multi-key ones: ask about each write once.
      const asked =
        (name === 'setItem' || name === 'removeItem') &&
        (faults.failWrite?.(name, args[0] as string) ?? false);
      const fails = faults.failWrites || asked;
      return fails ? Promise.reject(new Error('preferences write failed')) : real(...args);
    };
  }
}

/** Replaces the injected faults (pass `{}` to clear them). */
export function setStoreFaults(next: StoreFaults): void {
  faults = { ...next };
}
