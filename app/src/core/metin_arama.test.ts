import { describe, expect, it } from 'vitest';
import { aramaEslesir } from './metin_arama';

describe('aramaEslesir', () => {
  it.each<[string, string, boolean]>([
    // Capitals typed for Turkish text, and the other way round.
    ['Kahvaltı', 'KAHVALTI', true],
    ['ILIK', 'ılık', true],
    ['İstanbul', 'istanbul', true],
    ['istanbul', 'İSTANBUL', true],
    ['Işık İzmir', 'IŞIK İZMİR', true],
    ['Çiğdem Öztürk', 'ÇİĞDEM ÖZ', true],
    // What plain lower-casing found before is still found.
    ['iPhone', 'IPHONE', true],
    ['Toplantı', 'toplantı', true],
    ['toplanti', 'TOPLANTI', true],
    ['ABC', 'b', true],
    ['merhaba', '', true],
    // Neither mapping makes these meet.
    ['Kahvaltı', 'kahvalti', false],
    ['kahvalti', 'kahvaltı', false],
    ['ılık', 'ilik', false],
    ['merhaba', 'selam', false],
    ['', 'a', false],
  ])('%j holds %j: %s', (metin, sorgu, beklenen) => {
    expect(aramaEslesir(metin, sorgu)).toBe(beklenen);
  });
});
