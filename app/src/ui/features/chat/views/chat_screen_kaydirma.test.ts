/*
 * Checks the arithmetic behind the scrolling list without a DOM: row tops and lookups, height
 * estimates and the bounded store of measured heights. Row tables are built from plain numbers or
 * small objects, with a callback giving each starting height. Estimates are compared with one
 * another rather than pinned to pixel values.
 */
import { describe, expect, test } from 'vitest';
import { MessageModel } from '../../../../data/models/message_model';
import { cizilecekAralik, SatirKonumlari, tahminiYukseklik, YukseklikBellegi } from './chat_screen_kaydirma';

describe('row table', () => {
  test('tops, the row under a height, a changed height and the rows to draw', () => {
    const k = new SatirKonumlari([10, 20, 30, 40], (h) => h);
    expect([0, 1, 2, 3, 4].map((i) => k.ustAl(i))).toEqual([0, 10, 30, 60, 100]);
    // A boundary belongs to the row below it: the bottoms are 10, 30, 60 and 100, so 59 gives row
    // 2 and 60 gives row 3. Heights outside the list clamp to its first or last row.
    expect([-5, 0, 9.9, 10, 59, 60, 500].map((y) => k.satirBul(y))).toEqual([0, 0, 0, 1, 2, 3, 3]);
    expect(k.guncelle(1, 25)).toBe(true);
    expect(k.guncelle(1, 25)).toBe(false);
    // The tops were already summed to the end, so this fails unless the change to row 1 makes the
    // later ones be summed again.
    expect([k.ustAl(2), k.toplam]).toEqual([35, 105]);
    expect(cizilecekAralik(k, 40, 10, 0)).toEqual({ bas: 2, son: 2 });
    // The margin widens the span 40–50 to 20–70; with bottoms now at 10, 35, 65 and 105, that
    // reaches rows 1 to 3.
    expect(cizilecekAralik(k, 40, 10, 20)).toEqual({ bas: 1, son: 3 });
    expect(cizilecekAralik(new SatirKonumlari([], () => 1), 0, 100, 10)).toEqual({ bas: 0, son: -1 });
  });

  test('a new list keeps the heights of the very same items at the same places only', () => {
    const a = { h: 1 };
    const b = { h: 2 };
    const c = { h: 3 };
    const eski = new SatirKonumlari([a, b], (o) => o.h);
    eski.guncelle(0, 50);
    eski.guncelle(1, 60);
    const buyuyen = new SatirKonumlari([a, b, c], (o) => o.h, eski);
    expect([buyuyen.yukseklikAl(0), buyuyen.yukseklikAl(1), buyuyen.yukseklikAl(2)]).toEqual([50, 60, 3]);
    // Putting `c` first shifts both old items by one place; reuse compares index by index, so
    // every row falls back to the callback.
    const kayan = new SatirKonumlari([c, a, b], (o) => o.h, eski);
    expect([kayan.yukseklikAl(0), kayan.yukseklikAl(1), kayan.yukseklikAl(2)]).toEqual([3, 1, 2]);
  });
});

test('estimates grow with the text, a photo at its stored shape and a quote', () => {
  const m = (x: Partial<ConstructorParameters<typeof MessageModel>[0]>) => new MessageModel({ id: 'm', sohbetId: 's', benden: true, metin: '', zaman: 0, durum: 'okundu', ...x });
  const kisa = tahminiYukseklik(m({ metin: 'selam' }), 400);
  expect(tahminiYukseklik(m({ metin: 'x'.repeat(400) }), 400)).toBeGreaterThan(kisa);
  const dikey = tahminiYukseklik(m({ ek: { tur: 'gorsel', en: 600, boy: 1200 } }), 400);
  const yatay = tahminiYukseklik(m({ ek: { tur: 'gorsel', en: 1200, boy: 600 } }), 400);
  expect(dikey).toBeGreaterThan(yatay);
  // At width 400 the short text alone comes to 28 + 20 = 48; the quote adds 52.
  expect(tahminiYukseklik(m({ metin: 'selam', yanitId: 'x' }), 400)).toBeGreaterThan(kisa);
});

test('measured heights are kept per chat and width, for the chats opened last', () => {
  const b = new YukseklikBellegi(2);
  const kayit = {};
  b.al('a', 400).olculen.set(kayit, 80);
  expect(b.al('a', 400).olculen.get(kayit)).toBe(80);
  expect(b.al('a', 500).olculen.get(kayit)).toBeUndefined();
  // Asking at width 500 replaced the record for 400, so the height is stored again; otherwise the
  // last check would pass without any eviction.
  b.al('a', 400).olculen.set(kayit, 80);
  b.al('b', 400);
  // A third chat exceeds the limit of two and drops `a`, the one asked for longest ago.
  b.al('c', 400);
  expect(b.al('a', 400).olculen.get(kayit)).toBeUndefined();
});
