#!/usr/bin/env node
// Builds the web export (`npm run web:export`) unless dist/ holds a build of the same inputs. The
// hash of every file that shapes the bundle is kept with a hash of the page it built, outside
// dist/: the service worker step wants every file of the export precached. A page that is not the
// recorded one (a build from other sources, an edited export) is built again.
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
  '.env.production',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const STAMP = path.join(root, 'node_modules', '.cache', 'web-export-inputs.json');
const PAGE = path.join(root, 'dist', 'index.html');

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
function inputsHash() {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => filesUnder(input, []))) {
    const content = fs.readFileSync(path.join(root, file));
    hash.update(`${file.split(path.sep).join('/')}\0${content.length}\0`);
    hash.update(content);
  }
  return hash.digest('hex');
}

/** The hash of the built page, which names the content-hashed bundles; null without a build. */
function pageHash() {
  try {
    return createHash('sha256').update(fs.readFileSync(PAGE)).digest('hex');
  } catch {
    return null;
  }
}

function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(STAMP, 'utf8'));
  } catch {
    return null;
  }
}

const inputs = inputsHash();
const stamp = readStamp();
const page = pageHash();
if (page !== null && stamp?.inputs === inputs && stamp?.page === page) {
  console.log('The web export in dist/ is up to date.');
  process.exit(0);
}
// Hashed before the build, so that a file changed during it makes the next start build again.
fs.rmSync(STAMP, { force: true });
const build = spawnSync('npm', ['run', 'web:export'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
fs.mkdirSync(path.dirname(STAMP), { recursive: true });
fs.writeFileSync(STAMP, `${JSON.stringify({ inputs, page: pageHash() })}\n`);
