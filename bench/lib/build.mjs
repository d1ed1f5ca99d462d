// Web and Android exports of the app and of the reference app, and the byte counts of what
// they ship.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportAndroidBundle, runExpoExport } from '../../scripts/expo_export.mjs';
import { withCompileHint } from '../../scripts/web_export/scripts.mjs';
import { analyseChunk } from '../analyse_bundle.mjs';
import { tally } from './kinds.mjs';

const QUIET_ENV = { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/** How long a step took, for the log. */
const took = (started) => `${((performance.now() - started) / 1000).toFixed(1)} s`;

/**
 * The web export of the app into `outDir`, with source maps, by its own production build script
 * (what ships).
 */
export async function exportAppWeb(root, outDir, log) {
  const started = performance.now();
  await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'scripts', 'export_web.mjs'), '--source-maps', '--output-dir', outDir],
      { cwd: root, env: { ...process.env, ...QUIET_ENV }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`the web build in ${root} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
  log(`exported the app for the web in ${took(started)}`);
}

/**
 * The web export of the reference app, as the app's is made: the same expo export settings (tree
 * shaking) and the same compile hint on every script. What the app's build adds for its own page
 * (the inlined splash image, the policy, the service worker) has no counterpart here.
 */
export async function exportReferenceWeb(root, outDir, log) {
  const started = performance.now();
  fs.rmSync(outDir, { recursive: true, force: true });
  await runExpoExport(root, 'web', outDir, { args: ['--source-maps'], env: QUIET_ENV });
  for (const file of allScripts(outDir)) {
    const map = fs.existsSync(`${file}.map`) ? fs.readFileSync(`${file}.map`, 'utf8') : undefined;
    const hinted = withCompileHint(fs.readFileSync(file, 'utf8'), map);
    fs.writeFileSync(file, hinted.code);
    if (hinted.map !== undefined) fs.writeFileSync(`${file}.map`, hinted.map);
  }
  log(`exported the reference app for the web in ${took(started)}`);
}

/** The Android export of the project in `root`, as the app's ships: its Hermes bundle. */
export async function exportAndroid(root, outDir, log, name) {
  const started = performance.now();
  fs.rmSync(outDir, { recursive: true, force: true });
  const bundle = await exportAndroidBundle(root, outDir, { env: QUIET_ENV });
  log(`exported ${name} for Android in ${took(started)}: ${bundle.bytes} bytes`);
  return bundle;
}

/** The script files a page loads before it runs anything: the `<script src>` of index.html. */
export function entryScripts(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(distDir, decodeURIComponent(m[1]).replace(/^\//, '')),
  );
}

export function allScripts(distDir) {
  const dir = path.join(distDir, '_expo', 'static', 'js');
  const out = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) out.push(p);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return out.sort();
}

/** The file as a build without source maps ships it: the map comments are dropped. */
function shippedCode(file) {
  return fs.readFileSync(file, 'utf8').replace(/\n?\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
}

export function gzipBytes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const code = shippedCode(file);
    raw += Buffer.byteLength(code);
    gzip += zlib.gzipSync(code, { level: 9 }).length;
  }
  return { files: files.map((f) => path.basename(f)), raw, gzip };
}

/** Gzip bytes per package over several chunks (each package's code compressed alone). */
export function packagesOf(files) {
  const total = new Map();
  for (const file of files) {
    if (!fs.existsSync(`${file}.map`)) continue;
    for (const row of analyseChunk(file).rows) {
      const seen = total.get(row.owner) ?? { owner: row.owner, bytes: 0, gzip: 0 };
      seen.bytes += row.bytes;
      seen.gzip += row.gzip;
      total.set(row.owner, seen);
    }
  }
  return [...total.values()].sort((a, b) => b.gzip - a.gzip);
}

/** Cover images as exported: every asset named comic_<n>.<hash>.webp. */
export function coverImages(distDir) {
  const out = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/^comic_\d+(\.[0-9a-f]+)?\.webp$/.test(entry.name)) {
        out.push({
          name: entry.name.replace(/\.[0-9a-f]{16,}\./, '.'),
          bytes: fs.statSync(p).size,
        });
      }
    }
  };
  const assets = path.join(distDir, 'assets');
  if (fs.existsSync(assets)) walk(assets);
  return out.sort((a, b) => b.bytes - a.bytes);
}

/**
 * The service worker's precache: the entries of the list that sw.js carries, with the bytes of
 * their files in the export (scripts without their source map comments); null for an export
 * without a worker.
 */
export function precacheOf(distDir) {
  const worker = path.join(distDir, 'sw.js');
  if (!fs.existsSync(worker)) return null;
  const code = fs.readFileSync(worker, 'utf8');
  // The manifest's entries are object literals with a quoted address, in whatever key order
  // (workbox's generated worker writes url:"…", an injected manifest "url":"/…").
  const urls = [...code.matchAll(/\{[^{}]*?["']?\burl["']?\s*:\s*"([^"]+)"[^{}]*\}/g)].map(
    (m) => m[1],
  );
  if (urls.length === 0) throw new Error(`${worker}: no precache entries found`);
  const items = urls.map((url) => {
    const file = path.join(distDir, decodeURIComponent(url.split(/[?#]/)[0]).replace(/^\//, ''));
    if (!fs.existsSync(file)) throw new Error(`the precache lists ${url}, which the export lacks`);
    // A script as the build without source maps ships it.
    const bytes = file.endsWith('.js')
      ? Buffer.byteLength(shippedCode(file))
      : fs.statSync(file).size;
    return { url, bytes };
  });
  return tally(items);
}
