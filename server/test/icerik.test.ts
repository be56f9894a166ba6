// Operator content: ICE servers and time-limited TURN credentials from settings, seeded
// sponsored items whose media this service serves itself, their events, and the version answer.
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { duranSaat, hataBekle, istek, kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';

describe('içerik', () => {
  let s: CalisanVesk;
  let a: Hesap;
  beforeAll(async () => {
    // The addresses, secret and lifetime set here are the values the TURN test recomputes its
    // expectations from.
    s = await testSunucusu({
      iceSunuculari: [{ urls: 'stun:127.0.0.1:3478' }],
      turnAdresleri: ['turn:127.0.0.1:3478?transport=udp'],
      turnSirri: 'yerel-turn-sirri',
      turnOmruSn: 3600,
      saat: duranSaat(),
    });
    a = await kayitOl(s);
  });
  afterAll(async () => {
    await s.kapat();
  });

  it('hands out the configured ICE servers and TURN REST credentials that expire', async () => {
    const y = await istek(s, 'GET', '/v1/turn', { jeton: a.jeton });
    const bitis = y.govde.gecerlilik as number;
    expect(bitis).toBe(s.gelistirici.saat().simdi + 3600);
    // The username is the expiry second, a colon and the user id. The password is the base64
    // HMAC-SHA1 of that username under the shared secret, so a TURN server holding the same secret
    // can check it without asking this service.
    const kullanici = `${bitis}:${a.kullanici_id}`;
    expect(y.govde.ice).toEqual([
      { urls: 'stun:127.0.0.1:3478' },
      {
        urls: ['turn:127.0.0.1:3478?transport=udp'],
        username: kullanici,
        credential: createHmac('sha1', 'yerel-turn-sirri').update(kullanici).digest('base64'),
      },
    ]);
    // A second server with no ICE or TURN settings must answer an empty list, not an entry without
    // credentials. It is closed in finally because afterAll only knows about s.
    const bos = await testSunucusu();
    try {
      const h = await kayitOl(bos);
      expect((await istek(bos, 'GET', '/v1/turn', { jeton: h.jeton })).govde.ice).toEqual([]);
    } finally {
      await bos.kapat();
    }
  });

  it('lists seeded sponsored items with media served locally and counts their events', async () => {
    // Needs a server where nothing has been seeded yet, so this stays ahead of the seeding call.
    expect((await istek(s, 'GET', '/v1/sponsorlar', { jeton: a.jeton })).govde).toEqual({ sponsorlar: [] });
    expect((await istek(s, 'POST', '/__gelistirici/sponsorlar', { govde: { ornek: true } })).durum).toBe(200);
    const liste = (await istek(s, 'GET', '/v1/sponsorlar', { jeton: a.jeton })).govde.sponsorlar as { id: string; url: string; tur: string; baglanti?: string }[];
    expect(liste.map((x) => [x.id, x.tur])).toEqual([['ornek-1', 'gorsel'], ['ornek-2', 'gorsel']]);
    expect(liste[0]!.baglanti).toMatch(/^https:\/\//);
    expect(liste[0]!.url).toBe(`${s.adres}/statik/sponsor-1.png`);
    const r = await fetch(liste[0]!.url);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    // A PNG starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(await r.arrayBuffer()).subarray(1, 4).toString('ascii')).toBe('PNG');
    // The slash is sent encoded because fetch would resolve a plain ../ itself and the server
    // would never see it. The path must not lead out of the static directory to the database file.
    expect((await fetch(`${s.adres}/statik/..%2Fvesk.sqlite`)).status).toBe(404);

    const olay = (id: string, tur: string) => istek(s, 'POST', `/v1/sponsorlar/${encodeURIComponent(id)}/etkilesim`, { jeton: a.jeton, govde: { tur } });
    expect((await olay('ornek-1', 'gosterim')).durum).toBe(200);
    expect((await olay('ornek-1', 'tiklama')).durum).toBe(200);
    expect((await olay('ornek-1', 'gosterim')).durum).toBe(200);
    // The same account sent gosterim twice and both count, so events are not reduced to one per
    // viewer.
    expect(s.gelistirici.sponsorSayaclari('ornek-1')).toEqual({ gosterim: 2, tiklama: 1 });
    // An unknown item and an unknown event type are refused with the same code.
    hataBekle(await olay('yok', 'gosterim'), 'GECERSIZ_ISTEK');
    hataBekle(await olay('ornek-1', 'begeni'), 'GECERSIZ_ISTEK');

    // Items given with their own file.
    const veri = Buffer.from('sahte video').toString('base64');
    await istek(s, 'POST', '/__gelistirici/sponsorlar', {
      govde: { sponsorlar: [{ id: 'v', tur: 'video', baslik: 'Tanıtım', dosya: { ad: 'tanitim.mp4', veri } }] },
    });
    // Taking the first element relies on the posted item replacing the earlier samples or being
    // listed ahead of them.
    const v = ((await istek(s, 'GET', '/v1/sponsorlar', { jeton: a.jeton })).govde.sponsorlar as { url: string }[])[0]!;
    const rv = await fetch(v.url);
    // The base64 sent in veri comes back decoded, as the original bytes, with a video content
    // type.
    expect([rv.headers.get('content-type'), Buffer.from(await rv.arrayBuffer()).toString()]).toEqual(['video/mp4', 'sahte video']);
  });

  it('answers the version without a token, the configured default unless the developer surface sets one', async () => {
    // Passes no jeton, since a client must be able to ask for the version before it has an
    // account.
    const sor = async (platform = 'android') => (await istek(s, 'GET', `/v1/surum?platform=${platform}`)).govde;
    expect(await sor()).toEqual({ surum: { surum: '0.5.5', zorunlu: false } });
    await istek(s, 'POST', '/__gelistirici/surum', { govde: { platform: 'android', surum: '0.6.0', zorunlu: true, notlar: 'Güvenlik' } });
    expect(await sor()).toEqual({ surum: { surum: '0.6.0', zorunlu: true, notlar: 'Güvenlik' } });
    // The override belongs to one platform: web still gets the default, without notlar.
    expect(await sor('web')).toEqual({ surum: { surum: '0.5.5', zorunlu: false } });
    // A null surum removes the override, so android falls back to the default.
    await istek(s, 'POST', '/__gelistirici/surum', { govde: { platform: 'android', surum: null } });
    expect(await sor()).toEqual({ surum: { surum: '0.5.5', zorunlu: false } });
  });
});
