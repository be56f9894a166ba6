// The scriptable recorder of tests: the permission answer, a start that waits until the
// test lets it run, and a fixed payload written to the file on stop. It records what it
// was asked, so a test can see that a recording was started and stopped.
import type { Dosyalar } from '../dosyalar';
import type { KayitAyari, SesKaydedici } from '../ses_kaydedici';

export class NodeSesKaydedici implements SesKaydedici {
  izin = true;
  /** When set, `baslat` waits for `baslamayiBirak`. */
  baslamaBeklesin = false;
  icerik = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
  readonly mime = 'audio/mp4';
  readonly olaylar: string[] = [];
  calisiyor = false;
  private yol: string | null = null;
  private bekleyen: (() => void) | null = null;

  constructor(private readonly dosyalar: Dosyalar) {}

  async izinIste(): Promise<boolean> {
    this.olaylar.push('izin');
    return this.izin;
  }

  async baslat(yol: string, _ayar: KayitAyari): Promise<void> {
    if (this.baslamaBeklesin) await new Promise<void>((coz) => (this.bekleyen = coz));
    this.yol = yol;
    this.calisiyor = true;
    this.olaylar.push(`baslat ${yol}`);
  }

  /** Lets a waiting start run. */
  baslamayiBirak(): void {
    const b = this.bekleyen;
    this.bekleyen = null;
    b?.();
  }

  async durdur(): Promise<string | null> {
    this.olaylar.push('durdur');
    const yol = this.yol;
    this.yol = null;
    this.calisiyor = false;
    if (yol === null) return null;
    await this.dosyalar.yaz('gecici', yol, this.icerik);
    return yol;
  }

  async birak(): Promise<void> {
    this.olaylar.push('birak');
    this.calisiyor = false;
    this.yol = null;
  }
}
