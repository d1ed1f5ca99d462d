/*
 * Runs scripts/e2e_server.mjs in temporary checkouts against ports that are free, served by the
 * checkout's own server, or held by something else. What decides outside CI is whether the stamp
 * served on the port equals the one in dist/. Some of the servers live in this process, so `check`
 * starts the command through `runAsync` and leaves the event loop running. `refusal` tests what
 * the refusals of a taken port have in common and returns the line, so that each test can match
 * its own reason.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { freePort, listener, portIsFree, PROJECT, tempDir } from './command_test_utils';

/**
 * e2e_server.mjs compares stamps as text, final newline included, and does not parse them, so the
 * values need not be real hashes.
 */
const STAMP = '{"inputs":"a1","options":[],"page":"b2"}\n';

/** A checkout with the port check's scripts, its packages and an export stamped STAMP. */
function checkout({ stamped = true } = {}) {
  const dir = tempDir();
  // e2e_server.mjs imports the other two, and it finds dist/ from its own location, so the copy
  // looks at the checkout's dist/ and not at the project's.
  for (const file of ['e2e_server.mjs', 'build_stamp.mjs', 'serve_web.mjs']) {
    fs.mkdirSync(path.join(dir, 'scripts'), { recursive: true });
    fs.copyFileSync(path.join(PROJECT, 'scripts', file), path.join(dir, 'scripts', file));
  }
  fs.mkdirSync(path.join(dir, 'dist'));
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<div id="root"></div>');
  if (stamped) fs.writeFileSync(path.join(dir, 'dist', 'build-stamp.json'), STAMP);
  fs.symlinkSync(path.join(PROJECT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

interface Ended {
  /**
   * Null when a signal ended the command.
   */
  status: number | null;
  stderr: string;
}

/** Runs a command without blocking this process, whose servers must go on answering meanwhile. */
function runAsync(command: string, args: string[], cwd: string, env: Record<string, string>) {
  return new Promise<Ended>((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env } });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // `close` comes after the output streams have ended, unlike `exit`, so `stderr` is complete by
    // then.
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

/**
 * CI is blanked by default because a CI machine sets it in the environment passed on; the script
 * reads the empty string as not in CI.
 */
const check = (dir: string, port: number | string, env: Record<string, string> = {}) =>
  runAsync('node', ['scripts/e2e_server.mjs', String(port)], dir, { CI: '', ...env });

/** One line, naming E2E_PORT and the port, with a free port to take instead. */
function refusal(result: Ended, port: number) {
  expect(result.status).toBe(1);
  const lines = result.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  // The space after the number keeps a longer port from matching: 4400 is not found in
  // `E2E_PORT=44001 `.
  expect(lines[0]).toContain(`E2E_PORT=${port} `);
  // The line also names the taken port as `E2E_PORT=`, so the pattern starts at `e.g.` to get the
  // offered one.
  const offered = Number(/e\.g\. E2E_PORT=(\d+)/.exec(lines[0])?.[1]);
  expect(portIsFree(offered)).toBe(true);
  return lines[0];
}

/** An HTTP server on 127.0.0.1 answering every path with `body`. */
function httpServer(body: string) {
  // Every answer has status 200, so only the body can make the script refuse this server.
  const server = http.createServer((_, res) => res.end(body));
  return new Promise<{ port: number; close: () => Promise<void> }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as { port: number }).port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    ),
  );
}

function served(dir: string, port: number): Promise<ChildProcess> {
  const server = spawn('node', ['scripts/serve_web.mjs', '--port', String(port)], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the server's first output, so that the check does not run before the server has come
  // up.
  return new Promise((resolve) => server.stdout!.once('data', () => resolve(server)));
}

describe('the browser tests on E2E_PORT', () => {
  const dir = checkout();

  it('go on with a free port, in CI and outside', async () => {
    const port = await freePort();
    // A free port is accepted before CI is looked at, so both values must give the same silent
    // success.
    for (const CI of ['', '1']) {
      const result = await check(dir, port, { CI });
      expect([result.status, result.stderr]).toEqual([0, '']);
    }
  });

  it('reuse a server of this checkout outside CI, and refuse it in CI', async () => {
    const port = await freePort();
    const server = await served(dir, port);
    try {
      expect(await check(dir, port)).toEqual({ status: 0, stderr: '' });
      // The same server is refused now: with CI set, the script returns before it reads or
      // compares any stamp.
      expect(refusal(await check(dir, port, { CI: '1' }), port)).toMatch(/with CI set/);
    } finally {
      server.kill();
    }
  });

  // The first case accepts connections and never answers, so the request times out after 3 seconds
  // and counts as a wrong answer, not as nobody listening. The other two answer at once with a
  // body that differs from STAMP, the last one only in `inputs`.
  it.each([
    ['a program that is no web server', 'tcp', /does not serve this checkout's export/],
    ['a web server of another app', 'other page', /does not serve this checkout's export/],
    [
      'this app built from other sources',
      STAMP.replace('a1', 'c3'),
      /does not serve this checkout's export/,
    ],
  ])('refuse %s in one line', async (_, kind, message) => {
    const taken = kind === 'tcp' ? await listener('::1') : await httpServer(kind);
    try {
      expect(refusal(await check(dir, taken.port), taken.port)).toMatch(message);
    } finally {
      await taken.close();
    }
  });

  it('refuse a taken port when dist/ has no stamp to compare with', async () => {
    // The server hands out the very stamp a stamped checkout would hold, so the refusal can only
    // come from the file missing in dist/.
    const taken = await httpServer(STAMP);
    try {
      const line = refusal(await check(checkout({ stamped: false }), taken.port), taken.port);
      expect(line).toMatch(/dist\/ has no build stamp.*npm run web:export/);
    } finally {
      await taken.close();
    }
  });

  // 0 and 65536 lie just outside the range, `44x` is not all digits, and the empty string would
  // become 0 as a number but already fails the digit pattern.
  it.each(['0', '65536', '44x', ''])('refuse the port %j', async (text) => {
    const result = await check(dir, text);
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(`E2E_PORT must be a number from 1 to 65535, not "${text}"`);
  });

  it('stop Playwright at once, in one line, before it starts anything', async () => {
    // A checkout of its own, since files are added to it and the other tests share `dir`.
    const project = checkout();
    for (const file of ['playwright.config.ts', 'e2e/browser.ts']) {
      fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
      fs.copyFileSync(path.join(PROJECT, file), path.join(project, file));
    }
    const taken = await httpServer('someone else');
    try {
      const result = await runAsync('npx', ['playwright', 'test'], project, {
        CI: '',
        E2E_PORT: String(taken.port),
      });
      // `refusal` accepts a single line on stderr, so a stack trace or a second message from
      // Playwright would fail here.
      refusal(result, taken.port);
    } finally {
      await taken.close();
    }
  });
});
