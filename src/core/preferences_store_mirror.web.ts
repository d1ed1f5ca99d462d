import type { StorageMirror } from './preferences_store_mirror_types';

interface StorageEventLike {
  readonly key: string | null;
  readonly storageArea: unknown;
}

interface StorageEventTarget {
  addEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
}

/**
 * Every tab of the app shares one `localStorage`. The `storage` event tells a tab what the others
 * wrote, but only later: reads of the device's text go to the storage itself, so a change that
 * is still on its way is not overwritten.
 */
export function createStorageMirror(
  storage: Pick<Storage, 'getItem'>,
  target: StorageEventTarget,
): StorageMirror {
  return {
    read: (key) => storage.getItem(key),
    watch(onChange) {
      const listener = (event: StorageEventLike) => {
        if (event.storageArea === storage) onChange(event.key);
      };
      target.addEventListener('storage', listener);
      return () => target.removeEventListener('storage', listener);
    },
  };
}

function browserMirror(): StorageMirror | null {
  try {
    if (typeof window === 'undefined' || !window.localStorage) return null;
    return createStorageMirror(window.localStorage, window);
  } catch {
    // Storage that may not be touched at all (a browser setting) has no other tabs to follow.
    return null;
  }
}

export const platformMirror: StorageMirror | null = browserMirror();
