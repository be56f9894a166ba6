// The save-file dialog: given a proposed name, a type and the bytes, the user picks where
// the file goes and the bytes are written there; the answer is the saved place, or nothing
// when the user cancelled. Failures of the dialog or the write fail the call. A page
// downloads the bytes under the proposed name and cannot see whether the download was
// kept, so a started download counts as saved; Node devices keep what they are given.

export interface KaydedilecekDosya {
  readonly ad: string;
  /** The MIME type; any type when none is given. */
  readonly tur?: string;
  readonly baytlar: Uint8Array;
}

export interface DosyaKaydetme {
  kaydet(dosya: KaydedilecekDosya): Promise<string | null>;
}
