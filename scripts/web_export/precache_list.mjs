// Which files of the web export the service worker precaches: the ones the app asks for. They are
// found by following what refers to what, from the page: the files index.html names, those the
// web app manifest names, and every path of the export that a script spells out (the chunks the
// entry loads, the assets the modules stand for). A file nothing refers to (Expo's metadata.json,
// the 2× to 4× copies of an image that the web never picks) is never asked for.
//
// One kind of file is referred to and still never asked for: a package's own images. The
// navigation library's modules stand for its header's icons (back, search, clear), but the app's
// one stack shows no header, and the app draws no other package's image; its images are all in
// its own assets folder. The browser tests fail when the page asks for a file outside the
// precache, which is what a package image that came into use would do.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const PACKAGE_ASSETS = 'assets/node_modules/';
const IMAGE = /\.(png|jpe?g|gif|webp|avif|bmp|ico|svg)$/i;

/** The export's file that an address of the page names, or null (elsewhere, inline, missing). */
function fileOf(outDir, address, base = '/') {
  if (/^(data|blob|about|javascript|mailto):/i.test(address)) return null;
  let url;
  try {
    url = new URL(address, new URL(base, 'https://app.invalid/'));
  } catch {
    return null;
  }
  if (url.origin !== 'https://app.invalid') return null;
  const relative = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  const file = path.join(outDir, relative);
  if (!relative || !file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
    return null;
  }
  return relative.split(path.sep).join('/');
}

/** The addresses a page names in its src and href attributes and its styles' url()s. */
function pageAddresses(html) {
  const attributes = [...html.matchAll(/\s(?:src|href)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map(
    (match) => match[1] ?? match[2],
  );
  return [...attributes, ...styleAddresses(html)];
}

function styleAddresses(css) {
  return [...css.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]+))\s*\)/gi)].map(
    (match) => match[1] ?? match[2] ?? match[3],
  );
}

/** The addresses a web app manifest names: its icons, screenshots and shortcuts' icons. */
function manifestAddresses(text) {
  let manifest;
  try {
    manifest = JSON.parse(text);
  } catch {
    return [];
  }
  const images = [
    ...(manifest.icons ?? []),
    ...(manifest.screenshots ?? []),
    ...(manifest.shortcuts ?? []).flatMap((shortcut) => shortcut.icons ?? []),
  ];
  return images.map((image) => image?.src).filter((src) => typeof src === 'string');
}

/** The root-relative paths a script spells out in its string literals. */
function scriptAddresses(code) {
  return [...code.matchAll(/["'`](\/[^"'`\s]+)["'`]/g)].map((match) => match[1]);
}

export function isPackageImage(file) {
  return file.startsWith(PACKAGE_ASSETS) && IMAGE.test(file);
}

/**
 * The files the app asks for, found from index.html; `extra` are files the worker itself loads.
 * Returns them sorted, with the package images that were referred to and left out.
 */
export function requestedFiles(outDir, { extra = [] } = {}) {
  const found = new Set();
  const packageImages = new Set();
  const queue = [];
  const visit = (file) => {
    if (file === null || found.has(file) || packageImages.has(file)) return;
    if (isPackageImage(file)) {
      packageImages.add(file);
      return;
    }
    found.add(file);
    queue.push(file);
  };
  visit(fileOf(outDir, '/index.html'));
  for (const file of extra) visit(fileOf(outDir, `/${file}`));
  while (queue.length > 0) {
    const file = queue.shift();
    const base = `/${file}`;
    const read = () => readFileSync(path.join(outDir, file), 'utf8');
    let addresses = [];
    if (/\.html?$/i.test(file)) addresses = pageAddresses(read());
    else if (/\.css$/i.test(file)) addresses = styleAddresses(read());
    else if (/\.(webmanifest|json)$/i.test(file)) addresses = manifestAddresses(read());
    else if (/\.m?js$/i.test(file)) addresses = scriptAddresses(read());
    for (const address of addresses) visit(fileOf(outDir, address, base));
  }
  return { files: [...found].sort(), packageImages: [...packageImages].sort() };
}
