// Profiles and privacy: the photo withheld by the owner's rule, partial saves, user names,
// the privacy map and contact discovery.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hataBekle, istek, kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';

/**
 * 200 characters is a multiple of four and so valid base64, but the content is no real picture.
 */
const FOTO = 'data:image/jpeg;base64,' + 'A'.repeat(200);

describe('profil ve gizlilik', () => {
  let s: CalisanVesk;
  let sahip: Hesap;
  let rehberde: Hesap;
  let yabanci: Hesap;
  beforeAll(async () => {
    s = await testSunucusu();
    [sahip, rehberde, yabanci] = [await kayitOl(s), await kayitOl(s), await kayitOl(s)];
    // The spaces around the name are deliberate: later expectations read it back as Ayşe, trimmed.
    // The other two accounts save no profile, so their names stay null.
    await istek(s, 'PUT', '/v1/profile', { jeton: sahip.jeton, govde: { ad: '  Ayşe  ', foto: FOTO, hakkinda: 'Merhaba' } });
  });
  afterAll(async () => {
    await s.kapat();
  });

  // Each row names a rule and who may then see the photo. The rows share one account, so every
  // save replaces the rule before it, and kimse is left in force for the later tests.
  it.each([
    ['herkes', { rehberde: true, yabanci: true }],
    ['rehberim', { rehberde: true, yabanci: false }],
    ['kimse', { rehberde: false, yabanci: false }],
  ] as const)('photo rule %s', async (kural, gorur) => {
    // The contact's id is sent in upper case next to a malformed one. The rehberim row still lets
    // that contact see the photo, so case does not matter and a bad entry does not sink the
    // request.
    const p = await istek(s, 'PUT', '/v1/privacy', {
      jeton: sahip.jeton,
      govde: { profil_foto: kural, rehber: [rehberde.kullanici_id.toUpperCase(), 'bozuk-id'] },
    });
    expect(p.govde).toEqual({ son_gorulme: 'herkes', profil_foto: kural, okundu: true, grup_ekleme: 'herkes' });
    for (const [kim, jeton] of [['rehberde', rehberde.jeton], ['yabanci', yabanci.jeton]] as const) {
      const y = await istek(s, 'GET', `/v1/profile/${sahip.kullanici_id}`, { jeton });
      // A hidden photo comes back as null while the name and the about text are still given, so
      // the rule covers the photo alone.
      expect(y.govde).toEqual({ ad: 'Ayşe', foto: gorur[kim] ? FOTO : null, hakkinda: 'Merhaba', kullanici_adi: null });
    }
    // The owner always sees everything.
    expect((await istek(s, 'GET', `/v1/profile/${sahip.kullanici_id}`, { jeton: sahip.jeton })).govde.foto).toBe(FOTO);
  });

  it('saves partially: empty name keeps it, absent photo keeps it, null about clears it', async () => {
    const y = await istek(s, 'PUT', '/v1/profile', { jeton: sahip.jeton, govde: { ad: '', hakkinda: null } });
    expect(y.govde).toEqual({ ad: 'Ayşe', foto: FOTO, hakkinda: null, kullanici_adi: null });
    // The three refused saves also carry the name x. The discovery test below still expects Ayşe,
    // so a refused save must leave the whole profile as it was.
    hataBekle(await istek(s, 'PUT', '/v1/profile', { jeton: sahip.jeton, govde: { ad: 'x', foto: 'data:image/jpeg;base64,' + 'A'.repeat(1024 * 1024) } }), 'COK_BUYUK');
    hataBekle(await istek(s, 'PUT', '/v1/profile', { jeton: sahip.jeton, govde: { ad: 'x', foto: 'https://ornek/foto.jpg' } }), 'GECERSIZ_ISTEK');
    hataBekle(await istek(s, 'PUT', '/v1/profile', { jeton: sahip.jeton, govde: { ad: 'x', hakkinda: 'h'.repeat(140) } }), 'GECERSIZ_ISTEK');
  });

  it('keeps user names unique and frees them on removal', async () => {
    expect((await istek(s, 'PUT', '/v1/profile/username', { jeton: sahip.jeton, govde: { ad: 'ayse.k' } })).govde).toEqual({ kullanici_adi: 'ayse.k' });
    hataBekle(await istek(s, 'PUT', '/v1/profile/username', { jeton: yabanci.jeton, govde: { ad: 'ayse.k' } }), 'KULLANICI_ADI_ALINMIS');
    // Null gives the name up; only then can the account refused a moment ago take the very same
    // one.
    await istek(s, 'PUT', '/v1/profile/username', { jeton: sahip.jeton, govde: { ad: null } });
    expect((await istek(s, 'PUT', '/v1/profile/username', { jeton: yabanci.jeton, govde: { ad: 'ayse.k' } })).govde.kullanici_adi).toBe('ayse.k');
  });

  it('discovers only registered numbers, with the requested text and no photo', async () => {
    const y = await istek(s, 'POST', '/v1/contacts/discover', {
      jeton: yabanci.jeton,
      govde: { telefonlar: [sahip.telefon, '+905009999999', rehberde.telefon, 'çöp'] },
    });
    // Order is left open and extra entries would pass here, so the length check afterwards closes
    // the gap: of four numbers sent, the unregistered one and the junk text are dropped without an
    // error.
    expect(y.govde.bulunanlar).toEqual(
      expect.arrayContaining([
        { telefon: sahip.telefon, kullanici_id: sahip.kullanici_id, ad: 'Ayşe' },
        { telefon: rehberde.telefon, kullanici_id: rehberde.kullanici_id, ad: null },
      ]),
    );
    expect(y.govde.bulunanlar).toHaveLength(2);
  });

  it('lists own devices and stores the push token on the calling device only', async () => {
    const y = await istek(s, 'GET', '/v1/devices', { jeton: sahip.jeton });
    expect(y.govde.cihazlar).toEqual([{ id: sahip.cihaz_id, cihaz_adi: 'Android telefon', birincil: true, son_aktif: expect.any(Number) }]);
    // A push token moved to another device leaves the old one.
    await istek(s, 'POST', '/v1/devices/push', { jeton: sahip.jeton, govde: { push_jetonu: 'ortak', push_tipi: 'fcm' } });
    await istek(s, 'POST', '/v1/devices/push', { jeton: yabanci.jeton, govde: { push_jetonu: 'ortak', push_tipi: 'fcm' } });
    // The device list above has no push field, so the test looks into the store directly.
    const baglam = s.sunucu.baglam;
    // Null and not undefined: the device row must still exist, with just its token cleared.
    expect(baglam.depo.cihazlar.bul(sahip.cihaz_id)?.push_jetonu).toBeNull();
    expect(baglam.depo.cihazlar.bul(yabanci.cihaz_id)?.push_jetonu).toBe('ortak');
  });
});
