#!/usr/bin/env node
// Builds the web export (`npm run web:export`) unless dist/ holds the plain build of the sources as
// they are now: its build stamp (scripts/build_stamp.mjs) names the hash of every file that shapes
// the bundle, the options it was built with and the hash of its page. A build from other sources
// or with other options (`--source-maps`, `--dev`), or an edited page, is built again.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isCurrent } from './build_stamp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (isCurrent(root, path.join(root, 'dist'))) {
  console.log('The web export in dist/ is up to date.');
  process.exit(0);
}
// The build stamps what it built once it is finished; a failed build leaves no stamp.
const build = spawnSync('npm', ['run', 'web:export'], { cwd: root, stdio: 'inherit' });
process.exit(build.status ?? 1);
