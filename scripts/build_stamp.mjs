// A web export's build stamp: what it was built from and how, kept in the export itself
// (`build-stamp.json`, written once the export is finished), so that it survives a reinstall and
// goes wherever the export goes. `npm start` builds again when the stamp is not that of the plain
// build of the sources as they are now, and the browser tests reuse a running server only when it
// serves this very stamp. It is not part of the app: the service worker does not precache it.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const STAMP_NAME = 'build-stamp.json';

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

// The options of the web build that change what it writes (`--clear` and `--max-workers` do not).
const SHAPING = new Set(['--dev', '--no-minify', '--no-bytecode', '--dump-assetmap']);

function filesUnder(root, relative, into) {
  const full = path.join(root, relative);
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    return into;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort())
      filesUnder(root, path.join(relative, name), into);
  } else if (!/\.test\.[jt]sx?$/.test(relative)) {
    into.push(relative);
  }
  return into;
}

/** One hash over the names and contents of every file that shapes the bundle. */
export function inputsHash(root) {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => filesUnder(root, input, []))) {
    const content = fs.readFileSync(path.join(root, file));
    hash.update(`${file.split(path.sep).join('/')}\0${content.length}\0`);
    hash.update(content);
  }
  return hash.digest('hex');
}

/**
 * The options among the arguments given to `expo export` that change its output, in one order
 * and one spelling: `-s` and `--source-maps true` are `--source-maps`, `--source-maps false` none.
 */
export function shapingOptions(expoArgs) {
  const options = new Set();
  for (let i = 0; i < expoArgs.length; i++) {
    const arg = expoArgs[i];
    if (arg === '--source-maps' || arg === '-s') {
      const value = ['true', 'false', 'inline', 'external'].includes(expoArgs[i + 1])
        ? expoArgs[++i]
        : 'true';
      if (value === 'true') options.add('--source-maps');
      else if (value !== 'false') options.add(`--source-maps=${value}`);
    } else if (SHAPING.has(arg)) {
      options.add(arg);
    }
  }
  return [...options].sort();
}

/** The hash of the built page, which names the content-hashed bundles; null without a build. */
function pageHash(outDir) {
  try {
    return createHash('sha256')
      .update(fs.readFileSync(path.join(outDir, 'index.html')))
      .digest('hex');
  } catch {
    return null;
  }
}

/** Stamps the finished export in `outDir`: `inputs` as hashed before the build began. */
export function writeStamp(outDir, { inputs, options }) {
  const stamp = { inputs, options, page: pageHash(outDir) };
  fs.writeFileSync(path.join(outDir, STAMP_NAME), `${JSON.stringify(stamp)}\n`);
}

export function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP_NAME), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether `outDir` holds the build of `root`'s sources as they are now, made with exactly
 * `options`, and its page untouched since.
 */
export function isCurrent(root, outDir, options = []) {
  const stamp = readStamp(outDir);
  const page = pageHash(outDir);
  return (
    page !== null &&
    stamp?.page === page &&
    JSON.stringify(stamp.options) === JSON.stringify(shapingOptions(options)) &&
    stamp.inputs === inputsHash(root)
  );
}
