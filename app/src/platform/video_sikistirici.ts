// The platform's video compressor: compresses a picked video to MP4, makes a JPEG
// thumbnail of it and keeps a cache of its output files. It runs outside the app's
// code and takes one compression at a time; a second one while the first runs fails.
// Files are named inside the app's own folders, as everywhere else. A platform
// without a compressor answers "no result", and callers then send the file as picked.
import type { DosyaKoku } from './dosyalar';

/** A file inside one of the app's folders. */
export interface DosyaKonumu {
  readonly kok: DosyaKoku;
  readonly yol: string;
}

export interface SikistirmaAyari {
  /** The number of a preset in the compressor's own list. */
  readonly kalite: number;
  readonly kareHizi: number;
  readonly sesli: boolean;
  /** Start in ms; null for the beginning. */
  readonly baslangic: number | null;
  /** Length in ms; null for the whole file. */
  readonly sure: number | null;
  /** Whether the compressor may delete the source file once done. */
  readonly kaynagiSil: boolean;
}

export interface SikistirmaSonucu {
  /** The output file, or null when the compressor produced none. */
  readonly yol: DosyaKonumu | null;
  readonly en: number | null;
  readonly boy: number | null;
  /** Duration in ms, when the compressor reports one. */
  readonly sureMs: number | null;
}

export interface KucukResimAyari {
  /** JPEG quality, 1 to 100. */
  readonly kalite: number;
  /** Position in ms; -1 for the compressor's default frame. */
  readonly konum: number;
}

export interface VideoSikistirici {
  /** The compressed file; null when this platform has no compressor. Fails while another runs. */
  sikistir(kaynak: DosyaKonumu, ayar: SikistirmaAyari): Promise<SikistirmaSonucu | null>;
  /** A JPEG frame of the video, or null when none could be taken. */
  kucukResim(kaynak: DosyaKonumu, ayar: KucukResimAyari): Promise<Uint8Array | null>;
  /** Deletes the compressor's output files. */
  onbellegiTemizle(): Promise<void>;
}
