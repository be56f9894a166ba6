// Keys: identity lists of live devices and the one-time prekey hand-out, which must give each
// key to exactly one bundle request even when many arrive at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { istek, kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';

describe('anahtarlar', () => {
  let s: CalisanVesk;
  let a: Hesap;
  let b: Hesap;
  // One server and two accounts serve all the tests, and their order matters: the second test
  // replaces the device of `a`, after which `a.jeton` no longer belongs to a live device.
  beforeAll(async () => {
    s = await testSunucusu();
    a = await kayitOl(s);
    b = await kayitOl(s);
  });
  afterAll(async () => {
    await s.kapat();
  });

  it('hands each one-time prekey out once under 20 concurrent bundle requests', async () => {
    // Twelve keys for twenty requests, so eight have to go without. Each key's text is derived
    // from its number, which lets a mixed-up pair be noticed.
    const prekeyler = Array.from({ length: 12 }, (_, i) => ({ no: i + 1, anahtar: `anahtar-${i + 1}` }));
    expect((await istek(s, 'PUT', '/v1/keys', { jeton: b.jeton, govde: { prekeyler } })).durum).toBe(200);
    expect((await istek(s, 'GET', '/v1/keys/count', { jeton: b.jeton })).govde).toEqual({ sayi: 12, yenile: true });

    const yanitlar = await Promise.all(
      Array.from({ length: 20 }, () =>
        istek(s, 'GET', `/v1/keys/${b.kullanici_id}?cihaz=${b.cihaz_id}`, { jeton: a.jeton }),
      ),
    );
    const verilen: number[] = [];
    let eksik = 0;
    for (const y of yanitlar) {
      const liste = y.govde.cihazlar as Record<string, unknown>[];
      expect(liste).toHaveLength(1);
      const p = liste[0]!;
      expect(p.cihaz_id).toBe(b.cihaz_id);
      expect(typeof p.kimlik_anahtari).toBe('string');
      const tek = p.tek_kullanimlik as { no: number; anahtar: string } | undefined;
      if (tek) {
        expect(tek.anahtar).toBe(`anahtar-${tek.no}`);
        verilen.push(tek.no);
      } else {
        // With no keys left the bundle still comes, and the field is left out altogether instead
        // of being null.
        expect('tek_kullanimlik' in p).toBe(false);
        eksik++;
      }
    }
    // The answers carry the numbers in no fixed order, hence the sort. Equality with 1 to 12 rules
    // out both a key given twice and one lost.
    expect(verilen.sort((x, y) => x - y)).toEqual(prekeyler.map((p) => p.no));
    expect(eksik).toBe(8);
    expect((await istek(s, 'GET', '/v1/keys/count', { jeton: b.jeton })).govde).toEqual({ sayi: 0, yenile: true });
  });

  it('lists exactly the live devices with their keys, and nothing for strangers', async () => {
    const y = await istek(s, 'GET', `/v1/keys/${a.kullanici_id}/identities`, { jeton: b.jeton });
    expect(y.govde.cihazlar).toEqual([{ cihaz_id: a.cihaz_id, kimlik_anahtari: expect.any(String) }]);
    // Signing up again with the same phone number replaces the account's earlier device.
    const yeni = await kayitOl(s, a.telefon);
    const z = await istek(s, 'GET', `/v1/keys/${a.kullanici_id}/identities`, { jeton: b.jeton });
    expect((z.govde.cihazlar as { cihaz_id: string }[]).map((c) => c.cihaz_id)).toEqual([yeni.cihaz_id]);
    // The replaced device and a device of another user give no bundle.
    for (const yol of [`/v1/keys/${a.kullanici_id}?cihaz=${a.cihaz_id}`, `/v1/keys/${b.kullanici_id}?cihaz=${yeni.cihaz_id}`]) {
      // The second path names a real device under the wrong user. Both cases give an empty list,
      // not an error.
      expect((await istek(s, 'GET', yol, { jeton: b.jeton })).govde).toEqual({ cihazlar: [] });
    }
    // An unknown user gets the same empty answer.
    expect((await istek(s, 'GET', '/v1/keys/00000000-0000-4000-8000-000000000000/identities', { jeton: b.jeton })).govde).toEqual({ cihazlar: [] });
  });

  it('replaces a prekey uploaded again under the same number and refuses beyond 1000', async () => {
    const c = await kayitOl(s);
    const yukle = (prekeyler: unknown[]) => istek(s, 'PUT', '/v1/keys', { jeton: c.jeton, govde: { prekeyler } });
    // Numbers 0 to 999 fill the store exactly, and 0 is a valid number.
    await yukle(Array.from({ length: 1000 }, (_, i) => ({ no: i, anahtar: `k${i}` })));
    // Number 5 is already there, so the upload replaces it and is accepted although the store is
    // full. Number 1000 would be the 1001st key.
    expect((await yukle([{ no: 5, anahtar: 'yeni' }])).durum).toBe(200);
    expect((await yukle([{ no: 1000, anahtar: 'fazla' }])).govde.hata).toBe('GECERSIZ_ISTEK');
    expect((await istek(s, 'GET', '/v1/keys/count', { jeton: c.jeton })).govde).toEqual({ sayi: 1000, yenile: false });
  });
});
