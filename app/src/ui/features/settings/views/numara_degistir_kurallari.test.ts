import { describe, expect, it } from 'vitest';
import { AYNI_NUMARA, GECERSIZ_NUMARA, gonderilecekKod, yeniNumara } from './numara_degistir_kurallari';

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
