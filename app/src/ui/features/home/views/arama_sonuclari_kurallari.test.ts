/*
 * Checks which stored messages count as hits, how they are ordered and cut, which queries are
 * searched, and the text a row shows. The first cases share one small set of chats read through
 * `oku`, and `idler` reduces the hits to message ids so that their order is compared too. Larger
 * cases build their own chats to reach the 100-row cut and equal times. The last two tables run
 * the query and row text rules alone.
 */
import { describe, expect, test } from 'vitest';
import { aramaSorgusu, isabetMetni, mesajIsabetleri, type AranacakMesaj } from './arama_sonuclari_kurallari';

interface M extends AranacakMesaj {
  readonly id: string;
}
/**
 * `o` is spread last, so a case can override the plain, incoming, undeleted defaults.
 */
const m = (id: string, metin: string, zaman: number, o: Partial<M> = {}): M => ({ id, metin, zaman, benden: false, sistemMi: false, silindiMi: false, ...o });

const sohbetler = [
  { id: 'acik', kilitli: false },
  { id: 'kilitli', kilitli: true },
  { id: 'arsiv', kilitli: false },
];
/**
 * Each list runs oldest to newest. `r2` has the latest time but no matching word, so it would lead
 * the results if matching were skipped.
 */
const kayitlar: Record<string, M[]> = {
  acik: [m('a1', 'Toplantı yarın', 10), m('a2', 'Sistem: toplantı', 20, { sistemMi: true }), m('a3', 'toplantı silindi', 30, { silindiMi: true }), m('a4', '*Toplantı* saat 3', 40), m('a5', 'TOPLANTI büyük harfle', 45)],
  kilitli: [m('k1', 'gizli toplantı', 50)],
  arsiv: [m('r1', 'eski toplantı', 5), m('r2', 'başka', 60)],
};
const oku = (id: string) => kayitlar[id] ?? [];
const idler = (kilitli: boolean, sorgu = 'toplantı') => mesajIsabetleri(sohbetler, oku, sorgu, kilitli).map((h) => h.mesaj.id);

describe('message hits', () => {
  // With the locked view open, `k1` at time 50 goes ahead of `a5` at 45, so hits are merged by
  // time and not grouped by chat.
  test.each<[string, boolean, string, string[]]>([
    ['newest first, system notices and deleted messages never, locked chats hidden', false, 'toplantı', ['a5', 'a4', 'a1', 'r1']],
    ['the locked view finds locked and unlocked chats', true, 'toplantı', ['k1', 'a5', 'a4', 'a1', 'r1']],
    ['markers are matched as stored', false, '*toplantı*', ['a4']],
    ['capital I is still i to a query that has i', false, 'toplanti', ['a5']],
    ['capitals typed find Turkish text', false, 'TOPLANTI', ['a5', 'a4', 'a1', 'r1']],
    ['no hit', false, 'yok', []],
  ])('%s', (_ad, kilitli, sorgu, beklenen) => {
    expect(idler(kilitli, sorgu)).toEqual(beklenen);
  });

  // Times run from 1000 to 1149, so the cut drops `c0` to `c49`.
  test('150 matching messages give the 100 newest, newest first', () => {
    const cok = Array.from({ length: 150 }, (_, i) => m(`c${i}`, `kelime ${i}`, 1000 + i));
    const h = mesajIsabetleri([{ id: 'x', kilitli: false }], () => cok, 'kelime', false);
    expect(h).toHaveLength(100);
    expect(h[0]?.mesaj.id).toBe('c149');
    expect(h[99]?.mesaj.id).toBe('c50');
  });

  test('on random chats: the same as sorting every hit and keeping the first 100', () => {
    // The fixed seed gives the same chats on each run, so a failure can be repeated.
    let tohum = 7;
    const rastgele = (n: number) => {
      tohum = (tohum * 1103515245 + 12345) % 2 ** 31;
      return tohum % n;
    };
    const sohbet = Array.from({ length: 30 }, (_, i) => ({ id: `c${i}`, kilitli: false }));
    const kayit = new Map(sohbet.map((c) => [c.id, Array.from({ length: 40 }, (_, j) => m(`${c.id}-${j}`, rastgele(3) === 0 ? 'bul' : 'geç', rastgele(500)))]));
    const oku2 = (id: string) => kayit.get(id) ?? [];
    // The spread copies the list first, as `reverse` works in place and `oku2` returns the same
    // array to the search below.
    const hepsi = sohbet.flatMap((c) => [...oku2(c.id)].reverse().filter((x) => x.metin.includes('bul')).map((x) => ({ c: c.id, x })));
    // The sort is stable, so equal times stay in chat order, the last stored message first.
    hepsi.sort((a, b) => b.x.zaman - a.x.zaman);
    const beklenen = hepsi.slice(0, 100).map((h) => h.x.id);
    expect(mesajIsabetleri(sohbet, oku2, 'bul', false).map((h) => h.mesaj.id)).toEqual(beklenen);
  });

  // `b` is stored before `a`, so ordering ties by id would fail here.
  test('hits of one time keep the chats\' stored order', () => {
    const h = mesajIsabetleri(
      [
        { id: 'b', kilitli: false },
        { id: 'a', kilitli: false },
      ],
      (id) => [m(`${id}1`, 'aynı an', 7)],
      'aynı',
      false,
    );
    expect(h.map((x) => x.sohbet.id)).toEqual(['b', 'a']);
  });
});

// ' a ' has three characters but one after trimming, below the minimum of two.
test.each<[string, string | null]>([
  ['a', null],
  [' a ', null],
  ['   ', null],
  // Kept as typed: lower-casing is the matching rule's, which tries both mappings.
  ['Ab', 'Ab'],
  ['  TOPLANTI ', 'TOPLANTI'],
])('the query %j searches with %j', (arama, beklenen) => {
  expect(aramaSorgusu(arama)).toBe(beklenen);
});

test.each<[Pick<AranacakMesaj, 'metin' | 'benden'>, string]>([
  [{ metin: '*kalın* ve _eğik_', benden: false }, 'kalın ve eğik'],
  [{ metin: 'merhaba', benden: true }, 'Siz: merhaba'],
  [{ metin: 'bir\niki', benden: false }, 'bir\niki'],
])('row text of %j', (mesaj, beklenen) => {
  expect(isabetMetni(mesaj)).toBe(beklenen);
});
