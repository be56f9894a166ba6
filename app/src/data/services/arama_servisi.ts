// AramaServisi: at most one voice or video call between this device and one other user,
// over one peer connection whose signalling travels as encrypted "arama" payloads to every
// device of the peer. It is a change notifier: every change of its state or of a field a
// screen shows notifies. This file holds the outgoing call, answering, rejecting, hanging
// up, the end of a call and the media controls; the state itself is one object of the inner
// interface (arama_ic), which screens read through the getters below and change only
// through the methods. Receiving (with the background mode and the parked call) lives in
// arama_alim, the media set-up in arama_medya, screen sharing in arama_ekran_paylasimi, the
// log in arama_gecmisi, the reaction list in tepki_listesi.
//
// Every asynchronous step re-checks that its call is still the current one (`hala`): a
// hang-up, a received "kapat" or a new call can come between any two waits, and a late
// step must neither end the next call nor leave a camera open.
import { ChangeNotifier } from '../../core/observable';
import type { GoruntuYuzeyi, MedyaIzni } from '../../platform/rtc';
import type { CozulenYuk } from './kripto_servisi';
import { gecenSure, gecmisOku, kayitEkle, type AramaKaydi, type AramaTipi, type GecmisDeposu } from './arama_gecmisi';
import { cagriTepkisiMi, type Tepki } from './tepki_listesi';
import { ARAMA_METINLERI, ARAMA_SURESI_MS, izinMetni } from './arama_metinleri';
import { sdpSinirda } from './arama_sdp';
import { AramaIcKatmani, type AramaDurumu, type AramaOrtami, type AramaTasimasi, type AramaTercihleri, type BitirSecenekleri } from './arama_ic';
import * as alim from './arama_alim';
import * as medya from './arama_medya';

export { ARAMA_METINLERI, ARAMA_SURESI_MS, ZIL_ARALIGI_MS, izinMetni } from './arama_metinleri';
export { ARAMA_DURUMLARI } from './arama_ic';
export type { AramaBildirimleri, AramaDurumu, AramaEylemi, AramaOrtami, AramaTasimasi, BitirSecenekleri } from './arama_ic';
export { arayanAdi } from './arama_alim';
export type { AramaKaydi } from './arama_gecmisi';

export class AramaServisi extends ChangeNotifier {
  /** The inner interface the helper files get; nothing outside them reaches it. */
  private readonly ic: AramaIcKatmani;

  constructor(
    readonly mesajServisi: AramaTasimasi,
    readonly depo: GecmisDeposu,
    ortam: AramaOrtami,
  ) {
    super();
    this.ic = new AramaIcKatmani({
      mesajServisi,
      depo,
      ortam,
      bildir: () => this.notifyListeners(),
      bitir: (cevapsiz, s) => this.bitir(cevapsiz, s),
    });
  }

  // ---- what screens read; given once by the start-up code: the preferences and the background mode

  get tercihler(): AramaTercihleri | null {
    return this.ic.hal.tercihler;
  }

  set tercihler(t: AramaTercihleri | null) {
    this.ic.hal.tercihler = t;
  }

  /** A background run parks offers and shows notifications instead of ringing. */
  get arkaPlan(): boolean {
    return this.ic.hal.arkaPlan;
  }

  set arkaPlan(a: boolean) {
    this.ic.hal.arkaPlan = a;
  }

  get durum(): AramaDurumu {
    return this.ic.hal.durum;
  }

  get id(): string | null {
    return this.ic.hal.id;
  }

  get karsiId(): string | null {
    return this.ic.hal.karsiId;
  }

  get karsiAd(): string {
    return this.ic.hal.karsiAd;
  }

  get karsiFoto(): string | null {
    return this.ic.hal.karsiFoto;
  }

  get tip(): AramaTipi {
    return this.ic.hal.tip;
  }

  get gelen(): boolean {
    return this.ic.hal.gelen;
  }

  get sessiz(): boolean {
    return this.ic.hal.sessiz;
  }

  get hoparlor(): boolean {
    return this.ic.hal.hoparlor;
  }

  get kameraKapali(): boolean {
    return this.ic.hal.kameraKapali;
  }

  get baglanmaZamani(): number | null {
    return this.ic.hal.baglanmaZamani;
  }

  get neden(): string | null {
    return this.ic.hal.neden;
  }

  get teklifSdp(): string | null {
    return this.ic.hal.teklifSdp;
  }

  get elimKalkik(): boolean {
    return this.ic.hal.elimKalkik;
  }

  get karsiElKalkik(): boolean {
    return this.ic.hal.karsiElKalkik;
  }

  get ekranPaylasiliyor(): boolean {
    return this.ic.ekran.paylasiliyor;
  }

  get yerelGoruntu(): GoruntuYuzeyi {
    return this.ic.yerelGoruntu;
  }

  get uzakGoruntu(): GoruntuYuzeyi {
    return this.ic.uzakGoruntu;
  }

  get tepkiler(): readonly Tepki[] {
    return this.ic.tepkiler.liste;
  }

  /** Busy for a new call or offer: in a call, claimed by a tap, or still ending one. */
  get mesgul(): boolean {
    return this.ic.mesgul;
  }

  // ---- starting, answering, rejecting, hanging up

  async ara(ad: string, foto: string | null, video: boolean, kullaniciId: string): Promise<string | null> {
    const ic = this.ic;
    const h = ic.hal;
    if (ic.mesgul) return ARAMA_METINLERI.zatenArama;
    const izin = await this.izinAl(video);
    if (izin === null) return izinMetni(video);
    ic.sifirla();
    const id = ic.uuid();
    h.id = id;
    h.karsiId = kullaniciId;
    h.karsiAd = ad;
    h.karsiFoto = foto;
    h.tip = video ? 'goruntulu' : 'sesli';
    h.gelen = false;
    h.durum = 'araniyor';
    this.notifyListeners();
    try {
      const pc = await medya.hazirla(ic, izin, id);
      const teklif = await pc.teklifOlustur();
      await pc.yerelTanimAyarla(teklif);
      void medya.videoKalitesiniAyarla(ic, pc);
      const sdp = await medya.adaylarlaSdp(ic, pc);
      if (!ic.hala(id, 'araniyor')) return null;
      if (!sdpSinirda(sdp)) throw new Error('teklif sınırları aşıyor');
      const ulasan = await ic.gonder('teklif', { sdp });
      // An answer may already have come in, or the call ended, while the offer was posted.
      if (!ic.hala(id, 'araniyor')) return null;
      if (ulasan === 0) {
        await this.bitir(true, { neden: ARAMA_METINLERI.ulasilamadi });
        return null;
      }
      ic.zamanla(ARAMA_SURESI_MS, () => {
        if (ic.hala(id, 'araniyor')) void this.bitir(true, { neden: ARAMA_METINLERI.cevapYok, karsiyaBildir: true });
      });
    } catch (e) {
      if (!ic.hala(id)) return null;
      ic.gunluk.uyari('arama-baslatilamadi', { hata: e });
      await this.bitir(true, { neden: ARAMA_METINLERI.baslatilamadi });
    }
    return null;
  }

  async kabulEt(): Promise<void> {
    const ic = this.ic;
    const h = ic.hal;
    if (h.durum !== 'caliyor' || h.teklifSdp === null || h.talep || h.bitiyor) return;
    const id = h.id;
    const teklif = h.teklifSdp;
    ic.zilDur();
    ic.zamanlayiciIptal();
    // Answered here: a reload from now on must not ring it again.
    alim.parkiKaldir(ic, id);
    const izin = await this.izinAl(h.tip === 'goruntulu');
    if (!ic.hala(id, 'caliyor')) {
      // The call ended while the permission was asked: nothing may stay open.
      izin?.birak();
      return;
    }
    if (izin === null) {
      await this.bitir(true, { neden: ARAMA_METINLERI.mikrofonIzni, karsiyaBildir: true, eylem: 'vesk' });
      return;
    }
    h.durum = 'baglaniyor';
    this.notifyListeners();
    try {
      const pc = await medya.hazirla(ic, izin, id);
      await pc.uzakTanimAyarla({ type: 'offer', sdp: teklif });
      const yanit = await pc.yanitOlustur();
      await pc.yerelTanimAyarla(yanit);
      void medya.videoKalitesiniAyarla(ic, pc);
      const sdp = await medya.adaylarlaSdp(ic, pc);
      if (!ic.hala(id)) return;
      if (!sdpSinirda(sdp)) throw new Error('yanıt sınırları aşıyor');
      await ic.gonder('yanit', { sdp });
    } catch (e) {
      if (!ic.hala(id)) return;
      ic.gunluk.uyari('cevaplanamadi', { hata: e });
      await this.bitir(false, { neden: ARAMA_METINLERI.baglanilamadi, karsiyaBildir: true });
    }
  }

  async reddet(): Promise<void> {
    if (this.ic.hal.durum !== 'caliyor') return;
    await this.bitir(true, { karsiyaBildir: true, eylem: 'vesk' });
  }

  async kapat(): Promise<void> {
    await this.bitir(this.ic.hal.durum !== 'baglandi', { karsiyaBildir: true });
  }

  /** Claims the service for the permission prompt; a failing platform reads as a refusal. */
  private async izinAl(video: boolean): Promise<MedyaIzni | null> {
    const h = this.ic.hal;
    h.talep = true;
    try {
      return await this.ic.ortam.rtc.izinIste(video);
    } catch (e) {
      // A prompt that cannot be shown grants nothing.
      this.ic.gunluk.uyari('izin-sorulamadi', { hata: e });
      return null;
    } finally {
      h.talep = false;
    }
  }

  // ---- receiving

  /** A decrypted "arama" payload; never throws and never waits for a send (it runs in the crypto queue). */
  gelenYuk(yuk: CozulenYuk, ad: string | undefined, bilinmeyen: boolean, engelli: boolean, foto: string | undefined): Promise<void> {
    return alim.gelenYuk(this.ic, yuk, { ad, bilinmeyen, engelli, foto });
  }

  /** Picks up a call a background run parked, when it is still fresh. */
  bekleyenAramayiAl(): Promise<void> {
    return alim.bekleyenAramayiAl(this.ic);
  }

  // ---- the end of a call

  private async bitir(cevapsiz: boolean, s: BitirSecenekleri = {}): Promise<void> {
    const ic = this.ic;
    const h = ic.hal;
    if (h.durum === 'bos' || h.bitiyor) return;
    // Marked before the first wait: a second end meanwhile writes and sends nothing.
    h.bitiyor = true;
    alim.parkiKaldir(ic, h.id);
    try {
      if (s.karsiyaBildir === true && h.karsiId !== null) {
        // The peer's devices find out from their own timers if this send is lost.
        ic.gonder(s.eylem ?? 'kapat').catch((e: unknown) => ic.gunluk.uyari('bitis-gonderilemedi', { hata: e }));
      }
      if (s.kayitYok !== true) {
        // A log that cannot be written must not keep the call, and its camera, running.
        await this.gecmiseYaz(cevapsiz).catch((e: unknown) => ic.gunluk.hata('kayit-yazilamadi', { hata: e }));
      }
      h.neden = s.neden ?? null;
      h.durum = 'bos';
      h.elimKalkik = false;
      h.karsiElKalkik = false;
      ic.tepkiler.bosalt();
      await this.kaynaklariBirak();
    } finally {
      h.bitiyor = false;
      this.notifyListeners();
    }
  }

  private async kaynaklariBirak(): Promise<void> {
    const ic = this.ic;
    const h = ic.hal;
    ic.zamanlayiciIptal();
    ic.zilDur();
    // Stopping the share puts the camera back first; a failure there changes nothing below.
    await ic.ekran.birak().catch((e: unknown) => ic.gunluk.uyari('ekran-birakilamadi', { hata: e }));
    const akis = h.yerelAkis;
    h.yerelAkis = null;
    if (akis !== null) {
      for (const iz of akis.izler()) iz.durdur();
      akis.birak();
    }
    if (h.yuzeylerHazir) {
      ic.yerelGoruntu.goster(null);
      ic.uzakGoruntu.goster(null);
    }
    const pc = h.pc;
    h.pc = null;
    pc?.kapat();
    await ic.ortam.rtc.hoparlorAyarla(false).catch((e: unknown) => ic.gunluk.bilgi('hoparlor-kapatilamadi', { hata: e }));
  }

  // ---- media controls

  async hoparlorDegistir(): Promise<void> {
    const h = this.ic.hal;
    h.hoparlor = !h.hoparlor;
    await this.ic.ortam.rtc.hoparlorAyarla(h.hoparlor);
    this.notifyListeners();
  }

  sessizDegistir(): void {
    const h = this.ic.hal;
    h.sessiz = !h.sessiz;
    for (const iz of h.yerelAkis?.sesIzleri() ?? []) iz.etkin = !h.sessiz;
    this.notifyListeners();
  }

  kameraDegistir(): void {
    const h = this.ic.hal;
    h.kameraKapali = !h.kameraKapali;
    for (const iz of h.yerelAkis?.goruntuIzleri() ?? []) iz.etkin = !h.kameraKapali;
    this.notifyListeners();
  }

  async kameraCevir(): Promise<void> {
    const [iz] = this.ic.hal.yerelAkis?.goruntuIzleri() ?? [];
    if (iz !== undefined) await iz.kameraCevir();
  }

  /** Starts sharing the screen in place of the camera, or stops a running share. */
  ekranPaylasimi(): Promise<string | null> {
    const h = this.ic.hal;
    const pc = h.pc;
    return this.ic.ekran.degistir({
      engel: pc === null || h.tip !== 'goruntulu' ? ARAMA_METINLERI.ekranYalnizGoruntulu : null,
      gecerli: () => h.pc === pc,
      gondericiGerekli: true,
    });
  }

  // ---- reactions and hands

  tepkiGonder(emoji: string): void {
    const ic = this.ic;
    if (ic.hal.karsiId === null || ic.hal.durum !== 'baglandi' || !cagriTepkisiMi(emoji)) return;
    ic.tepkiler.goster(emoji, true);
    // Shown either way: a reaction is not worth a retry.
    ic.gonder('tepki', { emoji }).catch((e: unknown) => ic.gunluk.bilgi('tepki-gonderilemedi', { hata: e }));
  }

  eliDegistir(): void {
    const ic = this.ic;
    const h = ic.hal;
    if (h.karsiId === null || h.durum !== 'baglandi') return;
    h.elimKalkik = !h.elimKalkik;
    this.notifyListeners();
    ic.gonder('el', { el: h.elimKalkik }).catch((e: unknown) => ic.gunluk.bilgi('el-gonderilemedi', { hata: e }));
  }

  // ---- the log

  gecmis(): AramaKaydi[] {
    return gecmisOku(this.depo);
  }

  /** Appends the record of the call that ends now. */
  private async gecmiseYaz(cevapsiz: boolean): Promise<void> {
    const h = this.ic.hal;
    if (h.karsiId === null || h.id === null) return;
    const simdi = this.ic.ortam.saat.simdi();
    await kayitEkle(this.depo, {
      id: h.id,
      kullaniciId: h.karsiId,
      ad: h.karsiAd,
      yon: h.gelen ? 'gelen' : 'giden',
      tip: h.tip,
      zaman: simdi,
      sure: gecenSure(h.baglanmaZamani, simdi),
      cevapsiz,
    });
  }
}
