// Controls of the developer surface, usable in-process by tests and over HTTP (rotalar/
// gelistirici.ts) on a local server: the code and push outboxes, the clock offset, suspension
// and bans, the rate-limit switch, housekeeping on demand and a full wipe; the stand-in for
// the client's phone verification provider (codes, ID tokens, simulated provider errors);
// answering appeals, marking directory entries verified, the announced version, seeded
// sponsored items with their media and a device's queue.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiHata } from './hatalar';
import { esitMi, kodOzeti, telefonJetonuYap, yeniKod } from './guvenlik';
import { statikDizini, STATIK_AD } from './rotalar/icerik';
import { KOD_OMRU_SN, type Baglam } from './baglam';
import type { Bakim, BakimSonucu } from './bakim';
import type { KayitKodGonderici } from './kod_gonderici';
import type { KutudakiKod, SponsorKaydi, SurumKaydi } from './depo';

/** Error codes the real provider gives; the stand-in answers with one while it is set. */
export const TELEFON_SAGLAYICI_HATALARI = [
  'invalid-verification-code', 'invalid-phone-number', 'quota-exceeded', 'too-many-requests',
  'network-request-failed', 'session-expired', 'internal-error',
] as const;
export type TelefonSaglayiciHatasi = (typeof TELEFON_SAGLAYICI_HATALARI)[number];

export interface SponsorTohumu {
  id: string;
  tur: string;
  baslik: string;
  /** An address, or none when `dosya` is given (then it is served from /statik/). */
  url?: string;
  baglanti?: string | null;
  dosya?: { ad: string; veri: Buffer };
}

const TELEFON_JETONU_OMRU_SN = 3600;

/** A 2×2 PNG (Vesk's seed colour), enough for a sponsored picture on a machine without internet. */
const ORNEK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOYJ2QJRAwQCgAbHgOlKZJk3QAAAABJRU5ErkJggg==',
  'base64',
);

export class Gelistirici {
  private saglayiciHatasi: TelefonSaglayiciHatasi | null = null;

  constructor(
    private readonly b: Baglam,
    private readonly bakim: Bakim,
    private readonly kodGonderici: KayitKodGonderici,
  ) {}

  /** Codes "sent" to a number, newest first, optionally of one purpose. */
  kodlar(telefon: string, amac?: string): KutudakiKod[] {
    const hepsi = this.b.depo.kodlar.kutu(telefon);
    return amac ? hepsi.filter((k) => k.amac === amac) : hepsi;
  }

  sonKod(telefon: string, amac = 'kayit'): string | undefined {
    return this.kodlar(telefon, amac)[0]?.kod;
  }

  saatKaydir(kaymaSaniye: number): void {
    this.b.saat.kaymaAyarla(kaymaSaniye);
  }

  saat(): { kayma_saniye: number; simdi: number } {
    return { kayma_saniye: this.b.saat.kaymaSn(), simdi: this.b.saat.simdiSn() };
  }

  pushlar(cihazId: string): { cihaz_id: string; push_jetonu: string; zaman: number }[] {
    return this.b.depo.pushKutusu(cihazId);
  }

  /** False for an unknown account. */
  askiyaAl(kullaniciId: string, neden: string | null, bitis: number | null): boolean {
    if (!this.b.depo.hesaplar.bul(kullaniciId)) return false;
    this.b.depo.hesaplar.askiyaAl(kullaniciId, neden, bitis, this.b.saat.simdiSn());
    this.b.akislariKapat(this.b.depo.cihazlar.canlilar(kullaniciId).map((c) => c.id));
    return true;
  }

  askiKaldir(kullaniciId: string): boolean {
    if (!this.b.depo.hesaplar.bul(kullaniciId)) return false;
    this.b.depo.hesaplar.askiKaldir(kullaniciId);
    return true;
  }

  cihazYasakla(cihazId: string, yasakli = true): boolean {
    const ok = this.b.depo.cihazlar.yasakla(cihazId, yasakli);
    if (ok && yasakli) this.b.akislariKapat([cihazId]);
    return ok;
  }

  numaraYasakla(telefon: string, yasakli = true, neden: string | null = null): void {
    this.b.depo.numaraYasakla(telefon, yasakli, neden);
  }

  oranSiniri(acik: boolean): void {
    this.b.oran.acik = acik;
    this.b.oran.sifirla();
  }

  /** A device's queue: the count and the oldest `enFazla` envelopes with their server-side sender. */
  kuyruk(cihazId: string, enFazla = 100) {
    return { sayi: this.b.depo.zarflar.sayi(cihazId), zarflar: this.b.depo.zarflar.incele(cihazId, enFazla) };
  }

  /** Makes every code delivery of the service fail (or succeed again). */
  smsHata(acik: boolean): void {
    this.kodGonderici.hataVer = acik;
  }

  /** The provider error the stand-in answers with from now on; none lets it work again. */
  telefonSaglayiciHatasi(kod: TelefonSaglayiciHatasi | null): void {
    this.saglayiciHatasi = kod;
  }

  private saglayiciDenetle(): void {
    if (this.saglayiciHatasi) {
      throw new ApiHata('DOGRULAMA_BASARISIZ', 'Telefon doğrulaması başarısız.', {
        ayrinti: { saglayici_hatasi: this.saglayiciHatasi },
      });
    }
  }

  /** The provider "sends" a code: it lands in the outbox with channel "firebase". */
  telefonKoduGonder(telefon: string): void {
    this.saglayiciDenetle();
    const kod = this.b.ayarlar.sabitKod ?? yeniKod();
    const simdi = this.b.saat.simdiSn();
    this.b.depo.kodlar.yaz({
      telefon, amac: 'firebase', kullanici_id: null, kod_ozeti: kodOzeti(this.b.depo.kodAnahtari, telefon, 'firebase', kod),
      olusturma: simdi, bitis: simdi + KOD_OMRU_SN, kanal: 'firebase',
    });
    this.b.depo.kodlar.kutuyaYaz(telefon, kod, 'firebase', 'firebase', this.b.saat.simdiMs());
  }

  /**
   * The provider's ID token for a number: with the code it sent, or without one (automatic
   * verification). A wrong code answers the provider's own error code.
   */
  telefonJetonu(telefon: string, kod: string | null): string {
    this.saglayiciDenetle();
    if (kod !== null) {
      const k = this.b.depo.kodlar.bul(telefon, 'firebase');
      const dogru = k && k.bitis > this.b.saat.simdiSn() && esitMi(k.kod_ozeti, kodOzeti(this.b.depo.kodAnahtari, telefon, 'firebase', kod));
      if (!dogru) {
        throw new ApiHata('DOGRULAMA_BASARISIZ', 'Kod hatalı.', { ayrinti: { saglayici_hatasi: 'invalid-verification-code' } });
      }
      this.b.depo.kodlar.sil(telefon, 'firebase');
    }
    return telefonJetonuYap(this.b.depo.kodAnahtari, telefon, this.b.saat.simdiSn() + TELEFON_JETONU_OMRU_SN);
  }

  /** Answers the latest pending appeal; "kabul" lifts the suspension. False when none is pending. */
  itirazYanitla(kullaniciId: string, karar: 'kabul' | 'red', yanit: string | null): boolean {
    const h = this.b.depo.hesaplar.bul(kullaniciId);
    const son = h ? this.b.depo.moderasyon.sonItiraz(kullaniciId, h.aski_baslangic ?? 0) : undefined;
    if (!son || son.durum !== 'bekliyor') return false;
    this.b.depo.moderasyon.itirazYanitla(son.id, karar, yanit);
    if (karar === 'kabul') this.b.depo.hesaplar.askiKaldir(kullaniciId);
    return true;
  }

  sikayetler(kullaniciId: string) {
    return this.b.depo.moderasyon.sikayetler(kullaniciId);
  }

  kanalDogrula(id: string, dogrulandi: boolean): boolean {
    return this.b.depo.kanallar.dogrulandiYaz(id, dogrulandi);
  }

  surumYaz(platform: string, k: SurumKaydi | null): void {
    this.b.depo.icerik.surumYaz(platform, k);
  }

  /** Replaces every sponsored item; given files are written under /statik/ and pointed at. */
  sponsorlariYaz(liste: readonly SponsorTohumu[]): SponsorKaydi[] {
    const dizin = statikDizini(this.b);
    mkdirSync(dizin, { recursive: true });
    const kayitlar = liste.map((t): SponsorKaydi => {
      let url = t.url ?? '';
      if (t.dosya) {
        if (!STATIK_AD.test(t.dosya.ad)) throw new ApiHata('GECERSIZ_ISTEK', 'Dosya adı geçersiz.');
        writeFileSync(join(dizin, t.dosya.ad), t.dosya.veri);
        url = `/statik/${t.dosya.ad}`;
      }
      if (!url) throw new ApiHata('GECERSIZ_ISTEK', 'Sponsorlu içeriğin adresi ya da dosyası gerekli.');
      return { id: t.id, tur: t.tur, url, baslik: t.baslik, baglanti: t.baglanti ?? null };
    });
    this.b.depo.icerik.sponsorlariYaz(kayitlar);
    return kayitlar;
  }

  /** Two sample pictures served by this service itself. */
  ornekSponsorlar(): SponsorKaydi[] {
    return this.sponsorlariYaz([
      { id: 'ornek-1', tur: 'gorsel', baslik: 'Vesk ile güvenle yazışın', baglanti: 'https://example.com/vesk', dosya: { ad: 'sponsor-1.png', veri: ORNEK_PNG } },
      { id: 'ornek-2', tur: 'gorsel', baslik: 'Yedeğinizi unutmayın', baglanti: null, dosya: { ad: 'sponsor-2.png', veri: ORNEK_PNG } },
    ]);
  }

  sponsorSayaclari(id: string): Record<string, number> {
    return this.b.depo.icerik.sayaclar(id);
  }

  bakimCalistir(): BakimSonucu {
    return this.bakim.calistir();
  }

  /** Empties every table and the media folder; open streams are told to reconnect. */
  sil(): void {
    this.b.akis.hepsiniKapat();
    this.b.depo.hepsiniSil();
    this.b.oran.sifirla();
    rmSync(statikDizini(this.b), { recursive: true, force: true });
    this.saglayiciHatasi = null;
  }
}
