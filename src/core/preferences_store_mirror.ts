import type { StorageMirror } from './preferences_store_mirror_types';

/** On the phone the app's one process owns its storage: nothing else writes to it. */
export const platformMirror: StorageMirror | null = null;
