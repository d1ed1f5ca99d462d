/*
 * Pins text hashing, the seeded generator and exact rounding to tenths to known values. Where the
 * use of raw outputs matters, a scripted subclass feeds chosen numbers through the real draw
 * methods, so edge cases need no search for a seed. The spread and shuffle checks use fixed seeds
 * instead, so their counts come out the same on every run and the tolerances cannot fail by
 * chance.
 */
import {
  SeededRandom,
  hashString,
  roundTenthHalfUp,
  scaledTenthsHalfUp,
  tenthsText,
} from './seeded_random';

/** A generator whose raw outputs are given, to check how each draw uses them. */
class ScriptedRandom extends SeededRandom {
  constructor(private readonly outputs: number[]) {
    super(0);
  }

  /**
   * Overriding this one method is enough, since the other draws take their raw values through it.
   * Each call uses up one output, and running out throws, so a draw that takes more outputs than
   * scripted fails the test.
   */
  override nextUint32(): number {
    const next = this.outputs.shift();
    if (next === undefined) throw new Error('script exhausted');
    return next;
  }
}

describe('hashString', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('is FNV-1a 32 (%j)', (text, hash) => {
    expect(hashString(text)).toBe(hash);
  });

  it('takes whole UTF-16 units, so distinct Chinese texts hash apart', () => {
    expect(hashString('discovery-热血')).not.toBe(hashString('discovery-冒险'));
    // One UTF-16 unit means one XOR and one multiply; splitting 0x70ed into bytes would multiply
    // twice. `>>> 0` is needed because `Math.imul` returns a signed number.
    expect(hashString('热')).toBe(Math.imul(0x811c9dc5 ^ 0x70ed, 0x01000193) >>> 0);
  });
});

describe('SeededRandom', () => {
  it('repeats mulberry32 for a seed', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const outputs = Array.from({ length: 5 }, () => a.nextUint32());
    expect(outputs).toEqual(Array.from({ length: 5 }, () => b.nextUint32()));
    expect(outputs).toEqual([2581720956, 1925393290, 3661312704, 2876485805, 750819978]);
  });

  it('rejects outputs from the incomplete last block instead of folding them in', () => {
    // 2^32 mod 3 = 1, so the single top value 2^32 − 1 would favour 0.
    expect(new ScriptedRandom([0xffffffff, 5]).nextInt(3)).toBe(2);
    // The limit for 3 is 0xffffffff, so this is the largest output accepted; rejecting it would
    // exhaust the script.
    expect(new ScriptedRandom([0xfffffffe]).nextInt(3)).toBe(0xfffffffe % 3);
    // With n = 2^32 the remainder is 0, so no output is rejected.
    expect(new ScriptedRandom([0xffffffff]).nextInt(2 ** 32)).toBe(0xffffffff);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1, NaN])('refuses the bound %p', (n) => {
    expect(() => new SeededRandom(1).nextInt(n)).toThrow(RangeError);
  });

  it('spreads whole numbers evenly', () => {
    const rng = new SeededRandom(7);
    const counts = new Array<number>(6).fill(0);
    for (let i = 0; i < 60_000; i++) counts[rng.nextInt(6)]++;
    for (const count of counts) expect(Math.abs(count - 10_000)).toBeLessThan(500);
  });

  it('draws doubles from 53 bits, never reaching 1', () => {
    expect(new ScriptedRandom([0, 0]).nextDouble()).toBe(0);
    // The halves become 2^27 − 1 and 2^26 − 1, which join to 2^53 − 1, the largest numerator.
    expect(new ScriptedRandom([0xffffffff, 0xffffffff]).nextDouble()).toBe(1 - 2 ** -53);
    expect(new ScriptedRandom([0x80000000, 0]).nextDouble()).toBe(0.5);
  });

  it('takes the top bit for a boolean', () => {
    expect(new ScriptedRandom([0x80000000]).nextBool()).toBe(true);
    expect(new ScriptedRandom([0x7fffffff]).nextBool()).toBe(false);
  });

  it('shuffles into every permutation about equally often', () => {
    const seen = new Map<string, number>();
    for (let seed = 0; seed < 6_000; seed++) {
      const order = new SeededRandom(seed).shuffle([0, 1, 2]).join('');
      seen.set(order, (seen.get(order) ?? 0) + 1);
    }
    expect(seen.size).toBe(6);
    for (const count of seen.values()) expect(Math.abs(count - 1_000)).toBeLessThan(150);
  });

  it('shuffles in place, keeping the entries', () => {
    const list = Array.from({ length: 35 }, (_, i) => i);
    const result = SeededRandom.fromText('daily').shuffle(list);
    expect(result).toBe(list);
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 35 }, (_, i) => i));
  });
});

describe('rounding to tenths', () => {
  it.each([
    [0, 1.4, 8.5, 85],
    [0.25, 1.4, 8.5, 89], // exactly 8.85: the half goes up
    [0.25 - 2 ** -54, 1.4, 8.5, 88], // just below the half
    [0.75, 1.4, 8.5, 96], // exactly 9.55
    [1 - 2 ** -53, 1.4, 8.5, 99],
    [0, 9, 1, 10],
    [0.25, 9, 1, 33], // exactly 3.25
    [1 - 2 ** -53, 9, 1, 100],
    [0.5, -1.4, 0, -7],
    [0.25, -1.4, 0, -3], // −0.35: halves go upward, towards +∞
  ])('%p × %p + %p is %p tenths', (u, scale, offset, tenths) => {
    // 0.25 × 1.4 + 8.5 is 88.5 tenths, and the floor of 88.5 + 0.5 gives 89.
    expect(scaledTenthsHalfUp(u, scale, offset)).toBe(tenths);
  });

  it.each([
    [8.85, 8.9],
    [8.849, 8.8],
    [1.05, 1.1],
    [0.95, 1],
    [9, 9],
    [-8.85, -8.8],
    [1e-7, 0],
  ])('rounds %p as written to %p', (value, rounded) => {
    // The value is passed on as the scale with u = 1, so its written decimal counts; 1e-7 also
    // covers exponent notation.
    expect(roundTenthHalfUp(value)).toBe(rounded);
  });

  it('refuses what is not a finite number', () => {
    expect(() => roundTenthHalfUp(Infinity)).toThrow(RangeError);
    // NaN is refused here as the binary operand, Infinity above as the decimal one.
    expect(() => scaledTenthsHalfUp(NaN, 1, 0)).toThrow(RangeError);
  });

  it.each([
    [100, '10.0'],
    [85, '8.5'],
    [0, '0.0'],
    [-5, '-0.5'],
  ])('writes %p tenths as %p', (tenths, text) => {
    // The sign is written apart from the magnitude, as flooring −0.5 directly would give −1.
    expect(tenthsText(tenths)).toBe(text);
  });
});
