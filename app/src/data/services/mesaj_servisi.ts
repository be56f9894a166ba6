// MesajServisi: the main loop of messaging for one worker. Outgoing, it wraps a payload
// with the schema mark and the sender block, asks for the recipients' device lists and the
// key bundles it lacks outside the crypto queue (a few at a time), encrypts once per device
// in batches, each batch one turn of the queue (the devices of a user's last list that hold a
// session already while the lists are asked for), saves the crypto state and posts the
// envelopes 64 per request, each request under a send id of its own. A send that must
// outlive the worker keeps its envelopes in the envelope store (mesaj_zarf_deposu.ts) before
// they leave, so a later start posts them again unchanged. Incoming, it
// keeps the event stream open (mesaj_akis.ts reads its lines; a stream that connects again
// fetches, since envelopes may have been queued while it was away), fetches pages of
// envelopes one run at a time, hands plain signals and decrypted payloads to the engine's handlers,
// and acknowledges a page only once the stores have flushed and the crypto state is
// saved; then it tops up one-time prekeys. What a payload means belongs to the engine.
import { olcumIsareti } from '../../core/olcum';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import type { HttpIstemcisi, HttpKatmani } from '../../platform/http';
import type { Saat, Zamanlayici } from '../../platform/saat';
import type { ApiService, JsonHarita } from './api_service';
import type { CozulenYuk, GelenZarf, KriptoServisi } from './kripto_servisi';
import { satirlariDinle, type AkisAboneligi } from './mesaj_akis';
import type { GidenZarf, GonderimKaydi, GonderimParcasi, YeniGonderim, ZarfPartisi } from './mesaj_zarf_deposu';
import type { StorageService } from './storage_service';

export type MesajApisi = Pick<ApiService, '_istek' | 'kimlikler' | 'kartvizit' | 'zarfGonder' | 'zarfOnayla' | 'akisAc'>;

export interface MesajOrtami {
  /** Each stream connection gets a client of its own from here. */
  readonly http: HttpKatmani;
  readonly saat: Saat;
  /** Where the failures this loop drops on purpose are logged; nowhere without it. */
  readonly gunluk?: Gunluk;
}

export type YukIsleyici = (yuk: CozulenYuk, zarf: GelenZarf) => Promise<void>;
export type SinyalIsleyici = (sinyal: JsonHarita) => void | Promise<void>;
export type KimlikIsleyici = (kullaniciId: string, anahtarlar: string[]) => void;

/** Envelopes per POST /messages of an encrypted send. */
export const GONDERIM_PAYI = 64;
export const SAYFA_YOLU = '/messages?sonra=0&limit=100';
export const CEKME_ARALIGI_MS = 45_000;
export const AKIS_GECIKMELERI = { tekrarBaglan: 500, bitti: 2_000, hata: 3_000, baglanamadi: 5_000 } as const;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function haritaMi(v: unknown): v is JsonHarita {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function base64Coz(metin: string): Uint8Array {
  const s = atob(metin);
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

/** Device-list and key-bundle requests of one send in flight at once. */
export const ISTEK_AYNI_ANDA = 16;
/**
 * Devices one turn of the crypto queue encrypts for. A send to many takes the queue once per
 * batch, when the batch's lists and bundles are in, so received pages are handled in between.
 */
export const PARTI_CIHAZ = 50;
/**
 * How long stored envelopes may be posted again: the service keeps a send id for a day from
 * its first post; an hour of that is left to clocks that disagree.
 */
export const GONDERIM_PENCERESI_MS = 23 * 60 * 60 * 1000;
// How long a device list asked for ahead of a send waits to be taken by it.
const ONDEN_CIHAZ_OMRU_MS = 2000;

/** Stored envelopes that must not be posted: too old for the service to know their ids, or unreadable. */
export class GonderimTekrarlanamaz extends Error {
  constructor(readonly neden: 'eski' | 'bozuk') {
    super(neden === 'eski' ? 'gönderim kimliklerinin süresi geçti' : 'saklanan zarflar okunamadı');
    this.name = 'GonderimTekrarlanamaz';
  }
}

/**
 * The service was stopped while the send ran (the page is going away: a reload, a closed
 * tab) and the send failed meanwhile, most likely for that reason. Its outcome is unknown;
 * its record stays for the next start to finish.
 */
export class GonderimKesildi extends Error {
  constructor(readonly neden: unknown) {
    super('gönderim, servis dururken kesildi');
    this.name = 'GonderimKesildi';
  }
}

/** Where a send keeps its envelopes before they are posted (its record must be open). */
export interface KaliciGonderim {
  readonly id: string;
  readonly parca: GonderimParcasi;
}

type Sonuc<T> = { tamam: true; deger: T } | { tamam: false; hata: unknown };

/** The outcome as a value: a failure is kept for whoever reads it and never left unhandled. */
function sonucla<T>(p: Promise<T>): Promise<Sonuc<T>> {
  return p.then(
    (deger) => ({ tamam: true as const, deger }),
    (hata: unknown) => ({ tamam: false as const, hata }),
  );
}

/** At most `n` requests at once; waiting key bundles go before waiting device lists. */
class IstekHavuzu {
  private calisan = 0;
  private readonly oncelikli: (() => void)[] = [];
  private readonly siradaki: (() => void)[] = [];

  constructor(private readonly n: number) {}

  async calistir<T>(is: () => Promise<T>, oncelikli = false): Promise<T> {
    if (this.calisan < this.n) this.calisan++;
    else await new Promise<void>((c) => (oncelikli ? this.oncelikli : this.siradaki).push(c));
    try {
      return await is();
    } finally {
      // The slot passes straight to the next waiter.
      const sonraki = this.oncelikli.shift() ?? this.siradaki.shift();
      if (sonraki) sonraki();
      else this.calisan--;
    }
  }
}

/** One device a send encrypts for, with its bundle request when it had no session. */
interface Hedef {
  readonly kullanici: string;
  readonly cihaz: string;
  readonly ad: string;
  readonly paket: Promise<Sonuc<JsonHarita[]>> | null;
}

interface Atlananlar {
  alici: number;
  cihaz: number;
  aliciHatasi: unknown;
  cihazHatasi: unknown;
}

function bolumle<T>(liste: readonly T[], n: number): T[][] {
  const sonuc: T[][] = [];
  for (let i = 0; i < liste.length; i += n) sonuc.push(liste.slice(i, i + n));
  return sonuc;
}

export class MesajServisi {
  yukGeldi: YukIsleyici | null = null;
  sinyalGeldi: SinyalIsleyici | null = null;
  kimliklerGeldi: KimlikIsleyici | null = null;

  private _calisiyor = false;
  private _cekiliyor = false;
  private _tekrarCek = false;
  private _akisAboneligi: AkisAboneligi | null = null;
  private _akisIstemcisi: HttpIstemcisi | null = null;
  private _akisIptali: AbortController | null = null;
  private _tekrarZamanlayicisi: Zamanlayici | null = null;
  private _cekZamanlayicisi: Zamanlayici | null = null;
  private readonly kodlayici = new TextEncoder();
  private readonly gunluk: Gunluk;
  // Device lists asked for ahead of a send, each for the next send to its user.
  private readonly ondenCihazlar = new Map<string, { zaman: number; liste: Promise<JsonHarita[]> }>();
  // The device ids each user's last list named: a send encrypts for those it holds sessions
  // with while its own lists are asked for, and keeps only what those lists still name.
  private readonly sonCihazlar = new Map<string, readonly string[]>();

  constructor(
    private readonly api: MesajApisi,
    private readonly depo: StorageService,
    private readonly kripto: KriptoServisi,
    private readonly ortam: MesajOrtami,
  ) {
    this.gunluk = (ortam.gunluk ?? sessizGunluk).alt('mesaj_servisi');
  }

  get calisiyor(): boolean {
    return this._calisiyor;
  }

  get cekiliyor(): boolean {
    return this._cekiliyor;
  }

  // ---- sending

  gonderenBilgisi(): JsonHarita {
    const ad = this.depo.getProfilAd();
    const telefon = this.depo.getTelefon();
    const blok: JsonHarita = {
      kullaniciId: this.depo.getKullaniciId() ?? '',
      cihazId: this.depo.getCihazId() ?? '',
      ad: ad !== null && ad !== '' ? ad : telefon ?? '',
    };
    if (telefon !== null && telefon !== '') blok['telefon'] = telefon;
    return blok;
  }

  /**
   * Asks now for the device list a send to the user is about to need, so that the request runs
   * while the message is stored and the screen draws, not after. The next send to the user
   * within a moment takes it; a list is never used twice, and one not taken in time is dropped.
   */
  cihazlariOnden(kullaniciId: string): void {
    const jeton = this.depo.jeton;
    if (jeton === null) return;
    const simdi = this.ortam.saat.simdi();
    for (const [k, o] of this.ondenCihazlar) if (simdi - o.zaman > ONDEN_CIHAZ_OMRU_MS) this.ondenCihazlar.delete(k);
    const liste = this.api.kimlikler(jeton, kullaniciId);
    // A failure reaches the send that takes it; one nobody takes is not left unhandled.
    liste.catch(() => undefined);
    this.ondenCihazlar.set(kullaniciId, { zaman: simdi, liste });
  }

  private ondenAl(kullaniciId: string): Promise<JsonHarita[]> | undefined {
    const o = this.ondenCihazlar.get(kullaniciId);
    if (o === undefined) return undefined;
    this.ondenCihazlar.delete(kullaniciId);
    return this.ortam.saat.simdi() - o.zaman <= ONDEN_CIHAZ_OMRU_MS ? o.liste : undefined;
  }

  /**
   * Encrypts the payload for every device of the recipients and posts it; gives how many users
   * got at least one envelope the service took. With `kalici`, the envelopes are kept in the
   * send's record (after the sessions are saved, before anything is posted), so a later start
   * can post the same bytes under the same send ids (`kayitliGonder`).
   */
  async yukGonder(
    alicilar: readonly string[],
    yuk: Readonly<JsonHarita>,
    secenek: { kendiCihazlarim?: boolean; kalici?: KaliciGonderim } = {},
  ): Promise<number> {
    const kesildi = this.kesintiDenetcisi();
    try {
      return await this._yukGonder(alicilar, yuk, secenek, kesildi);
    } catch (e) {
      throw kesildi() && !(e instanceof GonderimKesildi) ? new GonderimKesildi(e) : e;
    }
  }

  /** True from when the running service is stopped, for a send that began while it ran. */
  private kesintiDenetcisi(): () => boolean {
    const calisiyordu = this._calisiyor;
    return () => calisiyordu && !this._calisiyor;
  }

  private async _yukGonder(
    alicilar: readonly string[],
    yuk: Readonly<JsonHarita>,
    secenek: { kendiCihazlarim?: boolean; kalici?: KaliciGonderim },
    kesildi: () => boolean,
  ): Promise<number> {
    const kendiCihazlarim = secenek.kendiCihazlarim ?? false;
    const jeton = await this.depo.getJeton();
    if (jeton === null) throw new Error('Oturum yok');
    const benimId = this.depo.getKullaniciId() ?? '';
    const govde: JsonHarita = { s: 1, gonderen: this.gonderenBilgisi() };
    // The mark and the sender block are ours: a payload cannot replace them.
    for (const [k, v] of Object.entries(yuk)) if (k !== 's' && k !== 'gonderen') govde[k] = v;
    const duz = this.kodlayici.encode(JSON.stringify(govde));

    const kullanicilar = [...new Set(alicilar)].filter((k) => k !== benimId || kendiCihazlarim);
    const buCihaz = this.depo.getCihazId();
    // Lists and bundles need no core: they are asked for outside the queue, a few at a time,
    // while earlier batches are encrypted.
    const havuz = new IstekHavuzu(ISTEK_AYNI_ANDA);
    const listeler = kullanicilar.map((k) => sonucla(this.ondenAl(k) ?? havuz.calistir(() => this.api.kimlikler(jeton, k))));
    const zarflar: GidenZarf[] = [];
    const sahipler: string[] = [];
    // Skipped recipients and devices are logged once per send, with their count and the last failure.
    const atlanan: Atlananlar = { alici: 0, cihaz: 0, aliciHatasi: undefined, cihazHatasi: undefined };
    let parti: Hedef[] = [];
    let onceki: Promise<void> = Promise.resolve();
    // Encrypted, and saved, before the lists come: nothing of it leaves before they do, and
    // an envelope for a device they no longer name is dropped (its session only moved on).
    const erken = { zarflar: [] as GidenZarf[], sahipler: [] as string[] };
    const erkenHedefler = this.erkenHedefler(kullanicilar, buCihaz);
    if (erkenHedefler.length > 0) {
      const yok: Atlananlar = { alici: 0, cihaz: 0, aliciHatasi: undefined, cihazHatasi: undefined };
      onceki = this.kripto.sirayla(async () => {
        // A device that has no session by now asks for no bundle here: it goes the usual way.
        const paketsiz: Sonuc<JsonHarita[]> = { tamam: false, hata: new Error('oturum yok') };
        await this.partiSifrele(erkenHedefler, erkenHedefler.map(() => paketsiz), duz, jeton, { ...erken, atlanan: yok });
        if (erken.zarflar.length > 0) await this.kripto.kaydet();
      });
      onceki.catch(() => undefined);
    }
    const erkenOnce = onceki;
    const erkenAdlar = new Set<string>();
    let erkenOkundu = erkenHedefler.length === 0;
    const tazeAdlar = new Set<string>();
    // Each batch waits for its bundles and for the batch before it, then takes the queue once.
    const partiyiSifrele = (): void => {
      if (parti.length === 0) return;
      const hedefler = parti;
      parti = [];
      const once = onceki;
      onceki = (async () => {
        const paketler = await Promise.all(hedefler.map((h) => h.paket));
        await once;
        await this.kripto.sirayla(async () => {
          const sifreli = zarflar.length;
          await this.partiSifrele(hedefler, paketler, duz, jeton, { zarflar, sahipler, atlanan });
          // New and advanced sessions are on disk before anything leaves the device; saved
          // batch by batch, since a save's cost grows faster than its number of sessions.
          if (zarflar.length > sifreli) await this.kripto.kaydet();
        });
      })();
      // Read by the next batch or at the end; until then its failure is not unhandled.
      onceki.catch(() => undefined);
    };
    try {
      for (const [i, kullanici] of kullanicilar.entries()) {
        const liste = await listeler[i]!;
        let cihazlar: JsonHarita[];
        try {
          if (!liste.tamam) throw liste.hata;
          cihazlar = liste.deger;
          if (kullanici !== benimId && this.kimliklerGeldi) {
            this.kimliklerGeldi(kullanici, cihazlar.map((g) => String(g['kimlik_anahtari'])));
          }
        } catch (e) {
          // This recipient cannot be reached now; the others still get the payload.
          atlanan.alici++;
          atlanan.aliciHatasi = e;
          continue;
        }
        this.sonCihazlar.set(kullanici, cihazlar.map((g) => String(g['cihaz_id'])));
        if (!erkenOkundu) {
          // Which devices the early turn reached; a device it failed for is tried as any other.
          erkenOkundu = true;
          await erkenOnce.catch(() => undefined);
          erken.zarflar.forEach((z, j) => erkenAdlar.add(`${erken.sahipler[j]}:${z.hedef_cihaz}`));
        }
        for (const giris of cihazlar) {
          const cihaz = String(giris['cihaz_id']);
          if (cihaz === buCihaz) continue;
          const ad = `${kullanici}:${cihaz}`;
          tazeAdlar.add(ad);
          if (erkenAdlar.has(ad)) continue;
          const paket = this.oturumVarMi(ad) ? null : sonucla(havuz.calistir(() => this.api.kartvizit(jeton, kullanici, cihaz), true));
          parti.push({ kullanici, cihaz, ad, paket });
          if (parti.length >= PARTI_CIHAZ) partiyiSifrele();
        }
      }
      partiyiSifrele();
      await onceki;
    } finally {
      // A batch still waiting reads the plaintext; it is wiped once every batch is done.
      await onceki.catch(() => undefined);
      duz.fill(0);
      if (atlanan.alici > 0) this.gunluk.uyari('alici-ulasilamadi', { hata: atlanan.aliciHatasi, sayi: atlanan.alici });
      if (atlanan.cihaz > 0) this.gunluk.uyari('cihaz-atlandi', { hata: atlanan.cihazHatasi, sayi: atlanan.cihaz });
    }
    // The early turn's failure is the send's, as a batch's would be.
    await erkenOnce;
    // Lists and bundles a going page's requests lost do not make the recipients unreachable.
    if (kesildi() && (atlanan.alici > 0 || atlanan.cihaz > 0)) throw new GonderimKesildi(atlanan.aliciHatasi ?? atlanan.cihazHatasi);
    const kalan = erken.zarflar.flatMap((z, j) => (tazeAdlar.has(`${erken.sahipler[j]}:${z.hedef_cihaz}`) ? [j] : []));
    zarflar.unshift(...kalan.map((j) => erken.zarflar[j]!));
    sahipler.unshift(...kalan.map((j) => erken.sahipler[j]!));
    if (zarflar.length === 0) return 0;

    const partiler: ZarfPartisi[] = bolumle(zarflar, GONDERIM_PAYI).map((z) => ({ anahtar: crypto.randomUUID(), zarflar: z }));
    const k = secenek.kalici;
    // Kept only once the state that made them is saved, and on the device before they leave it.
    if (k !== undefined && this.depo.gonderimler.zarflariYaz(k.id, k.parca, { zaman: this.ortam.saat.simdi(), partiler, kullanicilar: sahipler })) {
      await this.depo.flush();
    }
    const mid = typeof yuk['mid'] === 'string' ? yuk['mid'] : undefined;
    return this.partileriGonder(jeton, partiler, sahipler, mid);
  }

  /** The devices of the recipients' last lists that hold a session, one batch at most. */
  private erkenHedefler(kullanicilar: readonly string[], buCihaz: string | null): Hedef[] {
    const hedefler: Hedef[] = [];
    for (const kullanici of kullanicilar) {
      for (const cihaz of this.sonCihazlar.get(kullanici) ?? []) {
        const ad = `${kullanici}:${cihaz}`;
        if (cihaz === buCihaz || !this.oturumVarMi(ad)) continue;
        if (hedefler.length >= PARTI_CIHAZ) return hedefler;
        hedefler.push({ kullanici, cihaz, ad, paket: null });
      }
    }
    return hedefler;
  }

  /** Whether the core holds a session for the address; read outside the queue, only to ask for bundles early. */
  private oturumVarMi(ad: string): boolean {
    try {
      return this.kripto.cekirdek.cagir('oturum_var_mi', { ad })['var'] === true;
    } catch {
      // No core: nothing is asked for, and the queue's turn fails the send.
      return true;
    }
  }

  /** One batch inside the queue: sessions set up from the bundles asked for, then one encryption per device. */
  private async partiSifrele(
    hedefler: readonly Hedef[],
    paketler: readonly (Sonuc<JsonHarita[]> | null)[],
    duz: Uint8Array,
    jeton: string,
    cikti: { zarflar: GidenZarf[]; sahipler: string[]; atlanan: Atlananlar },
  ): Promise<void> {
    const c = this.kripto.cekirdek;
    for (const [i, h] of hedefler.entries()) {
      try {
        if (c.cagir('oturum_var_mi', { ad: h.ad })['var'] !== true) {
          const p = paketler[i] ?? null;
          let liste: JsonHarita[];
          // A session seen before the batch went meanwhile: its bundle is asked for now.
          if (p === null) liste = await this.api.kartvizit(jeton, h.kullanici, h.cihaz);
          else if (p.tamam) liste = p.deger;
          else throw p.hata;
          const [ilk] = liste;
          if (ilk === undefined) continue;
          c.oturumKur(h.ad, ilk);
        }
        const { tip, govde } = c.sifrele(h.ad, duz);
        cikti.zarflar.push({ hedef_cihaz: h.cihaz, tip, govde });
        cikti.sahipler.push(h.kullanici);
      } catch (e) {
        // Only this device is skipped (no bundle, a bad bundle, a failed encryption).
        cikti.atlanan.cihaz++;
        cikti.atlanan.cihazHatasi = e;
      }
    }
  }

  /** Posts the batches in order, each waited for; a failure stops the rest. Gives how many users got an envelope. */
  private async partileriGonder(jeton: string, partiler: readonly ZarfPartisi[], sahipler: readonly string[], mid?: string): Promise<number> {
    olcumIsareti('gonder:istek', mid);
    // Each request is one send with an id of its own; the service carries an id out once.
    for (const p of partiler) await this.api.zarfGonder(jeton, p.zarflar, p.anahtar);
    olcumIsareti('gonder:cevap', mid);
    return new Set(sahipler).size;
  }

  // ---- sends that outlive the worker

  /** Begins a send a later start finishes when this worker does not (its message is stored now). */
  gonderimAc(k: YeniGonderim): void {
    this.depo.gonderimler.ac(k);
  }

  gonderimBitti(id: string): void {
    this.depo.gonderimler.bitir(id);
  }

  /** Replaces a broadcast copy's recipient messages in its record. */
  gonderimUyeleri(id: string, uyeler: readonly (readonly [string, string])[]): void {
    this.depo.gonderimler.uyeleriYaz(id, uyeler);
  }

  /** The sends an earlier run left unfinished, oldest first. */
  oncekiGonderimler(): GonderimKaydi[] {
    return this.depo.gonderimler.oncekiler();
  }

  /**
   * Posts a part's stored envelopes again under their send ids; the service answers a batch
   * it has seen with its first reply. None when the part has no envelopes (they were never
   * posted); `GonderimTekrarlanamaz` when they are too old to post again or do not read.
   */
  async kayitliGonder(id: string, parca: GonderimParcasi): Promise<number | null> {
    const k = this.depo.gonderimler.al(id);
    if (k?.bozuk === true) throw new GonderimTekrarlanamaz('bozuk');
    const paket = k?.[parca];
    if (paket === undefined) return null;
    if (this.ortam.saat.simdi() - paket.zaman > GONDERIM_PENCERESI_MS) throw new GonderimTekrarlanamaz('eski');
    const jeton = await this.depo.getJeton();
    if (jeton === null) throw new Error('Oturum yok');
    const kesildi = this.kesintiDenetcisi();
    try {
      return await this.partileriGonder(jeton, paket.partiler, paket.kullanicilar, id);
    } catch (e) {
      throw kesildi() ? new GonderimKesildi(e) : e;
    }
  }

  // ---- fetching

  async cek(): Promise<void> {
    if (this._cekiliyor) {
      this._tekrarCek = true;
      return;
    }
    this._cekiliyor = true;
    try {
      do {
        this._tekrarCek = false;
        await this._tur();
      } while (this._tekrarCek);
    } catch (e) {
      // A failed run ends the fetching until the next trigger; the unacknowledged
      // page is offered again then. A pending repeat request goes with it.
      this.gunluk.uyari('cekme-basarisiz', { hata: e });
      this._tekrarCek = false;
    } finally {
      this._cekiliyor = false;
    }
  }

  private async _tur(): Promise<void> {
    const jeton = await this.depo.getJeton();
    if (jeton === null || !this.kripto.yuklu) return;
    for (;;) {
      olcumIsareti('cek:istek');
      const cevap = await this.api._istek('GET', SAYFA_YOLU, { jeton });
      const ham = cevap['zarflar'];
      const sayfa: GelenZarf[] = [];
      if (ham !== undefined && ham !== null) {
        if (!Array.isArray(ham)) throw new TypeError('zarflar liste değil');
        for (const z of ham) {
          if (!haritaMi(z)) throw new TypeError('zarf nesne değil');
          sayfa.push(z);
        }
      }
      if (sayfa.length === 0) break;
      olcumIsareti('cek:sayfa', sayfa.map((z) => Number(z['id'])));
      const devam = cevap['devam'] === true;
      const kimlikler = await this.kripto.sirayla(() => this._sayfaIsle(sayfa, jeton));
      await this.api.zarfOnayla(jeton, kimlikler);
      olcumIsareti('cek:onay', kimlikler);
      if (!devam) break;
    }
    // Started, not waited for: a failed top-up is tried again after the next run.
    this.kripto.prekeyTamamla(jeton).catch((e: unknown) => this.gunluk.uyari('prekey-tamamlanamadi', { hata: e }));
  }

  /** Runs inside the crypto queue; gives the ids to acknowledge. */
  private async _sayfaIsle(sayfa: readonly GelenZarf[], jeton: string): Promise<number[]> {
    const kimlikler: number[] = [];
    for (const zarf of sayfa) {
      const id = zarf['id'];
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('zarf kimliği tamsayı değil');
      kimlikler.push(id);
      if (zarf['tip'] === 3) {
        this._sinyalIsle(zarf);
        continue;
      }
      const yuk = await this.kripto.zarfiCoz(zarf, jeton);
      olcumIsareti('cek:cozuldu', id);
      if (yuk === null || this.yukGeldi === null) continue;
      try {
        await this.yukGeldi(yuk, zarf);
        olcumIsareti('cek:kaydedildi', id);
      } catch (e) {
        // The engine's failure on one payload must not hold back the page: it is dropped.
        this.gunluk.hata('yuk-islenemedi', { hata: e });
      }
    }
    // What the handlers stored must be on the device before the service forgets the page.
    // Stores first: a crash between the two then re-offers the page to the old crypto
    // state, which decrypts it again (handled twice), instead of losing what was handled.
    await this.depo.flush();
    await this.kripto.kaydet();
    return kimlikler;
  }

  private _sinyalIsle(zarf: GelenZarf): void {
    let sinyal: unknown;
    try {
      const govde = zarf['govde'];
      if (typeof govde !== 'string') return;
      sinyal = JSON.parse(utf8.decode(base64Coz(govde)));
    } catch (e) {
      // An unreadable signal is dropped and still acknowledged.
      this.gunluk.uyari('sinyal-okunamadi', { hata: e });
      return;
    }
    if (!haritaMi(sinyal) || this.sinyalGeldi === null) return;
    try {
      const s = this.sinyalGeldi(sinyal);
      // Not waited for; its failure is the handler's own.
      if (s instanceof Promise) s.catch((e: unknown) => this.gunluk.uyari('sinyal-islenemedi', { hata: e }));
    } catch (e) {
      // Ignored: a signal handler's error does not touch the page.
      this.gunluk.uyari('sinyal-islenemedi', { hata: e });
    }
  }

  // ---- running: stream and timer

  baslat(): void {
    if (this._calisiyor) return;
    this._calisiyor = true;
    // The first connection does not fetch itself: this start fetches beside it.
    void this._akisaBaglan(false);
    void this.cek();
    this._cekZamanlayicisi = this.ortam.saat.her(CEKME_ARALIGI_MS, () => void this.cek());
  }

  /**
   * The network is back: fetch now, and open the stream again now instead of after its
   * back-off (the old connection may have died without a word). Nothing while stopped.
   */
  yenidenBaglan(): void {
    if (!this._calisiyor) return;
    this._tekrarZamanlayicisi?.iptal();
    this._tekrarZamanlayicisi = null;
    void this._akisaBaglan(true);
    void this.cek();
  }

  durdur(): void {
    this._calisiyor = false;
    this._akisiKapat();
    this._tekrarZamanlayicisi?.iptal();
    this._tekrarZamanlayicisi = null;
    this._cekZamanlayicisi?.iptal();
    this._cekZamanlayicisi = null;
  }

  private _akisiKapat(): void {
    this._akisAboneligi?.iptal();
    this._akisAboneligi = null;
    this._akisIptali?.abort();
    this._akisIptali = null;
    // Closing only lets kept-alive connections go; a failure there changes nothing for us.
    this._akisIstemcisi?.kapat().catch((e: unknown) => this.gunluk.bilgi('akis-kapatilamadi', { hata: e }));
    this._akisIstemcisi = null;
  }

  /** `cekilsin`: fetch once the stream is open (a reconnection: envelopes may be waiting). */
  private async _akisaBaglan(cekilsin: boolean): Promise<void> {
    if (!this._calisiyor) return;
    let jeton: string | null;
    try {
      jeton = await this.depo.getJeton();
    } catch (e) {
      // The secure store failed this once (a locked keystore): try again like a failed connection.
      this.gunluk.uyari('jeton-okunamadi', { hata: e });
      if (this._calisiyor && this._akisIstemcisi === null) this._tekrarBaglan(AKIS_GECIKMELERI.baglanamadi);
      return;
    }
    if (jeton === null || !this._calisiyor) return;
    this._akisiKapat();
    const istemci = this.ortam.http.istemci();
    const iptal = new AbortController();
    this._akisIstemcisi = istemci;
    this._akisIptali = iptal;
    const guncel = (): boolean => this._akisIstemcisi === istemci;
    try {
      const yanit = await this.api.akisAc(istemci, jeton, iptal.signal);
      if (!guncel()) {
        yanit.birak();
        return;
      }
      if (yanit.durum !== 200) {
        yanit.birak();
        throw new Error(`akış durumu ${yanit.durum}`);
      }
      if (cekilsin) void this.cek();
      this._akisAboneligi = satirlariDinle(yanit.govde, {
        satir: (satir) => {
          if (!guncel()) return;
          if (satir === 'event: zarf') {
            olcumIsareti('akis:zarf');
            void this.cek();
          }
          else if (satir === 'event: tekrar_baglan') this._tekrarBaglan(AKIS_GECIKMELERI.tekrarBaglan);
        },
        bitti: () => {
          if (guncel()) this._tekrarBaglan(AKIS_GECIKMELERI.bitti);
        },
        hata: () => {
          if (guncel()) this._tekrarBaglan(AKIS_GECIKMELERI.hata);
        },
      });
    } catch (e) {
      // Could not connect (refused, a status other than 200, a stopped service).
      if (!guncel()) return;
      this.gunluk.uyari('akis-baglanamadi', { hata: e });
      this._tekrarBaglan(AKIS_GECIKMELERI.baglanamadi);
    }
  }

  private _tekrarBaglan(ms: number): void {
    this._akisiKapat();
    this._tekrarZamanlayicisi?.iptal();
    this._tekrarZamanlayicisi = null;
    if (!this._calisiyor) return;
    this._tekrarZamanlayicisi = this.ortam.saat.sonra(ms, () => {
      this._tekrarZamanlayicisi = null;
      void this._akisaBaglan(true);
    });
  }
}
