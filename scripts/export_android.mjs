#!/usr/bin/env node
// The Android export as it ships: `expo export -p android`, compiled to Hermes bytecode, with the
// settings of expo_export.mjs (the bench exports its reference app with the same ones). Prints
// the bundle's path and size; fails when the bundle is not Hermes bytecode.
//
//   node scripts/export_android.mjs --output-dir DIR
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hermesBundle, runExpoExport } from './expo_export.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const args = process.argv.slice(2);
if (args.length !== 2 || args[0] !== '--output-dir' || args[1].startsWith('-')) {
  console.error('usage: node scripts/export_android.mjs --output-dir DIR');
  process.exit(1);
}
const outDir = path.resolve(process.cwd(), args[1]);
rmSync(outDir, { recursive: true, force: true });
try {
  await runExpoExport(ROOT, 'android', outDir);
  const { file, bytes } = hermesBundle(outDir);
  console.log(`Android bundle: ${path.relative(outDir, file)}, ${bytes} bytes of Hermes bytecode`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
