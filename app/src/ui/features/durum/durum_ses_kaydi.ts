// The composer's voice clip as a plain class on the clock: the microphone question, a
// recording into the temporary folder, a 250 ms tick that redraws the seconds and stops
// the recording once 30 whole seconds have passed, and the clip the stop gives (its bytes,
// whole seconds and the recorder's own type). A clip under one second is dropped.
import type { Dosyalar } from '../../../platform/dosyalar';
import type { Saat, Zamanlayici } from '../../../platform/saat';
import { SES_NOTU_AYARI, type SesKaydedici } from '../../../platform/ses_kaydedici';

export const IZIN_METNI = 'Sesli durum için mikrofon izni gerekiyor.';
export const EN_UZUN_SANIYE = 30;
const TIK_MS = 250;

export interface SesKlibi {
  readonly baytlar: Uint8Array;
  readonly saniye: number;
  /** The recorder's type without parameters ("audio/mp4", "audio/webm"). */
  readonly mime: string;
}

export interface DurumSesKaydiOrtami {
  readonly kaydedici: SesKaydedici;
  readonly dosyalar: Pick<Dosyalar, 'oku' | 'sil'>;
  readonly saat: Saat;
  /** A recording began: the composer clears photo and video. */
  basladi(): void;
  /** A recording ended, by the button or the limit: the clip, or none when too short or empty. */
  bitti(klip: SesKlibi | null): void;
  uyari(metin: string): void;
  /** Redraw: every tick and every change of state. */
  degisti(): void;
}

export class DurumSesKaydi {
  private baslangic: number | null = null;
  private tik: Zamanlayici | null = null;
  private basliyor = false;
  private durduruluyor = false;
  private kapali = false;

  constructor(private readonly o: DurumSesKaydiOrtami) {}

  get kaydediyor(): boolean {
    return this.baslangic !== null;
  }

  /** Whole seconds since the start; 0 when not recording. */
  get gecenSaniye(): number {
    return this.baslangic === null ? 0 : Math.floor((this.o.saat.simdi() - this.baslangic) / 1000);
  }

  async baslat(): Promise<void> {
    if (this.kaydediyor || this.basliyor || this.kapali) return;
    this.basliyor = true;
    try {
      if (!(await this.o.kaydedici.izinIste())) {
        if (!this.kapali) this.o.uyari(IZIN_METNI);
        return;
      }
      if (this.kapali) return;
      await this.o.kaydedici.baslat(`durum-ses-${this.o.saat.simdi()}.m4a`, SES_NOTU_AYARI);
      if (this.kapali) {
        // The composer closed while the recorder started: it must not record on.
        await this.sil(await this.o.kaydedici.durdur());
        return;
      }
      this.baslangic = this.o.saat.simdi();
      this.tik = this.o.saat.her(TIK_MS, () => this.tiklandi());
      this.o.basladi();
      this.o.degisti();
    } finally {
      this.basliyor = false;
    }
  }

  /** Stops the recording (the button, or the limit); nothing when none runs. */
  async durdur(): Promise<void> {
    if (this.baslangic === null || this.durduruluyor) return;
    this.durduruluyor = true;
    this.tik?.iptal();
    this.tik = null;
    const saniye = this.gecenSaniye;
    const mime = () => this.o.kaydedici.mime.split(';')[0]!.trim();
    try {
      const yol = await this.o.kaydedici.durdur();
      this.baslangic = null;
      if (yol === null || saniye === 0) {
        await this.sil(yol);
        if (!this.kapali) this.o.bitti(null);
        return;
      }
      const baytlar = await this.o.dosyalar.oku('gecici', yol);
      await this.sil(yol);
      if (!this.kapali) this.o.bitti(baytlar === null || baytlar.length === 0 ? null : { baytlar, saniye, mime: mime() });
    } finally {
      this.baslangic = null;
      this.durduruluyor = false;
      if (!this.kapali) this.o.degisti();
    }
  }

  /** The composer closed: a running recording is dropped and the recorder released. */
  async kapat(): Promise<void> {
    this.kapali = true;
    this.tik?.iptal();
    this.tik = null;
    if (this.baslangic !== null) {
      this.baslangic = null;
      // The page is gone: a recorder that fails to stop has nothing left to give; the release below still runs.
      await this.sil(await this.o.kaydedici.durdur().catch(() => null));
    }
    await this.o.kaydedici.birak();
  }

  private tiklandi(): void {
    if (this.baslangic === null) return;
    this.o.degisti();
    // A stop at the limit that fails leaves no clip; the composer is told so.
    if (this.gecenSaniye >= EN_UZUN_SANIYE) void this.durdur().catch(() => this.o.bitti(null));
  }

  private async sil(yol: string | null): Promise<void> {
    if (yol === null) return;
    try {
      await this.o.dosyalar.sil('gecici', yol);
    } catch {
      // A temporary file left behind is the system's to clear.
    }
  }
}
