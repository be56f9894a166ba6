// The home search's rules: from two characters on, the chats tab shows the visible chats
// that match and the stored messages that hold the query, newest first, cut to 100 rows.
// Messages are searched in every stored chat (the chip, the list and the archive do not
// apply), locked chats only while the locked view is open; system notices and deleted
// messages never match. Matching runs on the stored text, markers included; a row shows the
// plain text. No index and no delay: the search runs again on every keystroke.
import { aramaEslesir } from '../../../../core/metin_arama';
import { duzMetin } from '../../../../data/services/bicim';

/** A query counts from this many characters on (after trimming). */
export const ARAMA_EN_AZ = 2;
/** The message section's rows. */
export const EN_COK_ISABET = 100;

/** What the search reads of a stored message. */
export interface AranacakMesaj {
  readonly metin: string;
  readonly zaman: number;
  readonly benden: boolean;
  readonly sistemMi: boolean;
  readonly silindiMi: boolean;
}

/** What the search reads of a chat. */
export interface AranacakSohbet {
  readonly id: string;
  readonly kilitli: boolean;
}

export interface MesajIsabeti<C, M> {
  readonly sohbet: C;
  readonly mesaj: M;
}

/** The trimmed query when it is long enough to search with; else none. */
export function aramaSorgusu(arama: string): string | null {
  const q = arama.trim();
  return q.length >= ARAMA_EN_AZ ? q : null;
}

/**
 * The message hits of `sorgu` (as `aramaSorgusu` gives it): every chat in stored order, locked
 * ones only in the locked view, each chat's messages from the last stored one back, then
 * all hits by time, newest first. Only the first `sinir` are given.
 */
export function mesajIsabetleri<C extends AranacakSohbet, M extends AranacakMesaj>(
  sohbetler: readonly C[],
  mesajlar: (sohbetId: string) => readonly M[],
  sorgu: string,
  kilitliGorunum: boolean,
  sinir: number = EN_COK_ISABET,
): MesajIsabeti<C, M>[] {
  // The newest `sinir` hits, newest first, kept as they are found: a common query matches
  // most of the stored messages, and sorting all of them would cost more than the matching.
  // Among equal times the one found first stays first (chats in stored order, each newest first).
  const enYeni: MesajIsabeti<C, M>[] = [];
  for (const c of sohbetler) {
    if (c.kilitli && !kilitliGorunum) continue;
    const liste = mesajlar(c.id);
    for (let i = liste.length - 1; i >= 0; i--) {
      const m = liste[i] as M;
      if (m.sistemMi || m.silindiMi) continue;
      const son = enYeni[enYeni.length - 1];
      if (enYeni.length >= sinir && son !== undefined && m.zaman <= son.mesaj.zaman) continue;
      if (!aramaEslesir(m.metin, sorgu)) continue;
      let alt = 0;
      let ust = enYeni.length;
      while (alt < ust) {
        const orta = (alt + ust) >> 1;
        if ((enYeni[orta] as MesajIsabeti<C, M>).mesaj.zaman >= m.zaman) alt = orta + 1;
        else ust = orta;
      }
      enYeni.splice(alt, 0, { sohbet: c, mesaj: m });
      if (enYeni.length > sinir) enYeni.pop();
    }
  }
  return enYeni;
}

/** A hit's second line: "Siz: " before one's own, then the message as plain text. */
export function isabetMetni(m: Pick<AranacakMesaj, 'metin' | 'benden'>): string {
  return `${m.benden ? 'Siz: ' : ''}${duzMetin(m.metin)}`;
}
