// The input bar's voice recording as a plain state machine: start on a long press, a
// 250 ms tick, the cancel arming by sliding, the end on release (or after 30 minutes),
// and what becomes of the file. The bar draws `durum` and forwards the gestures.
//
// A press can end while the start still waits for the permission answer or for the
// recorder to run. Such a start is not left recording: as soon as the recorder runs it
// is stopped and its file deleted, and the press counts as a quick one.
import type { Dosyalar } from '../../platform/dosyalar';
import type { Saat, Zamanlayici } from '../../platform/saat';
import { SES_NOTU_AYARI, type SesKaydedici } from '../../platform/ses_kaydedici';

export const IPUCU_METNI = 'Kaydetmek için basılı tutun, göndermek için bırakın.';
export const IZIN_METNI = 'Sesli mesaj için mikrofon izni gerekiyor.';
export const IPTAL_ESIGI_PX = 90;
const TIK_MS = 250;
const EN_UZUN_DAKIKA = 30;

export interface KayitDurumu {
  kaydediyor: boolean;
  iptalEdilecek: boolean;
  /** Milliseconds since the start (0 when not recording). */
  gecen: number;
}

export interface SesKaydiOrtami {
  kaydedici: SesKaydedici;
  dosyalar: Dosyalar;
  saat: Saat;
  /** The recorded note: bytes, whole seconds, MIME type. */
  sesNotu(bayt: Uint8Array, saniye: number, mime: string): void | Promise<void>;
  /** A snack bar: the text and its seconds. */
  ipucu(metin: string, saniye: number): void;
  /** Called after every state change. */
  degisti(): void;
}

export class SesKaydi {
  private kaydediyor = false;
  private iptalEdilecek = false;
  private baslangic: number | null = null;
  private tik: Zamanlayici | null = null;
  private yol: string | null = null;
  /** A start is on its way (permission or recorder). */
  private basliyor = false;
  /** The press ended while the start was on its way. */
  private erkenBirakildi = false;
  private bitti = false;

  constructor(private readonly o: SesKaydiOrtami) {}

  get durum(): KayitDurumu {
    return {
      kaydediyor: this.kaydediyor,
      iptalEdilecek: this.iptalEdilecek,
      gecen: this.baslangic === null ? 0 : this.o.saat.simdi() - this.baslangic,
    };
  }

  /** Long press began. */
  async baslat(): Promise<void> {
    if (this.kaydediyor || this.basliyor || this.bitti) return;
    this.basliyor = true;
    this.erkenBirakildi = false;
    try {
      const izin = await this.o.kaydedici.izinIste();
      if (!izin) {
        if (!this.bitti) this.o.ipucu(IZIN_METNI, 4);
        return;
      }
      const yol = `ses-${this.o.saat.simdi()}.m4a`;
      await this.o.kaydedici.baslat(yol, SES_NOTU_AYARI);
      if (this.erkenBirakildi || this.bitti) {
        // The finger was lifted before the recorder ran: never let it record on.
        const dosya = (await this.o.kaydedici.durdur()) ?? yol;
        await this.sil(dosya);
        if (!this.bitti) this.o.ipucu(IPUCU_METNI, 2);
        return;
      }
      this.yol = yol;
      this.baslangic = this.o.saat.simdi();
      this.iptalEdilecek = false;
      this.kaydediyor = true;
      this.tik = this.o.saat.her(TIK_MS, () => this.tiklandi());
      this.o.degisti();
    } finally {
      this.basliyor = false;
    }
  }

  private tiklandi(): void {
    if (!this.kaydediyor) return;
    this.o.degisti();
    if (Math.floor(this.durum.gecen / 60_000) >= EN_UZUN_DAKIKA) void this.bitir();
  }

  /** Horizontal offset of the finger from where the press began. */
  kaydir(dx: number): void {
    if (!this.kaydediyor) return;
    const silahli = dx < -IPTAL_ESIGI_PX;
    if (silahli !== this.iptalEdilecek) {
      this.iptalEdilecek = silahli;
      this.o.degisti();
    }
  }

  /** The press ended (or the 30 minutes passed). */
  async bitir(): Promise<void> {
    if (!this.kaydediyor) {
      if (this.basliyor) this.erkenBirakildi = true;
      return;
    }
    this.kaydediyor = false;
    this.tik?.iptal();
    this.tik = null;
    const gecen = this.o.saat.simdi() - (this.baslangic ?? this.o.saat.simdi());
    const iptal = this.iptalEdilecek;
    this.baslangic = null;
    const dosya = (await this.o.kaydedici.durdur()) ?? this.yol;
    this.yol = null;
    if (!this.bitti) this.o.degisti();
    if (dosya === null) return;
    if (iptal) {
      await this.sil(dosya);
      return;
    }
    if (gecen < 1000) {
      if (!this.bitti) this.o.ipucu(IPUCU_METNI, 2);
      await this.sil(dosya);
      return;
    }
    try {
      const bayt = await this.o.dosyalar.oku('gecici', dosya);
      if (bayt !== null) await this.o.sesNotu(bayt, Math.round(gecen / 1000), this.o.kaydedici.mime);
    } catch {
      // The send path reports its own failures; the bar only cleans up.
    } finally {
      await this.sil(dosya);
    }
  }

  /** The bar is gone: a running recording stops without sending; the recorder is released. */
  async kapat(): Promise<void> {
    this.bitti = true;
    this.tik?.iptal();
    this.tik = null;
    if (this.kaydediyor) {
      this.kaydediyor = false;
      await this.o.kaydedici.durdur().catch(() => null);
    }
    await this.o.kaydedici.birak();
  }

  private async sil(yol: string): Promise<void> {
    try {
      await this.o.dosyalar.sil('gecici', yol);
    } catch {
      // A failed clean-up of a temporary file is harmless.
    }
  }
}
