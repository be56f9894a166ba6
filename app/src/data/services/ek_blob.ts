// The attachment blob, the only form in which attachment bytes leave the device:
// a fresh 12-byte nonce, the AES-256-GCM ciphertext (no associated data) and its
// 16-byte tag; 28 bytes is the empty file. Every file gets a key of its own. The
// digest that travels in the descriptor is SHA-256 over the whole blob, so a
// changed blob is caught before any key is used. WebCrypto does the work: it is
// in every browser and in Node, and fast enough for 16 MiB files.
import { ApiHatasi } from './api_hatasi';
import { birlestir } from '../../../../kripto/src/baytlar';

export const EK_NONCE_UZUNLUGU = 12;
export const EK_ETIKET_UZUNLUGU = 16;
export const EK_ANAHTAR_UZUNLUGU = 32;
/** The shortest valid blob: an empty file. */
export const EN_KISA_BLOB = EK_NONCE_UZUNLUGU + EK_ETIKET_UZUNLUGU;

/**
 * A tag that does not verify: the digest matched, so the blob is the sender's, but
 * the key in the descriptor does not open it. Not a network failure, and not
 * retried by downloading again.
 */
export class EkCozulemediHatasi extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Ek açılamadı: doğrulama etiketi tutmadı', options);
    this.name = 'EkCozulemediHatasi';
  }
}

const PARCA = 0x8000;

export function b64(veri: Uint8Array): string {
  let ikili = '';
  for (let i = 0; i < veri.length; i += PARCA) ikili += String.fromCharCode(...veri.subarray(i, i + PARCA));
  return btoa(ikili);
}

export function b64Coz(metin: string): Uint8Array {
  const ikili = atob(metin);
  const cikti = new Uint8Array(ikili.length);
  for (let i = 0; i < ikili.length; i++) cikti[i] = ikili.charCodeAt(i);
  return cikti;
}

/** WebCrypto wants views on plain ArrayBuffers; copy only when the bytes sit elsewhere. */
function duzTampon(v: Uint8Array): Uint8Array<ArrayBuffer> {
  return v.buffer instanceof ArrayBuffer ? (v as Uint8Array<ArrayBuffer>) : new Uint8Array(v);
}

function aesAnahtari(anahtar: Uint8Array, kullanim: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  if (anahtar.length !== EK_ANAHTAR_UZUNLUGU) throw new Error('ek anahtarı 32 bayt olmalı');
  return crypto.subtle.importKey('raw', duzTampon(anahtar), { name: 'AES-GCM' }, false, [kullanim]);
}

/** base64 of SHA-256 over the whole blob: the descriptor's `ozet`. */
export async function blobOzeti(blob: Uint8Array): Promise<string> {
  return b64(new Uint8Array(await crypto.subtle.digest('SHA-256', duzTampon(blob))));
}

/** Encrypts under a fresh key (or the given one, for tests) and a fresh nonce. */
export async function blobSifrele(duz: Uint8Array, anahtar?: Uint8Array): Promise<{ blob: Uint8Array; anahtar: Uint8Array }> {
  const k = anahtar ?? crypto.getRandomValues(new Uint8Array(EK_ANAHTAR_UZUNLUGU));
  const nonce = crypto.getRandomValues(new Uint8Array(EK_NONCE_UZUNLUGU));
  const sifreli = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, tagLength: 128 }, await aesAnahtari(k, 'encrypt'), duzTampon(duz)),
  );
  // WebCrypto gives the ciphertext with the tag already after it.
  return { blob: birlestir([nonce, sifreli]), anahtar: k };
}

/**
 * The plain bytes of a blob whose digest was already checked. Too short:
 * "EK_BOZUK" "Ek bozuk"; a tag that does not verify: EkCozulemediHatasi.
 */
export async function blobCoz(blob: Uint8Array, anahtar: Uint8Array): Promise<Uint8Array> {
  if (blob.length < EN_KISA_BLOB) throw new ApiHatasi('EK_BOZUK', 'Ek bozuk');
  const k = await aesAnahtari(anahtar, 'decrypt');
  const nonce = blob.subarray(0, EK_NONCE_UZUNLUGU);
  // Ciphertext and tag stay together: that is the form WebCrypto reads.
  const sifreliVeEtiket = blob.subarray(EK_NONCE_UZUNLUGU);
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv: duzTampon(nonce), tagLength: 128 }, k, duzTampon(sifreliVeEtiket)),
    );
  } catch (e) {
    throw new EkCozulemediHatasi({ cause: e });
  }
}
