// The image codec: decodes still images upright (their EXIF orientation applied),
// resizes, crops and encodes JPEG, PNG or WebP. The work happens in a short-lived
// worker opened for one conversion (`isciAc`): decoded pixels stay inside that worker,
// only bytes and sizes cross, and closing it frees them, so the caller's event loop
// never touches a pixel. Encoded bytes carry no metadata at all: nothing the camera
// wrote (place, time, device) survives a re-encode. Which sizes to make is the
// caller's business; this layer only does what it is told.

/** Averaging for photos (smooth downscales); nearest neighbour for previews and stickers. */
export type Aradegerleme = 'ortalama' | 'enYakin';

export type KodlamaBicimi = 'image/jpeg' | 'image/png' | 'image/webp';

/** One decoded image inside a worker. */
export interface Resim {
  readonly en: number;
  readonly boy: number;
  /** A new image of exactly this size (each side at least 1); this one stays usable. */
  olcekle(en: number, boy: number, yontem: Aradegerleme): Promise<Resim>;
  /** The rectangle at (x, y) of this size, which must lie inside the image. */
  kirp(x: number, y: number, en: number, boy: number): Promise<Resim>;
  /**
   * The image encoded without metadata. `kalite` (1 to 100, default 90) applies to JPEG
   * and WebP; JPEG has no transparency, so transparent pixels come out white. PNG uses
   * the Paeth filter at compression level 6 where the encoder lets one choose.
   */
  kodla(bicim: KodlamaBicimi, kalite?: number): Promise<Uint8Array>;
}

/** One short-lived worker. Everything it made dies with `kapat`. */
export interface GorselIsci {
  /** The first frame, upright; null when these bytes are not an image this codec reads. */
  coz(baytlar: Uint8Array): Promise<Resim | null>;
  /** Ends the worker; calls still running fail with `GorselIsciHatasi`. Closing twice is harmless. */
  kapat(): void;
}

export interface GorselKodek {
  /** A fresh worker for one conversion. */
  isciAc(): GorselIsci;
}

/** The worker itself failed (it could not start, crashed, or was closed mid-call). */
export class GorselIsciHatasi extends Error {
  constructor(mesaj: string) {
    super(mesaj);
    this.name = 'GorselIsciHatasi';
  }
}

/** Runs `is` in a worker of its own and closes it afterwards, whatever happens. */
export async function gorselIsiyle<T>(kodek: GorselKodek, is: (isci: GorselIsci) => Promise<T>): Promise<T> {
  const isci = kodek.isciAc();
  try {
    return await is(isci);
  } finally {
    isci.kapat();
  }
}

/** Upright width and height of an image, or null when it is not readable. */
export function gorselBoyutlari(kodek: GorselKodek, baytlar: Uint8Array): Promise<{ en: number; boy: number } | null> {
  return gorselIsiyle(kodek, async (isci) => {
    const r = await isci.coz(baytlar);
    return r === null ? null : { en: r.en, boy: r.boy };
  });
}

/** Clamps a quality to 1..100 (an integer); NaN gives the default. */
export function kaliteSinirla(kalite: number | undefined, varsayilan = 90): number {
  if (kalite === undefined || !Number.isFinite(kalite)) return varsayilan;
  return Math.min(100, Math.max(1, Math.round(kalite)));
}

/** Checks a target size: whole numbers from 1 up to a bound no image here needs to pass. */
export function boyutDenetle(en: number, boy: number): void {
  for (const k of [en, boy]) {
    if (!Number.isInteger(k) || k < 1 || k > EN_BUYUK_KENAR) throw new RangeError(`geçersiz görsel boyutu: ${en}×${boy}`);
  }
}

/** Checks that a crop of `en`×`boy` at (`x`, `y`) stays inside an image of `kaynakEn`×`kaynakBoy`. */
export function kirpmaDenetle(x: number, y: number, en: number, boy: number, kaynakEn: number, kaynakBoy: number): void {
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x + en > kaynakEn || y + boy > kaynakBoy) {
    throw new RangeError(`kırpma görselin dışında: ${x},${y} ${en}×${boy} / ${kaynakEn}×${kaynakBoy}`);
  }
}

/** The longest side a resize or crop may make. */
export const EN_BUYUK_KENAR = 20_000;
