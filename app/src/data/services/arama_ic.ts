// The one-to-one call service's inner interface: its mutable state as one object, the
// collaborators, and the small steps every part of a call uses. `AramaServisi` builds one
// `AramaIcKatmani` and shows screens none of it; its helper files (arama_alim, arama_medya)
// take it, never the class. This file imports no helper file and not the class, so none of
// them import each other's types in a circle; the end of a call, which needs the helpers,
// is handed in by the class.
import type { Dosyalar } from '../../platform/dosyalar';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import type { EsBaglantisi, GoruntuYuzeyi, MedyaAkisi, Rtc } from '../../platform/rtc';
import type { Saat, Zamanlayici } from '../../platform/saat';
import type { BildirimServisi } from './bildirim_servisi';
import type { IceSunuculari } from './ice_sunuculari';
import type { MesajServisi } from './mesaj_servisi';
import type { Tercihler } from './tercihler';
import type { AramaTipi, GecmisDeposu } from './arama_gecmisi';
import { EkranPaylasimi } from './arama_ekran_paylasimi';
import { TepkiListesi } from './tepki_listesi';
import { ZIL_ARALIGI_MS } from './arama_metinleri';

/** The call state, in this order (the call screen relies on it). */
export const ARAMA_DURUMLARI = ['bos', 'araniyor', 'caliyor', 'baglaniyor', 'baglandi'] as const;
export type AramaDurumu = (typeof ARAMA_DURUMLARI)[number];

/** The signal actions of the "arama" payload. */
export type AramaEylemi = 'teklif' | 'yanit' | 'vesk' | 'mesgul' | 'kapat' | 'cevaplandi' | 'tepki' | 'el';

export type AramaTasimasi = Pick<MesajServisi, 'yukGonder'>;
export type AramaBildirimleri = Pick<BildirimServisi, 'arama' | 'aramayiKaldir' | 'cevapsizArama'>;
export type AramaTercihleri = Pick<Tercihler, 'aramaRelay' | 'bilinmeyenSessiz'>;

export interface AramaOrtami {
  readonly rtc: Rtc;
  readonly saat: Saat;
  /** The parked incoming call lives in the app-support folder. */
  readonly dosyalar: Dosyalar;
  /** The graph's ICE servers. */
  readonly ice: Pick<IceSunuculari, 'rtcAyari'>;
  /** Needed in background mode only: it announces parked and missed calls itself. */
  readonly bildirim?: AramaBildirimleri | null;
  /** Version-4 UUIDs; the platform's generator unless a test gives its own. */
  readonly uuid?: () => string;
  /** The client log; failures dropped on purpose are logged by code. */
  readonly gunluk?: Gunluk;
}

export interface BitirSecenekleri {
  /** The action sent to the peer when `karsiyaBildir` (default "kapat"). */
  eylem?: AramaEylemi;
  karsiyaBildir?: boolean;
  /** No log record (answered on another device). */
  kayitYok?: boolean;
  /** The end reason the screen shows; none clears the previous one. */
  neden?: string | null;
}

/** Everything of a call that changes; the service owns the one object. */
export interface AramaHali {
  tercihler: AramaTercihleri | null;
  /** A background run parks offers and shows notifications instead of ringing. */
  arkaPlan: boolean;
  durum: AramaDurumu;
  id: string | null;
  karsiId: string | null;
  karsiAd: string;
  karsiFoto: string | null;
  tip: AramaTipi;
  gelen: boolean;
  sessiz: boolean;
  hoparlor: boolean;
  kameraKapali: boolean;
  baglanmaZamani: number | null;
  neden: string | null;
  teklifSdp: string | null;
  elimKalkik: boolean;
  karsiElKalkik: boolean;
  /**
   * The peer device the call is held with: the caller's device on the callee's side, the
   * answering device on the caller's once its answer was taken. Signals of the call from
   * any other device of the peer are ignored then.
   */
  karsiCihazId: string | null;
  /** The peer connection, from media set-up to the end of the call. */
  pc: EsBaglantisi | null;
  yerelAkis: MedyaAkisi | null;
  /** The renderers were initialised (once, on first use). */
  yuzeylerHazir: boolean;
  /** When each caller last got a busy reply (ms); entries older than a minute go. */
  readonly mesgulYanitlari: Map<string, number>;
  /** The ringing call this page parked for a reload, until its ringing ends. */
  parkli: string | null;
  /** The chain every step on the parked-call file runs in. */
  parkIsi: Promise<void>;
  /** Set from the first tap until the permission answer: a second call or answer waits its turn. */
  talep: boolean;
  /** Set while a call ends: a second end meanwhile does nothing. */
  bitiyor: boolean;
  /** The one-shot no-answer or ringing timer. */
  zamanlayici: Zamanlayici | null;
  /** The ringing feedback. */
  zil: Zamanlayici | null;
}

export function aramaHaliKur(): AramaHali {
  return {
    tercihler: null,
    arkaPlan: false,
    durum: 'bos',
    id: null,
    karsiId: null,
    karsiAd: '',
    karsiFoto: null,
    tip: 'sesli',
    gelen: false,
    sessiz: false,
    hoparlor: false,
    kameraKapali: false,
    baglanmaZamani: null,
    neden: null,
    teklifSdp: null,
    elimKalkik: false,
    karsiElKalkik: false,
    karsiCihazId: null,
    pc: null,
    yerelAkis: null,
    yuzeylerHazir: false,
    mesgulYanitlari: new Map(),
    parkli: null,
    parkIsi: Promise.resolve(),
    talep: false,
    bitiyor: false,
    zamanlayici: null,
    zil: null,
  };
}

export interface AramaIcParcalari {
  readonly mesajServisi: AramaTasimasi;
  readonly depo: GecmisDeposu;
  readonly ortam: AramaOrtami;
  /** Tells the service's listeners. */
  readonly bildir: () => void;
  /** Ends the current call; the class holds it, as it needs the helpers. */
  readonly bitir: (cevapsiz: boolean, s?: BitirSecenekleri) => Promise<void>;
}

export class AramaIcKatmani {
  readonly hal = aramaHaliKur();
  readonly mesajServisi: AramaTasimasi;
  readonly depo: GecmisDeposu;
  readonly ortam: AramaOrtami;
  readonly uuid: () => string;
  readonly gunluk: Gunluk;
  readonly yerelGoruntu: GoruntuYuzeyi;
  readonly uzakGoruntu: GoruntuYuzeyi;
  readonly tepkiler: TepkiListesi;
  readonly ekran: EkranPaylasimi;
  readonly bildir: () => void;
  readonly bitir: (cevapsiz: boolean, s?: BitirSecenekleri) => Promise<void>;

  constructor(p: AramaIcParcalari) {
    this.mesajServisi = p.mesajServisi;
    this.depo = p.depo;
    this.ortam = p.ortam;
    this.bildir = p.bildir;
    this.bitir = p.bitir;
    this.uuid = p.ortam.uuid ?? (() => crypto.randomUUID());
    this.gunluk = (p.ortam.gunluk ?? sessizGunluk).alt('arama_servisi');
    this.yerelGoruntu = p.ortam.rtc.goruntuYuzeyi();
    this.uzakGoruntu = p.ortam.rtc.goruntuYuzeyi();
    this.tepkiler = new TepkiListesi(p.ortam.saat, p.bildir);
    const hal = this.hal;
    this.ekran = new EkranPaylasimi({
      rtc: p.ortam.rtc,
      yerelGoruntu: this.yerelGoruntu,
      gunluk: this.gunluk,
      bildir: p.bildir,
      yerelAkis: () => hal.yerelAkis,
      yuzeyHazir: () => hal.yuzeylerHazir,
      // The call's first video sender: the camera's.
      gondericiler: () => hal.pc?.gondericiler().filter((g) => g.iz?.tur === 'video').slice(0, 1) ?? [],
    });
  }

  /** Busy for a new call or offer: in a call, claimed by a tap, or still ending one. */
  get mesgul(): boolean {
    return this.hal.durum !== 'bos' || this.hal.talep || this.hal.bitiyor;
  }

  /** Whether the call `id` is still current (and in state `durum` when given). */
  hala(id: string | null, durum?: AramaDurumu): boolean {
    const h = this.hal;
    return id !== null && h.id === id && h.durum !== 'bos' && !h.bitiyor && (durum === undefined || h.durum === durum);
  }

  /** Resets what a new call starts without. */
  sifirla(): void {
    const h = this.hal;
    h.elimKalkik = false;
    h.karsiElKalkik = false;
    h.sessiz = false;
    h.hoparlor = false;
    h.kameraKapali = false;
    this.tepkiler.bosalt();
    h.baglanmaZamani = null;
    h.neden = null;
    h.teklifSdp = null;
    h.karsiCihazId = null;
  }

  // ---- timers

  /** The one-shot no-answer or ringing timer; a new one replaces the old. */
  zamanla(ms: number, fn: () => void): void {
    this.zamanlayiciIptal();
    this.hal.zamanlayici = this.ortam.saat.sonra(ms, fn);
  }

  zamanlayiciIptal(): void {
    this.hal.zamanlayici?.iptal();
    this.hal.zamanlayici = null;
  }

  /** Ringing feedback every 1600 ms, the first tick 1600 ms after the start. */
  zilCal(): void {
    this.zilDur();
    this.hal.zil = this.ortam.saat.her(ZIL_ARALIGI_MS, () => this.ortam.rtc.zilTik());
  }

  zilDur(): void {
    this.hal.zil?.iptal();
    this.hal.zil = null;
  }

  // ---- sending

  /**
   * One signal of the current call to the peer user's devices. The payload is built at
   * once, so a later change of the call cannot leak into it.
   */
  gonder(eylem: AramaEylemi, ek: Readonly<Record<string, unknown>> = {}): Promise<number> {
    const { karsiId, id, tip } = this.hal;
    if (karsiId === null || id === null) return Promise.resolve(0);
    return this.mesajServisi.yukGonder([karsiId], {
      tur: 'arama',
      arama: { id, eylem, tip, ...ek },
      metin: '',
      zaman: this.ortam.saat.simdi(),
    });
  }
}
