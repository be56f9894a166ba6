// Eslesme: the pairing request a primary phone reads from the QR code that a new device shows
// ("vesk://pair?id=…&a=…"). Only the pairing id and the new device's 32-byte identity key are
// taken; a pairing secret `k`, which older codes carried, is never read here, so the approver
// cannot collect the new device's session. Also holds the strict base64 helpers the account
// code shares (identity keys arrive as base64 texts).

const ESLESME_ID = /^[0-9a-f-]{36}$/;
const BASE64_HARFLERI = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (padding optional); null for any other text. */
export function base64Coz(metin: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(metin)) return null;
  const govde = metin.replace(/=+$/, '');
  if (govde.length % 4 === 1) return null;
  if (metin.length !== govde.length && metin.length % 4 !== 0) return null;
  const cikti = new Uint8Array(Math.floor((govde.length * 3) / 4));
  let tampon = 0;
  let bit = 0;
  let j = 0;
  for (const h of govde) {
    tampon = (tampon << 6) | BASE64_HARFLERI.indexOf(h);
    bit += 6;
    if (bit >= 8) {
      bit -= 8;
      cikti[j++] = (tampon >> bit) & 0xff;
    }
  }
  // Leftover bits must be zero, or two texts would decode to the same bytes.
  if ((tampon & ((1 << bit) - 1)) !== 0) return null;
  return cikti;
}

/** Standard base64 with padding. */
export function base64Yaz(baytlar: Uint8Array): string {
  let cikti = '';
  for (let i = 0; i < baytlar.length; i += 3) {
    const n = (baytlar[i]! << 16) | ((baytlar[i + 1] ?? 0) << 8) | (baytlar[i + 2] ?? 0);
    const kalan = baytlar.length - i;
    cikti += BASE64_HARFLERI[(n >> 18) & 63]! + BASE64_HARFLERI[(n >> 12) & 63]!;
    cikti += kalan > 1 ? BASE64_HARFLERI[(n >> 6) & 63]! : '=';
    cikti += kalan > 2 ? BASE64_HARFLERI[n & 63]! : '=';
  }
  return cikti;
}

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
