/*
 * Checks XEdDSA signing and verification against published vectors, fresh random keys and stored
 * signature bytes. Signing starts from an X25519 secret, while verifying gets the matching X25519
 * public key and maps it back to an Edwards point. Another group builds signatures by hand from
 * scalars and points, so that a looser Ed25519 check would pass them and the refusal must come
 * from the stricter rules. The base64 entry point imzaDogrula is then tried with one bad input at
 * a time.
 */
import { ed25519, x25519 } from '@noble/curves/ed25519.js';
import { bytesToNumberLE, numberToBytesLE } from '@noble/curves/utils.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { b64 } from './b64';
import { imzaDogrula } from './imza';
import { montgomerydenEdwards, xeddsaAnahtari, xeddsaAnahtarlaImzala, xeddsaDogrula, xeddsaImzala } from './xeddsa';

const hex = (s: string) => new Uint8Array(Buffer.from(s, 'hex'));
const rastgele = (n: number) => crypto.getRandomValues(new Uint8Array(n));

// RFC 8032 section 7.1, tests 1 to 3 (public keys with sign bit 0, so the Montgomery form
// of each key names exactly that Edwards point).
const RFC8032 = [
  ['d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a', '', 'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b'],
  ['3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c', '72', '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00'],
  ['fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025', 'af82', '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a'],
] as const;

describe('signature check through the Montgomery form', () => {
  it.each(RFC8032)('verifies the RFC 8032 vector for key %s', (A, m, s) => {
    const u = ed25519.utils.toMontgomery(hex(A));
    expect(montgomerydenEdwards(u)).toEqual(hex(A));
    expect(xeddsaDogrula(u, hex(m), hex(s))).toBe(true);
    const bozuk = hex(s);
    // Byte 40 is byte 8 of the s half, so R stays intact and s moves by 2^64. That leaves s below
    // the group order for these vectors, so the refusal comes from the signature equation and not
    // from the range check.
    bozuk[40]! ^= 1;
    expect(xeddsaDogrula(u, hex(m), bozuk)).toBe(false);
    expect(xeddsaDogrula(u, Uint8Array.of(...hex(m), 0), hex(s))).toBe(false);
  });

  it('refuses u values with no canonical Edwards image', () => {
    const p = 2n ** 255n - 19n;
    // Little-endian bytes: byte i is bits 8i to 8i+7, so p gives ed, then thirty ff bytes, then
    // 7f.
    const le = (n: bigint) => Uint8Array.from({ length: 32 }, (_, i) => Number((n >> BigInt(8 * i)) & 255n));
    // Here u + 1 is 0 mod p, and the map y = (u - 1) / (u + 1) would need its inverse.
    expect(montgomerydenEdwards(le(p - 1n))).toBeNull();
    expect(montgomerydenEdwards(le(p))).toBeNull();
    expect(montgomerydenEdwards(new Uint8Array(31))).toBeNull();
  });
});

/** Sign bit of the Edwards point k*B for the clamped X25519 scalar k. */
function edwardsIsareti(gizli: Uint8Array): number {
  // Works on a copy because clamping writes in place and callers go on to sign with the same
  // secret.
  const k = gizli.slice();
  // Clamping clears the low three bits, making k a multiple of 8 (ff becomes f8); the next two
  // steps clear bit 255 and set bit 254, so a top byte of 00 becomes 40.
  k[0]! &= 248;
  k[31]! &= 127;
  k[31]! |= 64;
  // The scalar is little-endian but BigInt reads hex from the high end, hence the reverse. A
  // clamped k is at least 2^254, above the group order, and multiply takes only scalars below it;
  // reducing keeps the same point because B has that order.
  const n = BigInt('0x' + Buffer.from(k).reverse().toString('hex')) % ed25519.Point.Fn.ORDER;
  return ed25519.Point.BASE.multiply(n).toBytes()[31]! >> 7;
}

describe('XEdDSA signing with an X25519 key', () => {
  it('gives signatures that verify for keys of both sign bits, and only for that key and message', () => {
    const isaretler = new Set<number>();
    for (let i = 0; i < 16; i++) {
      const gizli = rastgele(32);
      const acik = x25519.getPublicKey(gizli);
      const mesaj = rastgele(33);
      isaretler.add(edwardsIsareti(gizli));
      const imza = xeddsaImzala(gizli, mesaj, rastgele(64));
      expect(xeddsaDogrula(acik, mesaj, imza)).toBe(true);
      expect(imzaDogrula(b64(acik), mesaj, b64(imza))).toBe(true);
      const baska = x25519.getPublicKey(rastgele(32));
      expect(xeddsaDogrula(baska, mesaj, imza)).toBe(false);
      // Changes the message in place, so this has to come after the checks that need the signed
      // bytes.
      mesaj[0]! ^= 0x80;
      expect(xeddsaDogrula(acik, mesaj, imza)).toBe(false);
    }
    // Random keys hit both branches of the sign fix-up almost surely (the chance of missing one is 2^-15).
    expect(isaretler.size).toBe(2);
  });

  it('is randomised: two signatures of one message differ and both verify', () => {
    const gizli = rastgele(32);
    const m = Uint8Array.of(5, 1, 2);
    const a = xeddsaImzala(gizli, m, rastgele(64));
    const b = xeddsaImzala(gizli, m, rastgele(64));
    expect(a).not.toEqual(b);
    expect(xeddsaDogrula(x25519.getPublicKey(gizli), m, b)).toBe(true);
  });
});

// Signatures made by the earlier pure-JS signer, for fixed keys (secret = SHA-256 of
// "anahtar i"), fixed randomness and messages of the lengths the core signs (33 and 1569
// bytes) and others. Signing is deterministic given z, so every back end must give these bytes.
const ONCEKI_IMZALAR: readonly (readonly [number, number, string])[] = [
  [0, 33, '47f9081c0bb50d4e00d8866ec041ed764e6ddd8ae080a464541fb1eb484d0d2dd63eba96e787c07832873be04dce2ddc8e87a7eb03f21b9a35c36fd74fd27301'],
  [1, 0, '9a279abaacee6f399baf4b28880c72cf32af7e36d887c81ebee708ad09b4e5dff0cf8a9ca0962f9cce2f5ec7b844d036725c3a9cc743c7adc166b4703f1ee700'],
  [2, 1569, 'a7e84135bb8c5d28b8acc9c1cec95385ad6edfe12fb3b15784d23ea1e98c5d603e4b3d1999b1f7bd41d9be9c838933df5eccae1b688136630c9381ce301e1400'],
  [3, 7, 'b079c50aff1ef2f372c1afdb39e444a806ef6e0572706915c54ec07e12e038b3678507e54681bc77d128ca2ee118aa8660d19152c48e5b9fda968facd59a7802'],
  [4, 33, 'eccffa18987d23602a488c8f5c5c4cc740cc3cb7f1344c19f792de23d0596c3c2deacdb0833eb952281896e4f97d94647d5a3a11b0c80a1fbf46e4ebdd19c707'],
  [5, 0, 'f0e9e5e9ea3e33262083c20afef9e86170c17309440ff53efe69c8e636bcdb3c6c0651379945d790b5061216d4d67b8b3ae55c2ce13e70af78966aa85bcc870a'],
  [6, 1569, '79633f506267ed348fd4ff965e23f3b11e8903edd0809ac80f744ce738bdb22dc14c099da817506bf73f503ba24ff2bcca3a3bc4a4eba595573552d192af1004'],
  [7, 7, '102d5f02513c0ad902679bef75340a5b71f6a86b13437040ce30dd9edaac38e058449ae74b02bc1de4576f6efb294733b1c565c6ae3f9c25c6f7aed699e98708'],
];

describe('signatures of fixed keys against the earlier signer', () => {
  // Inputs depend only on i and n, which makes the stored signatures repeatable. Message bytes run
  // 5, 42, 79 and so on, wrapping at 256: j = 7 gives 264, stored as 8.
  const sabit = (i: number, n: number) => ({
    gizli: sha256(new TextEncoder().encode(`anahtar ${i}`)),
    mesaj: Uint8Array.from({ length: n }, (_, j) => (j * 37 + 5) & 255),
    z: Uint8Array.from({ length: 64 }, (_, j) => (j * 11 + i) & 255),
  });

  it('covers keys of both sign bits', () => {
    expect(new Set(ONCEKI_IMZALAR.map(([i]) => edwardsIsareti(sabit(i, 0).gizli)))).toEqual(new Set([0, 1]));
  });

  it.each(ONCEKI_IMZALAR)('key %i, %i-byte message: the same bytes, and each verifies the other way too', (i, n, onceki) => {
    const { gizli, mesaj, z } = sabit(i, n);
    const acik = x25519.getPublicKey(gizli);
    // Signing is tried along two paths, from the raw secret and from this mapped 64-byte key, and
    // both must give the stored bytes. The key's second half is the Edwards public key used in the
    // checks below.
    const anahtar = xeddsaAnahtari(gizli);
    const imza = xeddsaImzala(gizli, mesaj, z);
    expect(Buffer.from(imza).toString('hex')).toBe(onceki);
    expect(xeddsaAnahtarlaImzala(anahtar, mesaj, z)).toEqual(imza);
    expect(xeddsaDogrula(acik, mesaj, hex(onceki))).toBe(true);
    // A strict Ed25519 check of its own, with the Edwards key the signing key names.
    expect(montgomerydenEdwards(acik)).toEqual(anahtar.subarray(32));
    expect(ed25519.verify(imza, mesaj, anahtar.subarray(32), { zip215: false })).toBe(true);
  });
});

describe('signatures that only a loose check would accept', () => {
  const { Point } = ed25519;
  const L = Point.Fn.ORDER;
  const birles = (...p: Uint8Array[]) => Uint8Array.from(p.flatMap((x) => [...x]));
  // The Ed25519 challenge: SHA-512 over R, A and the message, read little-endian and reduced mod
  // L.
  const h = (R: Uint8Array, A: Uint8Array, m: Uint8Array) => bytesToNumberLE(sha512(birles(R, A, m))) % L;
  // Does not reduce s, so a test can encode s + L, which still fits in 32 bytes.
  const imza = (R: Uint8Array, s: bigint) => birles(R, numberToBytesLE(s, 32));
  const T8 = Point.fromBytes(hex('c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac037a'));

  /** An Ed25519 key with sign bit 0, so its Montgomery u names exactly that point. */
  function anahtar(): { a: bigint; A: Uint8Array; u: Uint8Array } {
    // The remainder is 0 to L - 2, so adding 1 gives 1 to L - 1 and never the zero scalar.
    let a = (bytesToNumberLE(rastgele(32)) % (L - 1n)) + 1n;
    let P = Point.BASE.multiply(a);
    if (P.toBytes()[31]! >> 7) {
      // (L - a)B equals -aB, and negating a point flips its sign bit. Scalar and point must change
      // together, or signatures made with a would not match A.
      a = L - a;
      P = P.negate();
    }
    return { a, A: P.toBytes(), u: ed25519.utils.toMontgomery(P.toBytes()) };
  }

  it('accepts the honest form and refuses R shifted by a point of order 8, and s + L', () => {
    const { a, A, u } = anahtar();
    const m = Uint8Array.of(1, 2, 3);
    const r = (bytesToNumberLE(rastgele(32)) % (L - 1n)) + 1n;
    const R = Point.BASE.multiply(r).toBytes();
    // With this s, sB = rB + h(aB) = R + hA, which is the equation the verifier tests.
    const s = (r + h(R, A, m) * a) % L;
    expect(xeddsaDogrula(u, m, imza(R, s))).toBe(true);
    // A cofactored check accepts this one: 8(sB - hA - R') = 0.
    const kaydirilmis = Point.BASE.multiply(r).add(T8).toBytes();
    // The challenge is recomputed over the shifted R, so sB - hA gives rB while the signature
    // carries rB + T8. The two differ only by a point of order 8, which the byte comparison still
    // catches.
    expect(xeddsaDogrula(u, m, imza(kaydirilmis, (r + h(kaydirilmis, A, m) * a) % L))).toBe(false);
    // L times B is the neutral point, so s + L satisfies the same equation; the s >= L check is
    // what refuses it. Otherwise one signature would have a second valid encoding.
    expect(xeddsaDogrula(u, m, imza(R, s + L))).toBe(false);
  });

  it('refuses R at the neutral point, although sB - hA equals it', () => {
    const { a, A, u } = anahtar();
    const m = Uint8Array.of(9);
    const R = Point.ZERO.toBytes();
    // This is the honest form with r = 0, so the equation holds and the refusal comes from the
    // small-order check on R.
    expect(xeddsaDogrula(u, m, imza(R, (h(R, A, m) * a) % L))).toBe(false);
  });

  it('refuses every signature by a key of small order (u = 0 maps to a point of order 2)', () => {
    // The encoding of y = p - 1, that is -1, which is what u = 0 maps to: (0 - 1) / (0 + 1).
    const A = hex('ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f');
    const s = 12345n;
    const R = Point.BASE.multiply(s).toBytes();
    // With h even, hA is the neutral point, so R = sB passes sB - hA = R.
    let m = Uint8Array.of(0);
    // Tries messages 0, 1, 2 and so on until the challenge is even; about half of them are, so the
    // search is short.
    while (h(R, A, m) % 2n !== 0n) m = Uint8Array.of(m[0]! + 1);
    expect(xeddsaDogrula(new Uint8Array(32), m, imza(R, s))).toBe(false);
  });
});

describe('imzaDogrula for the server', () => {
  const gizli = rastgele(32);
  const acik = b64(x25519.getPublicKey(gizli));
  // A 33-byte message: a leading 5, then 32 random bytes. One case below drops that first byte to
  // get a different message.
  const veri = Uint8Array.of(5, ...rastgele(32));
  const imza = b64(xeddsaImzala(gizli, veri, rastgele(64)));

  it.each([
    ['a key of 33 bytes', b64(Uint8Array.of(5, ...x25519.getPublicKey(gizli))), veri, imza],
    ['a key that is not base64', 'not base64!', veri, imza],
    ['a signature of 63 bytes', acik, veri, b64(rastgele(63))],
    ['a signature over other bytes', acik, veri.subarray(1), imza],
    ['non-canonical base64 for the signature', acik, veri, imza.slice(0, -2) + 'B='],
    ['bytes that are not a Uint8Array', acik, [5] as unknown as Uint8Array, imza],
  ])('gives false, never throws, for %s', (_ad, k, v, i) => {
    // An exception would fail the case as well, so this also pins down that bad input is answered
    // and not thrown.
    expect(imzaDogrula(k, v, i)).toBe(false);
  });

  it('accepts the genuine signature', () => {
    // Shows that the shared key, message and signature are valid together, so the refusals above
    // come from the altered input.
    expect(imzaDogrula(acik, veri, imza)).toBe(true);
  });
});
