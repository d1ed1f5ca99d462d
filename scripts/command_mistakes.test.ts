/*
 * Runs the project's commands as child processes with wrong arguments, or without a build, and
 * checks for exit status 1 and a short message on stderr. The web build and browser test cases
 * work in a temporary copy made by `project`, so that a build in dist/ can be watched or removed.
 * The Android and bench cases run in the project folder itself, the default of `run`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT, run, tempDir } from './command_test_utils';

/** A copy of the project's files named, with its installed packages and a build in dist/. */
function project(files: string[]) {
  const dir = tempDir();
  for (const file of files) {
    // `recursive` lets one list hold both files and folders such as scripts/web_export; missing
    // parent folders are created on the way.
    fs.cpSync(path.join(PROJECT, file), path.join(dir, file), { recursive: true });
  }
  // A link is enough for scripts in the copy to find their packages, and removing the temporary
  // folder later deletes the link, not what it points to.
  fs.symlinkSync(path.join(PROJECT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.mkdirSync(path.join(dir, 'dist'));
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), 'the last build');
  return dir;
}

// A user's mistake gets one line that says what to do, and no stack trace.
describe('a mistake on the command line', () => {
  it.each([
    [
      ['--bogus'],
      /^Unknown argument "--bogus"; the web build takes: npm run web:export -- \[--output-dir DIR\]/,
    ],
    [['--source-maps', '--platform', 'ios'], /^Unknown argument "--platform"/],
    [['--output-dir'], /^--output-dir needs a folder$/],
  ])('web build %j: said before the last build is touched', (args, message) => {
    const dir = project([
      'scripts/export_web.mjs',
      'scripts/build_stamp.mjs',
      'scripts/expo_export.mjs',
      'scripts/web_export',
    ]);
    const result = run('node', ['scripts/export_web.mjs', ...args], { cwd: dir });
    // A command that `run` has to kill at its time-out has the status null, so it fails here too.
    expect(result.status).toBe(1);
    // Comparing the split output with a one-element array demands exactly one line: a stack trace
    // below a correct message would add elements and fail.
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
    // The text that `project` wrote serves as a marker: a build that had emptied or rewritten
    // dist/ would have lost it.
    expect(fs.readFileSync(path.join(dir, 'dist', 'index.html'), 'utf8')).toBe('the last build');
  });

  it.each([
    [[], /^--output-dir is missing; node scripts\/export_android\.mjs --output-dir DIR/],
    [['--output-dir'], /^--output-dir needs a folder$/],
    [
      ['--output-dir', 'out', '--minify'],
      /^Unknown argument "--minify"; the Android export takes:/,
    ],
  ])('Android export %j: said before anything is built', (args, message) => {
    // In the last case `--output-dir out` is complete, so the refusal has to come from the
    // argument after it.
    const result = run('node', ['scripts/export_android.mjs', ...args]);
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    [
      ['--only', 'start,foo'],
      '[bench] --only: no group foo; the groups are sizes, android, node, start, fast, hub, shelf, covers, leak',
    ],
    [['--runs', 'many'], '[bench] --runs needs a whole number from 1 up, not "many"'],
    [
      ['--app-android', '/nonexistent'],
      '[bench] --app-android /nonexistent: /nonexistent/_expo/static/js/android: 0 Hermes bundles, not 1',
    ],
  ])('bench %j', (args, message) => {
    const result = run('node', ['bench/run.mjs', ...args]);
    expect(result.status).toBe(1);
    // Here the whole text is compared, so a change to the bench's groups has to be made in the
    // expected list as well.
    expect(result.stderr.trim()).toBe(message);
  });

  it('browser tests without a build: at once, not after the server time-out', () => {
    const dir = project(['playwright.config.ts', 'e2e/browser.ts']);
    fs.rmSync(path.join(dir, 'dist'), { recursive: true });
    const result = run('npx', ['playwright', 'test'], { cwd: dir });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(
      'No web build in dist/: run `npm run web:export` first, then the browser tests.',
    );
  });
});
