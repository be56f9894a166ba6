/*
 * Checks that the newest records can be cut from the end of a list's JSON text, and that slice
 * texts join into one parseable list with unreadable ones set apart.
 */
import { describe, expect, test } from 'vitest';
import { dilimleriBirlestir, sonKayitlar } from './mesaj_dilimleri';

describe('the newest records of a list text, read from its end', () => {
  // The id has to stay the first key: boundaries are found by searching for ,{"id": in the text.
  const kayit = (id: string, ek: Record<string, unknown> = {}) => ({ id, sohbet_id: 's1', ...ek });
  const metin = (l: unknown[]) => JSON.stringify(l);
  const liste = [
    kayit('m1'),
    kayit('m2', { metin: 'içinde ,{"id":"sahte"} olan metin' }),
    // A nested list of objects with ids (poll options) is not a record boundary.
    kayit('m3', { anket: { secenekler: [{ id: 'a' }, { id: 'b' }] } }),
    kayit('m4'),
  ];

  test.each([
    [1, ['m4']],
    [2, ['m3', 'm4']],
    [3, ['m2', 'm3', 'm4']],
    // The first record has no boundary before it: the caller reads the list whole.
    [4, null],
    [9, null],
  ])('the last %i', (n, beklenen) => {
    // For n = 2 the search first stops at option b inside m3; that cut does not parse, so it steps
    // back once more to m3.
    const okunan = sonKayitlar(metin(liste), n);
    expect(okunan === null ? null : okunan.map((x) => (x as { id: string }).id)).toEqual(beklenen);
  });

  test('an end that does not read as records gives none', () => {
    // The cut leaves m4's last string open, so no boundary gives parseable text.
    expect(sonKayitlar(`${metin(liste).slice(0, -5)}]`, 2)).toBeNull();
    expect(sonKayitlar('{"id":"m1"}', 1)).toBeNull();
  });
});

describe('slices joined into the one list a backup holds', () => {
  test.each([
    [['[{"id":"a"}]'], '[{"id":"a"}]', []],
    [['[{"id":"a"}]', '[]', ' [ {"id":"b"} ] ', '[{"id":"c"},{"id":"d"}]'], '[{"id":"a"},{"id":"b"},{"id":"c"},{"id":"d"}]', []],
    [['[{"id":"a"}]', '{"bozuk"', '[{"id":"b"}]'], '[{"id":"a"},{"id":"b"}]', ['{"bozuk"']],
  ])('%j', (metinler, metin, okunmayan) => {
    // An empty slice adds no stray comma, and a single text is returned as it is, without the list
    // check.
    const sonuc = dilimleriBirlestir(metinler);
    expect(sonuc).toEqual({ metin, okunmayan });
    expect(() => JSON.parse(sonuc.metin) as unknown).not.toThrow();
  });
});
