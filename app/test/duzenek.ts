// The device test harness: the real local service in-process (free port, throw-away data
// folder, developer surface on) and complete client devices on Node platform bundles with
// the real crypto core. Every worker of a device is built by the app's own transport graph
// (`tasimaGrafiKur`): the transport alone, or with the conversation engine once the device
// is asked for it (`sohbetAc`, optionally with a hook that builds the services the engine
// takes, such as a call service on the test's fake calls network). One call makes a registered user's phone, another links a
// second device to it through the pairing endpoints, `bekle` polls for a condition with a
// time-out, and a device restarts keeping its stores (preference disk, secure store,
// files, lock registry, clock) as a process restart would. Every device without the engine
// records the payloads and signals it receives unless handlers were installed (by the
// test, or by `isciKurulunca` for every worker built, restarts too).
//
//   const d = await Duzenek.kur();                 // afterAll: d.kapat()
//   const a = await d.kullaniciOlustur({ ad: 'Ayşe' });
//   const a2 = await d.cihazBagla(a);
//   const b = await d.kullaniciOlustur();
//   await a.mesajGonder([b], 'merhaba');
//   await b.gelenBekle(1);                         // fetches until one payload arrived
//   await b.yenidenBaslat();
//   await bekle(() => b.kuyruk() === 0, { aciklama: 'kuyruk boş' });
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { veskBaslat, type BaslatSecenekleri, type CalisanVesk } from '../../server/src/baslat';
import type { ChatRepository } from '../src/data/repositories/chat_repository';
import { DurumRepository } from '../src/data/repositories/durum_repository';
import type { ApiService, JsonHarita } from '../src/data/services/api_service';
import type { CozulenYuk, GelenZarf, KriptoServisi } from '../src/data/services/kripto_servisi';
import type { MesajServisi } from '../src/data/services/mesaj_servisi';
import type { StorageService } from '../src/data/services/storage_service';
import type { Platform } from '../src/platform/platform';
import { sistemSaati, type Saat } from '../src/platform/saat';
import { NodeBildirimTepsisi } from '../src/platform/node/bildirimler';
import { NodeDosyalar } from '../src/platform/node/dosyalar';
import { NodeGuvenliDepo } from '../src/platform/node/guvenli_depo';
import { NodeHttpKatmani } from '../src/platform/node/http';
import { NodeKilitler } from '../src/platform/node/kilit';
import { NodePortlar } from '../src/platform/node/portlar';
import { BellekDiski, DosyaDiski } from '../src/platform/node/tercih_deposu';
import { nodePlatformu, type NodePlatform } from '../src/platform/node/platform';
import type { SahteRtcAgi } from '../src/platform/node/rtc';
import { tasimaGrafiKur, type MotorServisleri, type Tasima } from '../src/tasima_grafi';
import { KayitliHttp } from './kayitli_http';

export { KayitliHttp } from './kayitli_http';

/** Polls `kosul` until it gives a truthy value, and gives that value; fails after `sure` ms. */
export async function bekle<T>(
  kosul: () => T | Promise<T>,
  secenek: { sure?: number; aralik?: number; aciklama?: string } = {},
): Promise<NonNullable<T>> {
  const sure = secenek.sure ?? 10_000;
  const aralik = secenek.aralik ?? 10;
  const bitis = Date.now() + sure;
  let son: unknown;
  for (;;) {
    try {
      const v = await kosul();
      if (v) return v as NonNullable<T>;
      son = v;
    } catch (e) {
      son = e;
    }
    if (Date.now() > bitis) {
      throw new Error(`${secenek.aciklama ?? 'koşul'} ${sure} ms içinde sağlanmadı (son: ${String(son)})`);
    }
    await new Promise((r) => setTimeout(r, aralik));
  }
}

/** A device's clock: the harness's, moved ahead by `ileri` as a phone whose time has passed. */
export class KaydirilabilirSaat implements Saat {
  kayma = 0;
  constructor(private readonly taban: Saat = sistemSaati) {}
  simdi = (): number => this.taban.simdi() + this.kayma;
  sonra: Saat['sonra'] = (ms, fn) => this.taban.sonra(ms, fn);
  her: Saat['her'] = (ms, fn) => this.taban.her(ms, fn);
  bekle: Saat['bekle'] = (ms) => this.taban.bekle(ms);
  ileri(ms: number): void {
    this.kayma += ms;
  }
}

export interface GelenYuk {
  readonly yuk: CozulenYuk;
  readonly zarf: GelenZarf;
}

/** What survives a restart of one device: its disks, secure store, files, locks and clock. */
interface CihazDiskleri {
  readonly klasor: string;
  readonly saat: KaydirilabilirSaat;
  /** The preference store's disk: memory by default, a JSON file when asked for. */
  readonly tercihDiski: BellekDiski | DosyaDiski;
  readonly guvenliDepo: NodeGuvenliDepo;
  readonly dosyalar: NodeDosyalar;
  readonly kilitler: NodeKilitler;
  /** Ports and the notification tray are the device's, shared by its workers like the locks. */
  readonly portlar: NodePortlar;
  readonly bildirimTepsisi: NodeBildirimTepsisi;
}

/** One worker's service graph on a device's stores. */
export interface Isci {
  readonly platform: Platform;
  readonly http: KayitliHttp;
  readonly depo: StorageService;
  readonly api: ApiService;
  readonly kripto: KriptoServisi;
  readonly mesaj: MesajServisi;
  /** The conversation engine, when the device runs one. */
  readonly sohbet: ChatRepository | null;
  /** The status service the engine hands status payloads to, with the engine. */
  readonly durum: DurumRepository | null;
}

/** Builds the services the engine takes on a worker's transport and platform. */
export type MotorKancasi = (t: Tasima, platform: NodePlatform) => Promise<MotorServisleri & { readonly durum: DurumRepository | null }>;

/** The engine with status posts and without calls. */
const motorsuz: MotorKancasi = async (t, platform) => ({
  arama: null,
  durum: new DurumRepository(t.depo, t.mesaj, { saat: platform.saat, gunluk: platform.gunluk }),
});

export class TestCihazi {
  /** Payloads handed to the default `yukGeldi`, in arrival order. */
  readonly gelenler: GelenYuk[] = [];
  readonly sinyaller: JsonHarita[] = [];
  private _isci: Isci;
  private readonly ekIsciler: Isci[] = [];
  /** How the device's main worker builds the engine's services, when it runs one (restarts keep it). */
  private motor: MotorKancasi | null = null;

  constructor(
    private readonly duzenek: Duzenek,
    private readonly diskler: CihazDiskleri,
    isci: Isci,
    readonly kullaniciId: string,
    readonly cihazId: string,
    readonly telefon: string,
  ) {
    this._isci = isci;
    this.isleyicileriKur();
  }

  get isci(): Isci {
    return this._isci;
  }
  get depo(): StorageService {
    return this._isci.depo;
  }
  get api(): ApiService {
    return this._isci.api;
  }
  get kripto(): KriptoServisi {
    return this._isci.kripto;
  }
  get mesaj(): MesajServisi {
    return this._isci.mesaj;
  }
  get http(): KayitliHttp {
    return this._isci.http;
  }
  get platform(): Platform {
    return this._isci.platform;
  }
  get saat(): KaydirilabilirSaat {
    return this.diskler.saat;
  }
  get dosyalar(): NodeDosyalar {
    return this.diskler.dosyalar;
  }
  get kilitler(): NodeKilitler {
    return this.diskler.kilitler;
  }
  get guvenliDepo(): NodeGuvenliDepo {
    return this.diskler.guvenliDepo;
  }
  /** The in-memory preference disk; a test sets `hata` on it to make writes fail. */
  get tercihDiski(): BellekDiski {
    const disk = this.diskler.tercihDiski;
    if (!(disk instanceof BellekDiski)) throw new Error('bu cihazın tercihleri dosyada');
    return disk;
  }
  get jeton(): string {
    const j = this.depo.jeton;
    if (j === null) throw new Error('cihazın oturumu yok');
    return j;
  }
  /** The session address other devices keep for this one. */
  get adres(): string {
    return `${this.kullaniciId}:${this.cihazId}`;
  }

  /** Texts (`metin`) of the payloads received so far. */
  metinler(): string[] {
    return this.gelenler.map((g) => String(g.yuk.yuk['metin']));
  }

  gonder(alicilar: readonly string[], yuk: JsonHarita, secenek: { kendiCihazlarim?: boolean } = {}): Promise<number> {
    return this.mesaj.yukGonder(alicilar, yuk, secenek);
  }

  /** Sends a plain text payload to the users of the given devices. */
  mesajGonder(alicilar: readonly (TestCihazi | string)[], metin: string): Promise<number> {
    return this.gonder(
      alicilar.map((a) => (typeof a === 'string' ? a : a.kullaniciId)),
      { tur: 'metin', metin },
    );
  }

  cek(): Promise<void> {
    return this.mesaj.cek();
  }

  /** Waits until at least `n` payloads have arrived (fetching on its own when the service is stopped). */
  async gelenBekle(n: number, sure = 5_000): Promise<GelenYuk[]> {
    await bekle(
      async () => {
        if (!this.mesaj.calisiyor) await this.cek();
        return this.gelenler.length >= n;
      },
      { sure, aciklama: `${this.telefon}: ${n} yük` },
    );
    return this.gelenler.slice();
  }

  /** Envelopes waiting for this device on the service. */
  kuyruk(): number {
    return this.duzenek.sunucu.gelistirici.kuyruk(this.cihazId).sayi;
  }

  /** A second worker of this device (another tab, the push worker) on the same stores, core not loaded. */
  async isciAc(): Promise<Isci> {
    const isci = await this.duzenek.isciKur(this.diskler, null);
    this.ekIsciler.push(isci);
    return isci;
  }

  /**
   * The device's conversation engine. A device of the transport alone restarts with one,
   * as the app starting on its stores would.
   */
  async sohbetAc(motor?: MotorKancasi): Promise<ChatRepository> {
    // A hook of its own is another app on the same stores: the device restarts with it.
    if (this._isci.sohbet === null || motor !== undefined) {
      this.motor = motor ?? motorsuz;
      await this.yenidenBaslat();
    }
    const sohbet = this._isci.sohbet;
    if (sohbet === null) throw new Error('cihazın sohbet motoru kurulamadı');
    return sohbet;
  }

  /**
   * Stops the device as a killed process would after its last durable write, and starts
   * it again on the same stores: new services, the state file loaded afresh.
   */
  async yenidenBaslat(): Promise<void> {
    const calisiyordu = this.mesaj.calisiyor;
    await this.isciyiKapat(this._isci);
    this._isci = await this.duzenek.isciKur(this.diskler, this.motor);
    this.isleyicileriKur();
    if (!(await this.kripto.yukle())) throw new Error('yeniden başlatılan cihazın çekirdek dosyası yok');
    // As the app's start-up does once signed in.
    this._isci.sohbet?.bekleyenGruplariIste();
    this._isci.sohbet?.bekleyenGonderimleriBitir();
    if (calisiyordu) this.mesaj.baslat();
  }

  async kapat(): Promise<void> {
    for (const i of this.ekIsciler.splice(0)) await this.isciyiKapat(i);
    await this.isciyiKapat(this._isci);
  }

  private async isciyiKapat(i: Isci): Promise<void> {
    i.sohbet?.kapat();
    i.mesaj.durdur();
    // Queued after any page or send in progress, so those finish before the core goes.
    await i.kripto.birak();
    await i.depo.flush();
  }

  private isleyicileriKur(): void {
    this.mesaj.yukGeldi ??= async (yuk, zarf) => {
      this.gelenler.push({ yuk, zarf });
    };
    this.mesaj.sinyalGeldi ??= (s) => {
      this.sinyaller.push(s);
    };
  }

  /** @internal */
  async _diskleriSil(): Promise<void> {
    await rm(this.diskler.klasor, { recursive: true, force: true });
  }
}

export interface DuzenekSecenekleri {
  /** Options for the service (e.g. `akisBirlesmeMs`). */
  sunucu?: BaslatSecenekleri;
  saat?: Saat;
  /** Runs for every worker built (devices, restarts, second workers): build more services on it here. */
  isciKurulunca?: (isci: Isci) => void | Promise<void>;
  /** The fake network the devices' calls connect over; each device has a network of its own without it. */
  rtcAgi?: SahteRtcAgi;
}

export interface KullaniciSecenekleri {
  telefon?: string;
  /** The profile name stored on the device (the sender block's `ad`). */
  ad?: string;
  /** Start the event stream and the 45-second timer (default false: tests fetch by hand). */
  baslat?: boolean;
  /** Keep preferences in a JSON file on disk instead of memory (benchmarks). */
  tercihDosyada?: boolean;
  /** The device's clock; by default one on the harness's clock. */
  saat?: KaydirilabilirSaat;
}

let telefonSayaci = 0;

export class Duzenek {
  private readonly cihazlar: TestCihazi[] = [];
  private readonly saat: Saat;
  private readonly isciKurulunca: DuzenekSecenekleri['isciKurulunca'];
  private readonly rtcAgi: SahteRtcAgi | undefined;

  private constructor(
    readonly sunucu: CalisanVesk,
    secenek: DuzenekSecenekleri,
  ) {
    this.saat = secenek.saat ?? sistemSaati;
    this.isciKurulunca = secenek.isciKurulunca;
    this.rtcAgi = secenek.rtcAgi;
  }

  static async kur(secenek: DuzenekSecenekleri = {}): Promise<Duzenek> {
    return new Duzenek(await veskBaslat({ ...secenek.sunucu }), secenek);
  }

  get adres(): string {
    return this.sunucu.adres;
  }

  /** A fresh number in the service's E.164 form. */
  yeniTelefon(): string {
    telefonSayaci++;
    return `+90555${String(process.pid % 1000).padStart(3, '0')}${String(telefonSayaci).padStart(4, '0')}`;
  }

  /** @internal One worker on the device's stores; with the conversation engine when `motor` is given. */
  async isciKur(d: CihazDiskleri, motor: MotorKancasi | null): Promise<Isci> {
    const saat = d.saat;
    const http = new KayitliHttp(new NodeHttpKatmani({ saat }));
    const platform = nodePlatformu({
      saat,
      http,
      sunucu: this.adres,
      tercihDiski: d.tercihDiski,
      guvenliDepo: d.guvenliDepo,
      dosyalar: d.dosyalar,
      kilitler: d.kilitler,
      portlar: d.portlar,
      bildirimTepsisi: d.bildirimTepsisi,
      rtcAgi: this.rtcAgi,
    });
    const g = await tasimaGrafiKur(platform, {
      sunucu: this.adres,
      motorServisleri: async (t) => (motor === null ? null : motor(t, platform)),
    });
    const durum = g.sohbet === null ? null : g.durum;
    if (durum !== null && g.sohbet !== null) {
      const sohbet = g.sohbet;
      durum.ekKopyalariniSil = (idler) => sohbet.ekKopyalariniSil(idler);
    }
    const isci: Isci = { platform, http, depo: g.depo, api: g.api, kripto: g.kripto, mesaj: g.mesaj, sohbet: g.sohbet, durum };
    await this.isciKurulunca?.(isci);
    return isci;
  }

  private async diskler(dosyada = false, saat?: KaydirilabilirSaat): Promise<CihazDiskleri> {
    const klasor = await mkdtemp(join(tmpdir(), 'vesk-cihaz-'));
    return {
      klasor,
      saat: saat ?? new KaydirilabilirSaat(this.saat),
      tercihDiski: dosyada ? new DosyaDiski(join(klasor, 'tercihler.json')) : new BellekDiski(),
      guvenliDepo: new NodeGuvenliDepo(),
      dosyalar: new NodeDosyalar(klasor),
      kilitler: new NodeKilitler(),
      portlar: new NodePortlar(),
      bildirimTepsisi: new NodeBildirimTepsisi(),
    };
  }

  /**
   * A registered user's phone: code from the developer outbox, a new identity, the session
   * stored, the core adopted and saved, 100 one-time prekeys uploaded.
   */
  async kullaniciOlustur(secenek: KullaniciSecenekleri = {}): Promise<TestCihazi> {
    const telefon = secenek.telefon ?? this.yeniTelefon();
    const d = await this.diskler(secenek.tercihDosyada, secenek.saat);
    const isci = await this.isciKur(d, null);
    await isci.api.kayitBaslat(telefon);
    const kod = this.sunucu.gelistirici.sonKod(telefon);
    if (kod === undefined) throw new Error(`${telefon}: kod gelmedi`);
    const kimlik = isci.kripto.yeniKimlikUret();
    let cevap: JsonHarita;
    try {
      cevap = await isci.api.kayitDogrula({ telefon, kod, cihaz_adi: 'Android telefon', ...kimlik.paket });
    } catch (e) {
      kimlik.cekirdek.birak();
      throw e;
    }
    const jeton = String(cevap['jeton']);
    const kullaniciId = String(cevap['kullanici_id']);
    const cihazId = String(cevap['cihaz_id']);
    await isci.depo.saveSession(cihazId, Number(cevap['gecerlilik']), jeton, kullaniciId, telefon);
    if (secenek.ad !== undefined) await isci.depo.setProfilAd(secenek.ad);
    await isci.kripto.kalicilastir(kimlik.cekirdek);
    await isci.depo.setSonrakiPrekey(101);
    await isci.depo.flush();
    await isci.api.prekeyYukle(jeton, kimlik.prekeyler);
    return this.ekle(d, isci, kullaniciId, cihazId, telefon, secenek.baslat ?? false);
  }

  /**
   * Links a new device to `birincil`'s account through the pairing endpoints, as the two
   * screens would: the new device asks with its fresh identity's bundle, the primary signs
   * the new identity key (what it reads from the QR code) and approves, the new device
   * polls, then adopts the identity, stores the session with an empty phone, marks itself
   * linked and uploads its 100 one-time prekeys.
   */
  async cihazBagla(birincil: TestCihazi, secenek: Omit<KullaniciSecenekleri, 'telefon'> = {}): Promise<TestCihazi> {
    const d = await this.diskler(secenek.tercihDosyada, secenek.saat);
    const isci = await this.isciKur(d, null);
    const kimlik = isci.kripto.yeniKimlikUret();
    let oturum: JsonHarita;
    try {
      const istek = await isci.api.eslesmeBaslat(kimlik.paket);
      const id = String(istek['eslesme_id']);
      const gizli = String(istek['gizli']);
      const anahtar = Uint8Array.from(atob(String(kimlik.paket['kimlik_anahtari'])), (c) => c.charCodeAt(0));
      await birincil.api.eslesmeOnayla(birincil.jeton, id, birincil.kripto.cihazKaydiImzala(anahtar));
      const durum = await isci.api.eslesmeDurumu(id, gizli);
      if (durum['durum'] !== 'ONAYLANDI') throw new Error(`eşleşme onaylanmadı: ${String(durum['durum'])}`);
      oturum = durum['oturum'] as JsonHarita;
    } catch (e) {
      kimlik.cekirdek.birak();
      throw e;
    }
    const jeton = String(oturum['jeton']);
    const cihazId = String(oturum['cihaz_id']);
    const kullaniciId = String(oturum['kullanici_id']);
    await isci.kripto.kalicilastir(kimlik.cekirdek);
    await isci.depo.saveSession(cihazId, Number(oturum['gecerlilik']), jeton, kullaniciId, '');
    await isci.depo.setBagliCihaz();
    if (secenek.ad !== undefined) await isci.depo.setProfilAd(secenek.ad);
    await isci.depo.setSonrakiPrekey(101);
    await isci.depo.flush();
    await isci.api.prekeyYukle(jeton, kimlik.prekeyler);
    return this.ekle(d, isci, kullaniciId, cihazId, birincil.telefon, secenek.baslat ?? false);
  }

  private ekle(d: CihazDiskleri, isci: Isci, kullaniciId: string, cihazId: string, telefon: string, baslat: boolean): TestCihazi {
    const c = new TestCihazi(this, d, isci, kullaniciId, cihazId, telefon);
    this.cihazlar.push(c);
    if (baslat) c.mesaj.baslat();
    return c;
  }

  async kapat(): Promise<void> {
    for (const c of this.cihazlar.splice(0)) {
      await c.kapat();
      await c._diskleriSil();
    }
    await this.sunucu.kapat();
  }
}
