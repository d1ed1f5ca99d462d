#!/usr/bin/env node
// Serves the web export (a single-page app) on localhost and prints its address.
// `--probe` only checks that the port is free, so that a start can stop before it builds.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import handler from 'serve-handler';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const root = path.resolve(
  option('--dir', path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist')),
);
const portText = option('--port', process.env.PORT ?? '8081');

export function createServer(dir = root) {
  return http.createServer((req, res) =>
    handler(req, res, {
      public: dir,
      rewrites: [{ source: '**', destination: '/index.html' }],
      headers: [
        { source: '_expo/**', headers: [{ key: 'Cache-Control', value: 'max-age=31536000' }] },
      ],
    }),
  );
}

/** The one line to show when the server cannot listen. */
export function listenProblem(error, port) {
  const another = port < 65535 ? port + 1 : port - 1;
  const pick = `pick another port, e.g. PORT=${another} npm start`;
  if (error.code === 'EADDRINUSE') return `Port ${port} is taken by another program: ${pick}`;
  if (error.code === 'EACCES') return `Port ${port} needs more rights than this user has: ${pick}`;
  return `Cannot serve on port ${port} (${error.code ?? error.message}): ${pick}`;
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    fail(`PORT must be a number from 1 to 65535, not "${portText}"`);
  }
  const probe = args.includes('--probe');
  const server = probe ? http.createServer() : createServer();
  server.once('error', (error) => fail(listenProblem(error, port)));
  server.listen(port, '127.0.0.1', () => {
    if (probe) server.close();
    else console.log(`萤茸绘坊 is served at http://localhost:${port}/ (from ${root})`);
  });
}
