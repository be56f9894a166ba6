// Envelope queues: oldest-unacknowledged paging with `devam`, ids strictly increasing and never
// reused (after acknowledgement and after a restart), per-device isolation and the sender check
// of plain signals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hataBekle, istek, kayitOl, sinyal, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';

/**
 * Shape the tests expect of one envelope in a page. `sayfa` only casts to it, so the paging test
 * checks the integer fields and the exact key set at run time.
 */
type Zarf = { id: number; tip: number; govde: string; alinma: number };

/**
 * Returns the response without checking its status, because some tests expect a refusal. A caller
 * that ignores the result would only notice a failed send through a later queue check.
 */
async function gonder(s: CalisanVesk, jeton: string, zarflar: unknown[]) {
  return istek(s, 'POST', '/v1/messages', { jeton, govde: { zarflar } });
}
/**
 * Reads from `sonra=0` with a limit of 100 each time, so it moves forward only when the caller
 * acknowledges what it got. Calling it twice without `onayla` in between yields the same page.
 */
async function sayfa(s: CalisanVesk, jeton: string) {
  const y = await istek(s, 'GET', '/v1/messages?sonra=0&limit=100', { jeton });
  expect(y.durum).toBe(200);
  return y.govde as { zarflar: Zarf[]; devam: boolean };
}
/**
 * Checks the status alone. Acknowledging ids from another device's queue also answers 200, so a
 * test must read the queue again to learn what was removed.
 */
async function onayla(s: CalisanVesk, jeton: string, idler: number[]) {
  expect((await istek(s, 'POST', '/v1/messages/ack', { jeton, govde: { zarf_kimlikleri: idler } })).durum).toBe(200);
}

describe('zarf kuyruğu', () => {
  // One data directory for the whole suite, so the paging test can close the server and start
  // another on the same data.
  const dizin = mkdtempSync(join(tmpdir(), 'vesk-zarf-'));
  // Shared by the tests and reassigned by the restart in the first one; `afterAll` therefore
  // closes whichever server is current. Queues carry over between tests, so those that check exact
  // contents need b's queue emptied beforehand.
  let s: CalisanVesk;
  let a: Hesap;
  let b: Hesap;
  beforeAll(async () => {
    s = await testSunucusu({ veriDizini: dizin });
    a = await kayitOl(s);
    b = await kayitOl(s);
  });
  afterAll(async () => {
    await s.kapat();
    rmSync(dizin, { recursive: true, force: true });
  });

  it('pages the oldest unacknowledged, with devam, and never reuses an id after ack and restart', async () => {
    // 250 envelopes make two full pages and a partial one: 100 + 100 + 50. The numbered bodies
    // `g0` to `g249` let the order be compared with what was sent.
    const liste = Array.from({ length: 250 }, (_, i) => ({ hedef_cihaz: b.cihaz_id, tip: 2, govde: `g${i}` }));
    const y = await gonder(s, a.jeton, liste);
    expect(y.govde).toEqual({ kabul: 250, bilinmeyen: [] });

    const p1 = await sayfa(s, b.jeton);
    expect(p1.zarflar).toHaveLength(100);
    expect(p1.devam).toBe(true);
    expect(p1.zarflar[0]?.govde).toBe('g0');
    // Unacknowledged: the same page again.
    expect((await sayfa(s, b.jeton)).zarflar.map((z) => z.id)).toEqual(p1.zarflar.map((z) => z.id));
    await onayla(s, b.jeton, p1.zarflar.map((z) => z.id));
    const p2 = await sayfa(s, b.jeton);
    await onayla(s, b.jeton, p2.zarflar.map((z) => z.id));
    const p3 = await sayfa(s, b.jeton);
    // Acknowledging 100 leaves 150, so the second page is full and `devam` is true; after the next
    // 100, the last 50 fit and `devam` is false.
    expect([p2.zarflar.length, p2.devam, p3.zarflar.length, p3.devam]).toEqual([100, true, 50, false]);
    const hepsi = [...p1.zarflar, ...p2.zarflar, ...p3.zarflar];
    expect(hepsi.map((z) => z.govde)).toEqual(liste.map((z) => z.govde));
    for (let i = 1; i < hepsi.length; i++) expect(hepsi[i]!.id).toBeGreaterThan(hepsi[i - 1]!.id);
    for (const z of hepsi) {
      expect(Number.isInteger(z.id) && Number.isInteger(z.tip) && Number.isInteger(z.alinma)).toBe(true);
      expect(Object.keys(z).sort()).toEqual(['alinma', 'govde', 'id', 'tip']);
    }
    await onayla(s, b.jeton, p3.zarflar.map((z) => z.id));
    expect(await sayfa(s, b.jeton)).toEqual({ zarflar: [], devam: false });
    // Kept from before the restart, when the queue is already empty. An id derived from the
    // envelopes still stored would start over and fail the later comparison.
    const enBuyuk = hepsi[hepsi.length - 1]!.id;

    // Restart on the same data: the queue is empty and the next id is still larger.
    await s.kapat();
    // The tokens and device ids of a and b are used again without registering, so the accounts
    // must survive in `dizin` too.
    s = await testSunucusu({ veriDizini: dizin });
    await gonder(s, a.jeton, [{ hedef_cihaz: b.cihaz_id, tip: 1, govde: 'yeniden' }]);
    const p4 = await sayfa(s, b.jeton);
    expect(p4.zarflar).toHaveLength(1);
    expect(p4.zarflar[0]!.id).toBeGreaterThan(enBuyuk);
    await onayla(s, b.jeton, [p4.zarflar[0]!.id]);
  });

  it('keeps queues apart: a foreign ack deletes nothing, unknown devices are dropped and reported', async () => {
    const y = await gonder(s, a.jeton, [
      { hedef_cihaz: b.cihaz_id, tip: 2, govde: 'b-icin' },
      { hedef_cihaz: '00000000-0000-4000-8000-00000000dead', tip: 2, govde: 'kimse' },
      { hedef_cihaz: a.cihaz_id, tip: 2, govde: 'kendime' },
    ]);
    // An unknown device does not fail the request: two of the three envelopes are accepted and the
    // third target is listed.
    expect(y.govde).toEqual({ kabul: 2, bilinmeyen: ['00000000-0000-4000-8000-00000000dead'] });
    const pb = await sayfa(s, b.jeton);
    const pa = await sayfa(s, a.jeton);
    expect(pb.zarflar.map((z) => z.govde)).toEqual(['b-icin']);
    expect(pa.zarflar.map((z) => z.govde)).toEqual(['kendime']);
    await onayla(s, a.jeton, pb.zarflar.map((z) => z.id)); // a acknowledges b's envelope: ignored
    expect((await sayfa(s, b.jeton)).zarflar).toHaveLength(1);
    await onayla(s, b.jeton, pb.zarflar.map((z) => z.id));
    await onayla(s, a.jeton, pa.zarflar.map((z) => z.id));
  });

  it('refuses a plain signal that names another sender, and the whole request with it', async () => {
    // Each row holds a case name, the signal body and whether the request should be accepted.
    const durumlar: [string, string, boolean][] = [
      ['kendi alındısı', sinyal({ eylem: 'iletildi', kullaniciId: a.kullanici_id, mesajIdler: ['m-1'] }), true],
      ['başkası adına alındı', sinyal({ eylem: 'iletildi', kullaniciId: b.kullanici_id, mesajIdler: ['m-1'] }), false],
      ['başkası adına yazıyor', sinyal({ eylem: 'yaziyor', kullaniciId: b.kullanici_id }), false],
      ['kullaniciId yok', sinyal({ eylem: 'durdu' }), false],
      ['JSON dizisi', sinyal([a.kullanici_id]), false],
      ['base64 değil', '!!!' + a.kullanici_id, false],
      ['JSON değil', Buffer.from('merhaba').toString('base64'), false],
    ];
    for (const [ad, govde, kabul] of durumlar) {
      // The ordinary envelope goes first on purpose: if a refused request were stored in part, its
      // tip 2 envelope would show up in the queue check after the loop.
      const y = await gonder(s, a.jeton, [
        { hedef_cihaz: b.cihaz_id, tip: 2, govde: 'sifreli' },
        { hedef_cihaz: b.cihaz_id, tip: 3, govde },
      ]);
      if (kabul) expect(y.durum, ad).toBe(200);
      else hataBekle(y, 'GECERSIZ_ISTEK');
    }
    // Only the accepted request queued anything.
    const p = await sayfa(s, b.jeton);
    expect(p.zarflar.map((z) => z.tip)).toEqual([2, 3]);
    await onayla(s, b.jeton, p.zarflar.map((z) => z.id));
  });

  it('accepts 1024 envelopes in one request and refuses 1025', async () => {
    // The signals name a, who also sends them, so the 1025 case is refused for its count and not
    // for its sender.
    const z = (n: number) => Array.from({ length: n }, () => ({ hedef_cihaz: b.cihaz_id, tip: 3, govde: sinyal({ eylem: 'yaziyor', kullaniciId: a.kullanici_id }) }));
    expect((await gonder(s, a.jeton, z(1024))).govde.kabul).toBe(1024);
    hataBekle(await gonder(s, a.jeton, z(1025)), 'GECERSIZ_ISTEK');
  });

  it('caps a device queue by dropping the oldest', async () => {
    // A separate server with a limit of 5. Of the eight envelopes `z0` to `z7`, the three oldest
    // are dropped and `z3` to `z7` remain.
    const t = await testSunucusu({ kuyrukSiniri: 5 });
    try {
      const x = await kayitOl(t);
      const y = await kayitOl(t);
      await gonder(t, x.jeton, Array.from({ length: 8 }, (_, i) => ({ hedef_cihaz: y.cihaz_id, tip: 2, govde: `z${i}` })));
      expect((await sayfa(t, y.jeton)).zarflar.map((z) => z.govde)).toEqual(['z3', 'z4', 'z5', 'z6', 'z7']);
    } finally {
      await t.kapat();
    }
  });

  it('drops envelopes left unacknowledged for 30 days', async () => {
    await gonder(s, a.jeton, [{ hedef_cihaz: b.cihaz_id, tip: 2, govde: 'eski' }]);
    // 86,400 seconds make a day, so this moves the clock 31 days, one past the limit.
    s.gelistirici.saatKaydir(31 * 86_400);
    try {
      const sonuc = s.gelistirici.bakimCalistir();
      // A lower bound, since signals queued by the 1024 test were never acknowledged and can
      // expire in the same run.
      expect(sonuc.zarflar).toBeGreaterThanOrEqual(1);
      expect(s.gelistirici.kuyruk(b.cihaz_id).sayi).toBe(0);
    } finally {
      // Undoes the shift even when an expectation fails, as the server is shared.
      s.gelistirici.saatKaydir(0);
    }
  });
});
