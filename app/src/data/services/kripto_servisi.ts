// KriptoServisi: the crypto core of one worker. It owns the loaded core, the serial queue
// that every multi-step use of it goes through (a fetched page, a send, a prekey top-up),
// the chain of state saves (each writes only the records that changed), the device lock
// that keeps a second worker from loading the same state while this one holds it, identity generation
// for registration and linking, the one-time prekey top-up and the signature that approves
// a linked device. Envelope decryption and the sender checks live in kripto_zarf.ts, the
// file format in kripto_durum.ts; what a decrypted payload means belongs to the engine.
import type { Dosyalar } from '../../platform/dosyalar';
import type { GuvenliDepo } from '../../platform/guvenli_depo';
import { CEKIRDEK_KILIDI, type KilitTutamaci, type Kilitler } from '../../platform/kilit';
import type { Saat } from '../../platform/saat';
import type { ApiService, JsonHarita } from './api_service';
import { Cekirdek, cekirdekYukle, KriptoHatasi, type CekirdekSecenekleri } from './cekirdek_ffi';
import { DurumDosyasi } from './kripto_durum';
import { KIMLIK_DENETIMI_SURESI_MS, zarfiCoz, type CozulenYuk, type GelenZarf } from './kripto_zarf';
import type { StorageService } from './storage_service';
import { birlestir } from '../../../../kripto/src/baytlar';

export { CozulenYuk, KimlikDenetimiErtelendi, type GelenZarf } from './kripto_zarf';

const YUKLENMEDI = 'şifreleme çekirdeği yüklenmedi';

/** A freshly made identity, neither adopted nor saved. */
export class YeniKimlik {
  constructor(
    readonly cekirdek: Cekirdek,
    readonly paket: JsonHarita,
    readonly prekeyler: JsonHarita[],
  ) {}
}

/** The platform facilities the service works on. */
export interface KriptoOrtami {
  readonly guvenliDepo: GuvenliDepo;
  readonly dosyalar: Dosyalar;
  readonly kilitler: Kilitler;
  readonly saat: Saat;
  /** Options for every core this service makes or restores (tests: another library, a clock). */
  readonly cekirdekSecenekleri?: CekirdekSecenekleri;
}

export type KriptoApisi = Pick<ApiService, 'kimlikler' | 'prekeySayimi' | 'prekeyYukle'>;

/** Secure random integer in 0..n-1 without modulo bias. */
function rastgeleTamsayi(n: number): number {
  const sinir = Math.floor(0x1_0000_0000 / n) * n;
  const kutu = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(kutu);
    if (kutu[0]! < sinir) return kutu[0]! % n;
  }
}

function prekeyUret(c: Cekirdek, no: number): JsonHarita {
  const acik = c.cagir('prekey_uret', { no })['acik'];
  if (typeof acik !== 'string') throw new TypeError('yanıttaki acik metin değil');
  return { no, anahtar: acik };
}

export class KriptoServisi {
  private _cekirdek: Cekirdek | null = null;
  private _kayitZinciri: Promise<void> = Promise.resolve();
  private _kuyruk: Promise<void> = Promise.resolve();
  private _kilit: KilitTutamaci | null = null;
  private _kilitAliniyor: Promise<KilitTutamaci> | null = null;
  private _yukleniyor: Promise<boolean> | null = null;
  /** The top-up in the queue, shared by the counts that asked for it meanwhile. */
  private _tamamlama: Promise<void> | null = null;
  /** Top-ups finished so far. */
  private _tamamlanan = 0;
  private readonly dosya: DurumDosyasi;
  private readonly ertelenenler = new Map<string, number>();

  constructor(
    private readonly api: KriptoApisi,
    private readonly depo: StorageService,
    private readonly ortam: KriptoOrtami,
  ) {
    this.dosya = new DurumDosyasi(ortam.dosyalar, ortam.guvenliDepo);
  }

  get cekirdek(): Cekirdek {
    if (this._cekirdek === null) throw new KriptoHatasi(YUKLENMEDI);
    return this._cekirdek;
  }

  /** Whether a core is loaded (no error when none). */
  get yuklu(): boolean {
    return this._cekirdek !== null;
  }

  sirayla<T>(is: () => Promise<T>): Promise<T> {
    const sonuc = this._kuyruk.then(is, is);
    this._kuyruk = sonuc.then(
      () => undefined,
      () => undefined,
    );
    return sonuc;
  }

  kaydet(): Promise<void> {
    const c = this._cekirdek;
    if (c === null) return this._kayitZinciri;
    const kaydet = async (): Promise<void> => {
      // Taken when this save starts, so it holds everything done before it ran. A failed
      // write makes the file layer ask for every record next time, so nothing taken is lost.
      const hepsi = !this.dosya.parcaliYazilabilir;
      const kayitlar = c.degisenleriAktar(hepsi);
      try {
        await this.dosya.yaz(kayitlar, hepsi);
      } finally {
        kayitlar.genel?.fill(0);
        for (const o of kayitlar.oturumlar) o.veri?.fill(0);
      }
    };
    const yeni = this._kayitZinciri.then(kaydet, kaydet);
    this._kayitZinciri = yeni;
    return yeni;
  }

  /**
   * True when a core is loaded, already or now from the file; false without a file.
   * Waits for the device lock first, so the file read is the one the last holder wrote.
   */
  yukle(): Promise<boolean> {
    if (this._cekirdek !== null) return Promise.resolve(true);
    this._yukleniyor ??= this._yukle().finally(() => {
      this._yukleniyor = null;
    });
    return this._yukleniyor;
  }

  /** Resolves once a core can be made here: the core's code is loaded (a page draws before it). */
  cekirdekHazir(): Promise<void> {
    return this.ortam.cekirdekSecenekleri?.kutuphane !== undefined ? Promise.resolve() : cekirdekYukle();
  }

  private async _yukle(): Promise<boolean> {
    await this.cekirdekHazir();
    await this.kilitAl();
    try {
      const durum = await this.dosya.oku();
      if (durum === null) {
        this.kilidiBirak();
        return false;
      }
      try {
        this._cekirdek = Cekirdek.iceAktar(durum, this.ortam.cekirdekSecenekleri);
      } finally {
        durum.fill(0);
      }
      return true;
    } catch (e) {
      this.kilidiBirak();
      throw e;
    }
  }

  /**
   * Lets the core go without deleting anything (the worker is done with it) and hands the
   * device lock on. Runs as a job of the queue, so a page or a send in progress finishes
   * first; never call it from inside the queue.
   */
  birak(): Promise<void> {
    return this.sirayla(async () => {
      // Saves already requested still write this core's state before it is released; a save
      // that failed was already reported to the one who asked for it.
      await this._kayitZinciri.catch(() => undefined);
      this._cekirdek?.birak();
      this._cekirdek = null;
      this.kilidiBirak();
    });
  }

  async sil(): Promise<void> {
    this._cekirdek?.birak();
    this._cekirdek = null;
    // Only waits for saves in flight; their failures went to their callers.
    await this._kayitZinciri.catch(() => undefined);
    await this.dosya.sil();
    this.kilidiBirak();
  }

  async kalicilastir(cekirdek: Cekirdek): Promise<void> {
    await this.kilitAl();
    if (this._cekirdek !== null && this._cekirdek !== cekirdek) this._cekirdek.birak();
    this._cekirdek = cekirdek;
    this.dosya.bastanYazilacak();
    await this.kaydet();
  }

  yeniKimlikUret(): YeniKimlik {
    const c = Cekirdek.yeni(1 + rastgeleTamsayi(16380), this.ortam.cekirdekSecenekleri);
    try {
      const imzali = c.imzaliPrekeyUret();
      const kyber = c.kyberPrekeyUret();
      const prekeyler: JsonHarita[] = [];
      for (let no = 1; no <= 100; no++) prekeyler.push(prekeyUret(c, no));
      const paket: JsonHarita = {
        kimlik_anahtari: c.kimlikAcik(),
        imzali_no: 1,
        imzali_prekey: imzali.acik,
        prekey_imzasi: imzali.imza,
        kyber_no: 1,
        kyber_prekey: kyber.acik,
        kyber_imzasi: kyber.imza,
        kayit_no: c.kayitNo(),
      };
      return new YeniKimlik(c, paket, prekeyler);
    } catch (e) {
      c.birak();
      throw e;
    }
  }

  /**
   * Tops up one-time prekeys when the service asks for more. The count is asked outside the
   * queue, which needs no core for it: it runs after every fetch, and a send must not wait
   * behind a request that almost always answers "enough". Only a top-up takes the queue.
   */
  async prekeyTamamla(jeton: string): Promise<void> {
    const once = this._tamamlanan;
    const sayim = await this.api.prekeySayimi(jeton);
    // A top-up that ended while this count was on its way may be what the count did not see.
    if (sayim['yenile'] !== true || this._tamamlanan !== once) return;
    this._tamamlama ??= this.sirayla(() => this.prekeyUret(jeton)).finally(() => {
      this._tamamlama = null;
      this._tamamlanan++;
    });
    return this._tamamlama;
  }

  private async prekeyUret(jeton: string): Promise<void> {
    const n = this.depo.sonrakiPrekey;
    const c = this.cekirdek;
    const prekeyler: JsonHarita[] = [];
    for (let no = n; no < n + 100; no++) prekeyler.push(prekeyUret(c, no));
    await this.kaydet();
    await this.depo.setSonrakiPrekey(n + 100);
    // The number must be durable before the keys leave: a restart may not reuse it.
    await this.depo.flush();
    await this.api.prekeyYukle(jeton, prekeyler);
  }

  cihazKaydiImzala(anahtar: Uint8Array): string {
    if (anahtar.length !== 32) throw new KriptoHatasi('karekoddaki anahtar 32 bayt değil');
    const c = this.cekirdek;
    // The key as a record of its kind: the Curve25519 type byte, then the 32 bytes.
    return c.imzala(birlestir([Uint8Array.of(5), anahtar]));
  }

  /** Call only from inside the queue. */
  async zarfiCoz(zarf: GelenZarf, jeton: string): Promise<CozulenYuk | null> {
    const simdi = this.ortam.saat.simdi();
    for (const [id, t] of this.ertelenenler) {
      if (simdi - t > 2 * KIMLIK_DENETIMI_SURESI_MS) this.ertelenenler.delete(id);
    }
    return zarfiCoz(
      { cekirdek: this.cekirdek, api: this.api, jeton, simdi: () => this.ortam.saat.simdi(), ertelenenler: this.ertelenenler },
      zarf,
    );
  }

  private async kilitAl(): Promise<void> {
    if (this._kilit !== null) return;
    this._kilitAliniyor ??= this.ortam.kilitler.al(CEKIRDEK_KILIDI);
    try {
      this._kilit = await this._kilitAliniyor;
    } finally {
      this._kilitAliniyor = null;
    }
  }

  private kilidiBirak(): void {
    this._kilit?.birak();
    this._kilit = null;
  }
}
