#!/usr/bin/env node
// The browser tests' port (playwright.config.ts): `node scripts/e2e_server.mjs PORT` ends at once,
// and quietly, when the tests may go on, as the port is free (they start their own server) or,
// outside CI, serves this checkout's export; otherwise it says why in one line that names
// E2E_PORT, with status 1. A server of this checkout is known by the build stamp it serves: the
// one dist/ holds.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { STAMP_NAME } from './build_stamp.mjs';
import { freePort, probe } from './serve_web.mjs';

const DIST = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const HOSTS = ['127.0.0.1', '::1'];
// A server that has not answered by then is not the one the tests want.
const ANSWER_MS = 3_000;

/** The body `host` answers for `urlPath` on `port`; null when nothing listens there. */
function fetchText(host, port, urlPath) {
  return new Promise((resolve) => {
    const request = http.get({ host, port, path: urlPath, timeout: ANSWER_MS }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    });
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', (error) =>
      resolve(['ECONNREFUSED', 'EADDRNOTAVAIL', 'EAFNOSUPPORT'].includes(error.code) ? null : {}),
    );
  });
}

/** Whether every loopback address that answers on `port` serves the build stamp `stamp`. */
async function servesStamp(port, stamp) {
  const answers = await Promise.all(HOSTS.map((host) => fetchText(host, port, `/${STAMP_NAME}`)));
  const heard = answers.filter((answer) => answer !== null);
  return heard.length > 0 && heard.every((a) => a.status === 200 && a.body === stamp);
}

/** Null when the tests may use `port`, else the one line that says why not. */
export async function portProblem(text, { ci = false, dist = DIST } = {}) {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    return `E2E_PORT must be a number from 1 to 65535, not "${text}"`;
  }
  if ((await probe(port)) === null) return null;
  const pick = `e.g. E2E_PORT=${await freePort()}`;
  if (ci) {
    return `E2E_PORT=${port} is taken by another program, and with CI set the tests start a server of their own: free it or pick another port, ${pick}`;
  }
  let stamp;
  try {
    stamp = fs.readFileSync(path.join(dist, STAMP_NAME), 'utf8');
  } catch {
    return `E2E_PORT=${port} is taken, and dist/ has no build stamp to tell whether it serves this checkout's export: run \`npm run web:export\`, or pick another port, ${pick}`;
  }
  if (await servesStamp(port, stamp)) return null;
  return `E2E_PORT=${port} is taken by a server that does not serve this checkout's export (dist/): stop it or pick another port, ${pick} npm run test:e2e`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problem = await portProblem(process.argv[2] ?? '', { ci: Boolean(process.env.CI) });
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
