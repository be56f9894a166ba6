// Hostile message texts for the markup scan, each exactly as long as the longest text a
// device accepts (65,536 characters), with the plain form the scan must give. Shared by
// the markup tests and the bench that times them.

export const EN_UZUN_METIN = 65_536;

/** `parca` repeated and cut to exactly `n` characters. */
export function tekrar(parca: string, n: number = EN_UZUN_METIN): string {
  return parca.repeat(Math.ceil(n / parca.length)).slice(0, n);
}

export interface DusmancaMetin {
  readonly ad: string;
  readonly metin: string;
  /** `duzMetin` of the text. */
  readonly duz: string;
  /** Spans of the first line, when the shape fixes them. */
  readonly ilkSatirParcasi?: number;
}

const N = EN_UZUN_METIN;
// An opener at the start, then openers that never close, then one closer at the very end.
const uzunIc = tekrar('a *', N - 3) + 'b';

export const DUSMANCA_METINLER: readonly DusmancaMetin[] = [
  { ad: 'yıldızlar açılıp kapanmıyor', metin: tekrar('*a '), duz: tekrar('*a '), ilkSatirParcasi: 1 },
  { ad: 'alt çizgiler açılıp kapanmıyor', metin: tekrar('_a '), duz: tekrar('_a '), ilkSatirParcasi: 1 },
  { ad: 'dalgalar açılıp kapanmıyor', metin: tekrar('~a '), duz: tekrar('~a '), ilkSatirParcasi: 1 },
  { ad: 'yalnız yıldız', metin: tekrar('*'), duz: tekrar('*'), ilkSatirParcasi: 1 },
  { ad: 'ilk açılış en sonda kapanıyor', metin: `*${uzunIc}*`, duz: uzunIc, ilkSatirParcasi: 1 },
  { ad: 'çok sayıda kalın kelime', metin: tekrar('*a* '), duz: tekrar('a ', N / 2), ilkSatirParcasi: N / 2 },
  { ad: 'üç işaret iç içe', metin: tekrar('*_~a~_* '), duz: tekrar('a ', N / 4), ilkSatirParcasi: N / 4 },
  { ad: 'kapanmayan satırlar', metin: tekrar('*a\n'), duz: tekrar('*a\n') },
  { ad: 'kapanmayan maddeler', metin: tekrar('- *a _b\n'), duz: tekrar('- *a _b\n').replaceAll('- ', '• ') },
];
