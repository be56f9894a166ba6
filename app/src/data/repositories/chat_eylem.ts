// Actions on messages that already exist: reactions (channel reactions apart), edits,
// deletes for everyone, pins, keeping, votes, view-once opening, voice transcripts,
// stars, local deletes, forwarding and resending. The local copy is stored first with one change event, then
// the other side is told with one "islem" payload; a failed announcement is swallowed.
// Every action starts from the stored record: a message or chat deleted while the
// action waited is not written back. A broadcast list keeps only its own copy of what
// it sent, so edits and deletes for everyone are refused there.
import type { ChatModel } from '../models/chat_model';
import { haritaMi, type Harita } from '../models/json_alanlari';
import type { MessageModel } from '../models/message_model';
import type { Zamanlayici } from '../../platform/saat';
import { sendMessage } from './chat_gonderim';
import type { ChatIc } from './chat_ic';
import { DUZENLEME_SURESI_MS, EN_UZUN_YAZI, saklaUygula, sabitUygula, silinmis, tepkiAyarla } from './chat_islem';
import { ekKopyalariniSil } from './chat_sure';
import { ekOzeti } from '../services/ek_servisi';

const EN_UZUN_METIN = 65536;
const KANAL_SAYAC_GECIKMESI_MS = 8000;

/** The stored copy of a message, or none when it is gone. */
function kayitli(r: ChatIc, m: MessageModel): MessageModel | undefined {
  return r.depo.getMessages(m.sohbetId).find((x) => x.id === m.id);
}

/** The pair that names a message to other devices, or none when a part is unknown. */
export function mesajReferansi(r: ChatIc, c: ChatModel, m: MessageModel): { mid: string; yazan: string } | undefined {
  const ben = r.ben;
  const mid = m.benden ? m.id : m.uzakId;
  const yazan = m.benden ? ben : (m.gonderenId ?? c.kullaniciId);
  if (mid === null || mid === '' || yazan === null || yazan === '') return undefined;
  return { mid, yazan };
}

export async function islemGonder(
  r: ChatIc,
  m: MessageModel,
  govde: Readonly<Harita>,
  yalnizKendime = false,
): Promise<void> {
  const c = r.sohbet(m.sohbetId);
  if (c === undefined) return;
  const ref = mesajReferansi(r, c, m);
  if (ref === undefined) return;
  const ben = r.ben;
  let alicilar: string[] = [];
  if (!yalnizKendime) {
    if (c.grup !== null) alicilar = c.grup.uyeler.map((u) => u.kullaniciId);
    else if (c.kullaniciId !== null) alicilar = [c.kullaniciId];
  }
  alicilar.push(ben);
  const islem: Harita = { ...govde, mid: ref.mid, yazan: ref.yazan };
  if (c.grup === null && c.kullaniciId !== null) islem.kime = c.kullaniciId;
  const yuk: Harita = { tur: 'islem', islem };
  if (c.grup !== null) yuk.grup = { id: c.grup.id };
  yuk.metin = '';
  yuk.zaman = r.saat.simdi();
  try {
    await r.mesaj.yukGonder([...new Set(alicilar)], yuk, { kendiCihazlarim: true });
  } catch (e) {
    // Counted as 0 reached: the local change stays and is not retried.
    r.gunluk.uyari('islem-gonderilemedi', { hata: e });
  }
}

async function yazVeDuyur(r: ChatIc, m: MessageModel): Promise<void> {
  await r.mesajYaz(m);
  r.degisti();
}

export async function tepkiVer(r: ChatIc, m: MessageModel, emoji: string): Promise<void> {
  const c = r.sohbet(m.sohbetId);
  const k = kayitli(r, m);
  if (c === undefined || k === undefined) return;
  if (c.kanal !== null) {
    await kanalTepkisiVer(r, c, k, emoji);
    return;
  }
  const ben = r.ben;
  const simdiki = Object.entries(k.tepkiler).find(([, kimler]) => kimler.includes(ben))?.[0];
  const yeni = simdiki === emoji ? '' : emoji;
  await yazVeDuyur(r, k.copyWith({ tepkiler: tepkiAyarla(k.tepkiler, ben, yeni) }));
  await islemGonder(r, k, { tur: 'tepki', emoji: yeni });
}

export async function kanalTepkisiVer(r: ChatIc, c: ChatModel, m: MessageModel, emoji: string): Promise<void> {
  const kanal = c.kanal;
  if (kanal === null) return;
  const ben = r.ben;
  const sahip = typeof kanal.sahip === 'string' ? kanal.sahip : null;
  const sahipMi = sahip === ben;
  const mid = m.benden ? m.id : m.uzakId;
  if (mid === null || mid === '') return;
  const simdiki = sahipMi
    ? Object.entries(m.tepkiler).find(([, kimler]) => kimler.includes(ben))?.[0]
    : m.benimTepkim !== null && m.benimTepkim !== ''
      ? m.benimTepkim
      : undefined;
  const yeni = simdiki === emoji ? '' : emoji;
  await yazVeDuyur(r, sahipMi ? m.copyWith({ tepkiler: tepkiAyarla(m.tepkiler, ben, yeni) }) : m.copyWith({ benimTepkim: yeni }));
  if (sahipMi) kanalSayaciPlanla(r, c, m.id);
  const alicilar = sahipMi || sahip === null ? [ben] : [sahip, ben];
  const yuk: Harita = { tur: 'kanal-tepki', kanal: { id: kanal.id }, mid, emoji: yeni, metin: '', zaman: r.saat.simdi() };
  // A lost channel reaction is not retried; the local mark stays.
  r.isler.ekle(r.mesaj.yukGonder(alicilar, yuk, { kendiCihazlarim: true }).catch((e: unknown) => r.gunluk.uyari('kanal-tepkisi-gonderilemedi', { hata: e })));
}

/** The counts of a channel post go to the followers 8 seconds after its last reaction. */
export function kanalSayaciPlanla(r: ChatIc, c: ChatModel, mesajId: string): void {
  const anahtar = sayacAnahtari(c.id, mesajId);
  const zamanlayicilar = r.bellek.kanal.kanalSayacZamanlayicilari;
  zamanlayicilar.get(anahtar)?.iptal();
  const z: Zamanlayici = r.saat.sonra(KANAL_SAYAC_GECIKMESI_MS, () => {
    zamanlayicilar.delete(anahtar);
    kanalSayaciGonder(r, c.id, mesajId);
  });
  zamanlayicilar.set(anahtar, z);
}

const sayacAnahtari = (sohbetId: string, mesajId: string): string => `${sohbetId}|${mesajId}`;

/**
 * Sends every pending counter now instead of at its timer: a background run ends before
 * the timers would fire, and reactions that reached a closed app would give no totals.
 */
export function kanalSayaclariniGonder(r: ChatIc): void {
  const zamanlayicilar = r.bellek.kanal.kanalSayacZamanlayicilari;
  const bekleyen = [...zamanlayicilar.entries()];
  zamanlayicilar.clear();
  for (const [anahtar, z] of bekleyen) {
    z.iptal();
    // Chat ids hold no "|"; the message id is everything after the first one.
    const i = anahtar.indexOf('|');
    kanalSayaciGonder(r, anahtar.slice(0, i), anahtar.slice(i + 1));
  }
}

function kanalSayaciGonder(r: ChatIc, sohbetId: string, mesajId: string): void {
  const c = r.sohbet(sohbetId);
  const m = r.depo.getMessages(sohbetId).find((x) => x.id === mesajId);
  if (c === undefined || c.kanal === null || m === undefined || c.kanalTakipciler.length === 0) return;
  const sayilar: Record<string, number> = {};
  for (const [e, kimler] of Object.entries(m.tepkiler)) if (kimler.length > 0) sayilar[e] = kimler.length;
  const yuk: Harita = { tur: 'kanal-sayac', kanal: { id: c.kanal.id }, mid: m.id, sayilar, metin: '', zaman: r.saat.simdi() };
  // Counts are sent again after the next reaction; a lost update is not retried.
  r.isler.ekle(r.mesaj.yukGonder([...c.kanalTakipciler], yuk).catch((e: unknown) => r.gunluk.uyari('kanal-sayaci-gonderilemedi', { hata: e })));
}

/** Why an edit is refused, or none when it may go ahead. */
export function duzenlemeEngeli(m: MessageModel, c: ChatModel, metin: string, simdi: number): string | undefined {
  if (c.yayinListesiMi) return 'yayin';
  if (!m.benden || m.silindiMi) return 'yetki';
  if (metin.length < 1 || metin.length > EN_UZUN_METIN) return 'uzunluk';
  if (metin === m.metin) return 'ayni';
  if (simdi - m.zaman > DUZENLEME_SURESI_MS) return 'sure';
  return undefined;
}

export async function mesajDuzenle(r: ChatIc, m: MessageModel, metin: string): Promise<boolean> {
  const c = r.sohbet(m.sohbetId);
  const k = kayitli(r, m);
  if (c === undefined || k === undefined) return false;
  const temiz = metin.trim();
  if (duzenlemeEngeli(k, c, temiz, r.saat.simdi()) !== undefined) return false;
  await yazVeDuyur(r, k.copyWith({ metin: temiz, duzenlendiMi: true }));
  await islemGonder(r, k, { tur: 'duzenle', metin: temiz });
  return true;
}

export async function herkestenSil(r: ChatIc, m: MessageModel): Promise<boolean> {
  const c = r.sohbet(m.sohbetId);
  const k = kayitli(r, m);
  if (c === undefined || k === undefined || !k.benden || k.silindiMi || c.yayinListesiMi) return false;
  await yazVeDuyur(r, silinmis(k));
  await islemGonder(r, k, { tur: 'sil' });
  return true;
}

export async function mesajSabitle(r: ChatIc, m: MessageModel, sabit: boolean): Promise<void> {
  const c = r.sohbet(m.sohbetId);
  const k = kayitli(r, m);
  if (c === undefined || k === undefined) return;
  await sabitUygula(r, c, sabit ? k.id : '', 'Siz');
  await islemGonder(r, k, { tur: 'sabitle', sabit });
}

export async function mesajSakla(r: ChatIc, m: MessageModel, sakla: boolean): Promise<void> {
  const k = kayitli(r, m);
  if (k === undefined) return;
  await yazVeDuyur(r, saklaUygula(k, sakla));
  await islemGonder(r, k, { tur: 'sakla', sakla });
}

export async function oyVer(r: ChatIc, m: MessageModel, secimler: readonly number[]): Promise<void> {
  const k = kayitli(r, m);
  if (k === undefined || k.anket === null) return;
  const ben = r.ben;
  const oylar: Record<string, number[]> = {};
  for (const [kim, v] of Object.entries(k.oylar)) if (kim !== ben) oylar[kim] = [...v];
  if (secimler.length > 0) oylar[ben] = [...secimler];
  await yazVeDuyur(r, k.copyWith({ oylar }));
  await islemGonder(r, k, { tur: 'oy', secimler: [...secimler] });
}

export async function tekSeferlikAcildi(r: ChatIc, m: MessageModel): Promise<void> {
  const liste = r.depo.getMessages(m.sohbetId);
  const i = liste.findIndex((x) => x.id === m.id);
  const k = liste[i];
  if (k === undefined) return;
  const ekId = haritaMi(k.ek) && typeof k.ek.id === 'string' ? k.ek.id : undefined;
  liste[i] = k.copyWith({ acildi: true, ekSil: true });
  await r.mesajlariYaz(m.sohbetId, liste);
  if (ekId !== undefined) await ekKopyalariniSil(r, [ekId]);
  r.degisti();
  await islemGonder(r, k, { tur: 'acildi' });
}

/**
 * Stores the transcript of a voice message made on this device and copies it to the
 * user's own devices only, without waiting; a longer one than they take stays here.
 */
export async function yaziKaydet(r: ChatIc, m: MessageModel, metin: string): Promise<void> {
  // Recognition takes a while; a message deleted meanwhile stays deleted.
  const k = kayitli(r, m);
  if (k !== undefined) await yazVeDuyur(r, k.copyWith({ yazi: metin }));
  // `islemGonder` swallows its own failures.
  if (metin.length <= EN_UZUN_YAZI) r.isler.ekle(islemGonder(r, k ?? m, { tur: 'yazi', metin }, true));
}

export async function yildizla(r: ChatIc, sohbetId: string, idler: readonly string[], yildiz: boolean): Promise<void> {
  const secili = new Set(idler);
  const degisen: MessageModel[] = [];
  const liste = r.depo.getMessages(sohbetId).map((m) => {
    if (!secili.has(m.id)) return m;
    degisen.push(m);
    return m.copyWith({ yildizli: yildiz });
  });
  if (degisen.length === 0) return;
  await r.mesajlariYaz(sohbetId, liste);
  r.degisti();
  // Stars are private: they reach only the user's own devices.
  for (const m of degisen) r.isler.ekle(islemGonder(r, m, { tur: 'yildiz', yildiz }, true));
}

export function yildizliMesajlar(r: ChatIc, sohbetId?: string): MessageModel[] {
  const sohbetler = sohbetId !== undefined ? [sohbetId] : r.depo.getChats().map((c) => c.id);
  // Received messages carry their receipt second, so a chat's messages often share one time:
  // those keep their stored order, newest first (the sort is stable).
  return sohbetler
    .flatMap((id) => r.depo.getMessages(id).filter((m) => m.yildizli && !m.silindiMi).reverse())
    .sort((a, b) => b.zaman - a.zaman);
}

export async function deleteMessage(r: ChatIc, sohbetId: string, mesajId: string): Promise<void> {
  await deleteMessages(r, sohbetId, [mesajId]);
}

/**
 * Removes messages from the chat's stored list on this device, in one stored change. When the
 * newest one goes, the chat list's preview it gave goes with it: the newest remaining message
 * gives the preview, or none is left; the time stays, as clearing a chat leaves it.
 */
export async function deleteMessages(r: ChatIc, sohbetId: string, mesajIdler: readonly string[]): Promise<void> {
  const silinen = new Set(mesajIdler);
  const onceki = r.depo.getMessages(sohbetId);
  const liste = onceki.filter((m) => !silinen.has(m.id));
  await r.mesajlariYaz(sohbetId, liste);
  const enYeni = onceki.at(-1);
  const c = r.sohbet(sohbetId);
  if (c !== undefined && enYeni !== undefined && silinen.has(enYeni.id)) {
    const son = liste.at(-1);
    await r.sohbetYaz(c.copyWith({ sonMesaj: son === undefined ? '' : ekOzeti(son.metin, son.ek) }));
  }
  r.degisti();
}

/** Forwards the messages to one chat, oldest first, one send after the other. */
export async function ilet(r: ChatIc, mesajlar: readonly MessageModel[], hedef: ChatModel): Promise<MessageModel[]> {
  const sonuc: MessageModel[] = [];
  const sirali = [...mesajlar].sort((a, b) => a.zaman - b.zaman);
  for (const m of sirali) {
    if (m.silindiMi || m.sistemMi || m.tekSeferlik) continue;
    const zengin: Harita = { ...m.zengin, iletilen: true, iletimSayisi: m.iletimSayisi + 1 };
    delete zengin.bahsedilenler;
    const c = r.sohbet(hedef.id) ?? hedef;
    sonuc.push(await sendMessage(r, c, m.metin, { ek: m.ek, kisi: m.kisi, anket: m.anket, zengin }));
  }
  return sonuc;
}

/**
 * Sends a failed message again as what it was: the failed record leaves the chat and a new
 * message with the same text, reply, attachment, contact card, poll and rich extras (a
 * view-once mark above all) is sent in its place.
 */
export async function yenidenGonder(r: ChatIc, m: MessageModel): Promise<MessageModel | undefined> {
  const c = r.sohbet(m.sohbetId);
  const k = kayitli(r, m);
  if (c === undefined || k === undefined || k.durum !== 'hata') return undefined;
  await r.mesajlariYaz(
    c.id,
    r.depo.getMessages(c.id).filter((x) => x.id !== k.id),
  );
  r.degisti();
  return sendMessage(r, c, k.metin, {
    ek: k.ek,
    kisi: k.kisi,
    anket: k.anket,
    zengin: k.zengin,
    replyToId: k.yanitId,
    replyText: k.yanitMetin,
    replySender: k.yanitYazan,
  });
}
