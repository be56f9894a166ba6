// The two-step PIN rules shared by sign-in (E2), the PIN change (E14) and the number change
// (E17): one wrong-PIN window per account (5 an hour, then "ORAN_ASILDI" even for the right
// PIN), the 7-day reset that cannot be shortened, and the sign-in step that either lets the
// proof through or answers with a two-step code while leaving the proof unspent.
import { ApiHata } from './hatalar';
import { pinDogruMu } from './guvenlik';
import type { Nesne } from './dogrula';
import { PIN_DENEME, PIN_SIFIRLAMA_SN, SAAT_SN, type Baglam } from './baglam';

export const PIN_DESENI = /^\d{6}$/;
export const PIN_HATALI = "İki adımlı doğrulama PIN'i hatalı.";

export interface IkiAdimDurumu {
  acik: boolean;
  sifirlama: number | null;
}

export function ikiAdimDurumu(b: Baglam, kullaniciId: string): IkiAdimDurumu {
  const k = b.depo.ikiAdim.bul(kullaniciId);
  if (!k?.pin_ozeti) return { acik: false, sifirlama: null };
  return { acik: true, sifirlama: k.sifirlama };
}

/** Whether a reset has come due: then the PIN no longer protects the account. */
function sifirlamaVadeli(b: Baglam, sifirlama: number | null): boolean {
  return sifirlama !== null && b.saat.simdiSn() >= sifirlama;
}

/**
 * Checks a PIN against the account's one, counting wrong ones. Throws "ORAN_ASILDI" while the
 * window is used up, "DOGRULAMA_BASARISIZ" with `hataliMesaj` for a wrong PIN.
 */
export async function pinDenetle(b: Baglam, kullaniciId: string, pin: unknown, hataliMesaj: string): Promise<void> {
  const k = b.depo.ikiAdim.bul(kullaniciId);
  if (!k?.pin_ozeti) return;
  // The try is counted before the slow hash, so parallel guesses cannot slip past the limit;
  // the right PIN clears the count again.
  const n = b.depo.ikiAdim.yanlisSay(kullaniciId, b.saat.simdiSn(), SAAT_SN);
  if (n > PIN_DENEME) throw new ApiHata('ORAN_ASILDI');
  const dogru = typeof pin === 'string' && PIN_DESENI.test(pin) && (await pinDogruMu(pin, k.pin_ozeti));
  if (!dogru) {
    if (n >= PIN_DENEME) throw new ApiHata('ORAN_ASILDI');
    throw new ApiHata('DOGRULAMA_BASARISIZ', hataliMesaj);
  }
  b.depo.ikiAdim.yanlisSifirla(kullaniciId);
}

/**
 * Step 3 of a sign-in for an existing account. Gives what to apply once the sign-in succeeds
 * (turning a due PIN off, ending a pending reset); throws the two-step answers otherwise. The
 * caller has checked the proof but not spent it.
 */
export async function girisIkiAdim(b: Baglam, kullaniciId: string, g: Nesne): Promise<() => void> {
  const k = b.depo.ikiAdim.bul(kullaniciId);
  if (!k?.pin_ozeti) return () => {};
  if (sifirlamaVadeli(b, k.sifirlama)) return () => b.depo.ikiAdim.pinYaz(kullaniciId, null);
  if (g.iki_adim_pin !== undefined && g.iki_adim_pin !== null) {
    await pinDenetle(b, kullaniciId, g.iki_adim_pin, PIN_HATALI);
    // The right PIN at a sign-in cancels a pending reset.
    return () => b.depo.ikiAdim.sifirlamaYaz(kullaniciId, null);
  }
  if (g.pin_sifirla === true) {
    const sifirlama = k.sifirlama ?? b.saat.simdiSn() + PIN_SIFIRLAMA_SN;
    if (k.sifirlama === null) b.depo.ikiAdim.sifirlamaYaz(kullaniciId, sifirlama);
    throw new ApiHata('IKI_ADIM_SIFIRLAMA', 'Sıfırlama isteği alındı.', { ayrinti: { sifirlama } });
  }
  throw new ApiHata('IKI_ADIM_GEREKLI', undefined, { ayrinti: { sifirlama: k.sifirlama } });
}

/** For the number change: the PIN is asked unless it is off or its reset has come due. */
export async function numaraIkiAdim(b: Baglam, kullaniciId: string, pin: unknown): Promise<void> {
  const k = b.depo.ikiAdim.bul(kullaniciId);
  if (!k?.pin_ozeti || sifirlamaVadeli(b, k.sifirlama)) return;
  if (pin === undefined || pin === null) {
    throw new ApiHata('IKI_ADIM_GEREKLI', undefined, { ayrinti: { sifirlama: k.sifirlama } });
  }
  await pinDenetle(b, kullaniciId, pin, PIN_HATALI);
}
