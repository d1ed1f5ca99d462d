import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageMirror } from '@/core/preferences_store_mirror_types';
import { createStorageMirror } from '@/core/preferences_store_mirror.web';

type Held = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

/** A second tab of the web app, sharing the AsyncStorage mock's data as tabs share `localStorage`. */
export interface OtherTab {
  /** For `PreferencesStore.resetForTests({ mirror })`: the store then follows this tab. */
  readonly mirror: StorageMirror;
  /** Writes the JSON of `value` (undefined removes the key) at once; the event waits for `announce`. */
  write(key: string, value: unknown): void;
  /** Clears the whole storage, as `localStorage.clear()` there would. */
  clear(): void;
  /** Delivers the `storage` events of the writes so far, as the browser does a moment later. */
  announce(): void;
}

export function openOtherTab(): OtherTab {
  const held = () => (AsyncStorage as unknown as Held).__INTERNAL_MOCK_STORAGE__;
  const storage = { getItem: (key: string) => held()[key] ?? null };
  const listeners = new Set<(event: { key: string | null; storageArea: unknown }) => void>();
  const unannounced: (string | null)[] = [];
  const mirror = createStorageMirror(storage, {
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  });
  return {
    mirror,
    write(key, value) {
      if (value === undefined) delete held()[key];
      else held()[key] = JSON.stringify(value);
      unannounced.push(key);
    },
    clear() {
      for (const key of Object.keys(held())) delete held()[key];
      unannounced.push(null);
    },
    announce() {
      for (const key of unannounced.splice(0)) {
        for (const listener of [...listeners]) listener({ key, storageArea: storage });
      }
    },
  };
}
