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
import { sohbetiSil, yayinEsitle } from './chat_ayar';
import { sendMessage } from './chat_gonderim';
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
  await r.mesajYaz(kopya);
  const kayitli = r.sohbet(liste.id) ?? liste;
  await r.sohbetYaz(kayitli.copyWith({ sonMesaj: ekOzeti(metin, s.ek), sonZaman: kopya.zaman }));
  r.degisti();

  let ulasan = 0;
  for (const alici of kayitli.yayinUyeleri) {
    const c = await aliciSohbeti(r, alici);
    if (c.engelliMi) continue;
    const m = await sendMessage(r, c, metin, { ek: s.ek, kisi: s.kisi, anket: s.anket, zengin: s.zengin });
    if (m.durum !== 'hata' && m.durum !== 'bekliyor') ulasan++;
  }

  const durum = ulasan > 0 ? 'gonderildi' : 'hata';
  const simdi = r.depo.getMessages(liste.id).find((m) => m.id === kopya.id);
  // Deleted meanwhile (the list cleared or deleted): the copy is not brought back.
  if (simdi === undefined || r.sohbet(liste.id) === undefined) return kopya.copyWith({ durum });
  const son = simdi.copyWith({ durum });
  await r.mesajYaz(son);
  r.degisti();
  return son;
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
