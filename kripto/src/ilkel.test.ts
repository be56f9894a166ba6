/*
 * Checks the wrappers of ilkel.ts, with the base64, binary and random helpers beside them, through
 * published vectors, round trips and inputs that must be refused. Nothing here calls `hazirla()`;
 * the curve calls go through `etkinEgri()`, so the cases compare results and never name a back
 * end. The X25519 cases build on each other: single values are pinned to fixed vectors first, then
 * pairs and new key pairs are compared with the single calls. The ML-KEM cases compare a kept key
 * with a one-off decapsulation.
 */
import { ml_kem1024 } from '@noble/post-quantum/ml-kem.js';
import { describe, expect, it } from 'vitest';
import { b64, b64Coz } from './b64';
import { Okuyucu, Yazici } from './bin';
import { rastgele } from './ortam';
import { KemGizli, dh, dhIkili, esit, kemAnahtari, kemKapsule, x25519Acik, x25519Cift } from './ilkel';

/**
 * The copy out of the Buffer gives a plain Uint8Array with its own memory.
 */
const hex = (s: string) => new Uint8Array(Buffer.from(s, 'hex'));
const onaltili = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('X25519 against RFC 7748', () => {
  // Each row is scalar, peer u, result. The second u ends in 0x93, so its top bit is set and has
  // to be ignored for the result to match.
  it.each([
    ['a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4', 'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c', 'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552'],
    ['4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d', 'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493', '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957'],
  ])('section 5.2 scalar %s', (k, u, sonuc) => {
    expect(onaltili(dh(hex(k), hex(u)))).toBe(sonuc);
  });

  it('section 5.2 iterated 1 and 1000 times', () => {
    let k: Uint8Array = hex("0900000000000000000000000000000000000000000000000000000000000000");
    let u: Uint8Array = k.slice();
    for (let i = 1; i <= 1000; i++) {
      const r = dh(k, u);
      // The old scalar becomes the next u, so `r` must be computed before either variable is
      // replaced.
      u = k;
      k = r;
      if (i === 1) expect(onaltili(k)).toBe('422c8e7a6227d7bca1350b3e2bb7279f7897b87bb6854b783c60e80311ae3079');
    }
    expect(onaltili(k)).toBe('684cf59ba83309552800ef566f2f4d3c1c3887c49360e3875f2eb94d99532c51');
  });

  it('section 6.1 Diffie-Hellman', () => {
    const a = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const b = hex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    expect(onaltili(x25519Acik(a))).toBe('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
    expect(onaltili(x25519Acik(b))).toBe('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
    const ortak = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    expect(onaltili(dh(a, x25519Acik(b)))).toBe(ortak);
    expect(onaltili(dh(b, x25519Acik(a)))).toBe(ortak);
  });

  // Every u of order 1, 2, 4 or 8, canonical or not (only 0 and 1 have a second form below
  // 2^255), and some with the ignored top bit set.
  const p = 2n ** 255n - 19n;
  // Little-endian, 32 bytes: byte i takes bits 8i to 8i+7, so le(1n) is 1 followed by 31 zeros.
  // Bits from 256 up would be dropped silently; the largest value used, 2^255 + p - 1, still fits.
  const le = (n: bigint) => Uint8Array.from({ length: 32 }, (_, i) => Number((n >> BigInt(8 * i)) & 255n));
  const dusukMertebe = [
    ['0', le(0n)],
    ['1', le(1n)],
    ['an order-8 u', hex('e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800')],
    ['the other order-8 u', hex('5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157')],
    ['p - 1', le(p - 1n)],
    ['p', le(p)],
    ['p + 1', le(p + 1n)],
    ['0 with the top bit set', le(2n ** 255n)],
    ['p - 1 with the top bit set', le(2n ** 255n + p - 1n)],
  ] as const;
  it.each(dusukMertebe)('refuses the low-order peer key %s', (_ad, u) => {
    // X25519 clamps the scalar to a multiple of 8, which sends any point of order 1, 2, 4 or 8 to
    // the all-zero result. The back end reports that as null and `dh` turns it into the throw.
    expect(() => dh(hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a'), u)).toThrow();
  });

  it('refuses keys of the wrong length', () => {
    expect(() => dh(new Uint8Array(31), new Uint8Array(32).fill(9))).toThrow();
    expect(() => dh(new Uint8Array(32).fill(1), new Uint8Array(33).fill(9))).toThrow();
    expect(() => x25519Acik(new Uint8Array(16))).toThrow();
  });

  it('makes pairs as two single calls would, and refuses a pair with a low-order key in either place', () => {
    const a = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const b = hex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    // Any 32 bytes serve as a secret once clamped, so the public key of `a` is used as one here to
    // get a second valid peer key.
    const [x, y] = dhIkili(a, x25519Acik(b), b, x25519Acik(x25519Acik(a)));
    expect(onaltili(x)).toBe('4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742');
    expect(onaltili(y)).toBe(onaltili(dh(b, x25519Acik(x25519Acik(a)))));
    for (const [, u] of dusukMertebe) {
      // The message is matched because a length fault would throw too, with another text. Both
      // places are tried since `dhIkili` has to refuse when either value is null, even though the
      // other is good.
      expect(() => dhIkili(a, u, b, x25519Acik(a))).toThrow('düşük mertebeli anahtar');
      expect(() => dhIkili(a, x25519Acik(b), b, u)).toThrow('düşük mertebeli anahtar');
    }
  });
});

describe('new X25519 key pairs', () => {
  it('give each secret its own public key and never repeat, across the batches they come in', () => {
    const gorulen = new Set<string>();
    // Where pairs come in batches of eight, 20 calls use two full batches and four pairs of a
    // third, so both the kept pairs and the refill are covered.
    for (let i = 0; i < 20; i++) {
      const { gizli, acik } = x25519Cift();
      // Checked by the single-key path, which the batches do not use.
      expect(onaltili(acik)).toBe(onaltili(x25519Acik(gizli)));
      gorulen.add(onaltili(gizli));
    }
    expect(gorulen.size).toBe(20);
  });
});

describe('random bytes', () => {
  it('never hands out the same pooled bytes twice, across refills and beside large draws', () => {
    const gorulen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const n = [16, 32, 64, 256][i % 4]!;
      const b = rastgele(n);
      expect(b.length).toBe(n);
      // The shortest draw is 16 bytes, so each draw has a full 16-byte prefix to compare, and a
      // chance repeat among 400 is negligible.
      gorulen.add(onaltili(b.subarray(0, 16)));
      if (i % 97 === 0) expect(rastgele(70_000).length).toBe(70_000);
    }
    // A draw that shared the pool's bytes (or a view of them, wiped after the draw) repeats.
    expect(gorulen.size).toBe(400);
  });
});

describe('base64', () => {
  it('round-trips every length and matches the standard alphabet', () => {
    // Lengths 0 to 69 cover the empty input and each padding case: none, one or two "=".
    for (let n = 0; n < 70; n++) {
      const b = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 255);
      expect(b64(b)).toBe(Buffer.from(b).toString('base64'));
      expect(b64Coz(b64(b))).toEqual(b);
    }
  });

  // After the first three, the texts have a length divisible by 4, so a length check alone would
  // let them through.
  it.each(['A', 'AB=', 'AAA', 'AB==A===', 'AB=C', '====', 'AAA\n', 'AAAA    ', 'AA==\n\n\n\n', 'AA-_', 'AB==', 'AAB=', 'ğAAA'])(
    'refuses the non-canonical or malformed text %j',
    (s) => {
      // "AB==" and "AAB=" carry non-zero bits past the last byte: another text gives the same bytes.
      expect(() => b64Coz(s)).toThrow();
    },
  );
});

describe('binary reader', () => {
  it('reads what the writer wrote and refuses anything past the end', () => {
    // 0xfffffffe would come back as -2 if read as signed, and 2^52 + 3 needs both halves: 2^20 in
    // the high word, 3 in the low.
    const v = new Yazici().u8(7).u32(0xfffffffe).u64(2 ** 52 + 3).bayt(Uint8Array.of(1, 2)).secimli(null).secimliSabit(Uint8Array.of(9)).bitir();
    const o = new Okuyucu(v);
    expect([o.u8(), o.u32(), o.u64()]).toEqual([7, 0xfffffffe, 2 ** 52 + 3]);
    expect(o.bayt()).toEqual(Uint8Array.of(1, 2));
    expect(o.secimli()).toBeNull();
    expect(o.secimliSabit(1)).toEqual(Uint8Array.of(9));
    o.bitti();
    expect(() => o.u8()).toThrow();
    // Read as a big-endian length, 0, 0, 0, 9 asks for nine bytes where one is left.
    expect(() => new Okuyucu(Uint8Array.of(0, 0, 0, 9, 1)).bayt()).toThrow();
  });
});

describe('an ML-KEM-1024 key kept for many decapsulations', () => {
  it('gives what a one-off decapsulation gives, for honest and altered ciphertexts, every time', () => {
    const tohum = Uint8Array.from({ length: 64 }, (_, i) => i);
    const { acik, gizli } = kemAnahtari(tohum);
    // `KemGizli` keeps the array it is given, so it gets a copy and `gizli` stays free for the
    // one-off comparison.
    const k = new KemGizli(gizli.slice());
    for (let i = 0; i < 3; i++) {
      const { sifreli, ortak } = kemKapsule(acik);
      // The first round expands the public part; later rounds reuse it, so a decapsulation that
      // disturbed it would show up there.
      expect(k.ac(sifreli)).toEqual(ortak);
      // An altered ciphertext gives the implicit-rejection key, which must not change either.
      sifreli[i * 500]! ^= 1;
      const red = k.ac(sifreli);
      expect(red).not.toEqual(ortak);
      expect(red).toEqual(ml_kem1024.decapsulate(sifreli, gizli));
    }
    expect(() => k.ac(new Uint8Array(1567))).toThrow();
  });

  it('wipes its secret and refuses to decapsulate afterwards', () => {
    const { acik, gizli } = kemAnahtari(new Uint8Array(64).fill(7));
    // No copy this time: the wipe is observed through `gizli` itself.
    const k = new KemGizli(gizli);
    // One use before `sil()` makes sure there is an expanded public part to drop.
    k.ac(kemKapsule(acik).sifreli);
    k.sil();
    expect(gizli.every((b) => b === 0)).toBe(true);
    // `ac` has no flag for a wiped key; it prepares again from the zeroed bytes, and the throw has
    // to come from that or from the decapsulation.
    expect(() => k.ac(kemKapsule(acik).sifreli)).toThrow();
  });
});

describe('constant-time equality', () => {
  it('compares contents and lengths', () => {
    expect(esit(Uint8Array.of(1, 2), Uint8Array.of(1, 2))).toBe(true);
    expect(esit(Uint8Array.of(1, 2), Uint8Array.of(1, 3))).toBe(false);
    // Without the length check the loop would compare only the first byte, 1 with 1, and answer
    // true.
    expect(esit(Uint8Array.of(1), Uint8Array.of(1, 0))).toBe(false);
  });
});
