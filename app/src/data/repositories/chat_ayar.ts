// The user's own settings of a chat (pinned, archived, muted, favourite, locked,
// blocked, notification sound), advanced privacy, clearing and deleting a chat, and
// chat folders, with their copies to and from the user's other devices. Settings and
// folders belong to the user, so they travel only to the user's own devices; advanced
// privacy is the chat's, so it also reaches the peer or the members. A chat deleted
// while a change waited is not written back.
import { ChatModel } from '../models/chat_model';
import { haritaMi, tamsayiMi, type Harita } from '../models/json_alanlari';
import type { SohbetListesi } from '../models/sohbet_listesi';
import type { CozulenYuk } from '../services/kripto_servisi';
import { yoneticiMi } from '../services/grup_kurallari';
import { kanalSohbetId, sahibinKanali } from '../services/kanal';
import { listeBirlestir, listeOku } from '../services/listeler';
import type { ChatIc } from './chat_ic';
import { grupSohbetId } from './chat_ortak';
import { gelismisGizlilikUygula } from './chat_sure';

const YAYIN_KIMLIGI = /^y-[A-Za-z0-9-]{1,64}$/;

export interface SohbetAyari {
  sabit?: number;
  arsivde?: boolean;
  sessiz?: boolean;
  favori?: boolean;
  kilitli?: boolean;
  engelli?: boolean;
}

/** The key that names the same chat on another of the user's devices. */
export type SohbetHedefi = { grup: string } | { kanal: string; sahip: string } | { kime: string };

export function sohbetHedefi(c: ChatModel): SohbetHedefi | undefined {
  if (c.grup !== null) return { grup: c.grup.id };
  // Two owners may share a channel id; each is followed in a chat of its own.
  if (c.kanal !== null && typeof c.kanal.id === 'string') return { kanal: c.kanal.id, sahip: String(c.kanal.sahip) };
  if (c.kullaniciId !== null) return { kime: c.kullaniciId };
  return undefined;
}

/** The chat a received target names, or none. */
export function ayarHedefi(r: ChatIc, h: Readonly<Harita>): ChatModel | undefined {
  if (typeof h.grup === 'string') return r.sohbet(grupSohbetId(h.grup));
  if (typeof h.kanal === 'string') return typeof h.sahip === 'string' ? sahibinKanali(r.depo.getChats(), h.kanal, h.sahip) : r.sohbet(kanalSohbetId(h.kanal));
  if (typeof h.kime === 'string') {
    const kime = h.kime;
    return r.depo.getChats().find((c) => !c.grupMu && c.kanal === null && c.kullaniciId === kime);
  }
  return undefined;
}

/** Sends to the user's other devices; a failure counts as 0 reached. */
async function kendimeGonder(r: ChatIc, yuk: Harita): Promise<number> {
  try {
    return await r.mesaj.yukGonder([r.ben], yuk, { kendiCihazlarim: true });
  } catch (e) {
    // The local change stays; copies to own devices are not retried.
    r.gunluk.uyari('ayar-kopyasi-gonderilemedi', { hata: e });
    return 0;
  }
}

export async function sohbetAyarla(r: ChatIc, sohbet: ChatModel, a: SohbetAyari): Promise<void> {
  const c = r.sohbet(sohbet.id);
  // Deleted while the change waited: nothing is brought back.
  if (c === undefined) return;
  const arsivde = a.arsivde ?? c.arsivde;
  const j = c.toJson();
  j.sabit = a.arsivde === true ? 0 : (a.sabit ?? c.sabit);
  j.arsivde = arsivde;
  j.sessiz = a.sessiz ?? c.sessiz;
  j.favori = a.favori ?? c.favori;
  j.kilitli = a.kilitli ?? c.kilitli;
  j.engelli_mi = a.engelli ?? c.engelliMi;
  const yeni = ChatModel.fromJson(j);
  await r.sohbetYaz(yeni);
  r.degisti();
  const hedef = sohbetHedefi(yeni);
  if (hedef === undefined) return;
  const ayar: Harita = {
    ...hedef,
    sabit: yeni.sabit,
    arsivde: yeni.arsivde,
    sessiz: yeni.sessiz,
    favori: yeni.favori,
    kilitli: yeni.kilitli,
  };
  if ('kime' in hedef) ayar.engelli = yeni.engelliMi;
  await kendimeGonder(r, { tur: 'sohbet-ayar', ayar, metin: '', zaman: r.saat.simdi() });
}

export async function engelDegistir(r: ChatIc, sohbetId: string): Promise<void> {
  const c = r.sohbet(sohbetId);
  if (c === undefined) return;
  await sohbetAyarla(r, c, { engelli: !c.engelliMi });
}

export async function bildirimSesiAyarla(r: ChatIc, sohbet: ChatModel, ses: string, ad: string): Promise<void> {
  const c = r.sohbet(sohbet.id);
  if (c === undefined) return;
  await r.sohbetYaz(c.copyWith({ bildirimSesi: ses, bildirimSesiAd: ad }));
  r.degisti();
}

export async function gelismisGizlilikAyarla(r: ChatIc, sohbet: ChatModel, acik: boolean): Promise<void> {
  const c = r.sohbet(sohbet.id);
  if (c === undefined) return;
  const ben = r.ben;
  const alicilar =
    c.grup !== null ? c.grup.uyeler.map((u) => u.kullaniciId) : c.kullaniciId !== null ? [c.kullaniciId] : [];
  if (alicilar.length === 0) return;
  if (c.grup !== null && !yoneticiMi(c.grup, ben)) return;
  await gelismisGizlilikUygula(r, c, acik, 'Siz');
  const yuk: Harita = {
    tur: 'gelismis-gizlilik',
    gizlilikHedef: c.grup !== null ? { grup: c.grup.id } : { kime: c.kullaniciId },
    acik,
    metin: '',
    zaman: r.saat.simdi(),
  };
  try {
    await r.mesaj.yukGonder(alicilar, yuk);
  } catch (e) {
    // Counted as 0 reached: the local change stays.
    r.gunluk.uyari('ayar-gonderilemedi', { hata: e });
  }
  await kendimeGonder(r, yuk);
}

// ---- clearing and deleting a chat

export async function sohbetiSil(r: ChatIc, sohbetId: string, esitle: boolean): Promise<void> {
  const c = r.sohbet(sohbetId);
  await r.sohbetKaydiSil(sohbetId);
  r.degisti();
  if (esitle && c !== undefined) sohbetIslemiEsitle(r, c, 'sil');
}

export async function sohbetiTemizle(r: ChatIc, sohbetId: string, esitle: boolean): Promise<void> {
  await r.mesajlariYaz(sohbetId, []);
  const c = r.sohbet(sohbetId);
  if (c !== undefined) await r.sohbetYaz(c.copyWith({ sonMesaj: '' }));
  r.degisti();
  if (esitle && c !== undefined) sohbetIslemiEsitle(r, c, 'temizle');
}

function sohbetIslemiEsitle(r: ChatIc, c: ChatModel, islem: 'sil' | 'temizle'): void {
  if (c.yayinListesiMi) {
    if (islem === 'sil') yayinEsitle(r, c, true);
    return;
  }
  const hedef = sohbetHedefi(c);
  if (hedef === undefined) return;
  r.isler.ekle(kendimeGonder(r, { tur: 'sohbet-islem', sohbetIslem: { ...hedef, islem }, metin: '', zaman: r.saat.simdi() }));
}

/** Copies a broadcast list (or its deletion) to the user's other devices as a pending job. */
export function yayinEsitle(r: ChatIc, c: ChatModel, silindi = false): void {
  if (c.yayinUyeleri.length === 0 || !YAYIN_KIMLIGI.test(c.id)) return;
  const yayin: Harita = silindi ? { id: c.id, silindi: true } : { id: c.id, ad: c.ad, uyeler: [...c.yayinUyeleri] };
  r.isler.ekle(kendimeGonder(r, { tur: 'yayin', yayin, metin: '', zaman: r.saat.simdi() }));
}

// ---- received copies from the user's other devices

export async function sohbetIslemiGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  if (yuk.gonderenId !== r.ben) return;
  const s = yuk.yuk.sohbetIslem;
  if (!haritaMi(s)) return;
  const c = ayarHedefi(r, s);
  if (c === undefined) return;
  if (s.islem === 'temizle') await sohbetiTemizle(r, c.id, false);
  else if (s.islem === 'sil') await sohbetiSil(r, c.id, false);
}

export async function sohbetAyariGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  if (yuk.gonderenId !== r.ben) return;
  const a = yuk.yuk.ayar;
  if (!haritaMi(a)) return;
  const c = ayarHedefi(r, a);
  if (c === undefined) return;
  const j = c.toJson();
  j.sabit = tamsayiMi(a.sabit) && a.sabit > 0 ? a.sabit : 0;
  j.arsivde = a.arsivde === true;
  j.sessiz = a.sessiz === true;
  j.favori = a.favori === true;
  if (typeof a.kilitli === 'boolean') j.kilitli = a.kilitli;
  if (typeof a.engelli === 'boolean' && typeof a.kime === 'string' && typeof a.grup !== 'string' && typeof a.kanal !== 'string') {
    j.engelli_mi = a.engelli;
  }
  await r.sohbetYaz(ChatModel.fromJson(j));
  r.degisti();
}

// ---- folders

export function sohbetAnahtari(c: ChatModel): string | undefined {
  if (c.grup !== null) return `grup:${c.grup.id}`;
  if (c.kanal !== null && typeof c.kanal.id === 'string') return `kanal:${c.kanal.id}`;
  if (!c.grupMu && c.kullaniciId !== null) return `kisi:${c.kullaniciId}`;
  return undefined;
}

export function listelerHam(r: ChatIc): SohbetListesi[] {
  return r.depo.sohbetListeleriHam().flatMap((h) => {
    const l = listeOku(h);
    return l === undefined ? [] : [l];
  });
}

export function listeler(r: ChatIc): SohbetListesi[] {
  return listelerHam(r).filter((l) => !l.silindi);
}

export async function listeKaydet(r: ChatIc, liste: SohbetListesi): Promise<void> {
  await r.listeleriYaz(listeBirlestir(listelerHam(r), liste));
  r.degisti();
  listeGonder(r, liste);
}

export function listeGonder(r: ChatIc, liste: SohbetListesi): void {
  r.isler.ekle(kendimeGonder(r, { tur: 'liste', liste: liste.toJson(), metin: '', zaman: r.saat.simdi() }));
}

export async function listeGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  if (yuk.gonderenId !== r.ben) return;
  const l = listeOku(yuk.yuk.liste);
  if (l === undefined) return;
  await r.listeleriYaz(listeBirlestir(listelerHam(r), l));
  r.degisti();
}
