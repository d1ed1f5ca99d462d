/*
 * Runs the serving scripts as separate Node.js processes and checks what a user would see: exit
 * code, printed lines and HTTP answers. Commands that end by themselves go through `run`, whose
 * result is read at once. The one test that needs a live server uses `spawn`, sends requests with
 * `get` and kills the process afterwards. All tests that serve share one small build in a
 * temporary directory.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { freePort, listener, portIsFree, PROJECT, run, tempDir } from './command_test_utils';

/**
 * Resolves with status and body in one text, such as `200 <div id="root"></div>`, so one
 * comparison checks both. The default route is no file in the build, so a 200 shows that
 * index.html was served in its place.
 */
function get(host: string, port: number, route = '/some/route') {
  return new Promise<string>((resolve, reject) =>
    http
      .get({ host, port, path: route }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve(`${res.statusCode} ${body}`));
      })
      .on('error', reject),
  );
}

describe('serving the web export', () => {
  const build = tempDir();
  fs.writeFileSync(path.join(build, 'index.html'), '<div id="root"></div>');

  // `localhost` resolves to either address: a program on one of them would answer in our place.
  // Each command's line says how that command takes another port.
  const serveLine = (port: number) =>
    `Port ${port} is taken by another program: pick another port, e.g. npm run web:serve -- --port ${port + 1}`;
  const startLine = (port: number) =>
    `Port ${port} is taken by another program: pick another port, e.g. PORT=${port + 1} npm start`;
  it.each([
    ['127.0.0.1', 'web:serve', ['--dir', build], serveLine],
    ['127.0.0.1', 'web:serve --probe', ['--dir', build, '--probe'], serveLine],
    ['::1', 'web:serve', ['--dir', build], serveLine],
    ['::1', 'web:serve --probe', ['--dir', build, '--probe'], serveLine],
    ['127.0.0.1', 'npm start', null, startLine],
    ['::1', 'npm start', null, startLine],
  ])(
    'says in one line that a port taken on %s is taken, and how %s takes another',
    async (host, _, args, line) => {
      const taken = await listener(host);
      try {
        // npm start checks the port before it installs or builds anything.
        const result = args
          ? run('node', ['scripts/serve_web.mjs', ...args, '--port', String(taken.port)])
          : run('node', ['scripts/start_web.mjs'], { env: { PORT: String(taken.port) } });
        expect(result.status).toBe(1);
        // Comparing the whole list of lines also rules out a stack trace around the message.
        expect(result.stderr.trim().split('\n')).toEqual([line(taken.port)]);
      } finally {
        await taken.close();
      }
    },
  );

  it('refuses a port that is not a port number', () => {
    // The port is parsed before the build is looked for, so this needs no `--dir`.
    const result = run('node', ['scripts/serve_web.mjs'], { env: { PORT: '80a' } });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe('PORT must be a number from 1 to 65535, not "80a"');
  });

  it('says so in one line when there is no build to serve', async () => {
    const result = run('node', [
      'scripts/serve_web.mjs',
      '--dir',
      tempDir(),
      '--port',
      String(await freePort()),
    ]);
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toMatch(/^No web build in .*: run `npm run web:export` first$/);
  });

  it('gives a port that is free on both loopback addresses', () => {
    const result = run('node', ['scripts/serve_web.mjs', '--free-port']);
    expect(result.status).toBe(0);
    expect(portIsFree(Number(result.stdout.trim()))).toBe(true);
  });

  it('probes a free port and ends at once, with no package installed', async () => {
    // A fresh clone: the probe runs before the install.
    const alone = path.join(tempDir(), 'serve_web.mjs');
    // Only this file is copied, with no node_modules beside it, so a package imported at its top
    // would make the probe fail.
    fs.copyFileSync(path.join(PROJECT, 'scripts/serve_web.mjs'), alone);
    const result = run('node', [alone, '--probe', '--port', String(await freePort())]);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('serves the page on both loopback addresses', async () => {
    const port = await freePort();
    const server = spawn(
      'node',
      ['scripts/serve_web.mjs', '--dir', build, '--port', String(port)],
      {
        cwd: PROJECT,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      // The address is printed only after both loopback addresses listen, so the first output
      // means that requests can be sent.
      await new Promise((resolve) => server.stdout.once('data', resolve));
      expect(await get('127.0.0.1', port)).toBe('200 <div id="root"></div>');
      expect(await get('::1', port)).toBe('200 <div id="root"></div>');
      // Every address is the app's to read, a malformed one too.
      for (const route of ['/comic/%E0%A4%A', '/discover/%ZZ', `/comic/${'x'.repeat(6000)}`]) {
        expect(await get('127.0.0.1', port, route)).toBe('200 <div id="root"></div>');
      }
    } finally {
      // The server runs until it is stopped, so it is killed even when an expectation fails.
      server.kill();
    }
  });
});
