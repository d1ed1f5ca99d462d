#!/usr/bin/env node
// Serves the web export (a single-page app) on localhost and prints its address.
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
const port = Number(option('--port', process.env.PORT ?? '8081'));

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

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const server = createServer();
  server.listen(port, '127.0.0.1', () => {
    console.log(`萤茸绘坊 is served at http://localhost:${port}/ (from ${root})`);
  });
}
