// The save-file dialog in the browser: a download of the bytes under the proposed name.
// Where the file goes is the browser's choice (its own dialog or the download folder) and a
// page never learns whether the user kept it, so a started download is reported as saved.
import type { DosyaKaydetme, KaydedilecekDosya } from '../dosya_kaydetme';

/** How long the download's object address lives after the click (the browser copies it first). */
const ADRES_OMRU_MS = 60_000;

export class WebDosyaKaydetme implements DosyaKaydetme {
  async kaydet(d: KaydedilecekDosya): Promise<string | null> {
    const blob = new Blob([d.baytlar as Uint8Array<ArrayBuffer>], { type: d.tur ?? 'application/octet-stream' });
    const adres = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = adres;
      a.download = d.ad;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } catch (e) {
      URL.revokeObjectURL(adres);
      throw e;
    }
    setTimeout(() => URL.revokeObjectURL(adres), ADRES_OMRU_MS);
    return d.ad;
  }
}
