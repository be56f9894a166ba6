// The app's own files: the app-support folder (the crypto state, decrypted
// attachments, a parked call) and the temporary folder (recordings, copies handed to
// other apps). Callers name files by a relative path of plain segments joined with
// "/"; a path that could leave its folder is refused before anything is touched.
// It owns durability (a write is on the device before it resolves) and the
// atomic replace; what the files hold, and their names, belong to the callers.

/** The two folders of the app: "destek" is kept, "gecici" the system may clear. */
export type DosyaKoku = 'destek' | 'gecici';

export interface DosyaGirdisi {
  readonly ad: string;
  readonly tur: 'dosya' | 'klasor';
}

/** A file being written piece by piece; it appears under its name only on `kapat`. */
export interface DosyaYazici {
  yaz(parca: Uint8Array): Promise<void>;
  /** Flushes and puts the file in place in one step; the old content stays until then. */
  kapat(): Promise<void>;
  /** Drops what was written; the file keeps its old content (or stays absent). */
  iptal(): Promise<void>;
}

export interface Dosyalar {
  /** The whole file, or null when it does not exist. */
  oku(kok: DosyaKoku, yol: string): Promise<Uint8Array | null>;
  /** The file as a stream, or null when it does not exist. */
  okuAkis(kok: DosyaKoku, yol: string): Promise<ReadableStream<Uint8Array> | null>;
  /** Length in bytes, or null when there is no such file. */
  boyut(kok: DosyaKoku, yol: string): Promise<number | null>;
  /**
   * Replaces the file with these bytes, creating missing parent folders, and is
   * flushed when it resolves. Not atomic: a crash meanwhile can leave part of it.
   */
  yaz(kok: DosyaKoku, yol: string, veri: Uint8Array): Promise<void>;
  /**
   * Replaces the file so that a reader, or a crash, sees the old content or the
   * new one, never a mixture: the bytes go to `ara` (default: a fresh hidden name
   * beside the file), are flushed, and `ara` is then moved over `yol`.
   */
  atomikYaz(kok: DosyaKoku, yol: string, veri: Uint8Array, secenek?: { ara?: string }): Promise<void>;
  /** A streamed, atomic write of `yol` (same guarantee as `atomikYaz`). */
  yazici(kok: DosyaKoku, yol: string): Promise<DosyaYazici>;
  /** Moves a file in one step, replacing the target; fails when `kaynak` does not exist. */
  tasi(kok: DosyaKoku, kaynak: string, hedef: string): Promise<void>;
  /** Deletes a file; an absent file is not an error. */
  sil(kok: DosyaKoku, yol: string): Promise<void>;
  /** Deletes a folder with everything in it; an absent folder is not an error. */
  klasorSil(kok: DosyaKoku, yol: string): Promise<void>;
  /** The entries of a folder ("" is the root), sorted by name; empty when it does not exist. */
  listele(kok: DosyaKoku, klasor: string): Promise<DosyaGirdisi[]>;
}

/** A path that names no file inside its folder. */
export class DosyaYoluHatasi extends Error {
  constructor(readonly yol: string) {
    super(`geçersiz dosya yolu: ${JSON.stringify(yol)}`);
    this.name = 'DosyaYoluHatasi';
  }
}

/**
 * The segments of a file path. Every segment must be a plain name: not empty, not
 * "." or "..", without "/", "\", NUL or other control characters, and at most 255
 * bytes long. So no path given here can reach outside its folder on any platform.
 * `kokOlabilir` allows "" (the folder itself) for listing and deleting folders.
 */
export function yolParcalari(yol: string, kokOlabilir = false): string[] {
  if (typeof yol !== 'string') throw new DosyaYoluHatasi(String(yol));
  if (yol === '') {
    if (kokOlabilir) return [];
    throw new DosyaYoluHatasi(yol);
  }
  const parcalar = yol.split('/');
  for (const p of parcalar) {
    if (p === '' || p === '.' || p === '..' || /[\\\u0000-\u001f\u007f]/.test(p) || new TextEncoder().encode(p).length > 255) {
      throw new DosyaYoluHatasi(yol);
    }
  }
  return parcalar;
}

/** The hidden name beside `yol` that an atomic write goes through when the caller names none. */
export function araAdi(yol: string): string {
  const parcalar = yolParcalari(yol);
  const ad = parcalar.pop() ?? '';
  const rastgele = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');
  // Longest names stay within 255 bytes: the file's own name is shortened if needed.
  const kisa = new TextEncoder().encode(ad).length > 200 ? ad.slice(0, 50) : ad;
  return [...parcalar, `.${kisa}.${rastgele}.gecici`].join('/');
}
