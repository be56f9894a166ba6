// Media preparation: turns a picked photo, video, GIF, sticker or document into the
// bytes that are sent, with the descriptor values that travel with them (size,
// duration, a tiny preview). Pixel work runs in a short-lived image-codec worker per
// conversion (medya_gorsel.ts holds those conversions); videos go to the platform's
// compressor, and where there is none, or it fails, the file is sent as picked. The
// upload itself belongs to the attachment service.
import type { Dosyalar } from '../../platform/dosyalar';
import type { Gunluk } from '../../platform/gunluk';
import { gorselIsiyle, type GorselKodek } from '../../platform/gorsel_kodek';
import type { DosyaKonumu, VideoSikistirici } from '../../platform/video_sikistirici';
import { ApiHatasi } from './api_hatasi';
import { EK_GONDERIM_SINIRI } from './ek_tanimi';
import { _cikartma, _gorselHazirla, _kucukKare, type HazirGorsel } from './medya_gorsel';

export type { HazirGorsel } from './medya_gorsel';

// The type sniffer and the extension table are large and needed only when a file is sent:
// they are loaded then, once.
async function koklananTur(baytlar: Uint8Array): Promise<string | undefined> {
  const { fileTypeFromBuffer } = await import('file-type/core');
  try {
    return (await fileTypeFromBuffer(baytlar))?.mime;
  } catch {
    // Content the sniffer chokes on is simply not recognised; the name may still tell.
    return undefined;
  }
}

export interface HazirVideo {
  readonly baytlar: Uint8Array;
  /** "video/mp4" for a compressed file; the real type of a file sent as picked. */
  readonly mime: string;
  readonly en: number | null;
  readonly boy: number | null;
  /** Whole seconds. */
  readonly sure: number | null;
  readonly onizleme: string | null;
}

export interface HazirGif {
  /** The GIF as picked, unchanged. */
  readonly baytlar: Uint8Array;
  readonly en: number;
  readonly boy: number;
  readonly onizleme: string | null;
}

export interface MedyaOrtami {
  readonly kodek: GorselKodek;
  readonly video: VideoSikistirici;
  readonly dosyalar: Dosyalar;
  /** Where the steps it gives up on purpose are logged. */
  readonly gunluk?: Gunluk;
}

/** The compressor's preset: MP4 of a moderate resolution. */
const VIDEO_PRESETI = 6;
const VIDEO_KARE_HIZI = 30;
const KUCUK_RESIM_KALITESI = 70;
const VARSAYILAN_KONUM = -1;

const MIME_DESENI = /^[a-z]+\/[A-Za-z0-9.+-]{1,64}$/;
const ALINAN_VIDEO = /^video\/(mp4|webm|quicktime|3gpp)$/;
const GENEL_TUR = 'application/octet-stream';

export class MedyaHazirla {
  constructor(private readonly ortam: MedyaOrtami) {}

  /** The photo as JPEG (long side at most 2560, upright, no metadata) with its preview; null when not an image. */
  gorselHazirla(baytlar: Uint8Array): Promise<HazirGorsel | null> {
    return gorselIsiyle(this.ortam.kodek, (isci) => _gorselHazirla(isci, baytlar));
  }

  /** The sticker as a 512 × 512 PNG; null when not an image. */
  cikartmaHazirla(baytlar: Uint8Array): Promise<Uint8Array | null> {
    return gorselIsiyle(this.ortam.kodek, (isci) => _cikartma(isci, baytlar));
  }

  /** The preview data URL of a thumbnail or a GIF's first frame, or null. */
  _kucukKare(baytlar: Uint8Array): Promise<string | null> {
    return gorselIsiyle(this.ortam.kodek, (isci) => _kucukKare(isci, baytlar));
  }

  /**
   * The video to send: the compressor's MP4 when it gives one, else the file as picked,
   * without size or duration. Fails with "COK_BUYUK" above the upload limit.
   */
  async videoHazirla(kaynak: DosyaKonumu): Promise<HazirVideo> {
    const { video, dosyalar } = this.ortam;
    let gonderilecek = kaynak;
    let en: number | null = null;
    let boy: number | null = null;
    let sure: number | null = null;
    try {
      const s = await video.sikistir(kaynak, {
        kalite: VIDEO_PRESETI,
        kareHizi: VIDEO_KARE_HIZI,
        sesli: true,
        baslangic: null,
        sure: null,
        kaynagiSil: false,
      });
      if (s !== null && s.yol !== null && (await dosyalar.boyut(s.yol.kok, s.yol.yol)) !== null) {
        gonderilecek = s.yol;
        en = s.en;
        boy = s.boy;
        sure = s.sureMs === null ? null : Math.round(s.sureMs / 1000);
      }
    } catch (e) {
      // A failed compression (or one refused because another runs) sends the picked file.
      this.ortam.gunluk?.uyari('video-sikistirilamadi', { hata: e });
    }
    const kaynakMi = gonderilecek === kaynak;

    const uzunluk = await dosyalar.boyut(gonderilecek.kok, gonderilecek.yol);
    if (uzunluk === null) throw new ApiHatasi('GECERSIZ_ISTEK', 'Video dosyası okunamadı.');
    if (uzunluk > EK_GONDERIM_SINIRI) {
      throw new ApiHatasi('COK_BUYUK', 'Video 16 MB sınırını aşıyor. Daha kısa bir video seçin.');
    }

    let onizleme: string | null = null;
    try {
      const kare = await video.kucukResim(kaynak, { kalite: KUCUK_RESIM_KALITESI, konum: VARSAYILAN_KONUM });
      if (kare !== null) onizleme = await this._kucukKare(kare);
    } catch (e) {
      // Only the preview is lost; the video is still sent.
      this.ortam.gunluk?.uyari('video-onizlemesi-yok', { hata: e });
      onizleme = null;
    }

    const baytlar = await dosyalar.oku(gonderilecek.kok, gonderilecek.yol);
    if (baytlar === null) throw new ApiHatasi('GECERSIZ_ISTEK', 'Video dosyası okunamadı.');
    if (!kaynakMi) {
      // The compressor's cache is its own; a failure to clear it changes nothing here.
      await video.onbellegiTemizle().catch((e: unknown) => this.ortam.gunluk?.bilgi('video-onbellegi-temizlenemedi', { hata: e }));
    }
    // A file sent as picked keeps its real type when receivers accept it.
    const tur = kaynakMi ? await videoTuru(baytlar) : 'video/mp4';
    return { baytlar, mime: tur, en, boy, sure, onizleme };
  }

  /** The GIF unchanged, with its header's size and a preview; null when not a GIF. */
  async gifHazirla(baytlar: Uint8Array): Promise<HazirGif | null> {
    if (baytlar.length < 10 || String.fromCharCode(baytlar[0]!, baytlar[1]!, baytlar[2]!, baytlar[3]!) !== 'GIF8') return null;
    if (baytlar.length > EK_GONDERIM_SINIRI) throw new ApiHatasi('COK_BUYUK', 'GIF 16 MB sınırını aşıyor.');
    const en = baytlar[6]! + 256 * baytlar[7]!;
    const boy = baytlar[8]! + 256 * baytlar[9]!;
    let onizleme: string | null = null;
    try {
      onizleme = await this._kucukKare(baytlar);
    } catch (e) {
      // A GIF whose first frame will not decode is still sent, without a preview.
      this.ortam.gunluk?.uyari('gif-onizlemesi-yok', { hata: e });
      onizleme = null;
    }
    return { baytlar, en, boy, onizleme };
  }
}

/** The MIME type of a document from its first bytes, else its name; "application/octet-stream" when unknown. */
export async function belgeTuru(ad: string, baytlar: Uint8Array): Promise<string> {
  let tur = await koklananTur(baytlar);
  // Only a real extension counts: a bare name such as "pdf" says nothing about the content.
  const nokta = ad.lastIndexOf('.');
  if (tur === undefined && nokta > 0 && nokta < ad.length - 1) {
    const { default: mime } = await import('mime');
    tur = mime.getType(ad.slice(nokta + 1)) ?? undefined;
  }
  return tur !== undefined && MIME_DESENI.test(tur) ? tur : GENEL_TUR;
}

/** The type of a video as picked: sniffed, kept when receivers accept it, else "video/mp4". */
async function videoTuru(baytlar: Uint8Array): Promise<string> {
  const tur = await koklananTur(baytlar);
  return tur !== undefined && ALINAN_VIDEO.test(tur) ? tur : 'video/mp4';
}
