// The channel directory: the first lister owns an entry, edits and removal by anyone else are
// refused, search folds Turkish case, `dogrulandi` comes only from the administrator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hataBekle, istek, kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';

describe('kanal dizini', () => {
  let s: CalisanVesk;
  let sahip: Hesap;
  let baska: Hesap;
  beforeAll(async () => {
    s = await testSunucusu();
    [sahip, baska] = [await kayitOl(s), await kayitOl(s)];
  });
  afterAll(async () => {
    await s.kapat();
  });

  // Fills in defaults that govde can override. The id goes into the path unencoded on purpose of
  // the checks below: kanal/bozuk reaches the server with a real slash.
  const yaz = (h: Hesap, id: string, govde: Record<string, unknown>) =>
    istek(s, 'PUT', `/v1/channels/${id}`, { jeton: h.jeton, govde: { aciklama: '', foto: null, takipci: 0, ...govde } });
  // Sends spaces as plus signs, the form encoding, so the server has to decode them. A literal
  // plus has already become %2B and cannot be mistaken for a space.
  const ara = async (q: string) =>
    (await istek(s, 'GET', `/v1/channels?q=${encodeURIComponent(q).replace(/%20/g, '+')}`, { jeton: baska.jeton })).govde.kanallar as {
      id: string;
      [k: string]: unknown;
    }[];

  it('lets only the owner update or remove an entry', async () => {
    const id = '5d0f8a2e-6b1c-4c3a-9f8e-0a1b2c3d4e5f';
    expect((await yaz(sahip, id, { ad: 'Işık Haberleri', aciklama: 'Günlük', takipci: 12 })).durum).toBe(200);
    const red = await yaz(baska, id, { ad: 'Ele geçirildi' });
    hataBekle(red, 'GECERSIZ_ISTEK');
    expect(red.govde.mesaj).toBe('Bu kanal başka bir hesaba ait.');
    hataBekle(await istek(s, 'DELETE', `/v1/channels/${id}`, { jeton: baska.jeton }), 'GECERSIZ_ISTEK');
    // The whole entry is compared after both refused attempts, so neither of them may have changed
    // a field or the owner.
    expect(await ara('ışık')).toEqual([
      { id, ad: 'Işık Haberleri', aciklama: 'Günlük', dogrulandi: false, takipci: 12, sahip: sahip.kullanici_id },
    ]);

    expect((await yaz(sahip, id, { ad: 'Işık Haberleri', takipci: 13 })).durum).toBe(200);
    expect((await ara('IŞIK'))[0]).toMatchObject({ takipci: 13 });
    // Dotless and dotted i match each other, so a search typed without Turkish letters still finds it.
    expect((await ara('işik'))[0]?.id).toBe(id);
    s.gelistirici.kanalDogrula(id, true);
    // A part of a word is enough: haber matches inside Haberleri.
    expect((await ara('haber'))[0]?.dogrulandi).toBe(true);

    expect((await istek(s, 'DELETE', `/v1/channels/${id}`, { jeton: sahip.jeton })).durum).toBe(200);
    expect(await ara('ışık')).toEqual([]);
    // Unknown ids are removed without complaint.
    expect((await istek(s, 'DELETE', `/v1/channels/${id}`, { jeton: sahip.jeton })).durum).toBe(200);
  });

  it('orders an empty search by followers, treats the query as plain text, and checks the entry', async () => {
    await yaz(sahip, 'kanal-az', { ad: 'Az takipli', takipci: 1 });
    await yaz(sahip, 'kanal-cok', { ad: '100% Spor_', takipci: 500 });
    const hepsi = await ara('');
    // kanal-cok was written second but has 500 followers against 1, so the order comes from
    // takipci, not from insertion.
    expect(hepsi.map((k) => k.id).slice(0, 2)).toEqual(['kanal-cok', 'kanal-az']);
    // Used as an SQL LIKE wildcard, % or _ would match both entries; as plain text each occurs
    // only in the name 100% Spor_.
    expect((await ara('%')).map((k) => k.id)).toEqual(['kanal-cok']);
    expect((await ara('_')).map((k) => k.id)).toEqual(['kanal-cok']);
    // Each row breaks one rule: a slash in the id, a blank name, a negative follower count, a
    // photo given as an http link, and a description of 513 characters.
    for (const [id, govde] of [
      ['kanal/bozuk', { ad: 'x' }],
      ['kanal-1', { ad: '   ' }],
      ['kanal-1', { ad: 'x', takipci: -1 }],
      ['kanal-1', { ad: 'x', foto: 'http://example.com/a.png' }],
      ['kanal-1', { ad: 'x', aciklama: 'a'.repeat(513) }],
    ] as const) {
      const y = await yaz(sahip, id, govde);
      // The status is only required to be an error, while the code in the body must match exactly.
      expect(y.durum, id).toBeGreaterThanOrEqual(400);
      expect(y.govde.hata).toBe('GECERSIZ_ISTEK');
    }
  });
});
