// What a scanned text is, in the order the scanner tries them: a contact link (read as the
// shell reads it) before a channel link before a group invite.
import { kanalBaglantisiCoz } from '../../../../data/services/kanal';
import { kisiBaglantisiOku } from '../../../core/baglanti';

export type OkunanKod =
  | { tur: 'kendi' }
  | { tur: 'kisi'; kullaniciId: string }
  | { tur: 'kanal'; kanalId: string; sahipId: string }
  | { tur: 'grup' }
  | { tur: 'yabanci' };

/** What the scanner read; `kendiId` is the own user id (empty when none is stored). */
export function okunanKod(metin: string, kendiId: string): OkunanKod {
  const kisi = kisiBaglantisiOku(metin);
  if (kisi !== null) return kisi === kendiId ? { tur: 'kendi' } : { tur: 'kisi', kullaniciId: kisi };
  const kanal = kanalBaglantisiCoz(metin);
  if (kanal !== undefined) return { tur: 'kanal', ...kanal };
  if (metin.includes('#grup=') || metin.startsWith('vesk://grup')) return { tur: 'grup' };
  return { tur: 'yabanci' };
}
