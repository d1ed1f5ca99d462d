/*
 * Checks the passcode record functions and both hashers, from the base64 codec up to verifying an
 * entry. Node's own pbkdf2Sync serves as the independent reference for the digests. Verification
 * runs through the sync and async functions with the same cases, so the two must agree.
 */
import { pbkdf2Sync } from 'crypto';

// The lint resolver maps both hasher paths to the web file; they are two modules.
// eslint-disable-next-line import/no-duplicates
import { createPasscodeHasher } from './passcode_hasher';
// eslint-disable-next-line import/no-duplicates
import { createPasscodeHasher as createWebHasher } from './passcode_hasher.web';
import {
  constantTimeEqual,
  createRecord,
  formatRecord,
  fromBase64,
  parseRecord,
  toBase64,
  verifyStored,
  verifyStoredSync,
} from './passcode_record';

/**
 * A 16-byte salt encodes to 22 characters plus `==`, a 32-byte digest to 43 plus `=`. The first
 * group captures the iteration count.
 */
const RECORD = /^pbkdf2-sha256\$(\d+)\$([A-Za-z0-9+/]{22}==)\$([A-Za-z0-9+/]{43}=)$/;

const salt = new Uint8Array(16).map((_, i) => i * 7);

describe('base64', () => {
  // Lengths 0 to 5 cover each remainder modulo 3, and so each form of padding.
  it.each([0, 1, 2, 3, 4, 5, 16, 32])('round-trips %p bytes as the standard alphabet', (n) => {
    const bytes = new Uint8Array(n).map((_, i) => (i * 97 + 200) & 0xff);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  // In order: a bad length, padding in the middle, non-zero spare bits, a single character of
  // data, the URL-safe alphabet and missing padding.
  it.each(['abc', 'ab=c', 'AB==', 'A===', 'ab-_', 'YQ'])('refuses %p', (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});

describe('parseRecord', () => {
  const digest = new Uint8Array(32).fill(9);
  const good = formatRecord({ iterations: 20_000, salt, digest });

  it('reads what formatRecord writes', () => {
    expect(parseRecord(good)).toEqual({ iterations: 20_000, salt, digest });
  });

  // The cases derived from `good` each spoil one part. The search is a plain string without
  // capture groups, so `$0` or `$99` in a replacement stays literal.
  it.each([
    ['another scheme', good.replace('pbkdf2-sha256', 'pbkdf2-sha1')],
    ['zero iterations', good.replace('$20000$', '$0$')],
    ['a leading zero', good.replace('$20000$', '$020000$')],
    ['absurd iterations', good.replace('$20000$', '$99999999$')],
    ['a short salt', formatRecord({ iterations: 1, salt: salt.slice(0, 8), digest })],
    ['a bad digest', `${good}x`],
    ['an extra part', `${good}$`],
    ['four digits', '1234'],
  ])('refuses %s', (_, text) => {
    expect(parseRecord(text)).toBeNull();
  });
});

// Unequal lengths give false even when one array is a prefix of the other.
it.each<[number[], number[], boolean]>([
  [[1, 2, 3], [1, 2, 3], true],
  [[1, 2, 3], [1, 2, 4], false],
  [[1, 2, 3], [1, 2], false],
  [[], [], true],
])('constantTimeEqual(%p, %p) is %p', (a, b, equal) => {
  expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(equal);
});

describe('hashers', () => {
  // The hashers are built with 7 but derive is called with 1,000; matching the reference proves
  // that the argument counts.
  it('derive standard PBKDF2-HMAC-SHA-256 on both platforms', async () => {
    const expected = new Uint8Array(pbkdf2Sync('2580', salt, 1_000, 32, 'sha256'));
    expect(await createPasscodeHasher(7).derive('2580', salt, 1_000, 32)).toEqual(expected);
    expect(await createWebHasher(7).derive('2580', salt, 1_000, 32)).toEqual(expected);
  });

  it('make records with a fresh salt that never read as four digits', async () => {
    const hasher = createPasscodeHasher(1_000);
    const a = await createRecord(hasher, '0000');
    const b = await createRecord(hasher, '0000');
    expect(a).toMatch(RECORD);
    expect(a.match(RECORD)?.[1]).toBe('1000');
    expect(a).not.toBe(b);
  });
});

describe('verifying an entry against the stored form', () => {
  const hasher = createPasscodeHasher(1_000);
  let record = '';
  // Made with 1,500 iterations while `hasher` has 1,000, so verifying with the hasher's own count
  // would fail.
  beforeAll(async () => {
    record = await createRecord(createPasscodeHasher(1_500), '0123');
  });

  // An empty stored value matches only an empty entry, and four stored digits are compared as they
  // stand, without trimming.
  it.each([
    ['', '', true],
    ['', '0000', false],
    ['0000', '', false],
    ['1234', '1234', true],
    ['1234', '1235', false],
    ['1234', ' 1234', false],
  ])('stored %p, entry %p: %p', async (stored, entry, expected) => {
    expect(verifyStoredSync(entry, stored)).toBe(expected);
    expect(await verifyStored(hasher, entry, stored)).toBe(expected);
  });

  // Entries are text, so `123` does not match `0123`.
  it('hashes with the record’s own parameters, whatever the hasher’s count', async () => {
    expect(verifyStoredSync('0123', record)).toBe(true);
    expect(await verifyStored(hasher, '0123', record)).toBe(true);
    expect(verifyStoredSync('0124', record)).toBe(false);
    expect(await verifyStored(hasher, '123', record)).toBe(false);
  });

  // The added `$` creates an extra empty part; the result is false, not an exception.
  it('refuses every entry against a damaged record', async () => {
    const damaged = record.replace('pbkdf2-sha256', 'pbkdf2-sha256$');
    expect(verifyStoredSync('0123', damaged)).toBe(false);
    expect(await verifyStored(hasher, '0123', damaged)).toBe(false);
  });
});
