// Eslesme: the pairing request a primary phone reads from the QR code that a new device shows
// ("vesk://pair?id=…&a=…"). Only the pairing id and the new device's 32-byte identity key are
// taken; a pairing secret `k`, which older codes carried, is never read here, so the approver
// cannot collect the new device's session. Also holds the strict base64 helpers the account
// code shares (identity keys arrive as base64 texts).
import { b64, b64Coz } from '../../../../kripto/src/b64';

const ESLESME_ID = /^[0-9a-f-]{36}$/;

/** Standard base64 (padding optional); null for any other text. */
export function base64Coz(metin: string): Uint8Array | null {
  // Unpadded text is padded here; padded text must already be whole.
  const tam = metin.endsWith('=') || metin.length % 4 === 0 ? metin : metin + '='.repeat(4 - (metin.length % 4));
  try {
    return b64Coz(tam);
  } catch {
    return null;
  }
}

/** Standard base64 with padding. */
export const base64Yaz: (baytlar: Uint8Array) => string = b64;

/** URL-safe base64 ("-" and "_"), trailing "=" optional. */
export function base64UrlCoz(metin: string): Uint8Array | null {
  if (/[+/]/.test(metin)) return null;
  return base64Coz(metin.replace(/-/g, '+').replace(/_/g, '/'));
}

/** Standard base64 made URL-safe without padding, as the pairing link carries the key. */
export function urlGuvenli(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

export class Eslesme {
  private constructor(
    /** The pairing id (`eslesme_id`). */
    readonly id: string,
    /** The new device's identity key, exactly 32 bytes. */
    readonly anahtar: Uint8Array,
  ) {}

  /** The request in a scanned QR text, or null when the text is not a valid pairing link. */
  static karekoddan(metin: string): Eslesme | null {
    let u: URL;
    try {
      u = new URL(metin.trim());
    } catch {
      return null;
    }
    // The scheme is lower-cased by the parser, an unknown scheme's host is not; a port is ignored.
    if (u.protocol !== 'vesk:' || u.hostname.toLowerCase() !== 'pair') return null;
    const id = u.searchParams.get('id');
    const a = u.searchParams.get('a');
    if (id === null || a === null || !ESLESME_ID.test(id)) return null;
    const anahtar = base64UrlCoz(a);
    if (anahtar === null || anahtar.length !== 32) return null;
    return new Eslesme(id, anahtar);
  }
}
