import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const PROJECT = path.resolve(__dirname, '..');

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder under the system's temporary folder, removed after the test file. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'commands-'));
  made.push(dir);
  return dir;
}

/** A folder of executables to put first on PATH, standing in for the named programs. */
export function fakeBin(programs: Record<string, string>): string {
  const bin = tempDir();
  for (const [name, body] of Object.entries(programs)) {
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  }
  return bin;
}

export interface Run {
  cwd?: string;
  bin?: string;
  env?: Record<string, string>;
}

/** Runs `script` in bash as the project's commands run, with scripts/lib.sh sourced. */
export function bash(script: string, { cwd = PROJECT, bin, env = {} }: Run = {}) {
  const lib = path.join(PROJECT, 'scripts', 'lib.sh');
  return run('bash', ['-c', `set -euo pipefail; source '${lib}'; ${script}`], { cwd, bin, env });
}

export function run(
  command: string,
  args: string[],
  { cwd = PROJECT, bin, env = {} }: Run = {},
): SpawnSyncReturns<string> {
  const PATH = bin ? `${bin}${path.delimiter}${process.env.PATH}` : process.env.PATH;
  // A guard against a command that wrongly keeps running (a server), not a measure of speed.
  return spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, PATH, ...env },
    timeout: 60_000,
  });
}

/**
 * A plain listener on `host` at a port of the system's choosing: it takes connections and never
 * answers (it reads them, so that a connection the other end closes ends and `close` can finish).
 */
export function listener(host: string) {
  const server = net.createServer((socket) => socket.resume());
  return new Promise<{ port: number; close: () => Promise<void> }>((resolve) =>
    server.listen(0, host, () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    ),
  );
}

export async function freePort() {
  const { port, close } = await listener('127.0.0.1');
  await close();
  return port;
}

/** Whether nothing listens on `port`, on either loopback address. */
export function portIsFree(port: number) {
  return run('node', ['scripts/serve_web.mjs', '--probe', '--port', String(port)]).status === 0;
}
