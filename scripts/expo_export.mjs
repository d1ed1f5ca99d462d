// How the exports are made for each platform: the app's own builds and the bench's reference app
// take their settings from here, so a reference is always built the way the app ships.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The `NAME=value` lines of an env file; comments and blank lines aside. */
export function parseEnvFile(text) {
  const env = {};
  for (const line of text.split(/\r?\n/)) {
    const match = line.match(/^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/);
    if (match) env[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return env;
}

/**
 * The settings of every production export, from the app's .env.production: Expo reads that file
 * itself in each of them (the web export, `expo export -p android` and the release build's own
 * bundling), and they are given here too so that the reference app, which has no such file, is
 * built with the same. They turn on Metro's tree shaking, which drops the exports nothing imports:
 * less script to compile and run, fewer bytes to ship. Expo still calls it unstable; the browser
 * tests run against this very build.
 */
export function productionExportEnv(root = ROOT) {
  const file = path.join(root, '.env.production');
  if (!fs.existsSync(file))
    throw new Error(`${file} is missing: the exports take their settings from it`);
  return parseEnvFile(fs.readFileSync(file, 'utf8'));
}

const ENV = { web: productionExportEnv, android: productionExportEnv };

/** The command, arguments and environment of `expo export` for `platform` into `outDir`. */
export function expoExportCommand(platform, outDir, extraArgs = []) {
  if (!ENV[platform]) throw new Error(`no export settings for the platform ${platform}`);
  const env = ENV[platform]();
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

/** Runs `command` in `cwd`; rejects with its last lines when it fails. */
function runCommand(command, args, cwd, env, what) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${what} in ${cwd} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

const HERMESC_FOLDER = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/**
 * The Android bundle of the project in `root` as its release build makes it, into `outDir`: the
 * two steps, with the same options, that React Native's Gradle plugin runs for a release variant
 * (`bundleReleaseJsAndAssets`, as android/app/build.gradle of a prebuild sets it up): Expo's
 * `export:embed` (production, not minified, as the plugin asks when Hermes compiles the bundle),
 * then Hermes' compiler with the plugin's flags (optimised, its debug information in a source map
 * of its own rather than in the bytecode). `expo export -p android` does neither alike: its
 * bytecode, debug information included, is a quarter larger than what ships. The bytecode goes
 * where `expo export` puts its own (`hermesBundle` finds it), the images under res/.
 */
export async function exportAndroidBundle(root, outDir, { env = {} } = {}) {
  const fromProject = createRequire(path.join(root, 'package.json'));
  const expoPackage = fromProject.resolve('expo/package.json');
  const cli = createRequire(expoPackage).resolve('@expo/cli');
  const hermesPackage = createRequire(fromProject.resolve('react-native/package.json')).resolve(
    'hermes-compiler/package.json',
  );
  const hermesc = path.join(
    path.dirname(hermesPackage),
    'hermesc',
    HERMESC_FOLDER[process.platform] ?? HERMESC_FOLDER.linux,
    'hermesc',
  );
  const fullEnv = { ...process.env, ...productionExportEnv(), ...env };
  // Run as the plugin runs it (`node -e "require(...)" ROOT android absolute`): it reads its
  // arguments from there.
  const resolveEntry = path.join(path.dirname(expoPackage), 'scripts', 'resolveAppEntry.js');
  const entry = (
    await runCommand(
      process.execPath,
      ['-e', `require(${JSON.stringify(resolveEntry)})`, root, 'android', 'absolute'],
      root,
      fullEnv,
      'the app entry lookup',
    )
  ).trim();

  const scripts = path.join(outDir, '_expo', 'static', 'js', 'android');
  fs.mkdirSync(scripts, { recursive: true });
  fs.mkdirSync(path.join(outDir, 'res'), { recursive: true });
  const script = path.join(scripts, 'index.android.bundle.js');
  const bytecode = path.join(scripts, 'index.android.bundle.hbc');
  // prettier-ignore
  await runCommand(process.execPath, [
    cli, 'export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache',
    '--entry-file', entry, '--bundle-output', script, '--assets-dest', path.join(outDir, 'res'),
    '--sourcemap-output', `${script}.map`, '--minify', 'false',
  ], root, fullEnv, 'expo export:embed');
  // prettier-ignore
  await runCommand(hermesc, [
    '-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, script,
    '-O', '-output-source-map',
  ], root, fullEnv, 'hermesc');
  return hermesBundle(outDir);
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
