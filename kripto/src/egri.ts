// The curve operations (X25519, XEdDSA signing, Ed25519 verification) behind one interface with two back ends: pure JS (noble) from the
// start, and WebAssembly (libsodium, sodyum.ts) once `hazirla()` has seen it start and
// pass its known-answer check. Both give the same answer for every input; where
// WebAssembly cannot run (no WebAssembly, or a page policy that forbids compiling it), the
// pure-JS one simply stays.

import { ed25519, x25519 } from '@noble/curves/ed25519.js';
import { bytesToNumberLE, numberToBytesLE } from '@noble/curves/utils.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { birlestir } from './baytlar';

export interface Egri {
  readonly ad: 'js' | 'wasm';
  /** X25519 of a 32-byte secret and a 32-byte public key; null for a low-order result. */
  dh(gizli: Uint8Array, acik: Uint8Array): Uint8Array | null;
  /**
   * Two X25519 values, each as `dh` gives it: a key agreement makes its values in pairs, and
   * the WebAssembly back end makes a pair in one pass of its two-lane module.
   */
  dhIkili(g1: Uint8Array, a1: Uint8Array, g2: Uint8Array, a2: Uint8Array): [Uint8Array | null, Uint8Array | null];
  /** The X25519 public key of a 32-byte secret. */
  acik(gizli: Uint8Array): Uint8Array;
  /**
   * The public keys of an even number of secrets, at most 8: on the WebAssembly back end the
   * two-lane module makes them two to a pass and inverts once for all of them.
   */
  acikCoklu(gizliler: Uint8Array[]): Uint8Array[];
  /**
   * Cofactorless Ed25519: true when R equals sB - hA byte for byte. The caller has refused
   * small-order A and R and a non-canonical s already.
   */
  dogrula(imza: Uint8Array, mesaj: Uint8Array, acik: Uint8Array): boolean;
  /**
   * The XEdDSA signing key of a 32-byte X25519 secret: the scalar a (sign fixed so that aB
   * has sign bit 0) then the Edwards public key A, 64 bytes, the same on both back ends.
   */
  imzaAnahtari(gizli: Uint8Array): Uint8Array;
  /** XEdDSA with such a key over `mesaj`, with 64 bytes of fresh randomness `z`. */
  imzala(anahtar: Uint8Array, mesaj: Uint8Array, z: Uint8Array): Uint8Array;
}

const Point = ed25519.Point;
const L = Point.Fn.ORDER;

function esitBaytlar(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let f = 0;
  for (let i = 0; i < a.length; i++) f |= a[i]! ^ b[i]!;
  return f === 0;
}

// hash1 of the XEdDSA construction: SHA-512 prefixed with 2^256 - 2 in little-endian.
const ON_EK = new Uint8Array(32).fill(0xff);
ON_EK[0] = 0xfe;

const modL = (b: Uint8Array): bigint => bytesToNumberLE(b) % L;

export const jsEgri: Egri = {
  ad: 'js',
  dh(gizli, acik) {
    try {
      return x25519.getSharedSecret(gizli, acik);
    } catch (e) {
      // noble refuses an all-zero result by throwing; a wrong length is the caller's fault.
      if (gizli.length === 32 && acik.length === 32) return null;
      throw e;
    }
  },
  dhIkili(g1, a1, g2, a2) {
    return [jsEgri.dh(g1, a1), jsEgri.dh(g2, a2)];
  },
  acik(gizli) {
    return x25519.getPublicKey(gizli);
  },
  acikCoklu(gizliler) {
    return gizliler.map((g) => jsEgri.acik(g));
  },
  dogrula(imza, mesaj, acik) {
    const R = imza.subarray(0, 32);
    const s = bytesToNumberLE(imza.subarray(32));
    const h = bytesToNumberLE(sha512(birlestir([R, acik, mesaj]))) % L;
    const Rc = Point.BASE.multiplyUnsafe(s).subtract(Point.fromBytes(acik).multiplyUnsafe(h));
    return esitBaytlar(Rc.toBytes(), R);
  },
  imzaAnahtari(gizli) {
    const kk = gizli.slice();
    kk[0]! &= 248;
    kk[31]! &= 127;
    kk[31]! |= 64;
    const k = bytesToNumberLE(kk) % L;
    kk.fill(0);
    const E = Point.BASE.multiply(k);
    // The Edwards point with sign bit 0 is the public key; negate the scalar when E has sign 1.
    const isaret = E.toBytes()[31]! >> 7;
    const a = isaret === 1 ? (L - k) % L : k;
    return birlestir([numberToBytesLE(a, 32), (isaret === 1 ? E.negate() : E).toBytes()]);
  },
  imzala(anahtar, mesaj, z) {
    const aGizli = anahtar.subarray(0, 32);
    const a = bytesToNumberLE(aGizli);
    const girdi = birlestir([ON_EK, aGizli, mesaj, z]);
    const r = modL(sha512(girdi));
    girdi.fill(0);
    const R = Point.BASE.multiply(r === 0n ? 1n : r).toBytes();
    const h = modL(sha512(birlestir([R, anahtar.subarray(32), mesaj])));
    return birlestir([R, numberToBytesLE((r + h * a) % L, 32)]);
  },
};

let etkin: Egri = jsEgri;
let hazirlik: Promise<void> | null = null;
let ikiliCalisiyor = false;

/** The back end that answers now. */
export function etkinEgri(): Egri {
  return etkin;
}

/** Resolves once the back end is settled; never rejects. */
export function hazirla(): Promise<void> {
  // libsodium (its WebAssembly inlined) is loaded only here, so a page can draw before it
  // arrives; the two-lane X25519 module compiles beside it and serves the pairs (of DH values
  // and of new public keys) once it has given its known answers (libsodium's single calls
  // serve them otherwise).
  const kapali = (): null => null;
  hazirlik ??= Promise.all([
    import('./sodyum').then((m) => m.sodyumEgrisi()).catch(kapali),
    import('./x25519_ikili').then((m) => m.ikiliHazirla()).catch(kapali),
  ]).then(([w, ikili]) => {
    if (w === null) return;
    ikiliCalisiyor = ikili !== null;
    etkin = ikili === null ? w : { ...w, dhIkili: ikili.dh, acikCoklu: ikili.acik };
  });
  return hazirlik;
}

/** Whether pairs of X25519 values and public keys are made by the two-lane module now. */
export function ikiliModulde(): boolean {
  return ikiliCalisiyor;
}
