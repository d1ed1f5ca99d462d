// The service worker of the web export: it precaches every file of the export, so that the app
// starts and runs with no network after its first visit, and answers every navigation with the
// app's page. The worker is precache_worker.js; workbox-build writes the manifest into it.
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { injectManifest } from 'workbox-build';

const WORKER_SOURCE = fileURLToPath(new URL('./precache_worker.js', import.meta.url));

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

export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await injectManifest({
    swSrc: WORKER_SOURCE,
    swDest: path.join(outDir, 'sw.js'),
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // The default leaves out **/node_modules/**, where the export keeps the navigation icons.
    globIgnores: ['**/*.map'],
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
    manifestTransforms: [withDigests(outDir)],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  // Every file of the export, or the app is not whole offline.
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && !entry.name.endsWith('.map') && entry.name !== 'sw.js',
  );
  if (count !== files.length) {
    throw new Error(`service worker: ${count} of the export's ${files.length} files precached`);
  }
  return { count, size };
}
