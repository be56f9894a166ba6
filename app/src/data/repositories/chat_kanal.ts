// Channels: posting, and the receiving side of posts, reactions, counters, follows,
// follower changes, states and the own-device mirror; the operations that start these
// exchanges (create, follow, leave, change, mirror), the public directory and the link.
// The owner's devices hold the only authoritative state and follower list; admins keep a
// copy of the list so their posts reach every follower. Every state travels whole and the
// rules of `kanal.ts` decide on each device whether to take it. Giving a reaction and the
// counter timer belong to chat_eylem. Refusals are silent; answers and announcements are
// pending jobs whose failures are swallowed, except where the caller must know (posts,
// the directory).
import { renkIndeksi } from '../../core/avatar_rengi';
import { ChatModel } from '../models/chat_model';
import { haritaMi, type Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import { ekOku, ekOzeti } from '../services/ek_servisi';
import {
  durumunKanali,
  EN_COK_YONETICI,
  kanalDizinGirdisiOku,
  kanalDurumuKabul,
  kanalDurumuOku,
  kanalSec,
  kanalSohbetId,
  kanalSohbetleri,
  kanalSurumu,
  kanalYetkilisi,
  kanalYoneticileri,
  KANAL_KIMLIK,
  kimlikListesiOku,
  paylasimKanali,
  sahibinKanali,
  yeniKanalSohbetId,
  yerTutucuDurum,
  type KanalDizinGirdisi,
  type KanalDurumu,
  type KanalliSohbet,
} from '../services/kanal';
import type { CozulenYuk, GelenZarf } from '../services/kripto_servisi';
import { GonderimKesildi } from '../services/mesaj_servisi';
import type { GonderimKaydi } from '../services/mesaj_zarf_deposu';
import { zenginAlanlar } from '../services/zengin';
import { gelenleSohbetYaz, gelenMesajKaydi, sohbetBildirimi } from './chat_alim';
import { sohbetiSil } from './chat_ayar';
import { kanalSayaciPlanla } from './chat_eylem';
import type { ChatIc, GonderimSecenekleri } from './chat_ic';
import { IZINLI_TEPKILER, uzakKimlik } from './chat_ortak';
import { tepkiAyarla } from './chat_islem';

/** Channel id and owner id of an own-device mirror. */
const KANAL_ESITLEME_KIMLIGI = /^[A-Za-z0-9-]{1,64}$/;
const TAKIPCI_DEGISIKLIGI_SINIRI = 5000;
const EN_BUYUK_SAYAC = 9_999_999;

type KanalSohbeti = KanalliSohbet<ChatModel>;

/** The stored chats of a channel id, the "k-" chat first; several when owners share an id. */
const adaylar = (r: ChatIc, kanalId: unknown): KanalSohbeti[] => kanalSohbetleri(r.depo.getChats(), kanalId);

/** The chat that follows the channel id under this owner, or none. */
export function kanalSohbetiBul(r: ChatIc, kanalId: unknown, sahipId: unknown): KanalSohbeti | undefined {
  return sahibinKanali(r.depo.getChats(), kanalId, sahipId);
}

const metinOf = (deger: unknown): string => (typeof deger === 'string' ? deger : '');

function kontrolYuku(r: ChatIc, tur: string, kanal: Harita): Harita {
  return { tur, kanal, metin: '', zaman: r.saat.simdi() };
}

/** Sends without waiting, as a pending job; a lost answer converges with the next change. */
function arkadanGonder(r: ChatIc, alicilar: readonly string[], yuk: Harita, kendiCihazlarim = false): void {
  if (alicilar.length === 0) return;
  r.isler.ekle(
    r.mesaj.yukGonder([...alicilar], yuk, { kendiCihazlarim }).catch((e: unknown) => r.gunluk.uyari(`${String(yuk.tur)}-gonderilemedi`, { hata: e })),
  );
}

/** Sends and waits; a failure counts as 0 reached and the local change stays. */
async function gonderVeYut(r: ChatIc, alicilar: readonly string[], yuk: Harita): Promise<void> {
  if (alicilar.length === 0) return;
  try {
    await r.mesaj.yukGonder([...alicilar], yuk);
  } catch (e) {
    // Follows, leaves and state announcements never fail the caller.
    r.gunluk.uyari(`${String(yuk.tur)}-gonderilemedi`, { hata: e, sayi: alicilar.length });
  }
}

/** Updates the entry of a channel this user listed, not waited for and errors ignored. */
function dizinGuncelle(r: ChatIc, c: ChatModel, durum: Readonly<Harita>): void {
  const jeton = r.depo.jeton;
  if (!c.kanalDizinde || jeton === null || jeton === '') return;
  r.isler.ekle(
    r.api
      .kanalDizineYaz(jeton, String(durum.id), dizinGirdisi(durum, c.kanalTakipciler.length))
      .catch((e: unknown) => r.gunluk.uyari('kanal-dizini-guncellenemedi', { hata: e })),
  );
}

function dizinGirdisi(durum: Readonly<Harita>, takipci: number): { ad: string; aciklama: string; foto: string | null; takipci: number } {
  return {
    ad: metinOf(durum.ad),
    aciklama: metinOf(durum.aciklama),
    foto: typeof durum.foto === 'string' ? durum.foto : null,
    takipci,
  };
}

// ---- posting

export async function kanalaGonder(r: ChatIc, sohbet: ChatModel, metin: string, s: GonderimSecenekleri): Promise<MessageModel> {
  const simdi = r.saat.simdi();
  const ilk = new MessageModel({
    id: `m-${r.uuid()}`,
    sohbetId: sohbet.id,
    benden: true,
    metin,
    zaman: simdi,
    durum: 'bekliyor',
    ek: s.ek ?? null,
    zengin: s.zengin ?? {},
  });
  // Until the post's state is stored, a later start finishes it should this run end first.
  r.mesaj.gonderimAc({ id: ilk.id, sohbet: ilk.sohbetId, tur: 'kanal', zaman: simdi });
  await r.mesajYaz(ilk);
  const kayitli = r.sohbet(sohbet.id) ?? sohbet;
  await r.sohbetYaz(kayitli.copyWith({ sonMesaj: ekOzeti(metin, s.ek), sonZaman: simdi }));
  r.degisti();
  return kanalGonderisi(r, ilk, kayitli, false);
}

/**
 * Sends a stored post to the followers, the owner, the admins and my other devices and
 * stores its state. Again after a restart (`tekrar`), envelopes the earlier run stored are
 * posted unchanged; only a post none were stored for is encrypted anew.
 */
async function kanalGonderisi(r: ChatIc, ilk: MessageModel, sohbet: ChatModel, tekrar: boolean): Promise<MessageModel> {
  const kayitli = r.sohbet(ilk.sohbetId) ?? sohbet;
  const ben = r.ben;
  const durum = kayitli.kanal;
  let sonuc: 'iletildi' | 'hata' = 'hata';
  if (durum !== null && kanalYetkilisi(durum, ben)) {
    const alicilar = [...new Set([...kayitli.kanalTakipciler, String(durum.sahip), ...kanalYoneticileri(durum), ben])];
    const yuk: Harita = { metin: ilk.metin, mid: ilk.id, zaman: ilk.zaman };
    if (ilk.ek) yuk.ek = ilk.ek;
    for (const [k, v] of Object.entries(ilk.zengin)) yuk[k] = v;
    // The owner tells followers of two channels under one id which one the post is in.
    yuk.kanal = { id: durum.id, sahip: durum.sahip };
    try {
      const kayitliSayi = tekrar ? await r.mesaj.kayitliGonder(ilk.id, 'ana') : null;
      const ulasan = kayitliSayi ?? (await r.mesaj.yukGonder(alicilar, yuk, { kendiCihazlarim: true, kalici: { id: ilk.id, parca: 'ana' } }));
      // A post meant for others that reached nobody failed; an owner alone has nobody to reach.
      sonuc = ulasan === 0 && alicilar.some((a) => a !== ben) ? 'hata' : 'iletildi';
    } catch (e) {
      if (e instanceof GonderimKesildi) {
        // The page is going away: the post stays "bekliyor" with its record for the next start.
        r.gunluk.uyari('kanal-gonderisi-kesildi', { hata: e.neden });
        return r.depo.sonMesajBul(ilk.sohbetId, (m) => m.id === ilk.id) ?? ilk;
      }
      // The post stays in the chat as failed; the user sees it and may resend.
      r.gunluk.uyari('kanal-gonderisi-gonderilemedi', { hata: e });
      sonuc = 'hata';
    }
  }
  const simdiki = r.depo.sonMesajBul(ilk.sohbetId, (m) => m.id === ilk.id);
  let son = ilk.copyWith({ durum: sonuc });
  // Deleted meanwhile (the chat cleared or left): the post is not brought back.
  if (simdiki !== undefined) {
    son = simdiki.copyWith({ durum: sonuc });
    await r.mesajYaz(son);
    r.degisti();
  }
  r.mesaj.gonderimBitti(ilk.id);
  return son;
}

/** An earlier run's post still "bekliyor" is sent again; any other ends its record. */
export async function kanalGonderisiniBitir(r: ChatIc, k: GonderimKaydi): Promise<void> {
  const sohbet = r.sohbet(k.sohbet);
  const m = r.depo.sonMesajBul(k.sohbet, (x) => x.id === k.id);
  if (sohbet === undefined || m === undefined || m.durum !== 'bekliyor') {
    r.mesaj.gonderimBitti(k.id);
    return;
  }
  await kanalGonderisi(r, m, sohbet, true);
}

// ---- receiving posts, reactions and counters

export async function kanalPaylasimi(r: ChatIc, yuk: CozulenYuk, zarf: GelenZarf): Promise<void> {
  const p = yuk.yuk;
  const kanal = p.kanal;
  const gonderen = yuk.gonderenId;
  const c = haritaMi(kanal) ? paylasimKanali(r.depo.getChats(), kanal.id, gonderen, kanal.sahip) : undefined;
  if (c === undefined) return;
  const benim = gonderen === r.ben;
  const ek = ekOku(p.ek);
  const metin = metinOf(p.metin);
  if (metin.trim() === '' && ek === null) return;
  const alinma = zarf.alinma;
  if (alinma !== undefined && alinma !== null && (typeof alinma !== 'number' || !Number.isFinite(alinma))) {
    throw new TypeError('zarftaki alinma sayı değil');
  }
  const saniye = typeof alinma === 'number' ? Math.trunc(alinma) : Math.floor(r.saat.simdi() / 1000);
  const mid = uzakKimlik(p.mid);
  const parca = { ek: ek === null ? null : { ...ek }, kisi: null, anket: null, zengin: { ...zenginAlanlar(p) } };
  // My own post keeps the id it was sent under, so reactions keyed by it find it here too.
  const benimki = { benden: true, durum: 'iletildi', uzakId: null, ...(mid === undefined ? {} : { id: mid }) };
  const m = gelenMesajKaydi({ zarf, p, sohbetId: c.id, metin, saniye, parca }, benim ? benimki : { durum: 'okundu' });
  await r.mesajYaz(m);
  const onizleme = ekOzeti(metin, m.ek);
  const acik = benim || r.acikSohbetId === c.id;
  const guncel = await gelenleSohbetYaz(r, c, m, onizleme, acik);
  if (!benim && !guncel.sessiz) sohbetBildirimi(r, guncel, onizleme);
}

export async function kanalTepkisiGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const p = yuk.yuk;
  const kanal = p.kanal;
  const mid = uzakKimlik(p.mid);
  const emoji = p.emoji;
  if (!haritaMi(kanal) || mid === undefined || typeof emoji !== 'string' || (emoji !== '' && !IZINLI_TEPKILER.has(emoji))) return;
  const ben = r.ben;
  const gonderen = yuk.gonderenId;
  // The post's id is the owner's own: it finds its chat among channels sharing the id.
  for (const c of adaylar(r, kanal.id)) {
    const mesajlar = r.depo.getMessages(c.id);
    if (c.kanal.sahip === ben) {
      // Only followers count; an admin who does not follow is no reader of the channel.
      if (gonderen !== ben && !c.kanalTakipciler.includes(gonderen)) continue;
      const m = mesajlar.find((x) => x.benden && x.id === mid);
      if (m === undefined) continue;
      await r.mesajYaz(m.copyWith({ tepkiler: tepkiAyarla(m.tepkiler, gonderen, emoji) }));
      kanalSayaciPlanla(r, c, m.id);
    } else {
      if (gonderen !== ben) continue;
      const m = mesajlar.find((x) => !x.benden && x.uzakId === mid);
      if (m === undefined) continue;
      await r.mesajYaz(m.copyWith({ benimTepkim: emoji }));
    }
    r.degisti();
    return;
  }
}

export async function kanalSayaciGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const p = yuk.yuk;
  const kanal = p.kanal;
  const mid = uzakKimlik(p.mid);
  const gonderen = yuk.gonderenId;
  if (!haritaMi(kanal) || mid === undefined || !haritaMi(p.sayilar) || gonderen === r.ben) return;
  const sayilar: Record<string, number> = {};
  for (const [e, n] of Object.entries(p.sayilar)) {
    if (IZINLI_TEPKILER.has(e) && typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= EN_BUYUK_SAYAC) sayilar[e] = n;
  }
  // Only the owner counts, so only the chats held under the sender.
  for (const c of adaylar(r, kanal.id)) {
    if (c.kanal.sahip !== gonderen) continue;
    const m = r.depo.getMessages(c.id).find((x) => !x.benden && x.uzakId === mid);
    if (m === undefined) continue;
    await r.mesajYaz(m.copyWith({ kanalSayilari: sayilar }));
    r.degisti();
    return;
  }
}

// ---- follows, follower changes and states

export async function kanalYuku(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const p = yuk.yuk;
  const kanal = p.kanal;
  if (!haritaMi(kanal)) return;
  switch (p.tur) {
    case 'kanal-takip':
      await takipGeldi(r, kanal, yuk.gonderenId);
      return;
    case 'kanal-takipciler':
      await takipcilerGeldi(r, kanal, yuk.gonderenId);
      return;
    case 'kanal':
      await durumGeldi(r, kanal, yuk.gonderenId);
      return;
    default:
      return;
  }
}

async function takipGeldi(r: ChatIc, kanal: Harita, gonderen: string): Promise<void> {
  const ben = r.ben;
  // A follow goes to the owner the follower's link named: my own channel first.
  const c = kanalSec(
    adaylar(r, kanal.id).filter((x) => kanalYetkilisi(x.kanal, ben)),
    [ben],
  );
  if (c === undefined || gonderen === ben) return;
  const takip = kanal.takip === true;
  const onceki = c.kanalTakipciler;
  const yeni = takip ? (onceki.includes(gonderen) ? [...onceki] : [...onceki, gonderen]) : onceki.filter((t) => t !== gonderen);
  const guncel = c.copyWith({ kanalTakipciler: yeni });
  await r.sohbetYaz(guncel);
  r.degisti();
  if (yeni.length !== onceki.length) {
    takipciDegisikliginiIlet(r, c.kanal, takip ? [gonderen] : [], takip ? [] : [gonderen]);
    if (c.kanal.sahip === ben) dizinGuncelle(r, guncel, c.kanal);
  }
  // A repeated follow gets the state again: it may have missed the first answer.
  if (takip) arkadanGonder(r, [gonderen], kontrolYuku(r, 'kanal', { durum: { ...c.kanal } }));
}

/** Passes a follower change on to the owner and the admins (not to this user). */
function takipciDegisikliginiIlet(r: ChatIc, durum: Readonly<Harita>, ekle: readonly string[], cikar: readonly string[]): void {
  const ben = r.ben;
  const alicilar = [...new Set([String(durum.sahip), ...kanalYoneticileri(durum)])].filter((a) => a !== ben);
  if (alicilar.length === 0 || (ekle.length === 0 && cikar.length === 0)) return;
  const kanal: Harita = { id: durum.id };
  if (ekle.length > 0) kanal.ekle = [...ekle];
  if (cikar.length > 0) kanal.cikar = [...cikar];
  arkadanGonder(r, alicilar, kontrolYuku(r, 'kanal-takipciler', kanal));
}

async function takipcilerGeldi(r: ChatIc, kanal: Harita, gonderen: string): Promise<void> {
  const ben = r.ben;
  const c = kanalSec(
    adaylar(r, kanal.id).filter((x) => kanalYetkilisi(x.kanal, ben) && kanalYetkilisi(x.kanal, gonderen)),
    [gonderen, ben],
  );
  if (c === undefined) return;
  const cikar = new Set(kimlikListesiOku(kanal.cikar, TAKIPCI_DEGISIKLIGI_SINIRI));
  const ekle = kimlikListesiOku(kanal.ekle, TAKIPCI_DEGISIKLIGI_SINIRI);
  const liste = [...new Set([...c.kanalTakipciler, ...ekle])].filter((t) => !cikar.has(t));
  await r.sohbetYaz(c.copyWith({ kanalTakipciler: liste }));
  r.degisti();
}

async function durumGeldi(r: ChatIc, kanal: Harita, gonderen: string): Promise<void> {
  const alinan = kanalDurumuOku(kanal.durum);
  if (alinan === undefined) return;
  // States of channels this device does not follow are dropped. Every state taken comes
  // from the owner the chat holds, so a state never reaches another owner's chat.
  const c = kanalSohbetiBul(r, alinan.id, gonderen);
  if (c === undefined) return;
  const yerel = c.kanal;
  const yerelSurum = kanalSurumu(yerel);
  const ilkDurum = yerelSurum === 0 && alinan.sahip === yerel.sahip && gonderen === yerel.sahip;
  const alindi = ilkDurum || kanalDurumuKabul(yerel, alinan, gonderen);
  // Only the owner repeating the same version (with a follower list) goes on untaken.
  if (!alindi && !(gonderen === yerel.sahip && alinan.surum === yerelSurum)) return;
  const ben = r.ben;
  let yeni: ChatModel = c;
  if (alindi) yeni = durumuUygula(c, alinan, yerelSurum === 0);
  const durum = yeni.kanal ?? yerel;
  if (kanalYetkilisi(durum, ben)) {
    if (Array.isArray(kanal.takipciler)) yeni = yeni.copyWith({ kanalTakipciler: kimlikListesiOku(kanal.takipciler) });
  } else if (yeni.kanalTakipciler.length > 0) {
    // A device that lost its admin right keeps no follower list.
    yeni = yeni.copyWith({ kanalTakipciler: [] });
  }
  await r.sohbetYaz(yeni);
  if (alindi && yerelSurum >= 1) {
    const not = kanalDegisiklikNotu(yerel, alinan, ben);
    if (not !== undefined) await r.mesajYaz(r.bildirimKaydi(c.id, `m-sys-${c.id}-${alinan.surum}`, not));
  }
  r.degisti();
}

/** The chat with a taken state: its name, state and photo; a placeholder's preview becomes the description. */
function durumuUygula(c: ChatModel, durum: KanalDurumu, yerTutucuydu: boolean): ChatModel {
  const yeni = c.copyWith({ ad: durum.ad, kanal: durum, avatarResmi: durum.foto ?? null });
  return yerTutucuydu ? yeni.copyWith({ sonMesaj: durum.aciklama !== '' ? durum.aciklama : 'Kanala katıldınız.' }) : yeni;
}

/** The notice sentence of a state change as this user sees it; only the first matching change. */
export function kanalDegisiklikNotu(eski: Readonly<Harita>, yeni: Readonly<Harita>, ben: string): string | undefined {
  if (eski.sahip !== yeni.sahip) return yeni.sahip === ben ? '👑 Kanalın sahibi artık sizsiniz.' : '👑 Kanalın sahipliği devredildi.';
  const onceYonetici = kanalYoneticileri(eski).includes(ben);
  const simdiYonetici = kanalYoneticileri(yeni).includes(ben);
  if (!onceYonetici && simdiYonetici) return '⭐ Bu kanalın yöneticisi yapıldınız; artık paylaşım yapabilirsiniz.';
  if (onceYonetici && !simdiYonetici) return 'Bu kanaldaki yöneticiliğiniz kaldırıldı.';
  if (eski.ad !== yeni.ad) return `Kanalın adı "${metinOf(yeni.ad)}" olarak değiştirildi.`;
  if (eski.aciklama !== yeni.aciklama) return 'Kanalın açıklaması değiştirildi.';
  if ((eski.foto ?? null) !== (yeni.foto ?? null)) return 'Kanalın fotoğrafı değiştirildi.';
  return undefined;
}

// ---- the own-device mirror

/** Mirrors a channel chat to the user's other devices, as a pending job. */
export function kanalEsitle(r: ChatIc, sohbet: ChatModel, ayrildi = false): void {
  const durum = sohbet.kanal;
  if (durum === null) return;
  const ben = r.ben;
  const kanal: Harita = { id: durum.id, sahip: durum.sahip };
  if (ayrildi) kanal.ayrildi = true;
  else {
    if (kanalSurumu(durum) >= 1) kanal.durum = { ...durum };
    if (kanalYetkilisi(durum, ben)) kanal.takipciler = [...sohbet.kanalTakipciler];
  }
  arkadanGonder(r, [ben], kontrolYuku(r, 'kanal-esitle', kanal), true);
}

export async function kanalEsitlemesi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const ben = r.ben;
  const kanal = yuk.yuk.kanal;
  if (yuk.gonderenId !== ben || !haritaMi(kanal)) return;
  const { id, sahip } = kanal;
  if (typeof id !== 'string' || !KANAL_ESITLEME_KIMLIGI.test(id) || typeof sahip !== 'string' || !KANAL_ESITLEME_KIMLIGI.test(sahip)) return;
  if (kanal.ayrildi === true) {
    const c = kanalSohbetiBul(r, id, sahip);
    // The owner's devices hold the only state: they never drop it.
    if (c !== undefined && c.kanal.sahip !== ben) await sohbetiSil(r, c.id, false);
    return;
  }
  const durum = kanalDurumuOku(kanal.durum);
  if (durum !== undefined && (durum.id !== id || durum.sahip !== sahip)) return;
  // The chat held under the owner the mirror names (or one its state hands over), never another owner's.
  const c = durum !== undefined ? durumunKanali(r.depo.getChats(), durum) : kanalSohbetiBul(r, id, sahip);
  const takipciler = Array.isArray(kanal.takipciler)
    ? kanal.takipciler.filter((t): t is string => typeof t === 'string' && KANAL_ESITLEME_KIMLIGI.test(t))
    : [];
  const yetkili = durum !== undefined ? kanalYetkilisi(durum, ben) : sahip === ben;
  const simdi = r.saat.simdi();

  if (c === undefined) {
    const sohbetId = yeniKanalSohbetId(r.depo.getChats(), id, sahip);
    const sonMesaj = yetkili
      ? 'Kanal oluşturuldu.'
      : durum === undefined
        ? 'Kanal bilgisi bekleniyor…'
        : durum.aciklama !== ''
          ? durum.aciklama
          : 'Kanala katıldınız.';
    await r.sohbetYaz(
      new ChatModel({
        id: sohbetId,
        ad: durum?.ad ?? 'Kanal',
        avatarResmi: durum?.foto ?? null,
        kanal: durum ?? yerTutucuDurum(id, sahip, simdi),
        kanalTakipciler: yetkili ? takipciler : [],
        avatarRenk: renkIndeksi(id),
        sonMesaj,
        sonZaman: simdi,
        rehberde: true,
      }),
    );
    r.degisti();
    // Without a state the owner's device is asked for one, as a follow does.
    if (!yetkili && durum === undefined) arkadanGonder(r, [sahip], kontrolYuku(r, 'kanal-takip', { id, takip: true }));
    return;
  }

  let yeni: ChatModel = c;
  if (durum !== undefined && durum.surum > kanalSurumu(c.kanal)) yeni = durumuUygula(yeni, durum, kanalSurumu(c.kanal) === 0);
  if (yetkili && takipciler.length > 0) {
    const birlesik = [...new Set([...yeni.kanalTakipciler, ...takipciler])];
    if (birlesik.length !== yeni.kanalTakipciler.length) yeni = yeni.copyWith({ kanalTakipciler: birlesik });
  }
  if (yeni === c) return;
  await r.sohbetYaz(yeni);
  r.degisti();
}

// ---- operations

export async function kanalOlustur(r: ChatIc, ad: string, aciklama: string): Promise<ChatModel> {
  const id = r.uuid();
  const simdi = r.saat.simdi();
  const durum: Harita = { id, ad: ad.trim(), aciklama: aciklama.trim(), sahip: r.ben, surum: 1, olusturma: simdi };
  const c = new ChatModel({
    id: kanalSohbetId(id),
    ad: ad.trim(),
    kanal: durum,
    avatarRenk: renkIndeksi(id),
    sonMesaj: 'Kanal oluşturuldu. Bağlantıyı paylaşın.',
    sonZaman: simdi,
    rehberde: true,
  });
  await r.sohbetYaz(c);
  r.degisti();
  kanalEsitle(r, c);
  return c;
}

export async function kanalaKatil(r: ChatIc, kanalId: string, sahipId: string): Promise<ChatModel | undefined> {
  if (!KANAL_KIMLIK.test(kanalId) || !KANAL_KIMLIK.test(sahipId)) return undefined;
  if (sahipId === r.ben) return kanalSohbetiBul(r, kanalId, sahipId);
  // A link names the owner too: a stored chat of this id under another owner keeps it, and
  // this owner's channel is followed in a chat of its own.
  let c: ChatModel | undefined = kanalSohbetiBul(r, kanalId, sahipId);
  if (c === undefined) {
    const simdi = r.saat.simdi();
    c = new ChatModel({
      id: yeniKanalSohbetId(r.depo.getChats(), kanalId, sahipId),
      ad: 'Kanal',
      kanal: yerTutucuDurum(kanalId, sahipId, simdi),
      avatarRenk: renkIndeksi(kanalId),
      sonMesaj: 'Kanal bilgisi bekleniyor…',
      sonZaman: simdi,
      rehberde: true,
    });
    await r.sohbetYaz(c);
    r.degisti();
    kanalEsitle(r, c);
  }
  // Also for a channel already followed: the owner's device answers with the state again.
  await gonderVeYut(r, [sahipId], kontrolYuku(r, 'kanal-takip', { id: kanalId, takip: true }));
  return r.sohbet(c.id) ?? c;
}

export async function kanaliBirak(r: ChatIc, sohbet: ChatModel): Promise<void> {
  const c = r.sohbet(sohbet.id) ?? sohbet;
  const durum = c.kanal;
  // The owner's devices hold the only state and follower list: an owner does not leave.
  if (durum === null || durum.sahip === r.ben) return;
  await gonderVeYut(r, [String(durum.sahip)], kontrolYuku(r, 'kanal-takip', { id: durum.id, takip: false }));
  kanalEsitle(r, c, true);
  await sohbetiSil(r, c.id, false);
}

export interface KanalDegisimi {
  ad?: string;
  aciklama?: string;
  sahip?: string;
  yoneticiler?: readonly string[];
}

/**
 * The owner's change of the channel: stored, sent to the followers, the owner and the
 * admins, mirrored. False when nothing was changed: not the owner, the chat gone, a new
 * owner who is not an admin now (receivers would refuse that state), or a state that
 * followers could not read.
 */
export async function kanalDurumuDegistir(r: ChatIc, sohbet: ChatModel, d: KanalDegisimi): Promise<boolean> {
  const ben = r.ben;
  const c = r.sohbet(sohbet.id);
  if (c === undefined || c.kanal === null || c.kanal.sahip !== ben) return false;
  const eski = c.kanal;
  const eskiYoneticiler = kanalYoneticileri(eski);
  const yeniSahip = d.sahip ?? ben;
  if (yeniSahip !== ben && !eskiYoneticiler.includes(yeniSahip)) return false;
  let yoneticiler = d.yoneticiler !== undefined ? [...d.yoneticiler] : eskiYoneticiler;
  if (yeniSahip !== ben) yoneticiler = [ben, ...yoneticiler];
  const taslak: Harita = { ...eski, sahip: yeniSahip, surum: kanalSurumu(eski) + 1 };
  taslak.yoneticiler = kimlikListesiOku(
    yoneticiler.filter((y) => y !== yeniSahip),
    EN_COK_YONETICI,
  );
  if (d.ad !== undefined) taslak.ad = d.ad.trim();
  if (d.aciklama !== undefined) taslak.aciklama = d.aciklama.trim();
  const durum = kanalDurumuOku(taslak);
  if (durum === undefined) return false;

  const guncel = c.copyWith({ ad: durum.ad, kanal: durum });
  await r.sohbetYaz(guncel);
  r.degisti();
  const ayricalikli = new Set([durum.sahip, ...(durum.yoneticiler ?? []), ...eskiYoneticiler]);
  ayricalikli.delete(ben);
  const takipciler = guncel.kanalTakipciler.filter((t) => !ayricalikli.has(t) && t !== ben);
  await gonderVeYut(r, takipciler, kontrolYuku(r, 'kanal', { durum: { ...durum } }));
  await gonderVeYut(r, [...ayricalikli], kontrolYuku(r, 'kanal', { durum: { ...durum }, takipciler: [...guncel.kanalTakipciler] }));
  kanalEsitle(r, guncel);
  dizinGuncelle(r, guncel, durum);
  return true;
}

/** Lists or unlists the owner's channel; a failure reaches the caller and leaves the flag as it was. */
export async function kanalDizinAyarla(r: ChatIc, sohbet: ChatModel, dizinde: boolean): Promise<void> {
  const c = r.sohbet(sohbet.id);
  const jeton = r.depo.jeton;
  if (c === undefined || c.kanal === null || c.kanal.sahip !== r.ben || jeton === null || jeton === '') return;
  const id = String(c.kanal.id);
  if (dizinde) await r.api.kanalDizineYaz(jeton, id, dizinGirdisi(c.kanal, c.kanalTakipciler.length));
  else await r.api.kanalDizindenSil(jeton, id);
  // Read again after the wait: a follower added meanwhile stays, a chat deleted meanwhile stays deleted.
  const simdi = r.sohbet(c.id);
  if (simdi === undefined) return;
  await r.sohbetYaz(simdi.copyWith({ kanalDizinde: dizinde }));
  r.degisti();
}

export async function kanalAra(r: ChatIc, sorgu: string): Promise<KanalDizinGirdisi[]> {
  const jeton = r.depo.jeton;
  if (jeton === null || jeton === '') return [];
  const liste = await r.api.kanalAra(jeton, sorgu.trim());
  return liste.map(kanalDizinGirdisiOku).filter((g): g is KanalDizinGirdisi => g !== undefined);
}
