// Broadcast lists: a local chat whose messages go out as ordinary one-to-one messages to
// each recipient (who cannot tell them from private ones, and never learns of the list);
// the list keeps its own copy with a summary state. A list's creation, change or deletion
// is copied between the user's own devices.
import { renkIndeksi } from '../../core/avatar_rengi';
import { ChatModel } from '../models/chat_model';
import { haritaMi } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import { ekOzeti } from '../services/ek_servisi';
import type { CozulenYuk } from '../services/kripto_servisi';
import type { GonderimKaydi } from '../services/mesaj_zarf_deposu';
import { sohbetiSil, yayinEsitle } from './chat_ayar';
import { mesajSecenekleri, sendMessage } from './chat_gonderim';
import type { ChatIc, GonderimSecenekleri } from './chat_ic';

const YAYIN_KIMLIGI = /^y-[A-Za-z0-9-]{1,64}$/;
const ALICI_KIMLIGI = /^[A-Za-z0-9-]{1,64}$/;
const EN_COK_ALICI = 256;
const EN_UZUN_AD = 100;

/** The recipient's one-to-one chat, created (named from the address-book cache when it can be) when missing. */
async function aliciSohbeti(r: ChatIc, kullaniciId: string): Promise<ChatModel> {
  const mevcut = r.depo.getChats().find((c) => !c.grupMu && c.kullaniciId === kullaniciId);
  if (mevcut !== undefined) return mevcut;
  let telefon: string | null = null;
  let ad: string | null = null;
  for (const [tel, g] of Object.entries(r.depo.rehberOnbellek())) {
    if (!haritaMi(g) || g.k !== kullaniciId) continue;
    telefon = tel;
    ad = typeof g.rad === 'string' && g.rad.trim() !== '' ? g.rad : typeof g.ad === 'string' ? g.ad : null;
  }
  const c = new ChatModel({
    id: `s-${r.uuid()}`,
    ad: ad ?? 'Bilinmeyen kişi',
    telefon,
    kullaniciId,
    sonZaman: 0,
    avatarRenk: renkIndeksi(kullaniciId),
    rehberde: true,
    adElle: ad !== null,
  });
  await r.sohbetYaz(c);
  r.degisti();
  return c;
}

/** A new list: the recipients once each, in the order they first appear; mirrored to own devices. */
export async function yayinListesiOlustur(r: ChatIc, ad: string, uyeler: readonly string[]): Promise<ChatModel> {
  const tekil = [...new Set(uyeler)];
  const c = new ChatModel({
    id: `y-${r.uuid()}`,
    ad: ad.trim(),
    // Counted without repeats: the preview names the recipients the list really has.
    sonMesaj: `${tekil.length} alıcı`,
    sonZaman: r.saat.simdi(),
    okunmamis: 0,
    avatarRenk: 0,
    yayinUyeleri: tekil,
    rehberde: true,
  });
  await r.sohbetYaz(c);
  r.degisti();
  yayinEsitle(r, c);
  return c;
}

export async function yayinGonder(r: ChatIc, liste: ChatModel, metin: string, s: GonderimSecenekleri): Promise<MessageModel> {
  const kopya = new MessageModel({
    id: `m-${r.uuid()}`,
    sohbetId: liste.id,
    benden: true,
    metin,
    zaman: r.saat.simdi(),
    durum: 'bekliyor',
    ek: s.ek ?? null,
    kisi: s.kisi ?? null,
    anket: s.anket ?? null,
    zengin: s.zengin ?? {},
  });
  // Until the copy's state is stored, a later start finishes it should this run end first.
  r.mesaj.gonderimAc({ id: kopya.id, sohbet: liste.id, tur: 'yayin', zaman: kopya.zaman, uyeler: [] });
  await r.mesajYaz(kopya);
  const kayitli = r.sohbet(liste.id) ?? liste;
  await r.sohbetYaz(kayitli.copyWith({ sonMesaj: ekOzeti(metin, s.ek), sonZaman: kopya.zaman }));
  r.degisti();
  return yayinDagit(r, kopya, kayitli, []);
}

const ulastiMi = (m: MessageModel): boolean => m.durum !== 'hata' && m.durum !== 'bekliyor';

/**
 * Sends the copy to each recipient not yet in `yapilan` (chat id, message id), and stores the
 * copy's state from all of them. Each recipient's message is named in the record before it is
 * stored, so a later start never sends one twice: that message finishes on its own.
 */
async function yayinDagit(r: ChatIc, kopya: MessageModel, liste: ChatModel, yapilan: readonly (readonly [string, string])[]): Promise<MessageModel> {
  const s = mesajSecenekleri(kopya);
  const uyeler = [...yapilan];
  let ulasan = 0;
  for (const alici of liste.yayinUyeleri) {
    const onceki = uyeler.find(([sohbetId]) => r.sohbet(sohbetId)?.kullaniciId === alici);
    if (onceki !== undefined) {
      // Gone meanwhile: it is not brought back.
      const m = r.depo.sonMesajBul(onceki[0], (x) => x.id === onceki[1]);
      if (m !== undefined && ulastiMi(m)) ulasan++;
      continue;
    }
    const c = await aliciSohbeti(r, alici);
    if (c.engelliMi) continue;
    const id = `m-${r.uuid()}`;
    uyeler.push([c.id, id]);
    r.mesaj.gonderimUyeleri(kopya.id, uyeler);
    const m = await sendMessage(r, c, kopya.metin, s, id);
    // Cut off by the page going away: the copy and its record wait for the next start.
    if (m.durum === 'bekliyor') return r.depo.sonMesajBul(liste.id, (x) => x.id === kopya.id) ?? kopya;
    if (ulastiMi(m)) ulasan++;
  }

  const durum = ulasan > 0 ? 'gonderildi' : 'hata';
  const simdi = r.depo.sonMesajBul(liste.id, (m) => m.id === kopya.id);
  let son = kopya.copyWith({ durum });
  // Deleted meanwhile (the list cleared or deleted): the copy is not brought back.
  if (simdi !== undefined && r.sohbet(liste.id) !== undefined) {
    son = simdi.copyWith({ durum });
    await r.mesajYaz(son);
    r.degisti();
  }
  r.mesaj.gonderimBitti(kopya.id);
  return son;
}

/**
 * An earlier run's list copy still "bekliyor": the recipients it had not reached get theirs
 * now (the messages it had made were finished before it), and the copy takes its state.
 */
export async function yayinKopyasiniBitir(r: ChatIc, k: GonderimKaydi): Promise<void> {
  const liste = r.sohbet(k.sohbet);
  const kopya = r.depo.sonMesajBul(k.sohbet, (x) => x.id === k.id);
  if (liste === undefined || kopya === undefined || kopya.durum !== 'bekliyor' || k.bozuk === true) {
    // A record whose recipients do not read cannot tell who was reached: the copy fails.
    if (liste !== undefined && kopya?.durum === 'bekliyor') {
      await r.mesajYaz(kopya.copyWith({ durum: 'hata' }));
      r.degisti();
    }
    r.mesaj.gonderimBitti(k.id);
    return;
  }
  await yayinDagit(r, kopya, liste, k.uyeler ?? []);
}

export async function yayinGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  if (yuk.gonderenId !== r.ben) return;
  const y = yuk.yuk.yayin;
  if (!haritaMi(y) || typeof y.id !== 'string' || !YAYIN_KIMLIGI.test(y.id)) return;
  const id = y.id;
  if (y.silindi === true) {
    if (r.sohbet(id) !== undefined) await sohbetiSil(r, id, false);
    return;
  }
  const ad = typeof y.ad === 'string' ? y.ad.trim() : '';
  const alicilar = Array.isArray(y.uyeler)
    ? [...new Set(y.uyeler.filter((u): u is string => typeof u === 'string' && ALICI_KIMLIGI.test(u)))].slice(0, EN_COK_ALICI)
    : [];
  if (ad === '' || alicilar.length === 0) return;
  const kisaAd = [...ad].length > EN_UZUN_AD ? [...ad].slice(0, EN_UZUN_AD).join('') : ad;
  const mevcut = r.sohbet(id);
  const c =
    mevcut === undefined
      ? new ChatModel({ id, ad: kisaAd, yayinUyeleri: alicilar, sonMesaj: `${alicilar.length} alıcı`, sonZaman: r.saat.simdi(), rehberde: true })
      : mevcut.copyWith({ ad: kisaAd, yayinUyeleri: alicilar });
  await r.sohbetYaz(c);
  r.degisti();
}
