// Checks of outside input shared by the routes: body shape, identifier forms and the bundle a
// new device uploads. Each failure is a "GECERSIZ_ISTEK" with a Turkish text the client shows.
import { gecersiz } from './hatalar';

export const UUID_DESENI = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const TELEFON_DESENI = /^\+\d{8,15}$/;

export type Nesne = Record<string, unknown>;

export function nesneMi(d: unknown): d is Nesne {
  return typeof d === 'object' && d !== null && !Array.isArray(d);
}

export function govdeNesnesi(d: unknown): Nesne {
  if (!nesneMi(d)) throw gecersiz('İstek gövdesi bir JSON nesnesi olmalı.');
  return d;
}

export function telefonAl(d: unknown): string {
  if (typeof d !== 'string' || !TELEFON_DESENI.test(d)) throw gecersiz('Geçersiz telefon numarası.');
  return d;
}

export function metinAl(d: unknown, ad: string, enFazla: number): string {
  if (typeof d !== 'string' || d.length === 0) throw gecersiz(`${ad} eksik ya da geçersiz.`);
  if (d.length > enFazla) throw gecersiz(`${ad} çok uzun.`);
  return d;
}

export function tamsayiAl(d: unknown, ad: string, enAz: number, enFazla: number): number {
  if (typeof d !== 'number' || !Number.isInteger(d) || d < enAz || d > enFazla) {
    throw gecersiz(`${ad} geçersiz.`);
  }
  return d;
}

/** The public bundle of a new identity, stored byte-exactly as the device sent its texts. */
export interface KimlikPaketi {
  kimlik_anahtari: string;
  kayit_no: number;
  imzali_no: number;
  imzali_prekey: string;
  prekey_imzasi: string;
  kyber_no: number;
  kyber_prekey: string;
  kyber_imzasi: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function kimlikPaketiAl(g: Nesne): KimlikPaketi {
  const kimlik = metinAl(g.kimlik_anahtari, 'Kimlik anahtarı', 64);
  // The pairing QR carries this key and its readers require exactly 32 bytes.
  if (!BASE64.test(kimlik) || Buffer.from(kimlik, 'base64').length !== 32) {
    throw gecersiz('Kimlik anahtarı 32 baytlık base64 olmalı.');
  }
  return {
    kimlik_anahtari: kimlik,
    kayit_no: tamsayiAl(g.kayit_no, 'Kayıt numarası', 1, 16380),
    imzali_no: tamsayiAl(g.imzali_no, 'İmzalı prekey numarası', 0, 0xffffff),
    imzali_prekey: metinAl(g.imzali_prekey, 'İmzalı prekey', 8192),
    prekey_imzasi: metinAl(g.prekey_imzasi, 'Prekey imzası', 8192),
    kyber_no: tamsayiAl(g.kyber_no, 'Kyber prekey numarası', 0, 0xffffff),
    kyber_prekey: metinAl(g.kyber_prekey, 'Kyber prekey', 8192),
    kyber_imzasi: metinAl(g.kyber_imzasi, 'Kyber imzası', 8192),
  };
}

export function cihazAdiAl(d: unknown): string {
  if (d === undefined || d === null) return 'Cihaz';
  if (typeof d !== 'string') throw gecersiz('Cihaz adı geçersiz.');
  // Cut by characters, never inside a surrogate pair.
  const ad = Array.from(d.trim()).slice(0, 64).join('');
  return ad.length > 0 ? ad : 'Cihaz';
}
