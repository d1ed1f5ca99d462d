// Makes the app's TypeScript data modules loadable by plain Node: every non-test .ts file under
// src/ is transpiled to CommonJS (with `typescript`, which the project has; no bundler needed),
// and the few native packages they touch get Node stand-ins.
import fs from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';

import ts from 'typescript';

const STUBS = {
  'expo-crypto': `
const { randomFillSync } = require('node:crypto');
exports.getRandomBytes = (n) => randomFillSync(new Uint8Array(n));
`,
  '@react-native-async-storage/async-storage': `
const data = new Map();
const AsyncStorage = {
  getItem: async (k) => (data.has(k) ? data.get(k) : null),
  setItem: async (k, v) => void data.set(k, String(v)),
  removeItem: async (k) => void data.delete(k),
  getAllKeys: async () => [...data.keys()],
  multiGet: async (keys) => keys.map((k) => [k, data.has(k) ? data.get(k) : null]),
  multiSet: async (pairs) => pairs.forEach(([k, v]) => data.set(k, String(v))),
  multiRemove: async (keys) => keys.forEach((k) => data.delete(k)),
  clear: async () => data.clear(),
};
module.exports = AsyncStorage;
module.exports.default = AsyncStorage;
`,
  'react-native': `
exports.Platform = { OS: 'node', select: (o) => o.default };
exports.BackHandler = { addEventListener: () => ({ remove() {} }), exitApp() {} };
`,
};

/** Transpiles `<root>/src` into `<outDir>/src` and writes the stand-ins to `<outDir>/stubs`. */
export function compileData(root, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const srcRoot = path.join(root, 'src');
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) {
        const out = path.join(outDir, path.relative(root, p)).replace(/\.ts$/, '.js');
        const { outputText } = ts.transpileModule(fs.readFileSync(p, 'utf8'), {
          fileName: p,
          compilerOptions: {
            module: ts.ModuleKind.CommonJS,
            target: ts.ScriptTarget.ES2022,
            esModuleInterop: true,
            useDefineForClassFields: true,
          },
        });
        fs.mkdirSync(path.dirname(out), { recursive: true });
        fs.writeFileSync(out, outputText);
      }
    }
  };
  walk(srcRoot);
  fs.mkdirSync(path.join(outDir, 'stubs'), { recursive: true });
  for (const [name, code] of Object.entries(STUBS)) {
    fs.writeFileSync(path.join(outDir, 'stubs', `${name.replace(/[@/]/g, '_')}.js`), code);
  }
  fs.writeFileSync(path.join(outDir, 'package.json'), '{ "type": "commonjs" }\n');
  return outDir;
}

export const stubFile = (outDir, name) =>
  path.join(outDir, 'stubs', `${name.replace(/[@/]/g, '_')}.js`);
export const stubbedPackages = Object.keys(STUBS);

/**
 * A `require` for the compiled modules: '@/x' is the app's path alias, the native packages get
 * their stand-ins, and bare packages come from the main project's node_modules.
 */
export function loaderOf(compiled, mainRoot) {
  const resolve = Module._resolveFilename;
  const fromMain = createRequire(path.join(mainRoot, 'package.json'));
  Module._resolveFilename = function (request, parent, ...rest) {
    if (stubbedPackages.includes(request)) return stubFile(compiled, request);
    if (request.startsWith('@/')) {
      return resolve.call(this, path.join(compiled, 'src', request.slice(2)), parent, ...rest);
    }
    try {
      return resolve.call(this, request, parent, ...rest);
    } catch (error) {
      if (request.startsWith('.') || path.isAbsolute(request)) throw error;
      return fromMain.resolve(request);
    }
  };
  return createRequire(path.join(compiled, 'package.json'));
}

/** `count` favourites as the app stores them: the compact JSON texts of generated comics. */
export function favouriteTexts(compiled, mainRoot, count) {
  const load = loaderOf(compiled, mainRoot);
  const { HomeRepository } = load('./src/features/home/data/repositories/home_repository.js');
  return HomeRepository.instance
    .generateComicList(count, 'fav')
    .map((comic) => JSON.stringify(comic.toJson()));
}
