// The group-call service's inner interface: its mutable state as one object, the
// collaborators, and the screen share. `GrupAramaServisi` builds one `GrupAramaIcKatmani`
// and shows screens none of it; its helper file (grup_arama_medya) takes it, never the
// class. This file imports neither, so their types never import each other in a circle.
import type { GrupKatilimci } from '../models/grup_durumu';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import type { EsBaglantisi, GoruntuYuzeyi, MedyaAkisi, Rtc } from '../../platform/rtc';
import type { Saat } from '../../platform/saat';
import type { AramaTasimasi } from './arama_ic';
import type { AramaTipi } from './arama_gecmisi';
import { EkranPaylasimi } from './arama_ekran_paylasimi';
import type { IceSunuculari } from './ice_sunuculari';
import type { Tercihler } from './tercihler';
import type { SurenDosyalari } from './grup_arama_suren';

/** Gives the group's current member ids, the user's own included; asked again at every send. */
export type UyeSaglayici = () => readonly string[];

export interface GrupAramaOrtami {
  readonly rtc: Rtc;
  readonly saat: Saat;
  /** The graph's ICE servers. */
  readonly ice: Pick<IceSunuculari, 'rtcAyari'>;
  readonly gunluk?: Gunluk;
  /** Where the running call is kept for a reload of the page; without it a reload loses the call. */
  readonly dosyalar?: SurenDosyalari;
}

/** Everything of a group call that changes; the service owns the one object. */
export interface GrupAramaHali {
  tercihler: Pick<Tercihler, 'aramaRelay'> | null;
  id: string | null;
  grup: string | null;
  tip: AramaTipi;
  aktif: boolean;
  sessiz: boolean;
  kameraKapali: boolean;
  /** The current call is a group voice chat. */
  sesliSohbet: boolean;
  /** Remote participants in order of arrival. */
  readonly katilimcilar: Map<string, GrupKatilimci>;
  /** One connection per remote participant. */
  readonly baglantilar: Map<string, EsBaglantisi>;
  /** Participants with a raised hand, the user's own id included when raised. */
  readonly eller: Set<string>;
  uyeler: UyeSaglayici;
  yerelAkis: MedyaAkisi | null;
  /** The local renderer was initialised (once, on first use). */
  yerelHazir: boolean;
  /** Claimed from the tap until the media opened: a second start or join meanwhile does nothing. */
  talep: boolean;
  /** Set while the user leaves. */
  ayriliyor: boolean;
  /** Users this device offered to and whose answer has not come, with the offer's connection. */
  readonly teklifler: Map<string, EsBaglantisi>;
  /**
   * Connections being set up, by user: a newer set-up, or the user's "ayril", replaces or
   * removes the mark, and the older set-up gives up. Counted with the participants against
   * the size limit, so joins that come in together cannot pass it.
   */
  readonly kurulanlar: Map<string, object>;
  /** Aborted when its connection closes: a description still gathering for it is not awaited. */
  readonly kapanislar: WeakMap<EsBaglantisi, AbortController>;
}

export function grupAramaHaliKur(): GrupAramaHali {
  return {
    tercihler: null,
    id: null,
    grup: null,
    tip: 'sesli',
    aktif: false,
    sessiz: false,
    kameraKapali: false,
    sesliSohbet: false,
    katilimcilar: new Map(),
    baglantilar: new Map(),
    eller: new Set(),
    uyeler: () => [],
    yerelAkis: null,
    yerelHazir: false,
    talep: false,
    ayriliyor: false,
    teklifler: new Map(),
    kurulanlar: new Map(),
    kapanislar: new WeakMap(),
  };
}

/** The video senders of one connection. */
export function goruntuGondericileri(pc: EsBaglantisi) {
  return pc.gondericiler().filter((g) => g.iz?.tur === 'video');
}

export interface GrupAramaIcParcalari {
  readonly mesajServisi: AramaTasimasi;
  readonly ortam: GrupAramaOrtami;
  /** Tells the service's listeners. */
  readonly bildir: () => void;
}

export class GrupAramaIcKatmani {
  readonly hal = grupAramaHaliKur();
  readonly mesajServisi: AramaTasimasi;
  readonly ortam: GrupAramaOrtami;
  readonly gunluk: Gunluk;
  readonly yerelGoruntu: GoruntuYuzeyi;
  /** The screen goes on the video senders of every connection, and of every later one. */
  readonly ekran: EkranPaylasimi;
  readonly bildir: () => void;

  constructor(p: GrupAramaIcParcalari) {
    this.mesajServisi = p.mesajServisi;
    this.ortam = p.ortam;
    this.bildir = p.bildir;
    this.gunluk = (p.ortam.gunluk ?? sessizGunluk).alt('grup_arama_servisi');
    this.yerelGoruntu = p.ortam.rtc.goruntuYuzeyi();
    const hal = this.hal;
    this.ekran = new EkranPaylasimi({
      rtc: p.ortam.rtc,
      yerelGoruntu: this.yerelGoruntu,
      gunluk: this.gunluk,
      bildir: p.bildir,
      yerelAkis: () => hal.yerelAkis,
      yuzeyHazir: () => hal.yerelHazir,
      gondericiler: function* () {
        for (const pc of hal.baglantilar.values()) yield* goruntuGondericileri(pc);
      },
    });
  }
}
