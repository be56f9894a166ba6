// Presence and finding users by name: last seen and online hidden by the target's rule and,
// both ways, by the requester's own "kimse"; the user-name lookup applying the photo rule.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AkisOkuyucu, hataBekle, istek, kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';

describe('varlık', () => {
  let s: CalisanVesk;
  let a: Hesap;
  let b: Hesap;
  let c: Hesap;
  // All tests here share the three accounts, so a privacy rule set in one test stays in force for
  // the next unless it is set back.
  beforeAll(async () => {
    s = await testSunucusu();
    [a, b, c] = [await kayitOl(s), await kayitOl(s), await kayitOl(s)];
  });
  afterAll(async () => {
    await s.kapat();
  });

  // `kim` asks and `hedef` is asked about; the order decides whose rule is being tested.
  const varlik = (kim: Hesap, hedef: Hesap) => istek(s, 'GET', `/v1/presence/${hedef.kullanici_id}`, { jeton: kim.jeton });
  const gizlilik = (kim: Hesap, govde: unknown) => istek(s, 'PUT', '/v1/privacy', { jeton: kim.jeton, govde });

  it('shows online while a stream is open and the last activity otherwise', async () => {
    // `ac` resolves after the service has answered the stream request, so the query that follows
    // can expect b to be online.
    const akis = await AkisOkuyucu.ac(s, b.jeton);
    const acik = await varlik(a, b);
    expect(acik.govde).toEqual({ gizli: false, cevrimici: true, son_gorulme: expect.any(Number) });
    akis.kapat();
    // Offline once the service has seen the stream close.
    await vi.waitFor(async () => expect((await varlik(a, b)).govde).toMatchObject({ gizli: false, cevrimici: false }), { timeout: 10_000 });
  });

  it('hides presence both ways under "kimse" and from strangers under "rehberim"', async () => {
    await gizlilik(b, { son_gorulme: 'kimse' });
    // The exact match matters: a hidden answer must carry neither `cevrimici` nor `son_gorulme`.
    expect((await varlik(a, b)).govde).toEqual({ gizli: true });
    // Reciprocity: who hides it from everyone sees nobody's.
    expect((await varlik(b, a)).govde).toEqual({ gizli: true });
    // One's own presence stays visible under one's own "kimse".
    expect((await varlik(b, b)).govde.gizli).toBe(false);

    // Only c is in the contact list sent along, so a counts as a stranger and c does not. Since
    // "rehberim" is not "kimse", b may see a again.
    await gizlilik(b, { son_gorulme: 'rehberim', rehber: [c.kullanici_id] });
    expect((await varlik(a, b)).govde).toEqual({ gizli: true });
    expect((await varlik(c, b)).govde.gizli).toBe(false);
    expect((await varlik(b, a)).govde.gizli).toBe(false);
    await gizlilik(b, { son_gorulme: 'herkes' });
    expect((await varlik(a, b)).govde.gizli).toBe(false);
    // A well-formed id that belongs to none of the accounts gets an error, not the hidden answer.
    hataBekle(await istek(s, 'GET', '/v1/presence/00000000-0000-4000-8000-000000000000', { jeton: a.jeton }), 'GECERSIZ_ISTEK');
  });

  it('finds a user by user name with the photo rule applied, and says so for unknown names', async () => {
    const foto = 'data:image/jpeg;base64,QUJD';
    await istek(s, 'PUT', '/v1/profile', { jeton: c.jeton, govde: { ad: 'Cem', foto, hakkinda: 'Selam' } });
    expect((await istek(s, 'PUT', '/v1/profile/username', { jeton: c.jeton, govde: { ad: 'cem.k_1' } })).durum).toBe(200);
    // Encoding keeps a character such as @ intact in the path, where it becomes %40.
    const bul = (ad: string) => istek(s, 'GET', `/v1/users/by-username/${encodeURIComponent(ad)}`, { jeton: a.jeton });
    expect((await bul('cem.k_1')).govde).toEqual({ kullanici_id: c.kullanici_id, ad: 'Cem', kullanici_adi: 'cem.k_1', foto, hakkinda: 'Selam' });
    expect((await bul('@CEM.K_1')).govde.kullanici_id).toBe(c.kullanici_id);
    await gizlilik(c, { profil_foto: 'kimse' });
    // The rule blanks only the photo; the account is still found.
    expect((await bul('cem.k_1')).govde.foto).toBeNull();
    const yok = await bul('kimse.yok');
    hataBekle(yok, 'GECERSIZ_ISTEK');
    // `hataBekle` accepts any status from 400 up, so the 404 is checked separately.
    expect(yok.durum).toBe(404);
    expect(yok.govde.mesaj).toBe('Bu kullanıcı adıyla bir hesap bulunamadı.');
    // An @ inside the name is not dropped like a leading one; the name is refused.
    hataBekle(await bul('a@b'), 'GECERSIZ_ISTEK');
  });
});
