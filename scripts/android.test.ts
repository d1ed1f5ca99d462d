/*
 * Runs the real android.sh in a throwaway project and judges it by exit status, stderr and the
 * commands it started. project() builds the folder and returns makers for SDK and JDK folders,
 * plus android(), which starts the script through spawnBash and reads the call log back. The fake
 * npm and expo append to that log, so its order is the order of the calls. The last test runs
 * nothing and compares texts of the repository itself.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fakeBin, PROJECT, run, tempDir } from './command_test_utils';

/**
 * The android command in a project whose npm and expo record what they are asked, run with a PATH
 * of only what it needs (so no adb or java of this machine's), and HOME an empty folder.
 */
function project() {
  const dir = tempDir();
  const log = path.join(dir, 'calls.log');
  const pkg = JSON.parse(fs.readFileSync(path.join(PROJECT, 'package.json'), 'utf8'));
  // Only the engines field is carried over; npm is faked, so the project needs no scripts of its
  // own.
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ engines: pkg.engines }));
  fs.mkdirSync(path.join(dir, 'scripts'));
  for (const file of ['android.sh', 'lib.sh', 'check_node.cjs']) {
    fs.copyFileSync(path.join(PROJECT, 'scripts', file), path.join(dir, 'scripts', file));
  }
  // "$*" joins the arguments with spaces, so one call becomes one line such as "expo run:android
  // --variant debug".
  const record = (name: string) => `echo "${name} $*" >> '${log}'`;
  fs.mkdirSync(path.join(dir, 'node_modules', '.bin'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'node_modules', '.bin', 'expo'),
    `#!/bin/sh\n${record('expo')}\n`,
    {
      mode: 0o755,
    },
  );
  const bin = fakeBin({ npm: record('npm') });
  for (const tool of ['node', 'dirname']) {
    // The target is looked up on the test's own PATH; trim drops the newline, which would
    // otherwise end up in the link.
    fs.symlinkSync(run('bash', ['-c', `command -v ${tool}`]).stdout.trim(), path.join(bin, tool));
  }
  const home = tempDir();
  // An empty executable is enough for adb; with adb false, platform-tools exists but lacks it.
  // Returning the folder lets a case use it directly as a variable's value.
  const sdk = (where: string, { adb = true } = {}) => {
    fs.mkdirSync(path.join(where, 'platform-tools'), { recursive: true });
    if (adb) fs.writeFileSync(path.join(where, 'platform-tools', 'adb'), '', { mode: 0o755 });
    return where;
  };
  const jdk = () => {
    const at = tempDir();
    fs.mkdirSync(path.join(at, 'bin'));
    fs.writeFileSync(path.join(at, 'bin', 'java'), '', { mode: 0o755 });
    return at;
  };
  const android = (env: Record<string, string>) => {
    // Cleared before each run, so calls holds this run's only, even when a test runs the script
    // twice in one project.
    fs.rmSync(log, { force: true });
    const result = spawnBash(dir, bin, {
      HOME: home,
      ANDROID_HOME: '',
      ANDROID_SDK_ROOT: '',
      JAVA_HOME: '',
      ...env,
    });
    // No log file means that nothing was started, which gives an empty list instead of a read
    // error.
    const calls = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
    return { ...result, calls };
  };
  return { dir, home, sdk, jdk, android };
}

/**
 * PATH comes after the spread, so a case cannot widen it. Bash is named by its full path and so
 * does not depend on it.
 */
function spawnBash(cwd: string, bin: string, env: Record<string, string>) {
  const result = run('/bin/bash', ['scripts/android.sh', '--variant', 'debug'], {
    cwd,
    env: { ...env, PATH: bin },
  });
  return { status: result.status, stderr: result.stderr };
}

describe('npm run android', () => {
  it.each([
    [
      'no SDK anywhere',
      () => ({}),
      'npm run android needs the Android SDK: neither ANDROID_HOME nor ANDROID_SDK_ROOT is set, and there is none in ~/Android/Sdk',
    ],
    [
      'ANDROID_HOME naming no folder',
      () => ({ ANDROID_HOME: '/no/such/sdk' }),
      'npm run android needs the Android SDK: ANDROID_HOME is set to /no/such/sdk, which is no folder',
    ],
    [
      'ANDROID_SDK_ROOT naming no folder',
      () => ({ ANDROID_SDK_ROOT: '/no/such/sdk' }),
      'npm run android needs the Android SDK: ANDROID_SDK_ROOT is set to /no/such/sdk, which is no folder',
    ],
    [
      'an SDK without adb',
      (p: ReturnType<typeof project>) => ({ ANDROID_HOME: p.sdk(tempDir(), { adb: false }) }),
      'npm run android needs adb: ',
    ],
    [
      'no JDK',
      (p: ReturnType<typeof project>) => ({ ANDROID_HOME: p.sdk(tempDir()) }),
      'npm run android needs a JDK (17) for Gradle: JAVA_HOME is not set and there is no java on PATH',
    ],
    [
      'JAVA_HOME without java',
      (p: ReturnType<typeof project>) => ({ ANDROID_HOME: p.sdk(tempDir()), JAVA_HOME: tempDir() }),
      'npm run android needs a JDK: JAVA_HOME is set to ',
    ],
  ])('with %s, says what is missing in one line and starts nothing', (_, env, line) => {
    const p = project();
    const result = p.android(env(p));
    expect(result.status).toBe(1);
    // Empty stderr would also split into one element, so the check of the line's start is what
    // proves a message was printed.
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(line)).toBe(true);
    expect(result.calls).toEqual([]);
  });

  it('generates a missing Android project from the pinned template, then runs the app', () => {
    const p = project();
    // The SDK where Android Studio puts it, found with nothing set.
    p.sdk(path.join(p.home, 'Android', 'Sdk'));
    const result = p.android({ JAVA_HOME: p.jdk() });
    expect(result.stderr).toBe('');
    expect(result.calls).toEqual([
      'npm run --silent prebuild:android',
      'expo run:android --variant debug',
    ]);

    // With the android folder present the same command must go straight to expo.
    fs.mkdirSync(path.join(p.dir, 'android'));
    expect(p.android({ JAVA_HOME: p.jdk() }).calls).toEqual(['expo run:android --variant debug']);
  });

  it('shares one pinned template with the check', () => {
    const { scripts } = JSON.parse(fs.readFileSync(path.join(PROJECT, 'package.json'), 'utf8'));
    expect(scripts['prebuild:android']).toMatch(/ --template expo-template-bare-minimum@\d+$/);
    for (const file of ['test_all.sh', 'android.sh']) {
      const text = fs.readFileSync(path.join(PROJECT, 'scripts', file), 'utf8');
      expect(text).toContain('npm run --silent prebuild:android');
      expect(text).not.toMatch(/expo prebuild/);
    }
  });
});
