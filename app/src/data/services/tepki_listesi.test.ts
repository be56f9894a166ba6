/*
 * Drives the reaction list with a hand-moved clock, so the three-second lifetime is checked at
 * exact moments without waiting. A counter records the change callbacks, and emoji recognition is
 * checked separately.
 */
import { describe, expect, it } from 'vitest';
import { ElleSaat } from '../../../test/http_fikstur';
import { CAGRI_TEPKILERI, TepkiListesi, cagriTepkisiMi } from './tepki_listesi';

describe('TepkiListesi', () => {
  it('keeps the last ten of eleven quick reactions; each leaves three seconds after it came, in a new list each time', () => {
    const saat = new ElleSaat();
    let bildirim = 0;
    const t = new TepkiListesi(saat, () => bildirim++);
    const goruldu = [t.liste];
    for (let i = 0; i < 11; i++) {
      t.goster(CAGRI_TEPKILERI[i % 6]!, i % 2 === 0);
      goruldu.push(t.liste);
      saat.ilerlet(100);
    }
    // Only 1100 ms have passed, so number 1 is missing because of the limit of ten, not its timer.
    expect(t.liste.map((x) => x.no)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(t.liste[0]).toEqual({ no: 2, emoji: '❤️', benim: false });
    // A Set compares arrays by identity, so equal sizes prove that no array was reused.
    expect(new Set(goruldu).size).toBe(goruldu.length);
    expect(goruldu[1]).toEqual([{ no: 1, emoji: '👍', benim: true }]);
    expect(bildirim).toBe(11);
    // The first arrived at 0 and leaves at 3000; the second, at 100, leaves at 3100.
    saat.ilerlet(3000 - 1100);
    // At 3000 the timer of number 1 fires, finds it already pushed out and removes nothing.
    expect(t.liste.map((x) => x.no)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    saat.ilerlet(100);
    expect(t.liste.map((x) => x.no)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    saat.ilerlet(1000);
    expect(t.liste).toEqual([]);
  });

  it('emptied at the end of a call, its timers change nothing later; the numbers go on', () => {
    const saat = new ElleSaat();
    let bildirim = 0;
    const t = new TepkiListesi(saat, () => bildirim++);
    t.goster('👍', true);
    t.bosalt();
    saat.ilerlet(5000);
    // The single notification came from `goster`; `bosalt` leaves notifying to its caller.
    expect([t.liste, bildirim]).toEqual([[], 1]);
    t.goster('🎉', false);
    expect(t.liste).toEqual([{ no: 2, emoji: '🎉', benim: false }]);
  });

  // Matching is by exact string: the bare heart lacks the variation selector of the listed one.
  it.each([
    ['👍', true],
    ['❤️', true],
    ['❤', false],
    ['🙂', false],
    [1, false],
  ])('%s is one of the six: %s', (e, evet) => {
    expect(cagriTepkisiMi(e)).toBe(evet);
  });
});
