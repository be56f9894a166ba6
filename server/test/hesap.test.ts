// A suspended account (what it can still do: its status and appeal, token refresh, deleting
// itself), appeals answered by an administrator, reports, and what account deletion removes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AkisOkuyucu, hataBekle, istek, kayitOl, testSunucusu, yeniTelefon, type CalisanVesk } from './yardimci';

describe('askıya alınmış hesap', () => {
  let s: CalisanVesk;
  beforeAll(async () => {
    s = await testSunucusu();
  });
  afterAll(async () => {
    await s.kapat();
  });

  it('keeps the status, the appeal, the refresh and deletion open, and nothing else', async () => {
    const a = await kayitOl(s);
    // Compared as a whole, so an active account must show neither a reason nor an appeal.
    expect((await istek(s, 'GET', '/v1/itiraz', { jeton: a.jeton })).govde).toEqual({ durum: 'aktif' });
    // An appeal needs a suspension to object to.
    hataBekle(await istek(s, 'POST', '/v1/itiraz', { jeton: a.jeton, govde: { metin: 'x' } }), 'GECERSIZ_ISTEK');
    // One day ahead on the server's clock. The same number must come back in the status below.
    const bitis = s.gelistirici.saat().simdi + 86_400;
    s.gelistirici.askiyaAl(a.kullanici_id, 'Spam', bitis);

    // Samples of reading and writing routes. The token is valid throughout, so HESAP_ASKIDA comes
    // from the suspension and not from the sign-in.
    for (const [yontem, yol, govde] of [
      ['GET', '/v1/devices', undefined],
      ['GET', '/v1/messages?sonra=0&limit=100', undefined],
      ['GET', '/v1/backup', undefined],
      ['PUT', '/v1/profile', { ad: 'x' }],
      ['POST', '/v1/sikayet', { sikayet_edilen: a.kullanici_id, sebep: 'spam' }],
    ] as const) {
      hataBekle(await istek(s, yontem, yol, { jeton: a.jeton, govde }), 'HESAP_ASKIDA');
    }
    expect((await istek(s, 'GET', '/v1/itiraz', { jeton: a.jeton })).govde).toEqual({ durum: 'askida', neden: 'Spam', bitis });
    expect((await istek(s, 'POST', '/v1/itiraz', { jeton: a.jeton, govde: { metin: '  Yanlışlık oldu  ' } })).durum).toBe(200);
    const ikinci = await istek(s, 'POST', '/v1/itiraz', { jeton: a.jeton, govde: { metin: 'Tekrar' } });
    hataBekle(ikinci, 'GECERSIZ_ISTEK');
    // The same code also covers an appeal without a suspension, so the message is what shows that
    // the pending one stood in the way.
    expect(ikinci.govde.mesaj).toBe('Zaten değerlendirilen bir talebiniz var.');
    expect((await istek(s, 'GET', '/v1/itiraz', { jeton: a.jeton })).govde.itiraz).toEqual({ durum: 'bekliyor' });
    hataBekle(await istek(s, 'POST', '/v1/itiraz', { jeton: a.jeton, govde: { metin: 'a'.repeat(1001) } }), 'GECERSIZ_ISTEK');

    // The new token is used further down next to the old one; refreshing does not end the old
    // token at once.
    const yenile = await istek(s, 'POST', '/v1/auth/refresh', { jeton: a.jeton, govde: {} });
    expect(yenile.durum).toBe(200);
    // Rejected: the answer shows and a new appeal may follow.
    expect((await istek(s, 'POST', '/__gelistirici/itiraz-yanitla', { govde: { kullanici_id: a.kullanici_id, karar: 'red', yanit: 'Kurallar' } })).durum).toBe(200);
    // The moderator's answer is shown to the user together with the decision.
    expect((await istek(s, 'GET', '/v1/itiraz', { jeton: a.jeton })).govde.itiraz).toEqual({ durum: 'red', yanit: 'Kurallar' });
    // The empty body is accepted: an appeal may come without a text.
    expect((await istek(s, 'POST', '/v1/itiraz', { jeton: a.jeton, govde: {} })).durum).toBe(200);
    // Accepted: the suspension is lifted.
    expect(s.gelistirici.itirazYanitla(a.kullanici_id, 'kabul', null)).toBe(true);
    // With the suspension lifted the status is back to its bare form, and the answered appeal is
    // no longer shown.
    expect((await istek(s, 'GET', '/v1/itiraz', { jeton: yenile.govde.jeton as string })).govde).toEqual({ durum: 'aktif' });
    expect((await istek(s, 'GET', '/v1/devices', { jeton: a.jeton })).durum).toBe(200);

    // A suspension ends by itself at its end time; and a suspended account may delete itself.
    s.gelistirici.askiyaAl(a.kullanici_id, null, s.gelistirici.saat().simdi + 60);
    // One second past the end time of 60. The test calls no upkeep in between, yet the next
    // request must already pass.
    s.gelistirici.saatKaydir(61);
    try {
      expect((await istek(s, 'GET', '/v1/devices', { jeton: a.jeton })).durum).toBe(200);
    } finally {
      s.gelistirici.saatKaydir(0);
    }
    // Suspended again, this time without reason or end, so that the deletion below is tried by an
    // account that is still suspended.
    s.gelistirici.askiyaAl(a.kullanici_id, null, null);
    expect((await istek(s, 'DELETE', '/v1/account', { jeton: a.jeton })).durum).toBe(200);
    // Once the account is gone, its token reports a removed device and no longer a suspension.
    hataBekle(await istek(s, 'GET', '/v1/itiraz', { jeton: a.jeton }), 'CIHAZ_KALDIRILDI');
  });
});

describe('şikayet', () => {
  it('stores a report for moderators and checks its fields', async () => {
    const s = await testSunucusu();
    try {
      const [a, b] = [await kayitOl(s), await kayitOl(s)];
      // Reports always come from a here; the cases vary the body alone.
      const sikayet = (govde: Record<string, unknown>) => istek(s, 'POST', '/v1/sikayet', { jeton: a.jeton, govde });
      const mesajlar = [{ benden: false, metin: 'Kazandınız!', zaman: 1_700_000_000_000 }];
      expect((await sikayet({ sikayet_edilen: b.kullanici_id, sebep: 'dolandiricilik', aciklama: 'Link', mesajlar })).durum).toBe(200);
      // The array must hold exactly one report, while objectContaining leaves room for further
      // fields in it. The messages are stored as JSON text, so the comparison also depends on the
      // order of their keys.
      expect(s.gelistirici.sikayetler(b.kullanici_id)).toEqual([
        expect.objectContaining({ sikayet_eden: a.kullanici_id, sebep: 'dolandiricilik', aciklama: 'Link', mesajlar: JSON.stringify(mesajlar) }),
      ]);
      // Each body breaks one rule: a reason outside the list, a description of 501 characters, six
      // messages, and an id containing a slash.
      for (const bozuk of [
        { sikayet_edilen: b.kullanici_id, sebep: 'baska' },
        { sikayet_edilen: b.kullanici_id, sebep: 'spam', aciklama: 'x'.repeat(501) },
        { sikayet_edilen: b.kullanici_id, sebep: 'spam', mesajlar: Array(6).fill(mesajlar[0]) },
        { sikayet_edilen: 'bir/yol', sebep: 'spam' },
      ]) {
        hataBekle(await sikayet(bozuk), 'GECERSIZ_ISTEK');
      }
    } finally {
      await s.kapat();
    }
  });

  it('limits reports, passkey options and number-change codes when limits are on, until switched off', async () => {
    const s = await testSunucusu({ oranSiniri: true });
    try {
      const [a, b] = [await kayitOl(s), await kayitOl(s)];
      // The last number in each row is how many requests pass before the limit applies. The number
      // change takes a new number each time, so its limit cannot rest on the number being asked
      // for.
      const durumlar: [string, () => ReturnType<typeof istek>, number][] = [
        ['şikayet', () => istek(s, 'POST', '/v1/sikayet', { jeton: a.jeton, govde: { sikayet_edilen: b.kullanici_id, sebep: 'spam' } }), 20],
        ['passkey seçenekleri', () => istek(s, 'POST', '/v1/register/passkey', { govde: { telefon: b.telefon } }), 10],
        ['numara kodu', () => istek(s, 'POST', '/v1/profile/number', { jeton: b.jeton, govde: { yeni_telefon: yeniTelefon() } }), 1],
      ];
      for (const [ad, iste, izin] of durumlar) {
        // Only the limit matters here: a request may fail for another reason and still count as
        // let through. For reports, 20 pass and the 21st is refused.
        for (let i = 0; i < izin; i++) expect((await iste()).govde.hata, `${ad} ${i}`).not.toBe('ORAN_ASILDI');
        hataBekle(await iste(), 'ORAN_ASILDI');
      }
      // The allowances are used up at this point, so the requests below pass only if switching off
      // works at once, without a restart.
      s.gelistirici.oranSiniri(false);
      for (const [, iste] of durumlar) expect((await iste()).govde.hata).not.toBe('ORAN_ASILDI');
    } finally {
      await s.kapat();
    }
  });
});

describe('hesap silme', () => {
  it('signs every device out, frees number and user name, and leaves no identity, backup or listing', async () => {
    const s = await testSunucusu();
    try {
      const a = await kayitOl(s);
      const b = await kayitOl(s);
      // From here to the backup, a gets one of each thing that the deletion has to clear away;
      // without them the empty results below would prove nothing.
      await istek(s, 'PUT', '/v1/profile', { jeton: a.jeton, govde: { ad: 'Ali' } });
      await istek(s, 'PUT', '/v1/profile/username', { jeton: a.jeton, govde: { ad: 'ali_k' } });
      await istek(s, 'PUT', '/v1/channels/kanal-ali', { jeton: a.jeton, govde: { ad: 'Ali', aciklama: '', foto: null, takipci: 3 } });
      // Calls fetch directly because the backup is binary and not JSON; the body is 64 bytes, four
      // of text and 60 zeros.
      await fetch(`${s.adres}/v1/backup`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${a.jeton}` },
        body: Buffer.concat([Buffer.from('VYD1'), Buffer.alloc(60)]),
      });
      // Opened while nothing is queued, so the single zarf event counted below comes from the
      // deletion.
      const akis = await AkisOkuyucu.ac(s, a.jeton);

      expect((await istek(s, 'DELETE', '/v1/account', { jeton: a.jeton })).durum).toBe(200);
      // The stream has to end first; counting earlier could miss the event sent just before it
      // closes.
      await akis.bekle(() => akis.bitti);
      expect(akis.say('event: zarf')).toBe(1);
      hataBekle(await istek(s, 'GET', '/v1/devices', { jeton: a.jeton }), 'CIHAZ_KALDIRILDI');
      // Asked by b, since a's token no longer works. The key list comes back empty, whereas the
      // profile and the user name below give an error.
      expect((await istek(s, 'GET', `/v1/keys/${a.kullanici_id}/identities`, { jeton: b.jeton })).govde).toEqual({ cihazlar: [] });
      hataBekle(await istek(s, 'GET', `/v1/profile/${a.kullanici_id}`, { jeton: b.jeton }), 'GECERSIZ_ISTEK');
      hataBekle(await istek(s, 'GET', '/v1/users/by-username/ali_k', { jeton: b.jeton }), 'GECERSIZ_ISTEK');
      // An empty search does not narrow the list, and a's channel was the one entry on this
      // server.
      expect((await istek(s, 'GET', '/v1/channels?q=', { jeton: b.jeton })).govde.kanallar).toEqual([]);
      expect((await istek(s, 'POST', '/v1/contacts/discover', { jeton: b.jeton, govde: { telefonlar: [a.telefon] } })).govde.bulunanlar).toEqual([]);
      // Looked up in the store, because the account that could ask for this backup is gone.
      expect(s.sunucu.baglam.depo.yedekler.bilgi(a.kullanici_id)).toBeUndefined();
      // The number and the user name are free again: a new account, not the old one.
      const yeni = await kayitOl(s, a.telefon);
      expect(yeni.kullanici_id).not.toBe(a.kullanici_id);
      // b can take the name, although it belonged to another account a moment ago.
      expect((await istek(s, 'PUT', '/v1/profile/username', { jeton: b.jeton, govde: { ad: 'ali_k' } })).durum).toBe(200);
    } finally {
      await s.kapat();
    }
  });
});
