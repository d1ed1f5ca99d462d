// Web exports of the app and of the reference app, and the byte counts of what they ship.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { analyseChunk } from '../analyse_bundle.mjs';

/**
 * The web export of the project in `root` into `outDir`, with source maps: its own production
 * build script where it has one (what ships), else `npx expo export -p web`.
 */
export async function exportWeb(root, outDir, log) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const script = path.join(root, 'scripts', 'export_web.mjs');
  const [command, args] = fs.existsSync(script)
    ? [process.execPath, [script, '--source-maps', '--output-dir', outDir]]
    : ['npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir]];
  const started = performance.now();
  await new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${root} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
  log(
    `exported ${path.relative(process.cwd(), root) || '.'} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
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
