// FirebaseTelefon: phone-number verification by the platform's SMS provider, for the sign-ins
// where the service asks for it (`sms_yontemi` "firebase"). It sends the code, keeps the
// verification id and the resend token per number, picks up an automatic verification, turns
// a code into the provider's ID token (which the service then checks), and words the
// provider's errors in Turkish. It never keeps a provider sign-in beyond one call.
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import type { Saat } from '../../platform/saat';
import {
  TelefonSaglayiciHatasi,
  type TelefonDogrulama,
  type TelefonKimlikBilgisi,
} from '../../platform/telefon_dogrulama';

/** How long `kodGonder` waits for the provider's first answer. */
export const KOD_GONDERME_SURESI_MS = 90_000;

export class FirebaseTelefonHatasi extends Error {
  constructor(
    /** The user text. */
    readonly mesaj: string,
    /** The provider refused the typed code. */
    readonly kodHatali = false,
  ) {
    super(mesaj);
    this.name = 'FirebaseTelefonHatasi';
  }
}

/** The wait for the provider ran out. */
export class ZamanAsimiHatasi extends Error {
  constructor() {
    super('SMS sağlayıcısı zamanında yanıt vermedi');
    this.name = 'ZamanAsimiHatasi';
  }
}

/** The Turkish text of a provider error (its code and optional message). */
export function firebaseHataMetni(kod: string, mesaj: string | null): string {
  const buyuk = (mesaj ?? '').toUpperCase();
  if (buyuk.includes('BILLING_NOT_ENABLED')) return 'SMS için Firebase projesinde faturalandırma (Blaze planı) açılmalı.';
  if (buyuk.includes('PLAY_INTEGRITY') || buyuk.includes('RECAPTCHA') || buyuk.includes('NOT AUTHORIZED')) {
    return `Uygulama Firebase tarafından doğrulanamadı (${mesaj ?? ''}).`;
  }
  switch (kod) {
    case 'unknown':
    case 'internal-error':
    case 'operation-not-allowed': {
      const kirpik = (mesaj ?? '').trim();
      const ayrinti = kirpik === '' ? '' : `: ${kirpik.length > 160 ? `${kirpik.slice(0, 160)}…` : kirpik}`;
      return `SMS gönderilemedi (${kod}${ayrinti}).`;
    }
    case 'invalid-phone-number':
      return 'Telefon numarası geçersiz.';
    case 'too-many-requests':
      return 'Çok fazla deneme yapıldı. Bir süre sonra tekrar deneyin.';
    case 'quota-exceeded':
      return "Günlük SMS sınırı doldu. Kodu Telegram'dan alabilirsiniz.";
    case 'invalid-verification-code':
      return 'Kod hatalı.';
    case 'session-expired':
    case 'code-expired':
      return 'Kodun süresi doldu, yeniden isteyin.';
    case 'network-request-failed':
      return 'İnternet bağlantısını kontrol edin.';
    default:
      return `SMS gönderilemedi (${kod}).`;
  }
}

export class FirebaseTelefon {
  private _dogrulamaKimligi: string | null = null;
  private _tekrarJetonu: number | null = null;
  private _numara: string | null = null;
  private _otomatikJeton: string | null = null;

  constructor(
    private readonly saglayici: TelefonDogrulama,
    private readonly saat: Saat,
    private readonly gunluk: Gunluk = sessizGunluk,
  ) {}

  get hazir(): boolean {
    return this.saglayici.hazir;
  }

  /** An ID token from automatic verification is held. */
  get otomatikJetonVar(): boolean {
    return this._otomatikJeton !== null;
  }

  async kodGonder(telefon: string): Promise<void> {
    if (!this.saglayici.hazir) throw new FirebaseTelefonHatasi('SMS doğrulaması bu sürümde kullanılamıyor.');
    if (telefon !== this._numara) {
      this._dogrulamaKimligi = null;
      this._tekrarJetonu = null;
      this._otomatikJeton = null;
    }
    this._numara = telefon;

    let bitti = false;
    let coz!: () => void;
    let reddet!: (e: unknown) => void;
    const tamam = new Promise<void>((c, r) => {
      coz = c;
      reddet = r;
    });
    const tamamla = (hata?: unknown): void => {
      if (bitti) return;
      bitti = true;
      if (hata === undefined) coz();
      else reddet(hata);
    };
    this.saglayici.numaraDogrula(telefon, this._tekrarJetonu, {
      kodGonderildi: (id, tekrar) => {
        this._dogrulamaKimligi = id;
        this._tekrarJetonu = tekrar;
        tamamla();
      },
      otomatikDogrulandi: (kimlik) => {
        void this._jeton(kimlik)
          .then((j) => {
            this._otomatikJeton = j;
          })
          // A failed exchange only means no automatic token: the typed code still works.
          .catch((e: unknown) => this.gunluk.uyari('otomatik-jeton-alinamadi', { hata: e }))
          .finally(() => tamamla());
      },
      basarisiz: (e) => tamamla(new FirebaseTelefonHatasi(firebaseHataMetni(e.kod, e.saglayiciMesaji))),
      zamanAsimi: (id) => {
        this._dogrulamaKimligi ??= id;
      },
    });

    const sayac = this.saat.sonra(KOD_GONDERME_SURESI_MS, () => tamamla(new ZamanAsimiHatasi()));
    try {
      await tamam;
    } finally {
      sayac.iptal();
    }
  }

  /** A code was requested for this number and something came of it (an id or an automatic token). */
  kodGonderildi(telefon: string): boolean {
    return telefon === this._numara && (this._dogrulamaKimligi !== null || this._otomatikJeton !== null);
  }

  async jetonAl(kod: string): Promise<string> {
    if (this._otomatikJeton !== null) return this._otomatikJeton;
    if (this._dogrulamaKimligi !== null) return this._jeton(this.saglayici.kimlikBilgisi(this._dogrulamaKimligi, kod));
    throw new FirebaseTelefonHatasi('Önce kod isteyin.');
  }

  sifirla(): void {
    this._dogrulamaKimligi = null;
    this._tekrarJetonu = null;
    this._numara = null;
    this._otomatikJeton = null;
  }

  private async _jeton(kimlik: TelefonKimlikBilgisi): Promise<string> {
    try {
      const jeton = await this.saglayici.girisYap(kimlik);
      if (jeton === null || jeton === '') throw new FirebaseTelefonHatasi('Doğrulama tamamlanamadı, tekrar deneyin.');
      return jeton;
    } catch (e) {
      if (e instanceof TelefonSaglayiciHatasi) {
        throw new FirebaseTelefonHatasi(firebaseHataMetni(e.kod, e.saglayiciMesaji), e.kod === 'invalid-verification-code');
      }
      throw e;
    } finally {
      // Nothing to undo when signing out fails; the next call signs in afresh.
      await this.saglayici.cikisYap().catch((e: unknown) => this.gunluk.bilgi('saglayici-cikisi-yapilamadi', { hata: e }));
    }
  }
}
