/*
 * Checks two address decisions as tables: where a start-up screen begins for a given page address,
 * and whether a history state leaves a screen to go back to.
 */
import { expect, test } from 'vitest';
import { baslangicYolu, oncekiEkranVar } from './yollar';

// '/girisim' is kept because only '/giris' itself and paths below '/giris/' count as sign-in
// addresses.
test.each<[Parameters<typeof baslangicYolu>[0], string, string]>([
  ['LoginScreen', '/', '/giris'],
  ['LoginScreen', '/sohbet/k-1', '/giris'],
  ['LoginScreen', '/giris/kod', '/giris/kod'],
  ['ProfileSetupScreen', '/', '/profil'],
  ['ProfileSetupScreen', '/giris', '/profil'],
  ['HomeScreen', '/giris', '/'],
  ['HomeScreen', '/giris/kod', '/'],
  ['HomeScreen', '/profil', '/'],
  ['HomeScreen', '/sohbet/k-1', '/sohbet/k-1'],
  ['HomeScreen', '/ac/', '/ac/'],
  ['HomeScreen', '/girisim', '/girisim'],
])('%s on %s starts at %s', (ilk, yol, beklenen) => {
  expect(baslangicYolu(ilk, yol)).toBe(beklenen);
});

// An idx of 0 is the tab's first entry, and the string '2' is refused because idx must be a
// number.
test.each<[unknown, boolean]>([
  [null, false],
  [undefined, false],
  [{}, false],
  [{ idx: 0 }, false],
  [{ idx: '2' }, false],
  [{ idx: 1, key: 'k' }, true],
  [{ usr: null, key: 'k', idx: 4 }, true],
])('history state %j has an earlier screen: %s', (durum, beklenen) => {
  expect(oncekiEkranVar(durum)).toBe(beklenen);
});
