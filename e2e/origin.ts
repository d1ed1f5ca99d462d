import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const DIST = path.join(__dirname, '..', 'dist');
export const JS_DIR = path.join('_expo', 'static', 'js', 'web');
const SERVICE_WORKER_STEP = path.join(
  __dirname,
  '..',
  'scripts',
  'web_export',
  'service_worker.mjs',
);
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** The export as a first build, and a second one whose chunks have other names. */
export function twoBuilds(): { first: string; second: string; secondChunks: string[] } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'builds-'));
  const first = path.join(root, 'first');
  const second = path.join(root, 'second');
  cpSync(DIST, first, { recursive: true });
  cpSync(DIST, second, { recursive: true });

  const jsDir = path.join(second, JS_DIR);
  const renamed = new Map<string, string>();
  for (const name of readdirSync(jsDir)) {
    renamed.set(
      name,
      name.replace(
        /-([0-9a-f]{32})\.js$/,
        (_, hash: string) => `-${[...hash].reverse().join('')}.js`,
      ),
    );
  }
  const rename = (text: string) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  for (const [from, to] of renamed) {
    renameSync(path.join(jsDir, from), path.join(jsDir, to));
    writeFileSync(path.join(jsDir, to), rename(readFileSync(path.join(jsDir, to), 'utf8')));
  }
  const page = path.join(second, 'index.html');
  writeFileSync(
    page,
    rename(readFileSync(page, 'utf8')).replace(
      '<title>',
      '<meta name="build" content="second" /><title>',
    ),
  );
  // The build's own service worker step, over the second build's files.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `const { writeServiceWorker } = await import(${JSON.stringify(SERVICE_WORKER_STEP)});
     await writeServiceWorker(${JSON.stringify(second)});`,
  ]);
  return { first, second, secondChunks: [...renamed.values()] };
}

export interface Origin {
  url: string;
  /** The paths asked for, in order, by the page and by its worker alike. */
  requests: string[];
  deploy(next: string): void;
  /** Answers each request with what `next` gives for its path, or the file where it gives none. */
  answer(next: ((file: string) => Answer | undefined) | null): void;
  /**
   * Breaks off every connection, as a lost network does. Unlike the browser's offline mode, it
   * also holds for a service worker that starts after the switch.
   */
  setDown(isDown: boolean): void;
  close(): Promise<void>;
}

/** What the origin sends instead of the file: a status, its type and its body. */
export interface Answer {
  status: number;
  type: string;
  body: string;
}

/** A Wi-Fi portal's sign-in page, which such a network sends for every address. */
export const PORTAL: Answer = {
  status: 200,
  type: 'text/html; charset=utf-8',
  body: '<!doctype html><title>登录以使用无线网络</title><p>请先登录</p>',
};

/**
 * One origin whose files can be switched from one build to the next, as a deployment does, and
 * whose answers a test can take over. A page asked for at any address is the app's page; any
 * other request for a file the build does not have is a 404, as a static host answers it.
 */
export async function serve(dir: string): Promise<Origin> {
  let current = dir;
  let override: ((file: string) => Answer | undefined) | null = null;
  let down = false;
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    if (down) {
      req.socket.destroy();
      return;
    }
    const file = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requests.push(file);
    const given = override?.(file);
    if (given) {
      res.writeHead(given.status, { 'Content-Type': given.type });
      res.end(given.body);
      return;
    }
    const wanted = path.join(current, file);
    const found = existsSync(wanted) && statSync(wanted).isFile();
    if (!found && req.headers['sec-fetch-mode'] !== 'navigate') {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    const served = found ? wanted : path.join(current, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(served)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(served));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    requests,
    deploy: (next) => void (current = next),
    answer: (next) => void (override = next),
    setDown: (isDown) => void (down = isDown),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
