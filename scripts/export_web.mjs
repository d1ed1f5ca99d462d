#!/usr/bin/env node
// The production web build: `expo export -p web` and the steps after it (the page's splash image
// and policy, the service worker). Arguments go to expo export; the output folder is `dist`
// unless `--output-dir` names another.
//
//   node scripts/export_web.mjs [--output-dir DIR] [--source-maps] ...
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './web_export/index.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
if (at >= 0 && !args[at + 1]) throw new Error('--output-dir needs a folder');
const outDir = at >= 0 ? path.resolve(process.cwd(), args[at + 1]) : path.join(ROOT, 'dist');
const rest = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;

// A clean folder: nothing of an earlier build may end up in the new precache.
rmSync(outDir, { recursive: true, force: true });
// Tree shaking drops the exports that nothing imports: less script to compile and run before the
// shell is shown. Expo still calls it unstable; the browser tests run against this very build.
const env = {
  ...process.env,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
const expo = spawnSync('npx', ['expo', 'export', '-p', 'web', ...rest, '--output-dir', outDir], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
if (expo.status !== 0) process.exit(expo.status ?? 1);

const { count, size } = await finishWebExport(ROOT, outDir);
console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
