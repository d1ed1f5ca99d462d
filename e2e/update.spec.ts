/*
 * Deploys one web build over another while a page is open and checks that the two are never mixed.
 * twoBuilds makes two copies of the export with different chunk names, serve hosts one and can
 * switch to the other on the same origin, and watch records the scripts a page gets. The order
 * matters: let the first build's service worker become active, deploy the second, reload and still
 * see the first, close the page so that the waiting worker can take over, then open a new page and
 * see the second.
 */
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

import { type Page } from '@playwright/test';

import { expect, seedStore, test } from './fixtures';

/**
 * The web export must exist before this test runs; copying it fails otherwise.
 */
const DIST = path.join(__dirname, '..', 'dist');
const JS_DIR = path.join('_expo', 'static', 'js', 'web');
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

/** The export as a first build, and a second one whose two chunks have other names. */
function twoBuilds(): { first: string; second: string; secondChunks: string[] } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'builds-'));
  const first = path.join(root, 'first');
  const second = path.join(root, 'second');
  cpSync(DIST, first, { recursive: true });
  cpSync(DIST, second, { recursive: true });

  const jsDir = path.join(second, JS_DIR);
  const renamed = new Map<string, string>();
  for (const name of readdirSync(jsDir)) {
    // Reversing the 32-digit hash gives a new name of the same form: one that ends in 12ab.js then
    // starts its hash with ba21. A file name without such a hash maps to itself.
    renamed.set(
      name,
      name.replace(
        /-([0-9a-f]{32})\.js$/,
        (_, hash: string) => `-${[...hash].reverse().join('')}.js`,
      ),
    );
  }
  // Replaces every occurrence of each old name as plain text, so the dots in file names need no
  // escaping.
  const rename = (text: string) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  for (const [from, to] of renamed) {
    renameSync(path.join(jsDir, from), path.join(jsDir, to));
    // The contents are rewritten as well as the names, so that a chunk which mentions another by
    // file name asks for the renamed one.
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

/** One origin whose files can be switched from one build to the next, as a deployment does. */
async function serve(dir: string) {
  // Read anew on each request, so deploy takes effect from the next request on, with the same port
  // and therefore the same origin and service worker scope.
  let current = dir;
  const server = http.createServer((req, res) => {
    const wanted = path.join(
      current,
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname),
    );
    // Any path without a file gets index.html with status 200. After the switch, a request for a
    // chunk of the first build is therefore answered with HTML rather than a 404, and a page that
    // got it from the server could not run it.
    const file =
      existsSync(wanted) && statSync(wanted).isFile() ? wanted : path.join(current, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, so parallel tests don't collide; the url below
  // reads back the one chosen. Browsers treat localhost as a secure context, which service workers
  // need over plain http.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    deploy: (next: string) => (current = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close waits for open connections to end, and the browser may keep some alive, so they
        // are dropped for the promise to resolve.
        server.closeAllConnections();
      }),
  };
}

/** The scripts the page runs, and every request of it that failed. */
function watch(page: Page) {
  const scripts: string[] = [];
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
    if (response.url().endsWith('.js'))
      scripts.push(path.basename(new URL(response.url()).pathname));
  });
  page.on('requestfailed', (request) =>
    failed.push(`${request.url()}: ${request.failure()?.errorText}`),
  );
  return { scripts, failed };
}

test('a new build takes over on the next start, never mixed with the open one', async ({
  page,
  context,
  errors,
}) => {
  const { first, second, secondChunks } = twoBuilds();
  const origin = await serve(first);
  try {
    await seedStore(page, { is_privacy_agreed: true });
    await page.goto(origin.url);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // ready resolves once the registration has an active worker; without this wait the reload
    // below could go to the server and get the second build.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const firstChunks = readdirSync(path.join(first, JS_DIR));

    // The second build replaces the first on the server; the open page starts again.
    origin.deploy(second);
    // Listening starts before the reload that sets off the update, and the promise is awaited
    // further down; a listener added after the reload could miss the new worker.
    const updating = context.waitForEvent('serviceworker');
    const open = watch(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // Both chunks of the first build, the lazily loaded one included, although the server
    // has only the second build's now.
    expect(open.scripts.sort()).toEqual(firstChunks.sort());
    expect(open.failed).toEqual([]);
    expect(await page.locator('meta[name="build"]').count()).toBe(0);
    const worker = await updating;
    // The new worker is installed but stays waiting, because the first build's worker still has an
    // open page.
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        ),
      )
      .toBe(true);

    // Once no page of the app is open, the next start is wholly the second build.
    await page.close();
    // With the page closed, the question is put to the new worker itself. No worker waiting and an
    // activated one means that the handover is complete, so the next page cannot still start under
    // the old one.
    await expect
      .poll(() =>
        worker.evaluate(() => {
          const registration = (self as unknown as { registration: ServiceWorkerRegistration })
            .registration;
          return registration.waiting === null && registration.active?.state === 'activated';
        }),
      )
      .toBe(true);
    const next = await context.newPage();
    // This page was opened by hand, so its errors are added to the fixture's list here.
    next.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    next.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    const started = watch(next);
    await next.goto(origin.url);
    await expect(next.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(next.locator('meta[name="build"]')).toHaveAttribute('content', 'second');
    expect(started.scripts.sort()).toEqual(secondChunks.sort());
    expect(started.failed).toEqual([]);
    // A controller shows that the new page was loaded through the service worker and not straight
    // from the server.
    expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  } finally {
    await origin.close();
  }
});
