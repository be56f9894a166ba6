// The contact link the own QR code carries ("/ac/#kisi=" and the user id after the web
// client's address) and what a scanned text is, in the order the scanner tries them: a
// contact link before a channel link before a group invite.
import { kanalBaglantisiCoz } from '../../../../data/services/kanal';

/** The fragment of a contact link, found anywhere in the text; what stands before it is not checked. */
const _kisiDeseni = /#kisi=([0-9a-fA-F-]{36})/;

/** The own contact link; without a user id it ends with "#kisi=" and nobody reads it. */
export function kisiBaglantisi(adres: string, kullaniciId: string): string {
  return `${adres.replace(/\/+$/, '')}/ac/#kisi=${kullaniciId}`;
}

export type OkunanKod =
  | { tur: 'kendi' }
  | { tur: 'kisi'; kullaniciId: string }
  | { tur: 'kanal'; kanalId: string; sahipId: string }
  | { tur: 'grup' }
  | { tur: 'yabanci' };

/** What the scanner read; `kendiId` is the own user id (empty when none is stored). */
export function okunanKod(metin: string, kendiId: string): OkunanKod {
  const kisi = _kisiDeseni.exec(metin);
  if (kisi !== null) {
    const id = (kisi[1] as string).toLowerCase();
    return id === kendiId ? { tur: 'kendi' } : { tur: 'kisi', kullaniciId: id };
  }
  const kanal = kanalBaglantisiCoz(metin);
  if (kanal !== undefined) return { tur: 'kanal', ...kanal };
  if (metin.includes('#grup=') || metin.startsWith('vesk://grup')) return { tur: 'grup' };
  return { tur: 'yabanci' };
}
