// The plain decisions of the message actions: which chats may receive a forward and how
// many, the forward's report, the information sheet's rows, the edit's refusal message,
// and whether a contact card's number makes its person a contact. The hook that shows
// the dialogs and calls the engine lives beside this file.
import type { ChatModel } from '../../../../../data/models/chat_model';
import type { Harita } from '../../../../../data/models/json_alanlari';
import type { MessageModel } from '../../../../../data/models/message_model';
import { mesajGonderebilirMi } from '../../../../../data/services/grup_kurallari';
import { telefonNormalize } from '../../../../../core/telefon';

export const SIK_ILETILEN_SINIRI = 'Sıkça iletilen mesajlar bir seferde yalnızca bir sohbete iletilebilir.';
export const ILETIM_SINIRI = 'Bir seferde en çok 5 sohbete iletebilirsiniz.';
export const DUZENLEME_REDDI = 'Mesaj yalnızca gönderildikten sonraki 15 dakika içinde düzenlenebilir.';

/** Chats that may receive a forward, newest first: not blocked; groups I may post in; others with a peer. */
export function iletilebilir(sohbetler: readonly ChatModel[], ben: string): ChatModel[] {
  return sohbetler
    .filter((c) => !c.engelliMi)
    .filter((c) => (c.grup !== null ? mesajGonderebilirMi(c.grup, ben) : c.kullaniciId !== null && c.kullaniciId !== ''))
    .sort((a, b) => b.sonZaman - a.sonZaman);
}

/** How many chats one forward may reach, and the picker's limit message. */
export function iletimSiniri(mesajlar: readonly Pick<MessageModel, 'iletimSayisi'>[]): { enCok: number; mesaj: string } {
  const sik = mesajlar.some((m) => m.iletimSayisi > 4);
  return sik ? { enCok: 1, mesaj: SIK_ILETILEN_SINIRI } : { enCok: 5, mesaj: ILETIM_SINIRI };
}

/** The snack bar after a forward to the chosen chats. */
export function iletimRaporu(secilen: readonly Pick<ChatModel, 'gorunenAd'>[]): string {
  const [tek] = secilen;
  return secilen.length === 1 && tek !== undefined ? `${tek.gorunenAd} kişisine iletildi` : `${secilen.length} sohbete iletildi`;
}

/** The edit refusal is shown only for a changed, non-empty text. */
export function duzenlemeReddiGosterilir(eski: string, yeni: string, basarili: boolean): boolean {
  const t = yeni.trim();
  return !basarili && t !== '' && t !== eski;
}

const iki = (n: number): string => String(n).padStart(2, '0');

/** "dd.MM.yyyy HH:mm" in local time. */
export function tarihSaat(ms: number): string {
  const d = new Date(ms);
  return `${iki(d.getDate())}.${iki(d.getMonth() + 1)}.${d.getFullYear()} ${iki(d.getHours())}:${iki(d.getMinutes())}`;
}

/** The "Durum" row of a message outside groups. */
export function durumMetni(durum: string): string {
  switch (durum) {
    case 'okundu':
      return 'Okundu';
    case 'iletildi':
      return 'Teslim edildi';
    case 'gonderildi':
      return 'Gönderildi (henüz teslim edilmedi)';
    case 'hata':
      return 'Gönderilemedi';
    default:
      return 'Gönderiliyor';
  }
}

export interface GrupBilgisi {
  okuyanlar: string[];
  /** Delivered but not read, in list order. */
  teslim: string[];
  /** Recipients not reached yet; 0 hides the row. */
  ulasmayan: number;
}

/** The rows of a group message's information sheet. */
export function grupBilgisi(m: Pick<MessageModel, 'okuyanlar' | 'iletenler' | 'aliciSayisi'>, uyeSayisi: number): GrupBilgisi {
  const okuyanlar = [...m.okuyanlar];
  const okuyan = new Set(okuyanlar);
  const teslim = m.iletenler.filter((k) => !okuyan.has(k));
  const alici = m.aliciSayisi ?? uyeSayisi - 1;
  return { okuyanlar, teslim, ulasmayan: Math.max(0, alici - okuyanlar.length - teslim.length) };
}

/** A contact card as a bubble hands it over. */
export interface KisiKarti {
  kullaniciId: string;
  ad: string;
  telefon?: string | null;
}

export function kisiKartiOku(kisi: Readonly<Harita> | null): KisiKarti | null {
  if (kisi === null || typeof kisi.kullaniciId !== 'string' || kisi.kullaniciId === '') return null;
  return {
    kullaniciId: kisi.kullaniciId,
    ad: typeof kisi.ad === 'string' ? kisi.ad : '',
    telefon: typeof kisi.telefon === 'string' ? kisi.telefon : null,
  };
}

/**
 * The address-book name under which the card's person becomes a contact, or none. The
 * card's name and number are the sender's words: only a number that is in my own book
 * and that discovery found to belong to the card's user makes a contact, named as my
 * book names it. Anyone else gets a chat through the service's profile.
 */
export function rehberdekiAd(
  kart: KisiKarti,
  defter: readonly { ad: string; telefonlar: readonly string[] }[],
  onbellek: Readonly<Harita>,
): { ad: string; telefon: string } | null {
  const tel = telefonNormalize(kart.telefon ?? '');
  if (tel === undefined) return null;
  const kayit = onbellek[tel];
  const k = typeof kayit === 'object' && kayit !== null && !Array.isArray(kayit) ? (kayit as Harita).k : undefined;
  if (k !== kart.kullaniciId) return null;
  const kisi = defter.find((d) => d.telefonlar.some((t) => telefonNormalize(t) === tel));
  if (kisi === undefined) return null;
  return { ad: kisi.ad.trim() !== '' ? kisi.ad.trim() : tel, telefon: tel };
}
