// Standard padded base64, strict: only the canonical text of some byte string is accepted,
// so one key has exactly one text form (the app compares identity texts for equality).
// Where the host has Uint8Array.fromBase64/toBase64 they do the work; elsewhere (Node 20)
// the table-driven code below does it in one pass.

interface YerliBase64 {
  fromBase64?: (metin: string, secenek: { lastChunkHandling: 'strict' }) => Uint8Array;
}
interface YerliBase64Dizisi {
  toBase64?: () => string;
}
// Neither method is in the ES2023 library types; the cast only names them.
const yerliCoz = (Uint8Array as unknown as YerliBase64).fromBase64;
const yerliKodla = (Uint8Array.prototype as unknown as YerliBase64Dizisi).toBase64;
// fromBase64 skips ASCII white space anywhere; a canonical text has none.
const KANONIK_BICIM = /^[A-Za-z0-9+/]*={0,2}$/;

const ABC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DEGER = new Int16Array(128).fill(-1);
for (let i = 0; i < ABC.length; i++) DEGER[ABC.charCodeAt(i)] = i;

export function b64(veri: Uint8Array): string {
  if (yerliKodla !== undefined) return yerliKodla.call(veri);
  let s = '';
  let i = 0;
  for (; i + 2 < veri.length; i += 3) {
    const n = (veri[i]! << 16) | (veri[i + 1]! << 8) | veri[i + 2]!;
    s += ABC[n >> 18]! + ABC[(n >> 12) & 63]! + ABC[(n >> 6) & 63]! + ABC[n & 63]!;
  }
  const kalan = veri.length - i;
  if (kalan === 1) {
    const n = veri[i]! << 16;
    s += ABC[n >> 18]! + ABC[(n >> 12) & 63]! + '==';
  } else if (kalan === 2) {
    const n = (veri[i]! << 16) | (veri[i + 1]! << 8);
    s += ABC[n >> 18]! + ABC[(n >> 12) & 63]! + ABC[(n >> 6) & 63]! + '=';
  }
  return s;
}

/** Throws on any non-canonical or malformed text. */
export function b64Coz(metin: string): Uint8Array {
  if (typeof metin !== 'string' || metin.length % 4 !== 0) throw new Error('base64 geçersiz');
  if (yerliCoz !== undefined) {
    if (!KANONIK_BICIM.test(metin)) throw new Error('base64 geçersiz');
    // "strict" refuses missing padding and non-zero bits past the last byte.
    return yerliCoz(metin, { lastChunkHandling: 'strict' });
  }
  const dolgu = metin.endsWith('==') ? 2 : metin.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((metin.length / 4) * 3 - dolgu);
  const son = metin.length - 4;
  let o = 0;
  for (let i = 0; i < metin.length; i += 4) {
    const sonda = i === son;
    const c0 = metin.charCodeAt(i);
    const c1 = metin.charCodeAt(i + 1);
    const c2 = metin.charCodeAt(i + 2);
    const c3 = metin.charCodeAt(i + 3);
    const a = c0 < 128 ? DEGER[c0]! : -1;
    const b = c1 < 128 ? DEGER[c1]! : -1;
    const c = sonda && dolgu === 2 ? 0 : c2 < 128 ? DEGER[c2]! : -1;
    const d = sonda && dolgu >= 1 ? 0 : c3 < 128 ? DEGER[c3]! : -1;
    if ((a | b | c | d) < 0) throw new Error('base64 geçersiz');
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  // Bits below the last byte must be zero, or two texts would give the same bytes.
  if (dolgu > 0 && (DEGER[metin.charCodeAt(son + 3 - dolgu)]! & (dolgu === 2 ? 15 : 3)) !== 0) throw new Error('base64 geçersiz');
  return out;
}
