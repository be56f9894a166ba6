// Controls of the developer surface, usable in-process by tests and over HTTP (rotalar/
// gelistirici.ts) on a local server: the code and push outboxes, the clock offset, suspension
// and bans, the rate-limit switch, housekeeping on demand and a full wipe.
import type { Baglam } from './baglam';
import type { Bakim, BakimSonucu } from './bakim';
import type { KutudakiKod } from './depo';

export class Gelistirici {
  constructor(private readonly b: Baglam, private readonly bakim: Bakim) {}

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

  kuyruk(cihazId: string): { sayi: number } {
    return { sayi: this.b.depo.zarflar.sayi(cihazId) };
  }

  bakimCalistir(): BakimSonucu {
    return this.bakim.calistir();
  }

  /** Empties every table and the media folder; open streams are told to reconnect. */
  sil(): void {
    this.b.akis.hepsiniKapat();
    this.b.depo.hepsiniSil();
    this.b.oran.sifirla();
  }
}
