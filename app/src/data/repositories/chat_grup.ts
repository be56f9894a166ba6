// Group replication: a change this device makes is applied here and sent to every member
// and the user's other devices; a received state is taken when the group rules accept it;
// a device that lacks the current state asks an admin for it, and an admin answers; group
// text messages are stored, or wait for their group's state when it is not known yet.
// The rules that decide (validity, acceptance, membership, posting, notice sentences)
// are grup_kurallari.ts's; this file stores, sends and orders.
//
// Nothing that runs inside the crypto queue waits for a send: a change made while a page
// is handled applies locally (`grupYerelDegistir`) and leaves its send as a pending job
// (`grupDegisikligiGonder`); requests, answers and read receipts start the same way.
//
// Messages of a group this device does not know wait in the store, not in memory: their
// envelopes are already acknowledged, so a restart or a background run would lose them.
// So do the copies of my own messages in such a group, which ask my other devices for its
// state. At most 50 wait per group and at most 20 groups wait at once. A stranger (not a
// saved contact, in no group held here) keeps at most 2 groups waiting, and a message for
// a 21st group makes a stranger's group give way first: a stranger writing into invented
// groups can push out nothing that a contact or a known member sent.
import { renkIndeksi } from '../../core/avatar_rengi';
import { ChatModel } from '../models/chat_model';
import type { GrupDurumu } from '../models/grup_durumu';
import { haritaMi, tamsayiMi, type Harita } from '../models/json_alanlari';
import { ApiHatasi } from '../services/api_hatasi';
import { ekOzeti } from '../services/ek_servisi';
import {
  durumGecerliMi,
  EN_COK_UYE,
  gelenDurumuDegerlendir,
  kendiEsitlemem,
  mesajGonderebilirMi,
  sistemMesaji,
  uyeMi,
  yoneticiMi,
} from '../services/grup_kurallari';
import { CozulenYuk, type GelenZarf } from '../services/kripto_servisi';
import { gelenleSohbetYaz, gelenMesajKaydi, gonderilenKopya, sohbetBildirimi, yanitOku, zenginParcalar } from './chat_alim';
import type { ChatIc } from './chat_ic';
import { grupSohbetId } from './chat_ortak';
import { okunduPlanla, teslimEkle } from './chat_teslim';

const EN_COK_ESKI_UYE = 256;
const ESKI_UYE_OMRU_MS = 5_184_000_000;
const ISTEK_ARALIGI_MS = 60_000;
const GRUP_BASINA_BEKLEYEN = 50;
const EN_COK_BEKLEYEN_GRUP = 20;
const YABANCI_BASINA_BEKLEYEN_GRUP = 2;
const grupKimligi = /^[0-9a-f-]{36}$/;

/** A change function: the current state in, the changed one out (its version is set here). */
export type GrupDegisimi = (g: GrupDurumu) => GrupDurumu;

/**
 * Refuses a state that every receiver would refuse, before anything is stored. A leave is
 * the one exception: the user may always leave, whatever the stored state holds (an
 * empty member list, a version stored before versions were bounded).
 */
export function durumDenetle(durum: GrupDurumu, islem: Readonly<Harita>): void {
  if (islem.tur === 'ayril') return;
  if (durum.uyeler.length > EN_COK_UYE) {
    throw new ApiHatasi('GECERSIZ_ISTEK', `Bir grup en fazla ${EN_COK_UYE} üye alabilir.`);
  }
  if (!durumGecerliMi(durum.toJson())) throw new ApiHatasi('GECERSIZ_ISTEK', 'Grup bilgileri geçersiz.');
}

// ---- changes this device makes

/**
 * Applies a change and sends it to the new state's members, `ekHedefler` and the user's
 * other devices. A failed send reaches the caller after the local state is applied.
 */
export async function grupDegistir(
  r: ChatIc,
  sohbetId: string,
  degisim: GrupDegisimi,
  islem: Readonly<Harita>,
  ekHedefler: readonly string[] = [],
): Promise<void> {
  const yeni = await grupYerelDegistir(r, sohbetId, degisim, islem);
  if (yeni !== undefined) await grupDegisikligiGonder(r, yeni, islem, ekHedefler);
}

/** The local half of a change: the applied state, or none when the chat holds no group. */
export async function grupYerelDegistir(
  r: ChatIc,
  sohbetId: string,
  degisim: GrupDegisimi,
  islem: Readonly<Harita>,
): Promise<GrupDurumu | undefined> {
  const mevcut = r.sohbet(sohbetId)?.grup;
  if (mevcut === undefined || mevcut === null) return undefined;
  const yeni = degisim(mevcut).kopya({ surum: mevcut.surum + 1 });
  durumDenetle(yeni, islem);
  await grupuYerelUygula(r, yeni, islem, r.ben);
  return yeni;
}

/**
 * The sending half: the number of users reached. The invite code goes to my own devices
 * only: any member who held it could write a link naming an admin, and that admin's
 * devices would let anyone in. Other users' devices never take it from a state anyway.
 */
export async function grupDegisikligiGonder(
  r: ChatIc,
  durum: GrupDurumu,
  islem: Readonly<Harita>,
  ekHedefler: readonly string[] = [],
): Promise<number> {
  const ben = r.ben;
  const yuk = (d: GrupDurumu): Harita => ({ tur: 'grup', grup: { durum: d.toJson(), islem: { ...islem } }, metin: '', zaman: r.saat.simdi() });
  const digerleri = [...durum.uyeler.map((u) => u.kullaniciId), ...ekHedefler];
  // My own id goes last so that my other devices hear of a change that leaves me out.
  if (durum.davet === undefined) return r.mesaj.yukGonder([...digerleri, ben], yuk(durum), { kendiCihazlarim: true });
  const n = await r.mesaj.yukGonder(digerleri, yuk(kodsuz(durum)));
  return n + (await r.mesaj.yukGonder([ben], yuk(durum), { kendiCihazlarim: true }));
}

/** A state as it goes to other users: without the invite code. */
function kodsuz(durum: GrupDurumu): GrupDurumu {
  return durum.davet === undefined ? durum : durum.kopya({ davet: null });
}

/**
 * Stores a state that has been decided on, with its chat, former members and notice.
 * `ayrilmaSurumu` is set when the state is another member's leave applied here (its
 * version); any other state clears it.
 */
export async function grupuYerelUygula(
  r: ChatIc,
  durum: GrupDurumu,
  islem: unknown,
  aktor: string,
  ayrilmaSurumu: number | null = null,
): Promise<ChatModel> {
  const sohbetId = grupSohbetId(durum.id);
  const mevcut = r.sohbet(sohbetId);
  const onceki = mevcut?.grup ?? null;
  const ben = r.ben;
  // Computed first: an operation it cannot read drops the whole change, nothing stored.
  // A member who left or was removed is named from the state that still lists them.
  const adBul = (id: string): string => r.kisiAdi(id, { grup: uyeMi(durum, id) || onceki === null ? durum : onceki });
  const bildirim = sistemMesaji(islem, durum, aktor, ben, adBul);
  const simdi = r.saat.simdi();
  const temel =
    mevcut ??
    new ChatModel({
      id: sohbetId,
      ad: durum.ad,
      sonMesaj: '',
      sonZaman: simdi,
      okunmamis: 0,
      avatarRenk: renkIndeksi(durum.id),
      grupMu: true,
      rehberde: true,
    });
  const sayma = bildirim === '' || r.acikSohbetId === sohbetId || aktor === ben;
  const okunmamis = sayma ? temel.okunmamis : temel.okunmamis + 1;

  const giden: Harita[] = [];
  for (const u of onceki?.uyeler ?? []) {
    if (u.kullaniciId === ben || uyeMi(durum, u.kullaniciId)) continue;
    giden.push({ kullaniciId: u.kullaniciId, ad: r.kisiAdi(u.kullaniciId, { grup: onceki }), zaman: simdi });
  }
  const gidenler = new Set(giden.map((g) => g.kullaniciId));
  const eski = temel.eskiUyeler.filter((e) => {
    const id = e.kullaniciId;
    const zaman = typeof e.zaman === 'number' ? e.zaman : 0;
    if (typeof id === 'string' && (uyeMi(durum, id) || gidenler.has(id))) return false;
    return simdi - zaman < ESKI_UYE_OMRU_MS;
  });
  const eskiUyeler = [...eski, ...giden].slice(-EN_COK_ESKI_UYE);

  const j = temel
    .copyWith({
      ad: durum.ad,
      grup: durum,
      grupMu: true,
      okunmamis,
      ...(bildirim === '' ? {} : { sonMesaj: bildirim, sonZaman: simdi }),
    })
    .toJson();
  // Through the map: a state without a photo clears the chat's, and the list may shrink.
  j.avatar_resmi = durum.foto ?? null;
  j.eski_uyeler = eskiUyeler.map((e) => ({ ...e }));
  j.ayrilma_surumu = ayrilmaSurumu;
  const sohbet = ChatModel.fromJson(j);
  await r.sohbetYaz(sohbet);
  if (bildirim !== '') {
    await r.mesajYaz(r.bildirimKaydi(sohbetId, `m-sys-${sohbetId}-${durum.surum}`, bildirim, aktor === ben));
  }
  r.degisti();
  return sohbet;
}

// ---- received states, requests and answers

/** A received state change ("grup"). */
export async function grupDegisikligi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const g = yuk.yuk.grup;
  if (!haritaMi(g) || !haritaMi(g.durum) || !haritaMi(g.islem) || typeof g.durum.id !== 'string') return;
  const durum = g.durum;
  const grupId = g.durum.id;
  let islem: Harita = { ...g.islem };
  const gonderen = yuk.gonderenId;
  const ben = r.ben;
  const sohbet = r.grupSohbeti(grupId);
  const yerel = sohbet?.grup;
  const ayrilmaSurumu = sohbet?.ayrilmaSurumu ?? null;
  const yeniGrup = yerel === undefined;

  if (yeniGrup && gonderen !== ben && !eklemeyeIzinVar(r, grupId, gonderen)) return;
  let kabul: GrupDurumu | undefined;
  if (gonderen === ben) kabul = kendiEsitlemem(yerel, durum, islem, ben, ayrilmaSurumu);
  const kendimden = kabul !== undefined;
  kabul ??= gelenDurumuDegerlendir(yerel, durum, islem, gonderen, ben, ayrilmaSurumu);
  if (kabul === undefined) return;
  // A leave may have reached this device alone: the version it stepped to is kept, so the
  // admin's next change, made without it at that same version, is still taken.
  const ayrilma = !kendimden && gonderen !== ben && islem.tur === 'ayril' ? kabul.surum : null;
  // An answer to my request that brings a group new to me reads as my addition by that admin.
  if (yeniGrup && islem.tur === 'esitle' && gonderen !== ben) islem = { tur: 'ekle', hedefler: [ben] };
  await grupuYerelUygula(r, kabul, islem, gonderen, ayrilma);
  await bekleyenleriOynat(r, grupId);
}

/**
 * A group new to this device from another user: under "rehberim" only from a saved
 * contact, under "kimse" from nobody; either way after an invite accepted here.
 */
function eklemeyeIzinVar(r: ChatIc, grupId: string, gonderen: string): boolean {
  const secim = r.depo.gizlilik().grup_ekleme;
  if (secim !== 'rehberim' && secim !== 'kimse') return true;
  if (r.depo.bekleyenDavetMi(grupId)) return true;
  return secim === 'rehberim' && r.kisiSohbetiBul(gonderen)?.rehberde === true;
}

/**
 * A request for the current state ("grup-iste"): an admin answers a member once a minute,
 * without the invite code; any of my devices that holds the group answers my other
 * devices with the full state, admin or not.
 */
export async function grupEsitlemeIstegi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  const g = yuk.yuk.grup;
  if (!haritaMi(g) || typeof g.id !== 'string') return;
  const gonderen = yuk.gonderenId;
  const ben = r.ben;
  const durum = r.grupSohbeti(g.id)?.grup;
  if (durum === undefined || !uyeMi(durum, gonderen)) return;
  const kendime = gonderen === ben;
  if (!kendime && (durum.bitti || !yoneticiMi(durum, ben))) return;
  if (!siraGeldi(r, `${g.id}:${gonderen}`)) return;
  const cevap: Harita = {
    tur: 'grup',
    grup: { durum: (kendime ? durum : kodsuz(durum)).toJson(), islem: { tur: 'esitle' } },
    metin: '',
    zaman: r.saat.simdi(),
  };
  // An answer that does not arrive is asked for again by the member's next message.
  r.isler.ekle(
    r.mesaj.yukGonder([gonderen], cevap, { kendiCihazlarim: kendime }).catch((e: unknown) => r.gunluk.uyari('grup-cevabi-gonderilemedi', { hata: e })),
  );
}

/** Asks one user (my own other devices, when it is me) for a group's state, at most once a minute per group and user. */
export function grupIste(r: ChatIc, grupId: string, kullaniciId: string): void {
  if (!siraGeldi(r, `${grupId}:${kullaniciId}`)) return;
  const istek: Harita = { tur: 'grup-iste', grup: { id: grupId }, metin: '', zaman: r.saat.simdi() };
  const secenek = { kendiCihazlarim: kullaniciId === r.ben };
  // A lost request is repeated by the group's next message after the minute.
  r.isler.ekle(r.mesaj.yukGonder([kullaniciId], istek, secenek).catch((e: unknown) => r.gunluk.uyari('grup-istegi-gonderilemedi', { hata: e })));
}

function siraGeldi(r: ChatIc, anahtar: string): boolean {
  const zamanlar = r.bellek.grup.grupIstekZamanlari;
  const simdi = r.saat.simdi();
  if (simdi - (zamanlar.get(anahtar) ?? 0) < ISTEK_ARALIGI_MS) return false;
  zamanlar.set(anahtar, simdi);
  return true;
}

/** After a restart: every group with waiting messages asks their senders again. */
export function bekleyenGruplariIste(r: ChatIc): void {
  for (const grupId of r.depo.bekleyenGrupIdleri()) {
    const gonderenler = new Set<string>();
    for (const k of r.depo.bekleyenGrupMesajlari(grupId)) {
      const b = bekleyenOku(k);
      if (b !== undefined) gonderenler.add(b.yuk.gonderenId);
    }
    for (const g of gonderenler) grupIste(r, grupId, g);
  }
}

// ---- group messages

/** A group text message (no `tur`, a `grup` map). */
export async function grupMesaji(r: ChatIc, yuk: CozulenYuk, zarf: GelenZarf): Promise<void> {
  const p = yuk.yuk;
  const g = p.grup;
  // A group id of another form can never have a state: nothing to ask for, nothing to keep.
  if (!haritaMi(g) || typeof g.id !== 'string' || !grupKimligi.test(g.id)) return;
  const grupId = g.id;
  const gonderen = yuk.gonderenId;
  const c = r.grupSohbeti(grupId);
  if (c === undefined) {
    // A message nothing keeps is not worth a request.
    if (await bekletmeyeAl(r, grupId, yuk, zarf)) grupIste(r, grupId, gonderen);
    return;
  }
  const surum = typeof g.surum === 'number' && Number.isFinite(g.surum) ? Math.trunc(g.surum) : 0;
  if (surum > c.grup.surum) grupIste(r, grupId, gonderen);
  const durum = c.grup;
  const ben = r.ben;
  if (!mesajGonderebilirMi(durum, gonderen) || !uyeMi(durum, ben)) return;

  const metin = p.metin;
  if (typeof metin !== 'string') return;
  const parca = zenginParcalar(p);
  if (metin.trim() === '' && parca.ek === null) return;
  const yanit = yanitOku(p.yanit, true);
  const alinma = zarf.alinma;
  if (!tamsayiMi(alinma)) throw new TypeError('zarftaki alinma tamsayı değil');
  const gonderenAd = r.kisiAdi(gonderen, { grup: durum });
  const m = gelenMesajKaydi(
    { zarf, p, sohbetId: c.id, metin, saniye: alinma, parca, yanit },
    { durum: 'iletildi', gonderenId: gonderen, gonderenAd },
  );
  await r.mesajYaz(m);
  teslimEkle(r, gonderen, m.uzakId, grupId);

  const ozet = ekOzeti(metin, parca.ek);
  const acik = r.acikSohbetId === c.id;
  const guncel = await gelenleSohbetYaz(r, c, m, `${gonderenAd}: ${ozet}`, acik);

  const bahsedildi = m.bahsedilenler.includes(ben);
  if (!guncel.sessiz || bahsedildi) sohbetBildirimi(r, guncel, `${bahsedildi ? '@ Sizden bahsetti · ' : ''}${gonderenAd}: ${ozet}`);
  // Started, never waited for: it sends, and the page is still being handled.
  if (acik && r.onPlanda()) okunduPlanla(r, guncel.id);
}

/**
 * The copy of a message I sent from another own device. A copy for a group not known here
 * waits with the group's messages and asks my other devices for the state.
 */
export async function kendiKopyam(r: ChatIc, yuk: CozulenYuk, zarf: GelenZarf): Promise<void> {
  const kopya = yuk.yuk.gonderilen;
  const grup = haritaMi(kopya) ? kopya.grup : undefined;
  const grupId = haritaMi(grup) && typeof grup.id === 'string' ? grup.id : undefined;
  if (grupId === undefined || !grupKimligi.test(grupId) || r.grupSohbeti(grupId) !== undefined) {
    await gonderilenKopya(r, kopya);
    return;
  }
  if (await bekletmeyeAl(r, grupId, yuk, zarf)) grupIste(r, grupId, r.ben);
}

/** One waiting message as stored: the payload as decrypted and the envelope's id and time. */
interface Bekleyen {
  readonly yuk: CozulenYuk;
  readonly zarf: GelenZarf;
  readonly geldi: number;
}

function bekleyenOku(k: unknown): Bekleyen | undefined {
  if (!haritaMi(k) || !haritaMi(k.yuk) || !haritaMi(k.zarf) || !haritaMi(k.yuk.gonderen)) return undefined;
  if (typeof k.yuk.gonderen.kullaniciId !== 'string') return undefined;
  return { yuk: new CozulenYuk(k.yuk), zarf: k.zarf, geldi: typeof k.geldi === 'number' ? k.geldi : 0 };
}

/**
 * Keeps a message for a group not known here until its state comes; true when the group
 * waits (with this message, or already full). A stranger (not me, no saved contact, in no
 * group held here) keeps at most 2 groups waiting; when 20 wait, a stranger's group gives
 * way first, and a group holding a message from anyone else never gives way to a stranger's.
 */
async function bekletmeyeAl(r: ChatIc, grupId: string, yuk: CozulenYuk, zarf: GelenZarf): Promise<boolean> {
  const liste = r.depo.bekleyenGrupMesajlari(grupId);
  if (liste.length >= GRUP_BASINA_BEKLEYEN) return true;
  const gonderen = yuk.gonderenId;
  const bilinen = bilinenGonderenler(r);
  const bekleyenler = new Map(r.depo.bekleyenGrupIdleri().filter((id) => id !== grupId).map((id) => [id, r.depo.bekleyenGrupMesajlari(id)]));
  if (!bilinen.has(gonderen) && !liste.some((k) => bekleyenGondereni(k) === gonderen)) {
    let gruplari = 0;
    for (const l of bekleyenler.values()) if (l.some((k) => bekleyenGondereni(k) === gonderen)) gruplari++;
    if (gruplari >= YABANCI_BASINA_BEKLEYEN_GRUP) return false;
  }
  if (liste.length === 0 && bekleyenler.size >= EN_COK_BEKLEYEN_GRUP) {
    const yerine = yerVerecek(bekleyenler, bilinen, bilinen.has(gonderen));
    if (yerine === undefined) return false;
    await r.bekleyenGrupMesajlariYaz(yerine, []);
  }
  liste.push({ yuk: { ...yuk.yuk }, zarf: { id: zarf.id, alinma: zarf.alinma }, geldi: r.saat.simdi() });
  await r.bekleyenGrupMesajlariYaz(grupId, liste);
  return true;
}

/** Me, my saved contacts and the members of every group this device holds. */
function bilinenGonderenler(r: ChatIc): Set<string> {
  const bilinen = new Set<string>([r.ben]);
  for (const c of r.depo.getChats()) {
    if (c.grup !== null) for (const u of c.grup.uyeler) bilinen.add(u.kullaniciId);
    else if (c.rehberde && c.kullaniciId !== null) bilinen.add(c.kullaniciId);
  }
  return bilinen;
}

function bekleyenGondereni(k: unknown): string | undefined {
  if (!haritaMi(k) || !haritaMi(k.yuk) || !haritaMi(k.yuk.gonderen)) return undefined;
  const id = k.yuk.gonderen.kullaniciId;
  return typeof id === 'string' ? id : undefined;
}

/**
 * The waiting group that gives way to a new one: among the strangers' groups, else (only
 * for a known sender's message) among all, the one whose newest message is the oldest.
 */
function yerVerecek(bekleyenler: ReadonlyMap<string, Harita[]>, bilinen: ReadonlySet<string>, bilinenIcin: boolean): string | undefined {
  const sonGelis = (l: Harita[]): number => {
    const son = l.at(-1);
    return haritaMi(son) && typeof son.geldi === 'number' ? son.geldi : 0;
  };
  let secilen: string | undefined;
  let secilenYabanci = false;
  let secilenZaman = Infinity;
  for (const [id, l] of bekleyenler) {
    const yabanci = !l.some((k) => {
      const kim = bekleyenGondereni(k);
      return kim !== undefined && bilinen.has(kim);
    });
    if (!yabanci && !bilinenIcin) continue;
    const zaman = sonGelis(l);
    // A stranger's group goes before any other; among equals, the oldest.
    if ((yabanci && !secilenYabanci) || (yabanci === secilenYabanci && zaman < secilenZaman)) {
      secilen = id;
      secilenYabanci = yabanci;
      secilenZaman = zaman;
    }
  }
  return secilen;
}

/** Once a group's state is taken: its waiting messages, in arrival order, one after the other. */
async function bekleyenleriOynat(r: ChatIc, grupId: string): Promise<void> {
  const liste = r.depo.bekleyenGrupMesajlari(grupId);
  if (liste.length === 0) return;
  await r.bekleyenGrupMesajlariYaz(grupId, []);
  for (const k of liste) {
    const b = bekleyenOku(k);
    if (b === undefined) continue;
    try {
      if (b.yuk.yuk.tur === 'gonderilen') await gonderilenKopya(r, b.yuk.yuk.gonderilen);
      else await grupMesaji(r, b.yuk, b.zarf);
    } catch (e) {
      // A malformed message is dropped, as the receive loop would have dropped it on arrival.
      r.gunluk.uyari('bekleyen-grup-mesaji-dusuruldu', { hata: e });
    }
  }
}
