// The home screen's opening jobs: the work other subsystems need once a signed-in user is
// in the app (contact sync, prekeys, push token, privacy, backups, history, contact scans,
// sponsored items, the version check), in their order, with their gates and what the user
// sees of them: the restore offer, the update banner and the forced-update dialog, held here
// as observable state for the home screen to draw. A plain class on the clock, free of
// React, so a Node device runs it on the real service; the jobs themselves stay with their
// services, and every failure of a job that is only started is logged, never shown.
//
// A page pushes its screens in place of home, so one instance lives as long as the signed-in
// device (see `acilisIsleriAl`): "once per home screen" is once per sign-in, and a screen
// shown over home counts as home still being there.
import { ViewModel } from '../../../../core/observable';
import type { ContactRepository } from '../../../../data/repositories/contact_repository';
import type { ChatRepository } from '../../../../data/repositories/chat_repository';
import { UYGULAMA_SURUMU, type ApiService, type JsonHarita } from '../../../../data/services/api_service';
import type { KriptoServisi } from '../../../../data/services/kripto_servisi';
import type { PushServisi } from '../../../../data/services/push_servisi';
import type { StorageService } from '../../../../data/services/storage_service';
import type { YedekServisi } from '../../../../data/services/yedek_servisi';
import type { BildirimIzni } from '../../../../platform/bildirimler';
import type { Gunluk } from '../../../../platform/gunluk';
import type { Rehber } from '../../../../platform/rehber';
import type { Saat, Zamanlayici } from '../../../../platform/saat';
import type { YasamDongusu } from '../../../../platform/yasam_dongusu';
import { tarihSaatMetni } from '../../../core/message_bubble_kurallari';

/** The app's own version, the one the REST client names in its header. */
export const UYGULAMA_SURUM_NO = UYGULAMA_SURUMU.slice(UYGULAMA_SURUMU.indexOf('/') + 1);

/** A contact rescan at opening at most once per 6 hours. */
export const REHBER_TARAMA_ARALIGI_MS = 21_600_000;
/** A burst of address-book changes gives one scan this long after the last one. */
export const REHBER_DEGISIM_GECIKMESI_MS = 5_000;


/**
 * Above 0 when `surum` is newer than the app's version, 0 when equal, below 0 when older:
 * the first three dot-separated parts compared as integers, a part that is no integer
 * counting as 0 and a missing one as 0.
 */
export function _surumKarsilastir(surum: string, uygulama: string = UYGULAMA_SURUM_NO): number {
  const parcalar = (v: string): number[] =>
    v.split('.').map((p) => {
      const t = p.trim();
      return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    });
  const s = parcalar(surum);
  const u = parcalar(uygulama);
  for (let i = 0; i < 3; i++) {
    const fark = (s[i] ?? 0) - (u[i] ?? 0);
    if (fark !== 0) return fark;
  }
  return 0;
}

/** The restore offer's date: the backup's time (seconds) in local time. */
export function yedekTarihi(guncellemeSn: number): string {
  return tarihSaatMetni(guncellemeSn * 1000);
}

export interface AcilisServisleri {
  readonly depo: Pick<
    StorageService,
    'jeton' | 'yenile' | 'rehberEsitlemesiniAl' | 'yedekSoruldu' | 'setYedekSoruldu' | 'sonRehberTaramasi' | 'setSonRehberTaramasi' | 'flush'
  >;
  readonly api: Pick<ApiService, 'sponsorlar' | 'surumOku'>;
  readonly kripto: Pick<KriptoServisi, 'prekeyTamamla'>;
  readonly push: Pick<PushServisi, 'jetonuBildir'>;
  readonly motor: Pick<ChatRepository, 'gizlilikTazele' | 'gecmisIste' | 'rehberiEsitle'>;
  /** The encrypted backups; without them no automatic backup and no restore offer. */
  readonly yedek: Pick<YedekServisi, 'otomatikYedekle' | 'bilgi'> | null;
  readonly kisiler: Pick<ContactRepository, 'loadContacts'>;
  readonly rehber: Pick<Rehber, 'izinVarMi' | 'degisinceDinle'>;
  /**
   * Reads the notification permission without asking. A page may ask only from a tap, so
   * nothing asks at opening: the home screen's card asks, and is shown only while the
   * permission was never answered. Without a reader there is no card.
   */
  readonly bildirimIzni: (() => Promise<BildirimIzni>) | null;
  readonly yasam: Pick<YasamDongusu, 'dinle'>;
  readonly saat: Saat;
  readonly gunluk: Gunluk;
}

export class AcilisIsleriViewModel extends ViewModel {
  /** The sponsored items for the status tab; replaced only by a later successful request. */
  private _sponsorlar: readonly JsonHarita[] = [];
  /** The server's version map when it names a newer version; none after "KAPAT". */
  private _guncelleme: Readonly<JsonHarita> | null = null;
  /** The restore offer's date text while the offer is open. */
  private _yedekTeklifi: string | null = null;
  private _bildirimKarti = false;
  private basladi = false;
  private durdu = false;
  private rehberDinleniyor = false;
  private rehberZamanlayicisi: Zamanlayici | null = null;
  private readonly gunluk: Gunluk;

  constructor(private readonly s: AcilisServisleri) {
    super();
    this.gunluk = s.gunluk;
  }

  get sponsorlar(): readonly JsonHarita[] {
    return this._sponsorlar;
  }
  get guncelleme(): Readonly<JsonHarita> | null {
    return this._guncelleme;
  }
  /** The update banner shows for a newer version that is not compulsory. */
  get seritGoster(): boolean {
    return this._guncelleme !== null && this._guncelleme.zorunlu !== true;
  }
  /** The forced-update dialog shows, and cannot be closed, for a compulsory one. */
  get zorunluGuncelleme(): boolean {
    return this._guncelleme !== null && this._guncelleme.zorunlu === true;
  }
  get yedekTeklifi(): string | null {
    return this._yedekTeklifi;
  }
  get bildirimKarti(): boolean {
    return this._bildirimKarti;
  }
  /** Still the signed-in device's: "the home screen is still shown" (a sign-out ends it too). */
  get gosteriliyor(): boolean {
    const j = this.s.depo.jeton;
    return !this.durdu && j !== null && j !== '';
  }

  /**
   * Starts the jobs after home's first frame, once per instance; later calls do nothing.
   * The returned promise ends with the version check (tests wait for it; the screen does not).
   */
  override baslat(): Promise<void> {
    if (this.basladi) return Promise.resolve();
    this.basladi = true;
    super.baslat();
    // Resuming runs the pending-contact-sync check again, as long as this instance lives.
    this.birak(
      this.s.yasam.dinle((d) => {
        // Never rejects: its failures are logged inside.
        if (d === 'resumed' && this.gosteriliyor) void this.rehberEsitlemesiBekliyorsa();
      }),
    );
    return this._acilisIsleri().catch((e: unknown) => this.gunluk.uyari('acilis-isleri', { hata: e }));
  }

  /** The device signed out or another sign-in took over: timers and listeners end, for good. */
  override kapat(): void {
    this.durdu = true;
    super.kapat();
    this.rehberZamanlayicisi = null;
  }

  /** "KAPAT" on the banner: hidden until the next sign-in finds a newer version again. */
  guncellemeyiKapat(): void {
    if (this._guncelleme === null) return;
    this._guncelleme = null;
    this.notifyListeners();
  }

  /**
   * The user answered the restore dialog ("ATLA" or a finished restore): only now is the offer
   * spent, so a page reloaded while it showed offers it again. The mark is made durable at
   * once, as a reload may follow.
   */
  yedekTeklifiKapandi(): void {
    if (this._yedekTeklifi === null) return;
    this._yedekTeklifi = null;
    this.notifyListeners();
    this.basla('yedek-teklifi-isaretle', async () => {
      await this.s.depo.setYedekSoruldu();
      await this.s.depo.flush();
    });
  }

  /** The pending-contact-sync check, at opening and on every resume; never fails. */
  rehberEsitlemesiBekliyorsa(): Promise<void> {
    return this._rehberEsitlemesiBekliyorsa().catch((e: unknown) => this.gunluk.uyari('rehber-esitleme-bekleyen', { hata: e }));
  }

  private async _rehberEsitlemesiBekliyorsa(): Promise<void> {
    const depo = this.s.depo;
    // A background scan writes the mark (and the contacts it found) in its own copy of the
    // store. Only the mark is read at every opening and resume: reading the whole store back
    // costs the page hundreds of milliseconds with long chats, and drops every parsed list.
    // Taken (cleared) first, so that a resume meanwhile does not sync a second time.
    if (!(await depo.rehberEsitlemesiniAl())) return;
    await depo.yenile();
    this.basla('rehber-esitle', () => this.s.motor.rehberiEsitle());
  }

  /** Starts a job without waiting; its failure is the service's to report and only logged here. */
  private basla(olay: string, is: () => Promise<unknown>): void {
    let p: Promise<unknown>;
    try {
      p = is();
    } catch (e) {
      this.gunluk.uyari(`${olay}-basarisiz`, { hata: e });
      return;
    }
    p.catch((e: unknown) => this.gunluk.uyari(`${olay}-basarisiz`, { hata: e }));
  }

  private async _acilisIsleri(): Promise<void> {
    const s = this.s;
    this.basla('rehber-esitleme-bekleyen', () => this._rehberEsitlemesiBekliyorsa());
    const jeton = s.depo.jeton;
    if (jeton === null || jeton === '') return;
    this.basla('prekey-tamamla', () => s.kripto.prekeyTamamla(jeton));
    const izin = s.bildirimIzni;
    if (izin !== null) this.basla('bildirim-izni', () => this.bildirimIzniOku(izin));
    this.basla('push-jetonu', () => s.push.jetonuBildir());
    this.basla('gizlilik-tazele', () => s.motor.gizlilikTazele());
    const yedek = s.yedek;
    if (yedek !== null) this.basla('otomatik-yedek', () => yedek.otomatikYedekle());
    this.basla('gecmis-iste', () => s.motor.gecmisIste());
    if (yedek !== null && !s.depo.yedekSoruldu) this.basla('yedek-teklifi', () => this._yedekOner(yedek));

    await this.rehberIsleri();
    if (!this.gosteriliyor) return;

    try {
      const liste = await s.api.sponsorlar(jeton);
      if (this.gosteriliyor) {
        this._sponsorlar = liste;
        this.notifyListeners();
      }
    } catch (e) {
      // The list stays as it was; the version check still runs.
      this.gunluk.bilgi('sponsorlar-alinamadi', { hata: e });
    }
    if (!this.gosteriliyor) return;

    try {
      const harita = await s.api.surumOku();
      if (harita === null) return;
      const surum = harita.surum;
      if (typeof surum !== 'string') return;
      if (_surumKarsilastir(surum) > 0 && this.gosteriliyor) {
        this._guncelleme = harita;
        this.notifyListeners();
      }
    } catch (e) {
      // A failed or malformed version reply shows nothing.
      this.gunluk.bilgi('surum-okunamadi', { hata: e });
    }
  }

  private async bildirimIzniOku(oku: () => Promise<BildirimIzni>): Promise<void> {
    const d = await oku();
    if (this.gosteriliyor && d === 'sorulmadi' && !this._bildirimKarti) {
      this._bildirimKarti = true;
      this.notifyListeners();
    }
  }

  /** Step 10: the rescan at most every 6 hours and the change listener, only with the permission. */
  private async rehberIsleri(): Promise<void> {
    const s = this.s;
    const son = s.depo.sonRehberTaramasi;
    let izinli: boolean;
    try {
      izinli = await s.rehber.izinVarMi();
    } catch (e) {
      this.gunluk.uyari('rehber-izni-okunamadi', { hata: e });
      izinli = false;
    }
    if (!izinli) return;
    const simdi = s.saat.simdi();
    if (simdi - son > REHBER_TARAMA_ARALIGI_MS) {
      await s.depo.setSonRehberTaramasi(simdi);
      if (!this.gosteriliyor) return;
      this.basla('rehber-tara', () => this.taramaTuket());
    }
    if (!this.rehberDinleniyor && this.gosteriliyor) {
      this.rehberDinleniyor = true;
      this.birak(s.rehber.degisinceDinle(() => this.rehberDegisti()));
    }
  }

  private rehberDegisti(): void {
    if (!this.gosteriliyor) return;
    this.rehberZamanlayicisi?.iptal();
    this.rehberZamanlayicisi = this.sonra(this.s.saat, REHBER_DEGISIM_GECIKMESI_MS, () => {
      this.rehberZamanlayicisi = null;
      this.basla('rehber-degisti-tara', () => this.taramaTuket());
    });
  }

  /** Consumes one scan to its end; its progress is the new-chat picker's to show. */
  private async taramaTuket(): Promise<void> {
    for await (const _ of this.s.kisiler.loadContacts()) {
      // Nothing to do with the progress here.
    }
  }

  private async _yedekOner(yedek: Pick<YedekServisi, 'bilgi'>): Promise<void> {
    // A failed request leaves the mark unset: the next opening asks again. A backup that
    // exists leaves it unset too, until the user answers the dialog.
    const bilgi = await yedek.bilgi();
    if (bilgi.var !== true) {
      await this.s.depo.setYedekSoruldu();
      return;
    }
    const guncelleme = bilgi.guncelleme;
    if (!this.gosteriliyor) return;
    this._yedekTeklifi = yedekTarihi(typeof guncelleme === 'number' && Number.isFinite(guncelleme) ? guncelleme : 0);
    this.notifyListeners();
  }
}

export interface AcilisKaynagi {
  readonly ChatRepository: object;
  readonly StorageService: Pick<StorageService, 'getCihazId'>;
}

const acikIsler = new WeakMap<object, { cihaz: string | null; isler: AcilisIsleriViewModel }>();

/**
 * The opening jobs of the signed-in device of this service graph: the same instance for as
 * long as the device stays signed in, a new one (the old stopped) after another sign-in.
 */
export function acilisIsleriAl(k: AcilisKaynagi, kur: () => AcilisIsleriViewModel): AcilisIsleriViewModel {
  const cihaz = k.StorageService.getCihazId();
  const mevcut = acikIsler.get(k.ChatRepository);
  if (mevcut !== undefined && mevcut.cihaz === cihaz && mevcut.isler.gosteriliyor) return mevcut.isler;
  mevcut?.isler.kapat();
  const isler = kur();
  acikIsler.set(k.ChatRepository, { cihaz, isler });
  return isler;
}
