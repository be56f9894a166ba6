// The two-step screen's pure rules: what the service's answer says, how a pending reset's
// time is written, and what two PIN entries amount to.
import type { JsonHarita } from '../../../../data/services/api_service';

const iki = (n: number): string => String(n).padStart(2, '0');

export interface IkiAdimDurumu {
  /** On only when the answer says exactly true. */
  acik: boolean;
  /** The pending reset's end in seconds, taken as a whole number; none when absent. */
  sifirlama: number | null;
}

export function ikiAdimDurumu(c: JsonHarita): IkiAdimDurumu {
  const s = c['sifirlama'];
  return { acik: c['acik'] === true, sifirlama: typeof s === 'number' && Number.isFinite(s) ? Math.trunc(s) : null };
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function sifirlamaZamani(saniye: number): string {
  const t = new Date(saniye * 1000);
  return `${t.getFullYear()}-${iki(t.getMonth() + 1)}-${iki(t.getDate())} ${iki(t.getHours())}:${iki(t.getMinutes())}`;
}

/** The confirmed PIN, "farkli" when the two differ, none when the second dialog was cancelled. */
export function yeniPinSonucu(ilk: string, ikinci: string | null): string | 'farkli' | null {
  if (ikinci === null) return null;
  return ikinci === ilk ? ilk : 'farkli';
}
