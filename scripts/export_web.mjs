#!/usr/bin/env node
// The production web build: `expo export -p web` and the steps after it (the page's splash image
// and policy, the service worker), then its build stamp (scripts/build_stamp.mjs). The options of
// USAGE go to expo export; the output folder is `dist` unless `--output-dir` names another.
//
//   node scripts/export_web.mjs [--output-dir DIR] [--source-maps] ... (see USAGE)
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { inputsHash, shapingOptions, writeStamp } from './build_stamp.mjs';
import { expoExportCommand } from './expo_export.mjs';
import { finishWebExport } from './web_export/index.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USAGE =
  'npm run web:export -- [--output-dir DIR] [--source-maps [true|inline|external]] [--dev] ' +
  '[--no-minify] [--no-bytecode] [--max-workers N] [--dump-assetmap] [--clear]';
// The options of `expo export` that fit a web build of this project (it names the platform and
// the project itself).
const FLAGS = new Set([
  '--dev',
  '--no-minify',
  '--no-bytecode',
  '--dump-assetmap',
  '--clear',
  '-c',
]);
const SOURCE_MAPS = new Set(['true', 'false', 'inline', 'external']);

/** The output folder and the arguments for expo, or the one line that says what is wrong. */
function parse(args) {
  let outDir = path.join(ROOT, 'dist');
  const expo = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = args[i + 1];
    if (arg === '--output-dir') {
      if (!value || value.startsWith('-')) return { problem: '--output-dir needs a folder' };
      outDir = path.resolve(process.cwd(), value);
      i++;
    } else if (arg === '--max-workers') {
      if (!/^[1-9]\d*$/.test(value ?? '')) return { problem: '--max-workers needs a number' };
      expo.push(arg, value);
      i++;
    } else if (arg === '--source-maps' || arg === '-s') {
      expo.push(arg);
      if (SOURCE_MAPS.has(value)) expo.push(args[++i]);
    } else if (FLAGS.has(arg)) {
      expo.push(arg);
    } else {
      return { problem: `Unknown argument ${JSON.stringify(arg)}; the web build takes: ${USAGE}` };
    }
  }
  return { outDir, expo };
}

const { outDir, expo: rest, problem } = parse(process.argv.slice(2));
// Checked before anything is removed: a mistyped option keeps the last build.
if (problem) {
  console.error(problem);
  process.exit(1);
}

// Hashed before the build, so that a file changed during it makes the next start build again.
const inputs = inputsHash(ROOT);
// A clean folder: nothing of an earlier build may end up in the new precache.
rmSync(outDir, { recursive: true, force: true });
const command = expoExportCommand('web', outDir, rest);
const expo = spawnSync(command.command, command.args, {
  cwd: ROOT,
  env: command.env,
  stdio: 'inherit',
});
if (expo.status !== 0) process.exit(expo.status ?? 1);

const { count, size, leftOut } = await finishWebExport(ROOT, outDir);
console.log(
  `service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB); ` +
    `${leftOut.length} that the app never asks for left out`,
);
// Last, once the export is whole: a stamp says the build is finished.
writeStamp(outDir, { inputs, options: shapingOptions(rest) });
