// The video compressor for Node devices: a fake the test scripts. By default it has no
// compressor (as a browser) and no thumbnail; a test gives `sikistirma` (which may
// write an output file and answer it, or throw) and `kucukResimVer`. It keeps the real
// compressor's rule of one compression at a time and records what it was asked.
import type { Dosyalar } from '../dosyalar';
import type { DosyaKonumu, KucukResimAyari, SikistirmaAyari, SikistirmaSonucu, VideoSikistirici } from '../video_sikistirici';

export class NodeVideoSikistirici implements VideoSikistirici {
  sikistirma: ((kaynak: DosyaKonumu, ayar: SikistirmaAyari) => Promise<SikistirmaSonucu | null>) | null = null;
  kucukResimVer: ((kaynak: DosyaKonumu, ayar: KucukResimAyari) => Promise<Uint8Array | null>) | null = null;
  /** Output files written through `cikti`, deleted by `onbellegiTemizle`. */
  readonly ciktilar: DosyaKonumu[] = [];
  readonly sikistirmalar: { kaynak: DosyaKonumu; ayar: SikistirmaAyari }[] = [];
  readonly kucukResimler: { kaynak: DosyaKonumu; ayar: KucukResimAyari }[] = [];
  temizlemeler = 0;
  private calisiyor = false;

  constructor(private readonly dosyalar: Dosyalar) {}

  async sikistir(kaynak: DosyaKonumu, ayar: SikistirmaAyari): Promise<SikistirmaSonucu | null> {
    this.sikistirmalar.push({ kaynak, ayar });
    if (this.sikistirma === null) return null;
    if (this.calisiyor) throw new Error('başka bir video sıkıştırılıyor');
    this.calisiyor = true;
    try {
      return await this.sikistirma(kaynak, ayar);
    } finally {
      this.calisiyor = false;
    }
  }

  async kucukResim(kaynak: DosyaKonumu, ayar: KucukResimAyari): Promise<Uint8Array | null> {
    this.kucukResimler.push({ kaynak, ayar });
    return this.kucukResimVer === null ? null : this.kucukResimVer(kaynak, ayar);
  }

  /** Writes an output file into the temporary folder, as the compressor's cache. */
  async cikti(ad: string, baytlar: Uint8Array): Promise<DosyaKonumu> {
    const k: DosyaKonumu = { kok: 'gecici', yol: `video_sikistirma/${ad}` };
    await this.dosyalar.yaz(k.kok, k.yol, baytlar);
    this.ciktilar.push(k);
    return k;
  }

  async onbellegiTemizle(): Promise<void> {
    this.temizlemeler++;
    for (const k of this.ciktilar.splice(0)) await this.dosyalar.sil(k.kok, k.yol);
  }
}
