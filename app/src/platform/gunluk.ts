// The client log: one named log per module, children by `alt`, like the service's log. A line
// is an event code, the failure's code and a count, nothing else: no payload, no text of an
// error, no phone number, no key. The shape enforces it: the event must look like a code,
// an error is reduced to its code here, and the count is a whole number or dropped.
// The browser writes to the console; Node devices record, so tests can read the lines.

export type GunlukSeviye = 'bilgi' | 'uyari' | 'hata';

export interface GunlukAyrintisi {
  /** The failure; only its code is kept (`hata` of an API error, `kod` of a platform error, else the error's class name). */
  hata?: unknown;
  /** How many items the event concerns (recipients not reached, entries skipped). */
  sayi?: number;
}

export interface GunlukKaydi {
  readonly seviye: GunlukSeviye;
  readonly modul: string;
  /** A code such as "okundu-yapilamadi". */
  readonly olay: string;
  /** The failure's code, when there was one. */
  readonly kod?: string;
  readonly sayi?: number;
}

export interface Gunluk {
  /** A log for another module on the same sink. */
  alt(modul: string): Gunluk;
  bilgi(olay: string, ayrinti?: GunlukAyrintisi): void;
  uyari(olay: string, ayrinti?: GunlukAyrintisi): void;
  hata(olay: string, ayrinti?: GunlukAyrintisi): void;
}

const KOD_DESENI = /^[A-Za-z][A-Za-z0-9_.-]{0,63}$/;
/** What a text that does not look like a code becomes: it may carry a payload. */
export const GECERSIZ_KOD = 'gecersiz';
export const BILINMEYEN_KOD = 'bilinmeyen';

function kodMu(v: unknown): v is string {
  return typeof v === 'string' && KOD_DESENI.test(v);
}

/**
 * The code of a failure: the upper-case code an error carries (`hata` of the REST client's
 * error, `kod` of a platform error), else its class name (`TypeError`, `AbortError`).
 * Never the message, which may quote what was sent or received.
 */
export function hataKodu(e: unknown): string {
  if (typeof e !== 'object' || e === null) return BILINMEYEN_KOD;
  const { hata, kod, name } = e as { hata?: unknown; kod?: unknown; name?: unknown };
  for (const aday of [hata, kod]) if (kodMu(aday) && aday === aday.toUpperCase()) return aday;
  return kodMu(name) ? name : BILINMEYEN_KOD;
}

/** One line as it is written: anything that does not look like a code is replaced. */
export function gunlukKaydi(seviye: GunlukSeviye, modul: string, olay: string, ayrinti: GunlukAyrintisi = {}): GunlukKaydi {
  const k: { -readonly [A in keyof GunlukKaydi]: GunlukKaydi[A] } = {
    seviye,
    modul: kodMu(modul) ? modul : GECERSIZ_KOD,
    olay: kodMu(olay) ? olay : GECERSIZ_KOD,
  };
  if ('hata' in ayrinti) k.kod = hataKodu(ayrinti.hata);
  const n = ayrinti.sayi;
  if (n !== undefined && Number.isSafeInteger(n) && n >= 0) k.sayi = n;
  return k;
}

/** The one text form of a line, for the console. */
export function gunlukSatiri(k: GunlukKaydi): string {
  return `[${k.modul}] ${k.olay}${k.kod !== undefined ? ` kod=${k.kod}` : ''}${k.sayi !== undefined ? ` sayi=${k.sayi}` : ''}`;
}

/** A log that hands every line to one sink; both implementations build on it. */
export class YazanGunluk implements Gunluk {
  constructor(
    private readonly yaz: (kayit: GunlukKaydi) => void,
    readonly modul: string,
  ) {}

  alt(modul: string): Gunluk {
    return new YazanGunluk(this.yaz, modul);
  }

  bilgi(olay: string, ayrinti?: GunlukAyrintisi): void {
    this.yaz(gunlukKaydi('bilgi', this.modul, olay, ayrinti));
  }

  uyari(olay: string, ayrinti?: GunlukAyrintisi): void {
    this.yaz(gunlukKaydi('uyari', this.modul, olay, ayrinti));
  }

  hata(olay: string, ayrinti?: GunlukAyrintisi): void {
    this.yaz(gunlukKaydi('hata', this.modul, olay, ayrinti));
  }
}

/** For collaborators built without a platform bundle (narrow test set-ups): the lines go nowhere. */
export const sessizGunluk: Gunluk = new YazanGunluk(() => undefined, 'sessiz');
