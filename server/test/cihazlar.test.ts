// Signing a linked device out (E19). Pairing is not served yet, so the linked device is put in
// the store the way an approved pairing would: same account, not primary, its own token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AkisOkuyucu, hataBekle, istek, kayitOl, paket, testSunucusu, type CalisanVesk } from './yardimci';
import { jetonOzeti, yeniJeton, yeniKimlik } from '../src/guvenlik';
import type { KimlikPaketi } from '../src/dogrula';

describe('bağlı cihazı çıkarma', () => {
  let s: CalisanVesk;
  beforeAll(async () => {
    s = await testSunucusu();
  });
  afterAll(async () => {
    await s.kapat();
  });

  // Writes to the store directly, so it needs the server from beforeAll and an account that
  // kayitOl has already made. The caller gets the plain token to send in requests, while the store
  // gets what jetonOzeti makes of it.
  function bagliCihaz(kullaniciId: string): { cihazId: string; jeton: string } {
    const depo = s.sunucu.baglam.depo;
    const cihazId = yeniKimlik();
    const jeton = yeniJeton();
    const simdi = s.gelistirici.saat().simdi;
    // The creation time is one second ahead, so it differs from that of a phone registered within
    // the same second; the list check below expects the phone first.
    depo.cihazlar.ekle({ id: cihazId, kullanici_id: kullaniciId, cihaz_adi: 'Web', birincil: 0, olusturma: simdi + 1, ...(paket() as unknown as KimlikPaketi) });
    depo.cihazlar.jetonEkle(jetonOzeti(jeton), cihazId, simdi, simdi + 86_400);
    return { cihazId, jeton };
  }

  it('takes the device off every list, drops its queue and keys, and signs it out', async () => {
    const a = await kayitOl(s);
    const gonderen = await kayitOl(s);
    const web = bagliCihaz(a.kullanici_id);
    // Gives the device a prekey of its own, so that the removal has keys to drop.
    await istek(s, 'PUT', '/v1/keys', { jeton: web.jeton, govde: { prekeyler: [{ no: 1, anahtar: 'k' }] } });
    const liste = await istek(s, 'GET', '/v1/devices', { jeton: web.jeton });
    expect((liste.govde.cihazlar as { id: string; birincil: boolean }[]).map((c) => [c.id, c.birincil])).toEqual([
      [a.cihaz_id, true],
      [web.cihazId, false],
    ]);
    // Sent before the device has a stream open, so the envelope waits in its queue and is
    // announced once the stream connects.
    await istek(s, 'POST', '/v1/messages', { jeton: gonderen.jeton, govde: { zarflar: [{ hedef_cihaz: web.cihazId, tip: 2, govde: 'x' }] } });
    const akis = await AkisOkuyucu.ac(s, web.jeton);
    await akis.bekle(() => akis.say('event: zarf') === 1);

    // Another user cannot remove it; the own primary can.
    hataBekle(await istek(s, 'DELETE', `/v1/devices/${web.cihazId}`, { jeton: gonderen.jeton }), 'CIHAZ_YOK');
    expect((await istek(s, 'DELETE', `/v1/devices/${web.cihazId}`, { jeton: a.jeton })).durum).toBe(200);
    // The count below is read after the stream has ended; read earlier, it could miss the last
    // event. The queued envelope gave the first event and the removal the second, which makes two.
    await akis.bekle(() => akis.bitti);
    expect(akis.say('event: zarf')).toBe(2); // told to fetch, then closed

    hataBekle(await istek(s, 'GET', '/v1/messages?sonra=0&limit=100', { jeton: web.jeton }), 'CIHAZ_KALDIRILDI');
    const kimlikler = await istek(s, 'GET', `/v1/keys/${a.kullanici_id}/identities`, { jeton: gonderen.jeton });
    expect((kimlikler.govde.cihazlar as { cihaz_id: string }[]).map((c) => c.cihaz_id)).toEqual([a.cihaz_id]);
    // Read through the developer surface, because the device's own token is refused by now.
    expect(s.gelistirici.kuyruk(web.cihazId).sayi).toBe(0);
    // Late envelopes for it are dropped, not failed.
    const gec = await istek(s, 'POST', '/v1/messages', { jeton: gonderen.jeton, govde: { zarflar: [{ hedef_cihaz: web.cihazId, tip: 2, govde: 'y' }] } });
    // The request itself is answered normally: nothing accepted, and the removed device named as
    // unknown to the sender.
    expect(gec.govde).toEqual({ kabul: 0, bilinmeyen: [web.cihazId] });
    hataBekle(await istek(s, 'DELETE', `/v1/devices/${web.cihazId}`, { jeton: a.jeton }), 'CIHAZ_YOK');
  });

  it('closes the streams of a suspended account after a last zarf, and refuses new ones', async () => {
    const a = await kayitOl(s);
    const akis = await AkisOkuyucu.ac(s, a.jeton);
    expect(akis.durum).toBe(200);
    // The third argument is the end time; null sets none.
    s.gelistirici.askiyaAl(a.kullanici_id, 'spam', null);
    await akis.bekle(() => akis.bitti);
    expect(akis.satirlar).toContain('event: zarf');
    expect((await AkisOkuyucu.ac(s, a.jeton)).durum).toBe(403);
    hataBekle(await istek(s, 'GET', '/v1/messages?sonra=0&limit=100', { jeton: a.jeton }), 'HESAP_ASKIDA');
  });

  it('ends a stream past its maximum age with tekrar_baglan', async () => {
    // Needs a server of its own, because the lifetime is given at start. With 0.2 the stream runs
    // out within the test instead of outliving it.
    const t = await testSunucusu({ nabizSn: 0.05, akisOmruSn: 0.2 });
    try {
      const a = await kayitOl(t);
      const akis = await AkisOkuyucu.ac(t, a.jeton);
      await akis.bekle(() => akis.bitti);
      expect(akis.satirlar).toContain('event: tekrar_baglan');
    } finally {
      await t.kapat();
    }
  });
});
