// DurumRepository: the status service. It keeps the user's own posts and the posts of the
// status contacts for 24 hours in the stored list `durumlar`, moves the user's own expired
// posts to `durum_archive` for 30 days, checks and applies the status payloads the engine
// hands it, and announces every change on `degisti`. This file is the class with the
// receiving side and the archive; publishing, privacy, seen reports and deleting live in
// durum_gonderim.ts and take the inner interface `DurumIc` built here.
//
// Nothing is kept in memory but the change stream: every read goes to storage, and every
// rewrite reads the stored list and writes it back with no wait in between, so operations
// that interleave at their waits lose nothing. Rewrites filter the stored maps themselves,
// so an entry this version cannot read stays stored as it was.
//
// One contact keeps at most 30 live posts and 3 MiB of post bodies here: a post over
// either bound pushes that contact's oldest posts out, as expiry would.
//
// When a post leaves storage (a contact's post on expiry, deletion or the bound above, an
// own post on deletion or when it leaves the archive), its decrypted media copy goes too, unless a
// message, a sticker or another post names it: that rule is the engine's, handed in as
// `ekKopyalariniSil` once the engine exists.
import { YayinAkisi } from '../../core/observable';
import type { ChatModel } from '../models/chat_model';
import { DurumModel } from '../models/durum_model';
import { haritaMi, tamsayiMi, type Harita } from '../models/json_alanlari';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import type { Saat } from '../../platform/saat';
import { ekOku } from '../services/ek_tanimi';
import type { CozulenYuk } from '../services/kripto_servisi';
import type { MesajServisi } from '../services/mesaj_servisi';
import * as gonderim from './durum_gonderim';
import type { DurumDeposu, DurumGizliligi, DurumGizlilikTuru, DurumIc, PaylasSecenekleri } from './durum_gonderim';
import { IsKuyrugu } from './is_kuyrugu';

export type { DurumDeposu, DurumGizliligi, DurumGizlilikTuru, PaylasSecenekleri } from './durum_gonderim';
export { DurumUlasmadiHatasi, VARSAYILAN_DURUM_RENGI } from './durum_gonderim';

/** A post is live for 24 hours after its `zaman`. */
export const DURUM_OMRU_MS = 86_400_000;
/** An archived own post is kept for 30 days after its `zaman`. */
export const ARSIV_OMRU_MS = 2_592_000_000;
/** How far ahead of this device's clock a post's time may be. */
const GELECEK_PAYI_MS = 300_000;
export const DURUM_METIN_SINIRI = 300;
const GORSEL_SINIRI = 60_000;
export const BAHSETME_SINIRI = 20;
const ID_DESENI = /^[A-Za-z0-9-]{1,64}$/;
const RENK_DESENI = /^#[0-9a-fA-F]{6}$/;
const EK_TURLERI: ReadonlySet<string> = new Set(['gorsel', 'video', 'ses']);
/** Live posts one contact may keep on this device. */
export const KISI_DURUM_SINIRI = 30;
/** The body characters one contact's live posts may hold together. */
export const KISI_DURUM_BOYUT_SINIRI = 3 * 1024 * 1024;

export interface DurumOrtami {
  readonly saat: Saat;
  /** Version-4 UUIDs; the platform's generator unless a test gives its own. */
  readonly uuid?: () => string;
  /** Where failures dropped on purpose are logged; nowhere without it. */
  readonly gunluk?: Gunluk;
}

/** Whether a post body from another device may be stored: every rule of the payload holds. */
export function durumGecerliMi(govde: unknown, simdi: number): govde is Harita {
  if (!haritaMi(govde)) return false;
  const { ek, bahsedilenler, id, metin, arkaPlanRenk, gorsel, zaman } = govde;
  if (ek !== undefined && ek !== null) {
    const e = ekOku(ek);
    if (e === null || !EK_TURLERI.has(e.tur)) return false;
  }
  if (bahsedilenler !== undefined && bahsedilenler !== null) {
    if (!Array.isArray(bahsedilenler) || bahsedilenler.length > BAHSETME_SINIRI) return false;
    if (!bahsedilenler.every((b) => typeof b === 'string' && ID_DESENI.test(b))) return false;
  }
  if (typeof id !== 'string' || !ID_DESENI.test(id)) return false;
  if (typeof metin !== 'string' || metin.length > DURUM_METIN_SINIRI) return false;
  if (arkaPlanRenk !== undefined && arkaPlanRenk !== null && (typeof arkaPlanRenk !== 'string' || !RENK_DESENI.test(arkaPlanRenk))) return false;
  const gorselVar = gorsel !== undefined && gorsel !== null;
  if (gorselVar && (typeof gorsel !== 'string' || !gorsel.startsWith('data:image/') || gorsel.length > GORSEL_SINIRI)) return false;
  const ekVar = ek !== undefined && ek !== null;
  if (metin.trim() === '' && !gorselVar && !ekVar) return false;
  return tamsayiMi(zaman) && zaman > simdi - DURUM_OMRU_MS && zaman < simdi + GELECEK_PAYI_MS;
}

/** The decrypted-copy ids that stored post maps name. */
function ekIdleri(liste: readonly Harita[]): string[] {
  const idler: string[] = [];
  for (const h of liste) if (haritaMi(h.ek) && typeof h.ek.id === 'string') idler.push(h.ek.id);
  return idler;
}

/** What a stored post's body costs: the map without the author fields copied from the chat. */
function govdeBoyutu(h: Harita): number {
  const { kisiAd: _ad, avatarResim: _resim, ...govde } = h;
  return JSON.stringify(govde).length;
}

/** The recipient list of an own post's copy from another own device, or none when it holds no valid one. */
function aliciListesi(v: unknown): string[] | null {
  if (!Array.isArray(v) || !v.every((a): a is string => typeof a === 'string' && ID_DESENI.test(a))) return null;
  return v;
}

/**
 * The stored maps that leave so that the author's live posts stay within both bounds:
 * the oldest first (by `zaman`, then by stored order).
 */
function sinirDisi(ham: readonly Harita[], sahipId: string): Set<Harita> {
  const onun = ham
    .map((h, i) => ({ h, i }))
    .filter(({ h }) => h.sahipId === sahipId && h.benden !== true)
    .sort((a, b) => (tamsayiMi(a.h.zaman) ? a.h.zaman : 0) - (tamsayiMi(b.h.zaman) ? b.h.zaman : 0) || a.i - b.i);
  let boyut = onun.reduce((t, { h }) => t + govdeBoyutu(h), 0);
  let kalan = onun.length;
  const giden = new Set<Harita>();
  for (const { h } of onun) {
    if (kalan <= KISI_DURUM_SINIRI && boyut <= KISI_DURUM_BOYUT_SINIRI) break;
    giden.add(h);
    kalan--;
    boyut -= govdeBoyutu(h);
  }
  return giden;
}

/** The readable posts of stored maps; an unreadable one is left out. */
function okunanlar(liste: readonly Harita[]): DurumModel[] {
  const sonuc: DurumModel[] = [];
  for (const h of liste) {
    try {
      sonuc.push(DurumModel.fromJson(h));
    } catch {
      // Stays stored untouched (rewrites keep maps they do not remove); it is never shown,
      // and it is read again (and skipped again) at every read, so it is not logged each time.
    }
  }
  return sonuc;
}

const yenidenEskiye = (a: DurumModel, b: DurumModel): number => b.zaman - a.zaman;

export class DurumRepository {
  /** One empty event after every change that a status screen shows. */
  readonly degisti = new YayinAkisi<void>();
  /**
   * Deletes decrypted attachment copies no stored message, sticker or post names; the
   * graph sets it once the engine exists. Until then copies are left on the device.
   */
  ekKopyalariniSil: ((idler: Iterable<string>) => Promise<void>) | null = null;
  private readonly saat: Saat;
  private readonly isler: IsKuyrugu;
  private readonly gunluk: Gunluk;
  private readonly ic: DurumIc;

  constructor(
    private readonly depo: DurumDeposu,
    mesaj: Pick<MesajServisi, 'yukGonder'>,
    ortam: DurumOrtami,
  ) {
    this.saat = ortam.saat;
    this.isler = new IsKuyrugu(ortam.saat);
    this.gunluk = (ortam.gunluk ?? sessizGunluk).alt('durum_repository');
    const uuid = ortam.uuid ?? (() => crypto.randomUUID());
    this.ic = {
      depo,
      mesaj,
      saat: ortam.saat,
      uuid,
      isler: this.isler,
      gunluk: this.gunluk,
      rehber: () => this.rehber(),
      durumlar: () => this.durumlar(),
      kaydet: (d) => this._kaydet(d),
      canliSil: (kosul) => this.canliSil(kosul),
      gecerliMi: (govde, simdi) => this._gecerliMi(govde, simdi),
      kendiProfilim: () => this.kendiProfilim(),
      degisti: () => this.degisti.ekle(undefined),
    };
  }

  // ---- lists

  /** The live posts, newest first; expired ones leave storage, own ones for the archive. */
  durumlar(): DurumModel[] {
    const simdi = this.saat.simdi();
    const sinir = simdi - DURUM_OMRU_MS;
    const ham = this.depo.durumlarHam();
    const canli: Harita[] = [];
    const giden: Harita[] = [];
    for (const h of ham) {
      if (tamsayiMi(h.zaman) && h.zaman <= sinir) giden.push(h);
      else canli.push(h);
    }
    if (giden.length > 0) {
      const kendi = okunanlar(giden).filter((d) => d.benden);
      // Both writes happen now (the store writes behind); neither is waited for here.
      if (kendi.length > 0) this.is('arsivlenemedi', this.arsiveEkle(kendi));
      this.is('budanamadi', this.depo.durumlarYaz(canli));
      this.is('ekler-birakilamadi', this.ekleriBirak(ekIdleri(giden.filter((h) => h.benden !== true))));
    }
    return okunanlar(canli)
      .filter((d) => d.zaman > sinir)
      .sort(yenidenEskiye);
  }

  /** The own posts kept after they expired, younger than 30 days, newest first. */
  arsiv(): DurumModel[] {
    const sinir = this.saat.simdi() - ARSIV_OMRU_MS;
    return okunanlar(this.depo.durumArsiviHam())
      .filter((d) => d.zaman > sinir)
      .sort(yenidenEskiye);
  }

  /** Removes the archive entry with the post's id (and every entry past 30 days); no change event. */
  async arsivdenSil(durum: DurumModel): Promise<void> {
    const { kalan, giden } = this.arsivAyir();
    const silinen = kalan.filter((h) => h.id === durum.id);
    await this.depo.durumArsiviYaz(kalan.filter((h) => h.id !== durum.id));
    await this.ekleriBirak(ekIdleri([...giden, ...silinen]));
  }

  /** The status contacts: address-book one-to-one chats with a user id that are not blocked, in stored order. */
  rehber(): ChatModel[] {
    return this.depo.getChats().filter((c) => c.kullaniciId !== null && !c.grupMu && c.rehberde && !c.engelliMi);
  }

  /** Waits for the writes and sends started without waiting (at most 3 passes of 120 seconds). */
  isleriBekle(): Promise<void> {
    return this.isler.bekle();
  }

  // ---- receiving

  /** Applies a status payload; true when it is a new valid post of a contact that mentions the user. */
  async gelenYuk(yuk: CozulenYuk): Promise<boolean> {
    const p = yuk.yuk;
    const gonderen = yuk.gonderenId;
    const ben = this.depo.getKullaniciId();
    if (ben !== null && gonderen === ben) {
      await this._kendiYukum(yuk);
      return false;
    }
    const kisi = this.rehber().find((c) => c.kullaniciId === gonderen);
    if (kisi === undefined) return false;
    switch (p.tur) {
      case 'durum': {
        const govde = p.durum;
        if (!this._gecerliMi(govde, this.saat.simdi())) return false;
        const bahsedilenler = Array.isArray(govde.bahsedilenler) ? (govde.bahsedilenler as string[]) : [];
        await this._kaydet(
          new DurumModel({
            ...this.govdeAlanlari(govde),
            id: `${gonderen}:${String(govde.id)}`,
            sahipId: gonderen,
            kisiAd: kisi.ad,
            avatarResim: kisi.avatarResmi,
            avatarRenk: kisi.avatarRenk,
            goruldu: false,
            benden: false,
            bahsedilenler,
          }),
          gonderen,
        );
        // Pushed out at once by the bound, it is no post to be told about.
        const id = `${gonderen}:${String(govde.id)}`;
        return ben !== null && bahsedilenler.includes(ben) && this.depo.durumlarHam().some((h) => h.id === id);
      }
      case 'durum-sil': {
        if (typeof p.durumId !== 'string') return false;
        const id = `${gonderen}:${p.durumId}`;
        await this.canliSil((h) => h.id === id);
        return false;
      }
      case 'durum-goruldu': {
        if (typeof p.durumId !== 'string') return false;
        const id = p.durumId;
        const d = this.durumlar().find((x) => x.benden && x.id === id);
        if (d === undefined || d.gorenler.some((g) => g.kullaniciId === gonderen)) return false;
        // Only someone the post went to has seen it; a post stored without its list counts anyone.
        if (d.alicilar !== null && !d.alicilar.includes(gonderen)) return false;
        await this._kaydet(d.kopya({ gorenler: [...d.gorenler, { kullaniciId: gonderen, zaman: this.saat.simdi() }] }));
        return false;
      }
      default:
        return false;
    }
  }

  /**
   * Store-or-replace by id, then one change event: a replaced post keeps its place (the first
   * stored with the id; any others go), so only the part of the stored list holding it is
   * written again. With `sinirli`, that author's oldest posts leave until the author is within
   * both bounds again (the new one too, when it is the oldest).
   */
  private async _kaydet(durum: DurumModel, sinirli?: string): Promise<void> {
    const ham = this.depo.durumlarHam();
    const eski = ham.filter((h) => h.id === durum.id);
    const kayit = durum.toJson();
    const yer = ham.findIndex((h) => h.id === durum.id);
    let yeni = ham.filter((h, i) => i === yer || h.id !== durum.id);
    if (yer < 0) yeni.push(kayit);
    else yeni[yer] = kayit;
    const disarida = sinirli === undefined ? new Set<Harita>() : sinirDisi(yeni, sinirli);
    if (disarida.size > 0) yeni = yeni.filter((h) => !disarida.has(h));
    await this.depo.durumlarYaz(yeni);
    this.degisti.ekle(undefined);
    // A replaced post that named another copy no longer keeps it; posts pushed out take theirs.
    const kalanEk = disarida.has(kayit) ? undefined : durum.ek?.id;
    const birakilan = [...ekIdleri(eski), ...ekIdleri([...disarida])];
    await this.ekleriBirak(birakilan.filter((id) => id !== kalanEk));
  }

  private _gecerliMi(govde: unknown, simdi: number): govde is Harita {
    return durumGecerliMi(govde, simdi);
  }

  /** A payload that another device of the user sent to its own devices. */
  private async _kendiYukum(yuk: CozulenYuk): Promise<void> {
    const p = yuk.yuk;
    switch (p.tur) {
      case 'durum': {
        const govde = p.durum;
        if (!this._gecerliMi(govde, this.saat.simdi())) return;
        const id = String(govde.id);
        if (this.durumlar().some((d) => d.id === id)) return;
        await this._kaydet(
          new DurumModel({
            ...this.govdeAlanlari(govde),
            ...this.kendiProfilim(),
            id,
            sahipId: null,
            goruldu: true,
            benden: true,
            bahsedilenler: Array.isArray(govde.bahsedilenler) ? (govde.bahsedilenler as string[]) : [],
            alicilar: aliciListesi(p.alicilar),
          }),
        );
        return;
      }
      case 'durum-sil': {
        if (typeof p.durumId !== 'string') return;
        const id = p.durumId;
        await this.canliSil((h) => h.benden === true && h.id === id);
        return;
      }
      case 'durum-goruldu': {
        if (typeof p.durumId !== 'string' || typeof p.sahip !== 'string') return;
        const id = `${p.sahip}:${p.durumId}`;
        const d = this.durumlar().find((x) => !x.benden && x.id === id);
        if (d === undefined || d.goruldu) return;
        await this._kaydet(d.kopya({ goruldu: true }));
        return;
      }
      default:
        return;
    }
  }

  // ---- sending (durum_gonderim.ts)

  gizlilik(): DurumGizliligi {
    return gonderim.gizlilik(this.ic);
  }

  gizlilikYaz(tur: DurumGizlilikTuru, kisiler: readonly string[]): Promise<void> {
    return gonderim.gizlilikYaz(this.ic, tur, kisiler);
  }

  alicilar(): string[] {
    return gonderim.alicilar(this.ic);
  }

  paylas(ek: Readonly<Harita> | null, metin: string, arkaPlanRenk: string | null, secenek: PaylasSecenekleri = {}): Promise<number> {
    return gonderim.paylas(this.ic, ek, metin, arkaPlanRenk, secenek);
  }

  gor(durum: DurumModel): Promise<void> {
    return gonderim.gor(this.ic, durum);
  }

  sil(durum: DurumModel): Promise<void> {
    return gonderim.sil(this.ic, durum);
  }

  // ---- inside

  /** The fields a post takes from a checked body. */
  private govdeAlanlari(govde: Harita): Pick<DurumModel, 'metin' | 'gorsel' | 'arkaPlanRenk' | 'zaman' | 'ek'> {
    return {
      metin: String(govde.metin),
      gorsel: typeof govde.gorsel === 'string' ? govde.gorsel : null,
      arkaPlanRenk: typeof govde.arkaPlanRenk === 'string' ? govde.arkaPlanRenk : null,
      zaman: Number(govde.zaman),
      ek: ekOku(govde.ek),
    };
  }

  /** The author fields of an own post. */
  private kendiProfilim(): { kisiAd: string; avatarResim: string | null; avatarRenk: number } {
    const ad = this.depo.getProfilAd();
    return { kisiAd: ad !== null && ad !== '' ? ad : 'Ben', avatarResim: this.depo.getProfilFoto(), avatarRenk: 0 };
  }

  /** Removes the live posts whose stored map satisfies `kosul`, writes the rest, one change event. */
  private async canliSil(kosul: (h: Harita) => boolean): Promise<void> {
    const ham = this.depo.durumlarHam();
    const giden = ham.filter(kosul);
    await this.depo.durumlarYaz(ham.filter((h) => !kosul(h)));
    this.degisti.ekle(undefined);
    await this.ekleriBirak(ekIdleri(giden));
  }

  /** The stored archive split into the readable entries younger than 30 days and the rest. */
  private arsivAyir(): { kalan: Harita[]; giden: Harita[] } {
    const sinir = this.saat.simdi() - ARSIV_OMRU_MS;
    const kalan: Harita[] = [];
    const giden: Harita[] = [];
    for (const h of this.depo.durumArsiviHam()) {
      if (tamsayiMi(h.zaman) && h.zaman > sinir && typeof h.id === 'string') kalan.push(h);
      else giden.push(h);
    }
    return { kalan, giden };
  }

  /** Adds expired own posts not yet archived, in the given order; entries past 30 days go. */
  private async arsiveEkle(durumlar: readonly DurumModel[]): Promise<void> {
    const { kalan, giden } = this.arsivAyir();
    const idler = new Set(kalan.map((h) => h.id));
    for (const d of durumlar) {
      if (idler.has(d.id)) continue;
      idler.add(d.id);
      kalan.push(d.toJson());
    }
    await this.depo.durumArsiviYaz(kalan);
    await this.ekleriBirak(ekIdleri(giden));
  }

  private async ekleriBirak(idler: readonly string[]): Promise<void> {
    if (idler.length === 0 || this.ekKopyalariniSil === null) return;
    try {
      await this.ekKopyalariniSil(idler);
    } catch (e) {
      // A copy that stays is only space; the next removal that names it tries again.
      this.gunluk.uyari('ek-silinemedi', { hata: e, sayi: idler.length });
    }
  }

  /** A job started without waiting; its failure is logged. */
  private is(olay: string, is: Promise<unknown>): void {
    this.isler.ekle(is.catch((e: unknown) => this.gunluk.uyari(olay, { hata: e })));
  }
}
