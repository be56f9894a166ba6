// Call helpers on top of the device harness: a device's conversation engine with a real
// AramaServisi on the Node calls layer. The devices of one test share one fake network and
// one hand-moved clock for everything the calls time (ringing, no-answer, connecting), while
// the transport runs on the system clock against the real service. Each device records
// the call signals it sent.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChatRepository } from '../src/data/repositories/chat_repository';
import { AramaServisi, type AramaBildirimleri, type AramaTasimasi } from '../src/data/services/arama_servisi';
import { IceSunuculari } from '../src/data/services/ice_sunuculari';
import type { Harita } from '../src/data/models/json_alanlari';
import { NodeDosyalar } from '../src/platform/node/dosyalar';
import { NodeRtc, SahteRtcAgi } from '../src/platform/node/rtc';
import type { Tercihler } from '../src/data/services/tercihler';
import { ElleSaat } from './http_fikstur';
import type { TestCihazi } from './duzenek';
import { KaydirilabilirSaat } from './sohbet_duzenek';

export { ElleSaat } from './http_fikstur';

export interface GonderilenSinyal {
  readonly alicilar: readonly string[];
  readonly arama: Harita;
}

/** What a background run's call service showed. */
export interface BildirimKaydi {
  readonly tur: 'arama' | 'aramayiKaldir' | 'cevapsizArama';
  readonly ad?: string;
  readonly video?: boolean;
}

/** What the devices of one test share: the fake network, the calls' clock and the sends in flight. */
export class AramaOrtagi {
  readonly saat: ElleSaat;
  readonly ag: SahteRtcAgi;
  private readonly yolda = new Set<Promise<unknown>>();

  constructor(baslangic = Date.now()) {
    this.saat = new ElleSaat(baslangic);
    this.ag = new SahteRtcAgi(this.saat);
  }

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

export class AramaCihazi {
  readonly gonderilenler: GonderilenSinyal[] = [];
  readonly bildirimler: BildirimKaydi[] = [];

  private constructor(
    readonly cihaz: TestCihazi,
    readonly repo: ChatRepository,
    readonly arama: AramaServisi,
    readonly rtc: NodeRtc,
    readonly dosyalar: NodeDosyalar,
    private readonly ortak: AramaOrtagi,
    private readonly klasor: string | null,
  ) {}

  static async kur(
    cihaz: TestCihazi,
    ortak: AramaOrtagi,
    secenek: {
      arkaPlan?: boolean;
      tercihler?: Pick<Tercihler, 'aramaRelay' | 'bilinmeyenSessiz'>;
      /** The files of another worker of the same device (a background run and the app share them). */
      dosyalar?: NodeDosyalar;
      /** The notifications a background run shows; recorded in `bildirimler` when absent. */
      bildirim?: AramaBildirimleri;
    } = {},
  ): Promise<AramaCihazi> {
    const klasor = secenek.dosyalar === undefined ? await mkdtemp(join(tmpdir(), 'vesk-arama-')) : null;
    const dosyalar = secenek.dosyalar ?? new NodeDosyalar(klasor ?? '');
    const rtc = new NodeRtc(ortak.ag);
    const kayit: { c: AramaCihazi | null } = { c: null };
    const tasima: AramaTasimasi = {
      yukGonder: (alicilar, yuk, s) => {
        kayit.c?.gonderilenler.push({ alicilar: [...alicilar], arama: { ...(yuk.arama as Harita) } });
        const p = cihaz.mesaj.yukGonder(alicilar, yuk, s);
        ortak._yolaCikti(p);
        return p;
      },
    };
    const bildirim: AramaBildirimleri = secenek.bildirim ?? {
      arama: async (ad, video) => void kayit.c?.bildirimler.push({ tur: 'arama', ad, video }),
      aramayiKaldir: async () => void kayit.c?.bildirimler.push({ tur: 'aramayiKaldir' }),
      cevapsizArama: async (ad, video) => void kayit.c?.bildirimler.push({ tur: 'cevapsizArama', ad, video }),
    };
    const ice = new IceSunuculari({ saat: ortak.saat });
    ice.kur(cihaz.api, () => cihaz.depo.jeton);
    const arama = new AramaServisi(tasima, cihaz.depo, { rtc, saat: ortak.saat, dosyalar, ice, bildirim });
    arama.arkaPlan = secenek.arkaPlan ?? false;
    arama.tercihler = secenek.tercihler ?? null;
    const repo = new ChatRepository(cihaz.api, arama, null, cihaz.mesaj, cihaz.depo, {
      dosyalar,
      saat: new KaydirilabilirSaat(),
      kripto: cihaz.kripto,
    });
    const c = new AramaCihazi(cihaz, repo, arama, rtc, dosyalar, ortak, klasor);
    kayit.c = c;
    return c;
  }

  get kullaniciId(): string {
    return this.cihaz.kullaniciId;
  }

  /** The actions sent so far, in order; `sifirla` starts a new list. */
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

  async kapat(): Promise<void> {
    this.repo.kapat();
    if (this.klasor !== null) await rm(this.klasor, { recursive: true, force: true });
  }
}

/** Fetches on each device in turn. */
export async function hepsiCeksin(...cihazlar: AramaCihazi[]): Promise<void> {
  for (const c of cihazlar) await c.cek();
}
