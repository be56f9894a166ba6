/*
 * Runs the number change rules over tables of typed text, kept records and expected results. The
 * first group covers the new number and the code. The second writes a step with adimKaydi, in
 * places spoils one field, and reads it with adimOku at a time given by the row, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { AYNI_NUMARA, GECERSIZ_NUMARA, KOD_OMRU_MS, adimKaydi, adimOku, gonderilecekKod, yeniNumara } from './numara_degistir_kurallari';

/**
 * The normalised form of 0532 111 22 33: the three spellings of the own number below must all
 * reduce to it to be refused.
 */
const KENDI = '+905321112233';

describe('the number change rules', () => {
  it.each([
    ['the own number with a leading 0', '0532 111 22 33', { hata: AYNI_NUMARA }],
    ['the own number without it', '532 111 22 33', { hata: AYNI_NUMARA }],
    ['the own number with "+90"', '+90 532 111 22 33', { hata: AYNI_NUMARA }],
    ['another number', '0533 444 55 66', { numara: '+905334445566' }],
    ['too short', '0533 444', { hata: GECERSIZ_NUMARA }],
    ['nothing', '', { hata: GECERSIZ_NUMARA }],
  ])('%s', (_ad, yazilan, sonuc) => {
    expect(yeniNumara(yazilan, KENDI)).toEqual(sonuc);
  });

  it('takes any number when the own one is unknown', () => {
    expect(yeniNumara('05321112233', null)).toEqual({ numara: KENDI });
  });

  it('sends a code of exactly 6 characters once trimmed', () => {
    expect([gonderilecekKod(' 123456 '), gonderilecekKod('12345'), gonderilecekKod('1234567')]).toEqual(['123456', null, null]);
  });
});

describe('the kept code step', () => {
  const T = 1_700_000_000_000;
  const adim = { bekleyen: '+905334445566', bildir: false, zaman: T };

  // The age limit is exclusive: at T + 1,000 the step is read, while at T + 600,000 the age equals
  // KOD_OMRU_MS and gives null.
  it.each([
    ['read back as written', adimKaydi(adim), T + 1_000, adim],
    ['older than the code lives', adimKaydi(adim), T + KOD_OMRU_MS, null],
    ['a number that is not normalised', { ...adimKaydi(adim), bekleyen: '0533 444 55 66' }, T, null],
    ['a switch that is no boolean', { ...adimKaydi(adim), bildir: 'false' }, T, null],
    ['no time', { bekleyen: adim.bekleyen, bildir: true }, T, null],
    ['nothing kept', null, T, null],
  ])('%s', (_ad, kayit, simdi, beklenen) => {
    expect(adimOku(kayit, simdi)).toEqual(beklenen);
  });
});
