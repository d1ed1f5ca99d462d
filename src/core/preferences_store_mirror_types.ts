/**
 * The device's storage as other processes share it. Only the web has one: every tab of the app
 * keeps its own store over the same `localStorage`. On the phone one process owns the storage.
 */
export interface StorageMirror {
  /** The text the device holds for the key right now, or null when absent. */
  read(key: string): string | null;
  /** Calls back with each key another process changed (null: any key); returns the unsubscribe. */
  watch(onChange: (key: string | null) => void): () => void;
}
