// The save-file dialog for Node devices: it keeps every saved file; the test can make the
// user cancel or the write fail.
import type { DosyaKaydetme, KaydedilecekDosya } from '../dosya_kaydetme';

export class NodeDosyaKaydetme implements DosyaKaydetme {
  readonly kaydedilenler: { ad: string; tur: string | undefined; baytlar: Uint8Array }[] = [];
  /** "kaydet" saves, "iptal" answers nothing, an error fails the call. */
  davranis: 'kaydet' | 'iptal' | Error = 'kaydet';

  async kaydet(d: KaydedilecekDosya): Promise<string | null> {
    if (this.davranis instanceof Error) throw this.davranis;
    if (this.davranis === 'iptal') return null;
    this.kaydedilenler.push({ ad: d.ad, tur: d.tur, baytlar: d.baytlar.slice() });
    return `indirilenler/${d.ad}`;
  }
}
