// The audio recorder the input bar records voice notes with: permission, start into a
// file of the temporary folder, stop (gives the file), release. One recorder records one
// note at a time; what is done with the file belongs to the caller.
export interface KayitAyari {
  /** Bits per second (64000). */
  bitHizi: number;
  /** Samples per second (44100). */
  ornekHizi: number;
  kanal: number;
}

export const SES_NOTU_AYARI: KayitAyari = { bitHizi: 64_000, ornekHizi: 44_100, kanal: 1 };

export interface SesKaydedici {
  /** Asks for the microphone; true when it may be used. */
  izinIste(): Promise<boolean>;
  /** Starts recording into `yol` of the temporary folder; resolves once it runs. */
  baslat(yol: string, ayar: KayitAyari): Promise<void>;
  /** Stops; gives the path of the finished file, or none when nothing was recorded. */
  durdur(): Promise<string | null>;
  /** The MIME type of the last finished file. */
  readonly mime: string;
  /** Releases the microphone; a running recording is dropped. */
  birak(): Promise<void>;
}

/**
 * The platform bundle's entry `sesKaydedici`: one new recorder per input bar. The web and
 * Node recorders take the files facility in their constructor; recordings land there.
 */
export type SesKaydediciYapici = () => SesKaydedici;
