/*
 * Calls three shell functions through bash and judges them by exit status, stderr or the commands
 * they ran. Programs the functions depend on are replaced by fakes placed on the PATH, and the
 * Node.js version is replaced by a preloaded script, so the outcome does not hang on what the
 * machine has installed. The install tests also set file times, since the function under test
 * decides by comparing them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { bash, fakeBin, run, tempDir } from './command_test_utils';

describe('has_cjk_fonts', () => {
  const INSTALLED = "echo 'install ok installed'";
  const NOT_INSTALLED = "echo 'unknown ok not-installed'; exit 1";
  // grep -q stops at the first line; the long rest makes a writer on the other end of a pipe die
  // of SIGPIPE every time, as the real fc-list sometimes does.
  it.each([
    ['listed among many fonts', "echo 'Noto Sans CJK SC'; seq 1 300000", NOT_INSTALLED, 0],
    ['neither listed nor installed', "echo 'DejaVu Sans'; seq 1 300000", NOT_INSTALLED, 1],
    ['installed where fc-list is missing', 'exit 127', INSTALLED, 0],
    ['not installed where fc-list is missing', 'exit 127', NOT_INSTALLED, 1],
  ])('answers fonts %s', (_, fcList, dpkgQuery, status) => {
    // A fake that exits with 127, the status a shell gives for a command it cannot find, plays the
    // part of an absent fc-list.
    const bin = fakeBin({ 'fc-list': fcList, 'dpkg-query': dpkgQuery });
    expect(bash('has_cjk_fonts', { bin }).status).toBe(status);
  });
});

describe('need_node', () => {
  // NODE_OPTIONS makes any Node.js that the function starts load this file first, so it reports
  // `version` while the real one runs. Only `process.versions` is replaced; `process.version`
  // keeps its real value.
  const withNode = (version: string) => {
    const preload = path.join(tempDir(), 'version.cjs');
    fs.writeFileSync(
      preload,
      `Object.defineProperty(process, 'versions', { value: { ...process.versions, node: '${version}' } });`,
    );
    return bash('need_node', { env: { NODE_OPTIONS: `--require ${preload}` } });
  };

  // The rows sit on the edges of the ranges: 20.19.3 is refused and 20.19.4 taken, 22.12.0 refused
  // and 22.13.0 taken. 21.7.3 is refused although it is later than 20.19.4, so a single lowest
  // version would not pass.
  it.each([
    ['18.20.4', 1],
    ['20.19.3', 1],
    ['20.19.4', 0],
    ['21.7.3', 1],
    ['22.12.0', 1],
    ['22.13.0', 0],
    ['24.3.0', 0],
    ['26.0.0', 0],
  ])('Node.js %s: status %i', (version, status) => {
    expect(withNode(version).status).toBe(status);
  });

  // The exact versions of package.json's engines, in words, whether Node.js is old or missing.
  const ACCEPTED =
    'Node.js 20.19.4 or a later 20.x, 22.13.0 or a later 22.x, 24.3.0 or a later 24.x, or 25.0.0 or later';

  it('names the Node.js it found and the versions it takes', () => {
    // Compares the whole of stderr as lines, so a second message would fail the test too.
    expect(withNode('20.11.1').stderr.trim().split('\n')).toEqual([
      `Node.js 20.11.1 cannot build this app: the locked react-native and Metro take ${ACCEPTED}.`,
    ]);
  });

  it('names the versions it takes when there is no Node.js', () => {
    // A PATH with bash and nothing else.
    const bin = tempDir();
    // The real bash is looked up while the usual PATH still holds. With the narrow one, the
    // function has bash's builtins and no other command to print its message with.
    fs.symlinkSync(run('bash', ['-c', 'command -v bash']).stdout.trim(), path.join(bin, 'bash'));
    const result = run(path.join(bin, 'bash'), ['-c', `source scripts/lib.sh; need_node`], {
      env: { PATH: bin },
    });
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([`Node.js is missing: install ${ACCEPTED}`]);
  });
});

describe('install_if_stale', () => {
  // Returns the arguments of each npm call, or an empty list when there was none. `prepare` runs
  // after the lockfile is written, so it can still change that file's time. The fake npm records
  // the call and installs nothing.
  const installs = (prepare: (dir: string) => void) => {
    const dir = tempDir();
    const log = path.join(dir, 'npm.log');
    fs.writeFileSync(path.join(dir, 'package-lock.json'), '{}');
    prepare(dir);
    const result = bash('install_if_stale', {
      cwd: dir,
      bin: fakeBin({ npm: `echo "$*" >> '${log}'` }),
    });
    expect(result.status).toBe(0);
    return fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
  };
  // The ages are seconds before now: `installed(dir, 60, 3600)` gives a lockfile changed a minute
  // ago over an install made an hour ago, which is stale.
  const installed = (dir: string, lockAge: number, installAge: number) => {
    fs.mkdirSync(path.join(dir, 'node_modules'));
    fs.writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), '{}');
    // `utimesSync` takes seconds while `Date.now()` gives milliseconds.
    const now = Date.now() / 1000;
    fs.utimesSync(path.join(dir, 'package-lock.json'), now - lockAge, now - lockAge);
    fs.utimesSync(
      path.join(dir, 'node_modules', '.package-lock.json'),
      now - installAge,
      now - installAge,
    );
  };

  it('installs when node_modules is missing', () => {
    expect(installs(() => {})).toEqual(['ci --no-audit --no-fund']);
  });

  it('installs when the lockfile changed after the last install', () => {
    expect(installs((dir) => installed(dir, 60, 3600))).toEqual(['ci --no-audit --no-fund']);
  });

  it('leaves an install that is newer than the lockfile', () => {
    expect(installs((dir) => installed(dir, 3600, 60))).toEqual([]);
  });
});
