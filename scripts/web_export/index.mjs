// What the production web build does after `expo export -p web`.
import { agreementOrigins } from './app_settings.mjs';
import { finishPage } from './page.mjs';
import { finishScripts } from './scripts.mjs';
import { writeServiceWorker } from './service_worker.mjs';

export async function finishWebExport(root, outDir) {
  await finishPage(root, outDir, { frameOrigins: await agreementOrigins(root) });
  await finishScripts(outDir);
  // Last: the precache lists the files as they are now, the finished page included.
  return writeServiceWorker(outDir);
}
