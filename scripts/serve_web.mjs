#!/usr/bin/env node
// Serves the web export (a single-page app) on localhost and prints its address.
// `--probe` only checks that the port is free, so that a start can stop before it installs and
// builds, and `--free-port` prints a port that is free; both need nothing but Node.js itself
// (serve-handler is loaded only to serve).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const DIST = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
// `localhost` may resolve to either: a program on one of them would answer in our place.
const HOSTS = ['127.0.0.1', '::1'];
// A host without IPv6 has no ::1 to take or to lose.
const ABSENT = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

/** The port of `text`, or the one line that says why it is none. */
export function parsePort(text) {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    return { problem: `PORT must be a number from 1 to 65535, not "${text}"` };
  }
  return { port };
}

/** How each command that serves is given another port, for the line that says one is taken. */
export const ANOTHER_PORT = {
  start: (port) => `PORT=${port} npm start`,
  serve: (port) => `npm run web:serve -- --port ${port}`,
  dev: (port) => `npm run dev -- --port ${port}`,
};

/** The one line to show when the server cannot listen; `command` says how to pick another. */
export function listenProblem(error, port, command = ANOTHER_PORT.start) {
  const another = port < 65535 ? port + 1 : port - 1;
  const pick = `pick another port, e.g. ${command(another)}`;
  if (error.code === 'EADDRINUSE') return `Port ${port} is taken by another program: ${pick}`;
  if (error.code === 'EACCES') return `Port ${port} needs more rights than this user has: ${pick}`;
  return `Cannot serve on port ${port} (${error.code ?? error.message}): ${pick}`;
}

function listenOn(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

const closeAll = (servers) =>
  Promise.all(servers.map((server) => new Promise((resolve) => server.close(() => resolve()))));

/**
 * Listens on `port` of every loopback address this host has, each through a server made by
 * `make`; rejects with the one line to show when any of them is taken.
 */
async function listenAll(port, make, command) {
  const servers = [];
  for (const host of HOSTS) {
    const server = make();
    try {
      servers.push(await listenOn(server, port, host));
    } catch (error) {
      if (host !== HOSTS[0] && ABSENT.has(error.code)) continue;
      await closeAll(servers);
      throw new Error(listenProblem(error, port, command));
    }
  }
  return servers;
}

/** The one line that says why `port` cannot be served, or null when it is free. */
export async function probe(port, command = ANOTHER_PORT.start) {
  try {
    await closeAll(await listenAll(port, () => http.createServer(), command));
    return null;
  } catch (error) {
    return error.message;
  }
}

/** A port that nothing listens on, on either loopback address, at the time of asking. */
export async function freePort() {
  for (let attempt = 0; attempt < 20; attempt++) {
    const server = await listenOn(http.createServer(), 0, HOSTS[0]);
    const { port } = server.address();
    await closeAll([server]);
    if ((await probe(port)) === null) return port;
  }
  throw new Error('no free port on the loopback addresses');
}

/** The export's scripts have their content's hash in their names: they never change. */
export const LONG_CACHED_SCRIPTS = [
  { source: '_expo/**', headers: [{ key: 'Cache-Control', value: 'max-age=31536000' }] },
];

/**
 * A request listener that serves the export in `dir` as a single-page app (every path that is no
 * file gets index.html), with these serve-handler `headers`. The bench serves through it too.
 */
export async function exportHandler(dir, headers = LONG_CACHED_SCRIPTS) {
  const { default: handler } = await import('serve-handler');
  return (req, res) => {
    // A path with a bad escape is no file either; serve-handler would refuse it with a 400, and
    // the app, which reads every address itself, shows 首页 for it.
    if (!isDecodable(req.url ?? '/')) req.url = '/';
    return handler(req, res, {
      public: dir,
      rewrites: [{ source: '**', destination: '/index.html' }],
      headers,
    });
  };
}

function isDecodable(url) {
  try {
    decodeURIComponent(new URL(url, 'http://localhost').pathname);
    return true;
  } catch {
    return false;
  }
}

/** Serves `dir` on `port` of both loopback addresses; resolves with the listening servers. */
export async function serve(port, dir = DIST, command = ANOTHER_PORT.start) {
  const answer = await exportHandler(dir);
  return listenAll(port, () => http.createServer(answer), command);
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
  };
  const root = path.resolve(option('--dir', DIST));
  const { port, problem } = parsePort(option('--port', process.env.PORT ?? '8081'));
  if (problem) fail(problem);
  if (args.includes('--free-port')) {
    // A text, not a number, which a console with colours on would colour.
    console.log(String(await freePort()));
  } else if (args.includes('--probe')) {
    const taken = await probe(port, ANOTHER_PORT.serve);
    if (taken) fail(taken);
  } else {
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      fail(`No web build in ${root}: run \`npm run web:export\` first`);
    }
    await serve(port, root, ANOTHER_PORT.serve).catch((error) => fail(error.message));
    console.log(`萤茸绘坊 is served at http://localhost:${port}/ (from ${root})`);
  }
}
