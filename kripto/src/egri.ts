// The curve operations behind one interface with two back ends: pure JS (noble) from the
// start, and WebAssembly (libsodium, sodyum.ts) once `hazirla()` has seen it start and
// pass its known-answer check. Both give the same answer for every input; where
// WebAssembly cannot run (no WebAssembly, or a page policy that forbids compiling it), the
// pure-JS one simply stays.

import { ed25519, x25519 } from '@noble/curves/ed25519.js';
import { bytesToNumberLE } from '@noble/curves/utils.js';
import { sha512 } from '@noble/hashes/sha2.js';

export interface Egri {
  readonly ad: 'js' | 'wasm';
  /** X25519 of a 32-byte secret and a 32-byte public key; null for a low-order result. */
  dh(gizli: Uint8Array, acik: Uint8Array): Uint8Array | null;
  /** The X25519 public key of a 32-byte secret. */
  acik(gizli: Uint8Array): Uint8Array;
  /**
   * Cofactorless Ed25519: true when R equals sB - hA byte for byte. The caller has refused
   * small-order A and R and a non-canonical s already.
   */
  dogrula(imza: Uint8Array, mesaj: Uint8Array, acik: Uint8Array): boolean;
}

const Point = ed25519.Point;
const L = Point.Fn.ORDER;

function esitBaytlar(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let f = 0;
  for (let i = 0; i < a.length; i++) f |= a[i]! ^ b[i]!;
  return f === 0;
}

const jsEgri: Egri = {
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
  acik(gizli) {
    return x25519.getPublicKey(gizli);
  },
  dogrula(imza, mesaj, acik) {
    const R = imza.subarray(0, 32);
    const s = bytesToNumberLE(imza.subarray(32));
    const buf = new Uint8Array(64 + mesaj.length);
    buf.set(R);
    buf.set(acik, 32);
    buf.set(mesaj, 64);
    const h = bytesToNumberLE(sha512(buf)) % L;
    const Rc = Point.BASE.multiplyUnsafe(s).subtract(Point.fromBytes(acik).multiplyUnsafe(h));
    return esitBaytlar(Rc.toBytes(), R);
  },
};

let etkin: Egri = jsEgri;
let hazirlik: Promise<void> | null = null;

/** The back end that answers now. */
export function etkinEgri(): Egri {
  return etkin;
}

/** Resolves once the back end is settled; never rejects. */
export function hazirla(): Promise<void> {
  // libsodium (its WebAssembly inlined) is loaded only here, so a page can draw before it arrives.
  hazirlik ??= import('./sodyum')
    .then((m) => m.sodyumEgrisi())
    .then(
      (w) => {
        if (w !== null) etkin = w;
      },
      () => {
        // The module could not be loaded: the pure-JS back end goes on answering.
      },
    );
  return hazirlik;
}
