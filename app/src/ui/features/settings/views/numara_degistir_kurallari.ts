// The number change screen's input rules: which typed number may ask for a code, and which
// code may be sent. Invalid input never reaches the service.
import { telefonNormalize } from '../../../../core/telefon';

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
