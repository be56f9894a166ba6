// AramaServisi: at most one voice or video call between this device and one other user,
// over one peer connection whose signalling travels as encrypted "arama" payloads to every
// device of the peer. It is a change notifier: every change of its state or of a field a
// screen shows notifies. This file holds the state, the outgoing call, answering,
// rejecting, hanging up, the end of a call and the media controls; receiving (with the
// background mode and the parked call) lives in arama_alim, the media set-up and screen
// sharing in arama_medya, the log in arama_gecmisi, the reaction list in tepki_listesi.
//
// Every asynchronous step re-checks that its call is still the current one (`_hala`): a
// hang-up, a received "kapat" or a new call can come between any two waits, and a late
// step must neither end the next call nor leave a camera open.
import { ChangeNotifier } from '../../core/observable';
import type { Dosyalar } from '../../platform/dosyalar';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import type { EsBaglantisi, GoruntuYuzeyi, MedyaAkisi, MedyaIzni, Rtc } from '../../platform/rtc';
import type { Saat, Zamanlayici } from '../../platform/saat';
import type { CozulenYuk } from './kripto_servisi';
import type { MesajServisi } from './mesaj_servisi';
import type { BildirimServisi } from './bildirim_servisi';
import type { IceSunuculari } from './ice_sunuculari';
import type { Tercihler } from './tercihler';
import { gecenSure, gecmisOku, kayitEkle, type AramaKaydi, type AramaTipi, type GecmisDeposu } from './arama_gecmisi';
import { cagriTepkisiMi, TepkiListesi, type Tepki } from './tepki_listesi';
import { ARAMA_METINLERI, ARAMA_SURESI_MS, ZIL_ARALIGI_MS, izinMetni } from './arama_metinleri';
import { sdpSinirda } from './arama_sdp';
import * as alim from './arama_alim';
import * as medya from './arama_medya';

/** The call state, in this order (the call screen relies on it). */
export const ARAMA_DURUMLARI = ['bos', 'araniyor', 'caliyor', 'baglaniyor', 'baglandi'] as const;
export type AramaDurumu = (typeof ARAMA_DURUMLARI)[number];

export { ARAMA_METINLERI, ARAMA_SURESI_MS, ZIL_ARALIGI_MS, izinMetni } from './arama_metinleri';
export { arayanAdi } from './arama_alim';
export type { AramaKaydi } from './arama_gecmisi';

/** The signal actions of the "arama" payload. */
export type AramaEylemi = 'teklif' | 'yanit' | 'vesk' | 'mesgul' | 'kapat' | 'cevaplandi' | 'tepki' | 'el';

export type AramaTasimasi = Pick<MesajServisi, 'yukGonder'>;
export type AramaBildirimleri = Pick<BildirimServisi, 'arama' | 'aramayiKaldir' | 'cevapsizArama'>;

export interface AramaOrtami {
  readonly rtc: Rtc;
  readonly saat: Saat;
  /** The parked incoming call lives in the app-support folder. */
  readonly dosyalar: Dosyalar;
  /** The graph's ICE servers. */
  readonly ice: Pick<IceSunuculari, 'rtcAyari'>;
  /** Needed in background mode only: it announces parked and missed calls itself. */
  readonly bildirim?: AramaBildirimleri | null;
  /** Version-4 UUIDs; the platform's generator unless a test gives its own. */
  readonly uuid?: () => string;
  /** The client log; failures dropped on purpose are logged by code. */
  readonly gunluk?: Gunluk;
}

export interface BitirSecenekleri {
  /** The action sent to the peer when `karsiyaBildir` (default "kapat"). */
  eylem?: AramaEylemi;
  karsiyaBildir?: boolean;
  /** No log record (answered on another device). */
  kayitYok?: boolean;
  /** The end reason the screen shows; none clears the previous one. */
  neden?: string | null;
}

export class AramaServisi extends ChangeNotifier {
  tercihler: Pick<Tercihler, 'aramaRelay' | 'bilinmeyenSessiz'> | null = null;
  /** A background run parks offers and shows notifications instead of ringing. */
  arkaPlan = false;

  durum: AramaDurumu = 'bos';
  id: string | null = null;
  karsiId: string | null = null;
  karsiAd = '';
  karsiFoto: string | null = null;
  tip: AramaTipi = 'sesli';
  gelen = false;
  sessiz = false;
  hoparlor = false;
  kameraKapali = false;
  baglanmaZamani: number | null = null;
  neden: string | null = null;
  teklifSdp: string | null = null;
  elimKalkik = false;
  karsiElKalkik = false;
  ekranPaylasiliyor = false;

  readonly yerelGoruntu: GoruntuYuzeyi;
  readonly uzakGoruntu: GoruntuYuzeyi;

  /**
   * @internal The peer device the call is held with: the caller's device on the callee's
   * side, the answering device on the caller's once its answer was taken. Signals of the
   * call from any other device of the peer are ignored then.
   */
  karsiCihazId: string | null = null;
  /** @internal The peer connection, from media set-up to the end of the call. */
  _pc: EsBaglantisi | null = null;
  /** @internal */
  _yerelAkis: MedyaAkisi | null = null;
  /** @internal */
  _ekranAkisi: MedyaAkisi | null = null;
  /** @internal */
  _yuzeylerHazir = false;
  /** @internal */
  readonly _tepkiler: TepkiListesi;
  /** @internal When each caller last got a busy reply (ms); entries older than a minute go. */
  readonly _mesgulYanitlari = new Map<string, number>();
  /** @internal The ringing call this page parked for a reload, until its ringing ends. */
  _parkli: string | null = null;
  /** @internal The chain every step on the parked-call file runs in. */
  _parkIsi: Promise<void> = Promise.resolve();

  /** Set from the first tap until the permission answer: a second call or answer waits its turn. */
  private _talep = false;
  /** Set while `_bitir` runs: a second end meanwhile does nothing. */
  private _bitiyor = false;
  private _zamanlayici: Zamanlayici | null = null;
  private _zil: Zamanlayici | null = null;
  /** @internal */
  readonly _uuid: () => string;
  /** @internal */
  readonly _gunluk: Gunluk;

  constructor(
    readonly mesajServisi: AramaTasimasi,
    readonly depo: GecmisDeposu,
    /** @internal */
    readonly ortam: AramaOrtami,
  ) {
    super();
    this._uuid = ortam.uuid ?? (() => crypto.randomUUID());
    this._gunluk = (ortam.gunluk ?? sessizGunluk).alt('arama_servisi');
    this.yerelGoruntu = ortam.rtc.goruntuYuzeyi();
    this.uzakGoruntu = ortam.rtc.goruntuYuzeyi();
    this._tepkiler = new TepkiListesi(ortam.saat, () => this.notifyListeners());
  }

  get tepkiler(): readonly Tepki[] {
    return this._tepkiler.liste;
  }

  /** Busy for a new call or offer: in a call, claimed by a tap, or still ending one. */
  get mesgul(): boolean {
    return this.durum !== 'bos' || this._talep || this._bitiyor;
  }

  /** @internal */
  _bildir(): void {
    this.notifyListeners();
  }

  /** @internal Whether the call `id` is still current (and in state `durum` when given). */
  _hala(id: string | null, durum?: AramaDurumu): boolean {
    return id !== null && this.id === id && this.durum !== 'bos' && !this._bitiyor && (durum === undefined || this.durum === durum);
  }

  // ---- starting, answering, rejecting, hanging up

  async ara(ad: string, foto: string | null, video: boolean, kullaniciId: string): Promise<string | null> {
    if (this.mesgul) return ARAMA_METINLERI.zatenArama;
    const izin = await this._izinAl(video);
    if (izin === null) return izinMetni(video);
    this._sifirla();
    this.id = this._uuid();
    this.karsiId = kullaniciId;
    this.karsiAd = ad;
    this.karsiFoto = foto;
    this.tip = video ? 'goruntulu' : 'sesli';
    this.gelen = false;
    this.durum = 'araniyor';
    this.notifyListeners();
    const id = this.id;
    try {
      const pc = await medya.hazirla(this, izin, id);
      const teklif = await pc.teklifOlustur();
      await pc.yerelTanimAyarla(teklif);
      void medya.videoKalitesiniAyarla(this, pc);
      const sdp = await medya.adaylarlaSdp(this, pc);
      if (!this._hala(id, 'araniyor')) return null;
      if (!sdpSinirda(sdp)) throw new Error('teklif sınırları aşıyor');
      const ulasan = await this._gonder('teklif', { sdp });
      // An answer may already have come in, or the call ended, while the offer was posted.
      if (!this._hala(id, 'araniyor')) return null;
      if (ulasan === 0) {
        await this._bitir(true, { neden: ARAMA_METINLERI.ulasilamadi });
        return null;
      }
      this._zamanla(ARAMA_SURESI_MS, () => {
        if (this._hala(id, 'araniyor')) void this._bitir(true, { neden: ARAMA_METINLERI.cevapYok, karsiyaBildir: true });
      });
    } catch (e) {
      if (!this._hala(id)) return null;
      this._gunluk.uyari('arama-baslatilamadi', { hata: e });
      await this._bitir(true, { neden: ARAMA_METINLERI.baslatilamadi });
    }
    return null;
  }

  async kabulEt(): Promise<void> {
    if (this.durum !== 'caliyor' || this.teklifSdp === null || this._talep || this._bitiyor) return;
    const id = this.id;
    const teklif = this.teklifSdp;
    this._zilDur();
    this._zamanlayiciIptal();
    // Answered here: a reload from now on must not ring it again.
    alim.parkiKaldir(this, id);
    const izin = await this._izinAl(this.tip === 'goruntulu');
    if (!this._hala(id, 'caliyor')) {
      // The call ended while the permission was asked: nothing may stay open.
      izin?.birak();
      return;
    }
    if (izin === null) {
      await this._bitir(true, { neden: ARAMA_METINLERI.mikrofonIzni, karsiyaBildir: true, eylem: 'vesk' });
      return;
    }
    this.durum = 'baglaniyor';
    this.notifyListeners();
    try {
      const pc = await medya.hazirla(this, izin, id);
      await pc.uzakTanimAyarla({ type: 'offer', sdp: teklif });
      const yanit = await pc.yanitOlustur();
      await pc.yerelTanimAyarla(yanit);
      void medya.videoKalitesiniAyarla(this, pc);
      const sdp = await medya.adaylarlaSdp(this, pc);
      if (!this._hala(id)) return;
      if (!sdpSinirda(sdp)) throw new Error('yanıt sınırları aşıyor');
      await this._gonder('yanit', { sdp });
    } catch (e) {
      if (!this._hala(id)) return;
      this._gunluk.uyari('cevaplanamadi', { hata: e });
      await this._bitir(false, { neden: ARAMA_METINLERI.baglanilamadi, karsiyaBildir: true });
    }
  }

  async reddet(): Promise<void> {
    if (this.durum !== 'caliyor') return;
    await this._bitir(true, { karsiyaBildir: true, eylem: 'vesk' });
  }

  async kapat(): Promise<void> {
    await this._bitir(this.durum !== 'baglandi', { karsiyaBildir: true });
  }

  /** Claims the service for the permission prompt; a failing platform reads as a refusal. */
  private async _izinAl(video: boolean): Promise<MedyaIzni | null> {
    this._talep = true;
    try {
      return await this.ortam.rtc.izinIste(video);
    } catch (e) {
      // A prompt that cannot be shown grants nothing.
      this._gunluk.uyari('izin-sorulamadi', { hata: e });
      return null;
    } finally {
      this._talep = false;
    }
  }

  // ---- receiving

  /** A decrypted "arama" payload; never throws and never waits for a send (it runs in the crypto queue). */
  gelenYuk(yuk: CozulenYuk, ad: string | undefined, bilinmeyen: boolean, engelli: boolean, foto: string | undefined): Promise<void> {
    return alim.gelenYuk(this, yuk, { ad, bilinmeyen, engelli, foto });
  }

  /** Picks up a call a background run parked, when it is still fresh. */
  bekleyenAramayiAl(): Promise<void> {
    return alim.bekleyenAramayiAl(this);
  }

  // ---- the end of a call

  async _bitir(cevapsiz: boolean, s: BitirSecenekleri = {}): Promise<void> {
    if (this.durum === 'bos' || this._bitiyor) return;
    // Marked before the first wait: a second end meanwhile writes and sends nothing.
    this._bitiyor = true;
    alim.parkiKaldir(this, this.id);
    try {
      if (s.karsiyaBildir === true && this.karsiId !== null) {
        // The peer's devices find out from their own timers if this send is lost.
        this._gonder(s.eylem ?? 'kapat').catch((e: unknown) => this._gunluk.uyari('bitis-gonderilemedi', { hata: e }));
      }
      if (s.kayitYok !== true) {
        // A log that cannot be written must not keep the call, and its camera, running.
        await this._gecmiseYaz(cevapsiz).catch((e: unknown) => this._gunluk.hata('kayit-yazilamadi', { hata: e }));
      }
      this.neden = s.neden ?? null;
      this.durum = 'bos';
      this.elimKalkik = false;
      this.karsiElKalkik = false;
      this._tepkiler.bosalt();
      await this._kaynaklariBirak();
    } finally {
      this._bitiyor = false;
      this.notifyListeners();
    }
  }

  private async _kaynaklariBirak(): Promise<void> {
    this._zamanlayiciIptal();
    this._zilDur();
    // Stopping the share puts the camera back first; a failure there changes nothing below.
    await medya.ekranBirak(this).catch((e: unknown) => this._gunluk.uyari('ekran-birakilamadi', { hata: e }));
    const akis = this._yerelAkis;
    this._yerelAkis = null;
    if (akis !== null) {
      for (const iz of akis.izler()) iz.durdur();
      akis.birak();
    }
    if (this._yuzeylerHazir) {
      this.yerelGoruntu.goster(null);
      this.uzakGoruntu.goster(null);
    }
    const pc = this._pc;
    this._pc = null;
    pc?.kapat();
    await this.ortam.rtc.hoparlorAyarla(false).catch((e: unknown) => this._gunluk.bilgi('hoparlor-kapatilamadi', { hata: e }));
  }

  /** @internal Resets what a new call starts without. */
  _sifirla(): void {
    this.elimKalkik = false;
    this.karsiElKalkik = false;
    this.sessiz = false;
    this.hoparlor = false;
    this.kameraKapali = false;
    this._tepkiler.bosalt();
    this.baglanmaZamani = null;
    this.neden = null;
    this.teklifSdp = null;
    this.karsiCihazId = null;
  }

  // ---- timers

  /** @internal The one-shot no-answer or ringing timer; a new one replaces the old. */
  _zamanla(ms: number, fn: () => void): void {
    this._zamanlayiciIptal();
    this._zamanlayici = this.ortam.saat.sonra(ms, fn);
  }

  /** @internal */
  _zamanlayiciIptal(): void {
    this._zamanlayici?.iptal();
    this._zamanlayici = null;
  }

  /** @internal Ringing feedback every 1600 ms, the first tick 1600 ms after the start. */
  _zilCal(): void {
    this._zilDur();
    this._zil = this.ortam.saat.her(ZIL_ARALIGI_MS, () => this.ortam.rtc.zilTik());
  }

  /** @internal */
  _zilDur(): void {
    this._zil?.iptal();
    this._zil = null;
  }

  // ---- media controls

  async hoparlorDegistir(): Promise<void> {
    this.hoparlor = !this.hoparlor;
    await this.ortam.rtc.hoparlorAyarla(this.hoparlor);
    this.notifyListeners();
  }

  sessizDegistir(): void {
    this.sessiz = !this.sessiz;
    for (const iz of this._yerelAkis?.sesIzleri() ?? []) iz.etkin = !this.sessiz;
    this.notifyListeners();
  }

  kameraDegistir(): void {
    this.kameraKapali = !this.kameraKapali;
    for (const iz of this._yerelAkis?.goruntuIzleri() ?? []) iz.etkin = !this.kameraKapali;
    this.notifyListeners();
  }

  async kameraCevir(): Promise<void> {
    const [iz] = this._yerelAkis?.goruntuIzleri() ?? [];
    if (iz !== undefined) await iz.kameraCevir();
  }

  ekranPaylasimi(): Promise<string | null> {
    return medya.ekranPaylasimi(this);
  }

  // ---- reactions and hands

  tepkiGonder(emoji: string): void {
    if (this.karsiId === null || this.durum !== 'baglandi' || !cagriTepkisiMi(emoji)) return;
    this._tepkiler.goster(emoji, true);
    // Shown either way: a reaction is not worth a retry.
    this._gonder('tepki', { emoji }).catch((e: unknown) => this._gunluk.bilgi('tepki-gonderilemedi', { hata: e }));
  }

  eliDegistir(): void {
    if (this.karsiId === null || this.durum !== 'baglandi') return;
    this.elimKalkik = !this.elimKalkik;
    this.notifyListeners();
    this._gonder('el', { el: this.elimKalkik }).catch((e: unknown) => this._gunluk.bilgi('el-gonderilemedi', { hata: e }));
  }

  // ---- the log

  gecmis(): AramaKaydi[] {
    return gecmisOku(this.depo);
  }

  /** @internal Appends the record of the call that ends now. */
  async _gecmiseYaz(cevapsiz: boolean): Promise<void> {
    if (this.karsiId === null || this.id === null) return;
    const simdi = this.ortam.saat.simdi();
    await kayitEkle(this.depo, {
      id: this.id,
      kullaniciId: this.karsiId,
      ad: this.karsiAd,
      yon: this.gelen ? 'gelen' : 'giden',
      tip: this.tip,
      zaman: simdi,
      sure: gecenSure(this.baglanmaZamani, simdi),
      cevapsiz,
    });
  }

  // ---- sending

  /**
   * @internal One signal of the current call to the peer user's devices. The payload is
   * built at once, so a later change of the call cannot leak into it.
   */
  _gonder(eylem: AramaEylemi, ek: Readonly<Record<string, unknown>> = {}): Promise<number> {
    const karsi = this.karsiId;
    if (karsi === null || this.id === null) return Promise.resolve(0);
    return this.mesajServisi.yukGonder([karsi], {
      tur: 'arama',
      arama: { id: this.id, eylem, tip: this.tip, ...ek },
      metin: '',
      zaman: this.ortam.saat.simdi(),
    });
  }
}
