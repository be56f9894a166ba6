// Screen sharing in a call, one-to-one or group: the screen track takes the camera's place
// on the video senders (a track replacement, no new offer), the local renderer shows the
// screen, and stopping puts the camera back. The browser's own "stop sharing" stops it as
// the button does. Each call service owns one and tells it which senders carry the camera.
import type { GoruntuYuzeyi, MedyaAkisi, Rtc, RtcGonderici } from '../../platform/rtc';
import type { Gunluk } from '../../platform/gunluk';
import { ARAMA_METINLERI } from './arama_metinleri';

/** What sharing needs of its call service. */
export interface EkranBaglami {
  readonly rtc: Pick<Rtc, 'ekranIzniIste' | 'ekran'>;
  readonly yerelGoruntu: GoruntuYuzeyi;
  readonly gunluk: Gunluk;
  bildir(): void;
  /** The camera and microphone stream, whose video track comes back when sharing stops. */
  yerelAkis(): MedyaAkisi | null;
  /** Whether the local renderer was initialised (only then is it shown anything). */
  yuzeyHazir(): boolean;
  /** The video senders that carry the camera now; read as it goes, so a connection added meanwhile is in. */
  gondericiler(): Iterable<RtcGonderici>;
}

export interface PaylasimKosulu {
  /** Why no share can start now (the call is not a video call, say); none when one can. */
  readonly engel: string | null;
  /** Whether the call the share was asked for is still the current one. */
  readonly gecerli: () => boolean;
  /** A call without a video sender then has "no video channel". */
  readonly gondericiGerekli: boolean;
}

/** The share was started for a call that ended or changed meanwhile. */
class Eskidi extends Error {
  constructor() {
    super('paylaşım sürerken arama değişti');
    this.name = 'Eskidi';
  }
}

function bos(i: Iterable<unknown>): boolean {
  return i[Symbol.iterator]().next().done === true;
}

function durdur(akis: MedyaAkisi): void {
  for (const iz of akis.izler()) iz.durdur();
  akis.birak();
}

export class EkranPaylasimi {
  private akis: MedyaAkisi | null = null;

  constructor(private readonly b: EkranBaglami) {}

  get paylasiliyor(): boolean {
    return this.akis !== null;
  }

  /** Starts sharing, or stops a running share. */
  async degistir(k: PaylasimKosulu): Promise<string | null> {
    if (this.akis !== null) {
      await this.birak().catch((e: unknown) => this.b.gunluk.uyari('ekran-birakilamadi', { hata: e }));
      return null;
    }
    if (k.engel !== null) return k.engel;
    const { gecerli } = k;
    const { rtc, gunluk } = this.b;
    let izin;
    try {
      izin = await rtc.ekranIzniIste();
    } catch (e) {
      gunluk.uyari('ekran-izni-sorulamadi', { hata: e });
      return ARAMA_METINLERI.ekranPaylasilamadi;
    }
    if (izin === null) return null;
    if (!gecerli()) {
      // Ended while the prompt was up.
      izin.birak();
      return null;
    }
    let akis: MedyaAkisi | null = null;
    try {
      await rtc.ekran.baslat();
      akis = await izin.akisAc();
      if (!gecerli()) throw new Eskidi();
      const [iz] = akis.goruntuIzleri();
      if (iz === undefined || (k.gondericiGerekli && bos(this.b.gondericiler()))) {
        durdur(akis);
        await rtc.ekran.durdur().catch((e: unknown) => gunluk.bilgi('ekran-kanali-durmadi', { hata: e }));
        return ARAMA_METINLERI.goruntuKanaliYok;
      }
      for (const g of this.b.gondericiler()) await g.izDegistir(iz);
      const paylasilan = akis;
      this.akis = paylasilan;
      this.b.yerelGoruntu.goster(paylasilan);
      iz.bitince(() => {
        if (this.akis === paylasilan) void this.birak().catch((e: unknown) => gunluk.uyari('ekran-birakilamadi', { hata: e }));
      });
      this.b.bildir();
      return null;
    } catch (e) {
      if (akis !== null && this.akis !== akis) durdur(akis);
      await rtc.ekran.durdur().catch((d: unknown) => gunluk.bilgi('ekran-kanali-durmadi', { hata: d }));
      if (e instanceof Eskidi) return null;
      gunluk.uyari('ekran-paylasilamadi', { hata: e });
      return ARAMA_METINLERI.ekranPaylasilamadi;
    }
  }

  /** A sender that joins while the screen is shared sends the screen too. */
  async ekle(gondericiler: Iterable<RtcGonderici>): Promise<void> {
    const [iz] = this.akis?.goruntuIzleri() ?? [];
    if (iz === undefined) return;
    for (const g of gondericiler) await g.izDegistir(iz);
  }

  /** Stops the share: the camera back on the senders, the screen tracks stopped. */
  async birak(): Promise<void> {
    const akis = this.akis;
    if (akis === null) return;
    this.akis = null;
    const b = this.b;
    try {
      const [kamera] = b.yerelAkis()?.goruntuIzleri() ?? [];
      if (kamera !== undefined) for (const g of b.gondericiler()) await g.izDegistir(kamera);
    } finally {
      durdur(akis);
      if (b.yuzeyHazir()) b.yerelGoruntu.goster(b.yerelAkis());
      b.rtc.ekran.durdur().catch((e: unknown) => b.gunluk.bilgi('ekran-kanali-durmadi', { hata: e }));
      b.bildir();
    }
  }
}
