// History and contacts between the user's own devices. A linked device starts empty and
// asks; the primary answers with its chats, their settings and their newest messages in
// size-limited parts (a message is never split, a large photo travels once per chat),
// with its folders, and with its contact list in parts of 200. The linked device merges
// each part: chats are created or moved forward, messages it already has are not added
// twice, and a run counts as complete only when all of its parts arrived.
import { telefonNormalize } from '../../core/telefon';
import { renkIndeksi } from '../../core/avatar_rengi';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu } from '../models/grup_durumu';
import { haritaMi, tamsayiMi, type Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import { ekOku, ekOzeti } from '../services/ek_servisi';
import { durumunKanali, kanalDurumuOku, kanalSurumu, yeniKanalSohbetId } from '../services/kanal';
import type { CozulenYuk } from '../services/kripto_servisi';
import { anketOku, kisiKartiOku, zenginAlanlar } from '../services/zengin';
import { listeGonder, listelerHam } from './chat_ayar';
import type { ChatIc } from './chat_ic';
import { KIMLIK_BICIMI, grupSohbetId, uzakKimlik } from './chat_ortak';

/**
 * Six hours. gecmisIste stays silent while the last complete run is younger than this.
 */
const GECMIS_ARALIGI_MS = 21_600_000;
/**
 * Ten minutes taken off the start of a follow-up request, so messages that landed around the last
 * run are offered again; the receiver drops the ones it holds.
 */
const GECMIS_ORTUSMESI_MS = 600_000;
const GONDERIM_ARALIGI_MS = 60_000;
const PARCA_BEKLEMESI_MS = 1500;
const SOHBET_BASINA_MESAJ = 500;
/**
 * The three limits are UTF-8 bytes of JSON and must keep this order, message below entry below
 * part. The room between them holds the chat's own keys and settings.
 */
const EN_BUYUK_MESAJ = 36_000;
const EN_BUYUK_GIRDI = 38_000;
const EN_BUYUK_PARCA = 40_000;
const EN_COK_PARCA = 300;
const REHBER_PARCASI = 200;
/**
 * One, 7, 30 and 90 days in seconds. On receipt any other duration is read as 0, meaning no timer.
 */
const GECERLI_SURELER = new Set([86_400, 604_800, 2_592_000, 7_776_000]);
const YAYIN_KIMLIGI = /^y-[A-Za-z0-9-]{1,64}$/;
const GONDERILMIS = new Set(['gonderildi', 'iletildi', 'okundu']);

const kodlayici = new TextEncoder();
/**
 * Measures encoded bytes, not characters: "ş" counts as two, so string length would underestimate
 * Turkish text.
 */
const boyut = (deger: unknown): number => kodlayici.encode(JSON.stringify(deger)).length;

/**
 * Callers read a result of 0 as "reached no device" and stop their run there.
 */
function kendimeGonder(r: ChatIc, yuk: Harita): Promise<number> {
  return r.mesaj.yukGonder([r.ben], yuk, { kendiCihazlarim: true });
}

// ---- asking (linked device)

export async function gecmisIste(r: ChatIc): Promise<void> {
  if (!r.depo.bagliCihaz) return;
  const son = r.depo.sonGecmis;
  // A stored time of 0 means no run has completed yet, so the device asks at each call until one
  // does.
  if (son > 0 && r.saat.simdi() - son < GECMIS_ARALIGI_MS) return;
  try {
    const istek: Harita = { tur: 'gecmis-iste' };
    // Without this key the primary answers with everything. With it, a last run at 100,000,000
    // asks for messages after 99,400,000.
    if (son > 0) istek.son = son - GECMIS_ORTUSMESI_MS;
    istek.metin = '';
    istek.zaman = r.saat.simdi();
    await kendimeGonder(r, istek);
    await kendimeGonder(r, { tur: 'rehber-iste', metin: '', zaman: r.saat.simdi() });
  } catch (e) {
    // Asked again at the next start; nothing to tell the user.
    r.gunluk.uyari('gecmis-istenemedi', { hata: e });
  }
}

// ---- answering (primary)

/** The handler of a history request from another own device (the dispatcher checked the sender). */
export async function gecmisIstegiGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  // Anything but a positive whole number becomes undefined below, which means a full answer.
  const son = yuk.yuk.son;
  // A failed answer counts as 0: the linked device asks again at its next start.
  r.isler.ekle(gecmisiEsitle(r, tamsayiMi(son) && son > 0 ? son : undefined).catch((e: unknown) => r.gunluk.uyari('gecmis-gonderilemedi', { hata: e })));
  // The lists go out without waiting for the history job, and also when that job is refused
  // because another ran too recently.
  for (const l of listelerHam(r)) listeGonder(r, l);
}

/** The settings map of a chat, each key only when it applies. */
export function gecmisAyari(c: ChatModel, mesajlar: readonly MessageModel[]): Harita {
  // Keys that are off are simply missing, and gecmisAyariUygula reads a missing key as off. A new
  // setting must be added to both functions.
  const a: Harita = {};
  if (c.sabit > 0) a.sabit = c.sabit;
  if (c.arsivde) a.arsivde = true;
  if (c.sessiz) a.sessiz = true;
  if (c.favori) a.favori = true;
  if (c.kilitli) a.kilitli = true;
  const sure = c.sureliMesajSaniye ?? 0;
  if (sure > 0) {
    a.sure = sure;
    a.sureBaslangic = c.sureBaslangic;
  }
  if (c.sabitMesaj !== '') {
    const m = mesajlar.find((x) => x.id === c.sabitMesaj);
    // The local id of a received message means nothing on the other device, so the pin travels
    // under the shared id. A pin whose message is gone is left out.
    if (m !== undefined) a.sabitMesaj = gecmisMid(m);
  }
  return a;
}

/**
 * Own messages go by their own id, received ones by the id stored in uzakId. Both devices can then
 * recognise the same message, which is what duplicate detection and pins rely on.
 */
const gecmisMid = (m: MessageModel): string => (m.benden || m.uzakId === null ? m.id : m.uzakId);

/** One message as the history carries it. */
export function gecmisMesaji(m: MessageModel): Harita {
  const h: Harita = { mid: gecmisMid(m), benden: m.benden, metin: m.silindiMi ? '' : m.metin, zaman: m.zaman };
  // Only own messages carry a status; the reader marks received ones as 'okundu' itself.
  if (m.benden && GONDERILMIS.has(m.durum)) h.durum = m.durum;
  if (m.gonderenId !== null) h.gonderenId = m.gonderenId;
  if (m.gonderenAd !== null) h.gonderenAd = m.gonderenAd;
  if (!m.silindiMi) {
    // A one-time attachment does not travel; the rest of its message still does.
    if (m.ek !== null && !m.tekSeferlik) h.ek = { ...m.ek };
    if (m.kisi !== null) h.kisi = { ...m.kisi };
    if (m.anket !== null) h.anket = { ...m.anket };
    // These fields are spread beside the fixed keys, not nested. A field named like a key set
    // above would replace it, while the keys set below win over it.
    for (const [k, v] of Object.entries(m.zengin)) h[k] = v;
  }
  if (Object.keys(m.oylar).length > 0) h.oylar = { ...m.oylar };
  if (Object.keys(m.tepkiler).length > 0) h.tepkiler = { ...m.tepkiler };
  if (m.yanitId !== null) {
    h.yanitId = m.yanitId;
    h.yanitMetin = m.yanitMetin;
    h.yanitYazan = m.yanitYazan;
  }
  if (m.duzenlendiMi) h.duzenlendiMi = true;
  if (m.silindiMi) h.silindiMi = true;
  return h;
}

/** The keys naming the chat's kind; a continuation leaves the photo out. */
function turAnahtarlari(r: ChatIc, c: ChatModel, devam: boolean): Harita | undefined {
  if (c.grup !== null) {
    const grup = c.grup.toJson();
    if (devam) delete grup.foto;
    return { ad: c.grup.ad, grup };
  }
  if (c.kanal !== null) {
    // A shallow copy, so that deleting the photo for a continuation leaves the stored chat
    // untouched.
    const kanal: Harita = { ...c.kanal };
    if (devam) delete kanal.foto;
    return { ad: c.ad, kanal, kanalTakipciler: [...c.kanalTakipciler] };
  }
  if (c.yayinUyeleri.length > 0) return { ad: c.ad, yayin: { id: c.id, uyeler: [...c.yayinUyeleri] } };
  // A chat with the user's own id, or with no peer at all, yields no keys, and gecmisParcalari
  // then leaves it out.
  if (c.kullaniciId !== null && c.kullaniciId !== r.ben) {
    const h: Harita = { kullaniciId: c.kullaniciId, ad: c.ad };
    if (c.telefon !== null) h.telefon = c.telefon;
    h.rehberde = c.rehberde;
    return h;
  }
  return undefined;
}

/**
 * One message to be sent. The size sums the entries only, not the envelope added in gecmisiEsitle;
 * the message count feeds the returned total.
 */
interface Parca {
  girdiler: Harita[];
  boyut: number;
  mesaj: number;
}

/** Splits the chats into parts; pure apart from reading the store. */
export function gecmisParcalari(r: ChatIc, son: number | undefined): Parca[] {
  const parcalar: Parca[] = [];
  let parca: Parca = { girdiler: [], boyut: 0, mesaj: 0 };
  const kapat = (): void => {
    if (parca.girdiler.length > 0) parcalar.push(parca);
    parca = { girdiler: [], boyut: 0, mesaj: 0 };
  };
  const ekle = (g: { harita: Harita; boyut: number; mesaj: number }): void => {
    // An entry is never cut here. One that is larger than the limit by itself gets a part of its
    // own.
    if (parca.boyut + g.boyut > EN_BUYUK_PARCA) kapat();
    parca.girdiler.push(g.harita);
    parca.boyut += g.boyut;
    parca.mesaj += g.mesaj;
  };
  for (const c of r.depo.getChats()) {
    const ilk = turAnahtarlari(r, c, false);
    if (ilk === undefined) continue;
    const tum = r.depo.getMessages(c.id);
    const ayar = gecmisAyari(c, tum);
    // System messages are removed before the cut, so they do not use up the 500 places. The cut
    // takes the end of the stored order, which gecmisGeldi keeps sorted by time.
    const secili = tum.filter((m) => !m.sistemMi && (son === undefined || m.zaman > son)).slice(-SOHBET_BASINA_MESAJ);
    // In a follow-up run a chat without newer messages is left out entirely, settings included. A
    // full run sends even empty chats.
    if (son !== undefined && secili.length === 0) continue;
    const girdiKur = (anahtarlar: Harita): { harita: Harita; boyut: number; mesaj: number } => {
      const harita: Harita = { ...anahtarlar };
      if (Object.keys(ayar).length > 0) harita.ayar = ayar;
      harita.mesajlar = [];
      // Starts from the size with an empty message list; each message then adds its own bytes, so
      // the entry is not encoded again every time.
      return { harita, boyut: boyut(harita), mesaj: 0 };
    };
    let girdi = girdiKur(ilk);
    for (const m of secili) {
      const h = gecmisMesaji(m);
      // The extra byte is the comma between array elements.
      const bedel = boyut(h) + 1;
      if (bedel > EN_BUYUK_MESAJ) continue;
      // An entry at 30,000 takes a message of 5,000 (35,000), but a further 4,000 would make
      // 39,000 and opens a continuation. The first message is always accepted, otherwise a large
      // photo would produce entries without messages.
      if (girdi.mesaj > 0 && girdi.boyut + bedel > EN_BUYUK_GIRDI) {
        ekle(girdi);
        // Closing at once keeps two entries of the same chat out of one part.
        kapat();
        girdi = girdiKur(turAnahtarlari(r, c, true) ?? ilk);
      }
      (girdi.harita.mesajlar as Harita[]).push(h);
      girdi.boyut += bedel;
      girdi.mesaj++;
    }
    ekle(girdi);
    // Checked once per chat, and one chat can add several parts, so the list may overshoot 300;
    // the slice at the end trims it.
    if (parcalar.length >= EN_COK_PARCA) break;
  }
  kapat();
  // An empty answer still sends one part. The linked device counts it as a complete run and stores
  // the time instead of asking again at each start.
  if (parcalar.length === 0) parcalar.push({ girdiler: [], boyut: 0, mesaj: 0 });
  return parcalar.slice(0, EN_COK_PARCA);
}

/**
 * Returns the number of messages sent, or 0 when the run was refused or a part reached no device.
 */
export async function gecmisiEsitle(r: ChatIc, son?: number): Promise<number> {
  const simdi = r.saat.simdi();
  if (r.bellek.gecmis.gecmisCalisiyor) return 0;
  if (r.bellek.gecmis.sonGecmisGonderimi !== null && simdi - r.bellek.gecmis.sonGecmisGonderimi < GONDERIM_ARALIGI_MS) return 0;
  // Both values are set before the first await, so two requests arriving together cannot both
  // start. The time is kept even if the run fails, which holds back the next one for a minute too.
  r.bellek.gecmis.gecmisCalisiyor = true;
  r.bellek.gecmis.sonGecmisGonderimi = simdi;
  try {
    const parcalar = gecmisParcalari(r, son);
    // One id for the whole run; the receiver groups the parts by it.
    const esitleme = r.uuid();
    let toplamMesaj = 0;
    for (let i = 0; i < parcalar.length; i++) {
      const p = parcalar[i];
      if (p === undefined) break;
      // Spaces the parts 1.5 seconds apart. A run of 300 parts has 299 pauses, about seven and a
      // half minutes.
      if (i > 0) await r.saat.bekle(PARCA_BEKLEMESI_MS);
      const yuk: Harita = {
        tur: 'gecmis',
        gecmis: { esitleme, parca: i, toplam: parcalar.length, sohbetler: p.girdiler },
        metin: '',
        zaman: r.saat.simdi(),
      };
      // Once a part is lost the run cannot complete, so the remaining ones are not sent. The
      // receiver keeps what arrived but does not move its last run time.
      if ((await kendimeGonder(r, yuk)) === 0) return 0;
      toplamMesaj += p.mesaj;
    }
    return toplamMesaj;
  } finally {
    // Runs on the early return and on an exception as well; a flag left set would refuse every
    // later request.
    r.bellek.gecmis.gecmisCalisiyor = false;
  }
}

export async function rehberiEsitle(r: ChatIc): Promise<number> {
  const kisiler: Harita[] = [];
  for (const [telefon, g] of Object.entries(r.depo.rehberOnbellek())) {
    if (!haritaMi(g) || typeof g.k !== 'string') continue;
    // The name in rad wins unless it is blank; then ad is used, and an entry with neither is
    // skipped.
    const ad = typeof g.rad === 'string' && g.rad.trim() !== '' ? g.rad : g.ad;
    if (typeof ad !== 'string' || ad.trim() === '') continue;
    kisiler.push({ kullaniciId: g.k, ad: ad.trim(), telefon });
  }
  if (kisiler.length === 0) return 0;
  const esitleme = r.uuid();
  // 450 contacts give three parts of 200, 200 and 50. Unlike the history, an empty list sends
  // nothing.
  const toplam = Math.ceil(kisiler.length / REHBER_PARCASI);
  for (let i = 0; i < toplam; i++) {
    const yuk: Harita = {
      tur: 'rehber',
      rehber: { esitleme, parca: i, toplam, kisiler: kisiler.slice(i * REHBER_PARCASI, (i + 1) * REHBER_PARCASI) },
      metin: '',
      zaman: r.saat.simdi(),
    };
    if ((await kendimeGonder(r, yuk)) === 0) return 0;
  }
  return kisiler.length;
}

// ---- receiving (linked device)

export function gecmisAyariUygula(c: ChatModel, ayar: Readonly<Harita>, mesajlar: readonly MessageModel[]): ChatModel {
  const sure = tamsayiMi(ayar.sure) && GECERLI_SURELER.has(ayar.sure) ? ayar.sure : 0;
  const sabit = tamsayiMi(ayar.sabit) && ayar.sabit > 0 ? ayar.sabit : 0;
  // A start time has meaning only beside a valid duration, so it falls to 0 together with it.
  const baslangic = sure > 0 && tamsayiMi(ayar.sureBaslangic) && ayar.sureBaslangic > 0 ? ayar.sureBaslangic : 0;
  // The primary leaves the key out when nothing of the chat is pinned here.
  let sabitMesaj = '';
  if (typeof ayar.sabitMesaj === 'string') {
    const s = ayar.sabitMesaj;
    // The pinned message may be known here by its own id, by its remote id, or under the prefix
    // gecmisMesajiOku gives to imported ones.
    sabitMesaj = mesajlar.find((m) => m.id === s || m.uzakId === s || m.id === `m-gecmis-${s}`)?.id ?? '';
  }
  const j = c.toJson();
  // These are the model's stored names, which differ from the short keys on the wire. Each one is
  // overwritten, so the primary's settings replace local ones.
  j.sabit = sabit;
  j.arsivde = ayar.arsivde === true;
  j.sessiz = ayar.sessiz === true;
  j.favori = ayar.favori === true;
  j.kilitli = ayar.kilitli === true;
  j.sureli_mesaj_saniye = sure;
  j.sure_baslangic = baslangic;
  j.sabit_mesaj = sabitMesaj;
  return ChatModel.fromJson(j);
}

/**
 * Drops malformed ids and duplicates; a value that is not an array gives an empty list.
 */
const gecerliKimlikler = (deger: unknown): string[] =>
  Array.isArray(deger) ? [...new Set(deger.filter((x): x is string => typeof x === 'string' && KIMLIK_BICIMI.test(x)))] : [];

/** The chat one entry names, created or moved forward; none when the entry is skipped. */
function girdiSohbeti(r: ChatIc, g: Harita): ChatModel | undefined {
  if (haritaMi(g.grup)) {
    let durum: GrupDurumu;
    try {
      durum = GrupDurumu.fromJson(g.grup);
    } catch (e) {
      // A state that does not read is skipped with its messages.
      r.gunluk.uyari('gecmis-grubu-okunamadi', { hata: e });
      return undefined;
    }
    const id = grupSohbetId(durum.id);
    const mevcut = r.sohbet(id);
    if (mevcut === undefined) {
      // A last time of 0 lets any imported message move the new chat forward in gecmisGeldi.
      return new ChatModel({ id, ad: durum.ad, avatarResmi: durum.foto ?? null, grupMu: true, grup: durum, sonZaman: 0 });
    }
    // Only a higher version replaces the stored state. A continuation has the same version as its
    // first part, so once that is stored its missing photo changes nothing.
    if (mevcut.grup === null || mevcut.grup.surum < durum.surum) return mevcut.copyWith({ ad: durum.ad, grup: durum, grupMu: true });
    return mevcut;
  }
  const kanal = kanalDurumuOku(g.kanal);
  if (kanal !== undefined) {
    // The chat held under the state's owner: a chat of the same id under another owner keeps it.
    let c: ChatModel | undefined = durumunKanali(r.depo.getChats(), kanal);
    if (c === undefined) {
      const id = yeniKanalSohbetId(r.depo.getChats(), kanal.id, kanal.sahip);
      c = new ChatModel({ id, ad: kanal.ad, avatarResmi: kanal.foto ?? null, kanal, sonZaman: 0 });
    } else if (kanal.surum > kanalSurumu(c.kanal)) {
      // A continuation part carries no photo: the stored one stays.
      c = c.copyWith({ kanal: { ...(c.kanal ?? {}), ...kanal }, ad: kanal.ad });
    }
    const takipciler = gecerliKimlikler(g.kanalTakipciler);
    // An empty or unreadable follower list leaves the stored one in place.
    return takipciler.length > 0 ? c.copyWith({ kanalTakipciler: takipciler }) : c;
  }
  if (haritaMi(g.yayin)) {
    const { id, uyeler } = g.yayin;
    const alicilar = gecerliKimlikler(uyeler);
    if (typeof id !== 'string' || !YAYIN_KIMLIGI.test(id) || alicilar.length === 0) return undefined;
    const mevcut = r.sohbet(id);
    const c =
      mevcut ??
      new ChatModel({
        id,
        ad: typeof g.ad === 'string' ? g.ad.trim() : 'Yayın listesi',
        sonMesaj: `${alicilar.length} alıcı`,
        sonZaman: 0,
        rehberde: true,
      });
    // The recipients are replaced even in a list that already exists, as there is no version to
    // compare.
    return c.copyWith({ yayinUyeleri: alicilar });
  }
  const kullaniciId = uzakKimlik(g.kullaniciId);
  if (kullaniciId === undefined || kullaniciId === r.ben) return undefined;
  const mevcut = r.depo.getChats().find((c) => !c.grupMu && c.kullaniciId === kullaniciId);
  // A known person keeps the local name and number; the entry's values are used only for a new
  // chat.
  if (mevcut !== undefined) return mevcut;
  const telefon = typeof g.telefon === 'string' ? (telefonNormalize(g.telefon) ?? null) : null;
  const rehberde = g.rehberde !== false;
  return new ChatModel({
    id: `s-${r.uuid()}`,
    ad: typeof g.ad === 'string' ? g.ad.trim() : (telefon ?? 'Bilinmeyen kişi'),
    telefon,
    kullaniciId,
    sonZaman: 0,
    avatarRenk: renkIndeksi(kullaniciId),
    rehberde,
    adElle: rehberde,
  });
}

function gecmisMesajiOku(h: Harita, sohbetId: string): MessageModel | undefined {
  const mid = uzakKimlik(h.mid);
  if (mid === undefined || !tamsayiMi(h.zaman)) return undefined;
  const benden = h.benden === true;
  const ek = ekOku(h.ek);
  const silindi = h.silindiMi === true;
  const metin = typeof h.metin === 'string' ? h.metin : '';
  // A deleted message is exempt because it travels with empty text.
  if (metin.trim() === '' && ek === null && !silindi) return undefined;
  const metinVeya = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  const zengin: Harita = silindi ? {} : { ...zenginAlanlar(h) };
  if (!silindi && h.saklandi === true) zengin.saklandi = true;
  // Received messages get a prefixed local id and keep the shared one in uzakId; own messages keep
  // their id unchanged. gecmisAyariUygula depends on this prefix.
  return new MessageModel({
    id: benden ? mid : `m-gecmis-${mid}`,
    sohbetId,
    benden,
    metin: silindi ? '🚫 Bu mesaj silindi' : metin,
    zaman: h.zaman,
    durum: benden ? (metinVeya(h.durum) ?? 'iletildi') : 'okundu',
    uzakId: benden ? null : mid,
    gonderenId: uzakKimlik(h.gonderenId) ?? null,
    gonderenAd: metinVeya(h.gonderenAd),
    yanitId: metinVeya(h.yanitId),
    yanitMetin: metinVeya(h.yanitMetin),
    yanitYazan: metinVeya(h.yanitYazan),
    duzenlendiMi: h.duzenlendiMi === true,
    silindiMi: silindi,
    ek: silindi ? null : ek,
    kisi: silindi ? null : (kisiKartiOku(h.kisi) ?? null),
    anket: silindi ? null : (anketOku(h.anket) ?? null),
    zengin,
  });
}

export async function gecmisGeldi(r: ChatIc, yuk: CozulenYuk): Promise<void> {
  // Only a linked device merges, and only what the user's own account sent.
  if (yuk.gonderenId !== r.ben || r.depo.bagliCihaz !== true) return;
  const g = yuk.yuk.gecmis;
  if (!haritaMi(g) || !Array.isArray(g.sohbetler) || typeof g.esitleme !== 'string') return;
  const { toplam, parca } = g;
  if (!tamsayiMi(toplam) || !tamsayiMi(parca)) return;
  for (const girdi of g.sohbetler) {
    if (!haritaMi(girdi)) continue;
    let c = girdiSohbeti(r, girdi);
    if (c === undefined) continue;
    const kayitli = r.depo.getMessages(c.id);
    // Holds local and remote ids, so a message is recognised whether it arrived live or through an
    // earlier history part.
    const bilinen = new Set<string>();
    for (const m of kayitli) {
      bilinen.add(m.id);
      if (m.uzakId !== null) bilinen.add(m.uzakId);
    }
    const yeniler: MessageModel[] = [];
    for (const h of Array.isArray(girdi.mesajlar) ? girdi.mesajlar : []) {
      if (!haritaMi(h) || typeof h.mid !== 'string' || bilinen.has(h.mid)) continue;
      const m = gecmisMesajiOku(h, c.id);
      if (m === undefined) continue;
      yeniler.push(m);
      // Added at once, so a repeat within the same part is also caught.
      bilinen.add(h.mid);
    }
    const hepsi = [...kayitli, ...yeniler];
    if (yeniler.length > 0) {
      hepsi.sort((a, b) => a.zaman - b.zaman);
      await r.mesajlariYaz(c.id, hepsi);
      let enYeni = yeniler[0] as MessageModel;
      for (const m of yeniler) if (m.zaman > enYeni.zaman) enYeni = m;
      // The preview moves forward only. With a last time of 500, an imported message from 400 is
      // stored but leaves the preview alone.
      if (enYeni.zaman >= c.sonZaman) c = c.copyWith({ sonMesaj: ekOzeti(enYeni.metin, enYeni.ek), sonZaman: enYeni.zaman });
    }
    // Uses the merged list, so a pin on a message from this very part is found. Continuations
    // repeat the settings, so a pin whose message comes later resolves then.
    if (haritaMi(girdi.ayar)) c = gecmisAyariUygula(c, girdi.ayar, hepsi);
    await r.sohbetYaz(c);
  }
  const gorulen = r.bellek.gecmis.gecmisParcalariGorulen.get(g.esitleme) ?? new Set<number>();
  // A set of part numbers, so a part delivered twice counts once and the order of arrival does not
  // matter.
  gorulen.add(parca);
  r.bellek.gecmis.gecmisParcalariGorulen.set(g.esitleme, gorulen);
  if (gorulen.size >= toplam) {
    r.bellek.gecmis.gecmisParcalariGorulen.delete(g.esitleme);
    // Written only once every part has been seen. gecmisIste measures its six hours from this time
    // and derives the next start point from it.
    await r.sonGecmisYaz(r.saat.simdi());
  }
  r.degisti();
}
