/*
 * Checks how `listeleriBirlestir` merges this device's folders into a backup's list: matched by
 * id, decided by `zaman`, with backup entries keeping their positions.
 */
import { describe, expect, it } from 'vitest';
import { listeleriBirlestir } from './yedek_birlestirme';

/**
 * Differing members show which side's copy survived, even when id and time are equal.
 */
const klasor = (id: string, zaman: number, uyeler: string[] = ['kisi:u1']) => ({ id, ad: `K ${id}`, uyeler, zaman });

describe("this device's folders joining a restored folder list", () => {
  it.each([
    ['a later change here wins in place', [klasor('l-1', 5), klasor('l-2', 5)], [klasor('l-1', 9, ['kisi:u2'])], [klasor('l-1', 9, ['kisi:u2']), klasor('l-2', 5)]],
    ["the backup's later deletion mark stays", [{ id: 'l-1', zaman: 9, silindi: true }], [klasor('l-1', 5)], [{ id: 'l-1', zaman: 9, silindi: true }]],
    ["a tie keeps the backup's", [klasor('l-1', 5)], [klasor('l-1', 5, ['kisi:u2'])], [klasor('l-1', 5)]],
    ['a folder only here is appended after an unreadable backup entry, which stays', [{ id: 'l-1' }], [klasor('l-3', 2)], [{ id: 'l-1' }, klasor('l-3', 2)]],
    ['an unreadable folder here adds nothing', [klasor('l-1', 5)], [{ id: 'l-2', zaman: 1, ad: '' }], [klasor('l-1', 5)]],
  ])('%s', (_ad, yedek, cihaz, beklenen) => {
    // The unreadable backup entry has no id to match, so "l-3" is appended after it.
    expect(listeleriBirlestir(yedek, cihaz)).toEqual(beklenen);
  });
});
