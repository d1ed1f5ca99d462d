/**
 * Deterministic randomness for the generated catalogue: a fixed text hash for seeds and a small
 * seeded generator. Everything here is pure integer arithmetic, so the same seed gives the same
 * draws on every run, engine and device.
 */

const TWO_POW_32 = 0x1_0000_0000;

/**
 * FNV-1a, 32 bits, over the UTF-16 code units of the text (each unit is XORed in whole, not split
 * into bytes). Offset basis 0x811c9dc5, prime 0x01000193. Returns an unsigned 32-bit integer.
 */
export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** mulberry32: a 32-bit state advanced by a Weyl step and mixed into each output. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** Seeded with `hashString(text)`. */
  static fromText(text: string): SeededRandom {
    return new SeededRandom(hashString(text));
  }

  /** The next raw output, an unsigned 32-bit integer. */
  nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /**
   * A whole number k with 0 ≤ k < n, every value equally likely: outputs from the incomplete last
   * block of n values below 2^32 are rejected and drawn again.
   */
  nextInt(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n > TWO_POW_32) {
      throw new RangeError(`nextInt needs a whole number from 1 to 2^32, got ${n}`);
    }
    const limit = TWO_POW_32 - (TWO_POW_32 % n);
    let x = this.nextUint32();
    while (x >= limit) x = this.nextUint32();
    return x % n;
  }

  /** A uniform k / 2^53 with 0 ≤ k < 2^53, from two outputs (27 high bits, then 26 low bits). */
  nextDouble(): number {
    const high = this.nextUint32() >>> 5;
    const low = this.nextUint32() >>> 6;
    return (high * 0x400_0000 + low) / 2 ** 53;
  }

  /** A fair boolean: the top bit of one output. */
  nextBool(): boolean {
    return this.nextUint32() >>> 31 === 1;
  }

  /** Fisher–Yates in place, from the last position down, with draws from this generator. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.nextInt(i + 1);
      const held = list[i];
      list[i] = list[j];
      list[j] = held;
    }
    return list;
  }
}

/** An exact rational num / den with den > 0. */
interface Ratio {
  num: bigint;
  den: bigint;
}

/** The exact value of a double: its significand times a power of two. */
function exactBinary(x: number): Ratio {
  if (!Number.isFinite(x)) throw new RangeError(`not a finite number: ${x}`);
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  let significand = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased !== 0) significand |= 1n << 52n;
  if (high >>> 31 === 1) significand = -significand;
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  return exponent >= 0
    ? { num: significand << BigInt(exponent), den: 1n }
    : { num: significand, den: 1n << BigInt(-exponent) };
}

/** The decimal a double is written as: its shortest round-trip text, read exactly (1.4 is 14/10). */
function exactDecimal(x: number): Ratio {
  if (!Number.isFinite(x)) throw new RangeError(`not a finite number: ${x}`);
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(String(x));
  if (match === null) throw new RangeError(`unexpected number text: ${x}`);
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText) - fraction.length;
  const digits = BigInt(`${sign}${whole}${fraction}`);
  return exponent >= 0
    ? { num: digits * 10n ** BigInt(exponent), den: 1n }
    : { num: digits, den: 10n ** BigInt(-exponent) };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

/**
 * u × scale + offset in whole tenths, rounded to the nearest tenth with halves upward.
 *
 * Computed exactly, not in floating point: u counts at its exact binary value (it is a draw), while
 * scale and offset count as the decimals they are written as, since 1.4 in source means fourteen
 * tenths, not the double just below it. So 0.25 × 1.4 + 8.5 is exactly 8.85 and gives 89 tenths,
 * where floating point (8.8499999…) would round down.
 */
export function scaledTenthsHalfUp(u: number, scale: number, offset: number): number {
  const a = exactBinary(u);
  const s = exactDecimal(scale);
  const o = exactDecimal(offset);
  const num = 10n * (a.num * s.num * o.den + o.num * a.den * s.den);
  const den = a.den * s.den * o.den;
  return Number(floorDiv(2n * num + den, 2n * den));
}

/**
 * Rounds to one decimal, halves upward, taking the value as the decimal it is written as
 * (8.85 gives 8.9, although the double 8.85 lies just below 8.85).
 */
export function roundTenthHalfUp(value: number): number {
  return scaledTenthsHalfUp(1, value, 0) / 10;
}

/** Whole tenths as text with exactly one fraction digit: 100 → "10.0", 85 → "8.5". */
export function tenthsText(tenths: number): string {
  if (!Number.isSafeInteger(tenths))
    throw new RangeError(`not a whole number of tenths: ${tenths}`);
  const magnitude = Math.abs(tenths);
  return `${tenths < 0 ? '-' : ''}${Math.floor(magnitude / 10)}.${magnitude % 10}`;
}
