// Call helpers on top of the device harness: a device whose engine is built with a real
// AramaServisi (or a real GrupAramaServisi, which the engine is given as start-up gives
// it) on the Node calls layer, through the device's own transport graph. The
// devices of one test share one fake network and one clock for everything the calls time
// (ringing, no-answer, connecting): its timers fire only when the test moves it, while its
// time runs on with the system's, so what a background run stored on the device clock and
// what a call reads later agree. The transport itself runs on the device clocks against
// the real service. Each device records the call signals it sent; the group-call signals
// the engine hands over are handled without being waited for, as in the app, and the
// harness waits for them with the sends.
import type { ChatRepository } from '../src/data/repositories/chat_repository';
import { veskArkaPlanMesaji, type ArkaPlanSonucu } from '../src/entries/push_arka_plan';
import { BEKLEYEN_ARAMA_DOSYASI } from '../src/data/services/arama_alim';
import { NodeBildirimler, NodeBildirimTepsisi } from '../src/platform/node/bildirimler';
import { NodePortlar } from '../src/platform/node/portlar';
import { AramaServisi, type AramaBildirimleri, type AramaTasimasi } from '../src/data/services/arama_servisi';
import { GrupAramaServisi, grupAramaSinyaliOku, type UyeSaglayici } from '../src/data/services/grup_arama_servisi';
import { IceSunuculari } from '../src/data/services/ice_sunuculari';
import type { Harita } from '../src/data/models/json_alanlari';
import type { Tercihler } from '../src/data/services/tercihler';
import type { NodeRtc } from '../src/platform/node/rtc';
import { SahteRtcAgi } from '../src/platform/node/rtc';
import { sistemSaati, type Saat, type Zamanlayici } from '../src/platform/saat';
import type { NodeDosyalar } from '../src/platform/node/dosyalar';
import type { Duzenek, TestCihazi } from './duzenek';
import { ElleSaat } from './http_fikstur';

/** Timers on a timeline that moves only through `ilerlet`; the time of day is the system's plus what was moved. */
export class AramaSaati implements Saat {
  /** The hand-moved timeline from 0: its time is how far the test moved it. */
  private readonly zaman = new ElleSaat(0);

  simdi(): number {
    return Date.now() + this.zaman.simdi();
  }
  sonra(ms: number, fn: () => void): Zamanlayici {
    return this.zaman.sonra(ms, fn);
  }
  her(ms: number, fn: () => void): Zamanlayici {
    return this.zaman.her(ms, fn);
  }
  bekle(ms: number): Promise<void> {
    return this.zaman.bekle(ms);
  }
  ilerlet(ms: number): void {
    this.zaman.ilerlet(ms);
  }
}

/** What the devices of one test share: the fake network, the calls' clock and the sends in flight. */
export class AramaOrtagi {
  readonly saat = new AramaSaati();
  readonly ag = new SahteRtcAgi(this.saat);
  private readonly yolda = new Set<Promise<unknown>>();

  /**
   * The devices' clock for the harness: the calls' time of day with the system's timers, so
   * what a device stores (a parked call's time) and what its calls read agree.
   */
  readonly cihazSaati: Saat = {
    simdi: () => this.saat.simdi(),
    sonra: (ms, fn) => sistemSaati.sonra(ms, fn),
    her: (ms, fn) => sistemSaati.her(ms, fn),
    bekle: (ms) => sistemSaati.bekle(ms),
  };

  /** @internal */
  _yolaCikti(p: Promise<unknown>): void {
    const k = p.catch(() => undefined);
    this.yolda.add(k);
    void k.then(() => this.yolda.delete(k));
  }

  /** Waits until every signal sent so far (also those sent without waiting) is posted. */
  async gonderimleriBekle(): Promise<void> {
    while (this.yolda.size > 0) await Promise.all([...this.yolda]);
  }

  /**
   * Moves the calls' clock and lets what its timers started settle (an end writes its log
   * record and releases the media over a few turns of the event loop).
   */
  async ilerlet(ms: number): Promise<void> {
    this.saat.ilerlet(ms);
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((coz) => setImmediate(coz));
      await this.gonderimleriBekle();
    }
  }

  /** Connects the pairs whose descriptions have met. */
  baglan(): Promise<void> {
    return this.ilerlet(this.ag.baglanmaMs);
  }
}

export interface GonderilenSinyal {
  readonly alicilar: readonly string[];
  readonly arama: Harita;
}

/** What a background-mode call service showed. */
export interface BildirimKaydi {
  readonly tur: 'arama' | 'aramayiKaldir' | 'cevapsizArama';
  readonly ad?: string;
  readonly video?: boolean;
}

export interface AramaCihaziSecenekleri {
  arkaPlan?: boolean;
  tercihler?: Pick<Tercihler, 'aramaRelay' | 'bilinmeyenSessiz'>;
  /** The notifications a background-mode service shows; recorded in `bildirimler` when absent. */
  bildirim?: AramaBildirimleri;
}

export class AramaCihazi {
  readonly gonderilenler: GonderilenSinyal[] = [];
  readonly bildirimler: BildirimKaydi[] = [];

  private constructor(
    readonly cihaz: TestCihazi,
    readonly repo: ChatRepository,
    readonly arama: AramaServisi,
    readonly rtc: NodeRtc,
    private readonly ortak: AramaOrtagi,
  ) {}

  /**
   * Starts the device's app with a call service (the device restarts on its stores). The
   * harness must have been given `ortak.ag` as its calls network and `ortak.cihazSaati`
   * as its clock.
   */
  static async kur(cihaz: TestCihazi, ortak: AramaOrtagi, secenek: AramaCihaziSecenekleri = {}): Promise<AramaCihazi> {
    const kayit: { gonderilenler: GonderilenSinyal[]; bildirimler: BildirimKaydi[]; arama: AramaServisi | null; rtc: NodeRtc | null } = {
      gonderilenler: [],
      bildirimler: [],
      arama: null,
      rtc: null,
    };
    const repo = await cihaz.sohbetAc(async ({ mesaj, depo, api }, platform) => {
      if (platform.rtc.ag !== ortak.ag) throw new Error('düzeneğe bu testin arama ağı verilmedi');
      const tasima: AramaTasimasi = {
        yukGonder: (alicilar, yuk, s) => {
          kayit.gonderilenler.push({ alicilar: [...alicilar], arama: { ...(yuk.arama as Harita) } });
          const p = mesaj.yukGonder(alicilar, yuk, s);
          ortak._yolaCikti(p);
          return p;
        },
      };
      const bildirim: AramaBildirimleri = secenek.bildirim ?? {
        arama: async (ad, video) => void kayit.bildirimler.push({ tur: 'arama', ad, video }),
        aramayiKaldir: async () => void kayit.bildirimler.push({ tur: 'aramayiKaldir' }),
        cevapsizArama: async (ad, video) => void kayit.bildirimler.push({ tur: 'cevapsizArama', ad, video }),
      };
      const ice = new IceSunuculari({ saat: ortak.saat, gunluk: platform.gunluk });
      ice.kur(api, () => depo.jeton);
      const arama = new AramaServisi(tasima, depo, { rtc: platform.rtc, saat: ortak.saat, dosyalar: platform.dosyalar, ice, bildirim, gunluk: platform.gunluk });
      arama.arkaPlan = secenek.arkaPlan ?? false;
      arama.tercihler = secenek.tercihler ?? null;
      kayit.arama = arama;
      kayit.rtc = platform.rtc;
      return { arama, durum: null };
    });
    if (kayit.arama === null || kayit.rtc === null) throw new Error('arama servisi kurulmadı');
    const c = new AramaCihazi(cihaz, repo, kayit.arama, kayit.rtc, ortak);
    c.gonderilenler.push(...kayit.gonderilenler);
    // The hook's records go on in the device's lists.
    kayit.gonderilenler = c.gonderilenler;
    kayit.bildirimler = c.bildirimler;
    return c;
  }

  get kullaniciId(): string {
    return this.cihaz.kullaniciId;
  }

  get dosyalar(): NodeDosyalar {
    return this.cihaz.dosyalar;
  }

  /** The actions sent so far, in order; `sifirla` starts new lists. */
  eylemler(): string[] {
    return this.gonderilenler.map((g) => String(g.arama.eylem));
  }

  sifirla(): void {
    this.gonderilenler.length = 0;
    this.bildirimler.length = 0;
  }

  /** Fetches, once every signal sent so far is posted, and waits for what the handlers started. */
  async cek(): Promise<void> {
    await this.ortak.gonderimleriBekle();
    await this.cihaz.cek();
    await this.repo.isleriBekle();
  }
}

/** Fetches on each device in turn. */
export async function hepsiCeksin(...cihazlar: AramaCihazi[]): Promise<void> {
  for (const c of cihazlar) await c.cek();
}

export interface GrupGonderilen {
  readonly alicilar: readonly string[];
  readonly garama: Harita;
}

/** A device whose engine hands its group-call signals to a real GrupAramaServisi. */
export class GrupAramaCihazi {
  readonly gonderilenler: GrupGonderilen[] = [];

  private constructor(
    readonly cihaz: TestCihazi,
    readonly repo: ChatRepository,
    readonly grupArama: GrupAramaServisi,
    readonly rtc: NodeRtc,
    private readonly ortak: AramaOrtagi,
  ) {}

  /** Starts the device's app with a group-call service (the device restarts on its stores). */
  static async kur(cihaz: TestCihazi, ortak: AramaOrtagi): Promise<GrupAramaCihazi> {
    const kayit: { gonderilenler: GrupGonderilen[]; servis: GrupAramaServisi | null; rtc: NodeRtc | null } = { gonderilenler: [], servis: null, rtc: null };
    const repo = await cihaz.sohbetAc(async ({ mesaj, depo, api }, platform) => {
      if (platform.rtc.ag !== ortak.ag) throw new Error('düzeneğe bu testin arama ağı verilmedi');
      const tasima: AramaTasimasi = {
        yukGonder: (alicilar, yuk, s) => {
          kayit.gonderilenler.push({ alicilar: [...alicilar], garama: { ...(yuk.garama as Harita) } });
          const p = mesaj.yukGonder(alicilar, yuk, s);
          ortak._yolaCikti(p);
          return p;
        },
      };
      const ice = new IceSunuculari({ saat: ortak.saat, gunluk: platform.gunluk });
      ice.kur(api, () => depo.jeton);
      kayit.servis = new GrupAramaServisi(tasima, () => depo.getKullaniciId() ?? '', { rtc: platform.rtc, saat: ortak.saat, ice, gunluk: platform.gunluk });
      kayit.rtc = platform.rtc;
      return { arama: null, durum: null };
    });
    const servis = kayit.servis;
    if (servis === null || kayit.rtc === null) throw new Error('grup arama servisi kurulmadı');
    repo.grupAramaSinyaliOku = grupAramaSinyaliOku;
    repo.grupArama = {
      sinyal: (gonderen, sinyal) => {
        const p = servis.sinyal(gonderen, sinyal);
        ortak._yolaCikti(p);
        return p;
      },
    };
    const c = new GrupAramaCihazi(cihaz, repo, servis, kayit.rtc, ortak);
    c.gonderilenler.push(...kayit.gonderilenler);
    kayit.gonderilenler = c.gonderilenler;
    return c;
  }

  get kullaniciId(): string {
    return this.cihaz.kullaniciId;
  }

  /** The group's current members, as the chat screen gives them. */
  uyeler(grupId: string): UyeSaglayici {
    return () => this.repo.sohbet(`g-${grupId}`)?.grup?.uyeler.map((u) => u.kullaniciId) ?? [];
  }

  /** The actions sent so far, in order; `sifirla` starts a new list. */
  eylemler(): string[] {
    return this.gonderilenler.map((g) => String(g.garama.eylem));
  }

  sifirla(): void {
    this.gonderilenler.length = 0;
  }

  /** The remote participants' states, by user id. */
  durumlar(): Record<string, string> {
    return Object.fromEntries([...this.grupArama.katilimcilar].map(([id, k]) => [id, k.durum]));
  }

  /** Fetches once every signal sent so far is posted, and waits for what the handlers started (their sends too). */
  async cek(): Promise<void> {
    await this.ortak.gonderimleriBekle();
    await this.cihaz.cek();
    await this.repo.isleriBekle();
    await this.ortak.gonderimleriBekle();
  }
}

/** Fetches on the group devices in turn until a round brings nothing new to any of them. */
export async function grupSinyalleriniIsle(...cihazlar: GrupAramaCihazi[]): Promise<void> {
  for (let tur = 0; tur < 10; tur++) {
    const once = cihazlar.reduce((t, c) => t + c.grupArama.surum + c.gonderilenler.length, 0);
    for (const c of cihazlar) await c.cek();
    const sonra = cihazlar.reduce((t, c) => t + c.grupArama.surum + c.gonderilenler.length, 0);
    if (sonra === once) return;
  }
  throw new Error('grup arama sinyalleri durulmadı');
}

/** A phone whose app is not running (with a linked tablet when asked); a push starts a background run on its stores. */
export interface KapaliTelefon {
  readonly cihaz: TestCihazi;
  readonly tablet: TestCihazi | null;
  readonly tepsi: NodeBildirimTepsisi;
  push(): Promise<ArkaPlanSonucu>;
}

/** A new user "Elif" whose only chat is with `kisi` (in her address book), her app closed. */
export async function kapaliTelefonKur(
  d: Duzenek,
  o: AramaOrtagi,
  kisi: { readonly kullaniciId: string; readonly ad: string },
  secenek: { tablet?: boolean } = {},
): Promise<KapaliTelefon> {
  const cihaz = await d.kullaniciOlustur({ ad: 'Elif' });
  const tablet = secenek.tablet === true ? await d.cihazBagla(cihaz) : null;
  const repo = await cihaz.sohbetAc();
  await repo.kisiSohbeti(kisi.kullaniciId, kisi.ad);
  await repo.isleriBekle();
  await cihaz.depo.flush();
  // The app is closed: its worker lets the core go.
  repo.kapat();
  await cihaz.kripto.birak();
  const tepsi = new NodeBildirimTepsisi();
  const push = async (): Promise<ArkaPlanSonucu> => {
    await o.gonderimleriBekle();
    const isci = await cihaz.isciAc();
    return veskArkaPlanMesaji({ platform: isci.platform, portlar: new NodePortlar(), bildirimler: new NodeBildirimler(tepsi), sunucu: d.adres });
  };
  return { cihaz, tablet, tepsi, push };
}

/** The device's parked call, or none. */
export async function bekleyen(cihaz: TestCihazi): Promise<Record<string, unknown> | null> {
  const b = await cihaz.dosyalar.oku('destek', BEKLEYEN_ARAMA_DOSYASI);
  return b === null ? null : (JSON.parse(new TextDecoder().decode(b)) as Record<string, unknown>);
}
