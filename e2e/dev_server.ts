import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

export interface DevServer {
  url: string;
  /** What the server printed, for a failure's message. */
  output: () => string;
  stop: () => Promise<void>;
}

/**
 * Expo's development server (`expo start --web`, as `npm run dev` runs it) on a free port, in a
 * process group of its own. Metro reloads nothing with CI set, so CI is left out of its
 * environment; offline, it asks the network for nothing.
 */
export async function startDevServer(readyWithinMs: number): Promise<DevServer> {
  const port = execFileSync(process.execPath, ['scripts/serve_web.mjs', '--free-port'], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.CI;
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', port],
    { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, name);
      } catch {
        // the group has ended
      }
    };
    signal('SIGTERM');
    const hard = setTimeout(() => signal('SIGKILL'), 5_000);
    await ended;
    clearTimeout(hard);
    signal('SIGKILL');
  };

  const url = `http://localhost:${port}/`;
  const deadline = Date.now() + readyWithinMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the dev server ended:\n${output}`);
    try {
      if ((await fetch(url)).ok) return { url, output: () => output, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the dev server did not answer within ${readyWithinMs} ms:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * Saves `file` (from the project's root) with `from` replaced by `to`, as an editor would; the
 * returned function puts the file back as it was.
 */
export function editSource(file: string, from: string, to: string): () => void {
  const full = path.join(ROOT, file);
  const original = fs.readFileSync(full, 'utf8');
  if (!original.includes(from)) throw new Error(`${file} does not hold ${JSON.stringify(from)}`);
  fs.writeFileSync(full, original.replace(from, to));
  return () => fs.writeFileSync(full, original);
}
