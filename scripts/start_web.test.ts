/*
 * Starts the real `npm start` in a temporary project, signals npm while it serves or builds, and
 * checks that the ports of both the server and the build's worker come free. The cases share one
 * project directory, laid out once, but each asks for its own ports. A case waits for output that
 * proves its phase was reached before it sends the signal.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { freePort, portIsFree, PROJECT, tempDir } from './command_test_utils';

/**
 * With a port given, spawnSync blocks on a worker that never ends, so the build lasts until it is
 * stopped; with an empty one it exits with 0 and the start goes on to serve. The escaped backticks
 * and `\${port}` are filled in by the written script, not here.
 */
const BUILD_SPAWNS_WORKER = `
import { spawnSync } from 'node:child_process';
// A long build whose worker holds a port, as Metro's workers hold their sockets.
const port = process.env.FAKE_BUILD_PORT;
if (port) {
  const listen = \`require('net').createServer().listen(\${port}, '127.0.0.1', () => console.log('building'))\`;
  spawnSync(process.execPath, ['-e', listen], { stdio: 'inherit' });
}
`;

/** The start's scripts in a project with its packages installed, a build and a stand-in builder. */
function project() {
  const dir = tempDir();
  const pkg = JSON.parse(fs.readFileSync(path.join(PROJECT, 'package.json'), 'utf8'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write(
    'package.json',
    JSON.stringify({ name: 'start', version: '1.0.0', engines: pkg.engines, scripts: pkg.scripts }),
  );
  for (const file of [
    'start_web.sh',
    'start_web.mjs',
    'serve_web.mjs',
    'lib.sh',
    'check_node.cjs',
  ]) {
    write(`scripts/${file}`, fs.readFileSync(path.join(PROJECT, 'scripts', file), 'utf8'));
  }
  write('scripts/export_if_changed.mjs', BUILD_SPAWNS_WORKER);
  write('package-lock.json', '{}');
  // utimesSync takes seconds. Dating the lock a minute back makes the copy under node_modules
  // plainly newer, where two writes in a row could get equal times.
  const past = Date.now() / 1000 - 60;
  fs.utimesSync(path.join(dir, 'package-lock.json'), past, past);
  write('node_modules/.package-lock.json', '{}');
  fs.symlinkSync(
    path.join(PROJECT, 'node_modules', 'serve-handler'),
    path.join(dir, 'node_modules', 'serve-handler'),
  );
  write('dist/index.html', '<div id="root"></div>');
  return dir;
}

/**
 * Output is gathered because a chunk may end in the middle of the text. An exit after the match
 * changes nothing, as the promise is already settled.
 */
function printed(child: ChildProcess, text: string) {
  return new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (out.includes(text)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`ended (${code}) before "${text}":\n${out}`)));
  });
}

async function eventually(check: () => boolean) {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  return check();
}

describe('stopping npm start', () => {
  const dir = project();

  // npm hands SIGINT and SIGTERM on to its script's shell, and dies of SIGHUP on its own.
  it.each([
    ['serving', 'SIGTERM'],
    ['serving', 'SIGINT'],
    ['serving', 'SIGHUP'],
    ['building', 'SIGTERM'],
    ['building', 'SIGINT'],
    ['building', 'SIGHUP'],
  ] as const)('while %s, %s to npm leaves nothing listening', async (phase, signal) => {
    const port = await freePort();
    const buildPort = await freePort();
    const npm = spawn('npm', ['start'], {
      cwd: dir,
      env: {
        ...process.env,
        PORT: String(port),
        FAKE_BUILD_PORT: phase === 'building' ? String(buildPort) : '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await printed(npm, phase === 'serving' ? `served at http://localhost:${port}/` : 'building');
    // Listening before the kill, so that the exit cannot be missed.
    const ended = new Promise((resolve) => npm.once('exit', resolve));
    npm.kill(signal);
    await ended;
    // npm may die of SIGHUP before the start, which looks for its parent only every 500 ms, so the
    // ports are polled for about 5 seconds.
    expect(await eventually(() => portIsFree(port) && portIsFree(buildPort))).toBe(true);
  });
});
