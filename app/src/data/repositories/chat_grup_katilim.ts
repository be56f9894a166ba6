// How a group or community comes into being on the creator's device, and how a user joins
// one: by an invite link (the request goes to the inviting admin) or, as a member of a
// community, by asking its admins for one of its groups. On the admins' side a request
// either adds the user at once or leaves a join-request notice from which an admin
// approves. The links themselves are grup_davet.ts's; the changes go through chat_grup.
import type { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupRef, GrupUyesi } from '../models/grup_durumu';
import { haritaMi, type Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import { ApiHatasi } from '../services/api_hatasi';
import { davetBaglantisiCoz, davetKoduGecerliMi } from '../services/grup_davet';
import { EN_COK_UYE, uyeMi, yoneticiMi } from '../services/grup_kurallari';
import type { CozulenYuk } from '../services/kripto_servisi';
import { sohbetBildirimi } from './chat_alim';
import { durumDenetle, grupDegisikligiGonder, grupuYerelUygula, grupYerelDegistir } from './chat_grup';
import { toplulugaEklenmis, toplulugaGrupEkle } from './chat_grup_topluluk';
import type { ChatIc } from './chat_ic';

const EN_UZUN_AD = 64;
/** A requester's repeats within this time replace the notice without counting again. */
const ISTEK_SAYIM_ARALIGI = 24 * 60 * 60 * 1000;

export const DAVET_METINLERI = {
  gecersiz: 'Geçerli bir grup davet bağlantısı değil.',
  uye: 'Zaten bu grubun üyesisiniz.',
  kendi: 'Bu bağlantıyı siz oluşturdunuz.',
  gonderildi: 'Katılma isteğiniz gönderildi. Yönetici onayı gerekmiyorsa grup birkaç saniye içinde listenizde görünür.',
  gonderilemedi: 'İstek gönderilemedi. Bağlantınızı kontrol edin.',
} as const;

/**
 * The group was created on this device but its announcement to the members failed. It
 * carries the stored chat, so the creation screen opens it instead of creating another.
 */
export class GrupDuyurulamadi extends Error {
  constructor(
    readonly sohbet: ChatModel,
    options: { cause: unknown },
  ) {
    super('grup oluşturuldu, üyelere gönderilemedi', options);
    this.name = 'GrupDuyurulamadi';
  }

  /** The text the creation screen shows. */
  get kullaniciMesaji(): string {
    return this.cause instanceof ApiHatasi
      ? this.cause.kullaniciMesaji
      : 'Bu cihazda oluşturuldu ama üyelere gönderilemedi. Bağlantınızı kontrol edin.';
  }
}

export interface GrupOlusturma {
  aciklama: string;
  ad: string;
  foto: string | null;
  topluluk: boolean;
  ustToplulukId: string | null;
  uyeler: readonly GrupUyesi[];
}

/** A new group or community with the user as its first admin; gives its chat. */
export async function grupOlustur(r: ChatIc, o: GrupOlusturma): Promise<ChatModel> {
  const ust = o.ustToplulukId === null ? undefined : r.grupSohbeti(o.ustToplulukId)?.grup;
  const ben = r.ben;
  const profil = r.depo.getProfilAd();
  const telefon = r.depo.getTelefon();
  const benimAdim = profil !== null && profil !== '' ? profil : telefon !== null && telefon !== '' ? telefon : 'Yönetici';
  const uyeler = [new GrupUyesi(ben, benimAdim, true), ...o.uyeler.filter((u) => u.kullaniciId !== ben)];
  const topluluk = o.topluluk;
  const durum = new GrupDurumu({
    id: r.uuid(),
    ad: o.ad.trim(),
    aciklama: o.aciklama.trim(),
    foto: o.foto,
    uyeler,
    surum: 1,
    olusturan: ben,
    olusturma: r.saat.simdi(),
    bitti: false,
    onayli: false,
    tur: topluluk ? 'topluluk' : null,
    gruplar: topluluk ? [] : null,
    yalnizYonetici: topluluk,
    topluluk: ust === undefined ? null : new GrupRef(ust.id, ust.ad),
  });
  const islem: Harita = { tur: 'olustur' };
  durumDenetle(durum, islem);
  const baglanacak = ust !== undefined && yoneticiMi(ust, ben) ? ust : undefined;
  // The community's next state is checked too, so a group too large for it is refused before anything exists.
  if (baglanacak !== undefined) {
    const { durum: yeniTopluluk, islem: toplulukIslemi } = toplulugaEklenmis(baglanacak, durum);
    durumDenetle(yeniTopluluk, toplulukIslemi);
  }

  const sohbet = await grupuYerelUygula(r, durum, islem, ben);
  let hata: unknown;
  try {
    await grupDegisikligiGonder(r, durum, islem);
  } catch (e) {
    hata = e;
  }
  // Linked even when the announcement failed: the local copies agree, and the members
  // converge with the next change.
  if (baglanacak !== undefined) {
    try {
      await toplulugaGrupEkle(r, baglanacak, durum);
    } catch (e) {
      hata ??= e;
    }
  }
  if (hata !== undefined) throw new GrupDuyurulamadi(sohbet, { cause: hata });
  return sohbet;
}

// ---- the requester's side

/** Sends a join request for the link's group to the inviter; gives the text to show. Never fails. */
export async function davetleKatil(r: ChatIc, baglanti: string): Promise<string> {
  const d = davetBaglantisiCoz(baglanti);
  if (d === null) return DAVET_METINLERI.gecersiz;
  const ben = r.ben;
  const mevcut = r.grupSohbeti(d.grupId)?.grup;
  if (mevcut !== undefined && uyeMi(mevcut, ben) && !mevcut.bitti) return DAVET_METINLERI.uye;
  if (d.davetEden === ben) return DAVET_METINLERI.kendi;
  try {
    await r.bekleyenDavetEkle(d.grupId);
  } catch (e) {
    // An unreadable record of invites is kept aside; the request still goes.
    r.gunluk.uyari('davet-kaydedilemedi', { hata: e });
  }
  const ad = r.depo.getProfilAd() ?? '';
  const yuk: Harita = { tur: 'grup-katil', grup: { id: d.grupId }, davet: d.kod, ad, metin: '', zaman: r.saat.simdi() };
  // A failure counts as nobody reached.
  const n = await r.mesaj.yukGonder([d.davetEden], yuk).catch((e: unknown) => {
    r.gunluk.uyari('katilma-istegi-gonderilemedi', { hata: e });
    return 0;
  });
  return n > 0 ? DAVET_METINLERI.gonderildi : DAVET_METINLERI.gonderilemedi;
}

/** Asks a community's admins to admit the user to one of its groups; gives the number reached. */
export async function katilmaIstegiGonder(r: ChatIc, toplulukId: string, grupId: string): Promise<number> {
  const c = r.grupSohbeti(toplulukId)?.grup;
  if (c === undefined) return 0;
  const yoneticiler = c.uyeler.filter((u) => u.yonetici).map((u) => u.kullaniciId);
  const yuk: Harita = { tur: 'grup-katil', grup: { id: grupId }, topluluk: { id: toplulukId }, metin: '', zaman: r.saat.simdi() };
  return r.mesaj.yukGonder(yoneticiler, yuk);
}

// ---- the admins' side

/** A received "grup-katil": an invite-link join when it carries a valid code, else a community member's request. */
export async function katilmaIstegiGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const p = yuk.yuk;
  if (davetKoduGecerliMi(p.davet)) {
    await davetliKatilma(r, yuk);
    return;
  }
  const { topluluk, grup } = p;
  if ((topluluk !== undefined && !haritaMi(topluluk)) || (grup !== undefined && !haritaMi(grup))) {
    throw new TypeError('grup-katil: topluluk ya da grup nesne değil');
  }
  if (!haritaMi(topluluk) || !haritaMi(grup) || typeof topluluk.id !== 'string' || typeof grup.id !== 'string') return;
  const ben = r.ben;
  const kim = yuk.gonderenId;
  const c = r.grupSohbeti(topluluk.id)?.grup;
  const gs = r.grupSohbeti(grup.id);
  if (c === undefined || gs === undefined) return;
  const g = gs.grup;
  if (!c.toplulukMu || c.bitti || g.bitti || !uyeMi(c, kim) || g.topluluk?.id !== c.id) return;
  if (!yoneticiMi(g, ben) || uyeMi(g, kim)) return;
  const ad = r.kisiAdi(kim, { grup: c });
  await istekBildirimi(r, gs, kim, ad, `${ad}, «${c.ad}» topluluğundan bu gruba katılmak istiyor`);
}

/** An invite-link join at an admin's device that holds the link's code. */
export async function davetliKatilma(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const p = yuk.yuk;
  const g = p.grup;
  if (!haritaMi(g) || typeof g.id !== 'string') return;
  const gs = r.grupSohbeti(g.id);
  if (gs === undefined) return;
  const d = gs.grup;
  const kim = yuk.gonderenId;
  if (d.bitti || d.toplulukMu || d.davet === undefined || d.davet !== p.davet) return;
  if (!yoneticiMi(d, r.ben) || uyeMi(d, kim) || d.uyeler.length >= EN_COK_UYE) return;
  if (r.kisiSohbetiBul(kim)?.engelliMi === true) return;
  const verilen = typeof p.ad === 'string' ? p.ad.trim() : '';
  const ad = verilen === '' ? 'Yeni üye' : [...verilen].slice(0, EN_UZUN_AD).join('');

  if (d.onayli) {
    const cumle = `${ad}, davet bağlantısıyla gruba katılmak istiyor`;
    const c = await istekBildirimi(r, gs, kim, ad, cumle);
    if (c !== undefined && !c.sessiz) sohbetBildirimi(r, c, cumle);
    return;
  }
  const islem: Harita = { tur: 'ekle', hedefler: [kim] };
  const yeni = await grupYerelDegistir(r, gs.id, (x) => x.kopya({ uyeler: [...x.uyeler, new GrupUyesi(kim, ad, false)] }), islem);
  // The page is still being handled inside the crypto queue: the send waits there as a job.
  // A failed send leaves the addition applied; the members converge with the next change.
  if (yeni !== undefined) {
    r.isler.ekle(grupDegisikligiGonder(r, yeni, islem).catch((e: unknown) => r.gunluk.uyari('davetli-eklemesi-gonderilemedi', { hata: e })));
  }
}

/**
 * Stores the join-request notice (one per group and requester) and counts it unread; gives
 * the chat, or none when the requester's notice was counted less than a day ago: a repeat
 * then only replaces the notice's text, keeping its time, so a requester who sends the
 * request again and again counts once a day.
 */
async function istekBildirimi(r: ChatIc, sohbet: ChatModel, kim: string, ad: string, cumle: string): Promise<ChatModel | undefined> {
  const grupId = sohbet.grup?.id ?? '';
  const id = `m-katil-${grupId}-${kim}`;
  const simdi = r.saat.simdi();
  const onceki = r.depo.sonMesajBul(sohbet.id, (m) => m.id === id);
  // Either way round: a clock put back does not hold the next count off for longer.
  const sayilmis = onceki !== undefined && Math.abs(simdi - onceki.zaman) < ISTEK_SAYIM_ARALIGI;
  if (sayilmis && onceki.metin === cumle && onceki.katilIstegi?.ad === ad) return undefined;
  await r.mesajYaz(
    new MessageModel({
      id,
      sohbetId: sohbet.id,
      benden: false,
      metin: cumle,
      zaman: sayilmis ? onceki.zaman : simdi,
      durum: 'okundu',
      sistemMi: true,
      katilIstegi: { kullaniciId: kim, ad },
    }),
  );
  if (sayilmis) {
    r.degisti();
    return undefined;
  }
  const c = r.sohbet(sohbet.id) ?? sohbet;
  const acik = r.acikSohbetId === c.id;
  const guncel = c.copyWith({ sonMesaj: cumle, sonZaman: simdi, okunmamis: acik ? 0 : c.okunmamis + 1 });
  await r.sohbetYaz(guncel);
  r.degisti();
  return guncel;
}

