// Thin wrappers over the audited primitives, fixing how Vesk uses each one: X25519, HKDF and
// HMAC over SHA-256, AES-256-GCM, ML-KEM-1024, constant-time comparison and wiping. X25519
// goes to whichever curve back end answers now (egri.ts).

import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { ml_kem1024 } from './ml_kem';
import { rastgele } from './ortam';
import { etkinEgri, ikiliModulde } from './egri';

export interface AnahtarCifti {
  gizli: Uint8Array;
  acik: Uint8Array;
}

// The two-lane module makes new key pairs eight at a time, two to a pass and one inversion
// for all: a call that finds none waiting makes eight and keeps seven for the calls after it.
const TOPLU = 8;
const yedekler: AnahtarCifti[] = [];

export function x25519Cift(): AnahtarCifti {
  const hazir = yedekler.pop();
  if (hazir !== undefined) return hazir;
  if (!ikiliModulde()) {
    const gizli = rastgele(32);
    return { gizli, acik: x25519Acik(gizli) };
  }
  const gizliler = Array.from({ length: TOPLU }, () => rastgele(32));
  const aciklar = etkinEgri().acikCoklu(gizliler);
  for (let i = TOPLU - 1; i > 0; i--) yedekler.push({ gizli: gizliler[i]!, acik: aciklar[i]! });
  return { gizli: gizliler[0]!, acik: aciklar[0]! };
}

export function x25519Acik(gizli: Uint8Array): Uint8Array {
  return etkinEgri().acik(gizli);
}

/** X25519; throws for a low-order peer key (an all-zero result) on either back end. */
export function dh(gizli: Uint8Array, acik: Uint8Array): Uint8Array {
  const ortak = etkinEgri().dh(gizli, acik);
  if (ortak === null) throw new Error('düşük mertebeli anahtar');
  return ortak;
}

/** Two X25519 values at once (one pass of the two-lane module where it runs), each as `dh` gives it. */
export function dhIkili(g1: Uint8Array, a1: Uint8Array, g2: Uint8Array, a2: Uint8Array): [Uint8Array, Uint8Array] {
  const [x, y] = etkinEgri().dhIkili(g1, a1, g2, a2);
  if (x === null || y === null) {
    x?.fill(0);
    y?.fill(0);
    throw new Error('düşük mertebeli anahtar');
  }
  return [x, y];
}

export function hkdfSha256(ikm: Uint8Array, tuz: Uint8Array, bilgi: Uint8Array, uzunluk: number): Uint8Array {
  return hkdf(sha256, ikm, tuz, bilgi, uzunluk);
}

export function hmacSha256(anahtar: Uint8Array, veri: Uint8Array): Uint8Array {
  return hmac(sha256, anahtar, veri);
}

export function sha256Ozet(veri: Uint8Array): Uint8Array {
  return sha256(veri);
}

export function aeadSifrele(anahtar: Uint8Array, nonce: Uint8Array, duz: Uint8Array, ek: Uint8Array): Uint8Array {
  return gcm(anahtar, nonce, ek).encrypt(duz);
}

/** Throws when the tag does not verify. */
export function aeadCoz(anahtar: Uint8Array, nonce: Uint8Array, sifreli: Uint8Array, ek: Uint8Array): Uint8Array {
  return gcm(anahtar, nonce, ek).decrypt(sifreli);
}

export const KEM_ACIK_UZUNLUK = 1568;
export const KEM_SIFRELI_UZUNLUK = 1568;
export const KEM_TOHUM_UZUNLUK = 64;

export function kemAnahtari(tohum: Uint8Array): { acik: Uint8Array; gizli: Uint8Array } {
  const k = ml_kem1024.keygen(tohum);
  return { acik: k.publicKey, gizli: k.secretKey };
}

export function kemKapsule(acik: Uint8Array): { sifreli: Uint8Array; ortak: Uint8Array } {
  const k = ml_kem1024.encapsulate(acik);
  return { sifreli: k.cipherText, ortak: k.sharedSecret };
}

/**
 * A decapsulation key kept for the many initiators of one last-resort key: the public part
 * (its matrix, the most costly step of each decapsulation) is expanded on first use only.
 */
export class KemGizli {
  private hazir: ReturnType<typeof ml_kem1024.prepare> | null = null;

  constructor(private readonly gizli: Uint8Array) {}

  ac(sifreli: Uint8Array): Uint8Array {
    // The secret key holds the public key after its 384·k bytes of secret vector.
    this.hazir ??= ml_kem1024.prepare(this.gizli.subarray(1536, 1536 + KEM_ACIK_UZUNLUK));
    return this.hazir.decapsulate(sifreli, this.gizli);
  }

  sil(): void {
    this.gizli.fill(0);
    this.hazir?.clean();
    this.hazir = null;
  }
}

/** Compares without an early exit, so timing tells nothing about where two values differ. */
export function esit(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let fark = 0;
  for (let i = 0; i < a.length; i++) fark |= a[i]! ^ b[i]!;
  return fark === 0;
}

export function sil(...diziler: (Uint8Array | null | undefined)[]): void {
  for (const d of diziler) d?.fill(0);
}
