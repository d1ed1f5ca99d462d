#!/usr/bin/env node
// The Android bundle as a release build makes it: the same two steps, with the same options, that
// the Gradle plugin of React Native runs for a release variant (`bundleReleaseJsAndAssets`): Expo's
// `export:embed` (production, not minified, as the plugin asks when Hermes compiles the bundle),
// then Hermes' compiler with the plugin's flags (optimised, its debug information in a source map
// of its own, not in the bytecode). The project's .env.production applies to both, as it does to
// the release build. The check builds this to prove the bundle compiles; the bench weighs it.
//
//   node scripts/export_android.mjs --output-dir DIR [--project DIR]
//
// DIR receives index.android.bundle (Hermes bytecode, as the app ships it), its source map and
// the images under res/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USAGE = 'node scripts/export_android.mjs --output-dir DIR [--project DIR]';
const HERMESC_FOLDER = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** The folders named, or the one line that says what is wrong. */
export function parse(args, cwd = process.cwd()) {
  let outDir = null;
  let project = ROOT;
  for (let i = 0; i < args.length; i += 1) {
    const [arg, value] = [args[i], args[i + 1]];
    if (arg !== '--output-dir' && arg !== '--project') {
      return {
        problem: `Unknown argument ${JSON.stringify(arg)}; the Android export takes: ${USAGE}`,
      };
    }
    if (!value || value.startsWith('-')) return { problem: `${arg} needs a folder` };
    if (arg === '--output-dir') outDir = path.resolve(cwd, value);
    else project = path.resolve(cwd, value);
    i += 1;
  }
  if (outDir === null) return { problem: `--output-dir is missing; ${USAGE}` };
  return { outDir, project };
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-30);
    throw new Error(`${path.basename(command)} failed (${result.status}):\n${output.join('\n')}`);
  }
  return result.stdout;
}

/** Exports `project`'s Android bundle into `outDir`; returns the bytecode file and its size. */
export function exportAndroid({ outDir, project }) {
  // As the Gradle plugin finds them from the project (android/app/build.gradle of a prebuild).
  const fromProject = createRequire(path.join(project, 'package.json'));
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
  // Run as the plugin runs it (`node -e "require(...)" ROOT android absolute`): it reads its
  // arguments from there.
  const resolveEntry = path.join(path.dirname(expoPackage), 'scripts', 'resolveAppEntry.js');
  const entry = run(
    process.execPath,
    ['-e', `require(${JSON.stringify(resolveEntry)})`, project, 'android', 'absolute'],
    project,
  ).trim();

  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(path.join(outDir, 'res'), { recursive: true });
  const bundle = path.join(outDir, 'index.android.bundle');
  const script = path.join(outDir, 'index.android.bundle.js');
  run(
    process.execPath,
    [
      cli,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      script,
      '--assets-dest',
      path.join(outDir, 'res'),
      '--sourcemap-output',
      `${script}.map`,
      '--minify',
      'false',
    ],
    project,
  );
  run(
    hermesc,
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      `${bundle}.hbc`,
      script,
      '-O',
      '-output-source-map',
    ],
    project,
  );
  renameSync(`${bundle}.hbc`, bundle);
  renameSync(`${bundle}.hbc.map`, `${bundle}.map`);
  return { file: bundle, bytes: statSync(bundle).size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { outDir, project, problem } = parse(process.argv.slice(2));
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  try {
    const { file, bytes } = exportAndroid({ outDir, project });
    console.log(
      `Android bundle: ${path.relative(process.cwd(), file)}, ${bytes} bytes of Hermes bytecode`,
    );
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
