// What a scanned or pasted text leads to on the linked-devices scanner, frame after frame.
import { describe, expect, it } from 'vitest';
import { KarekodSuzgeci, YABANCI_TEKRAR_MS } from './linked_devices_kurallari';

/**
 * The digit fills the first id group, so kod(1) carries id 11111111-1111-…; n must stay a single
 * digit or that group outgrows eight characters.
 */
const kod = (n: number) => `vesk://pair?id=${String(n).repeat(8)}-1111-2222-3333-444455556666&a=${'A'.repeat(43)}`;
const tur = (s: KarekodSuzgeci, metin: string, elle = false, simdi = 0) => s.karar(metin, elle, simdi).tur;

describe('KarekodSuzgeci', () => {
  it('lets a pairing code through trimmed and holds every later text until it is settled', () => {
    const s = new KarekodSuzgeci();
    const k = s.karar(`  ${kod(1)}\n`, false, 0);
    expect(k).toMatchObject({ tur: 'istek', metin: kod(1) });
    if (k.tur === 'istek') expect(k.istek.id).toBe('11111111-1111-2222-3333-444455556666');
    // Busy is tested before anything else, so even a paste is dropped, and the foreign text is
    // neither reported nor remembered.
    expect([tur(s, kod(2)), tur(s, kod(2), true), tur(s, 'merhaba', true)]).toEqual(['yoksay', 'yoksay', 'yoksay']);
    s.serbest();
    expect(tur(s, kod(2))).toBe('istek');
  });

  it('does not ask again about a refused code in the same scan unless it is pasted', () => {
    const s = new KarekodSuzgeci();
    tur(s, kod(1));
    s.reddet(kod(1));
    // Without this release the next reading would be ignored as busy, and the refusal itself would
    // go untested.
    s.serbest();
    expect(tur(s, kod(1))).toBe('yoksay');
    expect(tur(s, kod(2))).toBe('istek');
    s.serbest();
    // Pasting skips the refusal list but leaves the code on it, so the camera needs yeniTarama
    // before it can ask again.
    expect(tur(s, kod(1), true)).toBe('istek');
    s.serbest();
    s.yeniTarama();
    expect(tur(s, kod(1))).toBe('istek');
  });

  it('reports a foreign code once per sighting, again when pasted, changed or after a pause', () => {
    const s = new KarekodSuzgeci();
    // Rows share one filter, so their order matters. Row three comes at 5000, exactly 4000 after
    // the last sighting, and stays quiet; row four comes at 9001, a gap of 4001, and is reported.
    const seri: [string, boolean, number, string][] = [
      ['merhaba', false, 0, 'yabanci'],
      ['merhaba', false, 1000, 'yoksay'],
      // Each frame moves the window: a code held in front of the camera stays quiet.
      ['merhaba', false, 1000 + YABANCI_TEKRAR_MS, 'yoksay'],
      ['merhaba', false, 1001 + 2 * YABANCI_TEKRAR_MS, 'yabanci'],
      ['merhaba', true, 1002 + 2 * YABANCI_TEKRAR_MS, 'yabanci'],
      ['baska', false, 1003 + 2 * YABANCI_TEKRAR_MS, 'yabanci'],
      // A pairing link with a key of the wrong length is foreign too.
      ['vesk://pair?id=11111111-1111-2222-3333-444455556666&a=AAAA', false, 1004 + 2 * YABANCI_TEKRAR_MS, 'yabanci'],
    ];
    expect(seri.map(([m, elle, t]) => tur(s, m, elle, t))).toEqual(seri.map((x) => x[3]));
    expect([tur(s, ''), tur(s, '   ', true)]).toEqual(['yoksay', 'yoksay']);
  });
});
