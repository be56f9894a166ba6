// The browser has no video compressor: `sikistir` answers "no result", and callers send
// the file as picked. Thumbnails are a frame of a `<video>` element drawn on a canvas
// and encoded as JPEG; a video the browser cannot play gives no thumbnail.
import type { Dosyalar } from '../dosyalar';
import type { DosyaKonumu, KucukResimAyari, SikistirmaSonucu, VideoSikistirici } from '../video_sikistirici';

/** How long a thumbnail may take before it is given up. */
const KUCUK_RESIM_SURESI_MS = 10_000;
/** The default frame: one second in, or the middle of a shorter video. */
const VARSAYILAN_KONUM_S = 1;

export class WebVideoSikistirici implements VideoSikistirici {
  constructor(private readonly dosyalar: Dosyalar) {}

  async sikistir(): Promise<SikistirmaSonucu | null> {
    return null;
  }

  async kucukResim(kaynak: DosyaKonumu, ayar: KucukResimAyari): Promise<Uint8Array | null> {
    const baytlar = await this.dosyalar.oku(kaynak.kok, kaynak.yol);
    if (baytlar === null) return null;
    const adres = URL.createObjectURL(new Blob([baytlar as Uint8Array<ArrayBuffer>]));
    const video = document.createElement('video');
    try {
      video.muted = true;
      video.preload = 'auto';
      video.playsInline = true;
      await olay(video, 'loadeddata', () => {
        video.src = adres;
      });
      const sure = Number.isFinite(video.duration) ? video.duration : 0;
      const konum = ayar.konum >= 0 ? ayar.konum / 1000 : Math.min(VARSAYILAN_KONUM_S, sure / 2);
      if (konum > 0) {
        await olay(video, 'seeked', () => {
          video.currentTime = Math.min(konum, sure);
        });
      }
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      const tuval = document.createElement('canvas');
      tuval.width = video.videoWidth;
      tuval.height = video.videoHeight;
      const ctx = tuval.getContext('2d');
      if (ctx === null) return null;
      ctx.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((coz) => tuval.toBlob(coz, 'image/jpeg', ayar.kalite / 100));
      return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
    } catch {
      // No frame could be taken (not playable, or too slow): there is no thumbnail.
      return null;
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(adres);
    }
  }

  async onbellegiTemizle(): Promise<void> {
    // Nothing is ever written: there is no compressor.
  }
}

/** Waits for `ad` (or fails on "error" or after the time limit) after running `baslat`. */
function olay(video: HTMLVideoElement, ad: 'loadeddata' | 'seeked', baslat: () => void): Promise<void> {
  return new Promise((coz, reddet) => {
    const bitir = (hata?: Error) => {
      clearTimeout(sayac);
      video.removeEventListener(ad, tamam);
      video.removeEventListener('error', bozuk);
      if (hata) reddet(hata);
      else coz();
    };
    const tamam = () => bitir();
    const bozuk = () => bitir(new Error('video okunamadı'));
    const sayac = setTimeout(() => bitir(new Error('video zaman aşımı')), KUCUK_RESIM_SURESI_MS);
    video.addEventListener(ad, tamam);
    video.addEventListener('error', bozuk);
    baslat();
  });
}
