// Invite codes and invite links of groups: the form check (the group rules use it on every
// received state, and join requests use it to tell an invite-link join from a community
// member's request), a new code from the secure random source, and the link's writer and
// reader. Pure: the address the link starts with is given by the caller.

import { KIMLIK_KALIBI } from '../../core/kimlik';

const kodBicimi = /^[A-Za-z0-9_-]{16,64}$/;
const baglantiBicimi = new RegExp(`#grup=(${KIMLIK_KALIBI})[.](${KIMLIK_KALIBI})[.]([A-Za-z0-9_-]{16,64})`);
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const KOD_BAYTI = 16;

/** True when `deger` is a text in the invite-code form (16 to 64 base64url characters). */
export function davetKoduGecerliMi(deger: unknown): deger is string {
  return typeof deger === 'string' && kodBicimi.test(deger);
}

/** 16 random bytes as URL-safe base64 without "=": 22 characters. */
export function yeniDavetKodu(): string {
  const b = crypto.getRandomValues(new Uint8Array(KOD_BAYTI));
  let kod = '';
  for (let i = 0; i < b.length; i += 3) {
    const n = (b[i]! << 16) | ((b[i + 1] ?? 0) << 8) | (b[i + 2] ?? 0);
    const kalan = b.length - i;
    kod += BASE64URL[(n >> 18) & 63]! + BASE64URL[(n >> 12) & 63]!;
    if (kalan > 1) kod += BASE64URL[(n >> 6) & 63]!;
    if (kalan > 2) kod += BASE64URL[n & 63]!;
  }
  return kod;
}

/** The web client's link: `adres` (the client's address) + "/ac/#grup=" + group, inviter and code. */
export function davetBaglantisi(adres: string, grupId: string, davetEden: string, kod: string): string {
  return `${adres.replace(/\/+$/, '')}/ac/#grup=${grupId}.${davetEden}.${kod}`;
}

export interface DavetBaglantisi {
  readonly grupId: string;
  readonly kod: string;
  readonly davetEden: string;
}

/**
 * The invite in any text that carries the link's fragment (the web link, an app link, a
 * pasted message), or none. Ids come back in lower case; a code longer than 64
 * characters gives its first 64.
 */
export function davetBaglantisiCoz(metin: string): DavetBaglantisi | null {
  const m = baglantiBicimi.exec(metin.trim());
  if (m === null) return null;
  return { grupId: m[1]!.toLowerCase(), kod: m[3]!, davetEden: m[2]!.toLowerCase() };
}
