// Message operations received from other devices (reactions, edits, deletes for
// everyone, votes, pins, view-once opening, keeping, live-location updates, stars,
// transcripts), with the checks of who may do what, and the routines the sending side
// shares: reaction sets, the deleted form, the kept mark and pinning. Also a contact's
// number change. Every refusal is silent: no notice, no reply.
import { telefonGoster, telefonNormalize } from '../../core/telefon';
import { ChatModel } from '../models/chat_model';
import { haritaMi, type Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import { mesajGonderebilirMi, uyeMi } from '../services/grup_kurallari';
import type { CozulenYuk, GelenZarf } from '../services/kripto_servisi';
import { konumOku, oyOku } from '../services/zengin';
import type { ChatIc } from './chat_ic';
import { IZINLI_TEPKILER, uzakKimlik } from './chat_ortak';
import { telefonDogrula } from './chat_profil';
import { ekKopyalariniSil } from './chat_sure';

/**
 * A kind missing here is dropped before any chat is looked up, and one listed here without a
 * `case` in `islemGeldi` ends in its `default`, so a new operation needs both.
 */
const ISLEM_TURLERI = new Set(['tepki', 'duzenle', 'sil', 'oy', 'sabitle', 'acildi', 'sakla', 'konum', 'yildiz', 'yazi']);
const EN_UZUN_METIN = 65536;
/** The longest transcript of a voice message other devices take. */
export const EN_UZUN_YAZI = 20000;
/** How long after a message its author may edit it. */
export const DUZENLEME_SURESI_MS = 900_000;
/** Transit and clock difference allowed on top of the edit window when an edit arrives. */
export const DUZENLEME_PAYI_MS = 60_000;

/**
 * Gives each user at most one reaction: the user is taken out of every emoji first, then added to
 * the chosen one. With {👍: [a, b]}, user a and ❤️ the result is {👍: [b], ❤️: [a]}. An empty emoji
 * only withdraws, and emojis nobody holds any more disappear. The input is not changed; whether
 * the emoji is allowed is for the caller to check.
 */
export function tepkiAyarla(
  tepkiler: Readonly<Record<string, readonly string[]>>,
  kullanici: string,
  emoji: string,
): Record<string, string[]> {
  const yeni: Record<string, string[]> = {};
  for (const [e, kimler] of Object.entries(tepkiler)) {
    const kalan = kimler.filter((k) => k !== kullanici);
    if (kalan.length > 0) yeni[e] = kalan;
  }
  if (emoji === '') return yeni;
  yeni[emoji] = [...(yeni[emoji] ?? []), kullanici];
  return yeni;
}

/**
 * Works on the JSON form so that fields not named here carry over. The content keys are removed
 * rather than emptied, which lets `fromJson` treat them as absent.
 */
export function silinmis(m: MessageModel): MessageModel {
  const j = m.toJson();
  j.metin = '🚫 Bu mesaj silindi';
  j.silindi_mi = true;
  j.tepkiler = {};
  for (const k of ['ek', 'kisi', 'anket', 'zengin', 'oylar']) delete j[k];
  return MessageModel.fromJson(j);
}

/**
 * The mark is either true or absent, never false. `zengin` is copied before the change, so the
 * message passed in keeps its own state and its other rich fields survive.
 */
export function saklaUygula(m: MessageModel, sakla: boolean): MessageModel {
  const z: Harita = { ...m.zengin };
  if (sakla) z.saklandi = true;
  else delete z.saklandi;
  const j = m.toJson();
  j.zengin = z;
  return MessageModel.fromJson(j);
}

/**
 * Pins a message, or removes the pin when `mesajId` is empty, then stores a notice and announces
 * both as one change. The chat is read again by id because the record passed in may be older than
 * the stored one.
 */
export async function sabitUygula(r: ChatIc, sohbet: ChatModel, mesajId: string, aktor: string): Promise<void> {
  const c = r.sohbet(sohbet.id);
  // Deleted while the pin waited: the chat is not brought back.
  if (c === undefined) return;
  const j = c.toJson();
  j.sabit_mesaj = mesajId;
  await r.sohbetYaz(ChatModel.fromJson(j));
  const metin = mesajId !== '' ? `📌 ${aktor} bir mesajı sabitledi.` : `📌 ${aktor} sabitlenen mesajı kaldırdı.`;
  // The word "Siz" is also what marks the notice as the user's own, so a caller must pass exactly
  // that for a pin made by this user.
  await r.mesajYaz(r.bildirimKaydi(c.id, `m-sys-sabit-${r.saat.simdi()}`, metin, aktor === 'Siz'));
  r.degisti();
}

/** The chat an operation targets, or none when it may not act there. */
function hedefSohbet(r: ChatIc, p: Readonly<Harita>, islem: Readonly<Harita>, gonderen: string, ben: string): ChatModel | undefined {
  let c: ChatModel | undefined;
  const grup = p.grup;
  if (haritaMi(grup) && typeof grup.id === 'string') {
    const g = r.grupSohbeti(grup.id);
    // Membership is judged by the group state stored here, not by anything in the payload.
    if (g === undefined || !uyeMi(g.grup, gonderen)) return undefined;
    c = g;
  } else {
    // When another of the user's own devices sent the operation, the sender does not tell which
    // chat is meant, so `kime` names the peer. From anyone else `kime` is ignored and the sender
    // is the peer.
    const es = gonderen === ben ? uzakKimlik(islem.kime) : gonderen;
    if (es === undefined) return undefined;
    c = r.kisiSohbetiBul(es);
  }
  if (c === undefined || c.engelliMi) return undefined;
  return c;
}

/**
 * Checks run from cheap to specific: shape, who may send this kind, chat, message, then the rules
 * of the kind. A case either leaves the new record in `yeni`, stored and announced once at the
 * end, or does its own storing and returns.
 */
export async function islemGeldi(r: ChatIc, yuk: CozulenYuk, zarf?: GelenZarf): Promise<void> {
  const p = yuk.yuk;
  const islem = p.islem;
  if (!haritaMi(islem)) return;
  const mid = uzakKimlik(islem.mid);
  const yazan = uzakKimlik(islem.yazan);
  const tur = islem.tur;
  if (mid === undefined || yazan === undefined || typeof tur !== 'string' || !ISLEM_TURLERI.has(tur)) return;
  const gonderen = yuk.gonderenId;
  const ben = r.ben;
  const benden = gonderen === ben;
  if (tur === 'yildiz' && (!benden || typeof islem.yildiz !== 'boolean')) return;
  if (tur === 'yazi') {
    if (!benden || typeof islem.metin !== 'string' || islem.metin.length < 1 || islem.metin.length > EN_UZUN_YAZI) return;
  }
  // `yazan` is only a claim of the payload. Here it must equal the actual sender, and the lookup
  // below ties it to the stored message.
  if ((tur === 'duzenle' || tur === 'sil') && gonderen !== yazan) return;

  const c = hedefSohbet(r, p, islem, gonderen, ben);
  if (c === undefined) return;
  // Own messages are found by local id, received ones by the sender's id in `uzakId`. In a group
  // the stored author must match too: if B sends "sil" for C's message and names B as author,
  // nothing is found.
  const m = r.depo
    .getMessages(c.id)
    .find((x) =>
      yazan === ben ? x.benden && x.id === mid : !x.benden && x.uzakId === mid && (c.grup === null || x.gonderenId === yazan),
    );
  if (m === undefined || m.silindiMi) return;

  let yeni: MessageModel | undefined;
  switch (tur) {
    case 'sabitle': {
      if (typeof islem.sabit !== 'boolean') return;
      if (c.grup !== null && !mesajGonderebilirMi(c.grup, gonderen)) return;
      const aktor = benden ? 'Siz' : c.grup === null ? c.gorunenAd : r.kisiAdi(gonderen, { grup: c.grup });
      await sabitUygula(r, c, islem.sabit ? m.id : '', aktor);
      return;
    }
    case 'konum': {
      const konum = konumOku(islem.konum);
      const bitis = m.canliBitis;
      // Only the author moves a live location, and only on a message that has an end time.
      if (konum === undefined || bitis === undefined || gonderen !== yazan) return;
      const z: Harita = { ...m.zengin, konum };
      // The earlier time wins, so a late end signal cannot prolong sharing: with an end at 10000,
      // a signal at 7000 gives 7000 and one at 12000 leaves 10000.
      if (islem.bitti === true) z.canli = { bitis: Math.min(r.saat.simdi(), bitis) };
      yeni = m.copyWith({ zengin: z });
      break;
    }
    case 'yildiz':
      yeni = m.copyWith({ yildizli: islem.yildiz === true });
      break;
    case 'yazi':
      if (!haritaMi(m.ek) || m.ek.tur !== 'ses') return;
      // The check near the top already established a string within the limit, so `String` changes
      // nothing here.
      yeni = m.copyWith({ yazi: String(islem.metin) });
      break;
    case 'sakla':
      if (typeof islem.sakla !== 'boolean') return;
      yeni = saklaUygula(m, islem.sakla);
      break;
    case 'acildi': {
      if (!m.tekSeferlik || m.acildi || gonderen === yazan) return;
      if (m.benden) {
        yeni = m.copyWith({ acildi: true });
        break;
      }
      const ekId = haritaMi(m.ek) && typeof m.ek.id === 'string' ? m.ek.id : undefined;
      // The record loses its attachment before the local copies are deleted. If that deletion
      // fails, the message is already stored as opened.
      await r.mesajYaz(m.copyWith({ acildi: true, ekSil: true }));
      r.degisti();
      if (ekId !== undefined) await ekKopyalariniSil(r, [ekId]);
      return;
    }
    case 'tepki': {
      const emoji = islem.emoji;
      if (typeof emoji !== 'string' || (emoji !== '' && !IZINLI_TEPKILER.has(emoji))) return;
      yeni = m.copyWith({ tepkiler: tepkiAyarla(m.tepkiler, gonderen, emoji) });
      break;
    }
    case 'oy': {
      if (m.anket === null) return;
      const secim = oyOku(islem.secimler, m.anket);
      if (secim === undefined) return;
      // A vote replaces the sender's earlier one: [0] followed by [2] leaves [2]. An empty
      // selection withdraws it, while `undefined` from `oyOku` refuses the operation.
      const oylar: Record<string, number[]> = {};
      for (const [k, v] of Object.entries(m.oylar)) if (k !== gonderen) oylar[k] = [...v];
      if (secim.length > 0) oylar[gonderen] = secim;
      yeni = m.copyWith({ oylar });
      break;
    }
    case 'duzenle': {
      const metin = islem.metin;
      if (typeof metin !== 'string' || metin.trim() === '' || metin.length > EN_UZUN_METIN) return;
      if (!duzenlemeZamanindaMi(m, zarf, r.saat.simdi())) return;
      yeni = m.copyWith({ metin, duzenlendiMi: true });
      break;
    }
    case 'sil':
      yeni = silinmis(m);
      break;
    default:
      return;
  }
  await r.mesajYaz(yeni);
  r.degisti();
}

/**
 * Edits count only within the edit window after the message, judged by the service's
 * receive time of the edit (the local time when the envelope does not carry one), so a
 * changed client cannot rewrite old messages on this device.
 */
function duzenlemeZamanindaMi(m: MessageModel, zarf: GelenZarf | undefined, simdi: number): boolean {
  const alinma = zarf?.alinma;
  // `alinma` is in whole seconds. The limit is 900000 + 60000 = 960000 ms, so for a message at
  // second 0 an edit received at second 960 counts and one at 961 does not.
  const varis = typeof alinma === 'number' && Number.isInteger(alinma) ? alinma * 1000 : simdi;
  return varis - m.zaman <= DUZENLEME_SURESI_MS + DUZENLEME_PAYI_MS;
}

/**
 * From the user's own account the number is taken only on a linked device and without a notice.
 * From a contact it goes through `telefonDogrula`, and the notice depends on what is stored
 * afterwards.
 */
export async function numaraGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const numara = yuk.yuk.numara;
  if (!haritaMi(numara) || typeof numara.telefon !== 'string') return;
  const yeni = telefonNormalize(numara.telefon);
  if (yeni === undefined) return;
  const gonderen = yuk.gonderenId;
  if (gonderen === r.ben) {
    if (r.depo.bagliCihaz) await r.telefonYaz(yeni);
    return;
  }
  const c = r.depo.getChats().find((x) => !x.grupMu && x.kanal === null && x.kullaniciId === gonderen);
  if (c === undefined || c.telefon === yeni) return;
  // The old number and the name are read before the await, since the notice must describe the
  // contact as it was before the change.
  const eski = c.telefon;
  const ad = c.gorunenAd;
  await telefonDogrula(r, c.id, yeni);
  // Read again, because the chat may have gone or kept its old number; then no notice may claim a
  // change.
  const simdi = r.sohbet(c.id);
  if (simdi === undefined || simdi.telefon !== yeni) return;
  const metin =
    eski === null
      ? `${ad} numarasını değiştirdi: ${telefonGoster(yeni)}`
      : `${ad} numarasını ${telefonGoster(eski)} yerine ${telefonGoster(yeni)} olarak değiştirdi.`;
  await r.mesajYaz(r.bildirimKaydi(c.id, `m-sys-numara-${r.saat.simdi()}`, metin));
  r.degisti();
}
