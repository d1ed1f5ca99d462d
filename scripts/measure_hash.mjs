// Times the passcode hash as the app runs it. Run it with `node` and with `node --jitless`
// (the stand-in for an interpreter-only phone engine):
//   node scripts/measure_hash.mjs [native iterations] [browser iterations]
import { pbkdf2, pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { webcrypto } from 'node:crypto';

const [native = 20_000, web = 600_000] = process.argv.slice(2).map(Number);
const salt = webcrypto.getRandomValues(new Uint8Array(16));
const mode = process.execArgv.includes('--jitless') ? 'node --jitless' : 'node';

async function time(label, run) {
  const start = performance.now();
  await run();
  console.log(`${mode}: ${label}: ${((performance.now() - start) / 1000).toFixed(2)} s`);
}

await time(`phone hash, pbkdf2Async ${native}`, () =>
  pbkdf2Async(sha256, '0000', salt, { c: native, dkLen: 32 }),
);
await time(`browser record, WebCrypto ${web}`, async () => {
  const key = await webcrypto.subtle.importKey(
    'raw',
    new TextEncoder().encode('0000'),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  await webcrypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: web },
    key,
    256,
  );
});
await time(`browser record, sync verify pbkdf2 ${web}`, () =>
  pbkdf2(sha256, '0000', salt, { c: web, dkLen: 32 }),
);
