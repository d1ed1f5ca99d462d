#!/usr/bin/env node
// Builds the web export (`npm run web:export`) unless dist/ was built from the same inputs: a
// hash of every file that shapes the bundle is kept beside the export and compared first.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Folders are read whole (tests beside the code excepted); missing entries count as empty.
const INPUTS = [
  'src',
  'assets',
  'public',
  'scripts',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const STAMP = '.export-inputs';

function filesUnder(relative, into) {
  const full = path.join(root, relative);
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    return into;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) filesUnder(path.join(relative, name), into);
  } else if (!/\.test\.[jt]sx?$/.test(relative)) {
    into.push(relative);
  }
  return into;
}

/** One hash over the names and contents of every input file. */
export function inputsHash() {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => filesUnder(input, []))) {
    const content = fs.readFileSync(path.join(root, file));
    hash.update(`${file.split(path.sep).join('/')}\0${content.length}\0`);
    hash.update(content);
  }
  return hash.digest('hex');
}

function readStamp(dist) {
  try {
    return fs.readFileSync(path.join(dist, STAMP), 'utf8').trim();
  } catch {
    return null;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = path.join(root, 'dist');
  const hash = inputsHash();
  if (readStamp(dist) === hash && fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('The web export in dist/ is up to date.');
    process.exit(0);
  }
  // Hashed before the build, so that a file changed during it makes the next start build again.
  fs.rmSync(path.join(dist, STAMP), { force: true });
  const build = spawnSync('npm', ['run', 'web:export'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  fs.writeFileSync(path.join(dist, STAMP), `${hash}\n`);
}
