#!/usr/bin/env node
// The Android bundle as it ships: made as the release build makes it (`exportAndroidBundle` of
// expo_export.mjs, with the settings every export of the app takes; the bench builds its reference
// app the same way). Prints the bundle's path and size; fails when it is not Hermes bytecode.
//
//   node scripts/export_android.mjs --output-dir DIR [--project DIR]
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportAndroidBundle } from './expo_export.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USAGE = 'node scripts/export_android.mjs --output-dir DIR [--project DIR]';

/** The folders named, or the one line that says what is wrong. */
function parse(args) {
  let outDir = null;
  let project = ROOT;
  for (let i = 0; i < args.length; i += 2) {
    const [arg, value] = [args[i], args[i + 1]];
    if (arg !== '--output-dir' && arg !== '--project') {
      return {
        problem: `Unknown argument ${JSON.stringify(arg)}; the Android export takes: ${USAGE}`,
      };
    }
    if (!value || value.startsWith('-')) return { problem: `${arg} needs a folder` };
    if (arg === '--output-dir') outDir = path.resolve(process.cwd(), value);
    else project = path.resolve(process.cwd(), value);
  }
  if (outDir === null) return { problem: `--output-dir is missing; ${USAGE}` };
  return { outDir, project };
}

const { outDir, project, problem } = parse(process.argv.slice(2));
if (problem) {
  console.error(problem);
  process.exit(1);
}
rmSync(outDir, { recursive: true, force: true });
try {
  const { file, bytes } = await exportAndroidBundle(project, outDir);
  console.log(`Android bundle: ${path.relative(outDir, file)}, ${bytes} bytes of Hermes bytecode`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
