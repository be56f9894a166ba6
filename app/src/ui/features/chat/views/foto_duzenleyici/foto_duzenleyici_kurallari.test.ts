/*
 * Checks the photo editor's rules as plain functions, with no view and no real image. The crop
 * half compares rectangles and sizes with worked numbers. The state half starts from `ilkDurum`,
 * runs actions through the reducer and reads the result back with the look-ups a view would use.
 * Single bytes stand in for photos, so a test can tell by value which version it sees, and by
 * identity whether the very same array or state came back.
 */
import { describe, expect, it } from 'vitest';
import {
  DUZENLEME_HATASI,
  baslik,
  fotoDurumu,
  geriAlinabilir,
  gonderSonucu,
  ilkDurum,
  islemBoyutu,
  kirpDikdortgeni,
  mesgulMu,
  seciliFoto,
  type FotoDurumu,
  type FotoEylemi,
  type KirpIslemi,
} from './foto_duzenleyici_kurallari';

/**
 * A one-byte array standing in for an encoded photo; the reducer does not look inside the bytes.
 */
const b = (n: number) => Uint8Array.of(n);
/**
 * Applies the actions from left to right, each on the state the one before it gave.
 */
const uygula = (d: FotoDurumu, ...e: FotoEylemi[]) => e.reduce(fotoDurumu, d);
/** One finished edit of the selected photo giving `sonuc`. */
function duzenle(d: FotoDurumu, sonuc: Uint8Array): FotoDurumu {
  // Key and bytes are taken before the edit starts, since `bitti` needs both: the key finds the
  // photo, and the old bytes become the newest undo step.
  const f = seciliFoto(d)!;
  return uygula(d, { tur: 'basladi' }, { tur: 'bitti', anahtar: f.anahtar, onceki: f.baytlar, sonuc });
}

describe('crop rectangles keep the centre', () => {
  // A photo wider than the ratio loses width, otherwise height. For 4000 × 3000 at 3:4 the width
  // is 3000 × 0.75 = 2250 and x is (4000 − 2250) / 2 = 875. For 3000 × 4000 at 16:9 the height
  // 1687.5 rounds to 1688. Odd remainders are cut down: (1000 − 1) / 2 gives y 499, and 1001 to
  // 1000 gives x 0. A photo already at the ratio keeps its full size.
  it.each<[number, number, KirpIslemi, { x: number; y: number; en: number; boy: number }]>([
    [4000, 3000, 'kare', { x: 500, y: 0, en: 3000, boy: 3000 }],
    [4000, 3000, 'dikey', { x: 875, y: 0, en: 2250, boy: 3000 }],
    [4000, 3000, 'yatay', { x: 0, y: 375, en: 4000, boy: 2250 }],
    [3000, 4000, 'yatay', { x: 0, y: 1156, en: 3000, boy: 1688 }],
    [3000, 4000, 'dikey', { x: 0, y: 0, en: 3000, boy: 4000 }],
    [1920, 1080, 'yatay', { x: 0, y: 0, en: 1920, boy: 1080 }],
    [1, 1000, 'yatay', { x: 0, y: 499, en: 1, boy: 1 }],
    [1001, 1000, 'kare', { x: 0, y: 0, en: 1000, boy: 1000 }],
  ])('%i × %i %s', (en, boy, islem, beklenen) => {
    expect(kirpDikdortgeni(en, boy, islem)).toEqual(beklenen);
  });

  it('turns swap the sides and edits compose: a square after 16:9 is as high as the strip', () => {
    expect(islemBoyutu(4000, 3000, 'dondur')).toEqual({ en: 3000, boy: 4000 });
    expect(islemBoyutu(4000, 3000, 'aynala')).toEqual({ en: 4000, boy: 3000 });
    // The strip is 4000 × 2250, so the square that follows takes its side from 2250, not from the
    // first height of 3000.
    const serit = islemBoyutu(4000, 3000, 'yatay');
    expect(islemBoyutu(serit.en, serit.boy, 'kare')).toEqual({ en: 2250, boy: 2250 });
  });
});

describe('editor state', () => {
  it('one photo has no title and sends the view-once flag it shows; two show 1 / 2 and never send it', () => {
    const tek = uygula(ilkDurum([b(1)]), { tur: 'tekSeferlik' });
    expect(baslik(tek)).toBeNull();
    expect(gonderSonucu(tek, '  merhaba \n').aciklama).toBe('merhaba');
    expect(gonderSonucu(tek, '').tekSeferlik).toBe(true);

    // The flag is set in the state here too; `gonderSonucu` holds it back because there are two
    // photos.
    const iki = uygula(ilkDurum([b(1), b(2)]), { tur: 'tekSeferlik' });
    expect(baslik(iki)).toBe('1 / 2');
    expect(gonderSonucu(iki, '').tekSeferlik).toBe(false);
    // Removing one leaves a single photo, and the flag set earlier counts again.
    const kalan = uygula(iki, { tur: 'cikar', sira: 0 });
    expect(baslik(kalan)).toBeNull();
    expect(gonderSonucu(kalan, ' \t ')).toEqual({ aciklama: '', fotolar: [b(2)], tekSeferlik: true });
  });

  it('three edits and three undos give back the first bytes exactly; histories are per photo', () => {
    const ilk = b(1);
    let d = ilkDurum([ilk, b(9)]);
    // The innermost call runs first, so the history grows to 1, 2, 3 while 4 is the current
    // version.
    d = duzenle(duzenle(duzenle(d, b(2)), b(3)), b(4));
    expect(seciliFoto(d)!.baytlar).toEqual(b(4));
    expect(geriAlinabilir(uygula(d, { tur: 'sec', sira: 1 }))).toBe(false);
    d = uygula(d, { tur: 'geriAl' }, { tur: 'geriAl' }, { tur: 'geriAl' });
    // `toBe` asks for the same array, not an equal one: the history keeps references, so undo
    // returns the first bytes without a new encoding.
    expect(seciliFoto(d)!.baytlar).toBe(ilk);
    expect(geriAlinabilir(d)).toBe(false);
  });

  it('undo is off while an edit runs, and an edit counts as a step even when the bytes did not change', () => {
    let d = ilkDurum([b(1)]);
    d = fotoDurumu(d, { tur: 'basladi' });
    expect(mesgulMu(d)).toBe(true);
    // A second start while busy returns the same state object, so the running edit keeps its key.
    expect(fotoDurumu(d, { tur: 'basladi' })).toBe(d);
    const f = seciliFoto(d)!;
    d = fotoDurumu(d, { tur: 'bitti', anahtar: f.anahtar, onceki: f.baytlar, sonuc: f.baytlar });
    expect(geriAlinabilir(d)).toBe(true);
  });

  it('a failed edit clears the busy flag, shows the error and leaves photo and history as they were', () => {
    let d = duzenle(ilkDurum([b(1)]), b(2));
    const anahtar = seciliFoto(d)!.anahtar;
    d = uygula(d, { tur: 'basladi' }, { tur: 'basarisiz', anahtar });
    expect(mesgulMu(d)).toBe(false);
    expect(d.hata).toBe(DUZENLEME_HATASI);
    expect(Array.from(seciliFoto(d)!.baytlar)).toEqual([2]);
    // The one entry is from the successful edit before; the failed one added no step.
    expect(seciliFoto(d)!.gecmis).toHaveLength(1);
    // The next edit starts with the error gone.
    expect(fotoDurumu(d, { tur: 'basladi' }).hata).toBeNull();
  });

  it('an edit belongs to the photo it started on, wherever it stands, and is dropped when that photo is gone', () => {
    let d = ilkDurum([b(1), b(2), b(3)]);
    d = uygula(d, { tur: 'sec', sira: 1 }, { tur: 'basladi' });
    // Key 2 is taken before the removal. Afterwards the selected index 1 points at the third
    // photo, so a result placed by selection would land on the wrong one.
    const anahtar = seciliFoto(d)!.anahtar;
    // Meanwhile the first photo is removed: the edited one now stands first.
    d = uygula(d, { tur: 'cikar', sira: 0 }, { tur: 'bitti', anahtar, onceki: b(2), sonuc: b(20) });
    expect(d.fotolar.map((f) => Array.from(f.baytlar))).toEqual([[20], [3]]);
    expect(d.fotolar[0]!.gecmis).toHaveLength(1);

    let e = uygula(ilkDurum([b(1), b(2)]), { tur: 'basladi' });
    const k = seciliFoto(e)!.anahtar;
    // No photo has the key any more, so the result matches nothing, yet the busy flag must still
    // clear or no further edit could start.
    e = uygula(e, { tur: 'cikar', sira: 0 }, { tur: 'bitti', anahtar: k, onceki: b(1), sonuc: b(10) });
    expect(e.fotolar.map((f) => Array.from(f.baytlar))).toEqual([[2]]);
    expect(mesgulMu(e)).toBe(false);
  });

  it('removing photos moves the selection as the list shrinks; the last photo stays', () => {
    const uc = ilkDurum([b(1), b(2), b(3)]);
    // Index 2 no longer exists in a list of two, so the selection falls back to 1.
    const sonuSecili = uygula(uc, { tur: 'sec', sira: 2 }, { tur: 'cikar', sira: 2 });
    expect(sonuSecili.secili).toBe(1);
    expect(Array.from(seciliFoto(sonuSecili)!.baytlar)).toEqual([2]);
    // The selection is an index, not a key: it stays 1, which now holds the third photo.
    const ilkiCikti = uygula(uc, { tur: 'sec', sira: 1 }, { tur: 'cikar', sira: 0 });
    expect(Array.from(seciliFoto(ilkiCikti)!.baytlar)).toEqual([3]);
    const tek = ilkDurum([b(1)]);
    expect(fotoDurumu(tek, { tur: 'cikar', sira: 0 })).toBe(tek);
  });
});
