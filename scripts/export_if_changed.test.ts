import fs from 'node:fs';
import path from 'node:path';

import { fakeBin, PROJECT, run, tempDir } from './command_test_utils';

/** A small project beside a copy of the script, and an npm that records its builds. */
function project() {
  const dir = tempDir();
  const log = path.join(dir, 'builds.log');
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write(
    'scripts/export_if_changed.mjs',
    fs.readFileSync(path.join(PROJECT, 'scripts/export_if_changed.mjs'), 'utf8'),
  );
  write('package-lock.json', '{}');
  write('app.json', '{}');
  write('src/app.tsx', 'export const a = 1;');
  write('src/app.test.tsx', 'test');
  write('README.md', 'readme');
  const bin = fakeBin({
    npm: `echo "$*" >> '${log}'; [ -z "$FAIL_BUILD" ] || exit 3; mkdir -p dist && echo page > dist/index.html`,
  });
  const builds = () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []);
  const start = (env: Record<string, string> = {}) =>
    run('node', ['scripts/export_if_changed.mjs'], { cwd: dir, bin, env });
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
    expect(p.start({ FAIL_BUILD: '1' }).status).toBe(3);
    expect(p.start().status).toBe(0);
    fs.rmSync(path.join(p.dir, 'dist'), { recursive: true });
    p.start();
    p.write('dist/index.html', 'a page built from other sources');
    p.start();
    expect(p.builds()).toHaveLength(5);
  });
});
