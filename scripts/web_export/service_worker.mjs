// The service worker of the web export: it precaches every file of the export that the app asks
// for (precache_list.mjs), so that the app starts and runs with no network after its first visit,
// and answers every navigation with the app's page.
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { requestedFiles } from './precache_list.mjs';

/** The worker's own handler of the app's request to refill a cleared precache. */
const PRECACHE_REPAIR = 'precache-repair.js';
const SW = 'sw.js';

// Above the largest file of the export (the icon font, about 1.3 MB).
const MAX_FILE_BYTES = 8 * 1024 * 1024;

/**
 * A new build installs beside the old one and waits: no skipWaiting, no clientsClaim. Open pages
 * keep the worker that served their first files, so they can still load the chunks of their own
 * build (the old entries leave the cache only when the new worker activates), and the next start
 * after every page of the app has closed runs the new build throughout.
 */
export async function writeServiceWorker(outDir) {
  copyFileSync(
    fileURLToPath(new URL('./precache_repair.js', import.meta.url)),
    path.join(outDir, PRECACHE_REPAIR),
  );
  const wanted = new Set(
    requestedFiles(outDir, { extra: [PRECACHE_REPAIR] }).files.filter((file) => file !== SW),
  );
  let leftOut = [];
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // Which files go in is the list's to say; the default would leave out **/node_modules/**.
    globIgnores: ['**/*.map'],
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
    // Hashed names change with their content; only the others need a revision.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}\./,
    manifestTransforms: [
      async (entries) => {
        leftOut = entries.filter((entry) => !wanted.has(entry.url)).map((entry) => entry.url);
        return { manifest: entries.filter((entry) => wanted.has(entry.url)) };
      },
    ],
    swDest: path.join(outDir, SW),
    importScripts: [`/${PRECACHE_REPAIR}`],
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  // Every file the app asks for, or the app is not whole offline.
  if (count !== wanted.size) {
    throw new Error(
      `service worker: ${count} of the ${wanted.size} files the app asks for precached`,
    );
  }
  return { count, size, leftOut };
}
