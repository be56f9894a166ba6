// The composer's and the emoji picker's decisions as plain functions: the emoji data
// reader and search, the recent-emoji list, inserting at the caret, mention suggestions
// and picks, the mentioned ids of a send and its reply fields, and what Enter does.
import { aramaEslesir } from '../../core/metin_arama';
import type { GrupDurumu } from '../../data/models/grup_durumu';
import type { MessageModel } from '../../data/models/message_model';

export type EmojiKategorileri = readonly (readonly (readonly [string, string])[])[];

export const EMOJI_SEKMELERI = [
  { simge: '😀', ad: 'Yüz ifadeleri ve insanlar' },
  { simge: '🐻', ad: 'Hayvanlar ve doğa' },
  { simge: '🍔', ad: 'Yiyecek ve içecek' },
  { simge: '✈️', ad: 'Seyahat ve yerler' },
  { simge: '⚽', ad: 'Etkinlikler' },
  { simge: '💡', ad: 'Nesneler' },
  { simge: '🔣', ad: 'Semboller' },
  { simge: '🏳️', ad: 'Bayraklar' },
] as const;

/** Reads the asset: categories of entries, element 0 the emoji, element 1 the keywords. */
export function emojiVerisiOku(ham: unknown): EmojiKategorileri {
  if (!Array.isArray(ham) || ham.length < 8) throw new Error('emoji verisi bozuk');
  return ham.map((k) =>
    (Array.isArray(k) ? k : []).flatMap((e): [string, string][] =>
      Array.isArray(e) && typeof e[0] === 'string' ? [[e[0], e.length > 1 && typeof e[1] === 'string' ? e[1] : '']] : [],
    ),
  );
}

/** The emojis shown for a search text, the selected tab (-1 = recent) and the recent list. */
export function gosterilenEmojiler(k: EmojiKategorileri, arama: string, sekme: number, son: readonly string[]): readonly string[] {
  const sorgu = arama.trim();
  if (sorgu !== '') {
    const kelimeler = sorgu.split(/\s+/);
    return k.flatMap((kat) => kat.filter(([, kw]) => kelimeler.every((w) => aramaEslesir(kw, w))).map(([e]) => e));
  }
  if (sekme === -1) return son;
  return (k[sekme] ?? []).map(([e]) => e);
}

export const SON_EMOJI_SINIRI = 32;

export function sonEmojilerGuncel(emoji: string, son: readonly string[]): string[] {
  return [emoji, ...son.filter((e) => e !== emoji)].slice(0, SON_EMOJI_SINIRI);
}

/** Inserts at the selection (or appends without one); gives the text and the caret. */
export function emojiYerlestir(metin: string, bas: number, son: number, emoji: string): { metin: string; imlec: number } {
  if (bas < 0 || son < 0) return { metin: metin + emoji, imlec: metin.length + emoji.length };
  const [a, b] = bas <= son ? [bas, son] : [son, bas];
  return { metin: metin.slice(0, a) + emoji + metin.slice(b), imlec: a + emoji.length };
}

export interface Oneri {
  ad: string;
  id: string;
}

/** Mention suggestions while the text ends in "@" and a query; none otherwise. */
export function bahsetmeOnerileri(metin: string, grup: GrupDurumu | null, ben: string, kisiAdi: (id: string) => string): { sorgu: string; oneriler: Oneri[] } | null {
  if (grup === null) return null;
  const e = /(?:^|\s)@([^\s@]*)$/u.exec(metin);
  if (e === null) return null;
  const sorgu = e[1] ?? '';
  const liste: Oneri[] = [];
  if ('herkes'.startsWith(sorgu.toLowerCase())) liste.push({ ad: 'herkes', id: '@herkes' });
  for (const u of grup.uyeler) {
    if (u.kullaniciId === ben) continue;
    const ad = kisiAdi(u.kullaniciId);
    if (aramaEslesir(ad, sorgu)) liste.push({ ad, id: u.kullaniciId });
  }
  const ilk = liste.slice(0, 6);
  return ilk.length === 0 ? null : { sorgu: e[1] ?? '', oneriler: ilk };
}

export function oneriSec(metin: string, sorgu: string, ad: string): string {
  return `${metin.slice(0, metin.length - sorgu.length)}${ad} `;
}

/** The mentioned ids of a send (group chats only). */
export function bahsedilenIdler(metin: string, grup: GrupDurumu | null, ben: string, secilenler: ReadonlyMap<string, string>): string[] {
  if (grup === null) return [];
  if (/(^|\s)@herkes(?=\s|$|[.,!?])/iu.test(metin)) {
    return grup.uyeler.map((u) => u.kullaniciId).filter((id) => id !== ben);
  }
  const sonuc: string[] = [];
  for (const [ad, id] of secilenler) {
    if (id === '@herkes' || !metin.includes(`@${ad}`) || sonuc.includes(id)) continue;
    sonuc.push(id);
  }
  return sonuc;
}

export interface YanitAlanlari {
  replyToId: string | null;
  replyText: string | null;
  replySender: string | null;
}

/**
 * The reply fields of a send. The id is the quoted message's id in its author's store,
 * so every device of both sides can find its own copy and name the right author.
 */
export function yanitAlanlari(q: MessageModel | null, sohbetAdi: string): YanitAlanlari {
  if (q === null) return { replyToId: null, replyText: null, replySender: null };
  return {
    replyToId: q.benden ? q.id : q.uzakId ?? q.id,
    replyText: q.metin,
    replySender: q.benden ? 'Siz' : q.gonderenAd ?? sohbetAdi,
  };
}

/** The parts of a key press the composer looks at. */
export interface GirdiTusu {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  /** An input method is composing (the Enter confirms its word, not the message). */
  readonly isComposing: boolean;
}

/**
 * Whether a key press in the composer sends: a plain Enter on a device with a fine pointer
 * (a mouse, a keyboard at hand), where Shift+Enter makes the new line. On touch Enter stays
 * a new line and the send button sends.
 */
export function enterGonderir(t: GirdiTusu, incePointer: boolean): boolean {
  return incePointer && t.key === 'Enter' && !t.isComposing && !t.shiftKey && !t.altKey && !t.ctrlKey && !t.metaKey;
}
