// AuthViewModel: the observable state of the login, code-entry and profile-setup screens.
// It runs one account action at a time behind a busy flag, turns every failure into a user
// text and a code (it never throws to a screen), and decides who checks a typed code: the
// service (its own SMS or a Telegram bot) or the phone provider, whose ID token then goes to
// the service. Screens start an action only while `yukleniyor` is false.
import { ViewModel } from '../../../../core/observable';
import type { AuthRepository } from '../../../../data/repositories/auth_repository';
import { ApiHatasi } from '../../../../data/services/api_service';
import { FirebaseTelefonHatasi, type FirebaseTelefon } from '../../../../data/services/firebase_telefon';
import type { PasskeyServisi } from '../../../../data/services/passkey_servisi';

/** The text of any failure that carries none for the user. */
export const BEKLENMEYEN = 'Beklenmeyen bir hata oluştu.';
const SMS_GONDERILEMEDI = 'SMS gönderilemedi.';

export type AuthDeposu = Pick<
  AuthRepository,
  | 'sendVerificationCode'
  | 'verifyCode'
  | 'kayitPasskeySecenekleri'
  | 'profilKaydet'
  | 'profiliSunucudanAl'
  | 'kodAdimi'
  | 'kodAdimiYaz'
>;

export interface AuthViewModelOrtami {
  readonly firebase: Pick<FirebaseTelefon, 'kodGonder' | 'kodGonderildi' | 'jetonAl' | 'sifirla' | 'otomatikJetonVar'>;
  readonly passkey: Pick<PasskeyServisi, 'al'>;
}

export interface PinSecenekleri {
  readonly pin?: string | null;
  readonly pinSifirla?: boolean;
}

export class AuthViewModel extends ViewModel {
  private _yukleniyor = false;
  private _hata: string | null = null;
  private _hataKodu: string | null = null;
  private _sifirlamaZamani: number | null = null;
  private _telefon = '';
  private _telegramBot: string | null = null;
  private _kodGonderildiMi = false;
  private _smsHatasi: string | null = null;
  private _firebaseSms = false;
  private _firebaseJeton: string | null = null;

  constructor(
    private readonly repo: AuthDeposu,
    private readonly ortam: AuthViewModelOrtami,
  ) {
    super();
  }

  get yukleniyor(): boolean {
    return this._yukleniyor;
  }
  get hata(): string | null {
    return this._hata;
  }
  get hataKodu(): string | null {
    return this._hataKodu;
  }
  /** The pending two-step PIN reset's time (seconds) from the last failure's details. */
  get sifirlamaZamani(): number | null {
    return this._sifirlamaZamani;
  }
  get telefon(): string {
    return this._telefon;
  }
  get telegramBot(): string | null {
    return this._telegramBot;
  }
  get kodGonderildiMi(): boolean {
    return this._kodGonderildiMi;
  }
  get smsHatasi(): string | null {
    return this._smsHatasi;
  }
  get firebaseSms(): boolean {
    return this._firebaseSms;
  }
  /** The provider verified the number by itself; the code screen verifies without a typed code. */
  get otomatikDogrulandi(): boolean {
    return this.ortam.firebase.otomatikJetonVar;
  }

  sendCode(telefon: string): Promise<boolean> {
    return this._calistir(async () => {
      this._firebaseJeton = null;
      this._telefon = telefon;
      this._smsHatasi = null;
      this._kodGonderildiMi = false;
      this._firebaseSms = false;
      const g = await this.repo.sendVerificationCode(telefon);
      this._telegramBot = g.telegramBot;
      if (g.smsYontemi !== 'firebase') {
        this._kodGonderildiMi = true;
        return;
      }
      this._firebaseSms = true;
      try {
        await this.ortam.firebase.kodGonder(telefon);
        this._kodGonderildiMi = true;
      } catch (e) {
        this._smsHatasi = e instanceof FirebaseTelefonHatasi ? e.mesaj : SMS_GONDERILEMEDI;
        // With a bot the user takes the code from Telegram instead.
        if (this._telegramBot === null) throw new ApiHatasi('SMS_YOK', this._smsHatasi);
      }
    }).then(async (tamam) => {
      if (tamam) {
        await this.repo.kodAdimiYaz({
          telefon,
          smsYontemi: this._firebaseSms ? 'firebase' : 'sunucu',
          telegramBot: this._telegramBot,
          kodGonderildi: this._kodGonderildiMi,
          smsHatasi: this._smsHatasi,
        });
      }
      return tamam;
    });
  }

  /**
   * The code screen for `telefon` is shown: what follows verifies that number. A page
   * reloaded on the code screen starts with none, so the kept step gives back how its code
   * went out; without one the screen still verifies its number, by the service's code.
   * Announces nothing: the screen calls it before its first drawing.
   */
  kodEkrani(telefon: string): void {
    if (telefon === this._telefon) return;
    const a = this.repo.kodAdimi(telefon);
    this._telefon = telefon;
    this._firebaseJeton = null;
    this._telegramBot = a?.telegramBot ?? null;
    this._kodGonderildiMi = a?.kodGonderildi ?? false;
    this._smsHatasi = a?.smsHatasi ?? null;
    this._firebaseSms = a?.smsYontemi === 'firebase';
  }

  verifyCode(kod: string, secenek: PinSecenekleri = {}): Promise<boolean> {
    const pin = secenek.pin ?? null;
    const pinSifirla = secenek.pinSifirla ?? false;
    return this._calistir(async () => {
      const f = this.ortam.firebase;
      // Without a bot only the provider can check the code, also when a reload lost its
      // verification: it then asks for a new code.
      if (this._firebaseSms && (this._firebaseJeton !== null || f.kodGonderildi(this._telefon) || this._telegramBot === null)) {
        try {
          const jeton = this._firebaseJeton ?? (await f.jetonAl(kod));
          // Kept until the service accepts it, so a retry with the PIN sends the same token.
          this._firebaseJeton = jeton;
          await this.repo.verifyCode(this._telefon, pin, pinSifirla, { firebaseJeton: jeton });
          this._firebaseJeton = null;
          f.sifirla();
          return;
        } catch (e) {
          if (!(e instanceof FirebaseTelefonHatasi)) throw e;
          // The typed code may be the one the Telegram bot sent; the service checks that itself.
          if (!(e.kodHatali && this._telegramBot !== null)) throw new ApiHatasi('SMS_KOD', e.mesaj);
        }
      }
      await this.repo.verifyCode(this._telefon, pin, pinSifirla, { code: kod });
    });
  }

  passkeyIleDogrula(secenek: PinSecenekleri = {}): Promise<boolean> {
    return this._calistir(async () => {
      const secenekler = await this.repo.kayitPasskeySecenekleri(this._telefon);
      const yanit = await this.ortam.passkey.al(secenekler);
      await this.repo.verifyCode(this._telefon, secenek.pin ?? null, secenek.pinSifirla ?? false, { passkey: yanit });
    });
  }

  saveProfile(ad: string, foto: Uint8Array | null): Promise<boolean> {
    return this._calistir(() => this.repo.profilKaydet(ad, { foto }));
  }

  /** Whether the service already holds the profile name (the code screen then goes home). */
  profilHazirMi(): Promise<boolean> {
    return this.repo.profiliSunucudanAl();
  }

  private async _calistir(is: () => Promise<void>): Promise<boolean> {
    this._yukleniyor = true;
    this._hata = null;
    this._hataKodu = null;
    this.notifyListeners();
    try {
      await is();
      this._yukleniyor = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      if (e instanceof ApiHatasi) {
        this._hata = e.kullaniciMesaji;
        this._hataKodu = e.hata;
        const s = e.ayrintilar['sifirlama'];
        this._sifirlamaZamani = typeof s === 'number' && Number.isFinite(s) ? Math.trunc(s) : null;
      } else {
        this._hata = BEKLENMEYEN;
        this._hataKodu = null;
        this._sifirlamaZamani = null;
      }
      this._yukleniyor = false;
      this.notifyListeners();
      return false;
    }
  }
}
