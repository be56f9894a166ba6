/*
 * Covers the avatar helpers and the photo source cache. The cache tests watch `cozulen`, which
 * rises only when a source is built, to tell a hit from a rebuild, and the eviction callback to
 * see what was dropped.
 */
import { describe, expect, test } from 'vitest';
import { GORSEL_ONBELLEK_SINIRI, GorselOnbellegi, avatarRengi, basHarfler } from './olvix_avatar_kurallari';

describe('avatar initials and colour', () => {
  // Upper-casing ignores the locale, so "ilker" gives a dotless "IL".
  test.each([
    ['  ayşe  ', 'AY'],
    ['x', 'X'],
    ['', 'VK'],
    ['   ', 'VK'],
    ['ilker', 'IL'],
  ])('%j gives %s', (ad, bas) => expect(basHarfler(ad)).toBe(bas));
  // Indexes wrap over five colours in both directions: 7 becomes 2, and -1 becomes 4, the last
  // one.
  test.each([
    [0, '#D72D4F'],
    [7, '#7C4DFF'],
    [-1, '#AD1457'],
    [5, '#D72D4F'],
  ])('colour index %i', (renk, hex) => expect(avatarRengi(renk)).toBe(hex));
});

describe('photo sources', () => {
  const veri = (i: number) => `data:image/png;base64,${btoa(`resim-${i}`)}`;
  const yeni = () => new GorselOnbellegi(() => 'https://vesk.local:8787/sohbet/1');

  test('a data URL decodes once and is served from the cache after', () => {
    const o = yeni();
    const a = o.al(veri(1));
    expect(a).toEqual({ tur: 'bayt', bayt: new TextEncoder().encode('resim-1') });
    // Checks identity, not equality: the avatar view keys its blob URLs by this object.
    expect(o.al(veri(1))).toBe(a);
    expect(o.cozulen).toBe(1);
  });

  test('the least recently used entry goes after 64', () => {
    const atilan: unknown[] = [];
    const o = new GorselOnbellegi(() => 'https://vesk.local:8787/', (k) => atilan.push(k));
    // The `<=` makes 65 inserts, one over the limit, so "resim-0" is dropped.
    for (let i = 0; i <= GORSEL_ONBELLEK_SINIRI; i++) o.al(veri(i));
    expect(o.cozulen).toBe(65);
    expect(atilan).toEqual([{ tur: 'bayt', bayt: new TextEncoder().encode('resim-0') }]);
    o.al(veri(0));
    expect(o.cozulen).toBe(66);
    // Still cached: rebuilding "resim-0" pushed out "resim-1", the oldest by then.
    o.al(veri(GORSEL_ONBELLEK_SINIRI));
    expect(o.cozulen).toBe(66);
  });

  test('only data URLs and addresses of our own origin become sources', () => {
    const o = yeni();
    expect(o.al('https://vesk.local:8787/v1/media/x.jpg')).toEqual({ tur: 'adres', adres: 'https://vesk.local:8787/v1/media/x.jpg' });
    expect(o.al('https://izleyici.example/foto.jpg')).toBeNull();
    expect(o.al('http://vesk.local:8787/a.jpg')).toBeNull();
    expect(o.al('data:image/png;base64')).toBeNull();
    expect(o.al('data:image/png;base64,@@@')).toBeNull();
    expect(o.al('javascript:alert(1)')).toBeNull();
    expect(o.al(null)).toBeNull();
    // Only the first address was built; rejected texts return before the counter.
    expect(o.cozulen).toBe(1);
  });
});
