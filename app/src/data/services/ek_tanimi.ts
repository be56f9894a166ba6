// The attachment descriptor `ek`: its shape, the check every receiving path runs on
// a descriptor from another device before anything else touches it (`ekOku`), and
// the one-line summary that previews, notifications and lists show (`ekOzeti`).
// A checked descriptor holds only known keys, in a fixed order, each within its
// bounds, and a photo or video always names a media type that views can show safely.
import { duzMetin } from './bicim';

export type EkTuru = 'gorsel' | 'ses' | 'video' | 'dosya';

/** A checked (or freshly written) descriptor; a type alias so it is also a JSON map. */
export type EkTanimi = {
  id: string;
  anahtar: string;
  ozet: string;
  tur: EkTuru;
  mime: string;
  boyut: number;
  ad?: string;
  en?: number;
  boy?: number;
  sure?: number;
  onizleme?: string;
};

/** The largest plain file this device sends: 16 MiB less 64 bytes. */
export const EK_GONDERIM_SINIRI = 16_777_152;
/** The largest declared size accepted from another device: 16 MiB. */
export const EK_ALIM_SINIRI = 16_777_216;

export const EK_ID_DESENI = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const B64_32_DESENI = /^[A-Za-z0-9+/]{43}=$/;
const MIME_DESENI = /^[a-z]+\/[A-Za-z0-9.+-]{1,64}$/;
const GUVENLI_GORSEL = /^image\/(jpeg|png|webp|gif)$/;
const GUVENLI_VIDEO = /^video\/(mp4|webm|quicktime|3gpp)$/;
const ONIZLEME_ONEKI = 'data:image/jpeg;base64,';
const ONIZLEME_SINIRI = 12_000;
const AD_SINIRI = 200;
const OLCU_SINIRI = 20_000;
const SURE_SINIRI = 86_400;

const TURLER: ReadonlySet<string> = new Set<EkTuru>(['gorsel', 'ses', 'dosya', 'video']);

/** Whether a text can name an attachment (and so a file of the local cache). */
export function ekIdMi(id: unknown): id is string {
  return typeof id === 'string' && EK_ID_DESENI.test(id);
}

function duzNesneMi(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function aralikta(v: unknown, en: number, cok: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= en && v <= cok;
}

/** The integer part; -0 (which JSON can carry) becomes 0. */
function tamKisim(v: number): number {
  return Math.trunc(v) || 0;
}

function guvenliMime(tur: EkTuru, mime: string): string {
  switch (tur) {
    case 'gorsel':
      return GUVENLI_GORSEL.test(mime) ? mime : 'image/jpeg';
    case 'video':
      return GUVENLI_VIDEO.test(mime) ? mime : 'video/mp4';
    case 'ses':
    case 'dosya':
      return mime;
    default: {
      const yok: never = tur;
      throw new Error(`bilinmeyen ek türü: ${String(yok)}`);
    }
  }
}

/** The checked descriptor of any decoded JSON value, or null when it cannot be one. */
export function ekOku(deger: unknown): EkTanimi | null {
  if (!duzNesneMi(deger)) return null;
  const { id, anahtar, ozet, tur, mime, boyut } = deger;
  if (!ekIdMi(id)) return null;
  if (typeof anahtar !== 'string' || !B64_32_DESENI.test(anahtar)) return null;
  if (typeof ozet !== 'string' || !B64_32_DESENI.test(ozet)) return null;
  if (typeof tur !== 'string' || !TURLER.has(tur)) return null;
  const ekTuru = tur as EkTuru; // the set above holds exactly the four kinds
  if (typeof mime !== 'string' || !MIME_DESENI.test(mime)) return null;
  if (!aralikta(boyut, 0, EK_ALIM_SINIRI)) return null;

  const ek: EkTanimi = { id, anahtar, ozet, tur: ekTuru, mime: guvenliMime(ekTuru, mime), boyut: tamKisim(boyut) };
  const { ad, en, boy, sure, onizleme } = deger;
  if (typeof ad === 'string' && ad.length <= AD_SINIRI) ek.ad = ad;
  if (aralikta(en, 0, OLCU_SINIRI) && tamKisim(en) >= 1) ek.en = tamKisim(en);
  if (aralikta(boy, 0, OLCU_SINIRI) && tamKisim(boy) >= 1) ek.boy = tamKisim(boy);
  if (aralikta(sure, 0, SURE_SINIRI)) ek.sure = tamKisim(sure);
  if (typeof onizleme === 'string' && onizleme.startsWith(ONIZLEME_ONEKI) && onizleme.length <= ONIZLEME_SINIRI) {
    ek.onizleme = onizleme;
  }
  return ek;
}

function simge(tur: unknown): string {
  switch (tur) {
    case 'gorsel':
      return '📷';
    case 'ses':
      return '🎤';
    case 'video':
      return '🎥';
    default:
      return '📄';
  }
}

function etiket(ek: Readonly<Record<string, unknown>>): string {
  switch (ek.tur) {
    case 'gorsel':
      return 'Fotoğraf';
    case 'ses':
      return 'Sesli mesaj';
    case 'video':
      return 'Video';
    default:
      return typeof ek.ad === 'string' && ek.ad !== '' ? ek.ad : 'Dosya';
  }
}

/** The one-line summary of a message: its plain text, with the attachment's icon when it has one. */
export function ekOzeti(metin: string, ek: Readonly<Record<string, unknown>> | null | undefined): string {
  const duz = duzMetin(metin);
  if (ek === null || ek === undefined) return duz;
  const kirpik = duz.trim();
  return `${simge(ek.tur)} ${kirpik !== '' ? kirpik : etiket(ek)}`;
}
