// Messages that land in a one-to-one chat on this device: a message from another user
// (its chat found or created, the record, preview, unread count, notification and the
// receipts and refreshes that follow) and the copy of a message the user sent from
// another own device. Also the chat with oneself and the one-to-one chat lookup that
// creates a chat on demand. Nothing here sends: receipts and refreshes start as jobs.
import { telefonNormalize } from '../../core/telefon';
import { renkIndeksi } from '../../core/avatar_rengi';
import { ChatModel } from '../models/chat_model';
import { haritaMi, type Harita } from '../models/json_alanlari';
import { MessageModel, type MessageModelAlanlari } from '../models/message_model';
import { ekOku, ekOzeti } from '../services/ek_servisi';
import type { CozulenYuk, GelenZarf } from '../services/kripto_servisi';
import { anketOku, kisiKartiOku, zenginAlanlar } from '../services/zengin';
import type { ChatIc } from './chat_ic';
import { adKes, EN_UZUN_METIN, uzakKimlik } from './chat_ortak';
import { profilUygula, telefonDogrula } from './chat_profil';
import { okunduPlanla, teslimEkle } from './chat_teslim';

/** A reply quote: the quoted message's id, text and author, each null when absent. */
export interface Yanit {
  id: string | null;
  metin: string | null;
  yazan: string | null;
}

const YANITSIZ: Yanit = { id: null, metin: null, yazan: null };

/** The reply quote of a payload; throws when it is present but not of the expected shape. */
export function yanitOku(deger: unknown, kati: boolean): Yanit {
  if (deger === undefined || deger === null) return YANITSIZ;
  if (!haritaMi(deger)) {
    if (kati) throw new TypeError('yanit bir nesne değil');
    return YANITSIZ;
  }
  const alan = (k: string): string | null => {
    const v = deger[k];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    if (kati) throw new TypeError(`yanit.${k} metin değil`);
    return null;
  };
  return { id: alan('yanitId'), metin: alan('yanitMetin'), yazan: alan('yanitYazan') };
}

/** The rich parts of a message: attachment, contact card, poll and the remaining rich fields. */
export interface ZenginParca {
  ek: Harita | null;
  kisi: Harita | null;
  anket: Harita | null;
  zengin: Harita;
}

/** The rich parts of a message payload, each checked. */
export function zenginParcalar(p: Readonly<Harita>): ZenginParca {
  const ek = ekOku(p.ek);
  const kisi = kisiKartiOku(p.kisi);
  const anket = anketOku(p.anket);
  return {
    ek: ek === null ? null : { ...ek },
    kisi: kisi === undefined ? null : { ...kisi },
    anket: anket === undefined ? null : { ...anket },
    zengin: { ...zenginAlanlar(p) },
  };
}

/** What a message received from another device is built from. */
export interface GelenMesaj {
  zarf: GelenZarf;
  /** The decrypted payload; its `mid` is the id the sender's device keeps. */
  p: Readonly<Harita>;
  sohbetId: string;
  metin: string;
  /** The service's receipt time in whole seconds. */
  saniye: number;
  parca: ZenginParca;
  yanit?: Yanit;
}

/**
 * The record of a message received from another device. Its id comes from the envelope, so a
 * page delivered twice lands on the same record; `ozel` sets what differs by kind of chat.
 */
export function gelenMesajKaydi(g: GelenMesaj, ozel: Partial<MessageModelAlanlari> = {}): MessageModel {
  const { parca } = g;
  const yanit = g.yanit ?? YANITSIZ;
  return new MessageModel({
    id: `m-gelen-${String(g.zarf.id)}`,
    sohbetId: g.sohbetId,
    benden: false,
    metin: g.metin,
    zaman: g.saniye * 1000,
    yanitId: yanit.id,
    yanitMetin: yanit.metin,
    yanitYazan: yanit.yazan,
    ek: parca.ek,
    uzakId: uzakKimlik(g.p.mid) ?? null,
    kisi: parca.kisi,
    anket: parca.anket,
    zengin: parca.zengin,
    ...ozel,
  });
}

/**
 * A chat after a message written into it: the preview and time move to the message and the
 * unread count grows unless the chat is open. Read again first: a refresh started by an
 * earlier message may have written the chat meanwhile.
 */
export async function gelenleSohbetYaz(r: ChatIc, c: ChatModel, m: MessageModel, sonMesaj: string, acik: boolean): Promise<ChatModel> {
  const simdi = r.sohbet(c.id) ?? c;
  const guncel = simdi.copyWith({ sonMesaj, sonZaman: m.zaman, okunmamis: acik ? 0 : simdi.okunmamis + 1 });
  await r.sohbetYaz(guncel);
  r.degisti();
  return guncel;
}

/** The notification of something new in a chat; a locked chat's names neither the chat nor the text. */
export function sohbetBildirimi(r: ChatIc, c: ChatModel, metin: string): void {
  if (r.bildirimGoster === null) return;
  if (c.kilitli) r.bildirimGoster(c.id, 'Vesk', 'Yeni mesaj');
  else r.bildirimGoster(c.id, c.gorunenAd, metin);
}

/** A message from another user in a one-to-one chat. */
export async function bireyselMesaj(r: ChatIc, yuk: CozulenYuk, zarf: GelenZarf): Promise<void> {
  const p = yuk.yuk;
  const metin = typeof p.metin === 'string' ? p.metin : '';
  const parca = zenginParcalar(p);
  if (metin.trim() === '' && parca.ek === null) return;
  const gonderen = yuk.gonderenId;
  const blok = yuk.gonderen;
  const yanit = yanitOku(p.yanit, true);
  const alinma = zarf.alinma;
  if (typeof alinma !== 'number' || !Number.isInteger(alinma)) throw new TypeError('zarftaki alinma tamsayı değil');

  let c = r.kisiSohbetiBul(gonderen);
  if (c?.engelliMi === true) return;
  const yeni = c === undefined;
  if (c === undefined) {
    const ad = typeof blok.ad === 'string' && blok.ad.trim() !== '' ? adKes(blok.ad) : 'Bilinmeyen kişi';
    c = new ChatModel({
      id: `s-${r.saat.simdi()}-${String(zarf.id)}`,
      ad,
      kullaniciId: gonderen,
      sonMesaj: '',
      sonZaman: 0,
      okunmamis: 0,
      avatarRenk: renkIndeksi(gonderen),
      rehberde: false,
      adElle: false,
    });
  }

  const m = gelenMesajKaydi({ zarf, p, sohbetId: c.id, metin, saniye: alinma, parca, yanit }, { durum: 'okundu' });
  await r.mesajYaz(m);
  teslimEkle(r, gonderen, m.uzakId);

  const onizleme = ekOzeti(metin, parca.ek);
  const acik = r.acikSohbetId === c.id;
  const guncel = await gelenleSohbetYaz(r, c, m, onizleme, acik);
  if (!guncel.sessiz) sohbetBildirimi(r, guncel, onizleme);
  // Started, never waited for: they send or fetch, and the page is still being handled.
  if (acik && r.onPlanda()) okunduPlanla(r, guncel.id);
  if (yeni) r.isler.ekle(profilUygula(r, guncel.id));
  if (!guncel.rehberde && !guncel.grupMu && guncel.telefon === null) {
    const tel = typeof blok.telefon === 'string' ? blok.telefon : null;
    r.isler.ekle(telefonDogrula(r, guncel.id, tel));
  }
}

/** The copy of a message the user sent from another own device. */
export async function gonderilenKopya(r: ChatIc, deger: unknown): Promise<void> {
  if (!haritaMi(deger)) return;
  const { id, metin, zaman, kime, grup } = deger;
  if (typeof id !== 'string' || id.length < 1 || id.length > 100 || typeof metin !== 'string') return;
  const parca = zenginParcalar(deger);
  if (metin === '' && parca.ek === null) return;
  if (metin.length > EN_UZUN_METIN) return;
  if (typeof zaman !== 'number' || !Number.isFinite(zaman)) return;
  const kullaniciId = haritaMi(kime) && typeof kime.kullaniciId === 'string' ? kime.kullaniciId : undefined;
  const grupId = haritaMi(grup) && typeof grup.id === 'string' ? grup.id : undefined;
  if ((kullaniciId === undefined) === (grupId === undefined)) return;

  let c: ChatModel | undefined;
  let yeni = false;
  if (grupId !== undefined) {
    c = r.grupSohbeti(grupId);
    if (c === undefined) return;
  } else if (kullaniciId !== undefined && haritaMi(kime)) {
    if (kullaniciId.length > 64) return;
    c = r.kisiSohbetiBul(kullaniciId);
    if (c === undefined && kullaniciId === r.ben) {
      c = kendimeSohbetKaydi(r);
      yeni = true;
    } else if (c === undefined) {
      c = yeniKisiSohbeti(r, kullaniciId, kime);
      yeni = true;
    }
  }
  if (c === undefined) return;

  const yanit = yanitOku(deger.yanit, false);
  const m = new MessageModel({
    id,
    sohbetId: c.id,
    benden: true,
    metin,
    zaman: Math.trunc(zaman),
    durum: 'gonderildi',
    yanitId: yanit.id,
    yanitMetin: yanit.metin,
    yanitYazan: yanit.yazan,
    ek: parca.ek,
    kisi: parca.kisi,
    anket: parca.anket,
    zengin: parca.zengin,
  });
  await r.mesajYaz(m);
  // The chat is read again: the one found above may be a new record not stored yet.
  const simdi = r.sohbet(c.id) ?? c;
  const guncel = simdi.sonZaman <= m.zaman ? simdi.copyWith({ sonMesaj: ekOzeti(metin, parca.ek), sonZaman: m.zaman }) : simdi;
  await r.sohbetYaz(guncel);
  r.degisti();
  if (yeni) r.isler.ekle(profilUygula(r, guncel.id));
}

/** A new one-to-one chat for an own-device copy, named from the address-book cache when it can be. */
function yeniKisiSohbeti(r: ChatIc, kullaniciId: string, kime: Readonly<Harita>): ChatModel {
  let onbellekTel: string | undefined;
  let onbellekAd: string | undefined;
  for (const [tel, giris] of Object.entries(r.depo.rehberOnbellek())) {
    if (!haritaMi(giris) || giris.k !== kullaniciId) continue;
    onbellekTel = tel;
    const rad = giris.rad;
    onbellekAd = typeof rad === 'string' && rad.trim() !== '' ? rad : typeof giris.ad === 'string' ? giris.ad : undefined;
  }
  const kimeAd = typeof kime.ad === 'string' && kime.ad.trim() !== '' ? kime.ad.trim() : undefined;
  const telefon = onbellekTel ?? (typeof kime.telefon === 'string' ? telefonNormalize(kime.telefon) : undefined);
  const ad = onbellekAd ?? kimeAd ?? telefon ?? 'Bilinmeyen kişi';
  return new ChatModel({
    id: `s-${r.uuid()}`,
    ad,
    kullaniciId,
    telefon: telefon ?? null,
    sonMesaj: '',
    sonZaman: 0,
    okunmamis: 0,
    avatarRenk: renkIndeksi(kullaniciId),
    rehberde: true,
    adElle: onbellekAd !== undefined || kimeAd !== undefined,
  });
}

export function kendimeSohbetKaydi(r: ChatIc): ChatModel {
  const ben = r.ben;
  return new ChatModel({
    id: `s-kendime-${ben.slice(0, 8)}`,
    ad: 'Siz',
    kullaniciId: ben,
    sonMesaj: 'Kendinize mesaj gönderin',
    sonZaman: r.saat.simdi(),
    okunmamis: 0,
    avatarRenk: renkIndeksi(ben),
    avatarResmi: r.depo.getProfilFoto(),
    rehberde: true,
    adElle: true,
  });
}

export async function kendimeSohbet(r: ChatIc): Promise<ChatModel> {
  const ben = r.ben;
  const mevcut = r.kisiSohbetiBul(ben);
  if (mevcut !== undefined) return mevcut;
  const c = kendimeSohbetKaydi(r);
  await r.sohbetYaz(c);
  r.degisti();
  return c;
}

export async function kisiSohbeti(r: ChatIc, kullaniciId: string, ad: string | null): Promise<ChatModel> {
  const mevcut = r.depo.getChats().find((c) => !c.grupMu && c.kanal === null && c.kullaniciId === kullaniciId);
  if (mevcut !== undefined) return mevcut;
  const c = new ChatModel({
    id: `s-${r.uuid()}`,
    ad: ad ?? 'Kişi',
    kullaniciId,
    sonZaman: r.saat.simdi(),
    avatarRenk: renkIndeksi(kullaniciId),
    rehberde: true,
  });
  await r.sohbetYaz(c);
  r.isler.ekle(profilUygula(r, c.id));
  r.degisti();
  return c;
}

