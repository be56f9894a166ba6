/*
 * Exercises ZarfDeposu in two ways: through its own methods, with a second store opened on the
 * same disk playing the next run, and through raw records written straight into the preferences.
 * Order matters in both. The first run flushes before the disk is opened again, and the raw
 * records are in place before `oncekiler` fills the store's cache, since later reads come from
 * that cache.
 */
import { describe, expect, it } from 'vitest';
import { BellekDiski, NodeTercihDeposu } from '../../platform/node/tercih_deposu';
import { gonderimAnahtari, ZarfDeposu, type ZarfPaketi } from './mesaj_zarf_deposu';

/**
 * Two envelopes need two users: the reader refuses a package whose `kullanicilar` length differs
 * from the envelope count over all batches.
 */
const paket: ZarfPaketi = {
  zaman: 1000,
  partiler: [{ anahtar: 'anahtar-0001', zarflar: [{ hedef_cihaz: 'c1', tip: 1, govde: 'QQ==' }, { hedef_cihaz: 'c2', tip: 2, govde: 'Qg==' }] }],
  kullanicilar: ['u1', 'u2'],
};

async function depoAc(disk = new BellekDiski()) {
  const tercih = await NodeTercihDeposu.ac({ disk, gecikmeMs: 60_000 });
  const okunamayan: number[] = [];
  return { disk, tercih, depo: new ZarfDeposu(tercih, (n) => okunamayan.push(n)), okunamayan };
}

describe('ZarfDeposu', () => {
  it('gives another run the sends this one left open, oldest first, with their envelopes as stored', async () => {
    const ilk = await depoAc();
    ilk.depo.ac({ id: 'm2', sohbet: 's1', tur: 'mesaj', zaman: 20 });
    ilk.depo.ac({ id: 'm1', sohbet: 's1', tur: 'kanal', zaman: 10 });
    // An empty list is truthy, so `ac` stores it, and `uyeleriYaz` replaces it below.
    ilk.depo.ac({ id: 'm3', sohbet: 's2', tur: 'yayin', zaman: 30, uyeler: [] });
    expect(ilk.depo.zarflariYaz('m2', 'ana', paket)).toBe(true);
    ilk.depo.uyeleriYaz('m3', [['s9', 'm9']]);
    ilk.depo.bitir('m1');
    // A send without a record keeps nothing.
    expect(ilk.depo.zarflariYaz('yok', 'ana', paket)).toBe(false);
    // This run's own sends are not an earlier run's.
    expect(ilk.depo.oncekiler()).toEqual([]);
    await ilk.tercih.flush();

    // The new store has begun no sends itself, so each record it finds counts as an earlier run's.
    const sonraki = await depoAc(ilk.disk);
    expect(sonraki.depo.oncekiler()).toEqual([
      { id: 'm2', sohbet: 's1', tur: 'mesaj', zaman: 20, ana: paket },
      { id: 'm3', sohbet: 's2', tur: 'yayin', zaman: 30, uyeler: [['s9', 'm9']] },
    ]);
    expect(sonraki.okunamayan).toEqual([]);
  });

  it('marks a record whose envelopes or recipients do not read, and drops one that names no message', async () => {
    const { tercih, depo, okunamayan } = await depoAc();
    const yaz = (id: string, v: unknown) => tercih.setString(gonderimAnahtari(id), typeof v === 'string' ? v : JSON.stringify(v));
    const temel = { sohbet: 's1', tur: 'mesaj', zaman: 5 };
    // One user for two envelopes: 1 is not 2, so `ana` is left out and the record marked.
    yaz('m1', { id: 'm1', ...temel, ana: { ...paket, kullanicilar: ['u1'] } });
    // The envelope has no `govde`, and one unreadable envelope refuses the whole package.
    yaz('m2', { id: 'm2', ...temel, kopya: { ...paket, partiler: [{ anahtar: 'a', zarflar: [{ hedef_cihaz: 'c1', tip: 1 }] }] } });
    yaz('m3', { id: 'm3', ...temel, tur: 'yayin', uyeler: [['s1']] });
    yaz('m4', '{bozuk');
    // The record reads well, but its id leads to another key than the one it sits under, so it is
    // removed.
    yaz('m5', { id: 'baska', ...temel });
    yaz('m6', { id: 'm6', ...temel, tur: 'bilinmeyen' });
    expect(depo.oncekiler().map((k) => [k.id, k.bozuk === true, k.ana, k.kopya])).toEqual([
      ['m1', true, undefined, undefined],
      ['m2', true, undefined, undefined],
      ['m3', true, undefined, undefined],
    ]);
    // One call with the total: m4, m5 and m6. Marked records are kept and not counted.
    expect(okunamayan).toEqual([3]);
    expect(['m4', 'm5', 'm6'].map((id) => tercih.getString(gonderimAnahtari(id)))).toEqual([null, null, null]);
  });
});
