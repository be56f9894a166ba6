// The pure signature check that other processes (the server's pairing approval, bundle
// checks) use with the text forms the core hands out: identity key and signature as base64.

import { b64Coz } from './b64';
import { xeddsaDogrula } from './xeddsa';

/**
 * True when `imza` (base64 of 64 bytes) is a signature by the identity `kimlikAnahtari`
 * (base64 of the 32-byte Curve25519 public key) over exactly `veri`. Never throws.
 */
export function imzaDogrula(kimlikAnahtari: string, veri: Uint8Array, imza: string): boolean {
  try {
    if (!(veri instanceof Uint8Array)) return false;
    const acik = b64Coz(kimlikAnahtari);
    const i = b64Coz(imza);
    if (acik.length !== 32 || i.length !== 64) return false;
    return xeddsaDogrula(acik, veri, i);
  } catch {
    // Malformed text is simply not a valid signature.
    return false;
  }
}
