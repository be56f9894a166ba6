// The chat-folder editor's rules: the rows it offers, ticking and unticking in insertion
// order, the new folder's id, the name as saved, and the change time. A save must win over
// what is stored: the engine keeps a stored folder whose time is equal or later, so a folder
// last written by a device whose clock runs ahead would silently drop this save. The time is
// therefore the later of now and the stored time plus one.
import { listeOku } from '../../../../data/services/listeler';
import { SohbetListesi } from '../../../../data/models/sohbet_listesi';

export const LISTE_ADI_EN_COK = 30;

/** What the editor reads of a chat. */
export interface ListeSecenegi {
  readonly id: string;
  readonly gorunenAd: string;
  readonly kilitli: boolean;
  /** "grup:", "kanal:" or "kisi:" and an id; none for chats that are never in a folder. */
  readonly anahtar: string | null;
}

/** The rows: chats with a member key that are not locked, in the given order. */
export function listeSatirlari<C extends ListeSecenegi>(sohbetler: readonly C[]): (C & { anahtar: string })[] {
  return sohbetler.filter((c): c is C & { anahtar: string } => c.anahtar !== null && !c.kilitli);
}

/** Ticking adds the key at the end; unticking removes it; the others keep their places. */
export function secimiDegistir(secili: readonly string[], anahtar: string): string[] {
  return secili.includes(anahtar) ? secili.filter((a) => a !== anahtar) : [...secili, anahtar];
}

/** A new folder's id: "l-" and the time in microseconds. */
export function yeniListeKimligi(simdiMs: number): string {
  return `l-${Math.floor(simdiMs * 1000)}`;
}

/** The name as saved: trimmed and cut to 30 characters (never inside a surrogate pair); none when blank. */
export function kaydedilecekAd(metin: string): string | null {
  const t = metin.trim();
  if (t === '') return null;
  if (t.length <= LISTE_ADI_EN_COK) return t;
  let kes = t.slice(0, LISTE_ADI_EN_COK);
  const son = kes.charCodeAt(kes.length - 1);
  if (son >= 0xd800 && son <= 0xdbff) kes = kes.slice(0, -1);
  return kes;
}

/** The stored change time of the folder, marks of deleted ones included; none when not stored. */
export function kayitliZaman(ham: readonly unknown[], id: string): number | undefined {
  for (const h of ham) {
    const l = listeOku(h);
    if (l !== undefined && l.id === id) return l.zaman;
  }
  return undefined;
}

/** The change time of a save: now, or one after the stored time when that is not earlier. */
export function degisimZamani(simdi: number, kayitli: number | undefined): number {
  return kayitli === undefined ? simdi : Math.max(simdi, kayitli + 1);
}

/** The folder a save writes. */
export function kaydedilecekListe(id: string, ad: string, uyeler: readonly string[], zaman: number): SohbetListesi {
  return new SohbetListesi({ id, ad, uyeler, zaman, silindi: false });
}

/** The deletion mark: the folder's id, no name, no members. */
export function silmeIsareti(id: string, zaman: number): SohbetListesi {
  return new SohbetListesi({ id, ad: '', uyeler: [], zaman, silindi: true });
}
