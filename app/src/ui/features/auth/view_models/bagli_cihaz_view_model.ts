// The linking screen's state as a plain class on the injectable clock: the pairing session
// whose code is shown, its countdown, the 2-second status poll and the error with its retry.
// The account repository makes the identities and stores the session once the phone has
// approved; this class only drives it. The screen binds it through a thin hook, draws from it
// and leaves for home when it reports the link.
import { ViewModel } from '../../../../core/observable';
import type { AuthRepository, BagliCihazBaslangici } from '../../../../data/repositories/auth_repository';
import type { Gunluk } from '../../../../platform/gunluk';
import type { Saat, Zamanlayici } from '../../../../platform/saat';
import { hataninKullaniciMetni } from '../../../core/ekran_eylemi';

export const SORMA_ARALIGI_MS = 2000;
/** The seconds one poll tick takes off the countdown. */
const TIK_SN = SORMA_ARALIGI_MS / 1000;
export const KAREKOD_HAZIRLANAMADI = 'Karekod hazırlanamadı.';

export interface BagliCihazOrtami {
  saat: Saat;
  auth: Pick<AuthRepository, 'bagliCihazBaslat' | 'bagliCihazDurumu' | 'bagliCihazIptal' | 'profiliSunucudanAl'>;
  gunluk: Gunluk;
  /** The phone approved and the session is stored: the screen goes home (called once, while shown). */
  baglandi(): void;
}

export class BagliCihazViewModel extends ViewModel {
  private _oturum: BagliCihazBaslangici | null = null;
  private _hata: string | null = null;
  private _kalan = 0;
  private zamanlayici: Zamanlayici | null = null;
  private soruluyor = false;
  /** A code was shown since the screen opened: its identity may still be pending when it goes. */
  private kodGosterildi = false;
  /** Counts the renewals, so a session request answered after a newer one started is dropped. */
  private kusak = 0;

  constructor(private readonly o: BagliCihazOrtami) {
    super();
  }

  get oturum(): BagliCihazBaslangici | null {
    return this._oturum;
  }

  get hata(): string | null {
    return this._hata;
  }

  /** Seconds until the shown code is renewed. */
  get kalan(): number {
    return this._kalan;
  }

  /** The screen is shown: the first code is asked for. */
  override baslat(): Promise<void> {
    super.baslat();
    return this.yeniKod();
  }

  /** "TEKRAR DENE". */
  tekrarDene(): Promise<void> {
    return this.yeniKod();
  }

  /** The screen is gone: no more polls, and an identity that was never approved is released. */
  override kapat(): void {
    super.kapat();
    this.zamanlayici = null;
    this.kusak++;
    if (this.kodGosterildi) this.o.auth.bagliCihazIptal();
  }

  private async yeniKod(): Promise<void> {
    // Before the new request, so the ticks of the old session never poll after this point.
    this.zamanlayiciyiDurdur();
    const kusak = ++this.kusak;
    this._oturum = null;
    this._hata = null;
    this.notifyListeners();
    let oturum: BagliCihazBaslangici;
    try {
      oturum = await this.o.auth.bagliCihazBaslat();
    } catch (e) {
      if (!this.acik || kusak !== this.kusak) return;
      this.o.gunluk.uyari('karekod-hazirlanamadi', { hata: e });
      this._hata = hataninKullaniciMetni(e) ?? KAREKOD_HAZIRLANAMADI;
      this.notifyListeners();
      return;
    }
    if (!this.acik || kusak !== this.kusak) {
      // Answered after the screen went: nobody will see this code, so its identity goes now.
      if (!this.acik) this.o.auth.bagliCihazIptal();
      return;
    }
    this._oturum = oturum;
    this.kodGosterildi = true;
    this._kalan = oturum.gecerlilik;
    this.zamanlayici = this.her(this.o.saat, SORMA_ARALIGI_MS, () => {
      void this.sor();
    });
    this.notifyListeners();
  }

  /** One tick. Never rejects: a failed poll is only logged, and the next tick polls again. */
  private async sor(): Promise<void> {
    const oturum = this._oturum;
    // A tick that finds a poll in flight is skipped whole: the countdown stays.
    if (oturum === null || this.soruluyor) return;
    this._kalan -= TIK_SN;
    if (this._kalan <= 0) {
      await this.yeniKod();
      return;
    }
    this.soruluyor = true;
    try {
      const sonuc = await this.o.auth.bagliCihazDurumu(oturum.id, oturum.gizli);
      if (!this.acik || this._oturum !== oturum) return;
      if (sonuc === 'onay') {
        this.zamanlayiciyiDurdur();
        // The repository has kept the identity: nothing is pending any more.
        this.kodGosterildi = false;
        this._oturum = null;
        await this.o.auth.profiliSunucudanAl();
        if (this.acik) this.o.baglandi();
        return;
      }
      if (sonuc === 'sure') {
        await this.yeniKod();
        return;
      }
      this.notifyListeners();
    } catch (e) {
      this.o.gunluk.bilgi('eslesme-durumu-alinamadi', { hata: e });
    } finally {
      this.soruluyor = false;
    }
  }

  private zamanlayiciyiDurdur(): void {
    this.zamanlayici?.iptal();
    this.zamanlayici = null;
  }
}
