import { useEffect, useState } from 'react';

import type * as PagesModule from '@/navigation/pages';

export type Pages = typeof PagesModule;

let loaded: Pages | null = null;
let pending: Promise<Pages> | null = null;
const RETRY_MS = 1000;

/** Loads the pages' chunk once; a failed load is forgotten so that the next call tries again. */
function loadPages(): Promise<Pages> {
  pending ??= import('@/navigation/pages').then(
    (pages) => {
      loaded = pages;
      return pages;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * The pages, or null while their chunk is still loading (a failed load is tried again each
 * second). Unlike `React.lazy` behind a Suspense boundary, a chunk that is already in renders in
 * the same frame: React holds a revealed Suspense boundary back by up to 300 ms.
 */
export function usePages(): Pages | null {
  const [pages, setPages] = useState<Pages | null>(() => {
    // Asked for while the root first renders, not after its first commit: the chunk's download
    // and evaluation start a frame earlier. Loading is idempotent, so this is safe to repeat.
    if (!loaded) void loadPages().catch(() => undefined);
    return loaded;
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (pages) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadPages().then(
      (next) => {
        if (live) setPages(next);
      },
      () => {
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [pages, attempt]);
  return pages;
}
