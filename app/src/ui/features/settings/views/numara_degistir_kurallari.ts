// The number change screen's input rules: which typed number may ask for a code, and which
// code may be sent. Invalid input never reaches the service. Also the code step as the
// preference store keeps it across a page reload: the pending number and the contacts
// switch, never the code or the PIN.
import { telefonNormalize } from '../../../../core/telefon';
import type { Harita } from '../../../../data/models/json_alanlari';

export const GECERSIZ_NUMARA = 'Geçerli bir numara girin (ör. +90 5xx xxx xx xx).';
export const AYNI_NUMARA = 'Bu zaten hesabınızın numarası.';
export const KOD_GEREKLI = '6 haneli SMS kodunu girin.';

/** The normalised new number to ask a code for, or the text that says why not. */
export function yeniNumara(yazilan: string, kendi: string | null): { numara: string } | { hata: string } {
  const n = telefonNormalize(yazilan);
  if (n === undefined) return { hata: GECERSIZ_NUMARA };
  if (n === kendi) return { hata: AYNI_NUMARA };
  return { numara: n };
}

/** The code to send: exactly 6 characters once trimmed. */
export function gonderilecekKod(metin: string): string | null {
  const k = metin.trim();
  return k.length === 6 ? k : null;
}

/** The service keeps a code this long; a step older than that waits for a code that is gone. */
export const KOD_OMRU_MS = 600_000;

export interface NumaraAdimi {
  /** The normalised number the code went to. */
  readonly bekleyen: string;
  readonly bildir: boolean;
  /** When the code was asked for (ms). */
  readonly zaman: number;
}

export function adimKaydi(a: NumaraAdimi): Harita {
  return { bekleyen: a.bekleyen, bildir: a.bildir, zaman: a.zaman };
}

/** The kept step, while its code can still be valid; none otherwise or when it does not read. */
export function adimOku(h: Readonly<Harita> | null, simdi: number): NumaraAdimi | null {
  if (h === null) return null;
  const { bekleyen, bildir, zaman } = h;
  if (typeof bekleyen !== 'string' || telefonNormalize(bekleyen) !== bekleyen) return null;
  if (typeof bildir !== 'boolean' || typeof zaman !== 'number' || !Number.isFinite(zaman)) return null;
  if (simdi - zaman >= KOD_OMRU_MS) return null;
  return { bekleyen, bildir, zaman };
}
