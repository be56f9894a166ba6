/*
 * Pins how a service answer becomes the screen's state, how a reset time is written, and what two
 * PIN entries amount to.
 */
import { describe, expect, it } from 'vitest';
import { ikiAdimDurumu, sifirlamaZamani, yeniPinSonucu } from './iki_adim_kurallari';

describe('the two-step rules', () => {
  // The reset's fraction is cut off, not rounded: 1_800_000_000.7 gives 1_800_000_000.
  it.each([
    ['on with a reset', { acik: true, sifirlama: 1_800_000_000.7 }, { acik: true, sifirlama: 1_800_000_000 }],
    ['on without a reset', { acik: true, sifirlama: null }, { acik: true, sifirlama: null }],
    ['no "acik" is off', {}, { acik: false, sifirlama: null }],
    ['"acik" not exactly true is off', { acik: 'true' }, { acik: false, sifirlama: null }],
  ])('%s', (_ad, cevap, durum) => {
    expect(ikiAdimDurumu(cevap)).toEqual(durum);
  });

  it('writes a reset time in local time to the minute', () => {
    // Divided by 1000 because the function takes seconds; the 59 seconds are dropped, leaving
    // 07:03.
    const t = new Date(2027, 0, 5, 7, 3, 59).getTime() / 1000;
    expect(sifirlamaZamani(t)).toBe('2027-01-05 07:03');
  });

  it('a confirmation that differs is "farkli"; a cancelled one gives none', () => {
    expect([yeniPinSonucu('123456', '123456'), yeniPinSonucu('123456', '654321'), yeniPinSonucu('123456', null)]).toEqual(['123456', 'farkli', null]);
  });
});
