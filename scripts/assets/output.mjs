// Where the generated files go and how their sizes are logged.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const IMAGES_DIR = path.join(ROOT, 'assets', 'images');

export async function writeImage(name, data) {
  await mkdir(IMAGES_DIR, { recursive: true });
  await writeFile(path.join(IMAGES_DIR, name), data);
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
