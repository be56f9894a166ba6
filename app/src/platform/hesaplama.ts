// Heavy pure work off the caller's event loop: Argon2id key stretching, gzip and
// gunzip. Every call runs in a one-shot worker of its own that ends after its answer,
// so a derivation that holds tens of MiB for a second neither stalls the page (or,
// in Node, the other devices of a test) nor keeps its memory afterwards. A worker
// that cannot start or dies before answering fails its call with HesaplamaHatasi.

/** Argon2id (version 0x13) parameters; every one is passed to the library as given. */
export interface Argon2Parametreleri {
  /** Iterations. */
  readonly t: number;
  /** Memory in KiB. */
  readonly m: number;
  /** Lanes. */
  readonly p: number;
  /** Output length in bytes. */
  readonly uzunluk: number;
  /** The optional secret value K. */
  readonly gizli?: Uint8Array;
  /** The optional associated data X. */
  readonly ekVeri?: Uint8Array;
}

/** The gzip compression level of every `gzip` call. */
export const GZIP_SEVIYESI = 6;

export interface Hesaplama {
  argon2id(parola: Uint8Array, tuz: Uint8Array, p: Argon2Parametreleri): Promise<Uint8Array>;
  /** gzip at level 6; a text is compressed as its UTF-8 bytes (encoded in the worker). */
  gzip(veri: Uint8Array | string): Promise<Uint8Array>;
  /**
   * Fails with the decoder's error for bytes that are not gzip, and with
   * GunzipSiniriHatasi as soon as the output passes `enFazla` bytes when it is given:
   * a small file may expand a thousandfold, so the bound stops it while it expands.
   */
  gunzip(veri: Uint8Array, enFazla?: number): Promise<Uint8Array>;
}

/** The decompressed output passed the bound the caller gave. */
export class GunzipSiniriHatasi extends Error {
  constructor() {
    super('açılan içerik sınırı aştı');
    this.name = 'GunzipSiniriHatasi';
  }
}

/** The worker itself failed: it could not start, crashed, or ended without an answer. */
export class HesaplamaHatasi extends Error {
  constructor(mesaj: string) {
    super(mesaj);
    this.name = 'HesaplamaHatasi';
  }
}

/** One job as a worker receives it. */
export type HesaplamaIstegi =
  | ({ readonly is: 'argon2id'; readonly parola: Uint8Array; readonly tuz: Uint8Array } & Argon2Parametreleri)
  | { readonly is: 'gzip'; readonly veri: Uint8Array | string; readonly seviye: number }
  | { readonly is: 'gunzip'; readonly veri: Uint8Array; readonly enFazla?: number };

/** A worker's one answer: the result bytes, or the text of the job's own error (`sinir` when the output bound stopped it). */
export type HesaplamaYaniti =
  | { readonly tamam: true; readonly sonuc: Uint8Array }
  | { readonly tamam: false; readonly hata: string; readonly sinir?: true };

/** The three jobs over one routine that runs a job in a fresh worker; each runtime gives the routine. */
export abstract class TekIsHesaplama implements Hesaplama {
  protected abstract calistir(istek: HesaplamaIstegi): Promise<Uint8Array>;

  argon2id(parola: Uint8Array, tuz: Uint8Array, p: Argon2Parametreleri): Promise<Uint8Array> {
    return this.calistir({ is: 'argon2id', parola, tuz, ...p });
  }

  gzip(veri: Uint8Array | string): Promise<Uint8Array> {
    return this.calistir({ is: 'gzip', veri, seviye: GZIP_SEVIYESI });
  }

  gunzip(veri: Uint8Array, enFazla?: number): Promise<Uint8Array> {
    return this.calistir(enFazla === undefined ? { is: 'gunzip', veri } : { is: 'gunzip', veri, enFazla });
  }
}

/**
 * Settles one job's call exactly once, ending its worker first: with the worker's
 * answer, or with HesaplamaHatasi when the worker failed before answering.
 */
export function tekSonuc(
  isciyiBitir: () => void,
  coz: (sonuc: Uint8Array) => void,
  reddet: (e: Error) => void,
): { yanit(y: HesaplamaYaniti): void; ariza(mesaj: string): void } {
  let bitti = false;
  const bitir = (sonuc: () => void): void => {
    if (bitti) return;
    bitti = true;
    isciyiBitir();
    sonuc();
  };
  return {
    yanit: (y) => bitir(() => (y.tamam ? coz(y.sonuc) : reddet(y.sinir === true ? new GunzipSiniriHatasi() : new Error(y.hata)))),
    ariza: (mesaj) => bitir(() => reddet(new HesaplamaHatasi(`hesaplama işçisi ${mesaj}`))),
  };
}
