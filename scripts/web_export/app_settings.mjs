// The app's settings as the build needs them, read from src/app_constants.ts itself so that the
// page's policy follows the constants instead of a copy of them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import ts from 'typescript';

/** Compiles the constants module (it imports nothing) and loads it. */
export async function loadAppConstants(root) {
  const file = path.join(root, 'src', 'app_constants.ts');
  const { outputText } = ts.transpileModule(await readFile(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

/** The origins the agreement documents are fetched from: the frames the page may show. */
export async function agreementOrigins(root) {
  const { AppConstants } = await loadAppConstants(root);
  const origins = new Set();
  for (const address of Object.values(AppConstants)) {
    const url = new URL(address);
    if (url.protocol !== 'https:') throw new Error(`agreement address is not https: ${address}`);
    origins.add(url.origin);
  }
  return [...origins].sort();
}
