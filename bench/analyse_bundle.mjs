#!/usr/bin/env node
// Sums the bytes of a web chunk per package (or per app file) from its source map, so a budget
// miss can be traced to what weighs most.
//   node bench/analyse_bundle.mjs <chunk.js> [--top N] [--files] [--json]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const VLQ = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Decodes one mappings line into [generatedColumn, sourceIndex] pairs (absolute values). */
function* segments(mappings) {
  let line = 0;
  let column = 0;
  let source = 0;
  let i = 0;
  const values = [];
  while (i <= mappings.length) {
    const c = mappings[i];
    if (c === ';' || c === ',' || c === undefined) {
      if (values.length > 0) {
        column += values[0];
        if (values.length > 1) source += values[1];
        yield { line, column, source: values.length > 1 ? source : -1 };
      }
      values.length = 0;
      if (c === ';') {
        line++;
        column = 0;
      }
      i++;
      continue;
    }
    let value = 0;
    let shift = 0;
    let digit;
    do {
      digit = VLQ.get(mappings[i++]);
      value += (digit & 31) << shift;
      shift += 5;
    } while (digit & 32);
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
  }
}

/** "react-native-web", "@react-navigation/core", or "app:src/theme.ts" for the app's own files. */
export function ownerOf(source, byFile = false) {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) {
    const clean = source.replace(/^\0?shim:/, '').replace(/^\//, '');
    return byFile
      ? `app:${clean}`
      : clean.startsWith('src/')
        ? `app:${clean.split('/').slice(0, 2).join('/')}`
        : `app:${clean}`;
  }
  const rest = source.slice(at + '/node_modules/'.length).split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return byFile ? `${name}/${rest.slice(rest[0].startsWith('@') ? 2 : 1).join('/')}` : name;
}

/**
 * Bytes (raw, and gzip of the owner's code alone) per owner in one chunk. Each module is one
 * `__d(...)` call starting a line. Code without a mapping of its own (module wrappers) counts for
 * the source mapped before it; a module with no mapping at all (JSON, assets) is the next source
 * in the map's list, which Metro writes in module order.
 */
export function analyseChunk(chunkPath, { byFile = false } = {}) {
  const code = fs.readFileSync(chunkPath, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${chunkPath}.map`, 'utf8'));
  const lines = code.split('\n').map((line, i, all) => (i < all.length - 1 ? `${line}\n` : line));
  const owners = map.sources.map((s) => ownerOf(s, byFile));
  const all = [...segments(map.mappings)].filter((segment) => segment.line < lines.length);

  // Which modules (by start line) carry no source mapping at all.
  const moduleStart = new Array(lines.length);
  let start = 0;
  for (let l = 0; l < lines.length; l++) {
    if (lines[l].startsWith('__d(')) start = l;
    moduleStart[l] = start;
  }
  const mapped = new Set(all.filter((s) => s.source >= 0).map((s) => moduleStart[s.line]));
  // A module without any mapping starts a new owner at its first column.
  for (let l = 0; l < lines.length; l++) {
    if (moduleStart[l] === l && lines[l].startsWith('__d(') && !mapped.has(l)) {
      all.push({ line: l, column: 0, source: -2 });
    }
  }
  all.sort((a, b) => a.line - b.line || a.column - b.column || a.source - b.source);

  const pieces = new Map();
  let owner = '(unmapped)';
  let highest = -1;
  let at = { line: 0, column: 0 };
  const take = (to) => {
    const parts = [];
    if (to.line === at.line) parts.push(lines[at.line].slice(at.column, to.column));
    else {
      parts.push(lines[at.line].slice(at.column));
      for (let l = at.line + 1; l < to.line; l++) parts.push(lines[l]);
      if (to.line < lines.length) parts.push(lines[to.line].slice(0, to.column));
    }
    if (!pieces.has(owner)) pieces.set(owner, []);
    pieces.get(owner).push(parts.join(''));
    at = to;
  };
  for (const segment of all) {
    take(segment);
    if (segment.source >= 0) {
      owner = owners[segment.source];
      highest = Math.max(highest, segment.source);
    } else if (segment.source === -2 && highest + 1 < owners.length) {
      highest++;
      owner = owners[highest];
    }
  }
  take({ line: lines.length - 1, column: lines[lines.length - 1].length });

  const rows = [...pieces].map(([name, texts]) => {
    const text = texts.join('');
    return {
      owner: name,
      bytes: Buffer.byteLength(text),
      gzip: zlib.gzipSync(text, { level: 9 }).length,
    };
  });
  rows.sort((a, b) => b.bytes - a.bytes);
  return {
    chunk: path.basename(chunkPath),
    bytes: Buffer.byteLength(code),
    gzip: zlib.gzipSync(code, { level: 9 }).length,
    rows,
  };
}

function main() {
  const args = process.argv.slice(2);
  const chunk = args.find((a) => !a.startsWith('--'));
  if (!chunk) {
    console.error('usage: node bench/analyse_bundle.mjs <chunk.js> [--top N] [--files] [--json]');
    process.exit(2);
  }
  const top = Number(args[args.indexOf('--top') + 1]) || 25;
  const result = analyseChunk(chunk, { byFile: args.includes('--files') });
  if (args.includes('--json')) {
    console.log(JSON.stringify(result, null, 2));
    return;
  }
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`${result.chunk}: ${kb(result.bytes)} raw, ${kb(result.gzip)} gzip`);
  console.log('owner'.padEnd(60), 'raw'.padStart(10), 'gzip*'.padStart(10));
  for (const row of result.rows.slice(0, top)) {
    console.log(row.owner.padEnd(60), kb(row.bytes).padStart(10), kb(row.gzip).padStart(10));
  }
  console.log("* gzip of that owner's code alone; the shares do not add up to the chunk's gzip.");
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
