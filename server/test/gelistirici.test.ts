// The developer surface's newer controls over HTTP: a device's queue inspected, code delivery
// switched to failing and back, directory entries marked verified, appeals answered only when
// one is pending.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hataBekle, istek, kayitOl, sinyal, testSunucusu, yeniTelefon, type CalisanVesk } from './yardimci';

describe('geliştirici denetimleri', () => {
  let s: CalisanVesk;
  beforeAll(async () => {
    s = await testSunucusu();
  });
  afterAll(async () => {
    await s.kapat();
  });

  it('shows a device queue with the server-side sender, oldest first', async () => {
    const [a, b] = [await kayitOl(s), await kayitOl(s)];
    const govde = sinyal({ eylem: 'yaziyor', kullaniciId: a.kullanici_id });
    // Both envelopes travel in one request, so the order expected below is their order in this
    // list.
    await istek(s, 'POST', '/v1/messages', { jeton: a.jeton, govde: { zarflar: [{ hedef_cihaz: b.cihaz_id, tip: 2, govde: 'xyz' }, { hedef_cihaz: b.cihaz_id, tip: 3, govde }] } });
    const k = await istek(s, 'GET', `/__gelistirici/kuyruk?cihaz_id=${b.cihaz_id}`);
    expect(k.govde.sayi).toBe(2);
    // Neither envelope names its sender; the server adds user and device from the token that sent
    // them. The bodies come back unchanged.
    expect((k.govde.zarflar as Record<string, unknown>[]).map((z) => [z.tip, z.govde, z.gonderen_kullanici, z.gonderen_cihaz])).toEqual([
      [2, 'xyz', a.kullanici_id, a.cihaz_id],
      [3, govde, a.kullanici_id, a.cihaz_id],
    ]);
  });

  it('switches code delivery to failing and back', async () => {
    // Takes a new number on each call, so the second attempt does not depend on what the failed
    // first one left behind.
    const iste = () => istek(s, 'POST', '/v1/register', { govde: { telefon: yeniTelefon(), cihaz_adi: 'Android telefon' } });
    expect((await istek(s, 'POST', '/__gelistirici/sms-hata', { govde: { acik: true } })).govde).toEqual({ acik: true });
    hataBekle(await iste(), 'SMS_GONDERILEMEDI');
    // The switch holds for the whole server. Left on, it would also break the next test, which
    // registers an account here.
    await istek(s, 'POST', '/__gelistirici/sms-hata', { govde: { acik: false } });
    expect((await iste()).durum).toBe(200);
  });

  it('marks directory entries verified and answers appeals only when one is pending', async () => {
    const a = await kayitOl(s);
    await istek(s, 'PUT', '/v1/channels/kanal-dogru', { jeton: a.jeton, govde: { ad: 'Resmi', aciklama: '', foto: null, takipci: 0 } });
    expect((await istek(s, 'POST', '/__gelistirici/kanal-dogrula', { govde: { id: 'kanal-dogru', dogrulandi: true } })).durum).toBe(200);
    // The search is in lower case while the name is 'Resmi', and the id does not contain the word,
    // so the match comes from the name regardless of case.
    expect(((await istek(s, 'GET', '/v1/channels?q=resmi', { jeton: a.jeton })).govde.kanallar as { dogrulandi: boolean }[])[0]?.dogrulandi).toBe(true);
    hataBekle(await istek(s, 'POST', '/__gelistirici/kanal-dogrula', { govde: { id: 'yok', dogrulandi: true } }), 'GECERSIZ_ISTEK');
    // This account was never suspended and has sent no appeal, so there is nothing to answer.
    hataBekle(
      await istek(s, 'POST', '/__gelistirici/itiraz-yanitla', { govde: { kullanici_id: a.kullanici_id, karar: 'kabul' } }),
      'GECERSIZ_ISTEK',
    );
  });
});
