/*
 * Runs scripts/dev.sh in a small temporary project where `expo` is a shell script that echoes its
 * arguments, so stdout tells whether Expo was reached and with what. The tests share that project
 * and, where they need a real port, take one that the system picks at run time.
 */
import fs from 'node:fs';
import path from 'node:path';

import { freePort, listener, PROJECT, run, tempDir } from './command_test_utils';

/** The dev command's scripts in a project whose expo only prints what it was given. */
function project() {
  const dir = tempDir();
  const pkg = JSON.parse(fs.readFileSync(path.join(PROJECT, 'package.json'), 'utf8'));
  // check_node.cjs reads `engines.node` from the package.json one folder above scripts/, so the
  // real range is carried over.
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ engines: pkg.engines }));
  fs.mkdirSync(path.join(dir, 'scripts'));
  for (const file of ['dev.sh', 'dev_server.mjs', 'serve_web.mjs', 'lib.sh', 'check_node.cjs']) {
    fs.copyFileSync(path.join(PROJECT, 'scripts', file), path.join(dir, 'scripts', file));
  }
  fs.mkdirSync(path.join(dir, 'node_modules', '.bin'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'node_modules', '.bin', 'expo'), '#!/bin/sh\necho "expo $*"\n', {
    mode: 0o755,
  });
  return dir;
}

describe('npm run dev', () => {
  const dir = project();
  // `run` passes on the caller's environment, so RCT_METRO_PORT is blanked lest a developer's own
  // value decide the port. `devPort` takes the empty string as unset; a case can still override it
  // through `env`.
  const dev = (args: string[], env: Record<string, string> = {}) =>
    run('bash', ['scripts/dev.sh', ...args], { cwd: dir, env: { RCT_METRO_PORT: '', ...env } });

  it('starts Expo for the web with its arguments when the port is free', async () => {
    const port = String(await freePort());
    const result = dev(['--port', port, '--clear']);
    expect(result.stderr).toBe('');
    expect(result.stdout.trim()).toBe(`expo start --web --port ${port} --clear`);
  });

  // However the port is given, as Expo reads it.
  it.each([
    ['--port N', ['--port', 'N'], {}],
    ['--port=N', ['--port=N'], {}],
    ['-p N', ['-p', 'N'], {}],
    ['RCT_METRO_PORT', [], { RCT_METRO_PORT: 'N' }],
  ])('says in one line that the port of %s is taken, before Expo starts', async (_, args, env) => {
    // Listening on the IPv6 loopback alone makes the case fail if the check looks only at
    // 127.0.0.1.
    const taken = await listener('::1');
    // Puts the real port in place of the N: with port 5000, `--port=N` becomes `--port=5000`,
    // while `--port` has no capital N and stays.
    const withPort = (text: string) => text.replace('N', String(taken.port));
    try {
      const result = dev(
        args.map(withPort),
        Object.fromEntries(Object.entries(env).map(([key, value]) => [key, withPort(value)])),
      );
      expect(result.status).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr.trim().split('\n')).toEqual([
        `Port ${taken.port} is taken by another program: pick another port, e.g. npm run dev -- --port ${taken.port + 1}`,
      ]);
    } finally {
      await taken.close();
    }
  });

  it('refuses a port that is not a port number', () => {
    const result = dev(['--port', '80a']);
    expect([result.status, result.stdout]).toEqual([1, '']);
    expect(result.stderr.trim()).toBe('The port must be a number from 1 to 65535, not "80a"');
  });
});
