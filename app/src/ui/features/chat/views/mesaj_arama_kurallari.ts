// In-chat search as plain functions: the matches of a query (newest first; system notices
// and deleted messages never match; only the text is searched, by the shared rule, so a
// capital "I" finds "i" as well as "ı"), the clamped move between them, the row to
// highlight and the counter the search bar shows.
import { aramaEslesir } from '../../../../core/metin_arama';
import type { MessageModel } from '../../../../data/models/message_model';

/** The query as it is compared: trimmed; empty means no search. */
export function aramaSorgusu(metin: string): string {
  return metin.trim();
}

/** The matches of `metin`, from the newest message to the oldest. */
export function aramaEslesen(mesajlar: readonly MessageModel[], metin: string): MessageModel[] {
  const q = aramaSorgusu(metin);
  if (q === '') return [];
  const sonuc: MessageModel[] = [];
  for (let i = mesajlar.length - 1; i >= 0; i--) {
    const m = mesajlar[i]!;
    if (!m.sistemMi && !m.silindiMi && aramaEslesir(m.metin, q)) sonuc.push(m);
  }
  return sonuc;
}

/** Index `i` held within the matches: no wrap-around at either end; none without matches. */
export function aramaSirasi(i: number, eslesenSayisi: number): number | null {
  if (eslesenSayisi === 0) return null;
  return Math.min(Math.max(i, 0), eslesenSayisi - 1);
}

/** The id of the current match, or none when the index is past the matches (the list changed). */
export function vurgulananId(eslesen: readonly MessageModel[], sira: number): string | null {
  return eslesen[sira]?.id ?? null;
}

/** The bar's counter: none for a blank query, "0" without matches, else "2/5". */
export function aramaSayaci(metin: string, eslesenSayisi: number, sira: number): string | null {
  if (aramaSorgusu(metin) === '') return null;
  return eslesenSayisi === 0 ? '0' : `${sira + 1}/${eslesenSayisi}`;
}
