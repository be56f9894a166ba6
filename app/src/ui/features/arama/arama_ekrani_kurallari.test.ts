/*
 * Checks the call screen's pure rules by table: a partial view goes in, and a text, a flag, a
 * button set or a delay comes out, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { durumSatiri, dugmeTakimi, kapanmaGecikmesi, sureMetni, uzakGoruntuGosterilir, yerelGoruntuGosterilir, type AramaGorunumu } from './arama_ekrani_kurallari';

/**
 * Fields a row leaves out describe an ended voice call without a reason, so a({}) alone reads
 * 'Arama sona erdi'.
 */
const a = (p: Partial<AramaGorunumu>): AramaGorunumu => ({ durum: 'bos', tip: 'sesli', neden: null, baglanmaZamani: null, kameraKapali: false, ...p });

describe('the call screen', () => {
  it.each([
    [a({ neden: 'Cevap yok' }), 'Cevap yok'],
    [a({}), 'Arama sona erdi'],
    [a({ durum: 'araniyor' }), 'Çalıyor…'],
    [a({ durum: 'caliyor', tip: 'goruntulu' }), 'Görüntülü arama'],
    [a({ durum: 'caliyor' }), 'Sesli arama'],
    [a({ durum: 'baglaniyor' }), 'Bağlanıyor…'],
    [a({ durum: 'baglandi' }), ''],
    [a({ durum: 'baglandi', baglanmaZamani: 1_000 }), '00:09'],
  ])('status line %#: "%s"', (g, metin) => {
    // With this fixed now the last row has run 10,999 - 1,000 = 9,999 ms, which must floor to
    // 00:09, not round to 00:10.
    expect(durumSatiri(g, 10_999)).toBe(metin);
  });

  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [3_600_000, '60:00'],
    [(75 * 60 + 3) * 1000, '75:03'],
    [-5, '00:00'],
  ])('%i ms connected read %s', (ms, metin) => {
    // -5 ms floors to -1 s and is then clamped to 0, so a start time slightly ahead of the clock
    // still reads 00:00.
    expect(sureMetni(ms)).toBe(metin);
  });

  it.each([
    ['caliyor', 'goruntulu', false, false, false, 'cevap'],
    ['araniyor', 'goruntulu', false, false, true, 'kontrol'],
    ['baglaniyor', 'goruntulu', true, false, false, 'kontrol'],
    ['baglandi', 'goruntulu', false, true, true, 'kontrol'],
    ['baglandi', 'goruntulu', true, true, false, 'kontrol'],
    ['baglandi', 'sesli', false, false, false, 'kontrol'],
    ['bos', 'goruntulu', false, false, false, 'yok'],
  ] as const)('%s %s, camera off %s: remote %s, own %s, buttons %s', (durum, tip, kameraKapali, uzak, yerel, dugme) => {
    const g = a({ durum, tip, kameraKapali });
    // Camera off hides only the own picture; the peer's video stays.
    expect([uzakGoruntuGosterilir(g), yerelGoruntuGosterilir(g), dugmeTakimi(durum)]).toEqual([uzak, yerel, dugme]);
  });

  it('closes 1.5 s after an end with a reason, at once without one', () => {
    expect([kapanmaGecikmesi('Cevap yok'), kapanmaGecikmesi(null)]).toEqual([1500, 0]);
  });
});
