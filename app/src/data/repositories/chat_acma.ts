// Finding or creating one-to-one chats, the plain readers the view model and the screens
// use when they open a chat, and what an opening starts (the peer's profile read again,
// at most hourly). A one-to-one chat is found by the peer's user id,
// so one peer never gets two chats on a device, whichever screen starts the
// conversation. Creating a chat only stores it here: the peer learns of it with the
// first message, the user's other devices through the history sync.
import { renkIndeksi } from '../../core/avatar_rengi';
import { ChatModel } from '../models/chat_model';
import type { ContactModel } from '../models/contact_model';
import { GrupUyesi } from '../models/grup_durumu';
import type { MessageModel } from '../models/message_model';
import { ApiHatasi } from '../services/api_hatasi';
import type { ChatIc } from './chat_ic';
import { profilTazele, profilUygula } from './chat_profil';

export function getChats(r: ChatIc): ChatModel[] {
  return r.depo.getChats();
}

export function getMessages(r: ChatIc, sohbetId: string): MessageModel[] {
  return r.depo.getMessages(sohbetId);
}

/**
 * A chat was opened on screen: its peer's photo, about text and name may have changed since
 * they were read, so they are read again unless that was within the hour. Not waited for.
 */
export function sohbetAcildi(r: ChatIc, sohbetId: string): void {
  r.isler.ekle(profilTazele(r, sohbetId));
}

/** The one-to-one chat with this user, as `kisiSohbeti` finds it (no group, no channel). */
export function birebirBul(r: ChatIc, kullaniciId: string): ChatModel | undefined {
  return r.depo.getChats().find((c) => !c.grupMu && c.kanal === null && c.kullaniciId === kullaniciId);
}

export async function startOrGetChat(r: ChatIc, ad: string, kullaniciId: string, telefon: string | null): Promise<ChatModel> {
  const mevcut = r.depo.getChats().find((c) => !c.grupMu && c.kullaniciId === kullaniciId);
  if (mevcut === undefined) {
    const c = new ChatModel({
      id: `s-${r.uuid()}`,
      ad,
      telefon,
      kullaniciId,
      sonZaman: r.saat.simdi(),
      avatarRenk: renkIndeksi(kullaniciId),
      rehberde: true,
      adElle: true,
    });
    await r.sohbetYaz(c);
    r.isler.ekle(profilUygula(r, c.id));
    r.degisti();
    return c;
  }
  if (mevcut.rehberde) return mevcut;
  const j = mevcut.toJson();
  j.ad = ad;
  j.telefon = telefon;
  j.rehberde = true;
  j.ad_elle = true;
  const kopya = ChatModel.fromJson(j);
  await r.sohbetYaz(kopya);
  // The stored change is announced even when the profile turns out unchanged.
  r.degisti();
  r.isler.ekle(profilUygula(r, kopya.id));
  return kopya;
}

export async function kullaniciAdiylaSohbet(r: ChatIc, kullaniciAdi: string): Promise<ChatModel> {
  const jeton = r.depo.jeton;
  if (jeton === null) throw new ApiHatasi('AUTH_GECERSIZ', 'Oturum yok');
  const y = await r.api.kullaniciAdiylaBul(jeton, kullaniciAdi);
  const kullaniciId = typeof y.kullanici_id === 'string' ? y.kullanici_id : '';
  if (kullaniciId === '') throw new ApiHatasi('GECERSIZ_ISTEK', 'Kullanıcı bulunamadı.');
  if (kullaniciId === r.ben) throw new ApiHatasi('GECERSIZ_ISTEK', 'Bu sizin kullanıcı adınız.');
  const mevcut = birebirBul(r, kullaniciId);
  if (mevcut !== undefined) return mevcut;
  const metin = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  const sunucuAd = metin(y.ad);
  const c = new ChatModel({
    id: `s-${r.uuid()}`,
    ad: sunucuAd !== null && sunucuAd.trim() !== '' ? sunucuAd : `@${metin(y.kullanici_adi) ?? ''}`,
    kullaniciId,
    sonZaman: r.saat.simdi(),
    avatarRenk: renkIndeksi(kullaniciId),
    avatarResmi: metin(y.foto),
    hakkinda: metin(y.hakkinda),
    kullaniciAdi: metin(y.kullanici_adi),
    rehberde: true,
  });
  await r.sohbetYaz(c);
  r.degisti();
  return c;
}

export async function rehbereEkle(r: ChatIc, sohbetId: string, ad: string): Promise<void> {
  const c = r.sohbet(sohbetId);
  const temiz = ad.trim();
  if (c === undefined || temiz === '') return;
  await r.sohbetYaz(c.copyWith({ ad: temiz, adElle: true, rehberde: true }));
  r.degisti();
  r.isler.ekle(profilUygula(r, sohbetId));
}

/**
 * The registered numbers of a finished contact scan: a chat that a stranger began with one of
 * those users becomes a contact's chat, exactly as picking the contact would make it (the
 * book's name, the number, the profile read again), so the "not in your contacts" banner goes
 * and the status gate lets the user's posts in. A number without a name in the book keeps the
 * chat's name.
 */
export async function rehberdenTani(r: ChatIc, kisiler: readonly Pick<ContactModel, 'ad' | 'telefon' | 'kayitli' | 'kullaniciId'>[]): Promise<number> {
  // Each user's one-to-one chat, read once: a scan lists every contact.
  const birebirler = new Map<string, ChatModel>();
  for (const c of r.depo.getChats()) {
    if (!c.grupMu && c.kanal === null && c.kullaniciId !== null && !birebirler.has(c.kullaniciId)) birebirler.set(c.kullaniciId, c);
  }
  let n = 0;
  for (const k of kisiler) {
    const id = k.kullaniciId;
    if (!k.kayitli || id === null || id === '' || id === r.ben) continue;
    const c = birebirler.get(id);
    if (c === undefined || c.rehberde) continue;
    birebirler.delete(id);
    const ad = k.ad.trim();
    await startOrGetChat(r, ad !== '' ? ad : c.ad, id, k.telefon);
    n++;
  }
  return n;
}

export function rehberUyeleri(r: ChatIc): GrupUyesi[] {
  return r.depo
    .getChats()
    .filter((c) => !c.grupMu && c.kullaniciId !== null && c.rehberde && !c.engelliMi)
    .map((c) => new GrupUyesi(c.kullaniciId ?? '', c.ad, false));
}
