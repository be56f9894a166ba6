// AuthRepository: every account operation of this device: registering or signing in by phone
// number (server code, phone-provider ID token or passkey, with the two-step PIN), the
// token's refresh, sign-out and account deletion, the own profile, the account's devices,
// linking this device to an account by QR code or approving another device's link, and
// passkeys. It keeps no state of its own beyond the identity of a pairing in progress: the
// session, ids, profile and the code step that waits for its code live in storage, the
// identity keys in the crypto service. Linking
// lives in auth_eslesme.ts.
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import type { Saat } from '../../platform/saat';
import type { ApiService, JsonHarita } from '../services/api_service';
import { base64Yaz } from '../services/eslesme';
import type { Eslesme } from '../services/eslesme';
import type { KriptoServisi, YeniKimlik } from '../services/kripto_servisi';
import type { PasskeyServisi } from '../services/passkey_servisi';
import type { StorageService } from '../services/storage_service';
import { BagliCihazEslesmesi, type BagliCihazBaslangici, type BagliCihazSonucu } from './auth_eslesme';
import { oturumOku, oturumYok, type Oturum } from './auth_oturum';

export type { BagliCihazBaslangici, BagliCihazSonucu } from './auth_eslesme';
export { oturumYok, type Oturum } from './auth_oturum';

/** A token with at most this much validity left (seconds) is refreshed. */
export const YENILEME_ESIGI_SN = 604_800;
/** The identity carries one-time prekeys 1..100; the next ones start here. */
export const ILK_SONRAKI_PREKEY = 101;
const FOTO_ONEKI = 'data:image/jpeg;base64,';

export interface KodGonderimi {
  /** "firebase": the phone provider sends the SMS; "sunucu": the service sent the code. */
  readonly smsYontemi: 'firebase' | 'sunucu';
  readonly telegramBot: string | null;
}

/**
 * What the code screen needs again after a page reload: the number the code went to and how
 * it went out. Never the code or a PIN.
 */
export interface GirisKodAdimi extends KodGonderimi {
  readonly telefon: string;
  /** The code went out by SMS (the service's or the phone provider's). */
  readonly kodGonderildi: boolean;
  /** Why the phone provider did not send the SMS, when it did not. */
  readonly smsHatasi: string | null;
}

/** The proof of the number: a passkey response wins over a provider ID token, which wins over a code. */
export interface DogrulamaKaniti {
  readonly code?: string | null;
  readonly firebaseJeton?: string | null;
  readonly passkey?: string | null;
}

export interface AuthOrtami {
  readonly passkey: PasskeyServisi;
  readonly saat: Saat;
  /** Where the failures it ignores on purpose are logged; nowhere without it. */
  readonly gunluk?: Gunluk;
}

export class AuthRepository {
  private readonly eslesme: BagliCihazEslesmesi;
  private readonly gunluk: Gunluk;

  constructor(
    private readonly api: ApiService,
    private readonly depo: StorageService,
    private readonly kripto: KriptoServisi,
    private readonly ortam: AuthOrtami,
  ) {
    this.eslesme = new BagliCihazEslesmesi(api, kripto, (k, o, telefon, bagli) => this.kimligiBenimse(k, o, telefon, bagli));
    this.gunluk = (ortam.gunluk ?? sessizGunluk).alt('auth_repository');
  }

  // ---- sign-in

  async sendVerificationCode(telefon: string): Promise<KodGonderimi> {
    const c = await this.api.kayitBaslat(telefon);
    const bot = c['telegram_bot'];
    return {
      smsYontemi: c['sms_yontemi'] === 'firebase' ? 'firebase' : 'sunucu',
      telegramBot: typeof bot === 'string' ? bot : null,
    };
  }

  /** Keeps the code step for a reload; a step that cannot be kept costs only that reload. */
  async kodAdimiYaz(a: GirisKodAdimi): Promise<void> {
    try {
      await this.depo.kodAdimiYaz('giris', {
        telefon: a.telefon,
        sms_yontemi: a.smsYontemi,
        telegram_bot: a.telegramBot,
        kod_gonderildi: a.kodGonderildi,
        sms_hatasi: a.smsHatasi,
      });
    } catch (e) {
      this.gunluk.uyari('kod-adimi-yazilamadi', { hata: e });
    }
  }

  /** The kept code step for this number; none for another number or a value that does not read. */
  kodAdimi(telefon: string): GirisKodAdimi | null {
    const h = this.depo.kodAdimi('giris');
    if (h === null || h['telefon'] !== telefon) return null;
    const yontem = h['sms_yontemi'];
    const bot = h['telegram_bot'];
    const gonderildi = h['kod_gonderildi'];
    const hata = h['sms_hatasi'];
    if (
      (yontem !== 'firebase' && yontem !== 'sunucu') ||
      (bot !== null && typeof bot !== 'string') ||
      typeof gonderildi !== 'boolean' ||
      (hata !== null && typeof hata !== 'string')
    ) {
      return null;
    }
    return { telefon, smsYontemi: yontem, telegramBot: bot, kodGonderildi: gonderildi, smsHatasi: hata };
  }

  /** Registers this device under the number; failures raise and leave no half-made identity. */
  async verifyCode(telefon: string, pin: string | null, pinSifirla: boolean, kanit: DogrulamaKaniti): Promise<void> {
    await this.kripto.cekirdekHazir();
    const kimlik = this.kripto.yeniKimlikUret();
    let oturum: Oturum;
    try {
      const govde: JsonHarita = { telefon };
      if (typeof kanit.passkey === 'string') govde['passkey'] = kanit.passkey;
      else if (typeof kanit.firebaseJeton !== 'string') govde['kod'] = kanit.code ?? null;
      else govde['firebase_jeton'] = kanit.firebaseJeton;
      if (pin !== null) govde['iki_adim_pin'] = pin;
      if (pinSifirla) govde['pin_sifirla'] = true;
      govde['cihaz_adi'] = this.api.cihazAdi;
      Object.assign(govde, kimlik.paket);
      oturum = oturumOku(await this.api.kayitDogrula(govde));
    } catch (e) {
      kimlik.cekirdek.birak();
      throw e;
    }
    await this.kimligiBenimse(kimlik, oturum, telefon, false);
  }

  kayitPasskeySecenekleri(telefon: string): Promise<JsonHarita> {
    return this.api.kayitPasskeySecenekleri(telefon);
  }

  /**
   * Turns this install into a signed-in device: the new core adopted and saved, the session
   * stored, the next prekey number, then the identity's one-time prekeys under the new token
   * (a failed upload is topped up later by the key service).
   */
  private async kimligiBenimse(kimlik: YeniKimlik, o: Oturum, telefon: string, bagli: boolean): Promise<void> {
    await this.kripto.kalicilastir(kimlik.cekirdek);
    await this.depo.saveSession(o.cihazId, o.gecerlilik, o.jeton, o.kullaniciId, telefon);
    await this.depo.setSonrakiPrekey(ILK_SONRAKI_PREKEY);
    if (bagli) await this.depo.setBagliCihaz();
    // Signed in: no code step is waiting any more.
    await this.depo.kodAdimiYaz('giris', null);
    try {
      await this.api.prekeyYukle(o.jeton, kimlik.prekeyler);
    } catch (e) {
      // Ignored on purpose: the count check after the next fetch uploads keys again.
      this.gunluk.uyari('prekey-yuklenemedi', { hata: e });
    }
  }

  // ---- session

  async isLoggedIn(): Promise<boolean> {
    const jeton = await this.depo.getJeton();
    if (jeton === null || jeton === '') return false;
    try {
      return await this.kripto.yukle();
    } catch (e) {
      // A state file that cannot be read is a signed-out device, not a crash at start-up.
      this.gunluk.hata('kripto-durumu-yuklenemedi', { hata: e });
      return false;
    }
  }

  /** Refreshes the token when 7 days or less are left (also when it already ran out); failures keep the old one. */
  async jetonuTazele(): Promise<void> {
    const jeton = await this.depo.getJeton();
    if (jeton === null) return;
    const kalan = this.depo.gecerlilik - Math.floor(this.ortam.saat.simdi() / 1000);
    if (kalan > YENILEME_ESIGI_SN) return;
    try {
      const c = await this.api.jetonYenile(jeton);
      const yeni = c['jeton'];
      const gecerlilik = c['gecerlilik'];
      if (typeof yeni !== 'string' || yeni === '' || typeof gecerlilik !== 'number' || !Number.isFinite(gecerlilik)) return;
      // A sign-out or a new sign-in while the request was out must not get this token back.
      if (this.depo.jeton !== jeton) return;
      await this.depo.jetonGuncelle(yeni, Math.trunc(gecerlilik));
    } catch (e) {
      // Ignored on purpose: the old token stays and the next start tries again.
      this.gunluk.uyari('jeton-tazelenemedi', { hata: e });
    }
  }

  async logout(): Promise<void> {
    this.eslesme.iptal();
    await this.kripto.sil();
    await this.depo.oturumuKapat();
  }

  async hesabiSil(): Promise<void> {
    const jeton = await this.jetonGerekli();
    await this.api.hesabiSil(jeton);
    await this.kripto.sil();
    await this.depo.hepsiniSil();
  }

  // ---- own data (stored, no request)

  getCurrentUserId(): string | null {
    return this.depo.getKullaniciId();
  }

  getCurrentPhone(): string | null {
    return this.depo.getTelefon();
  }

  getCurrentProfileName(): string | null {
    return this.depo.getProfilAd();
  }

  getCurrentProfilePhoto(): string | null {
    return this.depo.getProfilFoto();
  }

  buCihaz(): string | null {
    return this.depo.getCihazId();
  }

  // ---- profile

  async profilKaydet(ad: string, secenek: { foto?: Uint8Array | null } = {}): Promise<void> {
    const jeton = await this.jetonGerekli();
    const foto = secenek.foto ? FOTO_ONEKI + base64Yaz(secenek.foto) : undefined;
    const c = await this.api.profilGuncelle(jeton, ad, foto === undefined ? {} : { foto });
    await this.depo.setProfilAd(ad);
    const yeniFoto = c['foto'];
    await this.depo.setProfilFoto(typeof yeniFoto === 'string' ? yeniFoto : null);
    await this.depo.setProfilSunucuda();
    await this.depo.flush();
  }

  async profilBilgisi(): Promise<JsonHarita> {
    const jeton = await this.jetonGerekli();
    const id = this.depo.getKullaniciId();
    if (id === null) throw oturumYok();
    return this.api.profilOku(jeton, id);
  }

  /** True when the service holds a profile name; it is then stored here too. */
  async profiliSunucudanAl(): Promise<boolean> {
    const jeton = await this.depo.getJeton();
    const id = this.depo.getKullaniciId();
    if (jeton === null || id === null) return false;
    try {
      const p = await this.api.profilOku(jeton, id);
      const ad = p['ad'];
      if (typeof ad !== 'string' || ad === '') return false;
      const foto = p['foto'];
      await this.depo.setProfilAd(ad);
      await this.depo.setProfilFoto(typeof foto === 'string' ? foto : null);
      await this.depo.setProfilSunucuda();
      await this.depo.flush();
      return true;
    } catch (e) {
      // The caller only needs to know whether a profile is there; the screen offers set-up.
      this.gunluk.uyari('profil-okunamadi', { hata: e });
      return false;
    }
  }

  /** The user name the service now holds, or none; blanks, one leading "@" and capitals are dropped. */
  async kullaniciAdiKaydet(ad: string): Promise<string | null> {
    const jeton = await this.jetonGerekli();
    let temiz = ad.trim();
    if (temiz.startsWith('@')) temiz = temiz.slice(1);
    temiz = temiz.toLowerCase();
    const c = await this.api.kullaniciAdiYaz(jeton, temiz === '' ? null : temiz);
    const yeni = c['kullanici_adi'];
    return typeof yeni === 'string' ? yeni : null;
  }

  async hakkindaKaydet(metin: string): Promise<void> {
    const jeton = await this.jetonGerekli();
    await this.api.profilGuncelle(jeton, this.depo.getProfilAd() ?? '', { hakkinda: metin });
  }

  // ---- devices

  async cihazlar(): Promise<JsonHarita[]> {
    const jeton = await this.depo.getJeton();
    if (jeton === null) return [];
    return this.api.cihazlar(jeton);
  }

  async cihazKaldir(id: string): Promise<void> {
    const jeton = await this.depo.getJeton();
    if (jeton === null) return;
    await this.api.cihazKaldir(jeton, id);
  }

  // ---- linking (auth_eslesme.ts)

  bagliCihazBaslat(): Promise<BagliCihazBaslangici> {
    return this.eslesme.baslat();
  }

  bagliCihazDurumu(id: string, gizli: string): Promise<BagliCihazSonucu> {
    return this.eslesme.durum(id, gizli);
  }

  bagliCihazIptal(): void {
    this.eslesme.iptal();
  }

  /** Approves another device's link read from its QR code: this core signs the new key. */
  async webiBagla(eslesme: Eslesme): Promise<void> {
    const jeton = await this.jetonGerekli();
    const imza = this.kripto.cihazKaydiImzala(eslesme.anahtar);
    await this.api.eslesmeOnayla(jeton, eslesme.id, imza);
  }

  // ---- passkeys

  async passkeyler(): Promise<JsonHarita[]> {
    return this.api.passkeyler(await this.jetonGerekli());
  }

  async passkeyEkle(ad: string): Promise<void> {
    const jeton = await this.jetonGerekli();
    const secenekler = await this.api.passkeySecenekleri(jeton, ad);
    const yanit = await this.ortam.passkey.olustur(secenekler);
    await this.api.passkeyEkle(jeton, yanit, ad);
  }

  async passkeySil(id: string): Promise<void> {
    await this.api.passkeySil(await this.jetonGerekli(), id);
  }

  private async jetonGerekli(): Promise<string> {
    const jeton = await this.depo.getJeton();
    if (jeton === null || jeton === '') throw oturumYok();
    return jeton;
  }
}
