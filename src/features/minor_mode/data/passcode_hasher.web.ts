/*
 * Derives passcode digests through the browser's WebCrypto: the passcode's UTF-8 bytes become a
 * non-extractable PBKDF2 key, from which the digest is drawn.
 */
import type { PasscodeHasher } from './passcode_record';

/** WebCrypto runs PBKDF2 natively, so the browser build affords the recommended count. */
export const WEB_ITERATIONS = 600_000;

export function createPasscodeHasher(iterations: number) {
  return {
    iterations,
    async derive(passcode: string, salt: Uint8Array, count: number, length: number) {
      const { subtle } = globalThis.crypto;
      const key = await subtle.importKey(
        'raw',
        new TextEncoder().encode(passcode),
        'PBKDF2',
        false,
        ['deriveBits'],
      );
      // Uses the caller's `count`, not `iterations`, so a record can be rechecked with its own
      // count. The length is in bits: 32 bytes ask for 256.
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations: count },
        key,
        length * 8,
      );
      return new Uint8Array(bits);
    },
  } satisfies PasscodeHasher;
}

export const passcodeHasher: PasscodeHasher = createPasscodeHasher(WEB_ITERATIONS);
