// The contact information screen's rules: the media and document lists of a chat (photos
// and videos, files; deleted messages, system notices, one-time views and messages without
// an attachment count nowhere; newest first), how many documents are listed, and whether
// the phone gets a line of its own (only when the shown name is not already the number).
import type { Harita } from '../../../../data/models/json_alanlari';

/** Documents listed under "Belgeler"; the row counts them all. */
export const LISTELENEN_BELGE = 20;

/** What the lists read of a message. */
export interface EkliMesaj {
  readonly silindiMi: boolean;
  readonly sistemMi: boolean;
  readonly ek: Readonly<Harita> | null;
  readonly tekSeferlik: boolean;
}

export interface EkListeleri<M> {
  /** Photos and videos, from the most recently stored back. */
  readonly medya: readonly M[];
  readonly belgeler: readonly M[];
}

export function ekListeleri<M extends EkliMesaj>(mesajlar: readonly M[]): EkListeleri<M> {
  const medya: M[] = [];
  const belgeler: M[] = [];
  for (let i = mesajlar.length - 1; i >= 0; i--) {
    const m = mesajlar[i] as M;
    if (m.silindiMi || m.sistemMi || m.ek === null || m.tekSeferlik) continue;
    const tur = m.ek.tur;
    if (tur === 'gorsel' || tur === 'video') medya.push(m);
    else if (tur === 'dosya') belgeler.push(m);
  }
  return { medya, belgeler };
}

/** The phone has a line of its own only when the shown name is the chat's own (a contact, a group). */
export function telefonSatiriGosterilir(c: { readonly telefon: string | null; readonly rehberde: boolean; readonly grupMu: boolean }): boolean {
  return c.telefon !== null && c.telefon !== '' && (c.rehberde || c.grupMu);
}
