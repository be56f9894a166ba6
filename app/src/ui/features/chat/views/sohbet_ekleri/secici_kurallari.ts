// The pickers' rules without a view: the search filter of both chat pickers, which rows
// show a phone line, the multi-select limits with their message, the title with the
// count and the chats handed back (chosen ones hidden by the search included).
import { aramaEslesir } from '../../../../../core/metin_arama';

/** What the chat pickers read of a chat. */
export interface SecilecekSohbet {
  readonly id: string;
  readonly gorunenAd: string;
  readonly gorunenFoto: string | undefined;
  readonly avatarRenk: number;
  readonly telefon: string | null;
  readonly grupMu: boolean;
}

/** The chats whose shown name holds the query (trimmed, by the shared search rule); all for an empty query. */
export function sohbetFiltresi<T extends { readonly gorunenAd: string }>(sohbetler: readonly T[], arama: string): T[] {
  const q = arama.trim();
  return q === '' ? [...sohbetler] : sohbetler.filter((c) => aramaEslesir(c.gorunenAd, q));
}

/** The single picker shows no phone for a group; the multi-select picker shows any phone. */
export function telefonSatiri(c: Pick<SecilecekSohbet, 'telefon' | 'grupMu'>, tekli: boolean): string | null {
  if (c.telefon === null || c.telefon === '') return null;
  return tekli && c.grupMu ? null : c.telefon;
}

export interface SecimDegisimi {
  readonly secili: ReadonlySet<string>;
  /** The limit message to show, when the tick was refused. */
  readonly uyari: string | null;
}

export function secimDegistir(secili: ReadonlySet<string>, id: string, enCok: number | null, sinirMesaji: string | null): SecimDegisimi {
  if (!secili.has(id) && enCok !== null && secili.size >= enCok) {
    return { secili, uyari: sinirMesaji ?? `En çok ${enCok} seçebilirsiniz.` };
  }
  const yeni = new Set(secili);
  if (yeni.has(id)) yeni.delete(id);
  else yeni.add(id);
  return { secili: yeni, uyari: null };
}

export function cokluBaslik(baslik: string, adet: number): string {
  return `${baslik} (${adet})`;
}

export function gonderGorunur(adet: number, enAz: number): boolean {
  return adet >= enAz;
}

/** The chosen chats in the order given, whatever the search shows now. */
export function secilenler<T extends { readonly id: string }>(sohbetler: readonly T[], secili: ReadonlySet<string>): T[] {
  return sohbetler.filter((c) => secili.has(c.id));
}

export const CIKARTMA_SUTUNU = 4;
export const CIKARTMA_ARASI = 8;

