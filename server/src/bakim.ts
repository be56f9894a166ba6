// Housekeeping: expired codes, tokens past their refresh grace, media past their 30 days, envelopes left unacknowledged for 30
// days, send ids past a day, old outbox rows and spent rate-limit windows. One named timer, started and stopped by
// the service; `calistir` also runs it on demand (the developer surface, after a clock move).
import { ZARF_OMRU_SN, GONDERIM_OMRU_SN, GUN, YENILEME_TOLERANSI_SN, type Baglam } from './baglam';

const BAGLI_CIHAZ_UYKU_SN = 30 * GUN;

const ARALIK_MS = 10 * 60 * 1000;

export interface BakimSonucu {
  kodlar: number;
  medya: number;
  zarflar: number;
}

export class Bakim {
  private bakimZamanlayicisi: NodeJS.Timeout | null = null;

  constructor(private readonly b: Baglam, private readonly ekTemizlik: () => void = () => {}) {}

  baslat(): void {
    if (this.bakimZamanlayicisi) return;
    this.calistir();
    this.bakimZamanlayicisi = setInterval(() => this.calistir(), ARALIK_MS);
    this.bakimZamanlayicisi.unref();
  }

  durdur(): void {
    if (this.bakimZamanlayicisi) clearInterval(this.bakimZamanlayicisi);
    this.bakimZamanlayicisi = null;
  }

  calistir(): BakimSonucu {
    const { depo, saat } = this.b;
    const simdi = saat.simdiSn();
    try {
      const sonuc = {
        kodlar: depo.kodlar.suresiBitenleriSil(simdi),
        // The media row's expiry was set at upload (upload time + 30 days).
        medya: depo.medya.suresiBitenleriSil(simdi),
        zarflar: depo.zarflar.eskileriSil(simdi - ZARF_OMRU_SN),
      };
      depo.zarflar.gonderimleriSil(simdi - GONDERIM_OMRU_SN);
      depo.passkeyler.suresiBitenleriSil(simdi);
      for (const e of depo.eslesmeler.suresiBitenler(simdi)) {
        // Approved but never collected: the device that would have used it never got a token.
        if (e.durum === 'onaylandi' && !e.oturum_sifreli && e.yeni_cihaz) depo.cihazlar.kaldir(e.yeni_cihaz, simdi);
        depo.eslesmeler.sil(e.id);
      }
      // Signing out is local only, so a linked device nobody uses any more would stay listed and
      // keep receiving envelopes: after 30 days without activity it is removed.
      const uyuyanlar = depo.cihazlar.uyuyanBaglilar(simdi - BAGLI_CIHAZ_UYKU_SN);
      for (const id of uyuyanlar) depo.cihazlar.kaldir(id, simdi);
      if (uyuyanlar.length > 0) this.b.akislariKapat(uyuyanlar);
      // A removed device's token answers "CIHAZ_KALDIRILDI" until here, then it is simply unknown.
      depo.cihazlar.eskiJetonlariSil(simdi - YENILEME_TOLERANSI_SN);
      depo.kodlar.kutuEskileriSil((simdi - GUN) * 1000);
      depo.pushKutusuEskileriSil((simdi - GUN) * 1000);
      this.b.oran.temizle(2 * 3600 * 1000);
      this.ekTemizlik();
      if (sonuc.kodlar + sonuc.medya + sonuc.zarflar > 0) {
        this.b.gunluk.bilgi(`bakım: ${sonuc.kodlar} kod, ${sonuc.medya} medya, ${sonuc.zarflar} zarf silindi`);
      }
      return sonuc;
    } catch (e) {
      // A failed pass is retried at the next tick; nothing it would delete is needed meanwhile.
      this.b.gunluk.hata(`bakım başarısız: ${(e as Error).message}`);
      return { kodlar: 0, medya: 0, zarflar: 0 };
    }
  }
}
