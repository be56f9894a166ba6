// The app lock's state, free of the view: locked or not, whether a prompt runs, when the
// app went to the background and when it was last unlocked. It watches the lifecycle
// itself; the cover view only draws it. Which layers the shell draws while locked, with a
// one-to-one call in progress, is decided by `kilitKatmanlari`.
import { ViewModel } from '../../../../core/observable';
import type { CihazDogrulama } from '../../../../platform/cihaz_dogrulama';
import type { Gunluk } from '../../../../platform/gunluk';
import type { Saat } from '../../../../platform/saat';
import type { UygulamaDurumu, YasamDongusu } from '../../../../platform/yasam_dongusu';

export const KILIT_NEDENI = "Vesk'in kilidini açın";
/** A return this soon after an unlock never locks again. */
const ACILIS_PAYI_SN = 2;

export interface KilitOrtami {
  /** The lock switch, read from the preference store at each use. */
  kilitAcik(): boolean;
  /** The lock delay in whole seconds. */
  gecikme(): number;
  saat: Saat;
  yasam: YasamDongusu;
  dogrulama: CihazDogrulama;
  /** Where a failed prompt is logged. */
  gunluk?: Gunluk;
}

export class UygulamaKilidiViewModel extends ViewModel {
  private _kilitli: boolean;
  private _soruluyor = false;
  private _arkaPlanZamani: number | null = null;
  /** The epoch at first, so the first return from the background is never inside the grace. */
  private _sonAcilis = 0;
  private _gosteriliyor = true;

  constructor(private readonly o: KilitOrtami) {
    super();
    this._kilitli = o.kilitAcik();
  }

  get kilitli(): boolean {
    return this._kilitli;
  }
  get soruluyor(): boolean {
    return this._soruluyor;
  }

  /** Starts watching the lifecycle; when the app starts locked, asks once. */
  override baslat(): void {
    if (!this.acik) this.birak(this.o.yasam.dinle((d) => this.yasamDegisti(d)));
    super.baslat();
    this._gosteriliyor = true;
    if (this._kilitli) void this.ac();
  }

  override kapat(): void {
    super.kapat();
    this._gosteriliyor = false;
  }

  yasamDegisti(d: UygulamaDurumu): void {
    if (!this.o.kilitAcik() || this._soruluyor) return;
    switch (d) {
      case 'paused':
      case 'hidden':
        this._arkaPlanZamani ??= this.o.saat.simdi();
        return;
      case 'resumed': {
        const arka = this._arkaPlanZamani;
        this._arkaPlanZamani = null;
        if (arka === null) return;
        const simdi = this.o.saat.simdi();
        if (Math.trunc((simdi - this._sonAcilis) / 1000) < ACILIS_PAYI_SN) return;
        if (Math.trunc((simdi - arka) / 1000) < this.o.gecikme()) return;
        if (!this._kilitli) {
          this._kilitli = true;
          this.notifyListeners();
          void this.ac();
        }
        return;
      }
      case 'inactive':
      case 'detached':
        return;
      default: {
        const yok: never = d;
        return yok;
      }
    }
  }

  /** The unlock attempt of the cover's button. */
  async ac(): Promise<void> {
    if (this._soruluyor) return;
    this._soruluyor = true;
    this.notifyListeners();
    try {
      const destek = await this.o.dogrulama.destekleniyorMu();
      const tamam = destek ? await this.o.dogrulama.dogrula(KILIT_NEDENI) : true;
      if (tamam && this._gosteriliyor) {
        this._sonAcilis = this.o.saat.simdi();
        this._kilitli = false;
      }
    } catch (e) {
      // A platform fault keeps the app locked; the button offers the prompt again.
      this.o.gunluk?.uyari('dogrulanamadi', { hata: e });
    } finally {
      this._soruluyor = false;
      this.notifyListeners();
    }
  }
}

export interface KilitKatmanlari {
  /** The full-screen cover. */
  kapak: boolean;
  /** The call screen drawn above the cover. */
  aramaUstte: boolean;
}

/**
 * While locked, a ringing or active one-to-one call is drawn above the cover instead of
 * lifting it, so the chats stay hidden; a group call does not touch the cover.
 */
export function kilitKatmanlari(kilitli: boolean, kilitTercihi: boolean, aramaDurumu: string): KilitKatmanlari {
  const kapak = kilitli && kilitTercihi;
  return { kapak, aramaUstte: kapak && aramaDurumu !== 'bos' };
}
