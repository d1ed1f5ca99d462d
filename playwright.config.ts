import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath, chromiumArgs } from './e2e/browser';

const portText = process.env.E2E_PORT ?? '4321';
const port = Number(portText);
// The tests run against the web export; without one the server would wait for it in vain.
if (!fs.existsSync(path.join(__dirname, 'dist', 'index.html'))) {
  console.error('No web build in dist/: run `npm run web:export` first, then the browser tests.');
  process.exit(1);
}
// Once, in the runner (its workers load this file too): a port taken by a program that does not
// serve this checkout's export is refused at once, not used or found out tests later.
if (process.env.TEST_WORKER_INDEX === undefined) {
  const check = spawnSync(
    process.execPath,
    [path.join(__dirname, 'scripts', 'e2e_server.mjs'), portText],
    { encoding: 'utf8' },
  );
  if (check.status !== 0) {
    console.error(check.stderr.trim() || `E2E_PORT=${portText} could not be checked`);
    process.exit(1);
  }
}
/** Each test's time-out unless the command line gives another (`--timeout`). */
export const TEST_TIMEOUT = 60_000;

/** Browser tests drive Debian's Chromium against the web export, at a phone's size. */
export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.spec\.ts/,
  timeout: TEST_TIMEOUT,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: `node scripts/serve_web.mjs --port ${port}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
  },
});
