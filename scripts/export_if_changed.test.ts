/*
 * Runs copies of the export step and its stamp module in a small temporary project, with a fake
 * npm on the PATH, and tells from the fake's log whether a build took place. The log grows over a
 * whole test, so the expected counts are running totals of all starts so far. The second group
 * skips the project: it calls `shapingOptions` of the repository's own stamp module in a child
 * process and compares the options it returns.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fakeBin, PROJECT, run, tempDir } from './command_test_utils';

const STAMP = path.join(PROJECT, 'scripts', 'build_stamp.mjs');

/**
 * A small project beside a copy of the step and its stamp, and an npm that records its builds and
 * stamps them as the web build does, with the options of FAKE_OPTIONS.
 */
function project() {
  const dir = tempDir();
  const log = path.join(dir, 'builds.log');
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  // The step finds its root from its own location, one folder above scripts/, so these copies work
  // on the temporary project and not on the repository.
  for (const file of ['export_if_changed.mjs', 'build_stamp.mjs']) {
    write(`scripts/${file}`, fs.readFileSync(path.join(PROJECT, 'scripts', file), 'utf8'));
  }
  write('package-lock.json', '{}');
  write('app.json', '{}');
  write('src/app.tsx', 'export const a = 1;');
  write('src/app.test.tsx', 'test');
  write('README.md', 'readme');
  // Goes into a double-quoted shell argument below, so it must hold no double quotes, backticks or
  // `$`. Under `node -e` there is no script path in argv, hence `slice(1)`.
  const stampIt =
    `import { inputsHash, shapingOptions, writeStamp } from './scripts/build_stamp.mjs';` +
    `writeStamp('dist', { inputs: inputsHash('.'), options: shapingOptions(process.argv.slice(1)) });`;
  // The call is logged before FAIL_BUILD is looked at, so a failed build counts as well, and it
  // leaves dist/ as it was. `$FAKE_OPTIONS` is unquoted so that an empty value gives no argument
  // and several options split into words.
  const bin = fakeBin({
    npm: [
      `echo "$*" >> '${log}'`,
      '[ -z "$FAIL_BUILD" ] || exit 3',
      'rm -rf dist && mkdir -p dist && echo page > dist/index.html',
      `node --input-type=module -e "${stampIt}" -- $FAKE_OPTIONS`,
    ].join('\n'),
  });
  // With no log npm was not called; the empty list keeps that apart from a log with one line.
  const builds = () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []);
  const start = (env: Record<string, string> = {}) =>
    run('node', ['scripts/export_if_changed.mjs'], {
      cwd: dir,
      bin,
      env: { FAKE_OPTIONS: '', ...env },
    });
  return { write, builds, start, dir };
}

describe('the web export step', () => {
  it('builds only when an input of the bundle changed', () => {
    const p = project();
    expect(p.start().status).toBe(0);
    expect(p.builds()).toEqual(['run web:export']);

    p.start();
    p.write('README.md', 'other readme');
    p.write('src/app.test.tsx', 'other test');
    p.start();
    expect(p.builds()).toHaveLength(1);

    // Each entry edits or adds one input and starts once: the first build and these five make 6.
    for (const [file, text] of [
      ['src/app.tsx', 'export const a = 2;'],
      ['src/extra.ts', 'export {};'],
      ['package-lock.json', '{"lockfileVersion":3}'],
      ['public/manifest.json', '{}'],
      ['.env.production', 'EXPO_UNSTABLE_TREE_SHAKING=1'],
    ]) {
      p.write(file, text);
      p.start();
    }
    expect(p.builds()).toHaveLength(6);
  });

  it('builds again after a failed build, and when the export was removed or replaced', () => {
    const p = project();
    p.start();
    p.write('src/app.tsx', 'export const a = 3;');
    // The status 3 is the fake npm's own, passed on by the step. dist/ still holds the first
    // build, whose stamp names the old sources, so the next start builds with no further edit.
    expect(p.start({ FAIL_BUILD: '1' }).status).toBe(3);
    expect(p.start().status).toBe(0);
    fs.rmSync(path.join(p.dir, 'dist'), { recursive: true });
    p.start();
    p.write('dist/index.html', 'a page built from other sources');
    p.start();
    // The first build, the failed one, its repeat, one after dist/ was removed and one after its
    // page was edited.
    expect(p.builds()).toHaveLength(5);
  });

  it('keeps its build across a reinstall, and builds again over one made with other options', () => {
    const p = project();
    p.start();
    p.write('node_modules/.package-lock.json', '{}');
    fs.rmSync(path.join(p.dir, 'node_modules'), { recursive: true });
    p.start();
    expect(p.builds()).toHaveLength(1);
    // `npm run web:export -- --source-maps` by hand: the start wants the plain build.
    p.write('src/app.tsx', 'export const a = 4;');
    p.start({ FAKE_OPTIONS: '--source-maps' });
    expect(p.builds()).toHaveLength(2);
    // The stamp now names `--source-maps`, so the first of these starts builds the plain export
    // and the second finds it current: 2 + 1 = 3.
    p.start();
    p.start();
    expect(p.builds()).toHaveLength(3);
  });
});

describe('the build stamp', () => {
  // Given options on the left, recorded ones on the right: those that do not shape the bundle are
  // dropped, `-s` takes its long name, repeats are kept once and the order is made the same.
  it.each([
    [[], []],
    [['--clear', '--max-workers', '2', '-c'], []],
    [['--source-maps'], ['--source-maps']],
    [['-s', 'true'], ['--source-maps']],
    [['--source-maps', 'false'], []],
    [
      ['--source-maps', 'inline', '--dev'],
      ['--dev', '--source-maps=inline'],
    ],
    [
      ['--no-minify', '--dev', '--no-minify'],
      ['--dev', '--no-minify'],
    ],
    [
      ['--dump-assetmap', '--no-bytecode'],
      ['--dump-assetmap', '--no-bytecode'],
    ],
  ])('records the options %j as %j', (args, recorded) => {
    const result = run('node', [
      '--input-type=module',
      '-e',
      `import { shapingOptions } from ${JSON.stringify(STAMP)};` +
        'console.log(JSON.stringify(shapingOptions(process.argv.slice(1))));',
      '--',
      ...args,
    ]);
    expect(JSON.parse(result.stdout)).toEqual(recorded);
  });
});
