// A chat's messages are stored in slices of a thousand records, one JSON list text per key, so
// a change costs the slice it touches, not the chat: a page of new messages into a chat of
// 100,000 writes a few hundred kilobytes, not 30 MB. The first slice keeps the key a whole list
// had before (a list stored whole, as older devices and a restored backup hold it, reads as one
// slice); the others follow under keys of their own, numbered from 1 with no gap.
// The status list is stored the same way, in slices of a few posts: a post's text is
// thousands of times a message's, and a seen report rewrites the slice holding the post.
import type { TercihDeposu } from '../../platform/tercih_deposu';

export const DILIM_BOYU = 1000;
/** Status posts a slice holds: about 250 KB of photo posts with their previews. */
export const DURUM_DILIM_BOYU = 20;

export const MESAJ_ONEKI = 'messages_';
const DILIM_ONEKI = 'mesaj_dilimi_';
/** The status list's key: its first slice, and the whole list of older devices and backups. */
export const DURUM_ANAHTARI = 'durumlar';
const DURUM_DILIM_ONEKI = 'durum_dilimi_';

export const mesajAnahtari = (sohbetId: string): string => `${MESAJ_ONEKI}${sohbetId}`;

/** The key of the chat's `n`th slice; the first is the chat's own message key. */
export const dilimAnahtari = (sohbetId: string, n: number): string => (n === 0 ? mesajAnahtari(sohbetId) : `${DILIM_ONEKI}${n}_${sohbetId}`);

/** The key of the status list's `n`th slice (there is one status list: the id is not used). */
export const durumDilimAnahtari = (_id: string, n: number): string => (n === 0 ? DURUM_ANAHTARI : `${DURUM_DILIM_ONEKI}${n}`);

/** Whether the key holds a slice after a list's first: never in a backup, never restored from one. */
export const sonrakiDilimMi = (anahtar: string): boolean => anahtar.startsWith(DILIM_ONEKI) || anahtar.startsWith(DURUM_DILIM_ONEKI);

/** How many slices the list has stored under `anahtar`'s keys (a chat's by default): none without its first. */
export function dilimSayisi(tercih: TercihDeposu, id: string, anahtar: (id: string, n: number) => string = dilimAnahtari): number {
  if (!tercih.containsKey(anahtar(id, 0))) return 0;
  let n = 1;
  while (tercih.containsKey(anahtar(id, n))) n++;
  return n;
}

/** The lengths of the slices `uzunluk` records are stored in, `boy` a slice. */
export function dilimlereBol(uzunluk: number, boy = DILIM_BOYU): number[] {
  const boylar: number[] = [];
  for (let kalan = uzunluk; kalan > 0; kalan -= boy) boylar.push(Math.min(kalan, boy));
  return boylar;
}

/** The slice holding record `i`, and where that slice starts; the last one past the end. */
export function dilimBul(boylar: readonly number[], i: number): { dilim: number; bas: number } {
  let bas = 0;
  for (let j = 0; j < boylar.length; j++) {
    const son = bas + boylar[j]!; // within the bounds
    if (i < son || j === boylar.length - 1) return { dilim: j, bas };
    bas = son;
  }
  return { dilim: 0, bas: 0 };
}

/**
 * The slices' texts as the one JSON list text a backup holds for the chat. A text that is not a
 * list is left out (and returned apart, for the caller to keep aside).
 */
export function dilimleriBirlestir(metinler: readonly string[]): { metin: string; okunmayan: string[] } {
  if (metinler.length === 1) return { metin: metinler[0]!, okunmayan: [] }; // within the bounds
  const icler: string[] = [];
  const okunmayan: string[] = [];
  for (const m of metinler) {
    const t = m.trim();
    if (!t.startsWith('[') || !t.endsWith(']')) {
      okunmayan.push(m);
      continue;
    }
    const ic = t.slice(1, -1).trim();
    if (ic !== '') icler.push(ic);
  }
  return { metin: `[${icler.join(',')}]`, okunmayan };
}

/**
 * The last `n` items of a JSON list text of records, without parsing the rest: every record's
 * text starts with its id, so the boundaries are found from the end. None when the text holds
 * fewer or its end does not read as whole records.
 */
export function sonKayitlar(v: string, n: number): unknown[] | null {
  const son = v.lastIndexOf(']');
  let bas = son;
  let veri: unknown[] = [];
  // A boundary inside a record (a nested list of objects with ids) either leaves brackets
  // unmatched or yields fewer records: then the search goes on further back, a few times.
  for (let tur = 0, eksik = n; tur < 4 && eksik > 0; tur++) {
    for (let i = 0; i < eksik; i++) {
      bas = v.lastIndexOf(',{"id":', bas - 1);
      if (bas < 0) return null;
    }
    try {
      const okunan: unknown = JSON.parse(`[${v.slice(bas + 1, son)}]`);
      if (!Array.isArray(okunan)) return null;
      veri = okunan;
      eksik = n - veri.length;
    } catch {
      eksik = 1;
    }
  }
  return veri.length === n ? veri : null;
}
