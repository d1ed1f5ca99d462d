// The service worker of the web export: it precaches every file of the export that the app asks
// for (precache_list.mjs), so that the app starts and runs with no network after its first visit,
// and answers every navigation with the app's page. The worker is precache_worker.js;
// workbox-build writes the manifest into it.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { injectManifest } from 'workbox-build';

import { requestedFiles } from './precache_list.mjs';

const WORKER_SOURCE = fileURLToPath(new URL('./precache_worker.js', import.meta.url));
const WORKER = 'sw.js';

// Above the largest file of the export (the entry script, about 700 KB).
const MAX_FILE_BYTES = 8 * 1024 * 1024;

/**
 * Each entry as the worker needs it: its address and the SHA-256 of its body, against which the
 * worker checks every copy it stores or serves. The digest is also the entry's revision.
 */
export function withDigests(outDir) {
  return async (entries) => ({
    manifest: await Promise.all(
      entries.map(async ({ url, size }) => ({
        url: `/${url}`,
        sha256: createHash('sha256')
          .update(await readFile(path.join(outDir, ...url.split('/'))))
          .digest('hex'),
        size,
      })),
    ),
  });
}

/** Keeps the entries of the files in `wanted`; tells `leftOut` the others. */
export function onlyFiles(wanted, leftOut = () => {}) {
  return async (entries) => {
    leftOut(entries.filter((entry) => !wanted.has(entry.url)).map((entry) => entry.url));
    return { manifest: entries.filter((entry) => wanted.has(entry.url)) };
  };
}

export async function writeServiceWorker(outDir) {
  const wanted = new Set(requestedFiles(outDir).files.filter((file) => file !== WORKER));
  let leftOut = [];
  const { count, size, warnings } = await injectManifest({
    swSrc: WORKER_SOURCE,
    swDest: path.join(outDir, WORKER),
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // Which files go in is the list's to say; the default would leave out **/node_modules/**.
    globIgnores: ['**/*.map'],
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
    manifestTransforms: [onlyFiles(wanted, (urls) => (leftOut = urls)), withDigests(outDir)],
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
