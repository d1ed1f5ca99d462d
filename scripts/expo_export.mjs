// How `expo export` is run for each platform: the app's own builds and the bench's reference app
// take their settings from here, so a reference is always built the way the app ships.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The web export runs Metro's tree shaking, which drops the exports nothing imports: less script
 * to compile and run before the shell is shown. Expo still calls it unstable; the browser tests
 * run against this very build.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The Android export as it ships: Expo's defaults, compiled to Hermes bytecode. */
export const ANDROID_EXPORT_ENV = {};

const ENV = { web: WEB_EXPORT_ENV, android: ANDROID_EXPORT_ENV };

/** The command, arguments and environment of `expo export` for `platform` into `outDir`. */
export function expoExportCommand(platform, outDir, extraArgs = []) {
  const env = ENV[platform];
  if (!env) throw new Error(`no export settings for the platform ${platform}`);
  return {
    command: 'npx',
    args: ['expo', 'export', '-p', platform, ...extraArgs, '--output-dir', outDir],
    env: { ...process.env, ...env },
  };
}

/**
 * Runs `expo export` for the project in `root`, its output collected; rejects with its last lines
 * when it fails.
 */
export function runExpoExport(root, platform, outDir, { args = [], env = {} } = {}) {
  const command = expoExportCommand(platform, outDir, args);
  return new Promise((resolve, reject) => {
    const child = spawn(command.command, command.args, {
      cwd: root,
      env: { ...command.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(
            new Error(
              `expo export -p ${platform} in ${root} failed (${code}):\n${output.slice(-4000)}`,
            ),
          ),
    );
  });
}

/** The first bytes of every Hermes bytecode file; a plain JavaScript bundle has other ones. */
export const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/**
 * The one Hermes bytecode bundle of an Android export: its path and size. Fails on none, on
 * several, and on a bundle that is not bytecode.
 */
export function hermesBundle(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length !== 1) {
    throw new Error(`${dir}: ${files.length} Hermes bundles, not 1`);
  }
  const file = path.join(dir, files[0]);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${file} is not Hermes bytecode`);
  return { file, bytes: fs.statSync(file).size };
}
