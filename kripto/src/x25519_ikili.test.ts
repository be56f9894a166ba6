/*
 * Checks the two-lane X25519 module against fixed RFC 7748 answers and against noble, once for the
 * plain form and once for the multiply-add form. For each form one instance is made, its table is
 * built by ikiliKur, and the tests share that instance and its memory. Results are compared as hex
 * strings, with null standing for a refused value, so a refusal in one lane can be checked beside
 * an answer in the other.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { setFlagsFromString } from 'node:v8';
import { describe, expect, it } from 'vitest';
import { ikiliKur } from './x25519_ikili';
import { TABLO, x25519IkiliModulu } from './x25519_wasm';

// The multiply-add form needs relaxed SIMD, behind a flag in Node 20; browsers have it.
setFlagsFromString('--experimental-wasm-relaxed-simd');

const hex = (s: string) => new Uint8Array(Buffer.from(s, 'hex'));
const onaltili = (b: Uint8Array | null) => (b === null ? null : Buffer.from(b).toString('hex'));
const p = 2n ** 255n - 19n;
/**
 * Keeps the low 256 bits, least significant byte first: le(9n) is 09 and then 31 zero bytes.
 */
const le = (n: bigint) => Uint8Array.from({ length: 32 }, (_, i) => Number((n >> BigInt(8 * i)) & 255n));

/** X25519 as noble computes it, null where noble refuses an all-zero result. */
function beklenen(k: Uint8Array, u: Uint8Array): string | null {
  try {
    return onaltili(x25519.getSharedSecret(k, u));
  } catch {
    return null;
  }
}

// A seeded generator, so a failing input can be found again.
function uretec(tohum: number): (n: number) => Uint8Array {
  let s = tohum >>> 0;
  return (n) => Uint8Array.from({ length: n }, () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The top byte is used because the low bits of such a generator repeat quickly; the lowest one
    // just alternates.
    return s >>> 24;
  });
}

const bicimler = [
  ['plain', false],
  ['multiply-add', true],
] as const;

describe.each(bicimler)('the two-lane X25519 module, %s form', (_ad, madd) => {
  // Compiles at once, so the relaxed SIMD flag must already be set when the multiply-add form gets
  // here.
  const ornek = new WebAssembly.Instance(new WebAssembly.Module(x25519IkiliModulu(madd)), {});
  const { dh, acik } = ikiliKur(ornek.exports as Record<string, unknown>);
  // A view of the live memory, not a copy, so the wipe test sees what later calls leave there.
  const bellek = new Uint8Array((ornek.exports['m'] as WebAssembly.Memory).buffer);

  it('gives RFC 7748 section 5.2 answers in either lane', () => {
    const k1 = hex('a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4');
    const u1 = hex('e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c');
    const k2 = hex('4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d');
    const u2 = hex('e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493');
    const r1 = 'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552';
    const r2 = '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957';
    expect(dh(k1, u1, k2, u2).map(onaltili)).toEqual([r1, r2]);
    // Swapping the pairs sends each input through the other lane, which shows up mixed lanes.
    expect(dh(k2, u2, k1, u1).map(onaltili)).toEqual([r2, r1]);
  });

  it('gives the 1000th value of RFC 7748 section 5.2 iteration, in both lanes at once', () => {
    let k: Uint8Array = le(9n);
    let u: Uint8Array = k.slice();
    for (let i = 0; i < 1000; i++) {
      const [a, b] = dh(k, u, k, u);
      expect(onaltili(a)).toBe(onaltili(b));
      // The old scalar becomes the next u, so this must run before k is replaced.
      u = k;
      k = a!;
    }
    expect(onaltili(k)).toBe('684cf59ba83309552800ef566f2f4d3c1c3887c49360e3875f2eb94d99532c51');
  });

  it('matches noble lane by lane over random and extreme inputs, and refuses low-order ones in their lane only', () => {
    const rastgele = uretec(madd ? 2 : 1);
    // Values around p and past it test reduction: p reads as 0, 2^255 loses its top bit and also
    // reads as 0, and 2^256 - 1 reads as 2^255 - 1, which is 18 mod p.
    const uclar = [0n, 1n, 9n, p - 1n, p, p + 1n, 2n ** 255n - 1n, 2n ** 255n, 2n ** 256n - 1n, 2n ** 254n, (p - 1n) / 2n].map(le);
    uclar.push(hex('e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800'));
    // Clamping turns the first and third into 2^254, the second and fourth into 2^255 - 8.
    const skalerler = [new Uint8Array(32), new Uint8Array(32).fill(0xff), le(2n ** 254n), le(2n ** 255n - 8n)];
    const girdiler: [Uint8Array, Uint8Array][] = [];
    for (const u of uclar) for (const k of skalerler) girdiler.push([k, u]);
    for (let i = 0; i < 1500; i++) girdiler.push([rastgele(32), rastgele(32)]);
    for (let i = 0; i + 1 < girdiler.length; i += 2) {
      const [[k1, u1], [k2, u2]] = [girdiler[i]!, girdiler[i + 1]!];
      const sonuc = dh(k1, u1, k2, u2).map(onaltili);
      expect(sonuc, `${onaltili(k1)} ${onaltili(u1)} / ${onaltili(k2)} ${onaltili(u2)}`).toEqual([beklenen(k1, u1), beklenen(k2, u2)]);
    }
    // Above, each u is paired with four scalars in a row, so both lanes of an extreme call hold
    // the same u. Here u = 0 is refused while u = 9 beside it must still be answered.
    expect(dh(skalerler[1]!, le(0n), skalerler[1]!, le(9n)).map((x) => x === null)).toEqual([true, false]);
  });

  it('makes public keys as noble does, in either lane, for random and extreme secrets', () => {
    const a = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const b = hex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    const rfc = ['8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a', 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f'];
    expect(acik([a, b]).map(onaltili)).toEqual(rfc);
    expect(acik([b, a]).map(onaltili)).toEqual([rfc[1], rfc[0]]);
    const rastgele = uretec(madd ? 4 : 3);
    // Clamped to 2^254 and to its largest value; bytes 0x77 give every digit 7, 0x88 a carry
    // through every digit (-8, then -7s).
    const gizliler: Uint8Array[] = [new Uint8Array(32), new Uint8Array(32).fill(0xff), new Uint8Array(32).fill(0x88), new Uint8Array(32).fill(0x77), le(2n ** 255n - 8n)];
    // With the five above this makes 400 secrets. Group sizes run 2, 4, 6, 8 and start again, 20
    // secrets a round, so twenty rounds use them all.
    for (let i = 0; i < 395; i++) gizliler.push(rastgele(32));
    // Calls of every size, so each slot's share of the one inversion is checked.
    for (let i = 0, n = 2; i + n <= gizliler.length; i += n, n = 2 + (n % 8)) {
      const grup = gizliler.slice(i, i + n);
      expect(acik(grup).map(onaltili), grup.map(onaltili).join(' ')).toEqual(grup.map((g) => onaltili(x25519.getPublicKey(g))));
    }
  });

  it('leaves nothing of the secrets in its memory and refuses keys of the wrong length', () => {
    // slice copies; a view would change along with the memory and the comparison below would prove
    // nothing.
    const tablo = bellek.slice(TABLO);
    dh(new Uint8Array(32).fill(0x42), le(9n), new Uint8Array(32).fill(0x24), le(9n));
    // Eight secrets are the most a call takes, so every slot gets written before the wipe is
    // checked.
    acik(Array.from({ length: 8 }, (_, i) => new Uint8Array(32).fill(0x42 + i)));
    // Every byte but the public table's: the wipe must cover all that a call writes.
    expect(bellek.subarray(0, TABLO).every((b) => b === 0)).toBe(true);
    expect(bellek.slice(TABLO)).toEqual(tablo);
    expect(() => dh(new Uint8Array(31), le(9n), new Uint8Array(32), le(9n))).toThrow('x25519 girdi boyu');
    expect(() => dh(new Uint8Array(32), le(9n), new Uint8Array(32), new Uint8Array(33))).toThrow('x25519 girdi boyu');
    expect(() => acik([new Uint8Array(32), new Uint8Array(31)])).toThrow('x25519 girdi boyu');
    // None, an odd count, and an even count above the limit of 8.
    for (const n of [0, 3, 10]) expect(() => acik(Array.from({ length: n }, () => new Uint8Array(32)))).toThrow('x25519 girdi sayısı');
  });
});
