/*
 * Checks the folder editor's rules as plain functions on hand-made values, without rendering the
 * screen. The clock test goes further: it feeds the computed change time into a folder and merges
 * it with listeBirlestir, so the rule is checked against the merge it has to win.
 */
import { expect, test } from 'vitest';
import { listeBirlestir } from '../../../../data/services/listeler';
import { SohbetListesi } from '../../../../data/models/sohbet_listesi';
import {
  degisimZamani,
  kaydedilecekAd,
  kaydedilecekListe,
  kayitliZaman,
  listeSatirlari,
  secimiDegistir,
  silmeIsareti,
  yeniListeKimligi,
} from './liste_duzenle_ekrani_kurallari';

test('offered rows: chats with a member key that are not locked, in the given order', () => {
  // The name repeats the id, as only the key and the lock decide: "yayin" falls out for its null
  // key, "k" for its lock.
  const c = (id: string, anahtar: string | null, kilitli = false) => ({ id, gorunenAd: id, anahtar, kilitli });
  const l = listeSatirlari([c('b', 'kisi:b'), c('yayin', null), c('k', 'grup:k', true), c('a', 'kanal:a')]);
  expect(l.map((x) => x.id)).toEqual(['b', 'a']);
});

test('ticking appends, unticking removes, existing keys keep their order', () => {
  let s = ['kisi:x', 'grup:kilitli'];
  // Adding y gives x, kilitli, y; the second call finds x and removes it; z then goes to the end.
  s = secimiDegistir(s, 'kanal:y');
  s = secimiDegistir(s, 'kisi:x');
  s = secimiDegistir(s, 'kisi:z');
  expect(s).toEqual(['grup:kilitli', 'kanal:y', 'kisi:z']);
});

test('a new folder\'s id is "l-" and the microseconds of the moment', () => {
  expect(yeniListeKimligi(1_700_000_000_123)).toBe('l-1700000000123000');
});

test.each<[string, string | null]>([
  ['   ', null],
  ['  İş  ', 'İş'],
  ['a'.repeat(30), 'a'.repeat(30)],
  ['b'.repeat(45), 'b'.repeat(30)],
  // A cut that would split an emoji drops its first half.
  [`${'c'.repeat(29)}😀x`, 'c'.repeat(29)],
])('name %j is saved as %j', (metin, beklenen) => {
  // The emoji case is 29 + 2 + 1 = 32 code units; the cut at 30 ends on the emoji's first half,
  // which leaves 29.
  expect(kaydedilecekAd(metin)).toBe(beklenen);
});

test('a save wins over a folder last written by a device whose clock runs ahead', () => {
  const ileri = new SohbetListesi({ id: 'l-1', ad: 'İş', uyeler: [], zaman: 5_000 });
  // Raw JSON, as kayitliZaman parses each entry itself. The second entry is a deletion mark, whose
  // time must count too.
  const ham = [ileri.toJson(), silmeIsareti('l-2', 9_000).toJson()];
  expect(kayitliZaman(ham, 'l-1')).toBe(5_000);
  expect(kayitliZaman(ham, 'l-2')).toBe(9_000);
  expect(kayitliZaman(ham, 'l-3')).toBeUndefined();

  // The stored 5000 plus one beats the clock's 1000.
  const zaman = degisimZamani(1_000, kayitliZaman(ham, 'l-1'));
  expect(zaman).toBe(5_001);
  const yeni = kaydedilecekListe('l-1', 'Aile', ['kisi:a'], zaman);
  expect(listeBirlestir([ileri], yeni)[0]?.ad).toBe('Aile');
  // With the plain "now" the engine would keep the stored one.
  expect(listeBirlestir([ileri], kaydedilecekListe('l-1', 'Aile', [], 1_000))[0]?.ad).toBe('İş');

  // Here the clock is already past 5001, so now is used unchanged.
  expect(degisimZamani(8_000, 5_000)).toBe(8_000);
  expect(degisimZamani(8_000, undefined)).toBe(8_000);
});

test('a deletion is a mark with no name and no members', () => {
  expect(silmeIsareti('l-1', 7).toJson()).toEqual({ id: 'l-1', zaman: 7, silindi: true });
});
