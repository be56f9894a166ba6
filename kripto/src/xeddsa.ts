// XEdDSA over Curve25519: the identity is an X25519 key pair, and its signatures are
// Ed25519 signatures by the Edwards point that the Montgomery key maps to (sign bit 0).
// Verification maps the 32-byte Montgomery u to that point and runs strict, cofactorless
// Ed25519 (R must equal sB - hA byte for byte; small-order A and R and a non-canonical s are
// refused), so the server can check a signature from the identity text alone. The last step
// goes to the curve back end that answers now (egri.ts). This module is pure.

import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToNumberLE, numberToBytesLE } from '@noble/curves/utils.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { birlestir, esit } from './ilkel';
import { etkinEgri } from './egri';

const Point = ed25519.Point;
const Fp = Point.Fp;
const L = Point.Fn.ORDER;
const P = Fp.ORDER;

// hash1 of the XEdDSA construction: SHA-512 prefixed with 2^256 - 2 in little-endian.
const ON_EK = new Uint8Array(32).fill(0xff);
ON_EK[0] = 0xfe;

function modL(b: Uint8Array): bigint {
  return bytesToNumberLE(b) % L;
}

function kirp(gizli: Uint8Array): bigint {
  const k = gizli.slice();
  k[0]! &= 248;
  k[31]! &= 127;
  k[31]! |= 64;
  const n = bytesToNumberLE(k);
  k.fill(0);
  return n;
}

/** Signs with an X25519 secret key; `z` is 64 bytes of fresh randomness. */
export function xeddsaImzala(gizli: Uint8Array, mesaj: Uint8Array, z: Uint8Array): Uint8Array {
  if (gizli.length !== 32 || z.length !== 64) throw new Error('xeddsa girdi boyu');
  const k = kirp(gizli) % L;
  const E = Point.BASE.multiply(k);
  const eBayt = E.toBytes();
  // The Edwards point with sign bit 0 is the public key; negate the scalar when E has sign 1.
  const isaret = eBayt[31]! >> 7;
  const a = isaret === 1 ? (L - k) % L : k;
  const A = isaret === 1 ? E.negate() : E;
  const aBayt = A.toBytes();
  const aGizli = numberToBytesLE(a, 32);
  const r = modL(sha512(birlestir(ON_EK, aGizli, mesaj, z)));
  aGizli.fill(0);
  const R = Point.BASE.multiply(r === 0n ? 1n : r).toBytes();
  const h = modL(sha512(birlestir(R, aBayt, mesaj)));
  const s = (r + h * a) % L;
  return birlestir(R, numberToBytesLE(s, 32));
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

/** Never throws: malformed keys or signatures give false. */
export function xeddsaDogrula(acik: Uint8Array, mesaj: Uint8Array, imza: Uint8Array): boolean {
  try {
    if (imza.length !== 64) return false;
    const A = montgomerydenEdwards(acik);
    if (A === null || kucukMertebeli(A) || kucukMertebeli(imza)) return false;
    if (bytesToNumberLE(imza.subarray(32)) >= L) return false;
    return etkinEgri().dogrula(imza, mesaj, A);
  } catch {
    // A point that does not decode is a bad signature, not an error of the caller.
    return false;
  }
}
