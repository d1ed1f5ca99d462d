import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { getRandomBytes } from 'expo-crypto';

/**
 * PBKDF2-HMAC-SHA-256 of a passcode's UTF-8 bytes. Each platform derives with what it runs fast
 * (WebCrypto on web, pure JS on the phone) and picks the iteration count it can afford; the count
 * travels in the record, so any record verifies anywhere.
 */
export interface PasscodeHasher {
  /** Iterations for new records on this platform. */
  readonly iterations: number;
  derive(
    passcode: string,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array>;
}

/** A stored passcode hash: `pbkdf2-sha256$<iterations>$<salt, base64>$<digest, base64>`. */
export interface PasscodeRecord {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly digest: Uint8Array;
}

const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;
/** Far above any count we write; keeps a damaged record from stalling verification for hours. */
const MAX_ITERATIONS = 10_000_000;

/** A passcode kept in the clear, from before passcodes were hashed. */
const CLEAR_PASSCODE = /^\d{4}$/;

export function formatRecord(record: PasscodeRecord): string {
  return [SCHEME, record.iterations, toBase64(record.salt), toBase64(record.digest)].join('$');
}

/** The record held in `text`, or null when it is not one. */
export function parseRecord(text: string): PasscodeRecord | null {
  const parts = text.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^[1-9]\d{0,7}$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const digest = fromBase64(parts[3]);
  if (iterations > MAX_ITERATIONS || salt === null || digest === null) return null;
  if (salt.length < SALT_BYTES || digest.length < 16 || digest.length > 64) return null;
  return { iterations, salt, digest };
}

/** A new record under a fresh random salt, with the platform's iteration count. */
export async function createRecord(hasher: PasscodeHasher, passcode: string): Promise<string> {
  const salt = getRandomBytes(SALT_BYTES);
  const digest = await hasher.derive(passcode, salt, hasher.iterations, DIGEST_BYTES);
  return formatRecord({ iterations: hasher.iterations, salt, digest });
}

/**
 * Whether `entry` matches the stored form: empty (no passcode) matches only empty, four digits
 * (kept in the clear) only the same text, otherwise a hash record with its own parameters.
 */
export function verifyStoredSync(entry: string, stored: string): boolean {
  const decided = decideWithoutHashing(entry, stored);
  if (decided !== undefined) return decided;
  const record = parseRecord(stored);
  if (record === null) return false;
  const derived = pbkdf2(sha256, entry, record.salt, {
    c: record.iterations,
    dkLen: record.digest.length,
  });
  return constantTimeEqual(derived, record.digest);
}

/** As `verifyStoredSync`, hashing through the platform hasher so the thread keeps running. */
export async function verifyStored(
  hasher: PasscodeHasher,
  entry: string,
  stored: string,
): Promise<boolean> {
  const decided = decideWithoutHashing(entry, stored);
  if (decided !== undefined) return decided;
  const record = parseRecord(stored);
  if (record === null) return false;
  const derived = await hasher.derive(entry, record.salt, record.iterations, record.digest.length);
  return constantTimeEqual(derived, record.digest);
}

function decideWithoutHashing(entry: string, stored: string): boolean | undefined {
  if (stored === '') return entry === '';
  if (CLEAR_PASSCODE.test(stored)) return entry === stored;
  return undefined;
}

/** Compares every byte whatever the first difference, so the time does not tell where it is. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding (no platform base64 on every runtime we ship to). */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >>> 18) & 63] + ALPHABET[(n >>> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >>> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Strict standard base64 with padding; null for anything else. */
export function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text[i + j];
      n = (n << 6) | (c === '=' ? 0 : ALPHABET.indexOf(c));
    }
    for (let shift = 16; shift >= 0 && at < bytes.length; shift -= 8) {
      bytes[at++] = (n >>> shift) & 0xff;
    }
  }
  // Unused low bits must be zero, so each byte string has exactly one spelling.
  return toBase64(bytes) === text ? bytes : null;
}
