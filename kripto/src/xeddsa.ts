// XEdDSA over Curve25519: the identity is an X25519 key pair, and its signatures are
// Ed25519 signatures by the Edwards point that the Montgomery key maps to (sign bit 0).
// Verification maps the 32-byte Montgomery u to that point and runs strict, cofactorless
// Ed25519 (R must equal sB - hA byte for byte; small-order A and R and a non-canonical s are
// refused), so the server can check a signature from the identity text alone. Signing and
// the last step of the check go to the curve back end that answers now (egri.ts).

import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToNumberLE, numberToBytesLE } from '@noble/curves/utils.js';
import { esit } from './ilkel';
import { etkinEgri } from './egri';

const Point = ed25519.Point;
const Fp = Point.Fp;
const L = Point.Fn.ORDER;
const P = Fp.ORDER;

/**
 * The signing key of an X25519 secret (64 bytes: scalar, then the Edwards public key), so a
 * holder that signs often maps its secret once. A secret: the caller wipes it.
 */
export function xeddsaAnahtari(gizli: Uint8Array): Uint8Array {
  if (gizli.length !== 32) throw new Error('xeddsa girdi boyu');
  return etkinEgri().imzaAnahtari(gizli);
}

/** Signs with a key from `xeddsaAnahtari`; `z` is 64 bytes of fresh randomness. */
export function xeddsaAnahtarlaImzala(anahtar: Uint8Array, mesaj: Uint8Array, z: Uint8Array): Uint8Array {
  if (anahtar.length !== 64 || z.length !== 64) throw new Error('xeddsa girdi boyu');
  return etkinEgri().imzala(anahtar, mesaj, z);
}

/** Signs with an X25519 secret key; `z` is 64 bytes of fresh randomness. */
export function xeddsaImzala(gizli: Uint8Array, mesaj: Uint8Array, z: Uint8Array): Uint8Array {
  const anahtar = xeddsaAnahtari(gizli);
  try {
    return xeddsaAnahtarlaImzala(anahtar, mesaj, z);
  } finally {
    anahtar.fill(0);
  }
}

/** The Edwards public key (sign bit 0) for a Montgomery u, or null when u has none. */
export function montgomerydenEdwards(u32: Uint8Array): Uint8Array | null {
  if (u32.length !== 32) return null;
  const u = bytesToNumberLE(u32);
  // u >= p is not a canonical encoding; u = p - 1 has no Edwards image (division by zero).
  if (u >= P || u === P - 1n) return null;
  const y = Fp.mul(Fp.sub(u, 1n), Fp.inv(Fp.add(u, 1n)));
  return numberToBytesLE(y, 32);
}

// Encodings of the points of order 1, 2, 4 and 8, canonical and not, with the sign bit
// cleared: a key or an R among them proves nothing about who signed.
const KUCUK_MERTEBE = [
  '0000000000000000000000000000000000000000000000000000000000000000',
  '0100000000000000000000000000000000000000000000000000000000000000',
  '26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc05',
  'c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac037a',
  'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
  'edffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
  'eeffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
].map((h) => Uint8Array.from({ length: 32 }, (_, i) => parseInt(h.slice(2 * i, 2 * i + 2), 16)));

function kucukMertebeli(b: Uint8Array): boolean {
  const k = b.slice(0, 32);
  k[31]! &= 0x7f;
  return KUCUK_MERTEBE.some((m) => esit(m, k));
}

/**
 * A check of signatures by one key: the key is mapped to its Edwards point once, so the two
 * signatures of a bundle cost one conversion. The check never throws: malformed keys or
 * signatures give false.
 */
export function xeddsaDogrulayici(acik: Uint8Array): (mesaj: Uint8Array, imza: Uint8Array) => boolean {
  let A: Uint8Array | null = null;
  try {
    A = montgomerydenEdwards(acik);
  } catch {
    // Not bytes at all: no signature verifies.
  }
  if (A === null || kucukMertebeli(A)) return () => false;
  const kenar = A;
  return (mesaj, imza) => {
    try {
      if (imza.length !== 64 || kucukMertebeli(imza)) return false;
      if (bytesToNumberLE(imza.subarray(32)) >= L) return false;
      return etkinEgri().dogrula(imza, mesaj, kenar);
    } catch {
      // A point that does not decode is a bad signature, not an error of the caller.
      return false;
    }
  };
}

/** Never throws: malformed keys or signatures give false. */
export function xeddsaDogrula(acik: Uint8Array, mesaj: Uint8Array, imza: Uint8Array): boolean {
  return xeddsaDogrulayici(acik)(mesaj, imza);
}
