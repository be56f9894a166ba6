/*
 * Checks that a history entry's state gives back its tab when it holds a valid index, and
 * otherwise the first tab, 0.
 */
import { describe, expect, it } from 'vitest';
import { BASLIKLAR, kayitliSekme } from './home_screen_kurallari';

describe('kayitliSekme', () => {
  // With four titles, 3 is accepted and 4 falls back to 0.
  it.each([
    ['a kept tab', { sekme: 2 }, 2],
    ['the last tab', { sekme: BASLIKLAR.length - 1 }, BASLIKLAR.length - 1],
    ['no history state', null, 0],
    ['a state without a tab', { menuAnahtari: 'yayin' }, 0],
    ['a tab past the last', { sekme: BASLIKLAR.length }, 0],
    ['a negative tab', { sekme: -1 }, 0],
    ['a fraction', { sekme: 1.5 }, 0],
    ['a tab as text', { sekme: '1' }, 0],
    ['a bare number', 3, 0],
  ])('reads %s', (_ad, durum, beklenen) => {
    expect(kayitliSekme(durum)).toBe(beklenen);
  });
});
