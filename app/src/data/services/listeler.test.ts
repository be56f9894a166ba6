/*
 * Checks the folder reader and the merge by change time against fixed inputs. The reader's tables
 * feed it raw values and expect either a normalised folder or undefined. The merge tests start
 * from a small stored list and read back names, ids or deletion marks, which show which copy won
 * and where it stands.
 */
import { describe, expect, it } from 'vitest';
import { SohbetListesi } from '../models/sohbet_listesi';
import { listeBirlestir, listeOku } from './listeler';

describe('listeOku', () => {
  it.each([
    ['a valid folder, trimmed, repeats removed', { id: 'l-1', ad: ' İş ', uyeler: ['kisi:a-1', 'grup:g-1', 'kisi:a-1'], zaman: 5 }, { id: 'l-1', ad: 'İş', uyeler: ['kisi:a-1', 'grup:g-1'], zaman: 5, silindi: false }],
    ['a deletion mark', { id: 'l-1', zaman: 5, silindi: true, ad: 99 }, { id: 'l-1', ad: '', uyeler: [], zaman: 5, silindi: true }],
    ['an empty member list', { id: 'l-1', ad: 'Boş', uyeler: [], zaman: 1 }, { id: 'l-1', ad: 'Boş', uyeler: [], zaman: 1, silindi: false }],
    ['a name of 30 characters', { id: 'l-1', ad: 'a'.repeat(30), uyeler: [], zaman: 1 }, { ad: 'a'.repeat(30) }],
  ])('reads %s', (_ad, girdi, beklenen) => {
    // toMatchObject compares only the fields listed, so the 30-character row checks the name
    // alone. The deletion row passes although its ad is the number 99, because a mark returns
    // before name and members are read.
    expect(listeOku(girdi)).toMatchObject(beklenen);
  });

  it.each([
    ['a name of 31 characters', { id: 'l-1', ad: 'a'.repeat(31), uyeler: [], zaman: 1 }],
    ['a blank name', { id: 'l-1', ad: '  ', uyeler: [], zaman: 1 }],
    ['a member with another prefix', { id: 'l-1', ad: 'x', uyeler: ['kisi:a', 'yayin:y-1'], zaman: 1 }],
    ['501 members', { id: 'l-1', ad: 'x', uyeler: Array.from({ length: 501 }, (_, i) => `kisi:u${i}`), zaman: 1 }],
    ['a zero time', { id: 'l-1', ad: 'x', uyeler: [], zaman: 0 }],
    ['a bad id', { id: 'l 1', ad: 'x', uyeler: [], zaman: 1 }],
    ['a list', []],
  ])('refuses %s', (_ad, girdi) => {
    expect(listeOku(girdi)).toBeUndefined();
  });
});

describe('listeBirlestir', () => {
  // The name defaults to the id, so a replaced copy shows up by its different name.
  const l = (id: string, zaman: number, ad = id, silindi = false): SohbetListesi => new SohbetListesi({ id, ad, zaman, silindi });
  it('keeps the stored one on a tie, replaces an older one in place, appends a new id', () => {
    const depo = [l('a', 5), l('b', 5)];
    expect(listeBirlestir(depo, l('a', 5, 'yeni')).map((x) => x.ad)).toEqual(['a', 'b']);
    expect(listeBirlestir(depo, l('a', 6, 'yeni')).map((x) => x.ad)).toEqual(['yeni', 'b']);
    expect(listeBirlestir(depo, l('c', 1)).map((x) => x.id)).toEqual(['a', 'b', 'c']);
  });
  it('a newer deletion mark replaces a live folder; an older live folder does not bring it back', () => {
    const silinmis = listeBirlestir([l('a', 5), l('b', 5)], l('a', 7, '', true));
    expect(silinmis.map((x) => [x.id, x.silindi])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // The mark holds time 7, so the live folder from time 6 loses.
    expect(listeBirlestir(silinmis, l('a', 6))[0]?.silindi).toBe(true);
  });
});
