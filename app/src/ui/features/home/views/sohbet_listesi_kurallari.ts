// The chat list's pure rules: which chats a filter shows, in which order, the counts of
// the chips, entry rows and the bottom badge, the time label and the pin limit. They read
// a narrow view of a chat (the fields the list draws), so the drawing part and the tests
// need nothing of the data layer.
import { aramaEslesir } from '../../../../core/metin_arama';

export interface ListeSohbeti {
  readonly id: string;
  readonly gorunenAd: string;
  readonly sonMesaj: string;
  readonly sonZaman: number;
  readonly okunmamis: number;
  readonly grupMu: boolean;
  readonly sabit: number;
  readonly arsivde: boolean;
  readonly favori: boolean;
  readonly kilitli: boolean;
  /** "grup:", "kanal:" or "kisi:" and an id; null for chats that are never in a list. */
  readonly anahtar: string | null;
}

export interface ListeFiltresi {
  readonly ad: string;
  readonly id: string;
  readonly uyeler: readonly string[];
}

export interface ListeDurumu {
  readonly arama: string;
  /** "tumu", "okunmamis", "favoriler", "gruplar" or "liste:" and a list id. */
  readonly filtre: string;
  readonly arsivGorunumu: boolean;
  readonly kilitliGorunumu: boolean;
}

export const EN_FAZLA_SABIT = 3;

/** The list a "liste:" key names, or none (also when it was deleted meanwhile). */
export function seciliListe(filtre: string, listeler: readonly ListeFiltresi[]): ListeFiltresi | null {
  if (!filtre.startsWith('liste:')) return null;
  return listeler.find((l) => `liste:${l.id}` === filtre) ?? null;
}

export function sorguOf(arama: string): string {
  return arama.trim();
}

export function gorunurMu(c: ListeSohbeti, d: ListeDurumu, liste: ListeFiltresi | null): boolean {
  const sorgu = sorguOf(d.arama);
  if (liste !== null && (c.anahtar === null || !liste.uyeler.includes(c.anahtar))) return false;
  if (c.kilitli !== d.kilitliGorunumu) return false;
  if (!d.kilitliGorunumu && sorgu === '' && c.arsivde !== d.arsivGorunumu) return false;
  if (d.filtre === 'okunmamis' && c.okunmamis === 0) return false;
  if (d.filtre === 'favoriler' && !c.favori) return false;
  if (d.filtre === 'gruplar' && !c.grupMu) return false;
  if (sorgu !== '' && !aramaEslesir(c.gorunenAd, sorgu) && !aramaEslesir(c.sonMesaj, sorgu)) {
    return false;
  }
  return true;
}

/** Pinned first (later pin first), then by last-message time, latest first. */
export function sohbetKarsilastir(a: ListeSohbeti, b: ListeSohbeti): number {
  const as = a.sabit > 0;
  const bs = b.sabit > 0;
  if (as !== bs) return as ? -1 : 1;
  if (as && a.sabit !== b.sabit) return b.sabit - a.sabit;
  return b.sonZaman - a.sonZaman;
}

export function gorunurSohbetler<T extends ListeSohbeti>(
  sohbetler: readonly T[],
  d: ListeDurumu,
  listeler: readonly ListeFiltresi[],
): T[] {
  const liste = seciliListe(d.filtre, listeler);
  return sohbetler.filter((c) => gorunurMu(c, d, liste)).sort(sohbetKarsilastir);
}

export interface ListeSayilari {
  /** Unread chats outside the archive (locked ones count): the "Okunmamış" chip. */
  readonly okunmamisChip: number;
  /** Archived, unlocked chats. */
  readonly arsivSayisi: number;
  /** The number the archive entry row shows. */
  readonly arsivRozeti: number;
  /** Locked chats. */
  readonly kilitliSayisi: number;
  /** Chats with unread messages, all of them: the "Sohbetler" badge. */
  readonly altRozet: number;
  /** Pinned chats, archived and locked included: the pin limit counts these. */
  readonly sabitSayisi: number;
}

export function listeSayilari(sohbetler: readonly ListeSohbeti[]): ListeSayilari {
  let okunmamisChip = 0;
  let arsivSayisi = 0;
  let arsivOkunmamis = 0;
  let kilitliSayisi = 0;
  let altRozet = 0;
  let sabitSayisi = 0;
  for (const c of sohbetler) {
    const okunmamis = c.okunmamis > 0;
    if (okunmamis) altRozet++;
    if (okunmamis && !c.arsivde) okunmamisChip++;
    if (c.arsivde && !c.kilitli) {
      arsivSayisi++;
      if (okunmamis) arsivOkunmamis++;
    }
    if (c.kilitli) kilitliSayisi++;
    if (c.sabit > 0) sabitSayisi++;
  }
  return {
    okunmamisChip,
    arsivSayisi,
    arsivRozeti: arsivOkunmamis > 0 ? arsivOkunmamis : arsivSayisi,
    kilitliSayisi,
    altRozet,
    sabitSayisi,
  };
}

/** Whether pinning this chat is refused by the limit of three. */
export function sabitSiniriAsilir(c: ListeSohbeti, sohbetler: readonly ListeSohbeti[]): boolean {
  return c.sabit <= 0 && listeSayilari(sohbetler).sabitSayisi >= EN_FAZLA_SABIT;
}

const iki = (n: number): string => String(n).padStart(2, '0');

function geceYarisi(t: Date): number {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
}

/** "HH:mm" today, "Dün" yesterday, else "dd.MM.yyyy"; "" for no time. */
export function zamanEtiketi(ms: number, simdi: number): string {
  if (ms <= 0) return '';
  const t = new Date(ms);
  const bugun = new Date(simdi);
  // Midnights differ by 23 or 25 hours across a clock change; rounding to whole days
  // first keeps the calendar difference exact, then the sign decides "the future".
  const fark = Math.round((geceYarisi(bugun) - geceYarisi(t)) / 86_400_000);
  if (fark === 0) return `${iki(t.getHours())}:${iki(t.getMinutes())}`;
  if (fark === 1) return 'Dün';
  return `${iki(t.getDate())}.${iki(t.getMonth() + 1)}.${t.getFullYear()}`;
}

/** Label of the unread chip. */
export function okunmamisEtiketi(u: number): string {
  return u > 0 ? `Okunmamış ${u}` : 'Okunmamış';
}
