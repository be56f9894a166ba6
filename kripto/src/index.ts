// The crypto core's whole surface: five functions over handles and byte arrays, in the
// shape of a C library (every operation is one UTF-8 JSON request and one UTF-8 JSON
// reply through `vesk_cagir`), and the pure signature check for other processes.
// Everything is synchronous and runs in browsers and in Node. `vesk_hazirla` is the one
// asynchronous step: every start-up awaits it once, before its first call, so the curve
// operations and the Keccak permutation under ML-KEM run on WebAssembly; before it resolves,
// or where WebAssembly cannot run, the same calls give the same answers in pure JS.

import * as c from './cekirdek';
import { etkinEgri, hazirla } from './egri';
import { keccakHazirla } from './keccak';

export type { Tutamac } from './cekirdek';
export { imzaDogrula } from './imza';

/** Settles the back end (WebAssembly when it can run); never rejects. Calling it again is free. */
export function vesk_hazirla(): Promise<void> {
  return Promise.all([hazirla(), keccakHazirla()]).then(() => undefined);
}

/** Which primitives answer the curve operations now: "wasm" once `vesk_hazirla` made it so. */
export function vesk_arka_uc(): 'wasm' | 'js' {
  return etkinEgri().ad;
}

/** A zero-filled slot into which `vesk_cagir` writes the reply length (one integer). */
export type UzunlukYuvasi = Int32Array;

/** A new core with a fresh identity and the given registration id; null on failure. */
export function vesk_yeni(kayitNo: number): c.Tutamac | null {
  return c.yeni(kayitNo);
}

/** A core restored from exactly `uzunluk` bytes of an exported state; null for any damage. */
export function vesk_ice_aktar(veri: Uint8Array, uzunluk: number): c.Tutamac | null {
  return c.iceAktar(veri, uzunluk);
}

/**
 * Runs one operation: `istek` holds exactly `uzunluk` bytes of UTF-8 JSON. Writes the reply
 * length into `yanitUzunlugu[0]` and gives the reply bytes, which belong to the core until
 * handed back with `vesk_tampon_birak`. Never throws.
 */
export function vesk_cagir(h: c.Tutamac, istek: Uint8Array, uzunluk: number, yanitUzunlugu: UzunlukYuvasi): Uint8Array {
  const yanit = c.cagir(h, istek, uzunluk);
  if (yanitUzunlugu instanceof Int32Array && yanitUzunlugu.length > 0) yanitUzunlugu[0] = yanit.length;
  return yanit;
}

/** Destroys the core and overwrites its secrets; unknown or released handles are ignored. */
export function vesk_birak(h: c.Tutamac): void {
  c.birak(h);
}

/** Gives a reply buffer back; it is wiped. A second release of the same buffer does nothing. */
export function vesk_tampon_birak(yanit: Uint8Array, uzunluk: number): void {
  c.tamponBirak(yanit, uzunluk);
}
