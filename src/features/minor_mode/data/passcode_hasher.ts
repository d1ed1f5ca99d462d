import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { PasscodeHasher } from './passcode_record';

/**
 * Pure-JS PBKDF2 costs an interpreter-only engine about 1 s at this count (measured with
 * `node --jitless`, scripts/measure_hash.mjs); the browser build uses WebCrypto at a far higher one.
 */
export const NATIVE_ITERATIONS = 20_000;

/** The async variant yields to the event loop every few milliseconds, so the screen stays live. */
export function createPasscodeHasher(iterations: number) {
  return {
    iterations,
    derive: (passcode: string, salt: Uint8Array, count: number, length: number) =>
      pbkdf2Async(sha256, passcode, salt, { c: count, dkLen: length }),
  } satisfies PasscodeHasher;
}

export const passcodeHasher: PasscodeHasher = createPasscodeHasher(NATIVE_ITERATIONS);
